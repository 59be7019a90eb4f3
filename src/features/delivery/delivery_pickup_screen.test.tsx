/*
 * Draws the pickup screen for a signed-in resident on the stub service and checks it as a user
 * sees it: the cards with their chips and buttons, the code entry that collects a package, and the
 * reloads set off by realtime news. Tests that need particular deliveries set the list reply
 * before opening the screen; the others use the stub's own "Documents" package. What was sent is
 * read back from the stub's record of requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { noProps, route, type ScreenRef } from '../../core/router/screen_refs';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { DeliveryPickupScreen } from './delivery_pickup_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * A page that draws nothing but its name as a heading, enough to tell which route was reached.
 */
const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });
const LIST = '/society/my-deliveries';

/**
 * Resolves once the page heading is drawn, which can be before the list has arrived, so tests
 * still wait for the cards they need.
 */
async function open() {
  const app = await openScreen(phone.services, {
    at: '/services/deliveries',
    routes: [
      route('/login', titled('Sign-in page'), noProps),
      route('/services/deliveries', { name: 'DeliveryPickupScreen', component: DeliveryPickupScreen }, noProps),
      route('/services/visitors', titled('Visitors hub'), noProps),
    ],
  });
  expect(screen.getByRole('heading', { name: 'Deliveries' })).toBeVisible();
  return app;
}
const reply = (body: unknown) => phone.stub.reply({ path: LIST, method: 'GET', body });
/**
 * The bodies posted to collect this delivery, in the order the stub lists them; an empty list
 * means no attempt left the phone.
 */
const posts = async (id: string) => (await phone.stub.requests(`/society/deliveries/${id}/collect`)).filter((r) => r.method === 'POST').map((r) => r.body);
/**
 * Finds a card by its accessible name, which is the delivery's title, and waits for it to appear.
 */
const card = (title: string) => screen.findByRole('article', { name: title });

describe('the delivery pickup list', () => {
  it('counts waiting deliveries in the banner, titles one without description by its place, and sends at-gate ones to the hub', async () => {
    // One item for each case: two pending at the gate, one with nothing but an id, and one for
    // each of the three gate decisions.
    await reply({
      items: [
        { id: 'a', description: 'Shoes', gateEntryStatus: 'pending', courier: 'Parcelbay', createdAt: '2025-03-07T03:35:02Z' },
        { id: 'b', description: 'Books', gateEntryStatus: 'pending', status: 'collected' },
        { id: 'c' },
        { id: 'd', description: 'Denied one', gateEntryStatus: 'denied' },
        { id: 'e', description: 'Let in', gateEntryStatus: 'allow_entry' },
        { id: 'f', description: 'Kept', gateEntryStatus: 'leave_at_gate' },
      ],
    });
    const app = await open();
    // Items a and b make the two: being collected does not take b out of the count while its gate
    // entry is still pending.
    expect(await screen.findByText('2 delivery at gate')).toBeVisible();
    const shoes = await card('Shoes');
    // The time is shown five and a half hours ahead of the UTC value received: 03:35:02 becomes
    // 09:05:02.
    expect(within(shoes).getByText('Parcelbay • 2025-03-07 09:05:02')).toBeVisible();
    expect(within(shoes).getByText('AT GATE')).toBeVisible();
    // Collected but still marked at the gate: the chip says so, and there is nothing to do.
    const books = await card('Books');
    expect(within(books).getByText('AT GATE')).toBeVisible();
    expect(within(books).queryByRole('button')).toBeNull();
    // The number is the place in the whole list, counted from 1: c is the third item, though the
    // only one without a description.
    const third = await card('Package #3');
    expect(within(third).getByText('PENDING')).toBeVisible();
    expect(within(await card('Denied one')).getByRole('button', { name: 'Collect' })).toBeVisible();
    expect(within(await card('Let in')).getByRole('button', { name: 'Confirm Receipt' })).toBeVisible();
    expect(within(await card('Kept')).getByRole('button', { name: 'Request Door Delivery' })).toBeVisible();

    // The gate decision is not taken on this screen; the button leads to the visitors page
    // instead.
    await userEvent.click(within(shoes).getByRole('button', { name: 'Approve / Deny / Keep at Gate' }));
    expect(await screen.findByRole('heading', { name: 'Visitors hub' })).toBeVisible();
    expect(app.router.location).toBe('/services/visitors');
  });

  it('refuses a code of three characters, moves the field with its text, and collects a seeded package with its code', async () => {
    await open();
    const documents = await card('Documents');
    await userEvent.click(within(documents).getByRole('button', { name: 'Collect' }));
    await userEvent.type(within(documents).getByRole('textbox', { name: 'Enter OTP' }), '123');
    await userEvent.click(within(documents).getByRole('button', { name: 'Verify' }));
    // Read from the snack bar service rather than the page, where the same words also name the
    // text field.
    expect(phone.services.snackBar.current?.text).toBe('Enter OTP');
    expect(await posts('dlv-4001')).toEqual([]);

    // The right code is asked of the stub's control address, so the test does not depend on a
    // fixed value.
    const code = (await (await fetch(`${phone.stub.url}/__control/deliveries/dlv-4001/otp`)).json()) as { otp: string };
    // Typing adds to what the field holds, so without clearing it the next code would be 1239999.
    await userEvent.clear(within(documents).getByRole('textbox', { name: 'Enter OTP' }));
    // Four characters pass the length check, so this wrong code reaches the service and its
    // refusal is shown.
    await userEvent.type(within(documents).getByRole('textbox', { name: 'Enter OTP' }), '9999');
    await userEvent.click(within(documents).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Failed: Invalid OTP')).toBeVisible();
    expect(within(documents).getByRole('textbox', { name: 'Enter OTP' })).toHaveValue('9999');

    await userEvent.clear(within(documents).getByRole('textbox', { name: 'Enter OTP' }));
    await userEvent.type(within(documents).getByRole('textbox', { name: 'Enter OTP' }), code.otp);
    await userEvent.click(within(documents).getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Delivery collected!')).toBeVisible();
    // Two posts for three attempts: the three-character code was never sent.
    expect(await posts('dlv-4001')).toEqual([{ otp: '9999' }, { otp: code.otp }]);
    // The card is looked up again on each try, so the check still works if the list has redrawn
    // it.
    await waitFor(() => expect(within(screen.getByRole('article', { name: 'Documents' })).getByText('COLLECTED')).toBeVisible());
  });

  it('keeps the typed code when the field moves to another card, and sends four characters as typed', async () => {
    // A bare list is read just as the object with "items" is in the first test.
    await reply([
      { id: 'p1', description: 'First' },
      { id: 'p2', description: 'Second' },
    ]);
    await open();
    await userEvent.click(within(await card('First')).getByRole('button', { name: 'Collect' }));
    // This lookup fails if it finds more than one match, so it also shows that a single card has
    // the field open.
    await userEvent.type(screen.getByRole('textbox', { name: 'Enter OTP' }), '1234');
    await userEvent.click(within(await card('Second')).getByRole('button', { name: 'Collect' }));
    expect(within(await card('First')).getByRole('button', { name: 'Collect' })).toBeVisible();
    expect(within(await card('Second')).getByRole('textbox', { name: 'Enter OTP' })).toHaveValue('1234');
    await userEvent.click(within(await card('Second')).getByRole('button', { name: 'Verify' }));
    // The code goes to the card that now holds the field, as text and not as a number.
    await waitFor(async () => expect(await posts('p2')).toEqual([{ otp: '1234' }]));
  });

  // The outer brackets of each row only wrap the argument, so the replies are two objects and the
  // bare text "text". None holds a usable list, and each reads as empty rather than as an error.
  it.each([[{ data: 'x', other: [] }], [{}], ['text']])('shows "No deliveries" for the reply %j', async (body) => {
    await reply(body);
    await open();
    expect(await screen.findByText('No deliveries')).toBeVisible();
  });

  it('reloads on the gate’s delivery news', async () => {
    await open();
    await card('Documents');
    const loads = async () => (await phone.stub.requests(LIST)).length;
    // News emitted before the socket is connected would reach nobody.
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
    // Taken after the first cards are drawn, so the opening load is already counted and cannot
    // pass for the reload.
    const before = await loads();
    // A count above zero proves the event reached a connected phone; otherwise a missing reload
    // could be blamed on the screen.
    expect(((await phone.stub.emit('delivery:received', {}, { userId: 'user-asha' })) as { delivered: number }).delivered).toBeGreaterThan(0);
    await waitFor(async () => expect(await loads()).toBeGreaterThan(before));
  });

  it('shows a failed reload as the error in place of the list, until the next news reloads it', async () => {
    await open();
    await card('Documents');
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
    // The failure below is used up by a single request, so a load still under way could take it
    // before the news arrives.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Fails once only: the reload after the first news gets the error, and the one after the
    // second gets the list again. An automatic retry would use up the failure and hide the error.
    await phone.stub.fail({ path: LIST, method: 'GET', status: 500, body: { message: 'Deliveries offline' }, times: 1 });
    const news = async () =>
      expect(((await phone.stub.emit('delivery:received', {}, { userId: 'user-asha' })) as { delivered: number }).delivered).toBeGreaterThan(0);
    await news();
    expect(await screen.findByText('Error: Deliveries offline')).toBeVisible();
    expect(screen.queryByRole('article', { name: 'Documents' })).toBeNull();
    await news();
    expect(await card('Documents')).toBeVisible();
    // The error must go when the list returns, not stay beside it.
    expect(screen.queryByText('Error: Deliveries offline')).toBeNull();
  });
});
