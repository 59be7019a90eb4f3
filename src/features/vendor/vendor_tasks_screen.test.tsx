/*
 * Drives the vendor's task page through a phone wired to a stub server and checks both what the
 * page shows and what it sends. A test either sets a canned answer for the list or reads the
 * stub's own tasks, then calls open and waits for a card before touching it. Clicks go through the
 * real screen, and the request log is read afterwards to compare methods and bodies. The phone
 * with its stub and picker is shared by the helpers and tests, so answers, failures and picks are
 * set before the click that uses them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' }, picker: true });

const LIST = '/society/vendor-portal/tasks';
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });
/**
 * Drops the GETs, because the page also reads from the stub and those loads would otherwise be
 * mixed in with the actions under test.
 */
const writes = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method !== 'GET');
/**
 * The name is what the sheet test follows: it labels the remove button and comes back as the
 * filename of an uploaded part.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();
const H = 3_600_000;

async function open() {
  await openScreen(phone.services, { at: '/vendor-tasks' });
  // The title stands outside the query's view, so this proves the page is up but not that the list
  // has loaded; tests wait for a card for that.
  expect(screen.getByRole('heading', { name: 'My Tasks' })).toBeVisible();
}
const card = (title: string) => screen.findByRole('button', { name: title });
/**
 * The card's upper part is a button too, with title and badges as its text, so the labels are
 * filtered down to the actions. The queryAll form gives an empty list for a card without actions,
 * where getAll would throw.
 */
const actions = (id: string) =>
  within(screen.getByTestId(`task-${id}`))
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => ['Accept', 'Reject', 'Mark Resolved', 'Note'].includes(t ?? ''));

describe('the vendor tasks', () => {
  it('offers what each status allows, filters by status and reads due dates', async () => {
    // The extra half hour keeps t1 above 24 whole hours while the page loads: 24h30m less a few
    // seconds still floors to 24, which reads as one day and is not urgent. 23h59m floors to 23,
    // so t2 stays in hours and is urgent.
    await reply(LIST, {
      data: [
        { id: 't1', title: 'Pending job', status: 'pending', dueDate: ahead(24 * H + 30 * 60_000) },
        { id: 't2', title: 'Working job', status: 'in_progress', dueDate: ahead(23 * H + 59 * 60_000), priority: 'HIGH' },
        { id: 't3', title: 'Done job', status: 'completed', rating: 3, feedback: 'Fine' },
        { id: 't4', title: 'Resolved job', status: 'resolved', dueDate: 'someday' },
        { id: 't5', title: 'Open job', status: 'open', priority: 'low' },
      ],
    });
    await open();
    await card('Pending job');
    expect(screen.getByText('5 task(s)')).toBeVisible();
    expect(actions('t1')).toEqual(['Accept', 'Reject', 'Note']);
    expect(actions('t2')).toEqual(['Mark Resolved', 'Note']);
    // Completed work can still take a note; it is resolved work, as in t4, that loses the whole
    // row.
    expect(actions('t3')).toEqual(['Note']);
    expect(actions('t4')).toEqual([]);
    const due = (id: string) => within(screen.getByTestId(`task-${id}`)).getByTestId('due');
    expect(due('t1')).toHaveTextContent('1d left');
    expect(due('t1')).toHaveAttribute('data-urgent', 'false');
    expect(due('t2')).toHaveTextContent('23h left');
    expect(due('t2')).toHaveAttribute('data-urgent', 'true');
    expect(due('t4')).toHaveTextContent('someday');
    expect(within(screen.getByTestId('task-t3')).getByRole('img', { name: 'Rated 3 of 5' })).toBeVisible();
    expect(within(screen.getByTestId('task-t2')).getByText('HIGH')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    // The chip matches the exact status: "open" offers the same actions as "pending" on a card,
    // yet it is filtered out here.
    expect(screen.getByText('1 task(s)')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Open job' })).toBeNull();
    // A second click sets the same value again instead of toggling back to All.
    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');

    // An event reloads the list and the filter stays.
    await phone.stub.clearRequests();
    await phone.stub.emit('vendor:task-rated', { id: 't3' }, { userId: demoAccounts.vendor.userId });
    // The log was emptied after the first load, so the single request counted here is the reload
    // caused by the event.
    await waitFor(async () => expect((await phone.stub.requests(LIST)).length).toBe(1));
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('marks a task resolved, adds a trimmed note, and sends nothing for a blank one', async () => {
    await open();
    await card('Water Leakage');
    await userEvent.click(within(screen.getByTestId('task-cmp-1')).getByRole('button', { name: 'Note' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '  ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The first dialog has to be gone before the card's Note button is used again, or the next
    // lookups could meet the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(screen.getByTestId('task-cmp-1')).getByRole('button', { name: 'Note' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), ' Valve ordered ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Note added.')).toBeVisible();
    // One entry for two submissions shows both rules at once: the blank note sent nothing, and the
    // other lost its outer spaces.
    expect((await writes('/society/vendor-portal/tasks/cmp-1/notes')).map((r) => r.body)).toEqual([{ note: 'Valve ordered' }]);

    await userEvent.click(within(screen.getByTestId('task-cmp-1')).getByRole('button', { name: 'Mark Resolved' }));
    expect(await screen.findByText('Task completed.')).toBeVisible();
    // The button says "Mark Resolved", but the status it sends is "completed".
    expect((await writes('/society/vendor-portal/tasks/cmp-1/status')).map((r) => [r.method, r.body])).toEqual([['PUT', { status: 'completed' }]]);
    await waitFor(() => expect(actions('cmp-1')).toEqual(['Note']));
  });

  it('accepts and rejects through the complaint paths with their own words', async () => {
    await open();
    await card('Kitchen sink blocked');
    await userEvent.click(within(screen.getByTestId('task-cmp-20')).getByRole('button', { name: 'Reject' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason for rejection' }), ' Too far ');
    // This lookup needs a single match, so it relies on the open dialog keeping the cards' own
    // Reject buttons out of the accessibility tree.
    await userEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Complaint rejected — returned to manager.')).toBeVisible();
    expect((await writes('/society/vendor-portal/complaints/cmp-20/reject')).map((r) => r.body)).toEqual([{ reason: 'Too far' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The list reloads after the rejection: the other task's card is there again once it has.
    await userEvent.click(await waitFor(() => within(screen.getByTestId('task-cmp-3')).getByRole('button', { name: 'Accept' })));
    expect(await screen.findByText('Complaint accepted — now in progress.')).toBeVisible();
  });
});

describe('the task sheet', () => {
  it('preselects "Mark as Resolved" for work in progress, and a removed thumbnail is not sent', async () => {
    await open();
    await userEvent.click(await card('Water Leakage'));
    const sheet = await screen.findByRole('dialog', { name: 'Task details' });
    expect(within(sheet).getByText('Unit A-101')).toBeVisible();
    expect(within(sheet).getByText('Comments (3)')).toBeVisible();
    expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveTextContent('Mark as Resolved');
    // Two picks are queued and each click on the attach button takes one: 2 photos, then 3 more
    // added to them for 5, then 4 after the removal.
    phone.picker.willPick(photo('1.jpg'), photo('2.jpg'));
    phone.picker.willPick(photo('3.jpg'), photo('4.jpg'), photo('5.jpg'));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Attach Work Photos' }));
    await userEvent.click(await within(sheet).findByRole('button', { name: '2 photo(s) selected' }));
    await within(sheet).findByRole('button', { name: '5 photo(s) selected' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove 2.jpg' }));
    expect(within(sheet).getByRole('button', { name: '4 photo(s) selected' })).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Submit Update' }));
    expect(await screen.findByText('Progress updated')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Task details' })).toBeNull());
    const [request] = await writes('/society/vendor-portal/complaints/cmp-1/update');
    expect(request!.method).toBe('PUT');
    const parts = request!.body as Array<{ name: string; value?: string; filename?: string }>;
    // The status part comes first and the photos follow in the order they were picked, with 2.jpg
    // left out. The sheet sends "resolved", unlike the card's button.
    expect(parts.map((p) => p.filename ?? p.value)).toEqual(['resolved', '1.jpg', '3.jpg', '4.jpg', '5.jpg']);
  });

  // The first cell only names the test. The status picks which half of the checks runs, and the
  // last cell makes the detail request fail.
  it.each([
    ['a finished task, its rating kept when the detail fails', 'Tap washer replaced', 'completed', true],
    ['new work, which starts "In Progress"', 'Kitchen sink blocked', 'pending', false],
  ])('opens %s', async (_, title, status, failDetail) => {
    // Set before the click, since tapping the card is what requests the detail. With a 500 the
    // sheet still opens, showing the rating from the list's task and no comments.
    if (failDetail) await phone.stub.fail({ path: '/society/complaints/cmp-5', method: 'GET', status: 500, body: {} });
    await open();
    await userEvent.click(await card(title));
    const sheet = await screen.findByRole('dialog', { name: 'Task details' });
    if (status === 'completed') {
      expect(within(sheet).getByText('Resident Rating')).toBeVisible();
      expect(within(sheet).getByText('"Quick and tidy."')).toBeVisible();
      expect(within(sheet).getByText('Comments (0)')).toBeVisible();
      expect(within(sheet).getByText('No comments yet')).toBeVisible();
      expect(within(sheet).queryByText('Update Progress')).toBeNull();
    } else {
      expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveTextContent('In Progress');
    }
  });
});
