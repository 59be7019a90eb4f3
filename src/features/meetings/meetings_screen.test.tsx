/*
 * Drives the Meetings & Voting screen as a user would, against the stub server, and checks both
 * what the page shows and what it sends. open signs in, chooses a unit, applies a test's own
 * replies and only then draws the screen; from there card opens a meeting or poll, and sent reads
 * back the bodies the server received. The tests follow the screen's parts: the list, an opened
 * meeting, nominating a proxy, and the polls. Several depend on a failure being armed between two
 * reads of the same path, so the order of their steps matters.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, type DemoAccountKey } from '../../../dev/stub-server/seed';
import { ApiClient } from '../../core/api_client';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import type { StubHarness } from '../../test/stub';

/**
 * No sign-in is given here, unlike on the manager pages, because open signs in itself with the
 * account and unit each test asks for.
 */
const onStub = phoneOnStub();
let stub: StubHarness;

beforeEach(() => {
  // Taken again before each test, so reply and sent talk to the harness of the test that is
  // running.
  stub = onStub.stub;
});

/** A phone signed in to one unit of Green Meadows, on the meetings screen's tab. */
async function open(
  who: DemoAccountKey = 'resident',
  unitId = 'unit-a101',
  options: { tab?: 'Polls'; stub?: () => Promise<unknown>; restored?: boolean; noUnit?: boolean } = {},
) {
  const services = onStub.services;
  const { phone, password } = demoAccounts[who];
  // Each step of the sign-in is checked, so a failure in it shows here and not later as a missing
  // button. The order is fixed: properties are fetched for the signed-in account, and the unit is
  // chosen from among them.
  expect(await services.auth.loginWithPassword(phone, password)).toBe(true);
  const contexts = await services.auth.fetchProperties();
  expect(await services.auth.setContext(contexts.find((c) => c.unitId === unitId)!)).toBe(true);
  // As after a reload: the token names the unit, and the contexts are loaded, but none is held as chosen.
  if (options.restored) services.auth.store.setState(services.auth.store.getState().copyWith({ activeProperty: null }), true);
  // Drops the unit from the session while the rest of it stays, to see what the screen sends when
  // it has none to name.
  if (options.noUnit) services.auth.store.setState(services.auth.store.getState().copyWith({ unitId: null }), true);
  // Forgets the requests of the sign-in, so the counts in the tests cover what came after it.
  await stub.clearRequests();
  // Runs after the sign-in and before the screen is drawn: the test's replies cannot disturb the
  // login, and they are in place for the first read.
  await options.stub?.();
  const app = await openScreen(services, { at: '/services/meetings' });
  expect(screen.getByRole('heading', { name: 'Meetings & Voting' })).toBeVisible();
  if (options.tab) await userEvent.click(screen.getByRole('tab', { name: options.tab }));
  return app;
}

const reply = (path: string, body: unknown, method = 'GET') => stub.reply({ path, method, body });
/**
 * Gives the bodies of the requests sent to a path by one method, in the order the stub returns
 * them. The length tells how often something was sent, and refused requests count too.
 */
const sent = async (path: string, method: string) => (await stub.requests(path)).filter((r) => r.method === method).map((r) => r.body);
/**
 * The name must match the button's whole accessible name, so a card is found by its title alone
 * although its text also holds a date, a type and counts.
 */
const card = (name: string) => screen.findByRole('button', { name });
const AGM = 'Annual General Meeting 2026';

describe('the meetings list', () => {
  it.each([
    ['an array under data', { data: [{ id: 'm', title: 'Hidden' }] }],
    ['an empty array', []],
  ])('reads %s as "No meetings"', async (_, body) => {
    await open('resident', 'unit-a101', { stub: () => reply('/society/meetings', body) });
    expect(await screen.findByText('No meetings')).toBeVisible();
  });

  it("writes the counts without a singular, the type in capitals and the time in the phone's zone", async () => {
    await open('resident', 'unit-a101', {
      stub: () =>
        reply('/society/meetings', [
          { id: 'm1', title: 'Budget', meetingType: 'sgm', status: 'closed', scheduledAt: '2025-03-05T18:07:00', _count: { attendees: 1, polls: 0 } },
          { id: 'm2', title: 'Odd date', meetingType: 'general', status: 'scheduled', scheduledAt: 'next Tuesday', location: 'Hall' },
          { id: 'm3', title: 'UTC', meetingType: 'general', status: 'scheduled', scheduledAt: '2025-03-05T19:00:00Z' },
        ]),
    });
    const budget = await card('Budget');
    // One attendee still reads "1 attendees"; the plural does not change with the number.
    expect(within(budget).getByText('1 attendees • 0 polls')).toBeVisible();
    expect(within(budget).getByText('SGM')).toBeVisible();
    // A time sent without a zone is taken as local, so 18:07 stays 6:07 PM, unlike the UTC time
    // further down.
    expect(within(budget).getByText('5 Mar 2025, 6:07 PM')).toBeVisible();
    // A date that cannot be parsed is shown as it was sent, and does not fail the list.
    expect(within(screen.getByRole('button', { name: 'Odd date' })).getByText('next Tuesday')).toBeVisible();
    expect(within(screen.getByRole('button', { name: 'Odd date' })).getByText('Hall')).toBeVisible();
    // 19:00 UTC is half past midnight in India.
    expect(within(screen.getByRole('button', { name: 'UTC' })).getByText('6 Mar 2025, 12:30 AM')).toBeVisible();
  });

  it('fails the list on one meeting whose id is a number', async () => {
    // An id of 5 is refused, not turned into "5", and the error takes the place of the whole list.
    await open('resident', 'unit-a101', { stub: () => stub.reply({ path: '/society/meetings', method: 'GET', body: [{ id: 5 }], times: 2 }) });
    expect(await screen.findByText(/^Error: .*"id" is not text/)).toBeVisible();
  });
});

describe('a meeting opened', () => {
  it('marks it read on every opening, and fetches the proxies of an owners-only one', async () => {
    await open();
    await userEvent.click(await card(AGM));
    expect(await screen.findByRole('heading', { name: 'Proxy Nominations' })).toBeVisible();
    // The page's one back arrow returns to the list; back again leaves the page.
    expect(screen.getAllByRole('button', { name: /^Back/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Back to meetings']);
    await userEvent.click(screen.getByRole('button', { name: 'Back to meetings' }));
    expect(screen.getAllByRole('button', { name: /^Back/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    await userEvent.click(await card(AGM));
    await screen.findByRole('heading', { name: 'Proxy Nominations' });
    // Two openings send two PUTs. The page does not wait for them, so the test has to poll until
    // both have arrived.
    await waitFor(async () => expect(await sent('/society/meetings/mtg-agm/recipients/read', 'PUT')).toHaveLength(2));
    // Going back to the list leaves the nominations unwatched and they are dropped, so the second
    // opening reads them again.
    expect(await stub.requests('/society/meetings/mtg-agm/nominations')).toHaveLength(2);
    // Every owned unit of hers, in another society too; the gate post is no unit she owns.
    const section = screen.getByRole('region', { name: 'Proxy Nominations' });
    expect(
      within(section)
        .getAllByRole('group')
        .map((g) => g.getAttribute('aria-label')),
    ).toEqual(['A A-101', 'A A-102', 'B B-201']);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it.each([
    ['the chosen context', false],
    ['a restored session', true],
  ])('knows an owner by %s', async (_, restored) => {
    // In the restored case activeProperty is null, so ownership has to be found from the contexts
    // that are still loaded. A check of the chosen context alone would show this owner the
    // tenant's message.
    await open('resident', 'unit-a101', { restored });
    await userEvent.click(await card(AGM));
    expect(await screen.findByRole('heading', { name: 'Proxy Nominations' })).toBeVisible();
    expect(screen.queryByText('Only unit owners or nominated representatives can attend this meeting.')).toBeNull();
  });

  it.each([
    ['AGM in capitals', { meetingType: 'AGM', status: 'scheduled' }, { rsvp: true, proxies: false }],
    ['a completed agm', { meetingType: 'agm', status: 'completed', minutesText: 'Rates kept.' }, { rsvp: false, proxies: true }],
  ])('shows %s as it is', async (_, fields, wanted) => {
    // The answer buttons follow the status and the proxy section follows the type, each on its
    // own. "AGM" is scheduled but not the exact code, so it has Accept and no proxies; the
    // completed "agm" has the proxies and its minutes but no Accept.
    await open('resident', 'unit-a101', {
      stub: () => reply('/society/meetings', [{ id: 'm', title: 'Meeting', scheduledAt: '2025-01-01T10:00:00', ...fields }]),
    });
    await userEvent.click(await card('Meeting'));
    await screen.findByRole('heading', { name: 'Meeting' });
    expect(screen.queryByRole('button', { name: 'Accept' }) !== null).toBe(wanted.rsvp);
    expect(screen.queryByRole('heading', { name: 'Proxy Nominations' }) !== null).toBe(wanted.proxies);
    if ('minutesText' in fields) expect(screen.getByText('Rates kept.')).toBeVisible();
    await waitFor(async () => expect(await sent('/society/meetings/m/recipients/read', 'PUT')).toHaveLength(1));
    // Where there is no proxy section the nominations are not even asked for. The read mark is
    // waited for first, so the page has had time to send its requests.
    expect(await stub.requests('/society/meetings/m/nominations')).toHaveLength(wanted.proxies ? 1 : 0);
  });

  it('answers with Accept, and gives both buttons back after a refusal', async () => {
    await open();
    await userEvent.click(await card(AGM));
    // This failure is used up by the first Accept, so the second one reaches the stub's normal
    // answer.
    await stub.fail({ path: '/society/meetings/mtg-agm/rsvp', method: 'POST', status: 500, body: { message: 'Try later' } });
    await userEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('Failed: Try later')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('RSVP: ACCEPTED')).toBeVisible();
    // Both attempts carry the same body: the refusal neither changes the answer nor stops it from
    // being sent again.
    expect(await sent('/society/meetings/mtg-agm/rsvp', 'POST')).toEqual([{ rsvp: 'accepted' }, { rsvp: 'accepted' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Back to meetings' }));
    // The count comes from the meetings list, which an accepted answer marks as out of date, so
    // seeing it here shows that the list was read again.
    expect(within(await card(AGM)).getByText('1 attendees • 1 polls')).toBeVisible();
  });

  it('tells a tenant the rule, and lets the nominee accept the nomination', async () => {
    await open('tenant', 'unit-a103');
    await userEvent.click(await card(AGM));
    expect(await screen.findByText('Only unit owners or nominated representatives can attend this meeting.')).toBeVisible();
    const box = await screen.findByRole('region', { name: 'You have been nominated' });
    expect(within(box).getByText('Kiran Rao nominated you to represent Unit A-103')).toBeVisible();
    expect(within(box).getByText('Reason: I am abroad until March')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Proxy Nominations' })).toBeNull();

    await userEvent.click(within(box).getByRole('button', { name: 'Accept & Attend' }));
    expect(await screen.findByText('Nomination accepted')).toBeVisible();
    // The box goes once the nominations have been read again and this one is no longer pending,
    // which may come after the message, hence the wait.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'You have been nominated' })).toBeNull());
    expect(await sent('/society/meetings/nominations/nom-1/respond', 'PUT')).toEqual([{ status: 'accepted' }]);
  });

  it("shows an owner nominated for another owner's unit both the box and the proxy section", async () => {
    // The unit is not one of hers but the nominee is, so she is owner and nominee at once. The
    // null owner and unit and the empty reason try the fallbacks at the same time.
    const nomination = { id: 'n9', unitId: 'unit-x', nomineeId: 'user-asha', status: 'pending', owner: null, unit: null, reason: '' };
    await open('resident', 'unit-a101', { stub: () => reply('/society/meetings/mtg-agm/nominations', [nomination]) });
    await userEvent.click(await card(AGM));
    const box = await screen.findByRole('region', { name: 'You have been nominated' });
    // Without an owner's name the sentence starts with "Owner", and without a unit number it ends
    // at "Unit". The match trims the text, so a space left at the end makes no difference.
    expect(within(box).getByText('Owner nominated you to represent Unit')).toBeVisible();
    expect(within(box).queryByText(/^Reason/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Proxy Nominations' })).toBeVisible();
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('shows a declined nomination with its nominee and no button', async () => {
    await open('resident', 'unit-a101', {
      stub: () =>
        reply('/society/meetings/mtg-agm/nominations', [{ id: 'n', unitId: 'unit-a102', nomineeId: 'x', status: 'declined', nominee: { name: 'Kavya' } }]),
    });
    await userEvent.click(await card(AGM));
    const unit = await screen.findByRole('group', { name: 'A A-102' });
    // The group is drawn from her units and the status from the nominations, which may arrive
    // later, so the status is waited for inside the group.
    expect(await within(unit).findByText('DECLINED')).toBeVisible();
    expect(within(unit).getByText('Nominee: Kavya')).toBeVisible();
    expect(within(unit).queryByRole('button')).toBeNull();
  });
});

describe('nominating a proxy', () => {
  it('nominates a resident of A-101 without a reason, then revokes the nomination', async () => {
    await open();
    await userEvent.click(await card(AGM));
    const a101 = await screen.findByRole('group', { name: 'A A-101' });
    await userEvent.click(within(a101).getByRole('button', { name: 'Nominate Representative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nominate Representative' });
    const nominate = within(dialog).getByRole('button', { name: 'Nominate' });
    // Nothing is chosen when the dialog opens, and a nomination without a nominee cannot be sent.
    expect(nominate).toBeDisabled();
    const select = within(dialog).getByRole('combobox', { name: 'Select Resident' });
    // The first option is skipped, since the residents start at the second. Each is shown as the
    // name followed by the role in brackets.
    expect(
      within(select)
        .getAllByRole('option')
        .slice(1)
        .map((o) => o.textContent),
    ).toEqual(['Asha Verma (owner)', 'Rohan Verma (family)', 'Kavya Verma (family)']);
    // Options are selected by their value, the resident's user id, which is what goes out as
    // nomineeId.
    await userEvent.selectOptions(select, 'user-rohan');
    await userEvent.click(nominate);
    // The dialog closes before anything is sent; the page is read again once its fade ends.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(await screen.findByText('Nomination sent')).toBeVisible();
    // The body has no reason key at all when nothing was typed, not an empty one.
    expect(await sent('/society/meetings/mtg-agm/nominate', 'POST')).toEqual([{ unitId: 'unit-a101', nomineeId: 'user-rohan' }]);
    // The request carried only ids, so the name seen here comes from the nominations read again
    // after the write.
    expect(await within(a101).findByText('Nominee: Rohan Verma')).toBeVisible();
    expect(within(a101).getByText('PENDING')).toBeVisible();

    await userEvent.click(within(a101).getByRole('button', { name: 'Revoke' }));
    expect(await screen.findByText('Nomination revoked')).toBeVisible();
    // A revoked nomination offers neither Revoke nor a new one.
    expect(await within(a101).findByText('REVOKED')).toBeVisible();
    expect(within(a101).queryByRole('button')).toBeNull();
  });

  it('keeps the nominations as they were when their reload after a nomination fails, and reads them on the next opening', async () => {
    await open();
    await userEvent.click(await card(AGM));
    const a101 = await screen.findByRole('group', { name: 'A A-101' });
    await userEvent.click(within(a101).getByRole('button', { name: 'Nominate Representative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nominate Representative' });
    await userEvent.selectOptions(within(dialog).getByRole('combobox', { name: 'Select Resident' }), 'user-rohan');
    // Armed after the nominations have loaded once and before Nominate is pressed, so the failure
    // meets the reload that the write sets off. Armed any earlier, it could spoil the first read
    // instead.
    await stub.fail({ path: '/society/meetings/mtg-agm/nominations', method: 'GET', status: 500, body: { message: 'Nominations offline' }, times: 1 });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nominate' }));
    expect(await screen.findByText('Nomination sent')).toBeVisible();
    // The first read and the failed reload make two, so the reload is not tried again by itself.
    await waitFor(async () => expect(await stub.requests('/society/meetings/mtg-agm/nominations')).toHaveLength(2));
    // The checks further down look for things that are absent, and they would pass too early while
    // the reload was still running. Waiting until no query is fetching makes them count.
    await waitFor(() => expect(onStub.services.queryClient.isFetching()).toBe(0));
    // Once the dialog has gone the page is reachable again.
    expect(await within(a101).findByRole('button', { name: 'Nominate Representative' })).toBeVisible();
    // The nomination was stored, but the page still shows the list from before it, since a failed
    // reload keeps the old data and shows no error.
    expect(within(a101).queryByText('Nominee: Rohan Verma')).toBeNull();
    expect(screen.queryByText(/Nominations offline/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Back to meetings' }));
    // Leaving the meeting dropped the kept list, so this opening reads afresh and finds the
    // nomination.
    await userEvent.click(await card(AGM));
    expect(await within(await screen.findByRole('group', { name: 'A A-101' })).findByText('Nominee: Rohan Verma')).toBeVisible();
  });

  it('sends a reason of spaces as typed, and shows the refusal', async () => {
    await open();
    await userEvent.click(await card(AGM));
    await userEvent.click(within(await screen.findByRole('group', { name: 'A A-101' })).getByRole('button', { name: 'Nominate Representative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nominate Representative' });
    await userEvent.selectOptions(within(dialog).getByRole('combobox', { name: 'Select Resident' }), 'user-asha');
    // Two spaces are not the empty string, and the reason is not trimmed, so it goes out exactly
    // as typed.
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Reason (optional)' }), '  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Nominate' }));
    // The stub refuses a nomination of oneself, and its message is shown after "Failed: ".
    expect(await screen.findByText('Failed: You cannot nominate yourself')).toBeVisible();
    expect(await sent('/society/meetings/mtg-agm/nominate', 'POST')).toEqual([{ unitId: 'unit-a101', nomineeId: 'user-asha', reason: '  ' }]);
  });

  it.each([
    ['no residents', { status: 200, body: [] }],
    ['a failed fetch', { status: 500, body: { message: 'down' } }],
  ])('says "No residents found for this unit" for %s, and Nominate stays disabled', async (_, failure) => {
    // Both rows must end alike: a failed fetch is treated as a unit without residents, and the
    // dialog opens with no sign of the error.
    await open('resident', 'unit-a101', { stub: () => stub.respond({ path: '/society/units/unit-a102/residents', method: 'GET', ...failure }) });
    await userEvent.click(await card(AGM));
    await userEvent.click(within(await screen.findByRole('group', { name: 'A A-102' })).getByRole('button', { name: 'Nominate Representative' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nominate Representative' });
    expect(within(dialog).getByText('No residents found for this unit')).toBeVisible();
    expect(within(dialog).queryByRole('combobox')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Nominate' })).toBeDisabled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel closes the dialog without sending anything.
    expect(await stub.requests('/society/meetings/mtg-agm/nominate')).toHaveLength(0);
  });
});

describe('the polls tab', () => {
  const GYM = 'Should the gym open at 5 AM?';

  it('votes for the third option, and is refused the second time with the choice kept', async () => {
    await open('resident', 'unit-a101', { tab: 'Polls' });
    // Two votes before the test's own; the number is compared again after the vote.
    expect(within(await card(GYM)).getByText('2 votes • open')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: GYM }));
    const submit = await screen.findByRole('button', { name: 'Submit Vote' });
    expect(submit).toBeDisabled();
    // The third option stands at position 2, counted from 0, and that number is what the vote
    // sends.
    const third = screen.getByRole('radio', { name: 'Only on weekdays' });
    await userEvent.click(third);
    expect(third).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(submit);
    expect(await screen.findByText('Vote cast successfully!')).toBeVisible();

    // The button is back once the polls have reloaded.
    await waitFor(() => expect(submit).toBeEnabled());
    // The page lets a second vote go out and leaves it to the server to refuse it. The choice is
    // still there, so it need not be made again.
    await userEvent.click(submit);
    expect(await screen.findByText('Failed to cast vote. You may have already voted.')).toBeVisible();
    // The failure takes the place of the earlier success, so the two messages are not seen
    // together.
    expect(screen.queryByText('Vote cast successfully!')).toBeNull();
    expect(third).toHaveAttribute('aria-checked', 'true');
    expect(submit).toBeEnabled();
    expect(await sent('/society/voting/polls/poll-gym/vote', 'POST')).toEqual([
      { unitId: 'unit-a101', selectedOption: 2 },
      { unitId: 'unit-a101', selectedOption: 2 },
    ]);

    // A new opening from the list forgets the choice and the messages; the list was fetched anew.
    await userEvent.click(screen.getByRole('button', { name: 'Back to polls' }));
    // Two votes have become three: the accepted vote counts and the refused repeat does not.
    expect(within(await card(GYM)).getByText('3 votes • open')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: GYM }));
    // The choice and the messages belong to one opening of the poll, so this one starts with
    // nothing selected and the button disabled.
    expect(await screen.findByRole('button', { name: 'Submit Vote' })).toBeDisabled();
    expect(screen.queryByText('Failed to cast vote. You may have already voted.')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Only on weekdays' })).toHaveAttribute('aria-checked', 'false');
  });

  it('sends an empty unit for a context without one, and shows the refusal as a possible repeat', async () => {
    await open('resident', 'unit-a101', { tab: 'Polls', noUnit: true });
    await userEvent.click(await card(GYM));
    await userEvent.click(await screen.findByRole('radio', { name: 'Yes, every day' }));
    await userEvent.click(screen.getByRole('button', { name: 'Submit Vote' }));
    expect(await screen.findByText('Failed to cast vote. You may have already voted.')).toBeVisible();
    // The missing unit goes out as an empty text. The first option is position 0, which must count
    // as a choice: a plain truth test on it would keep the button disabled.
    expect(await sent('/society/voting/polls/poll-gym/vote', 'POST')).toEqual([{ unitId: '', selectedOption: 0 }]);
  });

  const VOTE = '/society/voting/polls/poll-gym/vote';
  it.each([
    // The reply is held past a short time limit given to the vote alone: the sign-in and the list
    // keep the phone's own limit, so a busy test run cannot time them out instead.
    ['no reply in time', { voteLimitMs: 1500, stub: () => stub.stall({ path: VOTE, method: 'POST', ms: 4000 }) }],
    // Held a moment before the refusal, so the disabled button is seen while the vote is out.
    [
      'a server failure',
      {
        voteLimitMs: null,
        // The two are armed in this order so that the vote is first held for 500 ms and then
        // refused with 503. An immediate refusal could be over before the disabled button is
        // looked at.
        stub: async () => {
          await stub.stall({ path: VOTE, method: 'POST', ms: 500 });
          await stub.fail({ path: VOTE, method: 'POST', status: 503, body: { message: 'Voting is down' } });
        },
      },
    ],
  ])('shows the same failure for %s, with the choice kept', async (_label, { voteLimitMs, stub: setUp }) => {
    const app = await open('resident', 'unit-a101', { tab: 'Polls', stub: setUp });
    // Only post is replaced, and only after open has signed in and drawn the page. The limit of
    // 1500 ms runs out well before the stalled reply at 4000 ms, so the vote ends as a timeout.
    if (voteLimitMs !== null) app.services.apiClient.http.post = new ApiClient({ baseUrl: stub.apiBase, timeoutMs: voteLimitMs }).http.post;
    await userEvent.click(await card(GYM));
    const choice = await screen.findByRole('radio', { name: 'Yes, every day' });
    await userEvent.click(choice);
    await userEvent.click(screen.getByRole('button', { name: 'Submit Vote' }));
    // Disabled while the vote is out, so a second press cannot send it twice.
    expect(screen.getByRole('button', { name: 'Submit Vote' })).toBeDisabled();
    expect(await screen.findByText('Failed to cast vote. You may have already voted.')).toBeVisible();
    // A vote has its own message whatever went wrong, so neither the server's "Voting is down" nor
    // the general "Failed: " wording is shown.
    expect(screen.queryByText(/^Failed: /)).toBeNull();
    expect(choice).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Submit Vote' })).toBeEnabled();
    // One request in both cases: a vote that timed out or failed is not sent again by itself.
    expect(await sent(VOTE, 'POST')).toEqual([{ unitId: 'unit-a101', selectedOption: 0 }]);
  });

  it("shows a closed poll's total and its options as bullets, without a button", async () => {
    await open('resident', 'unit-a101', { tab: 'Polls' });
    await userEvent.click(await card('Colour for the lobby repaint'));
    expect(await screen.findByText('5 total votes')).toBeVisible();
    // getByText throws on a text that is missing or found twice, so the three lookups are the real
    // check and the length follows from them.
    expect(['• Ivory', '• Sage green', '• Sky blue'].map((t) => screen.getByText(t))).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Submit Vote' })).toBeNull();
    // The day, month and year are left open and only the form and the hour are fixed, so the test
    // does not depend on a particular date.
    expect(screen.getByText(/^Deadline: \d+ \w{3} \d{4}, 9:00 PM$/)).toBeVisible();
  });

  it.each([['no options and an unparsed deadline', { id: 'p', question: 'Empty', status: 'open', votingDeadline: 'soon' }]])(
    'shows a poll with %s',
    async (_, poll) => {
      // A poll without an options key reads as one with an empty list, not as an error.
      await open('resident', 'unit-a101', { tab: 'Polls', stub: () => reply('/society/meetings/polls/all', [poll]) });
      await userEvent.click(await card('Empty'));
      expect(await screen.findByText('Deadline: soon')).toBeVisible();
      expect(screen.queryAllByRole('radio')).toHaveLength(0);
      // With no option to choose the button stays disabled, although the poll is open.
      expect(screen.getByRole('button', { name: 'Submit Vote' })).toBeDisabled();
    },
  );
});
