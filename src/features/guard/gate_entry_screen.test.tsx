/*
 * Opens the gate desk against a stub server, works it by clicks and typing, and checks both what
 * the screen draws and which requests reached the stub. The tests share one signed-in phone
 * object; a test that needs an odd reply, a failure or a delay sets it on the stub before the step
 * that triggers it. The screen loads and writes asynchronously, so steps wait with findBy or
 * waitFor before they count requests or read a changed list. The expected totals, such as 23
 * pending and 18 logged visitors, come from the stub's seeded data. A last table checks the time
 * format without drawing anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { seedGate } from '../../../dev/stub-server/gate_store';
import { OfflineQueue } from '../../core/offline_queue';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { gateTime } from './gate_entry_screen';

const phone = phoneOnStub({ offlineQueue: true, signIn: { who: 'guard' } });

/** The query of each paged list request, in order (the guard home, mounted in its tab, asks for the whole lists). */
const listQueries = async (path: string) =>
  (await phone.stub.requests(path))
    .filter((r) => r.method === 'GET')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)))
    .filter((query) => 'page' in query);
/**
 * A POST without a body counts as null, so comparing the whole array checks the number of writes
 * as well as what they carried.
 */
const posts = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'POST').map((r) => r.body ?? null);

/**
 * Returns the Pending panel as soon as the heading is there, without waiting for its list, so
 * callers await a row or the total before they read on. The role lookup skips hidden elements,
 * which means it also proves that Pending is the tab shown first.
 */
async function openDesk() {
  await openScreen(phone.services, { at: '/guard-gate' });
  expect(screen.getByRole('heading', { name: 'Gate Entry' })).toBeVisible();
  return screen.getByRole('tabpanel', { name: 'Pending' });
}

/**
 * Looks the card up afresh on each call. A list reload can replace the element, so a card kept
 * from before a write might be stale.
 */
const card = (name: string) => screen.getByRole('article', { name });

describe('the desk at any length', () => {
  it.each([
    ['the paged object', (items: unknown[]) => ({ items, total: items.length, page: 1, limit: 10 })],
    ['a bare list', (items: unknown[]) => items],
  ])('draws no more than the ten it asked for when the server sends 5,000 as %s', async (_label, shape) => {
    // The stub ignores the limit here and sends everything, so the cut to ten rows has to happen
    // on the client.
    const items = Array.from({ length: 5_000 }, (_, i) => ({ id: `v${i + 1}`, name: `Caller ${i + 1}`, status: 'invited' }));
    // The guard home asks for visitors too, so the reply is set for several requests rather than
    // one.
    await phone.stub.reply({ path: '/society/visitors', method: 'GET', body: shape(items), times: 5 });
    const pending = await openDesk();
    expect(await within(pending).findByRole('article', { name: 'Caller 1' })).toBeVisible();
    // Comparing the names in order shows that the first ten rows are kept, not just any ten.
    expect(
      within(pending)
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `Caller ${i + 1}`));
    // Neither shape carries a page count. It is worked out as 5,000 / 10 = 500, and for the bare
    // list even the total has to come from the list's length.
    expect(within(pending).getByText('Page 1 of 500')).toBeVisible();
  });
});

describe('the Pending tab', () => {
  it('pages the society’s 23 expected visitors ten at a time', async () => {
    const pending = await openDesk();
    expect(await within(pending).findByText('23 visitors')).toBeVisible();
    // 23 visitors at ten a page fill two pages and leave three for the last, hence 3.
    expect(within(pending).getByText('Page 1 of 3')).toBeVisible();
    expect(within(pending).getByRole('button', { name: 'Previous page' })).toBeDisabled();
    // Matching the whole array proves that opening the desk sends one paged request, and that no
    // search key goes out while nothing is searched.
    expect(await listQueries('/society/visitors')).toEqual([{ status: 'invited,approved,pending_approval', page: '1', limit: '10' }]);

    await userEvent.click(within(pending).getByRole('button', { name: 'Next page' }));
    expect(await within(pending).findByText('Page 2 of 3')).toBeVisible();
    expect((await listQueries('/society/visitors')).at(-1)).toEqual({ status: 'invited,approved,pending_approval', page: '2', limit: '10' });
  });

  it('applies a trimmed search on submit and from page 1, sends none for blanks, and says when nothing matches', async () => {
    const pending = await openDesk();
    await within(pending).findByText('23 visitors');
    // Moves off page 1 first; otherwise the return to page 1 after the search could not be seen.
    await userEvent.click(within(pending).getByRole('button', { name: 'Next page' }));
    await within(pending).findByText('Page 2 of 3');

    const field = within(pending).getByRole('searchbox', { name: 'Search by name or phone' });
    await userEvent.type(field, '  zed ');
    // The two requests are the loads of page 1 and page 2. Typing adds none, since the text is
    // applied on submit.
    expect(await listQueries('/society/visitors')).toHaveLength(2);
    await userEvent.type(field, '{Enter}');
    expect(await within(pending).findByText('No visitors match "zed"')).toBeVisible();
    expect((await listQueries('/society/visitors')).at(-1)).toEqual({ status: 'invited,approved,pending_approval', page: '1', limit: '10', search: 'zed' });
    expect(within(pending).getByText('0 visitors')).toBeVisible();
    // A total of 0 gives no pages, so the bar keeps its count but drops the page text and both
    // arrows.
    expect(within(pending).queryByText(/^Page /)).toBeNull();
    expect(within(pending).queryByRole('button', { name: 'Next page' })).toBeNull();

    await userEvent.clear(field);
    // Three blanks trim to an empty search. The request then leaves the search key out instead of
    // sending an empty one.
    await userEvent.type(field, '   {Enter}');
    expect(await within(pending).findByText('23 visitors')).toBeVisible();
    expect((await listQueries('/society/visitors')).at(-1)).toEqual({ status: 'invited,approved,pending_approval', page: '1', limit: '10' });
  });

  it('shows each status with its badge and buttons, and the approver', async () => {
    const pending = await openDesk();
    await within(pending).findAllByRole('article');
    const waiting = within(pending).getByRole('article', { name: 'Rahul Mehta' });
    expect(within(waiting).getByText('Pending')).toBeVisible();
    // A resident who has already been asked is not asked again from here, so a waiting visitor has
    // no such button, while the invited one below does.
    expect(within(waiting).queryByRole('button', { name: 'Request Approval' })).toBeNull();
    expect(within(waiting).getByText('Unit A-101')).toBeVisible();
    expect(within(waiting).getByText('KA-01-AB-1234')).toBeVisible();
    const invited = within(pending).getByRole('article', { name: 'Kavya Rao' });
    expect(within(invited).getByText('Invited')).toBeVisible();
    expect(within(invited).getByRole('button', { name: 'Request Approval' })).toBeVisible();
  });

  it('checks in with the code typed, and with an empty field sends both codes as null', async () => {
    const pending = await openDesk();
    await within(pending).findAllByRole('article');
    // Takes the code from the same seed function the stub's data comes from, so the test holds if
    // the seeded codes change. The id is that of Kavya Rao, whose card is used next.
    const otp = seedGate(Date.now()).visitors.find((v) => v.id === 'vis-inv-2')!.otp;

    await userEvent.click(within(card('Kavya Rao')).getByRole('button', { name: 'Check In' }));
    const dialog = await screen.findByRole('dialog', { name: 'Check In Visitor' });
    const field = within(dialog).getByRole('textbox', { name: 'OTP or QR Code (optional)' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    await userEvent.type(field, otp);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Visitor checked in')).toBeVisible();
    // The typed code travels as otp, and qrCode is still sent, as null.
    expect(await posts('/society/visitors/vis-inv-2/check-in')).toEqual([{ otp, qrCode: null }]);
    // A visitor who is checked in no longer belongs to the pending statuses, so the reloaded total
    // drops from 23 to 22.
    await waitFor(() => expect(within(pending).getByText('22 visitors')).toBeVisible());

    await userEvent.click(within(card('Naveen Reddy')).getByRole('button', { name: 'Check In' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Check In Visitor' })).getByRole('button', { name: 'Check In' }));
    // The dialog closes before the write is done, so the request has to be waited for. The
    // untouched field arrives as null, not as an empty string.
    await waitFor(async () => expect(await posts('/society/visitors/vis-apr-1/check-in')).toEqual([{ otp: null, qrCode: null }]));
  });

  it('tells a refused code as the failure it is and queues nothing; no reply or a 5xx is queued', async () => {
    const pending = await openDesk();
    await within(pending).findAllByRole('article');
    await userEvent.click(within(card('Kavya Rao')).getByRole('button', { name: 'Check In' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'OTP or QR Code (optional)' }), '000000');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Failed: Invalid OTP')).toBeVisible();
    // The server did answer, and sending the same wrong code later would fail again, so nothing
    // may be left in the queue.
    expect(OfflineQueue.pendingCount).toBe(0);

    await phone.stub.fail({ path: '/society/visitors/vis-apr-1/check-in', method: 'POST', status: 503, body: { message: 'busy' } });
    // The next step finds a dialog by role alone. The first one must be gone by then, or the
    // lookup could hit the closing dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(card('Naveen Reddy')).getByRole('button', { name: 'Check In' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }));
    expect(await screen.findByText('Queued for sync (offline)')).toBeVisible();
    // The warning tone sets a queued write apart from a finished one, which shows in the default
    // tone.
    expect(phone.services.snackBar.current?.tone).toBe('warning');
    expect(OfflineQueue.pendingCount).toBe(1);
  });

  it('keeps every card’s buttons disabled while a check-in runs', async () => {
    const pending = await openDesk();
    await within(pending).findAllByRole('article');
    // The delay holds the check-in open long enough to look at the other cards while it runs.
    await phone.stub.stall({ path: '/society/visitors/vis-apr-1/check-in', method: 'POST', ms: 800 });
    await userEvent.click(within(card('Naveen Reddy')).getByRole('button', { name: 'Check In' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Check In' }));
    // Looks at a different visitor's card on purpose: the lock covers the whole list, not just the
    // card that was used.
    await waitFor(() => expect(within(card('Kavya Rao')).getByRole('button', { name: 'Check In' })).toBeDisabled());
    expect(within(card('Kavya Rao')).getByRole('button', { name: 'Request Approval' })).toBeDisabled();
    expect(await screen.findByText('Visitor checked in')).toBeVisible();
    await waitFor(() => expect(within(card('Kavya Rao')).getByRole('button', { name: 'Check In' })).toBeEnabled());
  });

  it('asks the resident again, and says so', async () => {
    const pending = await openDesk();
    await within(pending).findAllByRole('article');
    await userEvent.click(within(card('Kavya Rao')).getByRole('button', { name: 'Request Approval' }));
    expect(await screen.findByText('Approval requested')).toBeVisible();
    expect(await posts('/society/visitors/vis-inv-2/request-approval')).toHaveLength(1);
    // The badge turns from Invited to Pending once the list has been read again, so this covers
    // the reload as well as the message.
    await waitFor(() => expect(within(card('Kavya Rao')).getByText('Pending')).toBeVisible());
  });
});

describe('the Gate Log tab', () => {
  it('lists the log with its times, checks a visitor still inside out, and offers no check-out for one who left', async () => {
    await openDesk();
    await userEvent.click(screen.getByRole('tab', { name: 'Gate Log' }));
    // The log panel is hidden until its tab is chosen, so a role lookup before the click would not
    // find it.
    const log = screen.getByRole('tabpanel', { name: 'Gate Log' });
    expect(await within(log).findByText('18 visitors')).toBeVisible();
    expect(within(log).getByText('Page 1 of 2')).toBeVisible();
    expect(await listQueries('/society/gate-log')).toEqual([{ page: '1', limit: '10' }]);

    const inside = await within(log).findByRole('article', { name: 'Lata Singh' });
    expect(within(inside).getByText('visitor • A-201 • checked in')).toBeVisible();
    expect(within(inside).getByText('Out: —')).toBeVisible();
    const left = within(log).getByRole('article', { name: 'Girish Kumar' });
    expect(within(left).queryByRole('button', { name: /Check out/ })).toBeNull();
    expect(within(left).getByText('Approved by Asha Verma')).toBeVisible();

    await userEvent.click(within(inside).getByRole('button', { name: 'Check out Lata Singh' }));
    expect(await screen.findByText('Visitor checked out')).toBeVisible();
    await waitFor(() => expect(within(log).getByRole('article', { name: 'Lata Singh' })).toHaveTextContent('checked out'));
    // Check-out sends no body, which the helper reports as null; the single entry shows that it
    // was sent once.
    expect(await posts('/society/visitors/vis-log-12/check-out')).toEqual([null]);
  });

  it('shows its own empty text, kept apart from the Pending tab’s search', async () => {
    const pending = await openDesk();
    await within(pending).findByText('23 visitors');
    await userEvent.click(screen.getByRole('tab', { name: 'Gate Log' }));
    const log = screen.getByRole('tabpanel', { name: 'Gate Log' });
    await within(log).findByText('18 visitors');
    // Set after the real list has loaded, so the 18 are seen first. The two empty replies serve
    // the search and the full list asked for again once the search is cleared.
    await phone.stub.reply({ path: '/society/gate-log', method: 'GET', body: { items: [], total: 0, page: 1, totalPages: 1 }, times: 2 });
    await userEvent.type(within(log).getByRole('searchbox'), 'x{Enter}');
    expect(await within(log).findByText('No visitors match "x"')).toBeVisible();
    await userEvent.click(within(log).getByRole('button', { name: 'Clear search' }));
    expect(await within(log).findByText('No gate entries yet')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Pending' }));
    // Read at once, without waiting: the Pending panel stayed mounted and kept its list while the
    // other tab was searched.
    expect(within(pending).getByText('23 visitors')).toBeVisible();
  });

  // The Pending tab accepts a bare list, but the log does not; here it must show an error rather
  // than pass for an empty log.
  it('fails on a bare list, which is not the paged log', async () => {
    await phone.stub.reply({ path: '/society/gate-log', method: 'GET', body: [], times: 10 });
    await openDesk();
    await userEvent.click(screen.getByRole('tab', { name: 'Gate Log' }));
    expect(await within(screen.getByRole('tabpanel', { name: 'Gate Log' })).findByText('Error: gate log is not an object')).toBeVisible();
  });
});

// Times without a zone are read as local time. The one ending in Z is converted, and 18:30 UTC
// becomes midnight of the next day only at 5:30 ahead of UTC, so that row needs the tests to run
// in such a zone.
describe('gate times', () => {
  it.each([
    ['2025-03-05T00:07:00', '5 Mar, 12:07 AM'],
    ['2025-03-05T12:30:00', '5 Mar, 12:30 PM'],
    ['2025-12-31T18:30:00Z', '1 Jan, 12:00 AM'],
    ['not a time', '—'],
    [null, '—'],
  ])('%s reads %s', (iso, shown) => {
    expect(gateTime(iso)).toBe(shown);
  });
});
