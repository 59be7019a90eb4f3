/*
 * Drives the notifications screen through the DOM against the stub server and checks both what is
 * drawn and which requests arrived. The phone is signed in as the resident of one unit; tests
 * script replies, open the screen, act on rows or the pager, and wait for the writes and reloads
 * that follow. Scripted replies have to be in place before the request they answer, so their order
 * in a test matters. The relative times are checked apart from the screen, with a fixed clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { inboxTimeAgo } from './notifications_screen';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

beforeAll(() => {
  // jsdom has no pointer events: without one, a fired "pointermove" carries no position.
  if (!('PointerEvent' in window) || new window.PointerEvent('pointermove', { clientX: 5 }).clientX !== 5) {
    // Builds on MouseEvent, which does carry clientX and clientY from its init, and adds the two
    // pointer fields by hand. Without positions a swipe would have no measurable distance.
    class PointerEventWithPosition extends MouseEvent {
      readonly pointerId: number;
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
        this.pointerType = init.pointerType ?? 'touch';
      }
    }
    // Set on window because fireEvent looks up the event's constructor there by name.
    Object.defineProperty(window, 'PointerEvent', { value: PointerEventWithPosition, configurable: true });
  }
});

const LIST = '/society/notifications';
/**
 * Counts back from the real clock, because the screen measures ages against the current time; 30
 * seconds reads "0m ago".
 */
const secondsAgo = (s: number) => new Date(Date.now() - s * 1000).toISOString();
/**
 * The requests the stub received other than GETs, in order, as "METHOD path". Reloads are left
 * out, so comparing the full list also proves that no extra write was sent.
 */
const writes = async () => (await phone.stub.requests()).filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

async function openWith(body?: unknown) {
  // Scripted before the screen opens, because opening it starts the first load. It answers one
  // GET; later reloads get whatever else the stub has to give.
  if (body !== undefined) await phone.stub.reply({ path: LIST, method: 'GET', body, times: 1 });
  await openScreen(phone.services, { at: '/notifications' });
  return screen.getByRole('heading', { name: 'Notifications' });
}

describe('the inbox', () => {
  it("shows the server's unread count, the pager, and marks only unread rows read", async () => {
    // The slash in "n/1" must reach the server as %2F, and the text "true" must still count as
    // unread. One row is unread while the count says 4, which shows that the number drawn comes
    // from "meta" and is not counted from the rows.
    await openWith({
      data: [
        { id: 'n/1', type: 'payment', title: 'Paid', body: 'Receipt RCP-1', isRead: 'true', createdAt: secondsAgo(30) },
        { id: 'n2', type: 'visitor', title: 'Guest came', body: '', isRead: true, createdAt: 'soon' },
      ],
      meta: { totalPages: 3, unreadCount: 4 },
    });
    expect(await screen.findByText('Unread Notifications')).toBeVisible();
    expect(screen.getByText('4')).toBeVisible();
    expect(screen.getByText('Page 1 of 3')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeEnabled();
    expect(screen.getByText('0m ago')).toBeVisible();
    expect(screen.getByText('soon')).toBeVisible();

    // This row is already read, so the tap sends nothing; the one PUT expected below belongs to
    // the second tap.
    await userEvent.click(screen.getByText('Guest came'));
    await userEvent.click(screen.getByRole('button', { name: 'Paid, unread' }));
    await waitFor(async () => expect(await writes()).toEqual(['PUT /society/notifications/n%2F1/read']));
  });

  it('deletes a row swiped towards its start, and puts it back with the failure when the delete fails', async () => {
    await openWith();
    const first = (await screen.findAllByRole('listitem'))[0]!;
    // The id is taken from whichever row comes first, so the test does not depend on the stub's
    // own entries.
    const id = first.querySelector('[data-testid^="swipe-"]')!.getAttribute('data-testid')!.slice('swipe-'.length);
    // Moves 100 px to the left and 2 px down, which has to count as a horizontal swipe. The row is
    // looked up again on each call, since it may have been redrawn after the failed delete.
    const swipe = () => {
      const target = screen.getByTestId(`swipe-${id}`);
      fireEvent.pointerDown(target, { clientX: 300, clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(target, { clientX: 200, clientY: 12, pointerId: 1 });
      fireEvent.pointerUp(target, { clientX: 200, clientY: 12, pointerId: 1 });
    };

    // Scripted for the first delete; the second swipe goes through, which is why two identical
    // DELETEs are expected at the end.
    await phone.stub.fail({ path: `${LIST}/${id}`, method: 'DELETE', status: 500, body: { message: 'Server hiccup' } });
    act(swipe);
    await waitFor(async () => expect(await writes()).toHaveLength(1));
    expect(await screen.findByText(/^Failed: .*Server hiccup/)).toBeVisible();
    // The row must still be there after the failure, or the second swipe would have nothing to act
    // on.
    expect(screen.getByTestId(`swipe-${id}`)).toBeInTheDocument();

    act(swipe);
    await waitFor(async () => expect(await writes()).toEqual([`DELETE ${LIST}/${id}`, `DELETE ${LIST}/${id}`]));
    await waitFor(() => expect(screen.queryByTestId(`swipe-${id}`)).toBeNull());
  });

  it('moves through the pages and reads all', async () => {
    await openWith();
    expect(await screen.findByText('Page 1 of 2')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(await screen.findByText('Page 2 of 2')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    // One GET for each page visited, in the order visited.
    await waitFor(async () => expect((await phone.stub.requests(LIST)).map((r) => r.query.page)).toEqual(['1', '2']));
    await userEvent.click(screen.getByRole('button', { name: 'Read All' }));
    // The write invalidates the inbox, and the heading goes once the reloaded page reports nothing
    // unread.
    await waitFor(() => expect(screen.queryByText('Unread Notifications')).toBeNull());
  });

  it('a page whose entries were all deleted shows "No notifications" and no pager, though other pages exist', async () => {
    await openWith({
      data: [
        { id: 'n1', type: 'payment', title: 'Paid', isRead: true, createdAt: '' },
        { id: 'n2', type: 'visitor', title: 'Guest came', isRead: false, createdAt: '' },
      ],
      meta: { totalPages: 3, unreadCount: 1 },
    });
    // What the page reads after each delete: nothing left on it, a page after it.
    await phone.stub.reply({ path: LIST, method: 'GET', body: { data: [], meta: { totalPages: 2, unreadCount: 0 } }, times: 5 });
    // The two entries come from the scripted page, so the answers to their deletes are scripted as
    // well.
    for (const id of ['n1', 'n2']) await phone.stub.reply({ path: `${LIST}/${id}`, method: 'DELETE', body: {} });
    expect(await screen.findByText('Page 1 of 3')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Delete Paid' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete Guest came' }));
    await waitFor(async () => expect(await writes()).toEqual([`DELETE ${LIST}/n1`, `DELETE ${LIST}/n2`]));
    // The first GET is the opening load, so a second one proves that the page was asked for again
    // after a delete. The empty text is checked after that.
    await waitFor(async () => expect((await phone.stub.requests(LIST)).length).toBeGreaterThanOrEqual(2), { timeout: 5_000 });
    expect(await screen.findByText('No notifications')).toBeVisible();
    expect(screen.queryByText(/^Page /)).toBeNull();
    expect(screen.queryByRole('button', { name: /page$/ })).toBeNull();
    expect(screen.queryByText('Unread Notifications')).toBeNull();
  });

  it('shows a page that does not read as the error', async () => {
    await phone.stub.reply({ path: LIST, method: 'GET', body: { data: [{ id: 1 }] }, times: 2 });
    await openWith();
    // No page was loaded before, so there is no copy to fall back on and the parser's message
    // reaches the screen.
    expect(await screen.findByText('Error: "id" is not text')).toBeVisible();
  });
});

describe('the inbox at any length and shape', () => {
  it('draws no more than the page of 20 it asked for, when the server sends 5,000', async () => {
    // 5,000 entries at 20 a page give the 250 pages in "meta". The parser cuts the list at the
    // page size before reading the entries, so "Entry 21" is neither read nor drawn.
    const data = Array.from({ length: 5_000 }, (_, i) => ({ id: `n${i + 1}`, type: 'payment', title: `Entry ${i + 1}`, isRead: true, createdAt: '' }));
    await openWith({ data, meta: { totalPages: 250, unreadCount: 0 } });
    expect(await screen.findByText('Entry 1')).toBeVisible();
    const rows = within(screen.getByRole('list', { name: 'Notifications' }))
      .getAllByRole('listitem')
      .filter((li) => li.getAttribute('aria-hidden') !== 'true');
    expect(rows).toHaveLength(20);
    expect(screen.getByText('Entry 20')).toBeVisible();
    expect(screen.queryByText('Entry 21')).toBeNull();
    expect((await phone.stub.requests(LIST))[0]!.query).toMatchObject({ limit: '20' });
  });

  // The objects have no usable list, and the bare number is no object at all. Reading them as
  // empty would tell the resident that there are no notifications when in fact the reply was
  // unusable.
  it.each([
    ['"data" holding an object', { data: { x: 1 } }],
    ['"items" holding an object', { items: { x: 1 } }],
    ['an object with no list', { meta: {} }],
    ['a bare number', 7],
  ])('shows a reply of %s as the error, not as an empty inbox', async (_label, body) => {
    await phone.stub.reply({ path: LIST, method: 'GET', body, times: 2 });
    await openWith();
    expect(await screen.findByText(/^Error: /)).toBeVisible();
    expect(screen.queryByText('No notifications')).toBeNull();
  });

  it.each([
    ['two taps 30 ms apart', false],
    ['a second tap after the reply, before the page has reloaded', true],
  ])('marks an unread row read once for %s', async (_label, afterReply) => {
    const page = { data: [{ id: 'n1', type: 'payment', title: 'Paid', isRead: false, createdAt: '' }], meta: { totalPages: 1, unreadCount: 1 } };
    await openWith(page);
    const row = await screen.findByRole('button', { name: 'Paid, unread' });
    // Two replies are scripted though one PUT is expected: a second PUT would then succeed and
    // show up in the list of writes.
    await phone.stub.reply({ path: `${LIST}/n1/read`, method: 'PUT', body: {}, times: 2 });
    // The reload after the write is held back, so the row is still drawn unread.
    await phone.stub.stall({ path: LIST, method: 'GET', ms: 600, times: 1 });
    fireEvent.click(row);
    // Sets the moment of the second tap: once the stub has recorded the PUT, or 30 ms after the
    // first tap. In both cases the row is still drawn as unread.
    if (afterReply) await waitFor(async () => expect(await writes()).toHaveLength(1));
    else await new Promise((resolve) => setTimeout(resolve, 30));
    fireEvent.click(screen.getByRole('button', { name: 'Paid, unread' }));
    // The page has been asked for again once the write succeeded, and that reload is in.
    await waitFor(async () => expect((await phone.stub.requests(LIST)).length).toBeGreaterThanOrEqual(2), { timeout: 5_000 });
    // Waiting until no query is loading gives a second PUT time to arrive; checked earlier, the
    // list of writes could pass too soon.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await writes()).toEqual(['PUT /society/notifications/n1/read']);
  });
});

describe("the inbox's times", () => {
  const now = new Date('2025-04-10T12:00:00Z');
  // Ages are cut down, not rounded: 86,340 seconds is a minute short of a day and reads "23h ago",
  // and 36 hours reads "1d ago". From seven days on the date takes over, here 10 April less 7
  // days, "3/4/2025".
  it.each([
    [30, '0m ago'],
    [59 * 60, '59m ago'],
    [60 * 60, '1h ago'],
    [24 * 3600 - 60, '23h ago'],
    [36 * 3600, '1d ago'],
    [6 * 86400, '6d ago'],
    [7 * 86400, '3/4/2025'],
  ])('%i s ago reads "%s"', (s, text) => {
    expect(inboxTimeAgo(new Date(now.getTime() - s * 1000).toISOString(), now)).toBe(text);
  });
  it('keeps text that is no time, and an empty one empty', () => {
    expect(inboxTimeAgo('soon', now)).toBe('soon');
    expect(inboxTimeAgo('', now)).toBe('');
  });
});
