// Contrast and touch targets over the built screens, in the light and the dark
// theme, on a phone-sized page: every visible text meets WCAG AA against the
// background it is drawn on, and every control a finger can tap takes taps
// over at least 48 by 48 pixels.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../dev/stub-server/seed';
import { appUrl } from './app';
import { launchChromium } from './chromium';
import { StubControl, VISITOR_REQUEST_EVENT } from './gate_kit';
import { goInApp } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

/**
 * `addInitScript` takes a path on disk, so the URL is resolved against this module; the tests then
 * find the probe whatever folder they are started from.
 */
const PROBE_SCRIPT = fileURLToPath(new URL('./a11y_probe.js', import.meta.url));
// Set to a folder to keep a picture of every screen checked.
const SHOTS = process.env.A11Y_SHOTS;

type Mode = 'light' | 'dark';

/**
 * The index signature lets contrast and target failures share one list although their fields
 * differ: a ratio and a colour in one, a size and the missed points in the other.
 */
interface Finding {
  screen: string;
  [key: string]: unknown;
}

/**
 * `checked` counts what was measured, failing or not, so an empty `failures` can be told apart
 * from a probe that found nothing to measure.
 */
interface ProbeResult {
  checked: number;
  failures: Record<string, unknown>[];
}

declare global {
  interface Window {
    /**
     * Types only: the object itself is put on `window` by the probe script inside the page. The
     * compiler does not compare the two, so a method renamed or reshaped there must be changed
     * here as well.
     */
    __a11yProbe: {
      contrastFailures(): ProbeResult;
      targetFailures(): ProbeResult;
      textLines(element: Element): { lines: string[]; overflows: boolean };
    };
  }
}

let browser: Browser;
/**
 * Held at module level so that `afterEach` can close it even when a test fails halfway.
 */
let context: BrowserContext | null = null;
const stub = () => new StubControl(appUrl());

beforeAll(async () => {
  browser = await launchChromium();
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
// `browser` is still undefined when the launch itself failed, hence the `?.`; the launch error
// then stays the one reported.
afterAll(() => browser?.close());
afterEach(async () => {
  await context?.close();
  context = null;
});

/** A new phone of 412 by 915 in the given theme, its storage empty. */
async function phone(mode: Mode): Promise<Page> {
  // A test that asks for a second phone gets a clean one, and the first does not stay open behind
  // it.
  await context?.close();
  context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-IN',
    colorScheme: mode,
  });
  const page = await context.newPage();
  // Registered before any navigation. The script runs again in each new document, so `__a11yProbe`
  // is still there after a full page load.
  await page.addInitScript({ path: PROBE_SCRIPT });
  return page;
}

/** Until the page is still: entrance animations and theme transitions done (the endless pulses go on). */
async function settled(page: Page): Promise<void> {
  // An animation with endless iterations never leaves the running state, so waiting for it would
  // end in a timeout. With no animations at all `every` is true and the wait ends at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Checks the screen as it shows now and adds what fails to `findings`. */
async function check(page: Page, mode: Mode, screen: string, findings: Finding[]): Promise<void> {
  // Settling comes first because the probe multiplies in the opacity of an element and its
  // ancestors: text caught halfway through a fade would be reported with too low a contrast.
  await settled(page);
  // Each run of other characters becomes one underscore: `sign-in Phone OTP` in the light theme is
  // saved as `light-sign_in_Phone_OTP.png`.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${mode}-${screen.replace(/[^a-z0-9]+/gi, '_')}.png` });
  const contrast = await page.evaluate(() => window.__a11yProbe.contrastFailures());
  // This probe scrolls each control to the middle of the page to try taps on it and does not
  // scroll back, so it runs after the picture and the contrast check.
  const targets = await page.evaluate(() => window.__a11yProbe.targetFailures());
  // A screen with nothing to check means the check did not see the screen.
  expect(contrast.checked, `${screen}: texts checked`).toBeGreaterThan(0);
  const found = [...contrast.failures.map((f) => ({ screen, kind: 'contrast', ...f })), ...targets.failures.map((f) => ({ screen, kind: 'target', ...f }))];
  if (SHOTS) for (const f of found) console.log(`[a11y] ${mode} ${JSON.stringify(f)}`);
  // Failures are collected, not thrown, so one run reports every screen of a test. It works only
  // because each test ends by expecting `findings` to be empty.
  findings.push(...found);
}

/**
 * `home` is the exact path the account lands on after sign-in: `/select-property` for the
 * resident, who has to pick a unit first, and `/manager` for the manager.
 */
async function signedIn(mode: Mode, account: DemoAccountKey, home: string): Promise<Page> {
  const page = await phone(mode);
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts[account].phone, demoAccounts[account].password);
  await page.waitForURL((url) => url.pathname === home);
  return page;
}

/** The seeded visitor and delivery of A-101 stay out of the way until a test brings its own. */
async function nothingWaitingAtTheGate(): Promise<void> {
  // Called before sign-in, so the empty lists are in place by the time the app asks for them.
  for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending']) {
    await stub().answerOnce('GET', path, 200, []);
  }
}

/** A phone whose platform authenticator verifies the user, so the profile offers the app lock. */
async function withScreenLock(page: Page): Promise<void> {
  // The DevTools protocol is Chromium's own, so this helper works in no other browser. WebAuthn
  // has to be enabled in the session before an authenticator can be added to it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
}

/** An owner's, a tenant's and a family member's unit, a vendor link and a PG room: each kind has its own colour. */
const EVERY_KIND_OF_CONTEXT = {
  properties: [
    {
      society: { id: 'soc-gm', name: 'Green Meadows' },
      units: [
        { id: 'unit-a101', label: 'A-101', block: 'A', role: 'RESIDENT_OWNER', unitRole: 'owner' },
        { id: 'unit-a103', label: 'A-103', block: 'A', role: 'RESIDENT_TENANT', unitRole: 'tenant' },
        { id: 'vendor-gm-1', role: 'VENDOR', unitRole: 'vendor', vendorCategory: 'plumbing' },
      ],
    },
    { society: { id: 'soc-lv', name: 'Lake View' }, units: [{ id: 'unit-b201', label: 'B-201', block: 'B', role: 'RESIDENT_OWNER', unitRole: 'family' }] },
  ],
  pgProperties: [{ pgPropertyId: 'pg-1', pgPropertyName: 'Sunshine PG', pgPropertyAddress: '12 Lakeside Road', role: 'PG_TENANT' }],
};

// Each test below runs once per theme, and `mode` also goes into the log lines and picture names,
// so the two runs do not overwrite each other's pictures.
describe.each(['light', 'dark'] as const)('in the %s theme', (mode) => {
  it('onboarding, the three sign-in tabs and the reset dialog', async () => {
    const findings: Finding[] = [];
    const page = await phone(mode);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await check(page, mode, 'onboarding', findings);

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL('**/login');
    for (const tab of ['Phone OTP', 'Password', 'Email OTP']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('form', { name: tab }).waitFor();
      await check(page, mode, `sign-in ${tab}`, findings);
    }
    // The loop ended on the Email OTP tab, so the password form is opened again. Login is pressed
    // with nothing typed, which is what brings up the alert.
    await page.getByRole('tab', { name: 'Password' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('alert').waitFor();
    await check(page, mode, 'sign-in error', findings);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('dialog', { name: 'Reset Password' }).waitFor();
    await check(page, mode, 'reset dialog', findings);
    expect(findings).toEqual([]);
  });

  it('the picker, the resident home and profile, and both approval overlays', async () => {
    const findings: Finding[] = [];
    await stub().reset();
    await nothingWaitingAtTheGate();
    const page = await signedIn(mode, 'resident', '/select-property');
    await page.getByRole('heading', { name: 'Select Property' }).waitFor();
    await check(page, mode, 'picker', findings);

    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('navigation', { name: 'Resident tabs' }).waitFor();
    await check(page, mode, 'resident home', findings);

    // The authenticator is added before the profile opens, since the App Lock switch awaited below
    // is offered only when one is present.
    await withScreenLock(page);
    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('switch', { name: 'App Lock' }).waitFor();
    await check(page, mode, 'profile', findings);
    await page.getByRole('button', { name: 'Theme' }).click();
    await page.getByRole('menu').waitFor();
    await check(page, mode, 'theme menu', findings);
    await page.keyboard.press('Escape');
    // Waits until the menu has left the page, so that it cannot take the click meant for the
    // switch below.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The page's address is no domain a credential can be made for: the lock is not turned on, and says why.
    await page.getByRole('switch', { name: 'App Lock' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).waitFor();
    await check(page, mode, 'app lock dialog', findings);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const asha = demoAccounts.resident;
    // Two minutes ahead of now, so that the request does not run out while the overlay is being
    // checked.
    const expires = new Date(Date.now() + 120_000).toISOString();
    // Long enough to need more than one line on a 412-pixel page, which the wrapping checks below
    // depend on.
    const longName = 'Dr. Bhagyalakshmi Venkatasubramanian Iyer';
    await stub().emit(asha.userId, VISITOR_REQUEST_EVENT, {
      visitorId: 'vis-a11y-1',
      name: longName,
      phone: '919800011122',
      visitorType: 'guest',
      purpose: 'Family visit',
      unitNumber: 'A-101',
      vehicleNumber: 'KA-05-MN-4321',
      timeout: expires,
    });
    await page.getByRole('region', { name: 'Visitor at Gate' }).waitFor();
    await check(page, mode, 'visitor overlay', findings);
    // The label reads as written, not in capitals.
    expect(await page.getByText('Visitor at Gate', { exact: true }).innerText()).toBe('Visitor at Gate');
    // The name wraps between its words, and stays within the page.
    const title = await page.getByRole('heading', { name: longName }).evaluate((h) => window.__a11yProbe.textLines(h));
    expect(title.lines.length).toBeGreaterThan(1);
    // A line broken between words keeps its space at the end, as in `Dr. Bhagyalakshmi `; one
    // broken inside a word ends in a letter and fails. The last line is left out because it ends
    // with the name itself. On failure the message shows the lines joined by `|`.
    expect(title.lines.slice(0, -1).every((line) => line.endsWith(' ')), title.lines.join('|')).toBe(true);
    expect(title.overflows).toBe(false);

    // The visitor request has not been answered at this point, so the delivery arrives while that
    // one is still pending.
    await stub().emit(asha.userId, 'delivery:gate-entry-request', {
      deliveryId: 'dlv-a11y-1',
      deliveryType: 'Parcel',
      courierName: 'Parcel Express',
      deliveryPersonName: 'Imran',
      description: 'One box',
      unitNumber: 'A-101',
    });
    await page.getByRole('region', { name: 'Delivery at Gate' }).waitFor();
    await check(page, mode, 'delivery overlay', findings);
    // `innerText` returns text as rendered, with any `text-transform` applied, so a label styled
    // into capitals would fail here.
    expect(await page.getByText('Delivery at Gate', { exact: true }).innerText()).toBe('Delivery at Gate');
    expect(findings).toEqual([]);
  });

  it('the picker with a context of every kind', async () => {
    const findings: Finding[] = [];
    await stub().reset();
    // Queued before sign-in because the picker is the first screen after it. The PG / Hostel
    // heading awaited below shows that this answer was the one drawn.
    await stub().answerOnce('GET', '/auth/my-properties', 200, EVERY_KIND_OF_CONTEXT);
    const page = await signedIn(mode, 'resident', '/select-property');
    await page.getByRole('heading', { name: 'PG / Hostel' }).waitFor();
    await check(page, mode, 'picker of every kind', findings);
    expect(findings).toEqual([]);
  });

  it('the manager console’s screens at 412 and 360 px', async () => {
    const findings: Finding[] = [];
    const page = await signedIn(mode, 'manager', '/manager');
    // Screen name, path, and a text that shows the screen's content has arrived; waiting for the
    // path alone could check a page still loading.
    const screens: Array<[string, string, string]> = [
      ['manager dashboard', '/manager', 'Quick Actions'],
      ['manager finance', '/manager-finance', 'Recent Invoices'],
      ['manager staff', '/manager-staff', 'Babu Rao'],
      ['manager complaints', '/manager-complaints', 'Water Leakage'],
      ['manager more', '/manager-more', 'Design Projects'],
      ['manager bill run', '/manager-billing', 'Preview Bill'],
      ['manager structure', '/manager-structure', '4 floors • 16 units'],
      ['manager reports', '/manager-reports', 'Collection Rate'],
      ['manager income and expense', '/manager-income-expense', 'Total Income'],
    ];
    // One signed-in page is resized, not reopened: nine screens at 412 by 915, then the same nine
    // at 360 by 800.
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      for (const [name, location, shown] of screens) {
        await goInApp(page, location);
        // `first` is needed because a text may occur more than once on a screen, and waiting on a
        // locator that matches several elements throws.
        await page.getByText(shown, { exact: true }).first().waitFor();
        await check(page, mode, `${name} at ${width}`, findings);
      }
    }
    // The loop leaves the page at 360 pixels, so the complaint sheet is checked at the narrow
    // width only.
    await goInApp(page, '/manager-complaints');
    await page.getByText('Corridor light flickering').click();
    await page.getByRole('dialog', { name: 'Corridor light flickering' }).getByText('No comments yet').waitFor();
    await check(page, mode, 'manager complaint sheet', findings);
    expect(findings).toEqual([]);
  });

  // `as const` keeps the account names as literals, which `signedIn` needs for its
  // `DemoAccountKey`. Each account is paired with the path it lands on directly, without a picker.
  it.each([
    ['guard', '/guard'],
    ['manager', '/manager'],
    ['vendor', '/vendor'],
  ] as const)('the %s shell at %s', async (account, home) => {
    const findings: Finding[] = [];
    const page = await signedIn(mode, account, home);
    await page.getByRole('banner').waitFor();
    await check(page, mode, `${account} home`, findings);
    expect(findings).toEqual([]);
  });
});
