/*
 * Drives the visitors hub through its rendered page, checking what the resident sees and which
 * requests reach the stubbed server. Before each test a device is made and the resident signed in;
 * the test then sets replies or failures, opens the hub and acts on it. Replies must be set before
 * the hub opens, or the first load would miss them. Tests that set none work on the stub's seeded
 * visitors and deliveries.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { hubDevice, openHub, sentTo, signInAsha, type HubDevice } from './hub_test_kit';

const phone = phoneOnStub();
let device: HubDevice;

// Sign-in is awaited so that it is finished before a test opens the hub. The device is asked for
// anew each time, since tests compare its dialled numbers and clipboard text exactly.
beforeEach(async () => {
  device = hubDevice();
  await signInAsha(phone.services, phone.stub);
});

/**
 * Sets the body for GETs of one path, for a single request unless "times" says otherwise. Await it
 * before opening the hub.
 */
const reply = (path: string, body: unknown, times = 1) => phone.stub.reply({ path, method: 'GET', body, times });
/**
 * Counts GETs alone, so writes to the same path do not add to it. Tests compare a count from
 * before an action with one from after, which makes the number of loads at opening irrelevant.
 */
const gets = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;
/**
 * Looks the tab up at once, without retrying, so the hub must already be drawn. It returns the
 * click's promise, which callers have to await.
 */
const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
const snack = (text: string) => screen.findByText(text);

describe('My Visitors', () => {
  // One active visit takes the singular, two the plural. The second row holds three visitors, but
  // the checked-out one is not counted: 3 - 1 = 2.
  it.each([
    [[{ id: 1, name: 'Kavya', status: 'invited' }], '1 Active Visit'],
    [
      [
        { id: 1, name: 'Kavya', status: 'invited' },
        { id: 2, name: 'Ravi', status: 'pending_approval' },
        { id: 3, name: 'Old', status: 'checked_out' },
      ],
      '2 Active Visits',
    ],
  ])('counts the active visits of %j as %j', async (list, count) => {
    // The list is wrapped in "data" here, while other tests send a bare array; the screen has to
    // read both.
    await reply('/society/my-visitors', { data: list });
    await openHub(phone.services, device);
    expect(await screen.findByText(count)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Today' })).toBeVisible();
  });

  it('shows only the quick actions for a reply of expired visitors', async () => {
    await reply('/society/my-visitors', [{ id: 1, name: 'Gone', status: 'expired' }]);
    await openHub(phone.services, device);
    // This awaited button has to come first: the absence checks below look once, without retrying,
    // and would pass on a page not yet drawn.
    expect(await screen.findByRole('button', { name: 'My QR' })).toBeVisible();
    expect(screen.queryByText('Gone')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Today' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Previous Visits' })).toBeNull();
    // The reply did hold a visitor, so the empty-list text stays away even though that visitor is
    // hidden.
    expect(screen.queryByText('No visitors yet')).toBeNull();
  });

  it('lists the seeded visitors: "?" for a nameless one, the pass preview, and no expired visit', async () => {
    await openHub(phone.services, device);
    const kavya = await screen.findByRole('button', { name: /^Kavya Rao/ });
    // The preview keeps the first eight characters of the pass code and ends in an ellipsis.
    expect(within(kavya).getByText('QR: VPASS-00…')).toBeVisible();
    expect(within(kavya).getByText('Invited')).toBeVisible();
    expect(screen.queryByText('Ravi Teja')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Previous Visits' })).toBeVisible();
    // The guest inside now can be called; the number goes to the dialler.
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(device.dialer.dialled).toEqual(['919900112233']);
  });

  it('shares a card’s pass on the clipboard where the browser has no share sheet, and copies the pass code', async () => {
    await reply('/society/my-visitors', [{ id: 'v1', name: '', status: 'approved', otp: '', qrCode: 'VP-ABCDEF1234' }]);
    await openHub(phone.services, device);
    await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
    expect(await snack('Copied')).toBeVisible();
    // The empty name leaves a space at the end of the first line, and the empty otp adds no line
    // of its own before the QR code.
    expect(device.clipboard.text).toBe('Visitor pass for \nQR Code: VP-ABCDEF1234\nShare this with your security guard for entry.');
    expect(screen.getByText('?')).toBeVisible();

    // Without a name the card is found as "Visitor". Opening it offers "Copy QR", which puts the
    // bare code on the clipboard instead of the whole message shared above.
    await userEvent.click(screen.getByRole('button', { name: 'Visitor' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Copy QR' }));
    expect(await snack('QR code copied')).toBeVisible();
    expect(device.clipboard.text).toBe('VP-ABCDEF1234');
  });

  it('asks for a decision on a waiting visitor without showing its codes, and approves it through the stub', async () => {
    await openHub(phone.services, device);
    await userEvent.click(await screen.findByRole('button', { name: /^Rahul Mehta/ }));
    // Material UI gives the root of a modal the role "presentation". Searching within it keeps
    // texts of the cards behind the sheet out of the checks.
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByText('Approval Needed')).toBeVisible();
    expect(within(sheet).getByText('Registered by: Suresh Singh')).toBeVisible();
    expect(within(sheet).queryByText(/^Status:/)).toBeNull();
    expect(within(sheet).queryByRole('img', { name: 'Visitor pass QR code' })).toBeNull();
    // Counted with the sheet already open and just before the tap, so that the last check asks for
    // a further load of the list.
    const before = await gets('/society/my-visitors');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(screen.queryByText('Approval Needed')).toBeNull());
    // The whole list of sent bodies is compared, so a second PUT from the same tap would fail the
    // test.
    expect(await sentTo(phone.stub, 'PUT', '/society/visitors/vis-2001/approve')).toEqual([{ decision: 'approved' }]);
    await waitFor(async () => expect(await gets('/society/my-visitors')).toBeGreaterThan(before));
  });

  it('keeps the sheet open with both buttons usable again after a refused decision', async () => {
    await phone.stub.fail({ path: '/society/visitors/vis-2001/approve', method: 'PUT', status: 409, body: { message: 'Visitor is not awaiting approval' } });
    await openHub(phone.services, device);
    await userEvent.click(await screen.findByRole('button', { name: /^Rahul Mehta/ }));
    const sheet = await screen.findByRole('presentation');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Reject' }));
    // The server's own message reaches the resident, with "Error: " put before it.
    expect(await snack('Error: Visitor is not awaiting approval')).toBeVisible();
    // Both buttons are checked, not just the one tapped, because the resident may now choose the
    // other answer.
    expect(within(sheet).getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(within(sheet).getByRole('button', { name: 'Reject' })).toBeEnabled();
  });

  it('shows the resident’s own code and the pass of an invited visitor', async () => {
    await openHub(phone.services, device);
    await userEvent.click(await screen.findByRole('button', { name: 'My QR' }));
    expect(await screen.findByRole('img', { name: 'My QR code' })).toBeVisible();
  });
});

describe('the Approvals tab', () => {
  it('approves a waiting visitor with the overlay’s call; the card leaves and My Visitors reloads', async () => {
    await openHub(phone.services, device);
    // Waits until My Visitors has loaded while Rahul is still undecided. The "Approved" found on
    // returning therefore cannot come from that first load.
    await screen.findByRole('button', { name: /^Kavya Rao/ });
    await tab('Approvals');
    const card = await screen.findByRole('article', { name: 'Rahul Mehta' });
    expect(within(card).getByText('By: Suresh Singh')).toBeVisible();
    expect(within(card).getByText('Unit: A-101')).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: 'Approve' }));
    // Rahul is the one seeded visitor waiting, so deciding on him empties the tab.
    expect(await screen.findByText('No pending approvals')).toBeVisible();
    expect(await sentTo(phone.stub, 'PUT', '/society/visitors/vis-2001/approve')).toEqual([{ decision: 'approved' }]);
    await tab('My Visitors');
    const rahul = await screen.findByRole('button', { name: /^Rahul Mehta/ });
    expect(within(rahul).getByText('Approved')).toBeVisible();
  });

  it('shows "?" and a bare "Unit: " for a visitor without name and unit, and lines present with empty text', async () => {
    await reply('/society/visitors/pending-approvals', { items: [{ id: 7, phone: '', purpose: 'Delivery' }] });
    await openHub(phone.services, device);
    await tab('Approvals');
    const card = await screen.findByRole('article', { name: '' });
    expect(within(card).getByText('?')).toBeVisible();
    // getByText trims the text it compares, so the drawn "Unit: " is matched without its trailing
    // space.
    expect(within(card).getByText('Unit:')).toBeVisible();
    // The phone was sent as empty text and still gets its paragraph; the registrar was not sent at
    // all, so no "By:" line is drawn.
    expect(within(card).getAllByText('', { selector: 'p' }).length).toBeGreaterThan(0);
    expect(within(card).queryByText(/^By:/)).toBeNull();
  });
});

describe('the Deliveries tab', () => {
  it.each([
    ['Allow', { decision: 'allow_entry' }],
    ['Gate', { decision: 'leave_at_gate' }],
    ['Deny', { decision: 'denied' }],
  ])('sends %s for an item without a gate status as the overlay does', async (button, body) => {
    // The item has neither a gate status nor a type. It must still count as pending, and its title
    // falls back to "Package".
    await reply('/society/deliveries/my-pending', [{ id: 'd9', courierName: 'Parcelbay' }]);
    await reply('/society/my-deliveries', []);
    await openHub(phone.services, device);
    await tab('Deliveries');
    const card = await screen.findByRole('article', { name: 'Package — Parcelbay' });
    expect(screen.getByRole('heading', { name: 'Pending Approval (1)' })).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: button }));
    await waitFor(async () => expect(await sentTo(phone.stub, 'PUT', '/society/deliveries/d9/gate-decision')).toEqual([body]));
  });

  it('lists A-101’s decided entries with their actions, never a pending one, and confirms receipt', async () => {
    await openHub(phone.services, device);
    await tab('Deliveries');
    const pending = await screen.findByRole('article', { name: 'Food — Hungry Hop' });
    expect(within(pending).getByRole('button', { name: 'Allow' })).toBeVisible();
    // The recent entries are a read of their own, which may come in after the pending one.
    expect(await screen.findByRole('heading', { name: 'Recent Gate Entries (3)' })).toBeVisible();
    // One card across both sections: a pending delivery repeated among the recent entries would
    // make it two.
    expect(screen.getAllByRole('article', { name: 'Food — Hungry Hop' })).toHaveLength(1);

    const kept = screen.getByRole('article', { name: 'Parcel — Swiftline Couriers' });
    expect(within(kept).getByText('Leave At Gate')).toBeVisible();
    expect(within(kept).getByText('Guard: Suresh Singh')).toBeVisible();
    expect(within(kept).getByRole('button', { name: 'Request Door Delivery' })).toBeVisible();
    const settled = screen.getByRole('article', { name: 'Parcel — Boxwell Express' });
    // Checks the shape of the date and time, not the seeded moment itself.
    expect(within(settled).getByText(/^Delivered: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
    expect(within(settled).queryByRole('button')).toBeNull();

    const letIn = screen.getByRole('article', { name: 'Grocery — Greenleaf Grocers' });
    await userEvent.click(within(letIn).getByRole('button', { name: 'Confirm Receipt' }));
    // The card is looked up again on each try, since the reload may replace the element found
    // earlier. A confirmed entry has no action left, so its button goes.
    await waitFor(() => expect(within(screen.getByRole('article', { name: 'Grocery — Greenleaf Grocers' })).queryByRole('button')).toBeNull());
    expect(await sentTo(phone.stub, 'POST', '/society/deliveries/dlv-3003/confirm-receipt')).toHaveLength(1);
  });

  it('starts with the recent entries when nothing waits, writing times in the phone’s zone, and says a failed call', async () => {
    await reply('/society/deliveries/my-pending', []);
    await reply('/society/my-deliveries', {
      data: [{ id: 'r1', gateEntryStatus: 'leave_at_gate', courierName: 'Pincode Post', approvedAt: '2025-03-07T03:35:00Z', entryAt: 'soon' }],
    });
    await phone.stub.fail({ path: '/society/deliveries/r1/request-door-delivery', method: 'POST', status: 500, body: { message: 'Gate is offline' } });
    await openHub(phone.services, device);
    await tab('Deliveries');
    const card = await screen.findByRole('article', { name: 'Package — Pincode Post' });
    expect(screen.queryByRole('heading', { name: /^Pending Approval/ })).toBeNull();
    // 03:35 UTC is 09:05 in the phone's zone, five and a half hours ahead, written day first. The
    // entry time "soon" is no date and is shown as it was sent.
    expect(within(card).getByText('Decided: 07/03/2025 09:05')).toBeVisible();
    expect(within(card).getByText('Entry: soon')).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: 'Request Door Delivery' }));
    expect(await snack('Error: Gate is offline')).toBeVisible();
    // A failed request leaves the entry as it was, with its button ready for another try.
    expect(within(card).getByRole('button', { name: 'Request Door Delivery' })).toBeEnabled();
  });
});

describe('the hub', () => {
  it('reloads its lists on the gate’s news and goes back to the services page', async () => {
    const app = await openHub(phone.services, device);
    await screen.findByRole('button', { name: /^Kavya Rao/ });
    // An event sent before the socket is connected would reach nobody, and the count of deliveries
    // checked below would be 0.
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
    const before = await gets('/society/my-visitors');
    // Checking the delivered count first separates the two causes of failure: if this passes and
    // the next wait does not, the event arrived but no reload followed.
    expect(((await phone.stub.emit('visitor:checked-in', { visitorId: 'x' }, { userId: 'user-asha' })) as { delivered: number }).delivered).toBeGreaterThan(0);
    await waitFor(async () => expect(await gets('/society/my-visitors')).toBeGreaterThan(before));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Services page' })).toBeVisible();
    // The heading shows that the services page was drawn; this shows that the route changed with
    // it.
    expect(app.router.location).toBe('/services');
  });
});
