/*
 * Drives the order tracking page in a rendered app against a stub server, and judges it by what
 * the screen shows and by the requests the stub has logged. A test first sets the stub's answers,
 * then opens the route, acts as the user or the server would, waits for loads to finish and only
 * then counts. The signed-in phone is shared by the tests, and the counts are absolute, so they
 * rely on a request log that starts empty for each test. The first group covers steps, live
 * reloads, polling and failed loads; the second covers the review and the issue report.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { POLL_MS } from './zq_tracking_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' }, picker: true });

const orderPath = (id: string) => `/zq/customer/orders/${id}`;
const reply = (path: string, body: unknown, method = 'GET') => phone.stub.reply({ path, method, body });
/**
 * Counts only GETs, so a write to the same path could never pass for a reload of the order.
 */
const loadsOf = async (id: string) => (await phone.stub.requests(orderPath(id))).filter((r) => r.method === 'GET').length;
// A reload is under way from the moment it is asked for: once none is, the stub has had every one.
// Under fake timers vi.waitFor moves the clock on by its interval at every look: this look leaves it where it is.
const settled = () => vi.waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0), { interval: 0 });
/**
 * The assertions look at the file's name alone, so the few bytes need not make a picture that can
 * be drawn.
 */
const photo = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
type Part = { name: string; filename?: string };

/**
 * The Refresh button shows even when the order fails to load, so this wait proves only that the
 * page is up. Tests that need the order wait again for its heading or text.
 */
async function open(id: string) {
  const app = await openScreen(phone.services, { at: `/zq-tracking/${id}` });
  await screen.findByRole('button', { name: 'Refresh' });
  return app;
}

/**
 * Throws when the progress list is absent, so a test that expects no steps has to query for the
 * list itself.
 */
const steps = () => within(screen.getByRole('list', { name: 'Order Progress' })).getAllByRole('listitem');

const pullDown = () => {
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
};

// The polling tests replace the interval timers. Restoring them here rather than at the end of
// those tests also covers one that fails halfway, which would otherwise leave the next test with a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('the order tracking', () => {
  // Both statuses lack a matching step: the takeaway list has only two entries and no "Accepted",
  // and WAITING is in no list. Either way the marker stays on the first step instead of vanishing.
  it.each([
    ['a takeaway order', { id: 'ord-77', status: 'ACCEPTED', fulfillmentType: 'TAKEAWAY' }, ['Order Placed, done', 'Delivered'], 'Order Placed'],
    [
      'an unknown status',
      { id: 'abc', status: 'WAITING' },
      ['Order Placed, done', 'Accepted', 'Preparing', 'Ready', 'Rider Assigned', 'On the Way', 'At Your Gate', 'Delivered'],
      'Order Placed',
    ],
  ])('shows the steps of %s', async (_, order, labels, current) => {
    await reply(orderPath(order.id), order);
    await open(order.id);
    // Looks over the whole screen rather than inside the progress list, so the exact match also
    // fails if a list item turns up anywhere else on the page.
    expect((await screen.findAllByRole('listitem')).map((li) => li.getAttribute('aria-label'))).toEqual(labels);
    // Anchored at the start only, because the accessible name goes on with ", done" for a finished
    // step.
    expect(steps().find((li) => li.getAttribute('aria-current') === 'step')).toHaveAccessibleName(new RegExp(`^${current}`));
  });

  it('shows a rider order at five steps done with its code, the rider card, and no cancel', async () => {
    await open('1005');
    expect(await screen.findByRole('heading', { level: 2, name: 'ZQ-1005' })).toBeVisible();
    // A finished step is told only by the ", done" at the end of its label; the step's plain name
    // would match finished and open ones alike.
    expect(steps().filter((li) => li.getAttribute('aria-label')!.endsWith(', done'))).toHaveLength(5);
    expect(within(screen.getByRole('group', { name: 'Delivery OTP' })).getByText('5005')).toBeVisible();
    // The card needs two replies after the order's own, position and arrival time, and a failure
    // of either gives null. Finding both texts therefore shows that both calls went through.
    const rider = await screen.findByRole('group', { name: 'Live Tracking' });
    expect(rider).toHaveTextContent('Rider location: 12.9361, 77.6212');
    expect(rider).toHaveTextContent('ETA: 20 minutes');
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it.each([
    [
      'the rider card',
      '1005',
      async () => expect(await screen.findByRole('group', { name: 'Live Tracking' })).toHaveTextContent('ETA: 20 minutes'),
      '/tracking',
    ],
    [
      'the review',
      '1003',
      async () => {
        const card = await screen.findByRole('region', { name: 'Rate Your Order' });
        await userEvent.click(within(card).getByRole('button', { name: 'Food Quality: 5 stars' }));
        await userEvent.click(within(card).getByRole('button', { name: 'Submit Review' }));
        await screen.findByText('Thank you for your review!');
      },
      '/review',
    ],
  ])('%s asks with the order id of the route, whatever id the reply names', async (_card, id, use, path) => {
    // Takes the order as the stub holds it and changes nothing but its id, so the page still gets
    // the status that makes the card under test appear.
    const { data } = await phone.services.apiClient.http.get<Record<string, unknown>>(orderPath(id));
    await reply(orderPath(id), { ...data, id: 'ord-named-otherwise' });
    await open(id);
    await use();
    expect(await phone.stub.requests(`${orderPath(id)}${path}`)).not.toHaveLength(0);
    // Searches the complete log, not just the card's own path, so a request built from the reply's
    // id is caught wherever it was sent.
    expect((await phone.stub.requests()).filter((r) => r.path.includes('ord-named-otherwise'))).toEqual([]);
  });

  it('shows a cancelled order with its banner and the whole short id, without steps or cancel', async () => {
    // The id is shorter than the eight characters kept for the fallback number, so "#ab12" shows
    // it whole. The price is the line's total: 179.5 is shown as ₹180 and is not multiplied by the
    // quantity of 2.
    await reply(orderPath('ab12'), { id: 'ab12', status: 'REFUNDED', items: [{ itemName: 'dosa', quantity: 2, totalPrice: 179.5 }], grandTotal: 209.5 });
    await open('ab12');
    expect(await screen.findByText('This order was refunded.')).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: '#ab12' })).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Order Progress' })).toBeNull();
    expect(screen.getByText('D')).toBeVisible();
    expect(screen.getByText('₹180')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('cancels a placed order and shows it cancelled after the reload', async () => {
    await open('1008');
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel Order' }));
    // The text can come only from a fresh read: the cancel reply is not put into the cache, but
    // the write invalidates the orders family, and that reloads the open order.
    expect(await screen.findByText('This order was cancelled.')).toBeVisible();
    const [cancel] = (await phone.stub.requests(`${orderPath('1008')}/cancel`)).map((r) => r.body);
    expect(cancel).toEqual({});
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  });

  it('reloads on an event for this order or none, not for another; and when the page comes back into view', async () => {
    const { socket } = phone.services;
    // With the link up the page does not poll, so the loads counted below come from the events and
    // the return to view alone.
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await open('1008');
    await screen.findByRole('heading', { level: 2, name: 'ZQ-1008' });
    // Waits until the socket has handled the event. Without that, a check that nothing was
    // reloaded could pass merely because the event had not arrived yet.
    const sent = async (data: unknown) => {
      await phone.stub.emit('zq:order_accepted', data, { userId: 'user-asha' });
      await eventsHandledBy(phone.stub, socket, 'user-asha');
    };
    await sent({ orderId: '1009' });
    // The number 1008 does not count as the text id "1008": the order stays at its one opening
    // load.
    await sent({ orderId: 1008 });
    await settled();
    expect(await loadsOf('1008')).toBe(1);
    // Set before the event goes out, since the reload starts as soon as the page hears it.
    await phone.stub.reply({ path: orderPath('1008'), body: { id: '1008', orderNumber: 'ZQ-1008', status: 'ACCEPTED' } });
    await sent({ orderId: '1008' });
    // The selector picks the status chip, because "Accepted" is also the name of a progress step
    // and would be found twice.
    expect(await screen.findByText('Accepted', { selector: '.MuiChip-label' })).toBeVisible();
    await sent({});
    // One load from opening, one from the matching event and one from the event without an id make
    // three; the return to view adds the fourth.
    await vi.waitFor(async () => expect(await loadsOf('1008')).toBe(3));
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await vi.waitFor(async () => expect(await loadsOf('1008')).toBe(4));
  });

  it('polls every 12 s only while the connection is down, and stops once it holds a final status', async () => {
    const { socket } = phone.services;
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    // Only the interval functions are faked, so the poll waits for the test while timeouts and the
    // stub's network run on in real time. It has to come before the page opens, or the poll would
    // be set on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('1008');
    await screen.findByRole('heading', { level: 2, name: 'ZQ-1008' });
    // Moves on by one poll period and lets the read it may have started finish, so the expected
    // number is the total so far and not a count taken in mid-flight.
    const tick = async (expected: number) => {
      await act(() => vi.advanceTimersByTime(POLL_MS));
      await settled();
      expect(await loadsOf('1008')).toBe(expected);
    };
    // The link is up, so a full period passes and the opening load remains the only one.
    await tick(1);
    expect(screen.getByRole('img', { name: 'Live updates on' })).toBeVisible();
    // The page hears the drop as the link's own event, and the poll starts from it.
    act(() => socket.disconnect());
    await tick(2);
    expect(screen.getByRole('img', { name: 'Live updates off' })).toBeVisible();
    // Changes the order behind the app's back. The link is down, so no event can tell the page,
    // and only the next poll can find the delivery.
    await fetch(`${phone.stub.url}/__control/zq/orders/1008/status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'DELIVERED' }),
    });
    await tick(3);
    expect(await screen.findByText('Order delivered successfully!')).toBeVisible();
    // This tick still loads (the connection is down), then finds the delivered order and stops.
    await tick(4);
    // The fourth read started while a DELIVERED order was already held, and that ended the poll
    // for good. Three more periods would show as further loads if an interval were still running.
    await act(() => vi.advanceTimersByTime(POLL_MS * 3));
    await settled();
    expect(await loadsOf('1008')).toBe(4);
  });

  it('polls no more once it has held a final order with the link up, though the link drops later', async () => {
    const { socket } = phone.services;
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A final order held while the link is up ends the poll at once, without the extra read that
    // the test above sees with the link down.
    await open('1003');
    await screen.findByText('Order delivered successfully!');
    act(() => socket.disconnect());
    // Shows that the page has taken in the drop before the clock moves; otherwise the quiet
    // periods could be put down to a link still believed to be up.
    expect(screen.getByRole('img', { name: 'Live updates off' })).toBeVisible();
    await act(() => vi.advanceTimersByTime(POLL_MS * 2));
    await settled();
    expect(await loadsOf('1003')).toBe(1);
  });

  it.each([
    ['cut', true],
    ['up', false],
  ])('on a pull with the link %s reloads the order, connecting the link first only when it is down', async (_, cut) => {
    const { socket } = phone.services;
    await socket.connect(phone.stub.apiBase);
    await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    await open('1008');
    await screen.findByRole('heading', { level: 2, name: 'ZQ-1008' });
    if (cut) {
      // The stub cuts the connection from its side, unlike a disconnect() by the app, after which
      // the link would have no retry of its own.
      await phone.stub.dropSockets();
      await vi.waitFor(() => expect(socket.isConnected).toBe(false));
    }
    // The baselines are read only once nothing is loading, so a load still under way from the
    // opening or the cut is not taken for the pull's.
    await settled();
    const handshakes = (await phone.stub.handshakes()).length;
    const loads = await loadsOf('1008');
    // The spy still calls the real connect, so the link does come back and the handshake can be
    // checked too.
    const connect = vi.spyOn(socket, 'connect');
    pullDown();
    await vi.waitFor(async () => expect(await loadsOf('1008')).toBe(loads + 1));
    if (cut) {
      expect(connect).toHaveBeenCalledWith(phone.stub.apiBase);
      // The link's own retry after a cut waits a second or more: this one is the pull's.
      await vi.waitFor(() => expect(socket.isConnected).toBe(true));
    } else expect(connect).not.toHaveBeenCalled();
    await settled();
    // Skips the handshakes made before the pull. A cut link must show exactly one new, accepted
    // one for the same user, so a second connection racing the first would fail here; a link that
    // was up must show none.
    expect((await phone.stub.handshakes()).slice(handshakes).map((h) => [h.accepted, h.userId])).toEqual(cut ? [[true, 'user-asha']] : []);
    expect(screen.getByRole('heading', { level: 2, name: 'ZQ-1008' })).toBeVisible();
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a reply that is no object', { status: 200, body: ['not', 'an', 'order'] }],
  ])('says "Failed to load order" on %s, and Retry loads it', async (_, rule) => {
    // The array arrives with status 200, yet the order reader accepts only an object and throws,
    // so both cases end in the same failed load. The rule must be used up by that first load, as
    // Retry is expected to reach the real order.
    await phone.stub.respond({ path: orderPath('1008'), method: 'GET', ...rule });
    await open('1008');
    expect(await screen.findByText('Failed to load order')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Cancel Order' })).toBeVisible();
  });
});

describe('the review and the issue report of a delivered order', () => {
  it('sends only the food rating and no blank comment, then thanks', async () => {
    await open('1003');
    const card = await screen.findByRole('region', { name: 'Rate Your Order' });
    const submit = within(card).getByRole('button', { name: 'Submit Review' });
    expect(submit).toBeDisabled();
    await userEvent.click(within(card).getByRole('button', { name: 'Food Quality: 4 stars' }));
    // Stars fill up to the one chosen, so choosing 4 presses 1 to 4. The exact list also shows
    // that no delivery star is pressed.
    expect(
      within(card)
        .getAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Food Quality: 1 star', 'Food Quality: 2 stars', 'Food Quality: 3 stars', 'Food Quality: 4 stars']);
    await userEvent.type(within(card).getByRole('textbox', { name: 'Comment' }), '   ');
    await userEvent.click(submit);
    expect(await screen.findByText('Thank you for your review!')).toBeVisible();
    // The unset delivery rating is 0 and the three blanks trim to nothing, so both keys are left
    // out of the body instead of being sent as 0 and "".
    expect((await phone.stub.requests(`${orderPath('1003')}/review`)).map((r) => r.body)).toEqual([{ foodRating: 4 }]);
  });

  it('shows the issue report but no review card for a reviewed order', async () => {
    // An empty object is enough: an order counts as reviewed when "review" is neither missing nor
    // null, whatever it holds.
    await reply(orderPath('1003'), { id: '1003', status: 'DELIVERED', review: {} });
    await open('1003');
    // Waiting for this region first makes the next check meaningful, since before the order has
    // loaded the review card would be absent anyway.
    expect(await screen.findByRole('region', { name: 'Report an Issue' })).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Rate Your Order' })).toBeNull();
  });

  it('uploads the photos in one multipart request, then reports with the trimmed description and their addresses', async () => {
    await open('1003');
    const card = await screen.findByRole('region', { name: 'Report an Issue' });
    await userEvent.click(within(card).getByRole('button', { name: /Report an Issue/ }));
    const submit = within(card).getByRole('button', { name: 'Submit Report' });
    await userEvent.click(within(card).getByRole('combobox', { name: 'Issue Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Missing Item' }));
    await userEvent.type(within(card).getByRole('textbox', { name: 'Describe the issue' }), '   ');
    expect(submit).toBeDisabled();
    // Typing adds to the three blanks already there, so the field holds "   No raita  " and the
    // report must trim both ends.
    await userEvent.type(within(card).getByRole('textbox', { name: 'Describe the issue' }), 'No raita  ');
    expect(submit).toBeEnabled();

    for (const name of ['a.jpg', 'b.jpg']) {
      phone.picker.willPick(photo(name));
      await userEvent.click(within(card).getByRole('button', { name: 'Add photo' }));
      await userEvent.click(await screen.findByRole('button', { name: name === 'a.jpg' ? 'Camera' : 'Gallery' }));
      // The picture must be in place before the next round, because the evidence numbers follow
      // the order in which photos are added.
      await within(card).findByRole('img', { name: `Evidence ${name === 'a.jpg' ? 1 : 2}` });
    }
    expect(phone.picker.requests.map((r) => [r.source, r.limits])).toEqual([
      ['camera', { maxWidth: 1200, quality: 75 }],
      ['gallery', { maxWidth: 1200, quality: 75 }],
    ]);
    await userEvent.click(submit);
    expect(await screen.findByText("Issue reported. We'll review and get back to you.")).toBeVisible();

    const [upload] = await phone.stub.requests('/zq/customer/uploads/dispute-evidence');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Both files go under the one field name "files", in the order they were picked.
    expect((upload!.body as Part[]).map((p) => `${p.name}:${p.filename}`)).toEqual(['files:a.jpg', 'files:b.jpg']);
    const [dispute] = (await phone.stub.requests(`${orderPath('1003')}/dispute`)).map((r) => r.body as Record<string, unknown>);
    expect(dispute).toEqual({
      type: 'MISSING_ITEM',
      description: 'No raita',
      evidenceUrls: [expect.stringMatching(/^uploads\/disputes\//), expect.stringMatching(/^uploads\/disputes\//)],
    });
  });

  it('reports without photos in one request; offers no add tile at five photos, again after a removal', async () => {
    await open('1003');
    const card = await screen.findByRole('region', { name: 'Report an Issue' });
    await userEvent.click(within(card).getByRole('button', { name: /Report an Issue/ }));
    for (let i = 1; i <= 5; i++) {
      phone.picker.willPick(photo(`p${i}.jpg`));
      await userEvent.click(within(card).getByRole('button', { name: 'Add photo' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
      await within(card).findByRole('img', { name: `Evidence ${i}` });
    }
    expect(within(card).queryByRole('button', { name: 'Add photo' })).toBeNull();
    // Removes from the last to the first, so the numbers of the photos still there do not shift
    // under the loop.
    for (let i = 5; i >= 1; i--) await userEvent.click(within(card).getByRole('button', { name: `Remove evidence ${i}` }));
    expect(within(card).getByRole('button', { name: 'Add photo' })).toBeVisible();

    await userEvent.click(within(card).getByRole('combobox', { name: 'Issue Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Quality Issue' }));
    await userEvent.type(within(card).getByRole('textbox', { name: 'Describe the issue' }), 'Cold food');
    await userEvent.click(within(card).getByRole('button', { name: 'Submit Report' }));
    await screen.findByText("Issue reported. We'll review and get back to you.");
    // With no photos left the upload step returns early without a request, and the report below
    // carries no "evidenceUrls" key rather than an empty list.
    expect(await phone.stub.requests('/zq/customer/uploads/dispute-evidence')).toEqual([]);
    expect((await phone.stub.requests(`${orderPath('1003')}/dispute`)).map((r) => r.body)).toEqual([{ type: 'QUALITY_ISSUE', description: 'Cold food' }]);
  });

  it('keeps the form when the report fails, saying so', async () => {
    await phone.stub.fail({ path: `${orderPath('1003')}/dispute`, method: 'POST', status: 500 });
    await open('1003');
    const card = await screen.findByRole('region', { name: 'Report an Issue' });
    await userEvent.click(within(card).getByRole('button', { name: /Report an Issue/ }));
    await userEvent.click(within(card).getByRole('combobox', { name: 'Issue Type' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Overcharging' }));
    await userEvent.type(within(card).getByRole('textbox', { name: 'Describe the issue' }), 'Charged twice');
    await userEvent.click(within(card).getByRole('button', { name: 'Submit Report' }));
    expect(await screen.findByText('Failed to report issue: Injected failure 500')).toBeVisible();
    // The failure text may show before the button is released from sending, hence the wait.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Submit Report' })).toBeEnabled());
    expect(within(card).getByRole('textbox', { name: 'Describe the issue' })).toHaveValue('Charged twice');
  });
});
