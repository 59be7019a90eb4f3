// Builds the app and times its long lists on a slow phone (the page's CPU four
// times slower, through the DevTools protocol): four stub services serve the
// build, each given 1, 200, 1,000 or 5,000 more entries for every list measured
// (complaints, which the office's desk and the plumber's portal see too, inbox
// notifications, gate-log entries, group orders, a paying guest's bills, the
// builder's employees and a flat's invoices), and on a fresh phone each time,
// the sizes in turn, the bench taps its way to each list and measures, on the
// page's own clock, from the tap until the list's first frame is drawn, the
// longest task meanwhile, and, where the list has a search box, from one
// keystroke to the next frame. Times drawn and keystrokes are judged on the
// medians of the runs, the longest tasks on every run.
// Run: npm run bench:lists (LISTS_RUNS sets the runs per list and size,
// LISTS_ONLY=complaints the lists whose names start so, LISTS_ONLY="pg,group" those of either).
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { otherPhoneToken, StubControl } from '../e2e/gate_kit';
import { buildAndServe, median, serveAgain } from './built_app';
import { LONG_TASKS_SCRIPT } from './page_timing';
import { pageSettled, signInByPassword, watchNetwork } from './settle';

const SIZES = [1, 200, 1000, 5000] as const;
/** The size the larger ones are held against. */
const BASE_SIZE = 200;
const RUNS = Number(process.env.LISTS_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The long-list budgets: the cost of 1,000 and of 5,000 rows against 200, a task in any run, a keystroke. */
const BUDGET = { growth: 1.5, longestTaskMs: 200, keystrokeMs: 100 } as const;
const PROBE_SCRIPT = fileURLToPath(new URL('./lists_probe.js', import.meta.url));
/** How long the page must run no long task for what a tap or key set off to count as done. */
const CALM_MS = 300;
/** How long a list may take to show after its tap before the run counts as failed. */
const DRAWN_TIMEOUT_MS = 60_000;
/**
 * How long a run may take from the tap on, as Node counts: the page's own timers wait behind its tasks, so a
 * page held up for minutes by one is given up from here, and the phone closed.
 */
const RUN_LIMIT_MS = 150_000;

const TENANT_FLAT = { societyId: 'soc-gm', unitId: 'unit-a103' };
const MAIN_GATE = { societyId: 'soc-gm', unitId: 'gate-gm-main' };

/** What a stub is given more of, per entry. */
type Seeded = 'complaints' | 'notifications' | 'gate log' | 'group orders' | 'pg bills' | 'employees' | 'invoices';

interface ListScreen {
  name: string;
  account: DemoAccountKey;
  /** Where signing in lands. */
  landing: string;
  /** The way, from there, to the page the list is tapped open from. */
  before?(page: Page): Promise<void>;
  tap(page: Page): Locator;
  /** The list's accessible name. */
  list: string;
  /** The search box's accessible name and the key pressed in it. */
  search?: { label: string; key: string };
  /** What the list shows, seeded at each size. */
  seeds: Seeded;
}

const tabBar = (page: Page) => page.getByRole('navigation');

export const SCREENS: ListScreen[] = [
  {
    name: 'complaints',
    account: 'tenant',
    landing: '/',
    before: (page) => page.getByRole('button', { name: 'Services', exact: true }).tap(),
    tap: (page) => page.getByRole('button', { name: 'Complaints', exact: true }),
    list: 'Complaints',
    search: { label: 'Search complaints', key: 'l' },
    seeds: 'complaints',
  },
  {
    name: 'notifications inbox',
    account: 'tenant',
    landing: '/',
    tap: (page) => page.getByRole('button', { name: 'Notifications', exact: true }).first(),
    list: 'Notifications',
    seeds: 'notifications',
  },
  {
    name: 'gate log',
    account: 'manager',
    landing: '/manager',
    before: (page) => page.getByRole('button', { name: 'View Gate Log' }).tap(),
    tap: (page) => page.getByRole('tab', { name: 'Gate Log' }),
    list: 'Gate log',
    seeds: 'gate log',
  },
  {
    // The tenant's complaints are plumbing ones, each assigned to the plumber as it is raised.
    name: 'vendor complaints',
    account: 'vendor',
    landing: '/vendor',
    tap: (page) => tabBar(page).getByRole('button', { name: 'Complaints', exact: true }),
    list: 'Complaints',
    seeds: 'complaints',
  },
  {
    name: 'PG bills',
    account: 'pgTenant',
    landing: '/pg-home',
    tap: (page) => tabBar(page).getByRole('button', { name: 'Bills', exact: true }),
    list: 'Invoices',
    seeds: 'pg bills',
  },
  {
    name: 'group orders',
    account: 'tenant',
    landing: '/',
    tap: (page) => page.getByRole('button', { name: /Join Group Order/ }),
    list: 'Group orders list',
    search: { label: 'Search group orders...', key: 'e' },
    seeds: 'group orders',
  },
  {
    name: 'complaint desk',
    account: 'manager',
    landing: '/manager',
    tap: (page) => tabBar(page).getByRole('button', { name: 'Complaints', exact: true }),
    list: 'Complaints',
    seeds: 'complaints',
  },
  {
    name: 'staff directory',
    account: 'manager',
    landing: '/manager',
    before: (page) => tabBar(page).getByRole('button', { name: 'More', exact: true }).tap(),
    tap: (page) => page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: 'Employees', exact: true }),
    list: 'Employees',
    search: { label: 'Search employees...', key: 'e' },
    seeds: 'employees',
  },
  {
    name: 'invoices',
    account: 'tenant',
    landing: '/',
    tap: (page) => page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Invoices', exact: true }),
    list: 'Invoices',
    seeds: 'invoices',
  },
];

const COMPLAINT_TITLES = [
  'Leaking tap in the kitchen',
  'Lift stuck between floors',
  'Parking light not working',
  'Water seepage in the bedroom',
  'Noise from the flat above',
];
const GROUP_TITLES = [
  'Sunday breakfast for the block',
  'Fresh vegetables for the week',
  'Festival sweets',
  'Fruit basket for the clubhouse',
  'Idlis for the meeting',
];
const DAY_MS = 86_400_000;

/**
 * Adds `count` entries of each of `kinds`: complaints (plumbing ones, so each goes to the plumber), inbox
 * notifications, checked-in visitors, group orders, all raised by the tenant's flat through the stub's own
 * routes, and the paying guest's bills, the builder's employees and the flat's invoices through its seeding hook.
 */
export async function seed(baseUrl: string, control: StubControl, count: number, kinds: ReadonlySet<Seeded>): Promise<void> {
  await control.reset();
  const tenant = demoAccounts.tenant;
  const resident = await otherPhoneToken(baseUrl, tenant.phone, tenant.password, TENANT_FLAT);
  const guard = await otherPhoneToken(baseUrl, demoAccounts.guard.phone, demoAccounts.guard.password, MAIN_GATE);
  const call = async (path: string, token: string | null, body: object) => {
    const url = token === null ? `${baseUrl}/__control${path}` : `${baseUrl}/api/v1${path}`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const cutoff = new Date(Date.now() + 5 * DAY_MS).toISOString();
  const delivery = new Date(Date.now() + 6 * DAY_MS).toISOString();
  const one = async (i: number) => {
    if (kinds.has('complaints')) {
      const title = `${COMPLAINT_TITLES[i % COMPLAINT_TITLES.length]!} (${i + 1})`;
      await call('/society/complaints', resident, {
        title,
        description: `Reported by the bench, entry ${i + 1}`,
        priority: 'medium',
        categoryId: 'cat-plumbing',
      });
    }
    if (kinds.has('notifications')) {
      await call('/notifications', null, {
        userId: tenant.userId,
        ...TENANT_FLAT,
        type: i % 2 === 0 ? 'visitor' : 'payment',
        title: `Bench notice ${i + 1}`,
        body: 'Seeded for the long-lists bench',
      });
    }
    if (kinds.has('gate log')) {
      const pass = await call('/society/visitors/invite', resident, {
        name: `Bench Guest ${i + 1}`,
        phone: '919800000000',
        visitorType: 'guest',
        purpose: 'Visit',
      });
      await call(`/society/visitors/${String(pass.id)}/check-in`, guard, { otp: pass.otp });
    }
    if (kinds.has('group orders')) {
      await call('/zq/group/customer/demand', resident, {
        title: `${GROUP_TITLES[i % GROUP_TITLES.length]!} (${i + 1})`,
        description: `Started by the bench, entry ${i + 1}`,
        vertical: 'FOOD',
        cutoffTime: cutoff,
        deliveryTime: delivery,
        maxPriceCap: null,
        minParticipants: 5,
        merchantId: 'mer-annapurna',
        items: [{ itemId: 'itm-idli', quantity: 1 }],
      });
    }
  };
  // A few at a time: the stub answers in order anyway, and a thousand at once only queues sockets.
  for (let start = 0; start < count; start += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, k) => one(start + k)));
  }
  if (kinds.has('pg bills')) await call('/bench/pg-bills', null, { count });
  if (kinds.has('employees')) await call('/bench/employees', null, { count });
  if (kinds.has('invoices')) await call('/bench/invoices', null, { count, unitId: TENANT_FLAT.unitId });
}

interface Run {
  drawnMs: number;
  longestTaskMs: number;
  keystrokeMs: number | null;
  keystrokeTaskMs: number | null;
  /** Entries in the list, as the page tells them. */
  size: number;
  drawnRows: number;
}

/** A run that could not be measured (the list never showed, say): over budget, with why. */
interface FailedRun {
  failed: string;
}

interface Probe {
  armTap(label: string, timeoutMs: number): void;
  armKey(timeoutMs: number): void;
  measured: Promise<Record<string, number>> | null;
  longestTask(from: number, to: number): number;
  settled(ms: number, timeoutMs: number): Promise<number>;
}

declare global {
  interface Window {
    __listProbe: Probe;
  }
}

/** Holds each step given to it to what is left of `ms` from now; a step still waiting then fails the run. */
function runLimit(ms: number): <T>(step: Promise<T>) => Promise<T> {
  const until = Date.now() + ms;
  return <T>(step: Promise<T>) => {
    // The step given up on ends in an error once the phone is closed; nobody waits for it by then.
    step.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`the page was still busy ${Math.round(ms / 1000)} s after the tap`)), Math.max(0, until - Date.now()));
    });
    return Promise.race([step, limit]).finally(() => clearTimeout(timer));
  };
}

/** Signs the screen's account in on a fresh phone, opens the page the list is tapped from, slows the CPU and measures. */
export async function measure(browser: Browser, baseUrl: string, screen: ListScreen): Promise<Run> {
  const phone = await phoneContext(browser);
  try {
    await phone.addInitScript({ path: LONG_TASKS_SCRIPT });
    await phone.addInitScript({ path: PROBE_SCRIPT });
    const page = await phone.newPage();
    page.on('pageerror', (error) => console.log(`[page error] ${String(error)}`));
    const network = watchNetwork(page);
    await signInByPassword(page, baseUrl, demoAccounts[screen.account], screen.landing);
    await screen.before?.(page);
    await screen.tap(page).waitFor();
    await pageSettled(page, network);
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS);

    await page.evaluate(([label, ms]) => window.__listProbe.armTap(label, ms), [screen.list, DRAWN_TIMEOUT_MS] as const);
    const inTime = runLimit(RUN_LIMIT_MS);
    await screen.tap(page).tap();
    const drawn = await inTime(page.evaluate(() => window.__listProbe.measured!));
    const calmAt = await inTime(page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS));
    const longestTaskMs = await inTime(page.evaluate(([from, to]) => window.__listProbe.longestTask(from, to), [drawn.tapAt!, calmAt] as const));
    const run: Run = {
      drawnMs: drawn.drawnAt! - drawn.tapAt!,
      longestTaskMs,
      keystrokeMs: null,
      keystrokeTaskMs: null,
      size: drawn.size!,
      drawnRows: drawn.drawnRows!,
    };
    if (!screen.search) return run;

    await inTime(page.getByLabel(screen.search.label).tap());
    await inTime(page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS));
    await inTime(page.evaluate((ms) => window.__listProbe.armKey(ms), 10_000));
    await inTime(page.keyboard.press(screen.search.key));
    const key = await inTime(page.evaluate(() => window.__listProbe.measured!));
    const keyCalmAt = await inTime(page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS));
    run.keystrokeMs = key.paintedAt! - key.keyAt!;
    run.keystrokeTaskMs = await inTime(page.evaluate(([from, to]) => window.__listProbe.longestTask(from, to), [key.keyAt!, keyCalmAt] as const));
    return run;
  } finally {
    await phone.close();
  }
}

/** `measure`, with a run that fails told as such instead of ending the bench. */
async function measureOrFail(browser: Browser, baseUrl: string, screen: ListScreen): Promise<Run | FailedRun> {
  try {
    return await measure(browser, baseUrl, screen);
  } catch (error) {
    const failed = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    console.log(`[${screen.name}] a run failed: ${failed}`);
    return { failed };
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const isFailed = (run: Run | FailedRun): run is FailedRun => 'failed' in run;

/** The lists named by LISTS_ONLY (those whose names start with it, or with one of its comma-separated words, in any case), else all. */
function chosenScreens(): ListScreen[] {
  const only = process.env.LISTS_ONLY?.toLowerCase()
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  if (!only?.length) return SCREENS;
  const chosen = SCREENS.filter((s) => only.some((word) => s.name.toLowerCase().startsWith(word)));
  if (chosen.length === 0) throw new Error(`LISTS_ONLY=${process.env.LISTS_ONLY} names no list; the lists: ${SCREENS.map((s) => s.name).join(', ')}`);
  return chosen;
}

/** One size's line, judged: every run's longest tasks against the budget, the medians of the rest. */
function judgeSize(screen: ListScreen, size: number, all: readonly (Run | FailedRun)[]): { line: string; within: boolean; drawnMs: number | null } {
  const runs = all.filter((r): r is Run => !isFailed(r));
  const failed = all.length - runs.length;
  const failures = failed === 0 ? '' : `; ${failed} of ${all.length} runs failed (${(all.find(isFailed) as FailedRun).failed}): OVER`;
  if (runs.length === 0) return { line: `${screen.name}, ${size} seeded: no run measured${failures}`, within: false, drawnMs: null };
  const drawn = median(runs.map((r) => r.drawnMs));
  const tasks = runs.map((r) => r.longestTaskMs);
  const keys = runs.flatMap((r) => (r.keystrokeMs === null ? [] : [r.keystrokeMs]));
  const keyTasks = runs.flatMap((r) => (r.keystrokeTaskMs === null ? [] : [r.keystrokeTaskMs]));
  const worstTask = Math.max(...tasks, ...keyTasks);
  const taskWithin = worstTask <= BUDGET.longestTaskMs;
  const keyWithin = keys.length === 0 || median(keys) <= BUDGET.keystrokeMs;
  const perRun = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  const typed =
    keys.length === 0
      ? 'no search box'
      : `keystroke → next paint ${ms(median(keys))} (worst ${ms(Math.max(...keys))}; longest task per run ${perRun(keyTasks)} ms)`;
  const line =
    `${screen.name}, ${size} seeded (${runs[0]!.size} in the list, ${runs[0]!.drawnRows} rows drawn): tap → drawn ${ms(drawn)}, ` +
    `longest task per run ${perRun(tasks)} ms (median ${ms(median(tasks))}), ${typed}` +
    `; budget ${BUDGET.longestTaskMs} ms for every task of every run: ${taskWithin ? 'within' : `OVER (${ms(worstTask)})`}` +
    `${keys.length === 0 ? '' : `, keystroke ${BUDGET.keystrokeMs} ms: ${keyWithin ? 'within' : 'OVER'}`}${failures}`;
  return { line, within: taskWithin && keyWithin && failed === 0, drawnMs: drawn };
}

async function main() {
  const screens = chosenScreens();
  const kinds = new Set(screens.map((s) => s.seeds));
  // One stub service per size, all serving the same build, and each run of a list measured at every size in
  // turn: the sizes' figures are taken over the same minutes, whatever the machine's load does meanwhile.
  const app = await buildAndServe({ sameOrigin: true });
  const others = await Promise.all(SIZES.slice(1).map(() => serveAgain(app)));
  const servers = [app, ...others];
  const browser = await launchChromium();
  const summary: string[] = [];
  let within = true;
  try {
    const seedingStarted = Date.now();
    await Promise.all(servers.map((server, i) => seed(server.url, new StubControl(server.url), SIZES[i]!, kinds)));
    console.log(`Seeded ${[...kinds].join(', ')} at ${SIZES.join(', ')} in ${Math.round((Date.now() - seedingStarted) / 1000)} s`);
    for (const screen of screens) {
      const runs: (Run | FailedRun)[][] = SIZES.map(() => []);
      for (let i = 0; i < RUNS; i += 1) {
        // The sizes' order turns with every run, so none is always measured first.
        for (let k = 0; k < SIZES.length; k += 1) {
          const at = (i + k) % SIZES.length;
          runs[at]!.push(await measureOrFail(browser, servers[at]!.url, screen));
        }
      }
      const drawnBySize = new Map<number, number | null>();
      SIZES.forEach((size, at) => {
        const judged = judgeSize(screen, size, runs[at]!);
        within &&= judged.within;
        drawnBySize.set(size, judged.drawnMs);
        summary.push(judged.line);
        console.log(judged.line);
      });
      const base = drawnBySize.get(BASE_SIZE) ?? null;
      for (const size of SIZES.filter((s) => s > BASE_SIZE)) {
        const drawn = drawnBySize.get(size) ?? null;
        const ratio = base === null || drawn === null ? null : drawn / base;
        const growthWithin = ratio !== null && ratio <= BUDGET.growth;
        within &&= growthWithin;
        const line = `${screen.name}: ${size.toLocaleString('en')} against ${BASE_SIZE} drawn ${ratio === null ? 'unmeasured' : `${ratio.toFixed(2)}×`}; budget ${BUDGET.growth}×: ${growthWithin ? 'within' : 'OVER'}`;
        summary.push(line);
        console.log(line);
      }
    }
    console.log(`\nCPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs per list and size (times drawn and keystrokes: medians; longest tasks: every run):`);
    for (const line of summary) console.log(line);
    console.log(within ? '\nEvery list within budget in every run.' : '\nOver budget: see the lines marked OVER.');
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
