/*
 * Runs the vendor lists through three kinds of strain: very long replies, replies of the wrong
 * shape, and repeated taps on "Mark Resolved". The first two share one table of screens, whose
 * rows hold the route, the path read, an item maker and the texts to look for. The long-list tests
 * count the rows really drawn, and the tap tests count the PUT requests the stub recorded, so what
 * was sent is checked apart from what is shown.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });

const PORTAL = '/society/vendor-portal';
const MANY = 5000;
/**
 * Wraps 5,000 made items under "data", with i running from 0 to 4999, which is why the table's
 * first rows end in 0.
 */
const many = (make: (i: number) => Record<string, unknown>) => ({ data: Array.from({ length: MANY }, (_, i) => make(i)) });
const reply = (path: string, body: unknown) => phone.stub.reply({ path, method: 'GET', body });

// Each list screen: where it is, what it reads, the reply's item, the list's name and what its first row shows.
const SCREENS = [
  ['complaints', '/vendor-complaints', `${PORTAL}/complaints`, (i: number) => ({ id: `c${i}`, title: `Job ${i}`, status: 'open' }), 'Complaints', 'Job 0'],
  ['tasks', '/vendor-tasks', `${PORTAL}/tasks`, (i: number) => ({ id: `t${i}`, title: `Task ${i}`, status: 'pending' }), 'Tasks', 'Task 0'],
  [
    'payments',
    '/vendor-payments',
    `${PORTAL}/payments`,
    (i: number) => ({ id: `p${i}`, amount: i + 1, status: 'paid', period: `Period ${i}` }),
    'Payments',
    'Period 0',
  ],
  ['contracts', '/vendor-contracts', `${PORTAL}/contracts`, (i: number) => ({ id: `k${i}`, type: `Contract ${i}` }), 'Contracts', 'Contract 0'],
  ['work history', '/vendor-history', `${PORTAL}/tasks`, (i: number) => ({ id: `h${i}`, title: `Done ${i}` }), 'Work history', 'Done 0'],
] as const;

describe('the portal lists at any length', () => {
  it.each(SCREENS)('draw only the first of 5,000 %s', async (_, at, path, item, list, first) => {
    await reply(path, many(item));
    await openScreen(phone.services, { at });
    expect(await screen.findByText(first)).toBeVisible();
    const rows = within(screen.getByRole('list', { name: list })).getAllByRole('listitem');
    // The lower bound keeps an empty list from passing as a short one. The upper bound shows that
    // rows out of view are not drawn.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // The drawn rows still announce the full length, so assistive technology hears of 5,000 items
    // and not of the few present.
    expect(rows[0]).toHaveAttribute('aria-setsize', String(MANY));
  });

  it('draws only the first of 5,000 documents on the profile', async () => {
    // The documents are a field of the profile reply, not a reply of their own, so this screen
    // does not fit the table above.
    await reply(`${PORTAL}/profile`, { id: 'v1', businessName: 'Fixers', documents: Array.from({ length: MANY }, (_, i) => ({ name: `Doc ${i}` })) });
    await openScreen(phone.services, { at: '/vendor-profile' });
    expect(await screen.findByText('Doc 0')).toBeVisible();
    expect(within(screen.getByRole('list', { name: 'Documents' })).getAllByRole('listitem').length).toBeLessThan(100);
  });
});

describe('a list reply of the wrong container', () => {
  // Two bad replies for each of the five screens make ten cases. The message names the level that
  // failed: "data" when the wrapper is there but holds an object, "reply" when the body itself is
  // a bare number.
  it.each(
    SCREENS.flatMap(([name, at, path]) => [
      [name, 'an object under "data"', at, path, { data: { x: 1 } }, 'Error: "data" is not a list'],
      [name, 'a bare number', at, path, 7, 'Error: reply is not a list'],
    ]),
  )('on the %s screen, %s shows the error', async (_, _what, at, path, body, text) => {
    await reply(path, body);
    await openScreen(phone.services, { at });
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe('one send per double tap', () => {
  const STATUS = `${PORTAL}/tasks/cmp-1/status`;
  // Keeps the PUTs alone, so another kind of request to the same path would not upset the count.
  const sent = async () => (await phone.stub.requests(STATUS)).filter((r) => r.method === 'PUT');
  const markResolved = () => within(screen.getByTestId('task-cmp-1')).getByRole('button', { name: 'Mark Resolved' });

  it('"Mark Resolved" tapped twice ~30 ms apart sends once', async () => {
    await openScreen(phone.services, { at: '/vendor-tasks' });
    const button = await waitFor(markResolved);
    fireEvent.click(button);
    // A real pause, so the second tap arrives as an event of its own after the page has had time
    // to react to the first.
    await new Promise((resolve) => setTimeout(resolve, 30));
    fireEvent.click(button);
    expect(await screen.findByText('Task completed.')).toBeVisible();
    // Lets the reading that follows the write settle before the sends are counted.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await sent()).toHaveLength(1);
  });

  it('"Mark Resolved" tapped again after the reply, before the list has reloaded, sends nothing more', async () => {
    await openScreen(phone.services, { at: '/vendor-tasks' });
    const button = await waitFor(markResolved);
    // The reload after the write is held, so the card still shows the task in progress.
    await phone.stub.stall({ path: `${PORTAL}/tasks`, method: 'GET', ms: 1500, times: 1 });
    fireEvent.click(button);
    expect(await screen.findByText('Task completed.')).toBeVisible();
    // The very same element is still on the page, so the next click reaches a live button and not
    // one already removed.
    expect(markResolved()).toBe(button);
    fireEvent.click(button);
    // The button goes once the delayed list arrives; counting after that covers the whole time in
    // which a second send could have started.
    await waitFor(() => expect(within(screen.getByTestId('task-cmp-1')).queryByRole('button', { name: 'Mark Resolved' })).toBeNull());
    expect(await sent()).toHaveLength(1);
  });
});
