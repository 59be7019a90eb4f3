/*
 * Checks what a vendor page shows when the reload started by a pull gets a 503: the content gives
 * way to a bare error with no retry button. The table pairs a route and the path it reads with a
 * probe for content that sits inside the pull, and one test body runs over its rows. A second test
 * takes the complaints list from that error back to a working page through a socket event. Replies
 * and failures are queued on the stub for one use, so the order of queueing, opening and pulling
 * decides which read gets which answer.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../../../dev/stub-server/seed';
import { pullToRefresh } from '../../test/gestures';
import { eventsHandledBy, phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const PORTAL = '/society/vendor-portal';

const pull = (target: HTMLElement) => {
  pullToRefresh(target);
};
/**
 * Counts the GETs the stub has recorded for a path, so the opening read is part of the number.
 */
const reads = async (path: string) => (await phone.stub.requests(path)).filter((r) => r.method === 'GET').length;

// What each page shows inside its pull, and the list it starts with where the stub's own could be empty.
const CASES: Array<[string, string, string, () => HTMLElement | null, unknown]> = [
  ['the dashboard', '/vendor', `${PORTAL}/dashboard`, () => screen.queryByRole('heading', { name: 'Recent Complaints' }), undefined],
  [
    'the complaints',
    '/vendor-complaints',
    `${PORTAL}/complaints`,
    () => screen.queryByRole('list', { name: 'Complaints' }),
    [{ id: 'c1', title: 'Leaking tap', status: 'assigned' }],
  ],
  [
    'the tasks',
    '/vendor-tasks',
    `${PORTAL}/tasks`,
    () => screen.queryByRole('button', { name: 'Fix pump' }),
    [{ id: 't1', title: 'Fix pump', status: 'pending' }],
  ],
  [
    'the payments',
    '/vendor-payments',
    `${PORTAL}/payments`,
    () => screen.queryByRole('list', { name: 'Payments' }),
    [{ id: 'p1', amount: 1500, status: 'paid', period: 'Oct 2026' }],
  ],
  [
    'the contracts',
    '/vendor-contracts',
    `${PORTAL}/contracts`,
    () => screen.queryByRole('button', { name: '1 All' }),
    [{ id: 'k1', type: 'AMC', status: 'active' }],
  ],
  ['the work history', '/vendor-history', `${PORTAL}/tasks`, () => screen.queryByText('1 completed task(s)'), [{ id: 'h1', title: 'Old job' }]],
  ['the profile', '/vendor-profile', `${PORTAL}/profile`, () => screen.queryByRole('heading', { name: 'QuickFix Plumbing' }), undefined],
];

describe('a vendor page whose reload fails', () => {
  it.each(CASES)('%s shows "Error: …" alone in place of what it showed', async (_page, at, path, shown, first) => {
    // Queued before the screen opens, because opening starts the first read. Rows with undefined
    // use the stub's own data.
    if (first !== undefined) await phone.stub.reply({ path, method: 'GET', body: first, times: 1 });
    await openScreen(phone.services, { at });
    await waitFor(() => expect(shown()).toBeVisible());
    // The pull must land on the wrapper around the content, so it is looked up from the content
    // itself.
    const scroller = shown()!.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!;
    // Queued after the first content is visible; any earlier and the opening read would take the
    // 503, leaving nothing to replace.
    await phone.stub.fail({ path, method: 'GET', status: 503, body: { message: 'Portal resting' }, times: 1 });
    pull(scroller);
    // The anchors make the match exact: a prefix, a status code or a hint added to the message
    // would fail here.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Portal resting$/);
    expect(shown()).toBeNull();
    // No retry and no pull on the error: it stays until the page is opened again or its events reload it.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Two reads are the opening one and the failed reload, so an automatic retry would show up as
    // a third.
    expect(await reads(path)).toBe(2);
  });

  it('the complaints come back with the next complaint event', async () => {
    const LIST = `${PORTAL}/complaints`;
    await phone.stub.reply({ path: LIST, method: 'GET', body: [{ id: 'c1', title: 'Leaking tap', status: 'assigned' }], times: 1 });
    await openScreen(phone.services, { at: '/vendor-complaints' });
    const list = await screen.findByRole('list', { name: 'Complaints' });
    await phone.stub.fail({ path: LIST, method: 'GET', status: 503, body: { message: 'Portal resting' }, times: 1 });
    pull(list.closest<HTMLElement>('[data-testid="pull-to-refresh"]')!);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error: Portal resting$/);
    expect(screen.queryByRole('group', { name: 'Counts' })).toBeNull();
    // By now the queued reply and failure are used up, so the read this event causes gets the
    // stub's own list.
    await phone.stub.emit('complaint:created', { id: 'x' }, { userId: demoAccounts.vendor.userId });
    await eventsHandledBy(phone.stub, phone.services.socket, demoAccounts.vendor.userId);
    expect(await screen.findByRole('group', { name: 'Counts' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // Three reads: the opening one, the failed pull and the one the event caused.
    expect(await reads(LIST)).toBe(3);
  });
});
