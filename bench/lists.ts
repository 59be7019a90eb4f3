// Builds the app and times its long lists on a slow phone (the page's CPU four
// times slower, through the DevTools protocol): three stub services serve the
// build, given 1, 200 and 1,000 more complaints, inbox notifications and
// gate-log entries, and on a fresh phone each time, the three sizes in turn,
// the bench taps its way to each list and measures,
// on the page's own clock, from the tap until the list's first frame is
// drawn, the longest task meanwhile, and, where the list has a search box,
// from one keystroke to the next frame. Medians over the runs.
// Run: npm run bench:lists (LISTS_RUNS sets the runs per list and size,
// LISTS_ONLY=complaints one list).
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { otherPhoneToken, StubControl } from '../e2e/gate_kit';
import { buildAndServe, median, serveAgain } from './built_app';
import { pageSettled, signInByPassword, watchNetwork } from './settle';

const SIZES = [1, 200, 1000] as const;
const RUNS = Number(process.env.LISTS_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The long-list budgets: the cost of 1,000 rows against 200, a task, a keystroke. */
const BUDGET = { growth: 1.5, longestTaskMs: 200, keystrokeMs: 100 } as const;
const PROBE_SCRIPT = fileURLToPath(new URL('./lists_probe.js', import.meta.url));
/** How long the page must run no long task for what a tap or key set off to count as done. */
const CALM_MS = 300;

const TENANT_FLAT = { societyId: 'soc-gm', unitId: 'unit-a103' };
const MAIN_GATE = { societyId: 'soc-gm', unitId: 'gate-gm-main' };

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
}

export const SCREENS: ListScreen[] = [
  {
    name: 'complaints',
    account: 'tenant',
    landing: '/',
    before: (page) => page.getByRole('button', { name: 'Services', exact: true }).tap(),
    tap: (page) => page.getByRole('button', { name: 'Complaints', exact: true }),
    list: 'Complaints',
    search: { label: 'Search complaints', key: 'l' },
  },
  {
    name: 'notifications inbox',
    account: 'tenant',
    landing: '/',
    tap: (page) => page.getByRole('button', { name: 'Notifications', exact: true }).first(),
    list: 'Notifications',
  },
  {
    name: 'gate log',
    account: 'manager',
    landing: '/manager',
    before: (page) => page.getByRole('button', { name: 'View Gate Log' }).tap(),
    tap: (page) => page.getByRole('tab', { name: 'Gate Log' }),
    list: 'Gate log',
  },
];

const COMPLAINT_TITLES = ['Leaking tap in the kitchen', 'Lift stuck between floors', 'Parking light not working', 'Water seepage in the bedroom', 'Noise from the flat above'];

/** Adds `count` complaints, inbox notifications and checked-in visitors for the tenant's flat, through the stub's own routes. */
export async function seed(baseUrl: string, control: StubControl, count: number): Promise<void> {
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
  const one = async (i: number) => {
    const title = `${COMPLAINT_TITLES[i % COMPLAINT_TITLES.length]!} (${i + 1})`;
    await call('/society/complaints', resident, { title, description: `Reported by the bench, entry ${i + 1}`, priority: 'medium' });
    await call('/notifications', null, { userId: tenant.userId, ...TENANT_FLAT, type: i % 2 === 0 ? 'visitor' : 'payment', title: `Bench notice ${i + 1}`, body: 'Seeded for the long-lists bench' });
    const pass = await call('/society/visitors/invite', resident, { name: `Bench Guest ${i + 1}`, phone: '919800000000', visitorType: 'guest', purpose: 'Visit' });
    await call(`/society/visitors/${String(pass.id)}/check-in`, guard, { otp: pass.otp });
  };
  // A few at a time: the stub answers in order anyway, and a thousand at once only queues sockets.
  for (let start = 0; start < count; start += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, k) => one(start + k)));
  }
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

/** Signs the screen's account in on a fresh phone, opens the page the list is tapped from, slows the CPU and measures. */
export async function measure(browser: Browser, baseUrl: string, screen: ListScreen): Promise<Run> {
  const phone = await phoneContext(browser);
  try {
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

    await page.evaluate(([label, ms]) => window.__listProbe.armTap(label, ms), [screen.list, 30_000] as const);
    await screen.tap(page).tap();
    const drawn = await page.evaluate(() => window.__listProbe.measured!);
    const calmAt = await page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS);
    const longestTaskMs = await page.evaluate(([from, to]) => window.__listProbe.longestTask(from, to), [drawn.tapAt!, calmAt] as const);
    const run: Run = {
      drawnMs: drawn.drawnAt! - drawn.tapAt!,
      longestTaskMs,
      keystrokeMs: null,
      keystrokeTaskMs: null,
      size: drawn.size!,
      drawnRows: drawn.drawnRows!,
    };
    if (!screen.search) return run;

    await page.getByLabel(screen.search.label).tap();
    await page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS);
    await page.evaluate((ms) => window.__listProbe.armKey(ms), 10_000);
    await page.keyboard.press(screen.search.key);
    const key = await page.evaluate(() => window.__listProbe.measured!);
    const keyCalmAt = await page.evaluate((ms) => window.__listProbe.settled(ms, 10_000), CALM_MS);
    run.keystrokeMs = key.paintedAt! - key.keyAt!;
    run.keystrokeTaskMs = await page.evaluate(([from, to]) => window.__listProbe.longestTask(from, to), [key.keyAt!, keyCalmAt] as const);
    return run;
  } finally {
    await phone.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main() {
  // One stub service per size, all serving the same build, and each run of a list measured at every size in
  // turn: the sizes' figures are taken over the same minutes, whatever the machine's load does meanwhile.
  const app = await buildAndServe({ sameOrigin: true });
  const others = await Promise.all(SIZES.slice(1).map(() => serveAgain(app)));
  const servers = [app, ...others];
  const browser = await launchChromium();
  /** Per screen, the median tap-to-drawn time of each size. */
  const drawnBySize = new Map<string, Map<number, number>>();
  const summary: string[] = [];
  let within = true;
  try {
    await Promise.all(servers.map((server, i) => seed(server.url, new StubControl(server.url), SIZES[i]!)));
    for (const screen of SCREENS.filter((s) => !process.env.LISTS_ONLY || s.name.startsWith(process.env.LISTS_ONLY))) {
      const runs: Run[][] = SIZES.map(() => []);
      for (let i = 0; i < RUNS; i += 1) {
        // The sizes' order turns with every run, so none is always measured first.
        for (let k = 0; k < SIZES.length; k += 1) {
          const at = (i + k) % SIZES.length;
          runs[at]!.push(await measure(browser, servers[at]!.url, screen));
        }
      }
      SIZES.forEach((size, at) => {
        const sized = runs[at]!;
        const drawn = median(sized.map((r) => r.drawnMs));
        const task = median(sized.map((r) => r.longestTaskMs));
        const worstTask = Math.max(...sized.map((r) => r.longestTaskMs));
        const keys = sized.flatMap((r) => (r.keystrokeMs === null ? [] : [r.keystrokeMs]));
        const keyTasks = sized.flatMap((r) => (r.keystrokeTaskMs === null ? [] : [r.keystrokeTaskMs]));
        const bySize = drawnBySize.get(screen.name) ?? new Map<number, number>();
        bySize.set(size, drawn);
        drawnBySize.set(screen.name, bySize);

        const taskWithin = task <= BUDGET.longestTaskMs && (keyTasks.length === 0 || median(keyTasks) <= BUDGET.longestTaskMs);
        const keyWithin = keys.length === 0 || median(keys) <= BUDGET.keystrokeMs;
        within &&= taskWithin && keyWithin;
        const typed = keys.length === 0 ? 'no search box' : `keystroke → next paint ${ms(median(keys))} (longest task ${ms(median(keyTasks))})`;
        summary.push(
          `${screen.name}, ${size} seeded (${sized[0]!.size} in the list, ${sized[0]!.drawnRows} rows drawn): tap → drawn ${ms(drawn)}, longest task ${ms(task)} (worst ${ms(worstTask)}), ${typed}` +
            `; budget task ${BUDGET.longestTaskMs} ms: ${taskWithin ? 'within' : 'OVER'}${keys.length === 0 ? '' : `, keystroke ${BUDGET.keystrokeMs} ms: ${keyWithin ? 'within' : 'OVER'}`}`,
        );
        console.log(summary.at(-1));
      });
    }
    for (const [name, bySize] of drawnBySize) {
      const ratio = bySize.get(1000)! / bySize.get(200)!;
      const growthWithin = ratio <= BUDGET.growth;
      within &&= growthWithin;
      summary.push(`${name}: 1,000 against 200 drawn ${ratio.toFixed(2)}×; budget ${BUDGET.growth}×: ${growthWithin ? 'within' : 'OVER'}`);
    }
    console.log(`\nCPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} runs:`);
    for (const line of summary) console.log(line);
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main();
