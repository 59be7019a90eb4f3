// Builds the app and times its heavy screens on a slow phone (the page's CPU
// four times slower, through the DevTools protocol), each on the phone its
// role signed in on once (no service worker: every file comes from the
// server, as on a first open), in two ways, in turn in every run:
// - opened fresh: a new tab at the screen's address, from navigation until
//   the frame that first shows the screen with its content (no loading
//   placeholder left); the largest contentful paint as the browser reports
//   it once the screen is drawn and the page idle; the longest task from
//   navigation until the page has been calm for a while after it was drawn;
//   the script fetched before the screen was drawn (gzip KB as sent).
// - by a tap: a new tab at the role's home, the way there tapped as a user
//   would (see each screen's `before`), the page settled, then from the last
//   tap until the frame that shows the screen, the longest task from the tap
//   until the page is calm again, and the script fetched meanwhile. The
//   browser reports no largest paint after an input, so a tap's figure is
//   the frame that shows the screen.
// Every task of every run is held to 200 ms; the paints are reported.
// Run: npm run bench:screens (SCREENS_RUNS sets the runs per screen and way,
// SCREENS_ONLY=water the screens whose names start so, SCREENS_ONLY="pg,store" those of either).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { buildAndServe, median } from './built_app';
import { addPageProbe, attempt, calm, isFailed, medianWorst, table, throttle, withTimeout, type FailedRun, type Mark } from './page_timing';
import { ROLES, rowsOf, signedInPhone, type Role } from './phones';
import { pageSettled, watchNetwork } from './settle';

const RUNS = Number(process.env.SCREENS_RUNS ?? 3);
const SLOWED = { cpuSlowdown: 4 };
const TASK_BUDGET_MS = 200;
/** The longest a screen may take to show before the run fails. */
const SHOWN_TIMEOUT_MS = 60_000;

interface Screen {
  name: string;
  role: Role;
  /** Its address, opened fresh. */
  path: string;
  /** What shows once the screen is drawn with its content. */
  drawn: Mark;
  /** From the role's home, the way to the page the screen is tapped open from. */
  before?(page: Page): Promise<void>;
  /** What is tapped there. */
  tap(page: Page): Locator;
}

const tabBar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => tabBar(page).getByRole('button', { name, exact: true });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/** Taps `target` once it shows, and waits for what the tap opens to show. */
async function tapThrough(target: Locator, opens: Locator): Promise<void> {
  await target.tap();
  await opens.waitFor();
}
const consoleScreen = (page: Page, name: string) => page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name, exact: true });
const shopsStrip = (page: Page) => page.getByRole('list', { name: 'Shops' });
const toMarketplace = async (page: Page) => {
  await tapThrough(tab(page, 'Services'), button(page, /Order from Zestari/));
  await tapThrough(button(page, /Order from Zestari/), shopsStrip(page).getByRole('listitem').first());
};

export const SCREENS: Screen[] = [
  {
    // The manager's home itself: tapped back to from the next tab.
    name: 'manager dashboard',
    role: ROLES.manager,
    path: '/manager',
    drawn: ROLES.manager.drawn,
    before: (page) => tapThrough(tab(page, 'Finance'), page.getByText('Recent Invoices')),
    tap: (page) => tab(page, 'Dashboard'),
  },
  {
    name: 'complaint desk',
    role: ROLES.manager,
    path: '/manager-complaints',
    drawn: { css: rowsOf('Complaints'), whole: true },
    tap: (page) => tab(page, 'Complaints'),
  },
  {
    name: 'smart-home rooms',
    role: ROLES.resident,
    path: '/services/devices',
    drawn: { css: rowsOf('Devices'), whole: true },
    tap: (page) => page.getByRole('region', { name: 'Quick Actions' }).getByRole('button', { name: 'Devices', exact: true }),
  },
  {
    name: 'marketplace home',
    role: ROLES.resident,
    path: '/services/zestari',
    drawn: { css: rowsOf('Shops'), whole: true },
    before: (page) => tapThrough(tab(page, 'Services'), button(page, /Order from Zestari/)),
    tap: (page) => button(page, /Order from Zestari/),
  },
  {
    name: 'storefront',
    role: ROLES.resident,
    path: '/zq-merchant/mer-freshmart',
    drawn: { css: '[aria-label="Add Bananas (6)"]', whole: true },
    before: toMarketplace,
    tap: (page) => shopsStrip(page).getByRole('listitem', { name: 'FreshMart' }),
  },
  {
    name: 'group order detail',
    role: ROLES.resident,
    path: '/zq-group-orders/grp-breakfast',
    drawn: { css: '[aria-label="Group Order Items"] [role="group"]', whole: true },
    before: (page) => tapThrough(button(page, /Join Group Order/), button(page, 'Sunday Breakfast for Block A')),
    tap: (page) => button(page, 'Sunday Breakfast for Block A'),
  },
  {
    name: 'counter view',
    role: ROLES.resident,
    path: '/zq-pos-live',
    drawn: { css: rowsOf('Counter orders'), whole: true },
    before: toMarketplace,
    tap: (page) => button(page, 'Shop counter live'),
  },
  {
    name: 'staff directory',
    role: ROLES.manager,
    path: '/erp-employees',
    drawn: { css: rowsOf('Employees'), whole: true },
    before: (page) => tapThrough(tab(page, 'More'), consoleScreen(page, 'Employees')),
    tap: (page) => consoleScreen(page, 'Employees'),
  },
  {
    name: 'bill of quantities',
    role: ROLES.manager,
    path: '/erp-boq?projectId=p1',
    drawn: { css: rowsOf('Kitchen lines'), whole: true },
    before: async (page) => {
      await tapThrough(tab(page, 'More'), consoleScreen(page, 'Design Projects'));
      await tapThrough(consoleScreen(page, 'Design Projects'), button(page, 'Sharma Residence 3BHK'));
    },
    tap: (page) => button(page, 'Sharma Residence 3BHK'),
  },
  {
    // The vendor's home itself: tapped back to from the next tab.
    name: 'vendor dashboard',
    role: ROLES.vendor,
    path: '/vendor',
    drawn: ROLES.vendor.drawn,
    before: (page) => tapThrough(tab(page, 'Complaints'), page.getByRole('heading', { name: 'My Complaints' })),
    tap: (page) => tab(page, 'Dashboard'),
  },
  {
    // The paying guest's home itself: tapped back to from the next tab.
    name: 'PG home',
    role: ROLES.pgTenant,
    path: '/pg-home',
    drawn: ROLES.pgTenant.drawn,
    before: (page) => tapThrough(tab(page, 'Bills'), page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first()),
    tap: (page) => tab(page, 'Home'),
  },
  {
    name: 'water, resident',
    role: ROLES.resident,
    path: '/services/water',
    drawn: { css: rowsOf('Tank Levels'), whole: true },
    before: (page) => tapThrough(tab(page, 'Services'), button(page, 'Water')),
    tap: (page) => button(page, 'Water'),
  },
  {
    name: 'water, manager',
    role: ROLES.manager,
    path: '/manager/water',
    drawn: { css: rowsOf('Tank Levels'), whole: true },
    before: (page) => tapThrough(tab(page, 'More'), consoleScreen(page, 'Water')),
    tap: (page) => consoleScreen(page, 'Water'),
  },
  {
    name: 'water, guard',
    role: ROLES.guard,
    path: '/security/water',
    drawn: { css: rowsOf('Tank Levels'), whole: true },
    tap: (page) => button(page, 'Water Status'),
  },
];

interface Run {
  /** Fresh: the last largest contentful paint since navigation; by a tap: none is reported. */
  paint: number | null;
  /** Until the frame that first showed the screen: from navigation, or from the tap. */
  drawn: number;
  longestTask: number;
  /** Script fetched before that frame, gzip KB as sent. */
  scriptKb: number;
}

type Way = 'fresh' | 'tap';

/** A new tab of the phone at the screen's address, the CPU slowed from the start. */
async function openFresh(phone: BrowserContext, baseUrl: string, screen: Screen): Promise<Run> {
  const page = await phone.newPage();
  try {
    await addPageProbe(page, { screen: screen.drawn });
    await throttle(page, SLOWED);
    await page.goto(`${baseUrl}${screen.path}`, { waitUntil: 'commit' });
    const drawn = await withTimeout(
      SHOWN_TIMEOUT_MS,
      page.evaluate(() => window.__pageProbe.shown('screen')),
      screen.name,
    );
    const calmAt = await calm(page);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    const figures = await page.evaluate(
      ([drawnAt, to]) => ({
        paint: window.__pageProbe.largestPaint(),
        longestTask: window.__pageProbe.longestTask(0, to),
        scriptKb: window.__pageProbe.scripts(0, drawnAt).kb,
      }),
      [drawn.paintedAt, calmAt] as const,
    );
    checkWhere(page, screen);
    return { paint: figures.paint?.at ?? null, drawn: drawn.paintedAt, longestTask: figures.longestTask, scriptKb: figures.scriptKb };
  } finally {
    await page.close();
  }
}

/** A new tab of the phone at the role's home; the way to the screen tapped, then its last tap timed with the CPU slowed. */
async function openByTap(phone: BrowserContext, baseUrl: string, screen: Screen): Promise<Run> {
  const page = await phone.newPage();
  try {
    await addPageProbe(page, { home: screen.role.drawn });
    const network = watchNetwork(page);
    await page.goto(`${baseUrl}${screen.role.home}`, { waitUntil: 'commit' });
    await withTimeout(
      SHOWN_TIMEOUT_MS,
      page.evaluate(() => window.__pageProbe.shown('home')),
      `${screen.role.name}'s home`,
    );
    await screen.before?.(page);
    await screen.tap(page).waitFor();
    await pageSettled(page, network);
    await throttle(page, SLOWED);
    await calm(page);
    await page.evaluate(([mark, timeout]) => window.__pageProbe.arm(mark, true, timeout), [screen.drawn, SHOWN_TIMEOUT_MS] as const);
    await screen.tap(page).tap();
    const drawn = await withTimeout(
      SHOWN_TIMEOUT_MS,
      page.evaluate(() => window.__pageProbe.armed!),
      screen.name,
    );
    const calmAt = await calm(page);
    const figures = await page.evaluate(
      ([from, drawnAt, to]) => ({ longestTask: window.__pageProbe.longestTask(from, to), scriptKb: window.__pageProbe.scripts(from, drawnAt).kb }),
      [drawn.tapAt!, drawn.paintedAt, calmAt] as const,
    );
    checkWhere(page, screen);
    return { paint: null, drawn: drawn.paintedAt - drawn.tapAt!, longestTask: figures.longestTask, scriptKb: figures.scriptKb };
  } finally {
    await page.close();
  }
}

/** A screen drawn at another address (a redirect, a wrong tap) is not the one measured. */
function checkWhere(page: Page, screen: Screen): void {
  const at = new URL(page.url());
  const wanted = new URL(screen.path, at);
  if (at.pathname !== wanted.pathname) throw new Error(`${screen.name} was drawn at ${at.pathname}, not ${wanted.pathname}`);
}

/** The screens named by SCREENS_ONLY (those whose names start with it, or with one of its comma-separated words, in any case), else all. */
function chosenScreens(): Screen[] {
  const only = process.env.SCREENS_ONLY?.toLowerCase()
    .split(',')
    .map((word) => word.trim())
    .filter((word) => word !== '');
  if (!only?.length) return SCREENS;
  const chosen = SCREENS.filter((s) => only.some((word) => s.name.toLowerCase().startsWith(word)));
  if (chosen.length === 0) throw new Error(`SCREENS_ONLY=${process.env.SCREENS_ONLY} names no screen; the screens: ${SCREENS.map((s) => s.name).join(', ')}`);
  return chosen;
}

/** One screen's row for one way, judged: every run's longest task against the budget. */
function judge(screen: Screen, way: Way, all: readonly (Run | FailedRun)[]): { row: string[]; within: boolean } {
  const runs = all.filter((r): r is Run => !isFailed(r));
  const failed = all.length - runs.length;
  const failures = failed === 0 ? '' : `; ${failed} of ${all.length} runs failed (${(all.find(isFailed) as FailedRun).failed}): OVER`;
  const opened = way === 'fresh' ? 'fresh' : 'by a tap';
  if (runs.length === 0) return { row: [screen.name, opened, '-', '-', '-', '-', '-', `no run measured${failures}`], within: false };
  const tasks = runs.map((r) => r.longestTask);
  const worst = Math.max(...tasks);
  const paints = runs.flatMap((r) => (r.paint === null ? [] : [r.paint]));
  return {
    row: [
      screen.name,
      opened,
      paints.length === 0 ? '-' : medianWorst(paints),
      medianWorst(runs.map((r) => r.drawn)),
      medianWorst(tasks),
      tasks.map((t) => Math.round(t)).join(', '),
      median(runs.map((r) => r.scriptKb)).toFixed(1),
      `${worst <= TASK_BUDGET_MS ? 'within' : 'OVER'}${failures}`,
    ],
    within: worst <= TASK_BUDGET_MS && failed === 0,
  };
}

async function main() {
  const screens = chosenScreens();
  const app = await buildAndServe();
  const browser = await launchChromium();
  let within = true;
  const rows: string[][] = [];
  const phones = new Map<string, BrowserContext>();
  try {
    for (const role of new Set(screens.map((s) => s.role))) {
      phones.set(role.name, await signedInPhone(browser, app.url, role, { serviceWorkers: 'block' }));
    }
    for (const screen of screens) {
      const phone = phones.get(screen.role.name)!;
      const runs: Record<Way, (Run | FailedRun)[]> = { fresh: [], tap: [] };
      for (let run = 1; run <= RUNS; run += 1) {
        // The two ways in turn, so both see the same minutes of the machine.
        const fresh = await attempt(`${screen.name}, fresh`, () => openFresh(phone, app.url, screen));
        const tapped = await attempt(`${screen.name}, by a tap`, () => openByTap(phone, app.url, screen));
        runs.fresh.push(fresh);
        runs.tap.push(tapped);
        const line = (way: string, r: Run | FailedRun) =>
          isFailed(r)
            ? `${way} failed`
            : `${way}: ${r.paint === null ? '' : `largest paint ${Math.round(r.paint)} ms, `}drawn ${Math.round(r.drawn)} ms, longest task ${Math.round(r.longestTask)} ms, script ${r.scriptKb.toFixed(1)} KB`;
        console.log(`${screen.name}, run ${run}: ${line('fresh', fresh)}; ${line('by a tap', tapped)}`);
      }
      for (const way of ['fresh', 'tap'] as const) {
        const judged = judge(screen, way, runs[way]);
        within &&= judged.within;
        rows.push(judged.row);
      }
    }
    console.log(
      `\nCPU ${SLOWED.cpuSlowdown}x slower, ${RUNS} runs per screen and way; ms, median / worst. Largest paint: fresh only (none is reported after a tap); ` +
        `drawn: from navigation, or from the tap, to the frame that first shows the screen; script: gzip KB fetched before that frame (median); ` +
        `budget: no task over ${TASK_BUDGET_MS} ms in any run.`,
    );
    const header = ['screen', 'opened', 'largest paint', 'drawn', 'longest task', 'per run', 'script KB', 'tasks'];
    for (const line of table([header, ...rows])) console.log(line);
    console.log(within ? '\nEvery screen within budget in every run.' : '\nOver budget: see the rows marked OVER.');
    process.exitCode = within ? 0 : 1;
  } finally {
    for (const phone of phones.values()) await phone.close();
    await browser.close();
    await app.close();
  }
}

void main();
