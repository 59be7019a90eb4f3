/*
 * Renders the complaints screen against a stub server and checks what is drawn and which requests
 * reached the stub. Tests queue their replies and failures on the stub before the step that
 * triggers the request; where nothing is queued for the list, the screen shows the stub's seeded
 * complaints, among them cmp-1 and cmp-4. The list loads after the screen opens, so tests wait for
 * a card or a message before they act. Request bodies are read back at the end, which also proves
 * that blank or dismissed input sent nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

/**
 * The one phone behind these tests: its stub scripts the server and records requests, while its
 * services give access to the query client and the socket.
 */
const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

/**
 * The path the list is read from. Tests queue replies on it, and the reload test counts the
 * requests made to it.
 */
const LIST = '/society/my-complaints';
/**
 * Hands back the stub's promise. Await it before opening the screen, or the list may be read
 * before the reply is in place.
 */
const reply = (path: string, body: unknown, method = 'GET') => phone.stub.reply({ path, method, body });
/**
 * Reads are left out because one path can serve both: the comments path is fetched with GET and
 * written with POST, and only the written bodies matter here.
 */
const bodiesOf = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method !== 'GET').map((r) => r.body);
/**
 * A card's accessible name is its title alone, set by aria-label, so the status or the buttons
 * inside it don't affect the match. The find waits for the list to load.
 */
const card = (title: string) => screen.findByRole('button', { name: title });

/**
 * Checks the heading straight away, as it stands outside the loading list. On return the
 * complaints may still be on their way, so callers wait for a card themselves.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/services/complaints' });
  expect(screen.getByRole('heading', { name: 'Complaints' })).toBeVisible();
  return app;
}

describe('the complaints list', () => {
  it('searches title and description as typed and filters by the chip, which a second tap clears', async () => {
    // The list comes wrapped in "data" here and as a bare array in other tests; the screen has to
    // read both. "Noise" has no category and "Water Leakage" no description, so missing fields are
    // covered too.
    await reply(LIST, {
      data: [
        { id: '1', title: 'Water Leakage', category: { name: 'Plumbing' } },
        { id: '2', title: 'Noise', description: 'Loud pump' },
      ],
    });
    await open();
    await card('Water Leakage');
    const search = screen.getByRole('searchbox', { name: 'Search complaints' });

    await userEvent.type(search, 'leak');
    // Waiting is needed because the list follows a deferred copy of the search text, not the
    // keystroke itself.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Noise' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Water Leakage' })).toBeVisible();
    // The text is now "leak " with its trailing space. In "Water Leakage" the letter after "Leak"
    // is "a", so nothing matches, which shows that the search text is not trimmed.
    await userEvent.type(search, ' ');
    expect(await screen.findByText('No matching complaints')).toBeVisible();
    // The hint belongs to a unit without complaints, not to a search without hits.
    expect(screen.queryByText('Tap + New to create one')).toBeNull();
    await userEvent.clear(search);
    // Matches "Loud pump", so the description is searched as well and letter case is ignored.
    await userEvent.type(search, 'PUMP');
    expect(await screen.findByRole('button', { name: 'Noise' })).toBeVisible();
    await userEvent.clear(search);
    await screen.findByRole('button', { name: 'Water Leakage' });

    // The chips come from the categories request, which loads apart from the list, so this one is
    // waited for.
    const plumbing = await screen.findByRole('button', { name: 'Plumbing' });
    await userEvent.click(plumbing);
    // No wait here: unlike the search text, the chosen category goes into the filter without being
    // deferred.
    expect(screen.queryByRole('button', { name: 'Noise' })).toBeNull();
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
    // The second tap takes the category back to null, which is what "All" stands for.
    await userEvent.click(plumbing);
    expect(screen.getByRole('button', { name: 'Noise' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('draws only the first screenful of a thousand complaints as a list of a thousand, and the search reaches any of them', async () => {
    // Index 899 becomes "Complaint 900", the only one whose description mentions a lift and one
    // far below the first screenful.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      id: `c-${i + 1}`,
      title: `Complaint ${i + 1}`,
      description: i === 899 ? 'Broken lift in tower nine' : '',
    }));
    await reply(LIST, { data: many });
    await open();
    await card('Complaint 1');
    const list = screen.getByRole('list', { name: 'Complaints' });
    const rows = within(list).getAllByRole('listitem');
    // The lower bound catches a list that draws next to nothing, the upper one a list that draws
    // every row.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(30);
    // Only a few rows are in the page, so position and total have to be stated for a screen reader
    // to announce 1 of 1000.
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '1000');
    expect(screen.queryByRole('button', { name: 'Complaint 900' })).toBeNull();

    // The filter works on the loaded complaints, not on the drawn rows, so it finds one that was
    // never in the page.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search complaints' }), 'lift');
    expect(await screen.findByRole('button', { name: 'Complaint 900' })).toBeVisible();
    expect(within(screen.getByRole('list', { name: 'Complaints' })).getAllByRole('listitem')).toHaveLength(1);
  });

  it('says "No complaints yet" with its hint when the unit has none', async () => {
    await reply(LIST, []);
    await open();
    expect(await screen.findByText('No complaints yet')).toBeVisible();
    expect(screen.getByText('Tap + New to create one')).toBeVisible();
  });

  it('shows a list of the wrong shape as its error, the search still usable', async () => {
    // Twice: the query tries once more before it fails.
    await phone.stub.reply({ path: LIST, method: 'GET', body: [{ id: 5 }], times: 2 });
    await open();
    expect(await screen.findByText(/^Error: .*"id" is not text/)).toBeVisible();
    // The search box stands outside the part that the error replaces.
    expect(screen.getByRole('searchbox', { name: 'Search complaints' })).toBeEnabled();
  });

  it('reloads on "complaint:updated" from the stub', async () => {
    await open();
    await card('Water Leakage');
    // An event emitted before the socket is connected would reach nobody.
    await waitFor(() => expect(phone.services.socket.isConnected).toBe(true));
    // Forgets the first load, so that the single request counted at the end can only be the
    // reload.
    await phone.stub.clearRequests();
    // Checks delivery by itself, so a lost event is not mistaken for a screen that ignored it.
    expect(
      ((await phone.stub.emit('complaint:updated', { id: 'cmp-1' }, { userId: demoAccounts.resident.userId })) as { delivered: number }).delivered,
    ).toBeGreaterThan(0);
    await waitFor(async () => expect(await phone.stub.requests(LIST)).toHaveLength(1));
  });
});

describe('rating and reopening', () => {
  it('sends only the whole stars for blank feedback, then shows them; a touch on the chosen star keeps it; a dismissed sheet sends nothing', async () => {
    await open();
    const resolved = await card('Switchboard sparking');
    // Looks inside the card, since other complaints may offer a "Rate" button too.
    await userEvent.click(within(resolved).getByRole('button', { name: 'Rate' }));
    expect(await screen.findByText('Rate Resolution')).toBeVisible();
    // Nothing is checked yet; the body list further down holds one entry, which rules out a
    // request from this dismissed sheet.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Rate Resolution')).toBeNull());

    await userEvent.click(within(await card('Switchboard sparking')).getByRole('button', { name: 'Rate' }));
    const submit = await screen.findByRole('button', { name: 'Submit Rating' });
    expect(submit).toBeDisabled();
    // The second click carries coordinates because MUI's Rating takes a click at 0,0 for a
    // keyboard one and does not clear on it. Without them the guard in the sheet would go
    // untested.
    fireEvent.click(screen.getByRole('radio', { name: '3 Stars' }));
    // A second touch on the chosen star keeps it: whole stars, never cleared.
    fireEvent.click(screen.getByRole('radio', { name: '3 Stars' }), { clientX: 120, clientY: 300 });
    expect(screen.getByRole('radio', { name: '3 Stars' })).toBeChecked();
    expect(submit).toBeEnabled();
    await userEvent.type(screen.getByRole('textbox', { name: 'Feedback' }), '  ');
    await userEvent.click(submit);

    expect(await screen.findByText('Rating submitted!')).toBeVisible();
    // The two typed spaces count as no feedback, so the body has no key for it.
    expect(await bodiesOf('/society/complaints/cmp-4/rate')).toEqual([{ rating: 3 }]);
    // The card is looked up afresh, as the list changes once the rating is in.
    const rated = await card('Switchboard sparking');
    expect(await within(rated).findByRole('img', { name: 'Rated 3 of 5' })).toBeVisible();
    expect(within(rated).queryByRole('button', { name: 'Rate' })).toBeNull();
  });

  it.each([
    ['', {}],
    [' noisy pump ', { reason: 'noisy pump' }],
  ])('reopens with reason "%s" as %j', async (reason, body) => {
    await open();
    await userEvent.click(within(await card('Switchboard sparking')).getByRole('button', { name: 'Reopen' }));
    if (reason) await userEvent.type(await screen.findByRole('textbox', { name: 'Reason (optional)' }), reason);
    // A role query fails on two matches and skips hidden elements, so this finds the dialog's
    // button only while the card's own "Reopen" is hidden behind the dialog.
    await userEvent.click(await screen.findByRole('button', { name: 'Reopen' }));
    expect(await screen.findByText('Complaint reopened')).toBeVisible();
    expect(await bodiesOf('/society/complaints/cmp-4/reopen')).toEqual([body]);
  });

  it("shows a refusal with the server's message and puts the id in its path as one segment", async () => {
    // The slash in the id would split the path in two if it were not encoded: "a/b" has to travel
    // as "a%2Fb".
    await reply(LIST, [{ id: 'a/b', title: 'Odd id', status: 'resolved' }]);
    await phone.stub.fail({ path: '/society/complaints/a%2Fb/reopen', method: 'PUT', status: 409, body: { message: 'Already reopened' } });
    await open();
    await userEvent.click(within(await card('Odd id')).getByRole('button', { name: 'Reopen' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Reopen' }));
    expect(await screen.findByText('Failed: Already reopened')).toBeVisible();
    // The refused request is still recorded, and without a reason its body is an empty object.
    expect(await bodiesOf('/society/complaints/a%2Fb/reopen')).toEqual([{}]);
  });
});

describe('the detail sheet', () => {
  it.each([
    ['escalated', 3, 'Escalated'],
    ['closed', 5, 'closed'],
    ['pending', 1, 'open'],
  ])('draws status %s with %i steps reached', async (status, reached, label) => {
    await reply(LIST, [{ id: 'x', title: 'Timeline', status }]);
    await reply('/society/complaints/x/comments', []);
    await open();
    await userEvent.click(await card('Timeline'));
    const timeline = await screen.findByRole('list', { name: 'Progress' });
    const steps = within(timeline).getAllByRole('listitem');
    expect(steps.filter((s) => s.dataset.reached === 'true')).toHaveLength(reached);
    // Steps are reached from the top, so the last reached one is at index reached - 1: for
    // "escalated" that is index 2.
    expect(within(steps[reached - 1]!).getByText(label)).toBeVisible();
    // The timeline names the first step "open", while the status chip keeps the complaint's own
    // status.
    if (status === 'pending') expect(screen.getAllByText('PENDING').length).toBeGreaterThan(0);
    expect(await screen.findByText('No messages yet')).toBeVisible();
    expect(screen.getByLabelText('Messages')).toHaveTextContent('0');
  });

  it('shows the thread in local time, own messages on the right without a name, and keeps a message that failed to send', async () => {
    await reply(LIST, [{ id: 'x', title: 'Thread', status: 'open' }]);
    // The two messages use different key spellings, userId, comment and createdAt against user_id,
    // message and created_at, and the second has no author name.
    await reply('/society/complaints/x/comments', [
      { userId: demoAccounts.resident.userId, user: { name: 'Asha Verma' }, comment: 'Mine', createdAt: '2025-03-05T00:05:00+05:30' },
      { user_id: 'u2', message: 'Theirs', created_at: '2025-03-05T07:00:00Z' },
    ]);
    await open();
    await userEvent.click(await card('Thread'));
    const mine = (await screen.findByText('Mine')).closest<HTMLElement>('[data-own]')!;
    expect(mine.dataset.own).toBe('true');
    // Expects a device zone of +05:30. In UTC this moment is 18:35 on 4 March, so a wrong zone
    // would show in the day as well as the hour.
    expect(within(mine).getByText('5/3 12:05 AM')).toBeVisible();
    expect(within(mine).queryByText('Asha Verma')).toBeNull();
    const theirs = screen.getByText('Theirs').closest<HTMLElement>('[data-own]')!;
    expect(within(theirs).getByText('Unknown')).toBeVisible();
    expect(within(theirs).getByText('U')).toBeVisible();
    // 07:00 UTC plus 5:30 is 12:30 PM.
    expect(within(theirs).getByText('5/3 12:30 PM')).toBeVisible();
    expect(screen.getByLabelText('Messages')).toHaveTextContent('2');

    await phone.stub.fail({ path: '/society/complaints/x/comments', method: 'POST', status: 500, body: { message: 'Server busy' } });
    const field = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(field, 'Hello there');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Failed to send: Server busy')).toBeVisible();
    // The text stays in the field, so the resident can send it again without retyping.
    expect(field).toHaveValue('Hello there');
  });

  it('gives the thread up to the retry text when its reload after a message fails, and reads it again on a tap', async () => {
    await open();
    await userEvent.click(await card('Water Leakage'));
    const seeded = 'Visited, the pipe joint needs replacing. Part ordered.';
    expect(await screen.findByText(seeded)).toBeVisible();
    // Waits until no query is running; one still in flight could use up the single failure queued
    // next.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await phone.stub.fail({ path: '/society/complaints/cmp-1/comments', method: 'GET', status: 500, body: { message: 'Thread offline' }, times: 1 });
    await userEvent.type(screen.getByRole('textbox', { name: 'Message' }), 'Any news?');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    const retry = await screen.findByRole('button', { name: 'Tap to retry loading messages' });
    // The failed reload takes the messages already on screen away too, rather than leaving an old
    // thread.
    expect(screen.queryByText(seeded)).toBeNull();
    await userEvent.click(retry);
    // The message itself had been stored; only the read after it failed, so the retry brings it
    // in.
    expect(await screen.findByText('Any news?')).toBeVisible();
    expect(screen.getByText(seeded)).toBeVisible();
  });

  it('sends a trimmed message into the seeded thread, which then reloads', async () => {
    await open();
    await userEvent.click(await card('Water Leakage'));
    expect(await screen.findByText('Visited, the pipe joint needs replacing. Part ordered.')).toBeVisible();
    expect(screen.getAllByRole('img', { name: /^Photo \d$/ })[0]).toHaveAttribute(
      'src',
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/media\/complaints\/seed-leak-1\.svg$/),
    );
    const field = screen.getByRole('textbox', { name: 'Message' });
    // Blank text must send nothing. The body list at the end of the test holds only the second
    // message.
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await userEvent.type(field, ' On my way ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('On my way')).toBeVisible();
    await waitFor(() => expect(field).toHaveValue(''));
    // Ready for the next message without a tap.
    expect(field).toHaveFocus();
    expect(await bodiesOf('/society/complaints/cmp-1/comments')).toEqual([{ comment: 'On my way' }]);
  });
});
