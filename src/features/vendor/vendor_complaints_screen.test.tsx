/*
 * Drives the vendor's complaints page as a user would, against a stub server, with a vendor signed
 * in and a scripted photo picker. Tests prepare the stub's replies or failures before the request
 * they concern, act through accessible roles and names, then check both what is drawn and what the
 * stub recorded. Some replace the list with their own data, while others work on the stub's seeded
 * complaints such as `cmp-1` and `cmp-3`. The three groups cover the list, the detail sheet and
 * the progress sheet.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * Shared by all tests here, yet they count writes exactly. The last test takes the first write to
 * `cmp-1/update` as its own although the test before it sent two, so recorded requests must not
 * carry over between tests.
 */
const phone = phoneOnStub({ signIn: { who: 'vendor' }, picker: true });

const LIST = '/society/vendor-portal/complaints';
const VENDOR = demoAccounts.vendor.userId;
/**
 * Without `times` no limit is passed along. With 1, the reply covers a single request and later
 * ones get the stub's own answer again.
 */
const reply = (path: string, body: unknown, method = 'GET', times?: number) => phone.stub.reply({ path, method, body, times });
/**
 * Keeps whatever is not a GET, so a test can assert that nothing was sent to a path without naming
 * the verb.
 */
const writes = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method !== 'GET');
const listGets = async () => (await phone.stub.requests(LIST)).filter((r) => r.method === 'GET');
/**
 * The contents are the same for every file; only name and type differ. The type follows the
 * ending: `4.png` becomes image/png, any other name image/jpeg. The upload test compares these
 * two, not the bytes.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' });
/**
 * Counted from the moment of the call; a negative value lies in the past.
 */
const at = (msAhead: number) => new Date(Date.now() + msAhead).toISOString();

/**
 * Waits for the heading only, so the list may still be loading when this returns. Tests therefore
 * await a card before they touch one.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/vendor-complaints' });
  // The reply's page is drawn in the background once it came.
  expect(await screen.findByRole('heading', { name: 'My Complaints' })).toBeVisible();
  return app;
}
const card = (title: string) => screen.findByRole('button', { name: title });
/**
 * Looks once and throws if the item is absent, unlike `card`, which waits. Call it after the card
 * has appeared.
 */
const cardItem = (id: string) => screen.getByTestId(`complaint-${id}`);

describe('the assigned complaints', () => {
  it('counts and splits the six statuses, and offers only what each status allows', async () => {
    const statuses = ['open', 'assigned', 'in_progress', 'escalated', 'resolved', 'closed'];
    // Ids run from `c0` to `c5` in the order of `statuses`, so `c3` is the escalated one. The
    // first priority is lower-case "urgent", the rest a capitalised "High", which the outline
    // checks below depend on.
    await reply(LIST, { data: statuses.map((status, i) => ({ id: `c${i}`, title: `Job ${status}`, status, priority: i === 0 ? 'urgent' : 'High' })) });
    await open();
    await card('Job open');
    const header = screen.getByRole('group', { name: 'Counts' });
    // New takes open and assigned, Working in_progress, Done resolved and closed. That makes 2 + 1
    // + 2 = 5 of 6: the escalated complaint shows up only in the total, though it does count among
    // the four active ones.
    for (const [label, n] of [
      ['Total', 6],
      ['New', 2],
      ['Working', 1],
      ['Done', 2],
    ] as const) {
      expect(within(header).getByText(label).previousSibling).toHaveTextContent(String(n));
    }
    expect(screen.getByRole('tab', { name: 'Active (4)' })).toBeVisible();
    // The card's title is a button too, so the list is narrowed to the three action labels.
    // `textContent` keeps the drawn order, which the comparisons check as well.
    const buttons = (id: string) =>
      within(cardItem(id))
        .queryAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => ['Accept', 'Update', 'Reject'].includes(t ?? ''));
    expect(buttons('c0')).toEqual(['Accept', 'Reject']);
    expect(buttons('c2')).toEqual(['Update', 'Reject']);
    expect(buttons('c3')).toEqual([]);
    // Red outline only for urgent or high (as written) new work.
    expect(cardItem('c0')).toHaveAttribute('data-outline', 'red');
    expect(cardItem('c1')).toHaveAttribute('data-outline', 'grey');
    expect(within(cardItem('c1')).getByText('HIGH')).toBeVisible();

    await userEvent.click(screen.getByRole('tab', { name: 'Completed (2)' }));
    expect(await card('Job resolved')).toBeVisible();
    expect(within(cardItem('c4')).queryByRole('button', { name: 'Reject' })).toBeNull();
  });

  // Hours are cut, not rounded: 6 h 59 min reads "6h left", and 30 minutes, with no whole hour
  // remaining, already reads "Overdue" with a full bar. The extra 30 seconds at 7 and 72 hours
  // cover the time the page takes to load, which would otherwise push the value below the
  // boundary. Percentages are strings because they are compared with an attribute.
  it.each([
    [30 * 60_000, 'Overdue', '100'],
    [6 * 3_600_000 + 59 * 60_000, '6h left', '90'],
    [7 * 3_600_000 + 30_000, '7h left', '70'],
    [72 * 3_600_000 + 30_000, '3d left', '30'],
    [10 * 86_400_000, '10d left', '40'],
  ])('reads a deadline %i ms ahead as "%s" with the bar at %s %%', async (ahead, text, percent) => {
    // A bare array this time, where the first test wraps its list in `data`; the page has to read
    // both shapes.
    await reply(LIST, [
      { id: 'c1', title: 'Leak', status: 'open', slaDeadline: at(ahead) },
      { id: 'c2', title: 'No deadline', status: 'open', slaDeadline: 'soon' },
    ]);
    await open();
    await card('Leak');
    expect(within(cardItem('c1')).getByText(text)).toBeVisible();
    expect(within(cardItem('c1')).getByRole('progressbar')).toHaveAttribute('aria-valuenow', percent);
    // An unreadable deadline shows no countdown at all.
    expect(within(cardItem('c2')).queryByRole('progressbar')).toBeNull();
  });

  it('accepts at once, sends no reject for a blank reason, and rejects with the trimmed one', async () => {
    await open();
    await card('Kitchen sink blocked');
    await userEvent.click(within(cardItem('cmp-3')).getByRole('button', { name: 'Reject' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), '   ');
    // The cards have Reject buttons as well, and this query fails on more than one match. It works
    // because the open dialog hides the page behind it from role queries.
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(cardItem('cmp-3')).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Complaint accepted')).toBeVisible();
    expect((await writes('/society/vendor-portal/complaints/cmp-3/accept')).map((r) => r.body)).toEqual([{}]);
    // Checked after the accept has completed, so a reject sent by the earlier blank reason would
    // have been recorded by now.
    expect(await writes('/society/vendor-portal/complaints/cmp-3/reject')).toEqual([]);
    await waitFor(() => expect(within(cardItem('cmp-3')).getByText('IN PROGRESS')).toBeVisible());

    await userEvent.click(within(cardItem('cmp-20')).getByRole('button', { name: 'Reject' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), '  Not our trade ');
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Complaint rejected')).toBeVisible();
    expect((await writes('/society/vendor-portal/complaints/cmp-20/reject')).map((r) => r.body)).toEqual([{ reason: 'Not our trade' }]);
    // A rejected complaint leaves the vendor's list, so its card has to disappear once the list is
    // up to date.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Bathroom tap leaking' })).toBeNull());
  });

  it('shows "Failed: …" when an action is refused, and the list stays', async () => {
    // Set before the click, so the accept itself meets the failure. The badge must still read
    // ASSIGNED afterwards: the card may not keep a status the server refused.
    await phone.stub.fail({ path: '/society/vendor-portal/complaints/cmp-3/accept', method: 'PUT', status: 500, body: { message: 'Server down' } });
    await open();
    await card('Kitchen sink blocked');
    await userEvent.click(within(cardItem('cmp-3')).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText(/^Failed: .*Server down/)).toBeVisible();
    expect(within(cardItem('cmp-3')).getByText('ASSIGNED')).toBeVisible();
  });

  it('reloads on "complaint:created", and once the screen is gone an event asks nothing', async () => {
    // Answers the first read only. A null `data` counts as an empty list, and the next read gets
    // the stub's real list, which is how the newly assigned complaint can appear without the test
    // touching the page.
    await reply(LIST, { data: null }, 'GET', 1);
    const app = await open();
    expect(await screen.findByText('No complaints here')).toBeVisible();
    await phone.stub.assignToVendor('cmp-2');
    expect(await card('Corridor light flickering')).toBeVisible();
    app.unmount();
    // Cleared after the unmount, so that the reads made while the page was open do not count in
    // the final check.
    await phone.stub.clearRequests();
    await phone.stub.emit('complaint:updated', { id: 'cmp-2' }, { userId: VENDOR });
    // The phone has heard the event, and whatever it started has come back.
    await eventsHandledBy(phone.stub, phone.services.socket, VENDOR);
    // Without this wait the check could pass merely because a read had not reached the stub yet.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await listGets()).toEqual([]);
  });
});

describe('the complaint detail sheet', () => {
  it('opens with the list item alone when the detail fails, and posts a trimmed comment', async () => {
    // Only the detail request fails; the list has its own path and still loads. The unit "A-101"
    // must therefore come from the list item.
    await phone.stub.fail({ path: '/society/complaints/cmp-3', method: 'GET', status: 500, body: { message: 'down' } });
    await open();
    await userEvent.click(await card('Kitchen sink blocked'));
    const sheet = await screen.findByRole('dialog', { name: 'Complaint details' });
    expect(within(sheet).getByText('Conversation (0)')).toBeVisible();
    expect(within(sheet).getByText('No messages yet')).toBeVisible();
    expect(within(sheet).getByText('A-101')).toBeVisible();
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Message' }), '  hi  ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Comment added')).toBeVisible();
    expect((await writes('/society/complaints/cmp-3/comments')).map((r) => r.body)).toEqual([{ comment: 'hi' }]);
    expect(within(sheet).getByRole('textbox', { name: 'Message' })).toHaveValue('');
  });

  it('shows the thread with its authors and photos; a resolved complaint offers no message box', async () => {
    // Three kinds of author: no user at all gives "Unknown" with the initial "U", an empty name
    // gives "?", and "meera" gives "M". The timestamp lies two hours and one second back, so it
    // reads "2h ago". Text queries match the whole string, so "U" does not also find "Unknown".
    await reply('/society/complaints/cmp-5', {
      description: 'From the detail',
      imageUrls: ['/api/v1/media/complaints/seed-leak-1.svg'],
      comments: [
        { comment: 'No author' },
        { user: { name: '' }, comment: 'Nameless' },
        { user: { name: 'meera' }, comment: 'Hello', createdAt: at(-2 * 3_600_000 - 1000) },
      ],
    });
    await open();
    await userEvent.click(screen.getByRole('tab', { name: /Completed/ }));
    await userEvent.click(await card('Tap washer replaced'));
    const sheet = await screen.findByRole('dialog', { name: 'Complaint details' });
    expect(within(sheet).getByText('Conversation (3)')).toBeVisible();
    expect(within(sheet).getByText('From the detail')).toBeVisible();
    expect(within(sheet).getByText('Photos (1)')).toBeVisible();
    const thread = within(within(sheet).getByRole('list', { name: 'Conversation' }));
    expect(thread.getByText('Unknown')).toBeVisible();
    expect(thread.getByText('U')).toBeVisible();
    expect(thread.getByText('?')).toBeVisible();
    expect(thread.getByText('M')).toBeVisible();
    expect(thread.getByText('2h ago')).toBeVisible();
    expect(within(sheet).queryByRole('textbox', { name: 'Message' })).toBeNull();
  });
});

describe('the progress sheet', () => {
  it('keeps everything after a failure and sends it all again: status, five photos in pick order, no blank note', async () => {
    await open();
    await card('Water Leakage');
    await userEvent.click(within(cardItem('cmp-1')).getByRole('button', { name: 'Update' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update Progress' });
    // In progress already: finishing is the likely report.
    expect(within(sheet).getByRole('button', { name: 'Mark as Resolved' })).toBeVisible();
    // Two picks are queued, one per press: the first brings two photos, the second adds three,
    // giving five. The button is named after the count, so the second press has to look for "2
    // photo(s) selected".
    phone.picker.willPick(photo('1.jpg'), photo('2.jpg'));
    phone.picker.willPick(photo('3.jpg'), photo('4.png'), photo('5.jpg'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Attach Work Photos' }));
    await userEvent.click(await within(sheet).findByRole('button', { name: '2 photo(s) selected' }));
    expect(await within(sheet).findByRole('button', { name: '5 photo(s) selected' })).toBeVisible();
    expect(phone.picker.requests.every((r) => r.multiple && r.source === 'gallery' && r.limits.quality === 80)).toBe(true);
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Add a note' }), '   ');

    const path = '/society/vendor-portal/complaints/cmp-1/update';
    // Hits the first submit; the second, with nothing re-entered, succeeds. The blank note stays
    // in its field as typed, since it is left out only when the request is built.
    await phone.stub.fail({ path, method: 'POST', status: 500, body: { message: 'Disk full' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Mark as Resolved' }));
    expect(await screen.findByText(/^Failed: .*Disk full/)).toBeVisible();
    expect(within(sheet).getByRole('button', { name: '5 photo(s) selected' })).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: 'Add a note' })).toHaveValue('   ');

    await userEvent.click(within(sheet).getByRole('button', { name: 'Mark as Resolved' }));
    expect(await screen.findByText('Progress updated')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update Progress' })).toBeNull());
    const sent = await writes(path);
    expect(sent).toHaveLength(2);
    // Both the failed and the repeated request must carry the same six parts: status first, then
    // five images in pick order, and no note. The content type is matched at its start only,
    // because a multipart header goes on with a boundary.
    for (const request of sent) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
      const parts = request.body as Array<{ name: string; value?: string; filename?: string; type?: string }>;
      expect(parts.map((p) => p.name)).toEqual(['status', 'images', 'images', 'images', 'images', 'images']);
      expect(parts[0]!.value).toBe('resolved');
      expect(parts.slice(1).map((p) => [p.filename, p.type])).toEqual([
        ['1.jpg', 'image/jpeg'],
        ['2.jpg', 'image/jpeg'],
        ['3.jpg', 'image/jpeg'],
        ['4.png', 'image/png'],
        ['5.jpg', 'image/jpeg'],
      ]);
    }
  });

  it('saves an update in progress with its trimmed note and reads "Save Update"', async () => {
    await open();
    await card('Water Leakage');
    await userEvent.click(within(cardItem('cmp-1')).getByRole('button', { name: 'Update' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update Progress' });
    // Choosing In Progress replaces the preselected resolved status, and the submit button's label
    // follows the choice, from "Mark as Resolved" to "Save Update".
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'Status' }));
    await userEvent.click(await screen.findByRole('option', { name: 'In Progress' }));
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Add a note' }), '  Part ordered ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save Update' }));
    expect(await screen.findByText('Progress updated')).toBeVisible();
    const [request] = await writes('/society/vendor-portal/complaints/cmp-1/update');
    // With no photos picked there is no `images` part at all, and the note arrives trimmed, after
    // the status.
    expect(request!.body).toEqual([
      { name: 'status', value: 'in_progress' },
      { name: 'note', value: 'Part ordered' },
    ]);
  });
});
