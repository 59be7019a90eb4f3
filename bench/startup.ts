// Builds the app and the stack's floor page (bench/floor: the same React,
// toolkit and typeface, one "Phone Number" field) and times, all from the
// same server in one run, on loopback, with the CPU four times slower, and
// with that CPU on an emulated 4G network (DevTools' "Fast 4G"):
// - the sign-in page against the floor, and the floor against a blank page
//   holding only the field, from navigation to that field visible and
//   enabled, in turn so all three see the same drift of the machine. The
//   phone has passed onboarding once, so the app opens on sign-in; the server
//   sends every file afresh (no caching, no service worker) and compressed,
//   as a host of the app would.
// - a true first visit: a new phone each run (nothing stored, no hint of the
//   last start, nothing cached), from navigation to the frame that first
//   shows onboarding's "Get Started", against the frame that first shows the
//   floor's field; then, once onboarding has settled, from the tap on
//   "Get Started" to the frame that shows the sign-in page's field.
// - a signed-in start: a fresh tab of a phone on which the resident (flat
//   A-101, picked once), the guard, the manager or the vendor signed in, from
//   navigation to the role's home drawn with its figures: the largest
//   contentful paint as the browser reports it once the home is drawn and
//   the page idle, and the longest task until the home was drawn; without the
//   service worker, and again with it in control of the phone.
// Prints every run, then the medians and each run's worst, and exits non-zero
// when a budget is missed. Run: npm run bench:startup (STARTUP_ONLY picks
// parts: "sign-in", "first visit", "signed-in", comma-separated;
// FIRST_VISIT_RUNS and SIGNED_IN_RUNS set those parts' runs).
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe, buildFloor, FLOOR_PATH, median } from './built_app';
import {
  addPageProbe,
  attempt,
  calm,
  FAST_4G,
  isFailed,
  medianWorst,
  table,
  throttle,
  withTimeout,
  type FailedRun,
  type Mark,
  type Throttling,
} from './page_timing';
import { ROLES, signedInPhone, type Role } from './phones';
import { pageSettled, watchNetwork } from './settle';

const BLANK_PAGE = '__blank.html';
const PROBE_SCRIPT = fileURLToPath(new URL('./startup_probe.js', import.meta.url));

interface Condition extends Throttling {
  name: string;
  runs: number;
  /** The most the sign-in page may take, in multiples of the floor's time; none: reported only. */
  budget?: number;
}

const CONDITIONS: Condition[] = [
  { name: 'loopback', runs: 15, budget: 1.2, cpuSlowdown: 1 },
  { name: 'CPU 4x slower', runs: 9, budget: 1.3, cpuSlowdown: 4 },
  { name: 'CPU 4x slower, 4G network', runs: 7, cpuSlowdown: 4, network: FAST_4G },
];

const FIRST_VISIT_RUNS = Number(process.env.FIRST_VISIT_RUNS ?? 7);
/** Onboarding's first frame against the floor's, in multiples, where a budget holds (4G, CPU 4x slower). */
const FIRST_VISIT_BUDGET = 1.3;
const SIGNED_IN_RUNS = Number(process.env.SIGNED_IN_RUNS ?? 5);
/** A home's largest paint on a fresh tab, where a budget holds (4G, CPU 4x slower). */
const HOME_PAINT_BUDGET_MS = 2500;
/** No task longer than this while a page opens with the CPU four times slower. */
const TASK_BUDGET_MS = 200;
/** The longest a page may take to show what a run waits for before the run fails. */
const SHOWN_TIMEOUT_MS = 60_000;

const SIGNED_IN_ROLES: Role[] = [ROLES.resident, ROLES.guard, ROLES.manager, ROLES.vendor];
const WORKERS = ['block', 'allow'] as const;
const workerName = (worker: (typeof WORKERS)[number]) => (worker === 'block' ? 'no service worker' : 'service worker in control');

const PARTS = ['sign-in', 'first visit', 'signed-in'] as const;
type Part = (typeof PARTS)[number];

/** The parts named by STARTUP_ONLY (comma-separated), else all three. */
function chosenParts(): Set<Part> {
  const words = (process.env.STARTUP_ONLY ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  if (words.length === 0) return new Set(PARTS);
  const chosen = PARTS.filter((part) => words.some((word) => part.startsWith(word)));
  if (chosen.length === 0) throw new Error(`STARTUP_ONLY=${process.env.STARTUP_ONLY} names no part; the parts: ${PARTS.join(', ')}`);
  return new Set(chosen);
}

interface Pages {
  blank: string;
  floor: string;
  signIn: string;
  first: string;
}

async function main() {
  const parts = chosenParts();
  const app = await buildAndServe();
  await buildFloor(app);
  // The blank page holds nothing but the field the probe looks for.
  await writeFile(
    path.join(app.outDir, BLANK_PAGE),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>blank</title></head><body><label>Phone Number <input></label></body></html>',
  );
  const pages: Pages = { blank: `${app.url}/${BLANK_PAGE}`, floor: `${app.url}/${FLOOR_PATH}index.html`, signIn: `${app.url}/login`, first: `${app.url}/` };
  const browser = await launchChromium();
  let within = true;
  const summary: string[] = [];
  try {
    if (parts.has('sign-in')) within = (await signInAgainstFloor(browser, pages, summary)) && within;
    if (parts.has('first visit')) within = (await firstVisits(browser, pages, summary)) && within;
    if (parts.has('signed-in')) within = (await signedInStarts(browser, app.url, summary)) && within;
    console.log('');
    for (const line of summary) console.log(line);
    console.log(within ? '\nEvery start within budget.' : '\nOver budget: see the lines marked OVER.');
  } finally {
    await browser.close();
    await app.close();
  }
  process.exitCode = within ? 0 : 1;
}

const ms = (value: number) => `${value.toFixed(0).padStart(4)} ms`;
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

/** The sign-in page on a phone that passed onboarding, against the floor and the blank page. */
async function signInAgainstFloor(browser: Browser, pages: Pages, summary: string[]): Promise<boolean> {
  let within = true;
  // Every later start opens on sign-in: pass onboarding once in this phone.
  const phone = await benchPhone(browser);
  try {
    const first = await phone.newPage();
    await first.goto(pages.first);
    await first.getByRole('button', { name: 'Get Started' }).click();
    await first.waitForURL('**/login');
    await first.close();

    const rows: string[][] = [['condition', 'runs', 'sign-in', 'floor', 'blank', 'sign-in / floor', 'budget', 'floor / blank']];
    for (const condition of CONDITIONS) {
      const times = { blank: [] as number[], floor: [] as number[], signIn: [] as number[] };
      // A warm-up round, then the three in turn.
      for (let run = 0; run <= condition.runs; run += 1) {
        const b = await timeStart(phone, pages.blank, condition);
        const f = await timeStart(phone, pages.floor, condition);
        const s = await timeStart(phone, pages.signIn, condition);
        if (run === 0) continue;
        times.blank.push(b);
        times.floor.push(f);
        times.signIn.push(s);
        console.log(`${condition.name}, run ${String(run).padStart(2)}: sign-in ${ms(s)}, floor ${ms(f)}, blank ${ms(b)}`);
      }
      const [signIn, floor, blank] = [median(times.signIn), median(times.floor), median(times.blank)];
      const ratio = signIn / floor;
      const over = condition.budget !== undefined && ratio > condition.budget;
      if (over) within = false;
      rows.push([
        condition.name,
        String(condition.runs),
        medianWorst(times.signIn),
        medianWorst(times.floor),
        medianWorst(times.blank),
        `${ratio.toFixed(2)}x`,
        condition.budget === undefined ? '-' : `${condition.budget}x: ${verdict(!over)}`,
        `${(floor / blank).toFixed(2)}x`,
      ]);
    }
    summary.push(
      '',
      'sign-in page on a phone past onboarding, from navigation to its field usable, against the floor and a blank page; ms, median / worst (ratios of medians)',
      ...table(rows),
    );
  } finally {
    await phone.close();
  }
  return within;
}

/** A phone as the journeys use, without the app's service worker: every start fetches from the server. */
async function benchPhone(browser: Browser): Promise<BrowserContext> {
  const phone = await phoneContext(browser, { serviceWorkers: 'block' });
  await phone.addInitScript({ path: PROBE_SCRIPT });
  return phone;
}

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

const FIELD: Mark = { field: 'Phone Number' };
const ONBOARDING: Mark = { css: 'button', text: 'Get Started' };

/** Each condition's first visits: a new phone for each page and run, the floor and onboarding in turn. */
async function firstVisits(browser: Browser, pages: Pages, summary: string[]): Promise<boolean> {
  let within = true;
  const rows: string[][] = [['condition', 'onboarding', 'floor', 'onboarding / floor', 'budget', 'Get Started → sign-in', 'script before onboarding, KB']];
  for (const condition of CONDITIONS) {
    const times = { floor: [] as number[], onboarding: [] as number[], signIn: [] as number[], scriptKb: [] as number[] };
    // A warm-up round, then the floor and onboarding in turn.
    for (let run = 0; run <= FIRST_VISIT_RUNS; run += 1) {
      const floor = await firstFloor(browser, pages.floor, condition);
      const visit = await firstVisit(browser, pages.first, condition);
      if (run === 0) continue;
      times.floor.push(floor);
      times.onboarding.push(visit.onboarding);
      times.signIn.push(visit.signIn);
      times.scriptKb.push(visit.scriptKb);
      console.log(
        `first visit, ${condition.name}, run ${String(run).padStart(2)}: onboarding's first frame ${ms(visit.onboarding)} (floor's ${ms(floor)}; ` +
          `${visit.scriptKb.toFixed(1)} KB of script fetched before it), Get Started → sign-in field drawn ${ms(visit.signIn)}`,
      );
    }
    const ratio = median(times.onboarding) / median(times.floor);
    const budgeted = condition.network !== undefined && condition.cpuSlowdown === 4;
    const ok = !budgeted || ratio <= FIRST_VISIT_BUDGET;
    within &&= ok;
    rows.push([
      condition.name,
      medianWorst(times.onboarding),
      medianWorst(times.floor),
      `${ratio.toFixed(2)}x`,
      budgeted ? `${FIRST_VISIT_BUDGET}x: ${verdict(ok)}` : '-',
      medianWorst(times.signIn),
      medianWorst(times.scriptKb),
    ]);
  }
  summary.push(
    '',
    `first visit, a new phone each of ${FIRST_VISIT_RUNS} runs: from navigation to the first frame showing onboarding, or the floor's field; ` +
      'then from the tap on Get Started to the frame showing the sign-in field; ms, median / worst (ratio of medians)',
    ...table(rows),
  );
  return within;
}

/** A new phone opens the floor: from navigation to the frame that first shows its field. */
async function firstFloor(browser: Browser, url: string, condition: Condition): Promise<number> {
  const phone = await phoneContext(browser);
  try {
    await addPageProbe(phone, { field: FIELD });
    const page = await phone.newPage();
    await throttle(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
    return (
      await withTimeout(
        SHOWN_TIMEOUT_MS,
        page.evaluate(() => window.__pageProbe.shown('field')),
        "the floor's field",
      )
    ).paintedAt;
  } finally {
    await phone.close();
  }
}

/**
 * A new phone opens the app: from navigation to the frame that first shows onboarding, the script
 * fetched before that frame, and, once the page has settled, from the tap on "Get Started" to the
 * frame that shows the sign-in page's field.
 */
async function firstVisit(browser: Browser, url: string, condition: Condition): Promise<{ onboarding: number; signIn: number; scriptKb: number }> {
  const phone = await phoneContext(browser);
  try {
    await addPageProbe(phone, { onboarding: ONBOARDING });
    const page = await phone.newPage();
    const network = watchNetwork(page);
    await throttle(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
    const onboarding = await withTimeout(
      SHOWN_TIMEOUT_MS,
      page.evaluate(() => window.__pageProbe.shown('onboarding')),
      'onboarding',
    );
    const scriptKb = await page.evaluate((to) => window.__pageProbe.scripts(0, to).kb, onboarding.paintedAt);
    // What the app fetches once onboarding is drawn (the code ahead, the worker's files) is in by the time a reader taps.
    await pageSettled(page, network);
    await calm(page);
    await page.evaluate(([mark, timeout]) => window.__pageProbe.arm(mark, true, timeout), [FIELD, SHOWN_TIMEOUT_MS] as const);
    await page.getByRole('button', { name: 'Get Started' }).tap();
    const field = await page.evaluate(() => window.__pageProbe.armed!);
    return { onboarding: onboarding.paintedAt, signIn: field.paintedAt - field.tapAt!, scriptKb };
  } finally {
    await phone.close();
  }
}

interface HomeStart {
  /** The last largest contentful paint, since navigation, and what it painted. */
  paint: number;
  painted: string;
  /** The frame that first showed the home with its figures. */
  drawn: number;
  /** The longest task from navigation until that frame. */
  longestTask: number;
}

/**
 * Each condition's signed-in starts: every role's phone, without the service worker and with it in
 * control, a fresh tab each in turn, so all see the same drift of the machine.
 */
async function signedInStarts(browser: Browser, baseUrl: string, summary: string[]): Promise<boolean> {
  let within = true;
  const phones = new Map<string, BrowserContext>();
  const key = (role: Role, worker: (typeof WORKERS)[number]) => `${role.name}/${worker}`;
  try {
    for (const worker of WORKERS) {
      for (const role of SIGNED_IN_ROLES) phones.set(key(role, worker), await signedInPhone(browser, baseUrl, role, { serviceWorkers: worker }));
    }
    for (const condition of CONDITIONS) {
      const runs = new Map<string, (HomeStart | FailedRun)[]>();
      // A warm-up round, then every phone in turn.
      for (let run = 0; run <= SIGNED_IN_RUNS; run += 1) {
        for (const worker of WORKERS) {
          for (const role of SIGNED_IN_ROLES) {
            const start = await attempt(`${role.name}, ${condition.name}`, () => timeHome(phones.get(key(role, worker))!, baseUrl, role, worker, condition));
            if (run === 0) continue;
            runs.set(key(role, worker), [...(runs.get(key(role, worker)) ?? []), start]);
            if (isFailed(start)) continue;
            console.log(
              `signed-in start, ${condition.name}, run ${run}, ${role.name}, ${workerName(worker)}: largest paint ${ms(start.paint)} (${start.painted}), ` +
                `home drawn ${ms(start.drawn)}, longest task ${ms(start.longestTask)}`,
            );
          }
        }
      }
      const paintBudgeted = condition.network !== undefined && condition.cpuSlowdown === 4;
      const taskBudgeted = condition.cpuSlowdown === 4;
      const rows: string[][] = [['role', 'service worker', 'largest paint', 'home drawn', 'longest task', 'per run', 'budgets']];
      for (const worker of WORKERS) {
        for (const role of SIGNED_IN_ROLES) {
          const all = runs.get(key(role, worker))!;
          const starts = all.filter((s): s is HomeStart => !isFailed(s));
          const failed = all.length - starts.length;
          if (starts.length === 0) {
            within = false;
            rows.push([role.name, worker === 'block' ? 'blocked' : 'in control', '-', '-', '-', '-', `every run failed: OVER`]);
            continue;
          }
          const paints = starts.map((s) => s.paint);
          const tasks = starts.map((s) => s.longestTask);
          const paintOk = median(paints) <= HOME_PAINT_BUDGET_MS;
          const taskOk = Math.max(...tasks) <= TASK_BUDGET_MS;
          within &&= (!paintBudgeted || paintOk) && (!taskBudgeted || taskOk) && failed === 0;
          const budgets = [
            paintBudgeted ? `paint ${verdict(paintOk)}` : '',
            `tasks ${taskBudgeted ? verdict(taskOk) : `${taskOk ? 'within' : 'over'} (reported only)`}`,
            failed === 0 ? '' : `${failed} of ${all.length} runs failed: OVER`,
          ].filter((b) => b !== '');
          rows.push([
            role.name,
            worker === 'block' ? 'blocked' : 'in control',
            medianWorst(paints),
            medianWorst(starts.map((s) => s.drawn)),
            medianWorst(tasks),
            tasks.map((t) => Math.round(t)).join(', '),
            budgets.join(', '),
          ]);
        }
      }
      summary.push(
        '',
        `signed-in start, ${condition.name}: a fresh tab of a signed-in phone, ${SIGNED_IN_RUNS} runs; ms, median / worst` +
          `${paintBudgeted ? `; budget: largest paint ${HOME_PAINT_BUDGET_MS} ms (median)` : ''}` +
          `; longest task ${TASK_BUDGET_MS} ms in every run${taskBudgeted ? '' : ' (reported only here)'}`,
        ...table(rows),
      );
    }
  } finally {
    for (const phone of phones.values()) await phone.close();
  }
  return within;
}

/** A fresh tab of the signed-in phone opens the app, as its icon does, until the role's home is drawn and the page is idle. */
async function timeHome(phone: BrowserContext, baseUrl: string, role: Role, worker: (typeof WORKERS)[number], condition: Condition): Promise<HomeStart> {
  const page = await phone.newPage();
  try {
    await addPageProbe(page, { home: role.drawn });
    await throttle(page, condition);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const drawn = await withTimeout(
      SHOWN_TIMEOUT_MS,
      page.evaluate(() => window.__pageProbe.shown('home')),
      `${role.name}'s home`,
    );
    const where = new URL(page.url()).pathname;
    if (where !== role.home) throw new Error(`the ${role.name}'s phone opened on ${where}, not ${role.home}`);
    await calm(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    const [paint, longestTask, controlled] = await page.evaluate(
      (to) => [window.__pageProbe.largestPaint(), window.__pageProbe.longestTask(0, to), navigator.serviceWorker?.controller != null] as const,
      drawn.paintedAt,
    );
    if (controlled !== (worker === 'allow')) throw new Error(`the ${role.name}'s tab is ${controlled ? '' : 'not '}controlled by the service worker`);
    if (!paint) throw new Error(`no largest contentful paint reported on the ${role.name}'s home`);
    return { paint: paint.at, painted: paint.what, drawn: drawn.paintedAt, longestTask };
  } finally {
    await page.close();
  }
}

void main();
