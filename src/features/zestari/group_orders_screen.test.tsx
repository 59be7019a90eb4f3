/*
 * Runs the group orders list on a phone wired to a stub server: tabs, search, the look of a card,
 * failures, navigation and reloads on events. Some tests read the orders the stub holds by itself,
 * others set a reply with made-up orders to reach the edge cases. Cards are found by title, and
 * the list's order is read from the labels of its buttons. The requests the stub has had show
 * which of the two lists was loaded, and how often.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { ROAD_EVENTS } from './group_order_test_kit';
import { isCutoffSoon } from './group_orders_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

// The events the page follows, as the server names them.
const LIST_EVENTS = [...ROAD_EVENTS, 'zq:group_participant_update', 'zq:group_price_update', 'zq:group_order_failed', 'zq:group_cutoff'];

/**
 * Both lists come from this one path; a history query parameter tells them apart.
 */
const LIST = '/zq/group/customer/orders';
const replyActive = (body: unknown, times?: number) => phone.stub.reply({ path: LIST, method: 'GET', body, times });
/**
 * Keeps the order of the requests, so a test can check the sequence of loads as well as their
 * number.
 */
const loads = async () => (await phone.stub.requests(LIST)).map((r) => (r.query.history ? 'history' : 'active'));

/**
 * Waits for the page's heading and not for the orders. The app is handed back for tests that
 * follow the route.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/zq-group-orders' });
  await screen.findByRole('heading', { name: 'Group Orders' });
  return app;
}

/**
 * Fails when no card matches, because the empty text then stands in place of the list; tests of an
 * empty result look for that text instead.
 */
const titles = async () =>
  within(await screen.findByRole('list', { name: 'Group orders list' }))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const card = (title: string) => screen.getByRole('button', { name: title });
/**
 * Takes fractions, so a cutoff can be put just to one side of a whole minute.
 */
const minutesAhead = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

describe('the group orders list', () => {
  it('splits the active list by source and shows the history under "My"; a search is lower-cased and kept across tabs', async () => {
    await open();
    expect(await titles()).toEqual([
      'Sunday Breakfast for Block A',
      'Weekday Thali Plan',
      'Alphonso Mango Crate',
      'Diwali Sweets Box',
      'Organic Vegetables for the Week',
      'Friday Biryani Feast',
      'Monsoon First-aid Kits',
    ]);
    // Plan and Demand share out the seven active orders, three and four, each tab keeping the
    // order of the full list.
    await userEvent.click(screen.getByRole('tab', { name: 'Plan' }));
    expect(await titles()).toEqual(['Weekday Thali Plan', 'Alphonso Mango Crate', 'Friday Biryani Feast']);
    await userEvent.click(screen.getByRole('tab', { name: 'Demand' }));
    expect(await titles()).toEqual(['Sunday Breakfast for Block A', 'Diwali Sweets Box', 'Organic Vegetables for the Week', 'Monsoon First-aid Kits']);
    // Typed in capitals to show that case does not matter: the title has "for the" in small
    // letters.
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search group orders...' }), 'FOR THE');
    await waitFor(async () => expect(await titles()).toEqual(['Organic Vegetables for the Week']));
    // The text was typed under Demand and still narrows the history here, which leaves one title
    // of six.
    await userEvent.click(screen.getByRole('tab', { name: 'My' }));
    expect(await titles()).toEqual(['Organic Vegetables for the Week']);
    await userEvent.clear(screen.getByRole('searchbox', { name: 'Search group orders...' }));
    await waitFor(async () => expect(await titles()).toHaveLength(6));
    expect(await titles()).toEqual([
      'Organic Vegetables for the Week',
      'Friday Biryani Feast',
      'Monsoon First-aid Kits',
      'Fruit Basket Saturday',
      'Birthday Cake Order',
      'Dairy Subscription Trial',
    ]);
    expect(within(card('Dairy Subscription Trial')).getByText('The merchant could not fulfil the order')).toBeVisible();
    // A reason is shown for FAILED orders alone, so this card must stay without one.
    expect(within(card('Birthday Cake Order')).queryByText('Minimum participants not reached by the cutoff')).toBeNull();
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search group orders...' }), 'zzz');
    expect(await screen.findByText('No group orders')).toBeVisible();
    expect(screen.getByText('Create a demand or join one')).toBeVisible();
  });

  it('draws a card: badges, counts, the price rounded, progress to the minimum in its tone, the cutoff red when soon', async () => {
    // The cutoffs lie around the limit of 30 minutes. 29.99 is cut to 29 and is soon; 30.5 is cut
    // to 30 and is not, with half a minute to spare for the time the test takes to draw. The one 5
    // minutes past counts as soon.
    await replyActive({
      data: [
        {
          id: 'a',
          title: 'Three of five',
          source: 'DEMAND',
          status: 'OPEN',
          participantCount: 3,
          minParticipants: 5,
          cutoffTime: minutesAhead(29.99),
          pricePerUnit: 49.5,
          description: 'Hot idlis',
        },
        { id: 'b', title: 'Six of five', source: 'PLAN', status: 'OPEN', participantCount: 6, minParticipants: 5, cutoffTime: minutesAhead(30.5) },
        {
          id: 'c',
          title: 'Unknown status',
          source: 'FLASH',
          status: 'HELD',
          participantCount: 1,
          minParticipants: 5,
          cutoffTime: minutesAhead(-5),
          cancelReason: 'x',
        },
        { id: 'd', title: 'No minimum', status: 'OPEN', _count: { participants: 7 } },
      ],
    });
    const app = await open();
    await titles();
    const three = card('Three of five');
    expect(within(three).getByText('3/5 min')).toBeVisible();
    expect(within(three).getByTestId('progress')).toHaveAttribute('data-tone', 'warning');
    // 3 of 5 is 0.6, drawn as 60.
    expect(within(three).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '60');
    expect(within(three).getByText('₹50/person')).toBeVisible();
    expect(within(three).getByText('Hot idlis')).toBeVisible();
    expect(within(three).getByTestId('cutoff')).toHaveAttribute('data-soon', 'true');
    expect(within(three).getByTestId('source')).toHaveAttribute('data-tone', 'violet');
    const six = card('Six of five');
    // The text keeps the true count while the bar stops at 100, although 6 of 5 would be 120.
    expect(within(six).getByText('6/5 min')).toBeVisible();
    expect(within(six).getByTestId('progress')).toHaveAttribute('data-tone', 'success');
    expect(within(six).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(within(six).getByTestId('cutoff')).toHaveAttribute('data-soon', 'false');
    const unknown = card('Unknown status');
    // HELD borrows the "Open" chip, but the progress bar asks for the real status OPEN and stays
    // away, even with a minimum given.
    expect(within(unknown).getByTestId('status')).toHaveTextContent('Open');
    expect(within(unknown).getByTestId('source')).toHaveAttribute('data-tone', 'info');
    expect(within(unknown).queryByTestId('progress')).toBeNull();
    expect(within(unknown).getByTestId('cutoff')).toHaveAttribute('data-soon', 'true');
    const none = card('No minimum');
    // This count comes in the nested _count form.
    expect(within(none).getByText('7 joined')).toBeVisible();
    expect(within(none).queryByTestId('progress')).toBeNull();
    expect(within(none).queryByTestId('cutoff')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Demand' }));
    expect(await titles()).toEqual(['Three of five']);
    await userEvent.click(card('Three of five'));
    expect(app.router.location).toBe('/zq-group-orders/a');
  });

  it.each([
    [29 * 60 + 59, true],
    [-60, true],
    [30 * 60 + 30, false],
  ])('counts a cutoff %i s away as soon: %s', (seconds, soon) => {
    // A fixed moment passed in as now keeps these rows apart from the real clock. The 30 s over
    // the half hour still leave 30 whole minutes, so that row is not soon.
    const now = new Date('2026-12-27T18:00:00+05:30');
    expect(isCutoffSoon(new Date(now.getTime() + seconds * 1000), now)).toBe(soon);
  });

  it('says "Something went wrong" for a failed list, and for a participant count sent as text', async () => {
    // Limited to one failure, so the history asked for next can load.
    await phone.stub.fail({ path: LIST, method: 'GET', status: 500, times: 1 });
    await open();
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'My' }));
    await titles();
    // One count sent as text turns the whole list into an error; the card is not drawn with a
    // guessed number.
    await replyActive({ data: [{ id: 'x', participantCount: '7' }] });
    await userEvent.click(screen.getByRole('tab', { name: 'All' }));
    expect(await screen.findByText('Something went wrong')).toBeVisible();
    // One request for each visit to a tab: the failed load was not tried again by itself.
    expect(await loads()).toEqual(['active', 'history', 'active']);
  });

  it('opens the demand form from both buttons', async () => {
    const app = await open();
    // A name given as a string must match in full, so "Create" does not also find "Create Demand".
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(app.router.location).toBe('/zq-group-create-demand'));
    app.router.pop();
    await userEvent.click(await screen.findByRole('button', { name: 'Create Demand' }));
    await waitFor(() => expect(app.router.location).toBe('/zq-group-create-demand'));
  });

  it('reloads the list on screen on each of the ten group events, whatever order they name; the history too', async () => {
    const { socket } = phone.services;
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await open();
    await titles();
    // Drops the first load from the record, so from here the number of loads equals the number of
    // events sent.
    await phone.stub.clearRequests();
    const sent = async (event: string) => {
      await phone.stub.emit(event, { groupOrderId: 'grp-elsewhere' }, { userId: 'user-asha' });
      await eventsHandledBy(phone.stub, socket, 'user-asha');
    };
    for (const [n, event] of LIST_EVENTS.entries()) {
      await sent(event);
      // The whole record is compared, so a load of the history, which is not on screen, would fail
      // here too.
      await vi.waitFor(async () => expect(await loads()).toEqual(Array(n + 1).fill('active')));
    }
    await userEvent.click(screen.getByRole('tab', { name: 'My' }));
    await titles();
    await sent('zq:group_order_failed');
    // Past the ten loads of the loop come two of the history: one from opening the tab, one from
    // the event. A load of the active list among them would break the match.
    await vi.waitFor(async () => expect((await loads()).slice(10)).toEqual(['history', 'history']));
  });
});
