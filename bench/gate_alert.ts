// Builds the app, signs a resident in in headless Chromium, and measures 20
// times how long a visitor at the gate takes to ring: from the moment the
// stub service is told to emit "visitor:approval-request" until the overlay
// is visible and the ringtone sounds, against the 100 ms median budget.
// Node and the page read the same machine's clock (loopback).
// Run: npm run bench:gate
import { demoAccounts } from '../dev/stub-server/seed';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { buildAndServe } from './built_app';
import { addGateProbe, isRinging, ringingOverlay, StubControl, VISITOR_REQUEST_EVENT, watchForRingingOverlay } from '../e2e/gate_kit';

const BUDGET_MEDIAN_MS = 100;
const RUNS = 20;

async function main() {
  const stub = await buildAndServe();
  const control = new StubControl(stub.url);

  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    page.on('pageerror', (error) => console.log(`[page error] ${String(error)}`));
    await addGateProbe(page);

    // The tenant has one flat and nothing waiting at its gate: signing in lands on the home page.
    const resident = demoAccounts.tenant;
    await page.goto(`${stub.url}/`);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('tab', { name: 'Password' }).click();
    await page.getByLabel('Phone Number').fill(resident.phone.replace(/^91/, ''));
    await page.locator('input[type=password]').fill(resident.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Connected once the first connection's look for waiting visitors has come in; then the page settles.
    await waitFor(async () => (await control.requests()).some((r) => r.path === '/society/visitors/pending-approvals'));
    await page.waitForLoadState('networkidle');

    const times: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const name = `Bench Visitor ${run}`;
      await watchForRingingOverlay(page, name);
      const sentAt = Date.now();
      const delivered = await control.emit(resident.userId, VISITOR_REQUEST_EVENT, {
        visitorId: `vis-bench-${run}`,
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
      console.log(`run ${String(run).padStart(2)}: ${String(ms).padStart(4)} ms  (visible after ${shownAt - sentAt} ms, ringing after ${ringingAt - sentAt} ms)`);

      // The resident goes back; the overlay closes and the ring stops before the next visitor.
      await page.evaluate(() => history.back());
      await page.getByRole('region', { name: 'Visitor at Gate' }).waitFor({ state: 'detached' });
      await waitFor(async () => !(await isRinging(page)));
    }

    const sorted = [...times].sort((a, b) => a - b);
    const median = (sorted[(RUNS - 1) >> 1]! + sorted[RUNS >> 1]!) / 2;
    const worst = sorted.at(-1)!;
    const within = median <= BUDGET_MEDIAN_MS;
    console.log(`gate alert over ${RUNS} runs: median ${median} ms, worst ${worst} ms; budget ${BUDGET_MEDIAN_MS} ms median: ${within ? 'within' : 'OVER'}`);
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

void main();
