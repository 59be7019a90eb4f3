// Builds the app, signs a resident in in headless Chromium, and measures 20
// times how long a visitor at the gate takes to ring: from the moment the
// stub service is told to emit "visitor:approval-request" until the first
// frame that shows the overlay has been drawn (the start of the task after
// the animation frame in which the overlay's title first showed: see
// page_probe.js) and the ringtone sounds (from when its playback position
// began to move: see e2e/gate_probe.js), whichever comes later. Twice in one
// run: as the machine is, and on a slow phone (the page's CPU four times
// slower, through the DevTools protocol), each on a fresh phone whose first
// alert is a cold one. Then, slowed, the first alert of fresh phones that
// ring soon after signing in (from as the link connects to a few seconds on),
// while the first page after sign-in is still being drawn and the code ahead
// is being fetched.
// Node and the page read the same machine's clock (loopback).
// Run: npm run bench:gate
import type { Browser, Page } from 'playwright-core';
import { demoAccounts } from '../dev/stub-server/seed';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { addGateProbe, isRinging, ringingOverlay, StubControl, VISITOR_REQUEST_EVENT, watchForRingingOverlay } from '../e2e/gate_kit';
import { buildAndServe, median } from './built_app';
import { addPageProbe, throttle } from './page_timing';
import { pageSettled, signInByPassword, waitFor, watchNetwork } from './settle';

const RUNS = 20;
/** How long after the link connected each fresh phone's first visitor rings. */
const EARLY_DELAYS_MS = [0, 250, 500, 1000, 1500, 2500];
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
      summary.push(
        `gate alert, ${condition.name}, over ${RUNS} runs: median ${med} ms, worst ${worst} ms (the first: ${times[0]} ms); budget ${budget.join(', ')}`,
      );
    }
    const slowed = CONDITIONS.at(-1)!;
    const early: number[] = [];
    for (const [i, delay] of EARLY_DELAYS_MS.entries()) {
      const ms = await timeEarlyAlert(browser, stub.url, control, slowed.cpuSlowdown, delay, i);
      console.log(`just after sign-in, ${slowed.name}, ${String(delay).padStart(4)} ms after connecting: ${String(ms).padStart(4)} ms`);
      early.push(ms);
    }
    const earlyWorst = Math.max(...early);
    const earlyWithin = earlyWorst <= slowed.budgetWorstMs!;
    within &&= earlyWithin;
    summary.push(
      `gate alert just after sign-in, ${slowed.name}, ${early.length} fresh phones: median ${median(early)} ms, worst ${earlyWorst} ms; budget worst ${slowed.budgetWorstMs} ms: ${earlyWithin ? 'within' : 'OVER'}`,
    );
    for (const line of summary) console.log(line);
    process.exitCode = within ? 0 : 1;
  } finally {
    await browser.close();
    await stub.close();
  }
}

const resident = demoAccounts.tenant;

/** A fresh phone with the gate probe, its CPU slowed `cpuSlowdown` times. */
async function slowedPhone(browser: Browser, cpuSlowdown: number) {
  const phone = await phoneContext(browser);
  const page = await phone.newPage();
  page.on('pageerror', (error) => console.log(`[page error] ${String(error)}`));
  const network = watchNetwork(page);
  await addGateProbe(page);
  await addPageProbe(page);
  await throttle(page, { cpuSlowdown });
  return { phone, page, network };
}

/** Signs the resident in and waits until the link connected: its look for waiting visitors has come in. */
async function signIn(page: Page, baseUrl: string, control: StubControl): Promise<void> {
  // The tenant has one flat and nothing waiting at its gate: signing in lands on the home page.
  await control.clearRequests();
  await signInByPassword(page, baseUrl, resident, '/');
  await waitFor(async () => (await control.requests()).some((r) => r.path === '/society/visitors/pending-approvals'));
}

/** How long the overlay may take to show before the run fails. */
const SHOWN_TIMEOUT_MS = 5000;

/**
 * Emits one visitor and gives the time until a frame showing its overlay is drawn while the ring
 * sounds; with when the overlay's title came into the document, when its first frame was drawn and
 * when the ring began.
 */
async function timeAlert(
  page: Page,
  control: StubControl,
  visitorId: string,
  name: string,
): Promise<{ ms: number; inDocumentAfter: number; drawnAfter: number; ringingAfter: number }> {
  await watchForRingingOverlay(page, name, SHOWN_TIMEOUT_MS);
  // The overlay's title: the visitor's name as its heading.
  await page.evaluate(([title, ms]) => window.__pageProbe.arm({ css: 'h1', text: title }, false, ms), [name, SHOWN_TIMEOUT_MS] as const);
  const sentAt = Date.now();
  const delivered = await control.emit(resident.userId, VISITOR_REQUEST_EVENT, {
    visitorId,
    name,
    phone: '919800000000',
    visitorType: 'guest',
    purpose: 'Benchmark',
    unitNumber: 'A-103',
  });
  if (delivered !== 1) throw new Error(`the event reached ${delivered} sockets, not the resident's one`);
  const { shownAt, ringingAt } = await ringingOverlay(page);
  const { wallPaintedAt } = await page.evaluate(() => window.__pageProbe.armed!);
  return {
    ms: Math.max(wallPaintedAt, ringingAt) - sentAt,
    inDocumentAfter: shownAt - sentAt,
    drawnAfter: wallPaintedAt - sentAt,
    ringingAfter: ringingAt - sentAt,
  };
}

/** A fresh phone's first visitor, `delayMs` after its link connected. */
async function timeEarlyAlert(browser: Browser, baseUrl: string, control: StubControl, cpuSlowdown: number, delayMs: number, index: number): Promise<number> {
  const { phone, page } = await slowedPhone(browser, cpuSlowdown);
  try {
    await signIn(page, baseUrl, control);
    await page.waitForTimeout(delayMs);
    return (await timeAlert(page, control, `vis-bench-early-${index}`, `Early Visitor ${index + 1}`)).ms;
  } finally {
    await phone.close();
  }
}

/** Signs the resident in on a fresh phone and times RUNS visitors, one after the other, once the page has settled. */
async function timeAlerts(browser: Browser, baseUrl: string, control: StubControl, condition: Condition): Promise<number[]> {
  const { phone, page, network } = await slowedPhone(browser, condition.cpuSlowdown);
  try {
    await signIn(page, baseUrl, control);
    // Then the page settles (the load state "networkidle" is the first document's and passed long ago).
    await pageSettled(page, network, QUIET_MS);

    const times: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const { ms, inDocumentAfter, drawnAfter, ringingAfter } = await timeAlert(
        page,
        control,
        `vis-bench-${condition.cpuSlowdown}-${run}`,
        `Bench Visitor ${run}`,
      );
      times.push(ms);
      console.log(
        `${condition.name}, run ${String(run).padStart(2)}: ${String(ms).padStart(4)} ms  (in the document after ${inDocumentAfter} ms, ` +
          `first frame drawn after ${drawnAfter} ms, ringing after ${ringingAfter} ms)`,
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
