import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, E2eSession } from './app';
import { addGateProbe, isRinging, StubControl, VISITOR_REQUEST_EVENT } from './gate_kit';
import { pageIdle } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = new E2eSession();
const stub = () => new StubControl(appUrl());
beforeAll(() => session.start());
afterAll(async () => {
  await stub().reset();
  await session.stop();
});
beforeEach(() => stub().reset());

const ravi = demoAccounts.tenant;
const suresh = demoAccounts.guard;
const guardTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Guard Portal tabs' }).getByRole('button', { name });
const refreshes = async () => (await stub().requests()).filter((r) => r.path === '/auth/refresh');

async function guardSignedIn(page: Page): Promise<void> {
  await passOnboarding(page);
  await signInWithPassword(page, suresh.phone, suresh.password);
  await page.waitForURL('**/guard');
  await page.getByRole('heading', { name: 'Guard Dashboard' }).waitFor();
}

/** Resolves once the worker controls the page with every file of the build kept. */
async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

describe('two tabs renewing at once', () => {
  it('tabs whose token expired read at the same moment: one refresh each time, both stay signed in, and a visitor then rings', async () => {
    const first = await session.newPhone();
    await addGateProbe(first);
    await passOnboarding(first);
    await signInWithPassword(first, ravi.phone, ravi.password);
    await first.waitForURL((url) => url.pathname === '/');
    const second = await session.context.newPage();
    await second.goto(appUrl());
    await second.waitForURL((url) => url.pathname === '/');
    const home = (page: Page) => page.getByRole('heading', { name: 'Green Meadows' }).waitFor();
    const homeRead = async (page: Page) => {
      for (const reading of ['Loading dues', 'Loading activity']) await page.getByLabel(reading).waitFor({ state: 'detached' });
    };
    await Promise.all([home(first), home(second)]);

    const RUNS = 20;
    let firstLinked: Promise<unknown> = Promise.resolve();
    for (let run = 1; run <= RUNS; run++) {
      // The pages are left first: a page still running when the tokens expire may start a refresh
      // that its own reload cuts off, after the server has spent the refresh token (the tabs then
      // hold a spent pair, as after a tab closed mid-refresh). Here each tab starts afresh instead,
      // so both restore the session and read with the expired token together.
      await Promise.all([first.goto('about:blank'), second.goto('about:blank')]);
      await control('POST', '/expire');
      await stub().clearRequests();
      // The visitor after the last run is for the first tab: its link must be up, not only the other's.
      if (run === RUNS) firstLinked = first.waitForEvent('console', { predicate: (m) => m.text().startsWith('[Socket] ✓ Connected'), timeout: 60_000 });
      await Promise.all([first.goto(appUrl()), second.goto(appUrl())]);
      await Promise.all([home(first), home(second)]).catch((error: unknown) => {
        const where = [first, second].map((page) => new URL(page.url()).pathname).join(' and ');
        throw new Error(`run ${run}: the tabs are at ${where}, not both home: ${String(error)}`);
      });
      await expect.poll(async () => (await refreshes()).length, { message: `run ${run}` }).toBeGreaterThan(0);
      // Every read of both homes has been answered: any refresh one of them asked for was sent by then.
      await Promise.all([homeRead(first), homeRead(second)]);
      expect((await refreshes()).length, `run ${run}`).toBe(1);
      expect([first, second].map((page) => new URL(page.url()).pathname)).toEqual(['/', '/']);
    }

    await firstLinked;
    const visitor = { visitorId: 'vis-e2e-9101', name: 'Imran Shaikh', phone: '919822233344', visitorType: 'guest', unitNumber: 'A-103' };
    await expect.poll(() => stub().emit(ravi.userId, VISITOR_REQUEST_EVENT, visitor)).toBeGreaterThan(0);
    await first.getByRole('region', { name: 'Visitor at Gate' }).getByRole('heading', { name: 'Imran Shaikh' }).waitFor();
    await expect.poll(() => isRinging(first)).toBe(true);
  }, 180_000);
});

describe('starting without a network', () => {
  it('a guard reloads offline: signed in on the home, the desks open at their first tap, a write queues and is sent once back online', async () => {
    const page = await session.newPhone();
    await guardSignedIn(page);
    await keptForOffline(page);

    // No network for the page nor for the worker (the browser's offline mode alone leaves the worker's fetches be).
    await session.context.route('**/*', (route) => route.abort('internetdisconnected'));
    await session.context.setOffline(true);
    const reply = await page.reload();
    expect(reply?.fromServiceWorker()).toBe(true);
    await page.getByRole('heading', { name: 'Guard Dashboard' }).waitFor();
    // A page the worker served has lost the browser's offline mode: put it back, so the page knows too.
    if (await page.evaluate(() => navigator.onLine)) {
      await session.context.setOffline(false);
      await session.context.setOffline(true);
    }
    await page.getByText('You are offline. Some features may be limited.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/guard');

    // Screens never opened before: their code comes from the worker's copy.
    await guardTab(page, 'Gate').click();
    await page.getByRole('heading', { name: 'Gate Entry' }).waitFor();
    await guardTab(page, 'Deliveries').click();
    await page.getByRole('button', { name: 'Log a delivery' }).click();
    await page.getByLabel('Courier Name').fill('BlueDart');
    await page.getByLabel('Description / Tracking').fill('AWB 4471');
    await page.getByRole('button', { name: 'Log Delivery' }).click();
    await page.getByText('Queued for sync (offline)').waitFor();
    await guardTab(page, 'Home').click();
    await page.getByText('1 actions pending sync').waitFor();
    expect(session.consoleErrors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(line))).toEqual([]);

    await session.context.unrouteAll();
    await session.context.setOffline(false);
    const logged = async () => (await stub().requests()).filter((r) => r.method === 'POST' && r.path === '/society/deliveries');
    await expect.poll(async () => (await logged()).length).toBe(1);
    await page.getByText('1 actions pending sync').waitFor({ state: 'detached' });
    // The queue is empty: a second send could only come from a replay still running.
    await expect.poll(() => page.evaluate(async () => ((await navigator.locks.query()).held ?? []).length)).toBe(0);
    expect((await logged()).map((r) => r.body)).toEqual([expect.objectContaining({ courier: 'BlueDart' })]);
  }, 90_000);
});

describe('a screen whose code cannot be had', () => {
  const GATE_CODE = /\/assets\/gate_entry_screen-[^/]+\.js$/;

  it.each([
    ['deleted from the server', false, /^Error: /],
    ['and the phone offline', true, /^You are offline\./],
  ])('%s: fetched ahead in vain, the page asks once more at its tap, shows its error, and asks again only on Retry', async (_label, offline, detail) => {
    // A phone without the worker's copy, as an old tab after a new release replaced it.
    let context: BrowserContext | undefined;
    try {
      context = await session.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
        timezoneId: 'Asia/Kolkata',
      });
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => void (GATE_CODE.test(request.url()) && asked.push(request.url())));
      await context.route(GATE_CODE, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      // The shell fetches its tabs' code in quiet moments after sign-in: the gate's fails.
      const fetchedAhead = page.waitForEvent('console', {
        predicate: (m) => m.text().startsWith('[Router] Could not preload GateEntryScreen'),
        timeout: 30_000,
      });
      await guardSignedIn(page);
      await fetchedAhead;
      expect(asked).toHaveLength(1);
      asked.length = 0;
      if (offline) await context.setOffline(true);

      await guardTab(page, 'Gate').click();
      await page.getByRole('heading', { name: 'This page could not be shown' }).waitFor();
      await expect.poll(() => page.locator('code').filter({ hasText: detail }).count()).toBe(1);
      // Any request of a loop would have been sent by the time the page has drawn and idled again.
      await pageIdle(page);
      expect(asked).toHaveLength(1);

      // Online, Retry starts the app afresh at the same page, which asks once more; offline
      // it asks once more in place.
      await page.getByRole('button', { name: 'Retry' }).click();
      await page.getByRole('heading', { name: 'This page could not be shown' }).waitFor();
      await expect.poll(() => asked.length).toBe(2);
      await pageIdle(page);
      expect(asked).toHaveLength(2);
      expect(new URL(page.url()).pathname).toBe('/guard-gate');
    } finally {
      await context?.close();
    }
  });
});
