import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { appUrl, control, e2eSession } from './app';
import { passOnboarding, pathOf, signInWithPassword } from './sign_in';

const session = e2eSession();

/**
 * The demo flat A-101 has a visitor and a delivery waiting at the gate, whose
 * ringing overlays would cover these pages as soon as the flat is chosen; the
 * gate journeys cover those. Here the first look for them finds nothing.
 */
async function nothingWaitingAtTheGate(): Promise<void> {
  for (const path of ['/society/visitors/pending-approvals', '/society/deliveries/my-pending']) {
    await control('POST', '/reply', { method: 'GET', path, body: [] });
  }
}

const RESIDENT_TABS = ['Home', 'Invoices', 'Community', 'Services', 'Profile'];
const GUARD_TABS = ['Home', 'Walk-In', 'Gate', 'Deliveries', 'Scan'];

/**
 * Records, in the page, every location the address bar shows and every moment
 * the resident shell's tab bar is on screen, so a page shown only for a frame
 * is still caught.
 */
async function recordLocations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    const note = (what: string) => {
      if (seen.at(-1) !== what) seen.push(what);
    };
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        original(state, unused, url);
        note(location.pathname);
      };
    }
    new MutationObserver(() => {
      if (document.querySelector('nav[aria-label="Resident tabs"]')) note('resident shell');
    }).observe(document, { childList: true, subtree: true });
  });
}

const seenLocations = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

function waitForPath(page: Page, path: string): Promise<void> {
  return page.waitForURL((url) => url.pathname === path);
}

async function expectTabs(page: Page, navName: string, labels: readonly string[]): Promise<void> {
  const nav = page.getByRole('navigation', { name: navName });
  await nav.waitFor();
  for (const label of labels) expect(await nav.getByRole('button', { name: label }).isVisible(), label).toBe(true);
}

async function appBarTitle(page: Page): Promise<string> {
  return (await page.getByRole('banner').getByRole('heading', { level: 1 }).innerText()).trim();
}

/** Opens the "Switch Property" sheet from the app bar and picks the row whose title is `title`. */
async function switchTo(page: Page, title: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Switch Property' }).click();
  const sheet = page.getByRole('dialog', { name: 'Switch Property' });
  await sheet.waitFor();
  await sheet.getByRole('button', { name: title }).click();
}

describe('account journeys', () => {
  it('onboarding is shown on the first start only', async () => {
    const page = await session.newPhone();
    await passOnboarding(page);
    await page.getByRole('heading', { name: 'ORVANTA' }).waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'ORVANTA' }).waitFor();
    expect(pathOf(page)).toBe('/login');
    await page.goto(`${appUrl()}/onboarding`);
    await page.getByRole('heading', { name: 'ORVANTA' }).waitFor();
    expect(pathOf(page)).toBe('/login');
    expect(session.consoleErrors).toEqual([]);
  });

  it('a resident with several contexts picks a unit, switches to the gate post and back, and signs out', async () => {
    await nothingWaitingAtTheGate();
    const page = await session.newPhone();
    await recordLocations(page);
    await passOnboarding(page);
    await signInWithPassword(page, demoAccounts.resident.phone, demoAccounts.resident.password);

    await waitForPath(page, '/select-property');
    await page.getByRole('heading', { name: 'Select Property' }).waitFor();
    // The picker comes straight after the sign-in page: the resident home never shows in between.
    expect(await seenLocations(page)).toEqual(['/onboarding', '/login', '/select-property']);

    await page.getByRole('button', { name: /Unit A-101/ }).click();
    await waitForPath(page, '/');
    await expectTabs(page, 'Resident tabs', RESIDENT_TABS);

    // Home has no app bar; the Profile tab's bar offers the switcher.
    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Profile' }).click();
    await waitForPath(page, '/profile');
    expect(await appBarTitle(page)).toBe('Green Meadows');
    await page.getByRole('banner').getByText('Unit A-101 · Owner').waitFor();

    await switchTo(page, 'Main Gate');
    await waitForPath(page, '/guard');
    expect(await appBarTitle(page)).toBe('Sunrise Towers');
    await expectTabs(page, 'Guard Portal tabs', GUARD_TABS);
    expect(await page.getByRole('dialog', { name: 'Switch Property' }).count()).toBe(0);

    // The guard's frame has no sign-out: back to a resident unit, whose profile has it.
    await switchTo(page, 'Unit B-201');
    await waitForPath(page, '/');
    await page.getByRole('navigation', { name: 'Resident tabs' }).getByRole('button', { name: 'Profile' }).click();
    expect(await appBarTitle(page)).toBe('Lake View');
    await page.getByRole('button', { name: 'Logout' }).click();
    await waitForPath(page, '/login');
    await page.getByRole('heading', { name: 'ORVANTA' }).waitFor();
    expect(session.consoleErrors).toEqual([]);
  });

  it('a manager signs in with a one-time code and lands on the console', async () => {
    const page = await session.newPhone();
    await passOnboarding(page);
    const phone = demoAccounts.manager.phone;
    await page.getByLabel('Phone Number').fill(phone.replace(/^91/, ''));
    // The number sits right against its prefix, as the field lays it out: "+91 98765…".
    const gap = await page.getByLabel('Phone Number').evaluate((input) => {
      const prefix = input.parentElement!.querySelector('.orv-field-prefix')!;
      return input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft) - prefix.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThanOrEqual(1);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.getByText(`OTP sent to +91 ${phone.replace(/^91/, '')}`).waitFor();

    const { otp } = (await control('GET', `/otp?phone=${phone}`)) as { otp: string };
    await page.getByLabel('Enter OTP').fill(otp);
    await page.getByRole('button', { name: 'Verify OTP' }).click();

    await waitForPath(page, '/manager');
    expect(await appBarTitle(page)).toBe('Green Meadows');
    await expectTabs(page, 'Manager Portal tabs', ['Dashboard', 'Finance', 'Staff', 'Complaints', 'More']);
    expect(session.consoleErrors).toEqual([]);
  });
});
