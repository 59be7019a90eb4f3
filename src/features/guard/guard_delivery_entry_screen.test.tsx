/*
 * Drives the gate's delivery form as a guard would and checks both what the screen shows and what
 * reached the stub server. Each test starts signed in, with a fake camera and a cleared request
 * log, so the requests it counts are its own. The form tests go from choosing a flat, through
 * sending, to the waiting dialog, which is then moved on by a pushed event or by a polled answer.
 * The list tests that need entries or a failure of their own set the stub's answer before opening
 * the screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImagePicker, type FakeImagePicker } from '../../core/platform/image_picker';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';
import { GuardDeliveryEntryScreen } from './guard_delivery_entry_screen';
import { fakeCamera, guardRoutes, jpeg, sent, signInAtTheGate, toTheGate } from './guard_test_kit';
import { WAITING_POLL_MS } from './waiting_dialog';

const phone = phoneOnStub();
let stub: StubHarness;
let services: AppServices;
let camera: FakeImagePicker;

beforeEach(async () => {
  // Taken from the phone harness again before each test, so a test works with the stub and
  // services that belong to it.
  ({ stub, services } = phone);
  await signInAtTheGate(services);
  camera = fakeCamera();
  // Cleared last: whatever signing in sent would otherwise still be in the log.
  await stub.clearRequests();
});
afterEach(() => {
  // The picker is set for the whole module, so it is unset here and one test's camera does not
  // carry over to the next.
  setImagePicker(null);
});

type User = ReturnType<typeof userEvent.setup>;

/**
 * Returns only once the unit button is visible, so a test can search the units straight away
 * without racing their load.
 */
async function open(): Promise<User> {
  const user = userEvent.setup();
  await openScreen(services, { at: '/guard-delivery-entry', routes: guardRoutes('/guard-delivery-entry', GuardDeliveryEntryScreen) });
  expect(await screen.findByRole('button', { name: 'A - A-101' })).toBeVisible();
  return user;
}

/**
 * Narrows the units by typing first, then clicks the match. A successful request clears the chosen
 * unit, so this has to be called again before each further request.
 */
async function chooseA101(user: User) {
  await user.type(screen.getByRole('textbox', { name: 'Search unit...' }), '101');
  await user.click(await screen.findByRole('button', { name: 'A - A-101' }));
}

const request = (user: User) => user.click(screen.getByRole('button', { name: 'Request Resident Approval' }));
const dismiss = async (user: User) => {
  // The closing button has more than one possible name, hence the pattern. The wait that follows
  // matters because an open dialog hides the form behind it from queries by role.
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Dismiss|OK/ }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};

describe('asking the flat about a delivery', () => {
  it('with no unit says "Select a unit" and sends nothing', async () => {
    const user = await open();
    // The courier is filled in so that the missing unit is the one thing that can stop the
    // request.
    await user.type(screen.getByRole('textbox', { name: 'Courier/Company Name' }), 'Plate Runner');
    await request(user);
    expect(await screen.findByText('Select a unit')).toBeVisible();
    expect(await sent(stub, 'POST', '/society/deliveries/gate-entry')).toEqual([]);
  });

  // Three requests run through one open screen, so the test also shows that the form empties after
  // each success.
  it('sends only the unit and type as JSON; with a photo a form with "photo"; after Remove JSON again', async () => {
    const user = await open();
    await chooseA101(user);
    await request(user);
    expect(await screen.findByRole('dialog', { name: 'Awaiting Decision' })).toBeVisible();
    expect(screen.getByText('The resident has been notified about this parcel delivery.')).toBeVisible();
    await dismiss(user);

    // The first success emptied the form, so the flat is chosen anew. The type is then switched by
    // its label, Food Delivery, while the request carries the value food.
    await chooseA101(user);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Delivery Type' }), 'Food Delivery');
    await user.type(screen.getByRole('textbox', { name: 'Courier/Company Name' }), 'Plate Runner');
    camera.willPick(jpeg('IMG_0042.jpg'));
    await user.click(screen.getByRole('button', { name: 'Capture' }));
    await screen.findByRole('img', { name: 'Delivery photo' });
    await request(user);
    await screen.findByText('The resident has been notified about this food delivery.');
    await dismiss(user);

    // Neither type nor courier is set this time. The third body equals the first only if both were
    // reset after the second request and Remove really dropped the photo.
    await chooseA101(user);
    camera.willPick(jpeg());
    await user.click(screen.getByRole('button', { name: 'Capture' }));
    await user.click(await screen.findByRole('button', { name: 'Remove' }));
    await request(user);
    await screen.findByRole('dialog', { name: 'Awaiting Decision' });

    // A plain object stands for a JSON body and a list of parts for a form. The untouched texts
    // must be absent, not sent as empty strings, and the second request has to list its parts in
    // this order.
    expect(await sent(stub, 'POST', '/society/deliveries/gate-entry')).toEqual([
      { unitId: 'unit-a101', deliveryType: 'parcel' },
      [
        { name: 'unitId', value: 'unit-a101' },
        { name: 'deliveryType', value: 'food' },
        { name: 'courierName', value: 'Plate Runner' },
        expect.objectContaining({ name: 'photo', filename: 'IMG_0042.jpg', type: 'image/jpeg' }),
      ],
      { unitId: 'unit-a101', deliveryType: 'parcel' },
    ]);
  });

  it('follows the decision: an event for another delivery is ignored; a poll of "leave_at_gate" ends the wait and the polling', async () => {
    // Fixes the id the server gives the new entry, so the test can name the same delivery in the
    // event and in the polled path.
    await stub.reply({ path: '/society/deliveries/gate-entry', body: { id: 'dlv-e2e-1' } });
    const user = await open();
    await chooseA101(user);
    await request(user);
    const dialog = await screen.findByRole('dialog', { name: 'Awaiting Decision' });
    // Sent before the poll's answer is set. Had the dialog taken this event as its own, it would
    // show a denial and the Leave at Gate text below would not appear.
    await toTheGate(stub, 'delivery:gate-entry-decision', { deliveryId: 'dlv-other', decision: 'denied' });
    await stub.reply({ path: '/society/deliveries/dlv-e2e-1', method: 'GET', body: { id: 'dlv-e2e-1', gateEntryStatus: 'leave_at_gate' } });
    expect(await within(dialog).findByText('Leave at Gate')).toBeVisible();
    expect(within(dialog).getByText('Resident wants the package left at the gate.')).toBeVisible();
    const polls = async () => (await stub.requests('/society/deliveries/dlv-e2e-1')).filter((r) => r.method === 'GET');
    // The decision just shown came from a poll, so the log holds at least one GET and its last
    // item can be read without a check.
    const answered = await polls();
    // Still polling, the next read would reach the stub one interval after the one that
    // brought the answer: the log is read once half an interval more has gone by.
    const quietUntil = Date.parse(answered.at(-1)!.at) + 1.5 * WAITING_POLL_MS;
    // This compares the stub's timestamps with the test's own clock and waits in real time. With a
    // longer poll interval, waitFor would also need a timeout that outlasts it.
    await waitFor(() => expect(Date.now()).toBeGreaterThan(quietUntil));
    expect(await polls()).toHaveLength(answered.length);
  });

  // Here the id matches, so the event alone has to bring the denial; no decision is set up for the
  // poll.
  it('a decision event for this delivery turns the dialog at once', async () => {
    await stub.reply({ path: '/society/deliveries/gate-entry', body: { id: 'dlv-e2e-2' } });
    const user = await open();
    await chooseA101(user);
    await request(user);
    const dialog = await screen.findByRole('dialog', { name: 'Awaiting Decision' });
    await toTheGate(stub, 'delivery:gate-entry-decision', { deliveryId: 'dlv-e2e-2', decision: 'denied' });
    expect(await within(dialog).findByText('Resident denied entry for this delivery.')).toBeVisible();
  });
});

describe('recent gate entries', () => {
  // 09:05 at +05:30 is 03:35 in UTC. The cards must still say 09:05, so a time shown in UTC would
  // fail the test.
  const entry = (n: number) => ({ id: `dlv-${n}`, courierName: `Courier ${n}`, gateEntryStatus: 'pending', createdAt: '2025-03-05T09:05:00+05:30' });

  it('counts every gate entry and shows the first ten; packages logged at the desk are not among them', async () => {
    // Fourteen deliveries in all: twelve gate entries, one with the status none and one with no
    // status. The heading must say 12 while ten cards are shown, and neither package may count.
    const list = [
      ...Array.from({ length: 12 }, (_, i) => entry(i + 1)),
      { id: 'pkg-1', courierName: 'Dakghar Logistics', gateEntryStatus: 'none' },
      { id: 'pkg-2', courierName: 'Blue' },
    ];
    await stub.reply({ path: '/society/deliveries', method: 'GET', body: list });
    await open();
    expect(await screen.findByRole('heading', { name: 'Recent Gate Entries (12)' })).toBeVisible();
    const section = screen.getByRole('region', { name: 'Recent Gate Entries' });
    expect(
      within(section)
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `Courier ${i + 1}`));
    expect(within(section).getAllByText('Arrived 09:05')).toHaveLength(10);
  });

  it('offers Mark Exit only to one let in and not yet out, and records it', async () => {
    await open();
    const section = await screen.findByRole('region', { name: 'Recent Gate Entries' });
    const parcelbay = within(section).getByRole('article', { name: 'Parcelbay' });
    expect(within(within(section).getByRole('article', { name: 'Bazaarline' })).queryByRole('button', { name: 'Mark Exit' })).toBeNull();
    expect(within(within(section).getByRole('article', { name: 'Plate Runner' })).queryByRole('button', { name: 'Mark Exit' })).toBeNull();
    await userEvent.click(within(parcelbay).getByRole('button', { name: 'Mark Exit' }));
    expect(await screen.findByText('Exit recorded')).toBeVisible();
    // The card was found before the click, so the list has to update that same element; a replaced
    // card would keep its old button here.
    await waitFor(() => expect(within(parcelbay).queryByRole('button', { name: 'Mark Exit' })).toBeNull());
    expect(await sent(stub, 'PUT', '/society/deliveries/dlv-3201/mark-exit')).toHaveLength(1);
  });

  it('says a failed load in place of the list', async () => {
    // Two reads fail, so a single repeat after the first failure cannot bring the list back before
    // the message is seen.
    await stub.fail({ path: '/society/deliveries', method: 'GET', status: 500, body: { message: 'List down' }, times: 2 });
    await open();
    expect(await screen.findByText('Error loading entries: List down')).toBeVisible();
  });
});
