/*
 * Runs the resident's home and the services hub against the stub server. Each test signs in first,
 * which also clears the request log, then sets any special replies and only then opens the screen,
 * so that the first load already meets them. Reloads are proved by counting requests in that log,
 * not by looking for changed text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import type { AppServices } from '../../core/services';
import { eventsHandledBy, phoneOnStub, replyHandled } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';
import { HOME_EVENTS } from './dashboard_screen';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

beforeEach(async () => {
  // Taken from phone before each test and not once at load, so each test uses what phone holds at
  // that moment.
  ({ stub, services } = phone);
});

const SUMMARY = '/society/my-maintenance/summary';
const LIST = '/society/notifications';

/**
 * The account's phone number hides the outer phone inside this function. An account with several
 * contexts must pick one before going on, and the first is taken; with a single context that step
 * is skipped.
 */
async function signIn(account: DemoAccountKey = 'resident'): Promise<void> {
  const { phone, password } = demoAccounts[account];
  expect(await services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await services.auth.fetchProperties();
  if (contexts.length > 1) expect(await services.auth.setContext(contexts[0]!)).toBe(true);
  // Comes last, so the counts from loads() leave out whatever signing in asked for.
  await stub.clearRequests();
}

/**
 * Counts the home's own two reads. Page 1 with a limit of 5 marks its activity read, so a read of
 * the same path with another page or limit is not counted.
 */
const loads = async () => {
  const all = await stub.requests();
  return {
    summary: all.filter((r) => r.path === SUMMARY).length,
    activity: all.filter((r) => r.path === LIST && r.query.page === '1' && r.query.limit === '5').length,
  };
};

describe('the home', () => {
  it('shows who and where, the dues and five activity rows', async () => {
    await signIn();
    // One amount comes as text and the other as a number, and both must read. The dues are shown
    // in whole rupees, so 1250.50 appears as ₹1251.
    await stub.reply({ path: SUMMARY, body: { outstanding: '1250.50', totalPaid: 3000, overdueCount: 2 } });
    await openScreen(services, { at: '/' });
    expect(screen.getByRole('heading', { name: 'Green Meadows' })).toBeVisible();
    // The greeting follows the clock, so any of the three is accepted.
    expect(screen.getByText(/^Good (morning|afternoon|evening) 👋$/)).toBeVisible();
    expect(screen.getByText('Unit A-101 • A')).toBeVisible();
    expect(screen.getByText('OWNER')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Switch Property' })).toBeVisible();
    expect(await screen.findByText('₹1251')).toBeVisible();
    expect(screen.getByText('₹3000')).toBeVisible();
    expect(screen.getByText('2 Overdue')).toBeVisible();
    const activity = await screen.findByRole('region', { name: 'Recent Activity' });
    // The View All button sits in the same region and is taken out before the rows are counted.
    expect(
      within(activity)
        .getAllByRole('button')
        .filter((b) => b.textContent !== 'View All'),
    ).toHaveLength(5);
    expect(within(activity).getByText('Just now')).toBeVisible();
  });

  it('shows zero dues for a summary that does not read, and one context has no switch', async () => {
    await signIn('tenant');
    await stub.reply({ path: SUMMARY, body: { pending: 2.5, outstanding: 100 } });
    await openScreen(services, { at: '/' });
    expect(screen.getByText('No Due')).toBeVisible();
    // Both amounts fall to zero, the 100 that was sent included: a summary that does not read is
    // not shown in part.
    expect(screen.getAllByText('₹0')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Switch Property' })).toBeNull();
    // Ravi has no notifications: no activity card at all.
    await waitFor(async () => expect((await loads()).activity).toBe(1));
    // The request was counted first, so the missing card is not just a home that has yet to ask.
    expect(screen.queryByText('Recent Activity')).toBeNull();
  });

  it('reloads its dues and activity on each of its events, and not after it closed', async () => {
    await signIn();
    const app = await openScreen(services, { at: '/' });
    expect(screen.getByText('Recent Activity')).toBeVisible();
    await waitFor(async () => expect(await loads()).toEqual({ summary: 1, activity: 1 }));
    // Repeats a ping until a client receives it. An event sent before the socket is connected
    // would be lost, and the counts below would never be reached.
    await waitFor(async () =>
      expect(((await stub.emit('ping', {}, { userId: demoAccounts.resident.userId })) as { delivered: number }).delivered).toBeGreaterThan(0),
    );
    for (const [i, event] of HOME_EVENTS.entries()) {
      await stub.emit(event, { any: 'payload' }, { userId: demoAccounts.resident.userId });
      // The opening load counts as one, so the event at index 0 brings the total to 2 and the
      // last, at index 16, to 18. Waiting here each time keeps one event's reload from running
      // into the next.
      await waitFor(async () => expect(await loads()).toEqual({ summary: i + 2, activity: i + 2 }));
    }
    app.unmount();
    await stub.emit('notification:new', {}, { userId: demoAccounts.resident.userId });
    await eventsHandledBy(stub, services.socket, demoAccounts.resident.userId);
    // 18 is the first load plus one for each of the 17 events, so a change to the length of
    // HOME_EVENTS changes this number too. The wait before it gives the late event time to arrive
    // and be ignored.
    expect(await loads()).toEqual({ summary: 18, activity: 18 });
  });

  it('leads an activity row to its place and the SOS button to the SOS page', async () => {
    await signIn();
    // A single made-up notification, so the row to tap is certain; it is expected to lead to the
    // notifications page.
    await stub.reply({ path: LIST, body: { data: [{ type: 'Payment', title: 'Odd kind', createdAt: new Date().toISOString() }] } });
    const { router } = await openScreen(services, { at: '/' });
    await userEvent.click(screen.getByRole('button', { name: /Odd kind/ }));
    await waitFor(() => expect(router.location).toBe('/notifications'));
    router.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'SOS' }));
    await waitFor(() => expect(router.location).toBe('/sos'));
  });
});

describe('the services hub', () => {
  it("names the owner's tenancy tile, the unit line and the cart badge, which opens the cart", async () => {
    await signIn();
    const { router } = await openScreen(services, { at: '/services' });
    expect(screen.getByText('Tenant Mgmt')).toBeVisible();
    expect(screen.getByText('Unit A-101 • Owner')).toBeVisible();
    const cart = await screen.findByRole('button', { name: 'Cart, 3 items' });
    expect(within(cart).getByText('3')).toBeVisible();
    await userEvent.click(cart);
    await waitFor(() => expect(router.location).toBe('/zq-cart'));
  });

  it.each([
    ['an empty cart', undefined],
    ['a failing cart', { status: 500 }],
  ])("shows the tenant's tile and no cart button with %s", async (_label, failure) => {
    await signIn('tenant');
    if (failure) await stub.respond({ path: '/zq/customer/cart', ...failure });
    // Set up before the screen opens, so that the reply cannot slip past before anyone waits for
    // it.
    const cartReply = replyHandled(services.apiClient, '/zq/customer/cart');
    await openScreen(services, { at: '/services' });
    expect(screen.getByText('My Tenancy')).toBeVisible();
    // Waits until the reply is handled and React has caught up. Without it the missing button
    // would prove nothing, as CartButton also draws none while its cart is loading.
    await act(() => cartReply);
    // Exactly one request, which for the failing cart also shows that the read is not repeated by
    // itself.
    expect(await stub.requests('/zq/customer/cart')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });
});
