/*
 * Drives the guard home screen against a stub server as a guard would: each test opens the screen,
 * finds things by role or visible text, and checks what is drawn and, where it matters, which
 * requests reached the stub. A reply or failure has to be set on the stub before the load or tap
 * it is meant for, which fixes the order of steps in the tests. The last group also works on the
 * offline queue, which the whole app shares, so writes queued from the test itself appear on the
 * screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { OFFLINE_QUEUE_BOX, OfflineQueue } from '../../core/offline_queue';
import { box } from '../../core/platform/box_store';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * Signed in as the guard and with the offline queue switched on, which the sync tests at the end
 * rely on. The tests reach the stub, the socket and the query client through this one object.
 */
const phone = phoneOnStub({ offlineQueue: true, signIn: { who: 'guard' } });

/**
 * Keeps only POSTs, because some paths are read with GET as well. A request without a body becomes
 * null, so `[{}]` in an expectation means an empty object really was sent, not that nothing was.
 */
const posts = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body ?? null);

/** The guard home after its five loads. */
async function openHome() {
  const app = await openScreen(phone.services, { at: '/guard' });
  expect(screen.getByRole('heading', { name: 'Guard Dashboard' })).toBeVisible();
  // Waits only until the stub has logged the shift request. The reply may not be drawn yet, so
  // tests go on with `findBy` queries, which wait, before using `getBy` or `queryBy`.
  await waitFor(async () => expect(await phone.stub.requests('/society/guard/shift/active')).toHaveLength(1));
  return app;
}

describe('the shift card', () => {
  it('starts a shift with no gate as an empty object and shows the server’s counts; ends it', async () => {
    await openHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Start Shift' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start Shift' });
    expect(within(dialog).getByRole('textbox', { name: 'Gate Name (optional)' })).toHaveValue('');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Shift Active')).toBeVisible();
    // The untouched field holds an empty text, yet no `gateName` key may reach the server.
    expect(await posts('/society/guard/shift/start')).toEqual([{}]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Without a gate name the active card leaves out the whole line rather than drawing an empty
    // "Gate: ".
    expect(screen.queryByText(/^Gate: /)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'End Shift' }));
    expect(await screen.findByText('No active shift')).toBeVisible();
  });

  it('keeps a typed gate as typed, and tells a refused start as an error', async () => {
    await openHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Start Shift' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Gate Name (optional)' }), ' Gate 2 ');
    // Set after the dialog is open and before Start is tapped. Naming the method limits the
    // failure to the start itself.
    await phone.stub.fail({ path: '/society/guard/shift/start', method: 'POST', status: 409, body: { message: 'A shift is already active' } });
    await userEvent.click(screen.getByRole('button', { name: 'Start' }));
    expect(await screen.findByText('Error: A shift is already active')).toBeVisible();
    // The spaces on both sides survive: trimming on the way would give "Gate 2" and fail here.
    expect(await posts('/society/guard/shift/start')).toEqual([{ gateName: ' Gate 2 ' }]);
    // A refusal closes the dialog too, so the message in the snack bar and the unchanged card are
    // what the guard is left with.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('No active shift')).toBeVisible();
  });

  it('shows a shift’s counts with two spaces between them, and sends its gate with a panic', async () => {
    await phone.stub.reply({
      path: '/society/guard/shift/active',
      method: 'GET',
      body: { id: 's1', gateName: 'Main Gate', visitorsIn: 3, visitorsOut: 1, deliveries: 2 },
    });
    await openHome();
    // Text queries collapse runs of spaces by default, so one space would pass as well as two. The
    // identity normalizer compares the text exactly as rendered.
    expect(await screen.findByText('In: 3  Out: 1  Deliveries: 2', { normalizer: (t) => t })).toBeVisible();
    expect(screen.getByText('Gate: Main Gate')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'EMERGENCY PANIC' }));
    const dialog = await screen.findByRole('dialog', { name: 'EMERGENCY ALERT' });
    // Reads `textContent` directly because a text query would fold the blank line between the two
    // sentences into one space.
    expect(within(dialog).getByText(/^This will send/).textContent).toBe(
      'This will send an immediate emergency alert to all society administrators.\n\nAre you sure?',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'SEND ALERT' }));
    expect(await screen.findByText('Emergency alert sent to all administrators')).toBeVisible();
    // The location is the gate name of the shift on screen; the guard types nothing.
    expect(await posts('/society/emergency/panic')).toEqual([{ location: 'Main Gate' }]);
  });

  it('shows a shift whose count is text as an error with Retry, not as no shift', async () => {
    // The count arrives as the text "3", which the record's parsing refuses. With `times: 1` only
    // the first load gets it, so Retry reaches the stub's usual answer.
    await phone.stub.reply({ path: '/society/guard/shift/active', method: 'GET', body: { visitorsIn: '3' }, times: 1 });
    await openHome();
    expect(await screen.findByText('Error: "visitorsIn" is not an integer')).toBeVisible();
    expect(screen.queryByText('No active shift')).toBeNull();
    // Offering a start here would invite a second shift while the first may still be running.
    expect(screen.queryByRole('button', { name: 'Start Shift' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No active shift')).toBeVisible();
  });
});

describe('the panic button', () => {
  it('sends nothing when the question is dismissed, and an empty object without a shift', async () => {
    await openHome();
    await screen.findByText('No active shift');
    await userEvent.click(screen.getByRole('button', { name: 'EMERGENCY PANIC' }));
    await screen.findByRole('dialog', { name: 'EMERGENCY ALERT' });
    await userEvent.keyboard('{Escape}');
    // The dialog fades out and keeps the page behind it hidden from role queries until it is gone,
    // so the panic button can't be found again before this.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'EMERGENCY PANIC' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both ways out, Escape and Cancel, have been tried by now, so one check covers them.
    expect(await posts('/society/emergency/panic')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'EMERGENCY PANIC' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'SEND ALERT' }));
    await screen.findByText('Emergency alert sent to all administrators');
    // With no shift there is no gate to name, and the alert still goes out, without a location.
    expect(await posts('/society/emergency/panic')).toEqual([{}]);
  });
});

describe('today at the gate', () => {
  it('draws a few cards of 5,000 expected arrivals, the first first', async () => {
    const many = Array.from({ length: 5_000 }, (_, i) => ({ id: `x${i + 1}`, name: `Arrival ${i + 1}`, status: 'invited', visitorType: 'guest' }));
    await phone.stub.reply({ path: '/society/visitors/expected', method: 'GET', body: many, times: 3 });
    await openHome();
    const expected = await screen.findByRole('region', { name: 'Expected Arrivals' });
    expect(within(expected).getByText('Expected Arrivals (5000)')).toBeVisible();
    expect(await within(expected).findByText('Arrival 1')).toBeVisible();
    const rows = within(within(expected).getByRole('list', { name: 'Expected Arrivals' })).getAllByRole('listitem');
    // The heading counts 5,000 while only a windowful of rows is in the DOM. The bound is loose on
    // purpose: it tells a window from a full list and doesn't pin the window's size.
    expect(rows.length).toBeLessThan(100);
    // Each row carries the full length, so assistive technology announces 5,000 items and not just
    // the few mounted.
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('counts the lists, lists the expected cab and guest, and checks the cab in with one tap', async () => {
    await openHome();
    // The group name joins label and value, so this checks the number and the caption it belongs
    // to in one go.
    expect(await screen.findByRole('group', { name: 'Pending: 4' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Gate Entries: 18' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Deliveries: 12' })).toBeVisible();
    const expected = await screen.findByRole('region', { name: 'Expected Arrivals' });
    expect(within(expected).getByText('Expected Arrivals (2)')).toBeVisible();
    expect(within(expected).getByText('CAB')).toBeVisible();
    expect(within(expected).getByText('Unit: A-102 • cab • KA-05-MK-7788')).toBeVisible();
    expect(within(expected).getByText('Unit: A-101 • guest')).toBeVisible();

    // `getByRole` throws on more than one match, so this also proves that the guest's card has no
    // such button.
    await userEvent.click(within(expected).getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Cab checked in')).toBeVisible();
    expect(await posts('/society/visitors/vis-inv-1/quick-cab-checkin')).toHaveLength(1);
    // Nothing is refreshed by hand: the check-in alone takes the cab off the list, 2 to 1, and
    // adds a gate entry, 18 to 19.
    await waitFor(() => expect(screen.getByText('Expected Arrivals (1)')).toBeVisible());
    await waitFor(() => expect(screen.getByRole('group', { name: 'Gate Entries: 19' })).toBeVisible());
  });

  it('writes "N/A" and "guest" for an expected visitor without unit or type', async () => {
    await phone.stub.reply({ path: '/society/visitors/expected', method: 'GET', body: [{ id: 'x', name: 'Nobody' }] });
    await openHome();
    expect(await screen.findByText('Unit: N/A • guest')).toBeVisible();
  });

  it('shows a list that failed to load as its error with Retry, not as nothing today', async () => {
    // One failure only, so that the Retry below succeeds.
    await phone.stub.fail({ path: '/society/gate-log', method: 'GET', status: 500, body: { message: 'Gate log is down' }, times: 1 });
    await openHome();
    expect(await screen.findByText('Error: Gate log is down')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('group', { name: 'Gate Entries: 18' })).toBeVisible());
    expect(screen.queryByText(/^Error:/)).toBeNull();
  });

  // Each row gives a label, the path that fails, the element a good load shows, and what stands
  // there during the error. The last is null where the element simply disappears.
  it.each([
    ['a count', '/society/gate-log', ['group', 'Gate Entries: 18'], ['group', 'Gate Entries: —']],
    ['the expected arrivals', '/society/visitors/expected', ['region', 'Expected Arrivals'], null],
    ['the shift card', '/society/guard/shift/active', ['button', 'Start Shift'], null],
  ] as const)('puts the error in place of %s after a failed pull, until Retry reloads it', async (_label, read, [role, name], during) => {
    await openHome();
    expect(await screen.findByRole(role, { name })).toBeVisible();
    // Every first load must be finished, or one still under way could use up the single failure
    // set next and the pull would succeed.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await phone.stub.fail({ path: read, method: 'GET', status: 500, body: { message: 'Gate is offline' }, times: 1 });
    const scroller = screen.getByTestId('pull-to-refresh');
    pullToRefresh(scroller);
    expect(await screen.findByText('Error: Gate is offline')).toBeVisible();
    // The earlier reply was good, but it may not stay on screen beside the error.
    expect(screen.queryByRole(role, { name })).toBeNull();
    if (during) expect(screen.getByRole(during[0], { name: during[1] })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    expect(screen.queryByText('Error: Gate is offline')).toBeNull();
  });

  it('reloads the five lists on a gate event, and not on a check-in event', async () => {
    await openHome();
    await screen.findByRole('group', { name: 'Pending: 4' });
    // An event sent before the socket is connected would reach nobody.
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
    // Drops the requests of the first load, so what is logged from here on was caused by the
    // events.
    await phone.stub.clearRequests();
    // A delivery count above zero shows that the event did arrive; if nothing reloads, it is
    // because the screen doesn't react to it.
    expect(((await phone.stub.emit('visitor:checked-in', {}, { userId: demoAccounts.guard.userId })) as { delivered: number }).delivered).toBeGreaterThan(0);
    expect(
      ((await phone.stub.emit('delivery:gate-entry-request', {}, { userId: demoAccounts.guard.userId })) as { delivered: number }).delivered,
    ).toBeGreaterThan(0);
    // In alphabetical order, because the sorted log is compared with it below.
    const five = ['/society/deliveries', '/society/gate-log', '/society/guard/shift/active', '/society/visitors', '/society/visitors/expected'];
    await waitFor(async () => expect(new Set((await phone.stub.requests()).map((r) => r.path))).toEqual(new Set(five)));
    // Every reload asked for has come back: the log now holds all of them.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // Compared as a list, not as a set: a reload caused by the check-in event as well would show a
    // path twice.
    const paths = (await phone.stub.requests()).map((r) => r.path).sort();
    expect(paths).toEqual(five);
  });
});

describe('writes waiting to be synced', () => {
  it('shows the count, and the sync says how many went', async () => {
    await OfflineQueue.enqueue('/society/visitors/vis-apr-1/check-in', { otp: null, qrCode: null });
    await openHome();
    expect(await screen.findByText('1 actions pending sync')).toBeVisible();
    expect(screen.getByText('Will sync when online')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sync pending actions' }));
    expect(await screen.findByText('Synced 1, failed 0')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('1 actions pending sync')).toBeNull());
  });

  it('follows the queue while shown: a write queued elsewhere in the app appears at once, and leaves once a replay sent it', async () => {
    await openHome();
    await screen.findByText('No active shift');
    // Queued while the screen is already open, so the count can only come from the screen's
    // subscription to the queue.
    await OfflineQueue.enqueue('/society/visitors/vis-apr-1/check-in', { otp: null, qrCode: null });
    await OfflineQueue.enqueue('/society/visitors/vis-apr-2/check-out');
    expect(await screen.findByText('2 actions pending sync')).toBeVisible();
    expect(within(screen.getByRole('button', { name: 'Sync pending actions' })).getByText('2')).toBeVisible();

    // Replays the queue without the screen's own button, as another part of the app might.
    await OfflineQueue.syncAll(phone.services.apiClient);
    await waitFor(() => expect(screen.queryByText(/actions pending sync/)).toBeNull());
    expect(screen.queryByRole('button', { name: 'Sync pending actions' })).toBeNull();
  });

  it('shows neither badge nor card with nothing queued', async () => {
    await openHome();
    await screen.findByText('No active shift');
    expect(screen.queryByRole('button', { name: 'Sync pending actions' })).toBeNull();
    expect(screen.queryByText(/actions pending sync/)).toBeNull();
  });

  it("counts only this guard's own writes: another user's, held on the same phone, is neither shown nor synced", async () => {
    const elsewhere = { userId: demoAccounts.resident.userId, societyId: 'soc-gm', unitId: 'unit-a101', pgPropertyId: '' };
    // Put straight into the box so that the entry carries the other user's scope and not the
    // signed-in guard's.
    await box(OFFLINE_QUEUE_BOX).add({
      method: 'POST',
      path: '/society/deliveries',
      body: '{"courierName":"Kestrel"}',
      timestamp: 't',
      userId: elsewhere.userId,
      scope: elsewhere,
    });
    await openHome();
    await screen.findByText('No active shift');
    expect(screen.queryByText(/actions pending sync/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sync pending actions' })).toBeNull();

    await OfflineQueue.enqueue('/society/visitors/vis-apr-1/check-in', { otp: null, qrCode: null });
    // Two writes are held on the phone now, but only the guard's own one is counted.
    expect(await screen.findByText('1 actions pending sync')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Sync pending actions' }));
    expect(await screen.findByText('Synced 1, failed 0')).toBeVisible();
    await waitFor(() => expect(screen.queryByText(/actions pending sync/)).toBeNull());
    // Still held for its own user.
    expect(OfflineQueue.pendingCount).toBe(1);
    // The home reads this path with GET too, so the POSTs are singled out to show that the other
    // user's delivery stayed unsent.
    expect((await phone.stub.requests('/society/deliveries')).filter((r) => r.method === 'POST')).toEqual([]);
  });
});
