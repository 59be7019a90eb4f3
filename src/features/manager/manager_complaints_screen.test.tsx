/*
 * Exercises the manager's complaints desk: first the list with its counting filter chips, then the
 * sheet that opens on a complaint for status moves and comments. Tests either serve a list of
 * their own or use the complaint with id cmp-2 that the stub already holds, and they prepare
 * replies and failures before the action that will meet them. What the user sees is checked
 * together with the requests sent, whose log is emptied where earlier loads would blur the count.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

const show = () => openScreen(phone.services, { at: '/manager-complaints' });
/**
 * Wraps the entries in `data`, the envelope in which these tests serve the list.
 */
const serveList = (data: unknown[]) => phone.stub.reply({ path: '/society/complaints', method: 'GET', body: { data } });
/**
 * Does not wait, unlike the `find` queries, so a test must first await some text of the loaded
 * list.
 */
const cards = () => within(screen.getByRole('list', { name: 'Complaints' })).getAllByRole('listitem');
/**
 * Matches on part of the name, because a chip's text also carries its count, as in "3Open".
 */
const chip = (label: string) => within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name: new RegExp(label) });
/**
 * The dialog is named after the complaint, so finding it by title also proves that the right one
 * was opened.
 */
const openSheet = async (title: string) => {
  await userEvent.click(await screen.findByText(title));
  return screen.findByRole('dialog', { name: title });
};

describe('the desk list', () => {
  // Three open, two in progress, four resolved and one closed, ten in all. The single closed entry
  // is what separates the Resolved count from the Resolved filter.
  const STATUSES = ['open', 'open', 'open', 'in_progress', 'in_progress', 'resolved', 'resolved', 'resolved', 'resolved', 'closed'];

  it('counts by status over the whole list and filters by exact status', async () => {
    await serveList(STATUSES.map((status, i) => ({ id: `c${i}`, title: `Complaint ${i}`, status })));
    await show();
    await screen.findByText('Complaint 0');
    // Resolved counts closed complaints as well: 4 + 1 = 5.
    expect(['Open', 'In Progress', 'Resolved'].map((l) => chip(l).textContent)).toEqual(['3Open', '2In Progress', '5Resolved']);
    await userEvent.click(chip('Resolved'));
    // The filter takes the exact status, so the closed complaint counted on the chip is left out
    // and 4 cards remain.
    expect(cards()).toHaveLength(4);
    expect(chip('Resolved')).toHaveAttribute('aria-pressed', 'true');
    // A second press on the active chip lifts the filter, which brings all ten cards back.
    await userEvent.click(chip('Resolved'));
    expect(cards()).toHaveLength(10);
  });

  it('says "No complaints found" under the chips when the filter matches nothing', async () => {
    // The entry has no status and is counted as open, which the "1Open" below confirms. That count
    // also shows that the chips keep to the whole list while the filter hides every card.
    await serveList([{ id: 'c1', title: 'Only open' }]);
    await show();
    await screen.findByText('Only open');
    await userEvent.click(chip('In Progress'));
    expect(screen.getByText('No complaints found')).toBeVisible();
    expect(chip('Open')).toHaveTextContent('1Open');
  });

  it('marks each card with its category, status, escalation, deadline, assignee and date in the phone’s zone', async () => {
    const soon = new Date(Date.now() + 30 * 60_000).toISOString();
    await serveList([
      {
        id: 'c1',
        title: 'Lift stuck',
        status: 'in_progress',
        priority: 'critical',
        category: { name: 'Lifts' },
        assignedToUser: { name: 'QuickFix Plumbing' },
        escalationLevel: 2,
        slaDeadline: soon,
        createdAt: '2025-01-05T20:30:00Z',
      },
      { id: 'c2', title: 'Quiet one', escalationLevel: 0, slaDeadline: 'soon', createdAt: 'yesterday' },
    ]);
    await show();
    await screen.findByText('Lift stuck');
    const [first, second] = cards();
    // 20:30 UTC on 5 January is already 6 January in the phone's zone, so a date left in UTC would
    // fail. A plain string matches part of the card's text, whereas the anchored pattern for the
    // second card must match all of it.
    expect(first).toHaveTextContent('Lift stuckPriority criticalLiftsIN PROGRESSL2OverdueQuickFix Plumbing6/1/2025');
    expect(within(first!).getByTitle('Priority critical')).toBeInTheDocument();
    // Shows the defaults: priority medium, status open and "Unassigned". Escalation level 0 and
    // the unreadable deadline and date add nothing to the card.
    expect(second).toHaveTextContent(/^Quiet onePriority mediumOPENUnassigned$/);
  });

  it('shows "Error: …" for an entry without a text id', async () => {
    // The id is a number here. One such entry turns the list into an error instead of being
    // skipped.
    await serveList([{ id: 3, title: 'Bad' }]);
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "id" is not text');
  });
});

describe('the detail sheet', () => {
  it('moves an open complaint on: three choices, the PUT, a reloaded list, the sheet closed', async () => {
    await show();
    const sheet = await openSheet('Corridor light flickering');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
    // The menu items are looked up on the whole screen, not within the sheet.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Mark In Progress', 'Resolve', 'Close']);
    // Forgets the first load of the list, so that exactly one request for it below means one
    // reload after the move.
    await phone.stub.clearRequests();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Mark In Progress' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Corridor light flickering' })).toBeNull());
    expect((await phone.stub.requests('/society/complaints/cmp-2/status')).map((r) => [r.method, r.body])).toEqual([['PUT', { status: 'in_progress' }]]);
    await waitFor(async () => expect(await phone.stub.requests('/society/complaints')).toHaveLength(1));
    // The cards are read again on every attempt. While the reload is under way the lookup may find
    // nothing and throw, and `waitFor` simply tries again.
    await waitFor(() => expect(within(cards()[cards().findIndex((c) => c.textContent?.startsWith('Corridor'))]!).getByText('IN PROGRESS')).toBeVisible());
  });

  it('keeps the sheet open with "Failed: …" when the move is refused', async () => {
    await phone.stub.fail({ path: '/society/complaints/cmp-2/status', method: 'PUT', status: 500, body: { message: 'Desk is offline' } });
    await show();
    const sheet = await openSheet('Corridor light flickering');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Resolve' }));
    expect(await screen.findByText('Failed: Desk is offline')).toBeVisible();
    // The refusal must not close the sheet, so the move can be tried again from where it was.
    expect(screen.getByRole('dialog', { name: 'Corridor light flickering' })).toBeVisible();
  });

  it('posts a trimmed comment, sends nothing for blanks, and reloads the thread', async () => {
    await show();
    const sheet = await openSheet('Corridor light flickering');
    expect(await within(sheet).findByText('No comments yet')).toBeVisible();
    const field = within(sheet).getByRole('textbox', { name: 'Add a comment' });
    expect(field).toHaveAttribute('enterkeyhint', 'send');
    // Spaces alone must send nothing. This is proved further down, where the log holds a single
    // POST for the two attempts.
    await userEvent.type(field, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    await userEvent.clear(field);
    await userEvent.type(field, '  Electrician booked for today  {Enter}');
    expect(await within(sheet).findByText('Electrician booked for today')).toBeVisible();
    expect(field).toHaveValue('');
    // Reading the thread uses the same path, so the GETs are filtered out first. The one body left
    // has lost the spaces typed around it.
    expect((await phone.stub.requests('/society/complaints/cmp-2/comments')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { comment: 'Electrician booked for today' },
    ]);
    expect(within(sheet).getByText('Meera Iyer')).toBeVisible();
  });

  it('gives the thread up for "Error: …" when its reload after a post fails, the header and the bar still there, until Retry', async () => {
    await show();
    const sheet = await openSheet('Corridor light flickering');
    expect(await within(sheet).findByText('No comments yet')).toBeVisible();
    const field = within(sheet).getByRole('textbox', { name: 'Add a comment' });
    await userEvent.type(field, 'Electrician booked for today{Enter}');
    expect(await within(sheet).findByText('Electrician booked for today')).toBeVisible();
    // Waits until the reload caused by the first comment has finished; otherwise that reload could
    // use up the single failure set up next.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // `times: 1` spends the failure on the reload after the second comment, so the load started by
    // Retry succeeds.
    await phone.stub.fail({ path: '/society/complaints/cmp-2/comments', method: 'GET', status: 500, body: { message: 'Thread offline' }, times: 1 });
    await userEvent.type(field, 'Fixed by noon{Enter}');
    expect(await within(sheet).findByText('Error: Thread offline')).toBeVisible();
    // The comments already shown are given up along with the failed reload, while the Update
    // button and the comment field stay usable.
    expect(within(sheet).queryByRole('list', { name: 'Comments' })).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(field).toBeEnabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Retry' }));
    const thread = await within(sheet).findByRole('list', { name: 'Comments' });
    // Both comments are there after Retry, in the order posted: only the reload had failed, not
    // the second post.
    expect(
      within(thread)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual([expect.stringContaining('Electrician booked for today'), expect.stringContaining('Fixed by noon')]);
  });

  it('writes comment times in the phone’s zone and "?" for a nameless author', async () => {
    await phone.stub.reply({
      path: '/society/complaints/cmp-2/comments',
      method: 'GET',
      body: { data: [{ id: 'm1', user: { name: '' }, comment: 'Noted', createdAt: '2025-01-05T20:30:00Z' }] },
    });
    await show();
    const sheet = await openSheet('Corridor light flickering');
    const comment = within(await within(sheet).findByRole('list', { name: 'Comments' })).getByRole('listitem');
    // 20:30 UTC plus 5:30 gives 2:00 on the next day, hence "6/1 2:00" with no leading zero on the
    // hour. The empty name becomes "?".
    expect(comment).toHaveTextContent('?6/1 2:00Noted');
  });

  it.each([
    ['a resolved complaint takes comments but offers no update', 'resolved', true],
    ['a closed complaint has neither', 'closed', false],
  ])('%s', async (_case, status, input) => {
    // Reuses the id cmp-2 with another status, so the sheet opens on a complaint the stub knows.
    await serveList([{ id: 'cmp-2', title: 'Corridor light flickering', status, escalationLevel: 2 }]);
    await show();
    const sheet = await openSheet('Corridor light flickering');
    expect(within(sheet).getByText('Escalation Level 2')).toBeVisible();
    expect(within(sheet).queryByRole('button', { name: 'Update' })).toBeNull();
    // The table's last column says whether the comment field is expected: true for resolved, false
    // for closed. The Update button must be absent in both cases.
    expect(screen.queryByRole('textbox', { name: 'Add a comment' }) !== null).toBe(input);
  });
});
