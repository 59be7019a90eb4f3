// Builds the app, signs a resident in in headless Chromium, and measures 20
// times how long a visitor at the gate takes to ring: from the moment the
// stub service is told to emit "visitor:approval-request" until the overlay
// is visible and the ringtone sounds (from when its playback position began
// to move: see e2e/gate_probe.js). Twice in one run: as the machine is, and
// on a slow phone (the page's CPU four times slower, through the DevTools
// protocol), each on a fresh phone whose first alert is a cold one.
// Node and the page read the same machine's clock (loopback).
// Run: npm run bench:gate
import type { Browser } from 'playwright-core';
import { demoAccounts } from '../dev/stub-server/seed';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe, median } from './built_app';
import { pageSettled, waitFor, watchNetwork } from './settle';
import { addGateProbe, isRinging, ringingOverlay, StubControl, VISITOR_REQUEST_EVENT, watchForRingingOverlay } from '../e2e/gate_kit';

const RUNS = 20;
/** How long the page must have made no request to count as settled after signing in. */
const QUIET_MS = 500;

interface Condition {
  name: string;
  cpuSlowdown: number;
  budgetMedianMs: number;
  /** None: only the median has a budget. */
  budgetWorstMs?: number;
}

const CONDITIONS: Condition[] = [
  { name: 'normal', cpuSlowdown: 1, budgetMedianMs: 100 },
  { name: 'CPU 4x slower', cpuSlowdown: 4, budgetMedianMs: 100, budgetWorstMs: 250 },
];

async function main() {
  const stub = await buildAndServe();
  const control = new StubControl(stub.url);
  const browser = await launchChromium();
  const summary: string[] = [];
  let within = true;
  try {
    for (const condition of CONDITIONS) {
      const times = await timeAlerts(browser, stub.url, control, condition);
      const med = median(times);
      const worst = Math.max(...times);
      const medianWithin = med <= condition.budgetMedianMs;
      const worstWithin = condition.budgetWorstMs === undefined || worst <= condition.budgetWorstMs;
      within &&= medianWithin && worstWithin;
      const budget = [
        `median ${condition.budgetMedianMs} ms: ${medianWithin ? 'within' : 'OVER'}`,
        ...(condition.budgetWorstMs === undefined ? [] : [`worst ${condition.budgetWorstMs} ms: ${worstWithin ? 'within' : 'OVER'}`]),
      ];
      summary.push(`gate alert, ${condition.name}, over ${RUNS} runs: median ${med} ms, worst ${worst} ms (the first: ${times[0]} ms); budget ${budget.join(', ')}`);
    }
    for (const line of summary) console.log(line);
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

/** Signs the resident in on a fresh phone and times RUNS visitors, one after the other. */
async function timeAlerts(browser: Browser, baseUrl: string, control: StubControl, condition: Condition): Promise<number[]> {
  const phone = await phoneContext(browser);
  try {
    const page = await phone.newPage();
    page.on('pageerror', (error) => console.log(`[page error] ${String(error)}`));
    const network = watchNetwork(page);
    await addGateProbe(page);
    const cdp = await phone.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });

    // The tenant has one flat and nothing waiting at its gate: signing in lands on the home page.
    const resident = demoAccounts.tenant;
    await control.clearRequests();
    // Taps, as on a phone: no mouse pointer is left over the page to be hit-tested whenever an overlay shows.
    await page.goto(`${baseUrl}/`);
    await page.getByRole('button', { name: 'Get Started' }).tap();
    await page.getByRole('tab', { name: 'Password' }).tap();
    await page.getByLabel('Phone Number').fill(resident.phone.replace(/^91/, ''));
    await page.locator('input[type=password]').fill(resident.password);
    await page.getByRole('button', { name: 'Login' }).tap();
    await page.waitForURL((url) => url.pathname === '/');
    // Connected once the first connection's look for waiting visitors has come in; then the page settles
    // (the load state "networkidle" is the first document's and passed long ago).
    await waitFor(async () => (await control.requests()).some((r) => r.path === '/society/visitors/pending-approvals'));
    await pageSettled(page, network, QUIET_MS);

    const times: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const name = `Bench Visitor ${run}`;
      await watchForRingingOverlay(page, name);
      const sentAt = Date.now();
      const delivered = await control.emit(resident.userId, VISITOR_REQUEST_EVENT, {
        visitorId: `vis-bench-${condition.cpuSlowdown}-${run}`,
        name,
        phone: '919800000000',
        visitorType: 'guest',
        purpose: 'Benchmark',
        unitNumber: 'A-103',
      });
      if (delivered !== 1) throw new Error(`the event reached ${delivered} sockets, not the resident's one`);
      const { shownAt, ringingAt } = await ringingOverlay(page);
      const ms = Math.max(shownAt, ringingAt) - sentAt;
      times.push(ms);
      console.log(
        `${condition.name}, run ${String(run).padStart(2)}: ${String(ms).padStart(4)} ms  (visible after ${shownAt - sentAt} ms, ringing after ${ringingAt - sentAt} ms)`,
      );

      // The resident goes back; the overlay closes and the ring stops before the next visitor.
      await page.evaluate(() => history.back());
      await page.getByRole('region', { name: 'Visitor at Gate' }).waitFor({ state: 'detached' });
      await waitFor(async () => !(await isRinging(page)));
    }
    return times;
  } finally {
    await phone.close();
  }
}

void main();
