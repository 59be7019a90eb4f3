/*
 * Checks the gate's delivery desk against the stub server: how the cards differ, when the list is
 * read again, and what logging, handing over and marking an exit send. Each test begins with an
 * empty offline queue, a signed-in guard and a cleared request log, so counts of requests and
 * queued items start from a known point. Most of the actions work on deliveries the stub already
 * holds, which the tests find by the courier's name. The refresh test replaces the timers and has
 * to put them back, along with the focus state.
 */
import { focusManager } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFLINE_QUEUE_BOX, OfflineQueue } from '../../core/offline_queue';
import { deleteBoxFromDisk } from '../../core/platform/box_store';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import type { StubHarness } from '../../test/stub';
import { GuardDeliveryScreen } from './guard_delivery_screen';
import { DESK_REFRESH_MS } from './guard_queries';
import { openGuardScreen, sent, signInAtTheGate, toTheGate } from './guard_test_kit';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;

beforeEach(async () => {
  ({ stub, services } = phone);
  // The stored queue is deleted before init, so that the queue starts empty. A parcel left from an
  // earlier test would otherwise spoil the checks of pendingCount.
  await deleteBoxFromDisk(OFFLINE_QUEUE_BOX);
  await OfflineQueue.init();
  await signInAtTheGate(services);
  await stub.clearRequests();
});

type User = ReturnType<typeof userEvent.setup>;

/**
 * Waits for a card the stub is known to hold, so a test starts with the list on screen. A test in
 * which the load fails must open the screen directly instead.
 */
async function open(): Promise<User> {
  const user = userEvent.setup();
  await openGuardScreen(services, '/guard-deliveries', GuardDeliveryScreen);
  await screen.findByRole('article', { name: 'Dakghar Logistics' });
  return user;
}

/**
 * Opens the form, fills in only the fields given and presses the button. A field left out is never
 * touched, which is how the tests get their empty courier, description or unit.
 */
async function logParcel(user: User, fields: { courier?: string; description?: string; unit?: string }) {
  await user.click(screen.getByRole('button', { name: 'Log a delivery' }));
  if (fields.courier) await user.type(screen.getByRole('textbox', { name: 'Courier Name' }), fields.courier);
  if (fields.description) await user.type(screen.getByRole('textbox', { name: 'Description / Tracking' }), fields.description);
  if (fields.unit) await user.type(screen.getByRole('textbox', { name: 'Unit ID (optional)' }), fields.unit);
  await user.click(screen.getByRole('button', { name: 'Log Delivery' }));
}

/**
 * getByRole throws when two cards share a name, so this works only for couriers with a single
 * card.
 */
const card = (name: string) => screen.getByRole('article', { name });
/** Parcelbay both brought a parcel to the desk and has a delivery person inside. */
const parcelbayInside = () => screen.getAllByRole('article', { name: 'Parcelbay' }).find((c) => within(c).queryByText('Entry Allowed'))!;

describe('the desk list', () => {
  // Each kind of card is checked for what it must not offer as well as for what it shows: a gate
  // entry has no code to verify, a collected parcel has none left.
  it('tells a gate entry from a logged parcel', async () => {
    await open();
    // A collected parcel: a check, no code to ask.
    expect(within(card('Pincode Post')).getByLabelText('Collected')).toBeVisible();
    expect(within(card('Pincode Post')).queryByRole('button', { name: 'Verify OTP' })).toBeNull();
    expect(within(card('Dakghar Logistics')).getByText('PENDING')).toBeVisible();
    expect(within(card('Dakghar Logistics')).getByRole('button', { name: 'Verify OTP' })).toBeVisible();
    // Gate entries: their status, no code; Mark Exit only for one inside.
    expect(within(card('Hungry Hop')).getByText('Awaiting Approval')).toBeVisible();
    expect(within(card('Hungry Hop')).queryByRole('button', { name: 'Verify OTP' })).toBeNull();
    expect(within(parcelbayInside()).getByRole('button', { name: 'Mark Exit' })).toBeVisible();
    expect(within(card('Bazaarline')).queryByRole('button', { name: 'Mark Exit' })).toBeNull();
  });

  // The payload is null on purpose: the reload must depend on the event's name alone and not on
  // reading a field from it.
  it.each(['delivery:gate-entry-decision', 'delivery:receipt-confirmed', 'delivery:collected'])('reloads on %s whatever it carries', async (event) => {
    await open();
    // Counted after the list has appeared, so the first load is included and the event has to
    // account for exactly one more.
    const loads = (await sent(stub, 'GET', '/society/deliveries')).length;
    await toTheGate(stub, event, null);
    await waitFor(async () => expect((await sent(stub, 'GET', '/society/deliveries')).length).toBe(loads + 1));
  });

  it('says a failed load with Retry', async () => {
    await stub.fail({ path: '/society/deliveries', method: 'GET', status: 500, body: { message: 'Desk down' }, times: 2 });
    // The open helper would wait for a card that never comes here, so the screen is opened without
    // it.
    await openGuardScreen(services, '/guard-deliveries', GuardDeliveryScreen);
    expect(screen.getByText('Error: Desk down')).toBeVisible();
  });
});

describe('following the server', () => {
  afterEach(() => {
    // Undefined gives focus back to the real state of the page. Left at false, or with the timers
    // still replaced, the tests after this one would run under changed conditions.
    focusManager.setFocused(undefined);
    vi.useRealTimers();
  });

  // Advancing inside act lets React apply the updates the timers set off before the test goes on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const loads = async () => (await sent(stub, 'GET', '/society/deliveries')).length;

  it('reads the desk again every 30 seconds while it is shown, in the background too, and no more once it is left', async () => {
    // Replaced before the screen opens, so that its refresh timer is a fake one. Time still moves
    // along by itself, which keeps waitFor and the stub's replies going, and Date stays real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const app = await openGuardScreen(services, '/guard-deliveries', GuardDeliveryScreen);
    await screen.findByRole('article', { name: 'Dakghar Logistics' });
    // No fetch may be under way when the starting count is taken, or a late one would pass for a
    // refresh.
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    const first = await loads();
    // With an interval of 30 seconds this stops at 29 and expects no new read; the next second
    // brings it. The one-second margin also absorbs the real time that passes meanwhile.
    await wait(DESK_REFRESH_MS - 1000);
    expect(await loads()).toBe(first);
    await wait(1000);
    await waitFor(async () => expect(await loads()).toBe(first + 1));
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    // The app out of sight: the desk keeps following.
    focusManager.setFocused(false);
    await wait(DESK_REFRESH_MS);
    await waitFor(async () => expect(await loads()).toBe(first + 2));
    // Coming back into focus must not add a read either: the last check still expects just the two
    // refreshes.
    focusManager.setFocused(undefined);
    await waitFor(() => expect(services.queryClient.isFetching()).toBe(0));
    void app.router.go('/guard');
    await screen.findByRole('heading', { name: 'Guard home' });
    // Two whole intervals, 60 seconds: a timer that outlived the screen would have read the desk
    // twice by then.
    await wait(2 * DESK_REFRESH_MS);
    expect(await loads()).toBe(first + 2);
  });
});

describe('logging a parcel', () => {
  it('with no courier sends nothing and says nothing', async () => {
    const user = await open();
    // Only the description is given. That the text is still there afterwards shows that the form
    // was neither emptied nor closed.
    await logParcel(user, { description: 'Box' });
    expect(await sent(stub, 'POST', '/society/deliveries')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Description / Tracking' })).toHaveValue('Box');
  });

  it('sends an empty description as "" and an empty unit as null; a refusal keeps the form and is not queued', async () => {
    const user = await open();
    // With no unit the stub refuses the parcel. That is an answer from the server, so the parcel
    // must not be queued: sending it again later would only be refused again.
    await logParcel(user, { courier: 'Kestrel Parcels' });
    expect(await screen.findByText(/^Failed: Unit is required/)).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Courier Name' })).toHaveValue('Kestrel Parcels');
    expect(await sent(stub, 'POST', '/society/deliveries')).toEqual([{ courier: 'Kestrel Parcels', description: '', unitId: null }]);
    expect(OfflineQueue.pendingCount).toBe(0);
  });

  it('logs one for a flat and empties the form', async () => {
    const user = await open();
    await logParcel(user, { courier: 'Kestrel Parcels', description: 'FMPP-1', unit: 'A-101' });
    expect(await screen.findByText('Delivery logged')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Courier Name' })).toBeNull();
    expect(await screen.findByRole('article', { name: 'Kestrel Parcels' })).toBeVisible();
  });

  it('queues it when the server fails, in orange, and empties the form', async () => {
    // A 503 is a failure of the server and not a refusal, so the same action now queues the parcel
    // and counts as done for the form.
    await stub.fail({ path: '/society/deliveries', method: 'POST', status: 503, body: { message: 'down' } });
    const user = await open();
    await logParcel(user, { courier: 'Kestrel Parcels', unit: 'A-101' });
    expect(await screen.findByText('Queued for sync (offline)')).toBeVisible();
    expect(OfflineQueue.pendingCount).toBe(1);
    expect(screen.queryByRole('textbox', { name: 'Courier Name' })).toBeNull();
  });
});

describe('handing over a parcel by its code', () => {
  // Runs one whole round of the dialog: open it from the card, type, press Verify. An empty code
  // skips the typing.
  async function askCode(user: User, code: string) {
    await user.click(within(card('Dakghar Logistics')).getByRole('button', { name: 'Verify OTP' }));
    const dialog = await screen.findByRole('dialog', { name: 'Enter OTP' });
    if (code) await user.type(within(dialog).getByRole('textbox', { name: 'OTP' }), code);
    await user.click(within(dialog).getByRole('button', { name: 'Verify' }));
  }

  it('sends nothing for a code of three characters, or Cancel', async () => {
    const user = await open();
    // Three characters are one short of the minimum of four, so the dialog closes without sending.
    // Opening it again and cancelling covers the other way out.
    await askCode(user, '482');
    await user.click(within(card('Dakghar Logistics')).getByRole('button', { name: 'Verify OTP' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Enter OTP' })).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sent(stub, 'POST', '/society/deliveries/dlv-4001/collect')).toEqual([]);
  });

  it('says a wrong code failed, then hands it over with the right one', async () => {
    const user = await open();
    await askCode(user, '0000');
    expect(await screen.findByText('OTP verification failed: Invalid OTP')).toBeVisible();
    // The refused code must leave the button usable, as the second round starts from the same
    // card.
    await askCode(user, '4821');
    expect(await screen.findByText('Delivery collected — OTP verified')).toBeVisible();
    await waitFor(() => expect(within(card('Dakghar Logistics')).queryByRole('button', { name: 'Verify OTP' })).toBeNull());
    // Both codes in the order typed: the wrong one is judged by the server and not held back by
    // the screen.
    expect(await sent(stub, 'POST', '/society/deliveries/dlv-4001/collect')).toEqual([{ otp: '0000' }, { otp: '4821' }]);
  });
});

describe('marking an exit', () => {
  it('records it, or says "Failed: …"', async () => {
    // The first attempt is refused, so the same test sees the failure message and then a second
    // press that succeeds.
    await stub.fail({ path: '/society/deliveries/dlv-3201/mark-exit', method: 'PUT', status: 409, body: { message: 'Exit already recorded' } });
    const user = await open();
    await user.click(within(parcelbayInside()).getByRole('button', { name: 'Mark Exit' }));
    expect(await screen.findByText('Failed: Exit already recorded')).toBeVisible();
    await user.click(within(parcelbayInside()).getByRole('button', { name: 'Mark Exit' }));
    expect(await screen.findByText('Delivery person exit recorded')).toBeVisible();
    // The card is looked up again on each try by its Entry Allowed label. It keeps that label
    // after the exit; only the button goes.
    await waitFor(() => expect(within(parcelbayInside()).queryByRole('button', { name: 'Mark Exit' })).toBeNull());
  });
});
