/*
 * Drives the counter screen at /zq-pos-live through its rendered page, against a stub service that
 * can emit socket events and hold, fail or replace the order list. A typical case raises the link
 * with online(), renders with open(), waits for the first list or the status line, then sends
 * events and reads the page by role. The link routine is followed by its console lines, so several
 * cases compare exact log text. All cases use the one phone, and spies and fake timers are undone
 * after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { POS_TICK_MS } from './zq_pos_live_screen';
import { zqSocketManagerProvider } from './zq_socket_service';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
const POS = '/zq/customer/pos-orders';

// Runs after a failed case too, so a spy on the socket or a faked interval cannot reach the next
// case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The resolved connect call is not taken as proof of a link: the helper polls isConnected as well.
 * Call it before open() when the screen should find the link up.
 */
async function online() {
  const { socket } = phone.services;
  await socket.connect(phone.stub.apiBase);
  await vi.waitFor(() => expect(socket.isConnected).toBe(true));
}

/**
 * Returns once the heading stands, which may be before the orders arrive. Cases that need the list
 * wait for its cards themselves.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/zq-pos-live' });
  await screen.findByRole('heading', { name: 'POS Orders' });
  return app;
}

/**
 * Emits to the one user, then waits for the socket's side to catch up, so that a check made right
 * after it does not race the event.
 */
const send = async (event: string, data: unknown) => {
  await phone.stub.emit(event, data, { userId: 'user-asha' });
  await eventsHandledBy(phone.stub, phone.services.socket, 'user-asha');
};
/**
 * Throws when the list itself is absent and gives an empty array when the list is there without
 * entries. An empty result therefore proves that the empty list is on the page, not the "No POS
 * orders yet" card.
 */
const cards = () => within(screen.getByRole('list', { name: 'Counter orders' })).queryAllByRole('listitem');
const status = () => screen.getByRole('status');

describe('the counter view: the link', () => {
  it('finds the link up at open: no connect call, online, no "Reconnect"', async () => {
    await online();
    const log = vi.spyOn(console, 'log');
    await open();
    // Waits for the routine's closing line first. The check for missing lines below would
    // otherwise pass simply because nothing had been logged yet.
    await waitFor(() => expect(log).toHaveBeenCalledWith('[POS] After connect: socketConnected=true'));
    expect(log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[POS] Socket not connected') || l.startsWith('[POS] Waiting'))).toEqual([]);
    expect(status()).toHaveTextContent('Online — waiting for biller scan');
    expect(screen.queryByRole('button', { name: 'Reconnect' })).toBeNull();
  });

  it('connects when down and waits at most six rounds for the handshake', async () => {
    // The spy must be in place before the screen opens, since the first [POS] line is compared by
    // position.
    const log = vi.spyOn(console, 'log');
    await open();
    await waitFor(() => expect(log).toHaveBeenCalledWith('[POS] After connect: socketConnected=true'));
    const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('[POS]'));
    expect(lines[0]).toBe('[POS] _ensureSocket: isConnected=false');
    expect(lines).toContain(`[POS] Socket not connected — calling connect(${phone.stub.apiBase})`);
    // Only an upper bound holds here: a quick handshake may need fewer rounds, or none.
    expect(lines.filter((l) => l.startsWith('[POS] Waiting for handshake... ')).length).toBeLessThanOrEqual(6);
    await waitFor(() => expect(status()).toHaveTextContent('Online — waiting for biller scan'));
  });

  it('holds one handler per event across runs of the routine, and none once closed', async () => {
    await online();
    const app = await open();
    await waitFor(() => expect(status()).toHaveTextContent('Online'));
    const manager = zqSocketManagerProvider(phone.services);
    // A count of 1 catches both a handler that was never added and one added again by a second
    // run.
    for (const event of ['pos:session_started', 'pos:cart_updated', 'pos:invoice_ready']) expect(manager.count(event)).toBe(1);
    const log = vi.spyOn(console, 'log');
    await send('pos:session_started', { merchantName: 'FreshMart' });
    expect(log.mock.calls.filter(([l]) => l === '[POS] Event: pos:session_started')).toHaveLength(1);
    // Leaving the route unmounts the screen, which has to take its handlers off the manager; the
    // manager itself lives on with the services.
    act(() => app.router.go('/services'));
    await waitFor(() => expect(manager.count('pos:session_started')).toBe(0));
  });
  it('keeps one handler per event however often "Reconnect" is pressed while the link stays down', async () => {
    const { socket } = phone.services;
    socket.disconnect();
    // The service does not answer: every connect call leaves the link down.
    const connect = vi.spyOn(socket, 'connect').mockResolvedValue(undefined);
    const log = vi.spyOn(console, 'log');
    // Counts finished runs of the routine by their last line, in the form it takes when the link
    // is still down.
    const ended = () => log.mock.calls.filter(([l]) => l === '[POS] After connect: socketConnected=false').length;
    await open();
    const reconnect = await screen.findByRole('button', { name: 'Reconnect' });
    expect(status()).toHaveTextContent('Offline — reconnecting…');
    for (let i = 0; i < 3; i++) await userEvent.click(reconnect);
    // One run at open and three presses make 4. Waiting for all of them means the handler counts
    // below are read after the last run has ended.
    await waitFor(() => expect(ended()).toBe(4));
    const manager = zqSocketManagerProvider(phone.services);
    for (const event of ['pos:session_started', 'pos:cart_updated', 'pos:invoice_ready']) expect(manager.count(event)).toBe(1);
    // The real connect has to be back before online(), which would otherwise wait for a link that
    // the mock never raises. The event sent next then shows that the handlers outlived the failed
    // runs and that just one of them answers.
    connect.mockRestore();
    await online();
    await send('pos:session_started', { merchantName: 'FreshMart' });
    expect(log.mock.calls.filter(([l]) => l === '[POS] Event: pos:session_started')).toHaveLength(1);
    await waitFor(() => expect(status()).toHaveTextContent('Connected to FreshMart'));
  });
});

const pullDown = () => {
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
};
const showAgain = () => {
  // The event carries no state of its own, so the getter reads 'visible' while it is dispatched
  // and is put back straight after.
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  visibility.mockRestore();
};

describe('the counter view: with the link down', () => {
  it.each([
    ['the page shows again', showAgain],
    ['the page is pulled down', pullDown],
    ['the refresh button is pressed', () => fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))],
  ])('asks for a reconnection and reloads the history when %s', async (_, trigger) => {
    await online();
    await open();
    // The first load must be over before the requests are counted, or it could be mistaken for the
    // reload.
    await waitFor(() => expect(cards()).toHaveLength(5));
    phone.services.socket.disconnect();
    const reconnect = vi.spyOn(phone.services.socket, 'reconnect');
    await phone.stub.stall({ path: POS, ms: 400 });
    const before = (await phone.stub.requests(POS)).length;
    trigger();
    // Checked without waiting: the trigger has to ask for the reconnection synchronously, not
    // after the history has been read.
    expect(reconnect).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect((await phone.stub.requests(POS)).length).toBe(before + 1));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });
});

describe('the counter view: its beat', () => {
  // Under fake timers vi.waitFor moves the clock on by its interval at every look: these looks leave it where it is.
  const still = { interval: 0 };

  it('reads the history again on every 8-second beat, and asks for a reconnection on a beat only while the link is down', async () => {
    await online();
    // Only the interval functions are faked, so timeouts and the stub's network calls still run in
    // real time. This comes before open() because an interval started earlier would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open();
    await vi.waitFor(() => expect(cards()).toHaveLength(5), still);
    const reconnect = vi.spyOn(phone.services.socket, 'reconnect');
    const reads = async () => (await phone.stub.requests(POS)).length;
    const before = await reads();
    await act(() => vi.advanceTimersByTime(POS_TICK_MS));
    await vi.waitFor(async () => expect(await reads()).toBe(before + 1), still);
    expect(reconnect).not.toHaveBeenCalled();
    act(() => phone.services.socket.disconnect());
    // Stops 1 ms short of the beat: at 7,999 ms nothing may have been asked, and the last
    // millisecond brings the call. This also shows that losing the link does not by itself ask for
    // a reconnection.
    await act(() => vi.advanceTimersByTime(POS_TICK_MS - 1));
    expect(reconnect).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTime(1));
    expect(reconnect).toHaveBeenCalledTimes(1);
    // The beat with the link down reads the history too, hence the second request over the
    // starting count.
    await vi.waitFor(async () => expect(await reads()).toBe(before + 2), still);
    expect(cards()).toHaveLength(5);
  });
});

describe('the counter view: a sale', () => {
  it('plays a sale live, ends in the invoice banner that opens the new order, and lists the new order first', async () => {
    await online();
    const app = await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await waitFor(() => expect(status()).toHaveTextContent('Online'));
    // Has the stub play a whole sale to this user, so the session, bill and invoice events come
    // from the service and not from send().
    await fetch(`${phone.stub.url}/__control/zq/pos/sale`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'user-asha' }),
    });
    await eventsHandledBy(phone.stub, phone.services.socket, 'user-asha');
    const banner = await screen.findByRole('button', { name: /^Order POS-\d+ created!/ });
    expect(within(screen.getByRole('region', { name: 'Invoice' })).getByText('Tax (GST)')).toBeVisible();
    // The order number is not known beforehand, so it is cut out of the banner's text. A card's
    // accessible name is its order number, which lets the first card be matched to the new sale.
    await waitFor(() => expect(cards()[0]).toHaveAccessibleName(banner.textContent!.match(/POS-\d+/)![0]));
    // The invoice takes the cart's place but does not end the session, so the merchant is still
    // named.
    expect(status()).toHaveTextContent('Connected to FreshMart');
    await userEvent.click(banner);
    expect(app.router.location).toMatch(/^\/zq-tracking\/\d+$/);
  });

  // Each row gives the events, the expected heading and the expected bill, or null for no bill.
  // Amounts show in whole rupees: 3 × 33.3 = 99.9 reads ₹100, and 67.2 reads ₹67. A tax of 0
  // leaves the tax row out.
  it.each([
    [
      'a bill before any session, named "POS"',
      [['pos:cart_updated', { items: [{ name: 'Atta 5 kg', qty: 3, price: 33.3 }], subtotal: 99.9, taxAmount: 0, total: 99.9 }]],
      'Connected to POS',
      { line: ['Atta 5 kg', '3×', '₹100'], tax: false, total: '₹100' },
    ],
    [
      'a bill named by its merchant, with tax',
      [
        [
          'pos:cart_updated',
          { merchantName: 'FreshMart', items: [{ itemName: 'Milk', quantity: 2, unitPrice: 32 }], subtotal: 64, taxAmount: 3.2, total: 67.2 },
        ],
      ],
      'Connected to FreshMart',
      { line: ['Milk', '2×', '₹64'], tax: true, total: '₹67' },
    ],
    [
      'a quantity sent as text, not applied',
      [
        ['pos:session_started', { merchantName: 'FreshMart' }],
        ['pos:cart_updated', { items: [{ name: 'Milk', qty: '2', price: 32 }], total: 64 }],
      ],
      'Connected to FreshMart',
      null,
    ],
    [
      'an integral real for a quantity, applied',
      [['pos:cart_updated', { items: [{ name: 'Eggs', qty: 3.0, price: 7 }], total: 21 }]],
      'Connected to POS',
      { line: ['Eggs', '3×', '₹21'], tax: false, total: '₹21' },
    ],
  ] as const)('shows %s', async (_, events, heading, bill) => {
    await online();
    await open();
    await waitFor(() => expect(status()).toHaveTextContent('Online'));
    // Sent one after another, since a row may need its session to be running before its bill
    // arrives.
    for (const [event, data] of events) await send(event, data);
    await waitFor(() => expect(status()).toHaveTextContent(heading));
    const live = screen.getByRole('region', { name: 'Live session' });
    // The quantity '2' is text, so the reader refuses the whole payload, its valid total included.
    // The session stays and still waits for items.
    if (bill === null) {
      expect(within(live).getByText('Waiting for items…')).toBeVisible();
      return;
    }
    const row = within(live).getByRole('group', { name: bill.line[0] });
    for (const part of bill.line) expect(row).toHaveTextContent(part);
    expect(within(live).queryByText('Tax (GST)') !== null).toBe(bill.tax);
    expect(within(live).getByText('Total').parentElement).toHaveTextContent(`Total${bill.total}`);
  });

  it('shows at most five past orders, filters by vertical, and shows an unknown status raw', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // RIDER_ASSIGNED has no entry in the label table, so the chip shows it as received, while
    // DELIVERED is turned into its word.
    expect(within(cards()[2]!).getByText('RIDER_ASSIGNED')).toBeVisible();
    expect(within(cards()[0]!).getByText('Delivered')).toBeVisible();
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Medicine' }));
    // The filter works on the whole loaded list before the cut to five, so an order beyond the
    // first five can appear once a vertical is chosen.
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('says "No POS orders yet" when the vertical has none, though others exist', async () => {
    await phone.stub.reply({
      path: POS,
      method: 'GET',
      body: { orders: [{ id: '1', orderNumber: 'POS-1', vertical: 'FOOD', status: 'DELIVERED', createdAt: '2025-03-05T13:35:00Z', grandTotal: 120 }] },
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The phone's zone: 13:35 UTC is 7:05 PM in Kolkata.
    expect(cards()[0]).toHaveTextContent('POS Store • 0 items5 Mar 2025, 7:05 PM₹120');
    await userEvent.click(screen.getByRole('combobox', { name: 'Vertical' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Medicine' }));
    expect(await screen.findByText('No POS orders yet')).toBeVisible();
  });

  // A failed call and a malformed 200 answer must look the same to the customer: the empty card,
  // no alert, and the rest of the screen in place.
  it.each([
    ['the service fails', { status: 500, body: { message: 'down' } }],
    ['the list is not a list', { status: 200, body: { data: { orders: 3 } } }],
  ])('says "No POS orders yet" and nothing more when %s on the first load', async (_, answer) => {
    await phone.stub.respond({ path: POS, method: 'GET', ...answer });
    await open();
    expect(await screen.findByText('No POS orders yet')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('No Active POS Session')).toBeVisible();
  });

  it('shows the list in place of "No POS orders yet" while a refresh runs after a failed first load', async () => {
    // Fails one time only, so that the later refresh gets the stub's ordinary list.
    await phone.stub.fail({ path: POS, method: 'GET', status: 500, body: { message: 'down' }, times: 1 });
    await open();
    expect(await screen.findByText('No POS orders yet')).toBeVisible();
    // With no duration given, the answer is held until release(), which keeps the reload running
    // while the page is checked.
    await phone.stub.stall({ path: POS, method: 'GET' });
    const before = (await phone.stub.requests(POS)).length;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(async () => expect((await phone.stub.requests(POS)).length).toBe(before + 1));
    // Passes only if the empty list is rendered, because cards() throws without it. A visible
    // reload after an error shows that list in place of the card.
    expect(cards()).toEqual([]);
    expect(screen.queryByText('No POS orders yet')).toBeNull();
    await phone.stub.release();
    await waitFor(() => expect(cards()).toHaveLength(5));
  });
});
