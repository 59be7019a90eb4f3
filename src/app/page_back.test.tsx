/*
 * Opens pages at an address on a phone signed in to the stub service, clicks their back arrow and
 * checks where the router lands. A page is either pushed on top of another, so there is somewhere
 * to return to, or rendered as the first location, so the arrow needs a fallback. The first group
 * does both for a resident; the second signs in as each role in turn and also checks that tab
 * pages have no arrow.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../dev/stub-server/seed';
import { phoneOnStub } from '../test/phone';
import { renderScreen } from '../test/render_screen';

// The pages reached from another page: each shows one back arrow, which returns to
// the page it was opened from, or, opened alone (its address, a reload, a
// notification), to the page it belongs under, or else to the home of the role.

const PAGES = [
  { title: 'Amenity Booking', path: '/services/amenities', from: '/services', fallback: '/services' },
  { title: 'Deliveries', path: '/services/deliveries', from: '/services', fallback: '/services' },
  { title: 'Meetings & Voting', path: '/services/meetings', from: '/services', fallback: '/services' },
  { title: 'Visitor Preferences', path: '/visitor-preferences', from: '/services/visitors', fallback: '/services/visitors' },
  { title: 'SOS Settings', path: '/sos/settings', from: '/sos', fallback: '/sos' },
];

/**
 * Matches button names that begin with "Back", whatever follows. The query gives an empty list
 * when there is none, so a test can also assert that no arrow is shown.
 */
const arrows = () => screen.queryAllByRole('button', { name: /^Back/ });

describe('the back arrow of a resident page', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

  it.each(PAGES)('$title, opened from $from: one arrow, back to where it was opened from', async ({ title, path, from }) => {
    const { router } = renderScreen(phone.services, { at: from });
    // The start page has to be in place first, so that the push goes on top of it and leaves it to
    // return to.
    await waitFor(() => expect(router.location).toBe(from));
    // The void discards what push returns, so act gets a plain synchronous callback.
    act(() => void router.push(path));
    // Waiting for the new page's heading keeps an arrow of the start page from being counted
    // instead.
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(arrows()).toHaveLength(1);
    await userEvent.click(arrows()[0]!);
    await waitFor(() => expect(router.location).toBe(from));
  });

  // In each row the fallback equals the page used as the start above, so the two tests differ only
  // in whether that page was really visited.
  it.each(PAGES)('$title, opened alone: one arrow, to $fallback', async ({ title, path, fallback }) => {
    const { router } = renderScreen(phone.services, { at: path });
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(arrows()).toHaveLength(1);
    await userEvent.click(arrows()[0]!);
    await waitFor(() => expect(router.location).toBe(fallback));
  });
});

describe('the back arrow of a page opened alone, for each role', () => {
  const phone = phoneOnStub();

  // Only the resident's row names a unit; the other accounts go on with the context they have
  // after fetching their properties.
  async function signInAs(who: DemoAccountKey, unitId?: string) {
    const { services } = phone;
    const { phone: number, password } = demoAccounts[who];
    expect(await services.auth.loginWithPassword(number, password)).toBe(true);
    const contexts = await services.auth.fetchProperties();
    if (unitId !== undefined) expect(await services.auth.setContext(contexts.find((c) => c.unitId === unitId)!)).toBe(true);
  }

  // The same page can land differently: /notifications leads a guard to /guard and a tenant to /.
  // A bill goes to /invoices, the page it belongs under, rather than to the home.
  it.each([
    { who: 'guard', path: '/guard-incidents', lands: '/guard' },
    { who: 'guard', path: '/notifications', lands: '/guard' },
    { who: 'vendor', path: '/my-ledger', lands: '/vendor' },
    { who: 'manager', path: '/manager-visitors', lands: '/manager' },
    { who: 'manager', path: '/manager-audit', lands: '/manager' },
    { who: 'tenant', path: '/notifications', lands: '/' },
    { who: 'resident', unitId: 'unit-a101', path: '/maintenance/bill-a101-02', lands: '/invoices' },
  ] satisfies { who: DemoAccountKey; unitId?: string; path: string; lands: string }[])(
    '$who at $path: one arrow, to $lands',
    async ({ who, unitId, path, lands }) => {
      await signInAs(who, unitId);
      const { router } = renderScreen(phone.services, { at: path });
      await waitFor(() => expect(arrows()).toHaveLength(1));
      // Checked before the click: had the role been redirected, the arrow would belong to another
      // page and the landing would prove nothing.
      expect(router.location).toBe(path);
      await userEvent.click(arrows()[0]!);
      await waitFor(() => expect(router.location).toBe(lands));
    },
  );

  it.each([
    { who: 'guard', path: '/guard-gate', title: 'Gate Entry' },
    { who: 'manager', path: '/manager-more', title: 'More' },
    { who: 'vendor', path: '/vendor-more', title: 'More' },
  ] satisfies { who: DemoAccountKey; path: string; title: string }[])("$who at the tab $path: no arrow, the tab bar's there", async ({ who, path, title }) => {
    await signInAs(who);
    renderScreen(phone.services, { at: path });
    // Heading and tab bar are awaited first, because a screen not yet drawn would have no arrow
    // either.
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeVisible();
    expect(screen.getByRole('navigation')).toBeVisible();
    expect(arrows()).toHaveLength(0);
  });

  // Opened alone, /manager-visitors goes back to /manager and /my-ledger to /vendor. Here they
  // must return to the "More" tab instead, which shows that the page visited before wins over the
  // fallback.
  it.each([
    { who: 'manager', from: '/manager-more', path: '/manager-visitors' },
    { who: 'vendor', from: '/vendor-more', path: '/my-ledger' },
  ] satisfies { who: DemoAccountKey; from: string; path: string }[])('$who, $path opened from $from: back returns there', async ({ who, from, path }) => {
    await signInAs(who);
    const { router } = renderScreen(phone.services, { at: from });
    await waitFor(() => expect(router.location).toBe(from));
    act(() => void router.push(path));
    await waitFor(() => expect(arrows()).toHaveLength(1));
    await userEvent.click(arrows()[0]!);
    await waitFor(() => expect(router.location).toBe(from));
  });
});
