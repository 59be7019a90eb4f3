// Builds the app and times how long the sign-in page takes to be usable: from
// navigation to the "Phone Number" field visible and enabled, against a blank
// page from the same server with the same field, pair by pair in one run.
// Then the same on a slow phone (CPU four times slower) and on a slow phone on
// a mobile network. The stub serves every file afresh and uncompressed, so
// each start is like a first visit's. Run: npm run bench:startup
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe, median } from './built_app';

const BUDGET_RATIO = 1.5;
const BLANK_PAGE = '__blank.html';
const PROBE_SCRIPT = fileURLToPath(new URL('./startup_probe.js', import.meta.url));

interface Condition {
  name: string;
  runs: number;
  /** Whether the budget applies (loopback, as the budget is set). */
  budgeted: boolean;
  cpuSlowdown: number;
  /** The DevTools protocol's network emulation; none: loopback as it is. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const CONDITIONS: Condition[] = [
  { name: 'loopback', runs: 15, budgeted: true, cpuSlowdown: 1 },
  { name: 'CPU 4x slower', runs: 9, budgeted: false, cpuSlowdown: 4 },
  {
    // DevTools' "Fast 4G" preset: 165 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up (both at 90 %).
    name: 'CPU 4x slower, 4G network',
    runs: 7,
    budgeted: false,
    cpuSlowdown: 4,
    network: { latency: 165, downloadThroughput: (9_000_000 / 8) * 0.9, uploadThroughput: (1_500_000 / 8) * 0.9 },
  },
];

async function main() {
  const app = await buildAndServe();
  // The blank page holds nothing but the field the probe looks for.
  await writeFile(
    path.join(app.outDir, BLANK_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>blank</title></head><body><label>Phone Number <input></label></body></html>',
  );
  const browser = await launchChromium();
  let within = true;
  const summary: string[] = [];
  try {
    // Every later start opens on sign-in: pass onboarding once in this phone.
    const phone = await phoneContext(browser);
    await phone.addInitScript({ path: PROBE_SCRIPT });
    const first = await phone.newPage();
    await first.goto(`${app.url}/`);
    await first.getByRole('button', { name: 'Get Started' }).click();
    await first.waitForURL('**/login');
    await first.close();

    for (const condition of CONDITIONS) {
      const signIn: number[] = [];
      const blank: number[] = [];
      // A warm-up pair, then blank and sign-in in turn, so both see the same drift of the machine.
      for (let run = 0; run <= condition.runs; run += 1) {
        const b = await timeStart(phone, `${app.url}/${BLANK_PAGE}`, condition);
        const s = await timeStart(phone, `${app.url}/login`, condition);
        if (run === 0) continue;
        blank.push(b);
        signIn.push(s);
        console.log(`${condition.name}, run ${String(run).padStart(2)}: sign-in ${ms(s)}, blank ${ms(b)}`);
      }
      const ratio = median(signIn) / median(blank);
      const budget = condition.budgeted ? `; budget ${BUDGET_RATIO}x: ${ratio <= BUDGET_RATIO ? 'within' : 'OVER'}` : '';
      if (condition.budgeted && ratio > BUDGET_RATIO) within = false;
      summary.push(
        `${condition.name}: sign-in field usable after ${ms(median(signIn))}, blank page ${ms(median(blank))} (medians of ${condition.runs}), ratio ${ratio.toFixed(2)}x${budget}`,
      );
    }
    for (const line of summary) console.log(line);
  } finally {
    await browser.close();
    await app.close();
  }
  process.exitCode = within ? 0 : 1;
}

const ms = (value: number) => `${value.toFixed(0).padStart(4)} ms`;

declare global {
  interface Window {
    /** In startup_probe.js: the page's clock when the field was first usable, since the navigation began. */
    __startupProbe: { ready: Promise<number> };
  }
}

/** Opens the page in a new tab of the phone and gives how long after the navigation began its field was usable. */
async function timeStart(phone: BrowserContext, url: string, condition: Condition): Promise<number> {
  const page = await phone.newPage();
  try {
    await throttle(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__startupProbe.ready);
  } finally {
    await page.close();
  }
}

async function throttle(page: Page, condition: Condition): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  if (!condition.network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
}

void main();
