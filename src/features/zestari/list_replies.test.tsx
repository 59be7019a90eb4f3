/*
 * Stubs the reply to one GET path at a time, opens a list page on it and checks what gets drawn.
 * The first group feeds 5000 rows: some pages must draw a window of them while still announcing
 * the full length, and those that ask for 50 must draw exactly 50. The second group feeds bodies
 * that hold no list and expects the page's error or empty text. Each case sets its reply before
 * calling `open`, so the page's first request already meets it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { zqLocationProvider } from './zq_address_provider';

const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });

const MANY = 5000;
/**
 * The id comes first and the case's fields are spread over it, so row 0 of the group orders is `{
 * id: 'x0', title: 'Group 0', status: 'OPEN' }`.
 */
const many = (item: (i: number) => Record<string, unknown>) => Array.from({ length: MANY }, (_, i) => ({ id: `x${i}`, ...item(i) }));

const ACTIVE = '/zq/group/customer/orders';
const NEARBY = '/zq/customer/merchants/nearby';
const DISPUTES = '/zq/customer/disputes';

const RFQ = '/zq/group/merchant/rfq';

/** Opens a page; the delivery point is settled first, so the nearby shops are asked for once. */
async function open(at: string) {
  await zqLocationProvider(phone.services).start();
  // The merchant's page loads its requests with its plans; any account may open it.
  await phone.stub.reply({ path: RFQ, method: 'GET', body: [] });
  await openScreen(phone.services, { at });
}

/**
 * Queries are bound to the named list, so items of other lists on the page are not counted.
 */
const rowsOf = async (name: string) => within(await screen.findByRole('list', { name }, { timeout: 5000 }));

describe('a marketplace list of thousands', () => {
  it.each([
    {
      page: 'the group orders',
      at: '/zq-group-orders',
      read: ACTIVE,
      body: many((i) => ({ title: `Group ${i}`, status: 'OPEN' })),
      list: 'Group orders list',
      first: 'Group 0',
    },
    {
      page: 'the group order history',
      at: '/zq-group-history',
      read: ACTIVE,
      body: { data: many((i) => ({ title: `Group ${i}`, status: 'COMPLETED' })) },
      list: 'Group order history',
      first: 'Group 0',
    },
    {
      page: "the merchant's plans",
      at: '/zq-vendor-group-plans',
      read: '/zq/group/merchant/plans',
      body: many((i) => ({ title: `Plan ${i}` })),
      list: 'Plans',
      first: 'Plan 0',
    },
    {
      page: 'the orders',
      at: '/zq-orders',
      read: '/zq/customer/orders',
      body: many((i) => ({ orderNumber: `ORD-${i}`, merchantName: `Shop ${i}` })),
      list: 'Orders',
      first: 'Shop 0',
    },
  ])('$page draws its first rows and only a screenful of the rest', async ({ at, read, body, list, first }) => {
    await phone.stub.reply({ path: read, method: 'GET', body });
    await open(at);
    const rows = await rowsOf(list);
    // The list can appear before its rows. `queryAllByRole` then gives an empty array, the
    // assertion fails on undefined, and `waitFor` tries again.
    await waitFor(() => expect(rows.queryAllByRole('listitem')[0]).toHaveTextContent(first));
    // The attribute tells assistive technology the full length, 5000, though fewer than 100 rows
    // are in the DOM.
    expect(rows.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(MANY));
    expect(rows.getAllByRole('listitem').length).toBeLessThan(100);
  });

  // These requests ask for a page of 50: a reply of more draws no more than that.
  it.each([
    {
      page: 'the nearby shops',
      at: '/services/zestari',
      read: NEARBY,
      body: many((i) => ({ name: `Shop ${i}` })),
      list: 'Shops',
      first: 'Shop 0',
      role: 'listitem',
    },
    {
      page: 'the disputes',
      at: '/zq-disputes',
      read: DISPUTES,
      body: { items: many((i) => ({ type: `KIND_${i}`, status: 'OPEN' })) },
      list: 'Disputes',
      first: 'KIND 0',
      role: 'listitem',
    },
  ])('$page draws at most the 50 it asked for', async ({ at, read, body, list, first, role }) => {
    // The stub hands over all 5000 rows whatever `limit` says, so the cut to 50 has to happen in
    // the app.
    await phone.stub.reply({ path: read, method: 'GET', body });
    await open(at);
    const rows = await rowsOf(list);
    // For the disputes, row 0 has the type `KIND_0` and must read "KIND 0", with the underscore
    // drawn as a space.
    await waitFor(() => expect(rows.queryAllByRole(role)[0]).toHaveTextContent(first));
    expect(rows.getAllByRole(role)).toHaveLength(50);
    const [asked] = await phone.stub.requests(read);
    expect(asked!.query).toMatchObject({ limit: '50' });
  });
});

describe('a marketplace list reply of the wrong container', () => {
  const WRONG: Array<[string, unknown]> = [
    ['data that is an object', { data: { x: 1 } }],
    ['a bare number', 7],
  ];
  // Crosses six pages with two shapes, giving twelve tests.
  it.each(
    [
      { page: 'the group orders', at: '/zq-group-orders', read: ACTIVE, says: 'Something went wrong' },
      { page: 'the group order history', at: '/zq-group-history', read: ACTIVE, says: /^Error: / },
      { page: 'the orders', at: '/zq-orders', read: '/zq/customer/orders', says: 'Something went wrong' },
      { page: 'the nearby shops', at: '/services/zestari', read: NEARBY, says: 'Unable to load shops' },
      { page: 'the disputes', at: '/zq-disputes', read: DISPUTES, says: /^Error: / },
      // Only a bare list holds plans: any other body reads as none.
      { page: "the merchant's plans", at: '/zq-vendor-group-plans', read: '/zq/group/merchant/plans', says: 'No plans yet' },
    ].flatMap((c) => WRONG.map(([shape, body]) => ({ ...c, shape, body }))),
  )('$page says "$says" for $shape', async ({ at, read, says, body }) => {
    await phone.stub.reply({ path: read, method: 'GET', body });
    await open(at);
    expect(await screen.findByText(says, undefined, { timeout: 5000 })).toBeVisible();
  });

  // The wrong shapes above never touch the `items` key, which this page also reads its list from.
  it('the disputes read a list under "items" that is an object as an error', async () => {
    await phone.stub.reply({ path: DISPUTES, method: 'GET', body: { items: { x: 1 } } });
    await open('/zq-disputes');
    expect(await screen.findByText(/^Error: /, undefined, { timeout: 5000 })).toBeVisible();
    // A list that cannot be read must not pass for an empty one.
    expect(screen.queryByText('No disputes')).toBeNull();
  });
});
