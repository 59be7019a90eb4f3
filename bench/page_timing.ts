// What the page benches share to time a page on its own clock: the probe
// (page_probe.js) and the marks it waits for, the phone's slowed CPU and
// network, and how the figures are printed and judged.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { median } from './built_app';

/**
 * What the probe waits to see: the first element matching `css` (named `text`, when given), or an
 * enabled input labelled `field`; `whole`: only once no loading placeholder shows in the page.
 */
export interface Mark {
  css?: string;
  text?: string;
  field?: string;
  whole?: boolean;
}

/** When a mark showed, on the page's clock: looked for in a frame's callbacks, and the start of the task after that frame. */
export interface Shown {
  at: number;
  paintedAt: number;
}

interface PageProbe {
  shown(name: string): Promise<Shown>;
  arm(mark: Mark, afterTap: boolean, timeoutMs: number): void;
  armed: Promise<Shown & { tapAt: number | null; wallPaintedAt: number }> | null;
  longestTask(from: number, to: number): number;
  settled(ms: number, timeoutMs: number): Promise<number>;
  largestPaint(): { at: number; what: string } | null;
  scripts(from: number, to: number): { kb: number; count: number };
}

declare global {
  interface Window {
    __pageProbe: PageProbe;
  }
}

const PROBE = readFileSync(fileURLToPath(new URL('./page_probe.js', import.meta.url)), 'utf8');
/** The long tasks every page bench reads, added before its own probe. */
export const LONG_TASKS_SCRIPT = fileURLToPath(new URL('./long_tasks.js', import.meta.url));
const LONG_TASKS = readFileSync(LONG_TASKS_SCRIPT, 'utf8');

/** Adds the probe, waiting for `marks`, to every page the phone (or only this page) opens from now on. */
export async function addPageProbe(target: BrowserContext | Page, marks: Record<string, Mark> = {}): Promise<void> {
  await target.addInitScript({ content: `${LONG_TASKS}\nwindow.__benchMarks = ${JSON.stringify(marks)};\n${PROBE}` });
}

/** DevTools' "Fast 4G" preset: 165 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up (both at 90 %). */
export const FAST_4G = { latency: 165, downloadThroughput: (9_000_000 / 8) * 0.9, uploadThroughput: (1_500_000 / 8) * 0.9 };

export interface Throttling {
  cpuSlowdown: number;
  /** The DevTools protocol's network emulation; none: loopback as it is. */
  network?: typeof FAST_4G;
}

/** Slows the page's CPU, and its network when asked, through the DevTools protocol. */
export async function throttle(page: Page, { cpuSlowdown, network }: Throttling): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
}

/** How long the page must run no long task for what a load or a tap set off to count as done. */
export const CALM_MS = 300;

/** Waits until the page has run no long task for CALM_MS (at most `timeoutMs`); gives that moment. */
export function calm(page: Page, timeoutMs = 20_000): Promise<number> {
  return page.evaluate(([ms, limit]) => window.__pageProbe.settled(ms, limit), [CALM_MS, timeoutMs] as const);
}

/** Rows as a table of columns padded to their widest cell, the first row its header. */
export function table(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)];
}

/** "812 / 1020": a median and the worst run. */
export const medianWorst = (values: readonly number[]) => `${Math.round(median(values))} / ${Math.round(Math.max(...values))}`;

/** A run that could not be measured (what it waited for never showed, say): over budget, with why. */
export interface FailedRun {
  failed: string;
}

export const isFailed = (run: object): run is FailedRun => 'failed' in run;

/** `step`'s figures, or, when it fails, the first line of why (printed), so one bad run does not end the bench. */
export async function attempt<T extends object>(what: string, step: () => Promise<T>): Promise<T | FailedRun> {
  try {
    return await step();
  } catch (error) {
    const failed = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    console.log(`[${what}] a run failed: ${failed}`);
    return { failed };
  }
}

/** `step`, failed once `ms` have passed as Node counts (a page's own timers wait behind its tasks). */
export async function withTimeout<T>(ms: number, step: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not show within ${Math.round(ms / 1000)} s`)), ms);
  });
  // The step given up on ends in an error once its page is closed; nobody waits for it by then.
  step.catch(() => undefined);
  try {
    return await Promise.race([step, limit]);
  } finally {
    clearTimeout(timer);
  }
}
