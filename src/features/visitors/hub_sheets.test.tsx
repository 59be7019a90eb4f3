/*
 * Drives the invitation, frequent visitor and analytics parts of the visitors hub through the
 * rendered screens, with a stub server answering. A test typically sets any special replies first,
 * then opens the hub, acts through accessible roles and names, and checks both what is on screen
 * and which requests the stub logged. The replies have to be set before the tap that triggers the
 * request, and the log is read only after something on screen shows that the answer has arrived.
 * The stub, the signed-in session and the device are shared by the helpers at the top.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { hubQueries } from './hub_queries';
import { hubDevice, openHub, sentTo, signInAsha, type HubDevice } from './hub_test_kit';

const phone = phoneOnStub();
let device: HubDevice;

// Sign-in ends by emptying the stub's request log, so the exact lists of requests expected below
// hold only what the test itself caused. The new device brings a new clipboard, so text copied in
// one test can't satisfy the next.
beforeEach(async () => {
  device = hubDevice();
  await signInAsha(phone.services, phone.stub);
});

const reply = (path: string, body: unknown, method = 'GET', times = 1) => phone.stub.reply({ path, method, body, times });
const tab = (name: string) => userEvent.click(screen.getByRole('tab', { name }));
const snack = (text: string) => screen.findByText(text);
/**
 * The local calendar date, put together from local parts because toISOString would give the UTC
 * date, which is another day for some hours in zones away from UTC. Months count from zero, hence
 * the + 1: 5 March 2026 gives 2026-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function openInvite() {
  await openHub(phone.services, device);
  // The getAllByRole below doesn't wait, so the visitor's card is awaited first as the sign that
  // the list has loaded.
  await screen.findByRole('button', { name: /^Kavya Rao/ });
  // The floating button, last of the two "Invite"s.
  await userEvent.click(screen.getAllByRole('button', { name: 'Invite' }).at(-1)!);
  return screen.findByRole('heading', { name: 'Invite Visitor' });
}

async function chooseType(label: string) {
  // The options are looked up with a waiting query because the select puts them in the document
  // only once its menu is open.
  await userEvent.click(screen.getByRole('combobox', { name: 'Visitor Type' }));
  await userEvent.click(await screen.findByRole('option', { name: label }));
}

describe('inviting a visitor', () => {
  it('sends a cab without company with its driver and arrival, and shows the pass the guard will check', async () => {
    await openInvite();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Imran Cab');
    await chooseType('Cab');
    // The change event sets the whole time at once. The field's label is also its state: after the
    // pick the same field is found as "Expected: 14:30" and no longer by the name used here.
    fireEvent.change(screen.getByLabelText('Set Expected Arrival Time'), { target: { value: '14:30' } });
    expect(screen.getByLabelText('Expected: 14:30')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Send Invite' }));

    // The dialog opens only from the server's reply, so once it is found the POST is certain to be
    // in the log.
    const dialog = await screen.findByRole('dialog', { name: 'Visitor Pass Created' });
    const [body] = (await sentTo(phone.stub, 'POST', '/society/visitors/invite')) as Array<Record<string, unknown>>;
    // Comparing entries rather than the object also fixes the order of the keys, which toEqual
    // ignores on plain objects. With no company typed, the visitor's name goes as driverName and
    // there is no company key; the blank vehicle number goes as null. The arrival carries no zone
    // suffix: it is the phone's wall-clock time.
    expect(Object.entries(body!)).toEqual([
      ['unitId', 'unit-a101'],
      ['name', 'Imran Cab'],
      ['phone', ''],
      ['purpose', ''],
      ['vehicleNumber', null],
      ['visitorType', 'cab'],
      ['driverName', 'Imran Cab'],
      ['expectedAt', `${today()}T14:30:00.000`],
    ]);
    expect(within(dialog).getByText('Name: Imran Cab')).toBeVisible();
    // The code isn't known beforehand, so it is read from the dialog, cutting the five characters
    // of "OTP: ", and expected again in the shared text below.
    const otp = within(dialog)
      .getByText(/^OTP: \d{6}$/)
      .textContent!.slice('OTP: '.length);
    expect(within(dialog).getByRole('img', { name: 'Visitor pass QR code' })).toBeVisible();
    expect(within(dialog).getByText('Scan this QR at the gate')).toBeVisible();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Share' }));
    expect(await snack('Copied')).toBeVisible();
    // Without the m flag, ^ and $ stand for the start and end of the whole text, so nothing may
    // come before or after the three lines. The doubled backslash keeps \n for the regular
    // expression to read as a line break.
    expect(device.clipboard.text).toMatch(new RegExp(`^Visitor pass for Imran Cab\\nOTP: ${otp}\\nQR: VP-[0-9A-F]{16}$`));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends nothing for an empty name, and keeps an arrival chosen under "cab" after switching to "guest"', async () => {
    await openInvite();
    await userEvent.click(screen.getByRole('button', { name: 'Send Invite' }));
    // The click handler runs the invitation only when the name parses, so the log stays empty and
    // the sheet stays open for the steps that follow.
    expect(await sentTo(phone.stub, 'POST', '/society/visitors/invite')).toEqual([]);
    await chooseType('Cab');
    await userEvent.type(screen.getByRole('textbox', { name: 'Cab Company (Uber, Ola, etc.)' }), 'City Cabs');
    fireEvent.change(screen.getByLabelText('Set Expected Arrival Time'), { target: { value: '07:05' } });
    // Choosing another type removes the two cab fields from the form, but their values live in the
    // sheet's state and survive. That is why the field is gone below while 07:05 still reaches the
    // server.
    await chooseType('Guest');
    expect(screen.queryByLabelText('Expected: 07:05')).toBeNull();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Kiran');
    await userEvent.type(screen.getByRole('textbox', { name: 'Vehicle Number' }), 'KA-01');
    await userEvent.click(screen.getByRole('button', { name: 'Send Invite' }));
    await screen.findByRole('dialog', { name: 'Visitor Pass Created' });
    // The whole body is compared, so this also proves that "City Cabs", typed under the other
    // type, is left out for a guest.
    expect(await sentTo(phone.stub, 'POST', '/society/visitors/invite')).toEqual([
      { unitId: 'unit-a101', name: 'Kiran', phone: '', purpose: '', vehicleNumber: 'KA-01', visitorType: 'guest', expectedAt: `${today()}T07:05:00.000` },
    ]);
  });

  it('shows only the name line of a pass without codes, whose copy is the two empty lines', async () => {
    // Set before the sheet is opened, so that the invitation gets this reply with a name and
    // neither of the two codes.
    await reply('/society/visitors/invite', { name: 'Plain' }, 'POST');
    await openInvite();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Plain');
    await userEvent.click(screen.getByRole('button', { name: 'Send Invite' }));
    const dialog = await screen.findByRole('dialog', { name: 'Visitor Pass Created' });
    expect(within(dialog).queryByText(/^OTP:/)).toBeNull();
    expect(within(dialog).queryByRole('img')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(await snack('Copied')).toBeVisible();
    // The copied text keeps both labels and their trailing spaces when the codes are absent, so
    // its shape doesn't depend on the reply.
    expect(device.clipboard.text).toBe('OTP: \nQR: ');
  });

  it.each([
    ['a list reply closes the sheet without a pass', { status: 200, body: [] }, null],
    ['a refusal keeps the sheet with what was typed', { status: 400, body: { message: 'Visitor name is required' } }, 'Error: Visitor name is required'],
  ])('%s', async (_label, answer, message) => {
    await phone.stub.respond({ path: '/society/visitors/invite', method: 'POST', ...answer });
    await openInvite();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Someone');
    await userEvent.click(screen.getByRole('button', { name: 'Send Invite' }));
    if (message === null) {
      // An array is a successful reply but not a JSON object: the sheet closes and no pass is
      // stored. Closing may take a moment, so both checks wait.
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Invite Visitor' })).toBeNull());
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(screen.queryByText('Visitor Pass Created')).toBeNull();
    } else {
      expect(await snack(message)).toBeVisible();
      expect(screen.getByRole('textbox', { name: 'Name *' })).toHaveValue('Someone');
      // An enabled button shows that the action is no longer running, so the user can correct the
      // name and send again.
      expect(screen.getByRole('button', { name: 'Send Invite' })).toBeEnabled();
    }
  });
});

async function openFrequent() {
  await openHub(phone.services, device);
  await screen.findByRole('button', { name: /^Kavya Rao/ });
  await tab('Frequent');
}

describe('frequent visitors', () => {
  it('adds one with the days in the order chosen and blank fields as null; the list reloads', async () => {
    await openFrequent();
    await screen.findByRole('button', { name: 'Lakshmi Bai' });
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    await screen.findByRole('heading', { name: 'Add Frequent Visitor' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Name *' }), 'Meena Maid');
    // Wednesday is tapped before Monday so that the expected order can come only from the taps,
    // not from the order of the week.
    await userEvent.click(screen.getByRole('button', { name: 'Wed' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mon' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add Frequent Visitor' }));
    // The name was typed into a text box, so a button called "Meena Maid" can only be the new card
    // in the list.
    const added = await screen.findByRole('button', { name: 'Meena Maid' });
    expect(within(added).getByText('Days: Wed, Mon')).toBeVisible();
    expect(await sentTo(phone.stub, 'POST', '/society/visitors/frequent')).toEqual([
      { unitId: 'unit-a101', name: 'Meena Maid', phone: null, vehicleNumber: null, frequentDays: ['Wed', 'Mon'] },
    ]);
  });

  it('edits the stored days in their order with the new one last, without a unit, showing the validity in the phone’s zone', async () => {
    // 18:30 UTC on 31 December is midnight of 1 January in a zone five and a half hours ahead. The
    // date expected below would come out a day early if the card formatted it in UTC.
    await reply('/society/visitors/frequent', [
      { id: 'f1', name: 'Shanti', phone: '9845', frequentDays: ['Sat', 'Sun'], validUntil: '2026-12-31T18:30:00.000Z' },
    ]);
    await phone.stub.reply({ path: '/society/visitors/frequent/f1', method: 'PUT', body: { message: 'ok' } });
    await openFrequent();
    const card = await screen.findByRole('button', { name: 'Shanti' });
    expect(within(card).getByText('Valid until: 1/1/2027')).toBeVisible();
    await userEvent.click(card);
    await userEvent.click(await screen.findByRole('button', { name: 'Edit' }));
    await screen.findByRole('heading', { name: 'Edit Frequent Visitor' });
    expect(screen.getByRole('button', { name: 'Sat' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Mon' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Mon' }));
    // An emptied phone must arrive as null, so that clearing the box is sent as a change and not
    // left out.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Phone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    // The sheet closes once the change is accepted, so waiting for that makes the PUT certain to
    // be logged. The visitor's id travels in the path and is not in the body.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Frequent Visitor' })).toBeNull());
    expect(await sentTo(phone.stub, 'PUT', '/society/visitors/frequent/f1')).toEqual([
      { name: 'Shanti', phone: null, vehicleNumber: null, frequentDays: ['Sat', 'Sun', 'Mon'] },
    ]);
  });

  it('shows a visitor’s attendance with the guard and "Auto" for auto-approved visits', async () => {
    await openFrequent();
    await userEvent.click(await screen.findByRole('button', { name: 'Lakshmi Bai' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Attendance' }));
    expect(await screen.findByText('3 total visits')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Attendance: Lakshmi Bai' })).toBeVisible();
    expect(screen.getAllByText('Auto')).toHaveLength(3);
    expect(screen.getAllByText('Guard: Suresh Singh')).toHaveLength(3);
    // Only the shape of the date and time is checked, which keeps the test independent of the
    // seeded moments and of the zone it runs in.
    expect(screen.getAllByText(/^Exit: \d+\/\d+\/\d{4} \d{2}:\d{2}$/)).toHaveLength(3);
  });

  it('says a failed attendance load, not that there are no records', async () => {
    await phone.stub.fail({ path: '/society/visitors/frequent/fv-1/attendance', method: 'GET', status: 500, body: { message: 'History is down' } });
    await openFrequent();
    await userEvent.click(await screen.findByRole('button', { name: 'Lakshmi Bai' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Attendance' }));
    expect(await screen.findByText('Failed: History is down')).toBeVisible();
    // A failed load and an empty history both leave the count at 0, so the message is the only
    // thing that tells the user which one happened.
    expect(screen.queryByText('No attendance records')).toBeNull();
    expect(screen.getByText('0 total visits')).toBeVisible();
  });

  it('revokes at the first tap, and says so when the server refuses', async () => {
    await phone.stub.fail({ path: '/society/visitors/frequent/fv-2', method: 'DELETE', status: 500, body: { message: 'Try later' } });
    await openFrequent();
    await userEvent.click(await screen.findByRole('button', { name: 'Gopal Milkman' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Revoke' }));
    expect(await snack('Failed: Try later')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Gopal Milkman' })).toBeVisible();
    // The refusal left the card and its Revoke button in place, so the same button serves for the
    // second try, which the stub accepts.
    await userEvent.click(screen.getByRole('button', { name: 'Revoke' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Gopal Milkman' })).toBeNull());
    // Two requests for two taps: the refused one isn't repeated without the user asking.
    expect(await sentTo(phone.stub, 'DELETE', '/society/visitors/frequent/fv-2')).toHaveLength(2);
  });

  it('draws a few cards of 5,000 frequent visitors, the first first', async () => {
    await reply(
      '/society/visitors/frequent',
      Array.from({ length: 5_000 }, (_, i) => ({ id: `f${i + 1}`, name: `Regular ${i + 1}`, frequentDays: ['Mon'] })),
    );
    await openFrequent();
    expect(await screen.findByRole('button', { name: 'Regular 1' })).toBeVisible();
    const rows = within(screen.getByRole('list', { name: 'Frequent visitors' })).getAllByRole('listitem');
    // Only a small part of the list is in the document, so the full length has to reach assistive
    // technology through aria-setsize, checked next.
    expect(rows.length).toBeLessThan(100);
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('asks nothing for a context without a unit', async () => {
    const env = { api: phone.services.apiClient, scope: { userId: 'user-asha', societyId: '', unitId: '', pgPropertyId: 'pg-1' } };
    // A new client has no cached list to answer from, so the empty result comes from the query
    // itself. The empty log then proves that it was reached without a request.
    expect(await new QueryClient().fetchQuery(hubQueries.frequent(env))).toEqual([]);
    expect(await phone.stub.requests('/society/visitors/frequent')).toEqual([]);
  });
});

describe('analytics', () => {
  // Query parameters are text, so the periods are compared as '30' and '90', in the order they
  // were asked for.
  const analyticsAsks = async () => (await phone.stub.requests('/society/visitors/my-analytics')).map((r) => r.query.days);

  it('asks for 30 days first and for the period chosen, drawing the seeded counts', async () => {
    await openFrequent();
    await tab('Analytics');
    expect(await screen.findByRole('heading', { name: 'By Visitor Type' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Peak Hours' })).toBeVisible();
    expect(screen.getByRole('listitem', { name: 'Frequent 2' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '90d' }));
    await waitFor(async () => expect(await analyticsAsks()).toEqual(['30', '90']));
    await screen.findByRole('heading', { name: 'By Visitor Type' });
    await userEvent.click(screen.getByRole('button', { name: '30d' }));
    // Going back to a period already seen asks the server again: the third entry is a second '30'.
    await waitFor(async () => expect(await analyticsAsks()).toEqual(['30', '90', '30']));
    await screen.findByRole('heading', { name: 'By Visitor Type' });
  });

  // The last column says whether the peak hours section appears. Hours that are missing leave it
  // out altogether, while 24 zeros draw its heading with "No entry data" in place of bars.
  it.each([
    ['an empty reply', {}, false],
    ['24 zeros', { peakHours: Array(24).fill(0) }, true],
  ])('shows six zero tiles for %s', async (_label, body, chart) => {
    await reply('/society/visitors/my-analytics', body);
    await openFrequent();
    await tab('Analytics');
    const tiles = await screen.findAllByRole('listitem');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['Total 0', 'Checked In 0', 'Checked Out 0', 'Rejected 0', 'Deliveries 0', 'Frequent 0']);
    expect(screen.queryByRole('heading', { name: 'By Visitor Type' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Peak Hours' }) !== null).toBe(chart);
    expect(screen.queryByText('No entry data') !== null).toBe(chart);
  });
});
