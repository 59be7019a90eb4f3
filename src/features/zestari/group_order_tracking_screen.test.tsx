/*
 * Opens the tracking page on a phone wired to a stub server and checks what a resident sees for
 * one order. A test sets the order's reply or failure first, then opens the route and reads the
 * page by roles, labels and test ids. Reloads are proved by counting the requests the stub has had
 * for that order's path. The clock test moves time by hand and the event test sends socket events,
 * so both wait for loads to finish before they judge a count.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { ROAD_EVENTS } from './group_order_test_kit';
import { TRACKING_RELOAD_MS } from './group_order_tracking_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

// The events the page follows, as the server names them.
const TRACKING_EVENTS = [
  ...ROAD_EVENTS,
  'zq:group_rider_assigned',
  'zq:group_participant_update',
  'zq:group_price_update',
  'zq:group_collection_verified',
  'zq:group_order_failed',
];

const detailPath = (id: string) => `/zq/group/customer/${id}`;
const reply = (id: string, body: unknown, times?: number) => phone.stub.reply({ path: detailPath(id), method: 'GET', body, times });
/**
 * The first load counts as one, so a page that has reloaded n times reads n + 1 here.
 */
const loadsOf = async (id: string) => (await phone.stub.requests(detailPath(id))).length;
// Under fake timers vi.waitFor moves the clock on by its interval at every look: these looks leave it where it is.
const STILL_CLOCK = { interval: 0 };
// A reload is under way from the moment it is asked for: once none is, the stub has had every one.
const settled = () => vi.waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0), STILL_CLOCK);

/**
 * The heading belongs to the scaffold, which is drawn before the order arrives and also when its
 * load fails. Coming back from here therefore says nothing about the order; tests wait for that
 * themselves.
 */
async function open(id: string) {
  await openScreen(phone.services, { at: `/zq-group-tracking/${id}` });
  await screen.findByRole('heading', { level: 1, name: 'Track Group Order' });
}

/**
 * The list is drawn from a loaded order, so waiting for it also waits for the first load.
 */
const stages = async () => within(await screen.findByRole('list', { name: 'Stages' })).getAllByRole('listitem');
const reachedOf = async () => (await stages()).map((s) => s.getAttribute('aria-label')!.endsWith(', reached'));
/**
 * Gives null when no stage is marked as the current one, as for a cancelled order.
 */
const currentOf = async () => (await stages()).find((s) => s.getAttribute('aria-current') === 'step')?.getAttribute('aria-label') ?? null;

// Runs after a failed test as well, so the faked interval functions do not leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the group order tracking', () => {
  it.each([
    ['OPEN', 1, 'Open for Joining, reached'],
    ['PREP_IN_PROGRESS', 6, 'Preparing, reached'],
    ['COMPLETED', 9, 'Completed, reached'],
    ['CANCELLED', 0, null],
    ['FAILED', 0, null],
  ])('at %s reaches %i of the nine stages', async (status, reached, current) => {
    await reply('g1', { title: 'Stages', status, currentCount: 4 });
    await open('g1');
    // For 6 this builds six times true and then three times false, so a gap in the middle would
    // fail as surely as a wrong count.
    expect(await reachedOf()).toEqual(Array.from({ length: 9 }, (_, i) => i < reached));
    expect(await currentOf()).toBe(current);
    expect(screen.getByTestId('status')).toHaveTextContent(status);
    expect(screen.getByText('4 participants')).toBeVisible();
    expect(screen.queryByText('Order completed! Thank you for participating.') !== null).toBe(status === 'COMPLETED');
    // None of the statuses in the table is one with a rider under way, so the completed card is
    // the one element that may carry this role. queryByRole also throws on a second match.
    expect(screen.queryByRole('status')).toBe(status === 'COMPLETED' ? screen.getByRole('status') : null);
  });

  it.each([
    ['at the gate without a rider: the banner alone', { status: 'ARRIVED_AT_GATE' }, 'Rider is at the gate! Show OTP to collect.', null],
    [
      'on the way, a rider with a number and no type',
      { status: 'DISPATCHED', deliveryPartner: { vehicleNumber: 'KA 01 AB 1234' } },
      'Your group order is on the way! Please be at the collection point.',
      ' • KA 01 AB 1234',
    ],
    ['a rider while preparing: no card', { status: 'PREP_IN_PROGRESS', deliveryPartner: { user: { name: 'Imran' } } }, null, null],
  ])('shows %s', async (_, order, banner, vehicle) => {
    await reply('g2', { title: 'Rider', ...order });
    await open('g2');
    // The checks for absence below would pass on a page still loading, so the order has to be on
    // screen first.
    await stages();
    if (banner) expect(screen.getByText(banner)).toBeVisible();
    else expect(screen.queryByText(/Show OTP|on the way/)).toBeNull();
    // The last row does name a rider, but its status is neither of the two that draw the card.
    const rider = screen.queryByRole('group', { name: 'Rider' });
    expect(rider !== null).toBe(vehicle !== null);
    if (vehicle) {
      expect(within(rider!).getByText('Delivery Partner')).toBeVisible();
      // Testing Library trims the text of a node by default. Handing the text back unchanged keeps
      // the leading space of " • KA 01 AB 1234", which is part of what is checked.
      expect(within(rider!).getByText(vehicle, { normalizer: (t) => t })).toBeInTheDocument();
    }
  });

  it('shows the vendor with the expected time only when the merchant is named', async () => {
    await reply('g3', { title: 'Vendor', status: 'DISPATCHED', merchantName: 'Annapurna Kitchen', deliveryTime: '2025-03-05T09:05:00' });
    await open('g3');
    const vendor = await screen.findByRole('region', { name: 'Vendor' });
    expect(within(vendor).getByText('Annapurna Kitchen')).toBeVisible();
    // Day and month are not padded but the clock time is, hence 5/3 next to 09:05.
    expect(within(vendor).getByText('Expected: 5/3 09:05')).toBeVisible();
  });

  it('leaves the vendor out without a merchant name, a delivery time notwithstanding', async () => {
    await reply('g4', { title: 'No vendor', status: 'OPEN', deliveryTime: '2025-03-05T09:05:00' });
    await open('g4');
    await stages();
    expect(screen.queryByRole('region', { name: 'Vendor' })).toBeNull();
  });

  it('says "Order not found" when the first load fails, and shows the order once a tick loads it; a later failure keeps it', async () => {
    // Just the interval functions are faked: setTimeout and promises still run for real, so the
    // stub can answer while the reload clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await phone.stub.fail({ path: detailPath('grp-biryani'), method: 'GET', status: 500 });
    await open('grp-biryani');
    expect(await screen.findByText('Order not found')).toBeVisible();
    await act(() => vi.advanceTimersByTime(TRACKING_RELOAD_MS));
    expect(await screen.findByRole('heading', { level: 2, name: 'Friday Biryani Feast' })).toBeVisible();
    await phone.stub.fail({ path: detailPath('grp-biryani'), method: 'GET', status: 500 });
    await act(() => vi.advanceTimersByTime(TRACKING_RELOAD_MS));
    // The three loads are the failed first one, the good one after a tick and the second failure,
    // with no extra attempts in between.
    await vi.waitFor(async () => expect(await loadsOf('grp-biryani')).toBe(3), STILL_CLOCK);
    await settled();
    expect(screen.getByRole('heading', { level: 2, name: 'Friday Biryani Feast' })).toBeVisible();
    // One millisecond short of the period must bring no load; the last millisecond then brings the
    // fourth. A failure thus leaves the rhythm as it was.
    await act(() => vi.advanceTimersByTime(TRACKING_RELOAD_MS - 1));
    await settled();
    expect(await loadsOf('grp-biryani')).toBe(3);
    await act(() => vi.advanceTimersByTime(1));
    await vi.waitFor(async () => expect(await loadsOf('grp-biryani')).toBe(4), STILL_CLOCK);
  });

  it('reloads on each of the eleven events for any order; a failed one says so', async () => {
    const { socket } = phone.services;
    // Events travel over the socket, so the connection has to stand before the first one is sent.
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await open('grp-first-aid');
    await stages();
    for (const [n, event] of TRACKING_EVENTS.entries()) {
      // The event names another order on purpose: the page reloads all the same.
      await phone.stub.emit(event, { groupOrderId: 'grp-other' }, { userId: 'user-asha' });
      await eventsHandledBy(phone.stub, socket, 'user-asha');
      // The first load plus n + 1 events makes n + 2, so the first event, at n = 0, must bring the
      // count to 2.
      await vi.waitFor(async () => expect(await loadsOf('grp-first-aid')).toBe(n + 2));
    }
    // The failure event is last in TRACKING_EVENTS, so its notice is looked for right after the
    // loop.
    expect(await screen.findByText('Group order failed. Please check details.')).toBeVisible();
    // The cutoff is no event of this page.
    await phone.stub.emit('zq:group_cutoff', {}, { userId: 'user-asha' });
    // An unwanted reload could come late. The event must be handled and the fetching over before
    // the count of 12, one load and eleven events, means anything.
    await eventsHandledBy(phone.stub, socket, 'user-asha');
    await settled();
    expect(await loadsOf('grp-first-aid')).toBe(TRACKING_EVENTS.length + 1);
  });
});
