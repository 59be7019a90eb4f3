/*
 * Drives the manager console's lists against a stubbed backend and checks how they cope with very
 * long, misshapen and empty replies. The table LISTS describes each list by its route, tab,
 * request path and expected texts, and the suites filter that table or cross it with reply shapes
 * to get their cases. In a case, serve registers the reply, open shows the route and picks the
 * tab, and the assertions read the drawn rows and, for page sizes, the requests the stub recorded.
 * The reply must be registered before the screen opens, or the page's first read would miss it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

/**
 * Far above the largest limit in the table (100) and the 100-row ceiling asserted below, so a list
 * that drew its whole reply would fail in either suite.
 */
const MANY = 5000;

/**
 * One row of the test table. A case with `limit` goes to the page-size suite and one without it to
 * the windowing suite, so adding or dropping it changes the rules the list is held to; `asks` is
 * read in the windowing suite alone.
 */
interface ListCase {
  /** The list's name on screen. */
  list: string;
  at: string;
  tab?: string;
  /** The read that fills it. */
  read: string;
  /** One element of the reply, the `i`-th; its row shows `Row <i>`. */
  row(i: number): Record<string, unknown>;
  /** What the first row shows. */
  first: string;
  /** The page size the read asks for, when it asks for one and draws no more. */
  limit?: number;
  /** The size a read asks for that still shows whatever comes back (a history the app does not page). */
  asks?: number;
  /** The words of an empty list, when it has any. */
  empty: string | null;
  /** How many reads of the path the page makes up to this list's own (a tab before it may read it too). */
  reads?: number;
}

/**
 * Makes a row builder for lists whose text sits in one top-level member: named('title')(3) gives {
 * id: 'r3', title: 'Row 3' }. The index keeps the ids distinct across a reply.
 */
const named = (key: string) => (i: number) => ({ id: `r${i}`, [key]: `Row ${i}` });

/**
 * `first` is matched as a part of the first row's text and includes the screen's own prefix where
 * there is one, as in 'Unit Row 0'. A null `empty` takes the list out of the empty-reply suite.
 */
const LISTS: ListCase[] = [
  { list: 'Complaints', at: '/manager-complaints', read: '/society/complaints', row: named('title'), first: 'Row 0', limit: 50, empty: 'No complaints found' },
  { list: 'Active alerts', at: '/manager-emergency', read: '/society/emergency/active', row: named('message'), first: 'Row 0', empty: 'No active alerts' },
  {
    list: 'Alert history',
    at: '/manager-emergency',
    read: '/society/emergency/alerts',
    row: named('message'),
    first: 'Row 0',
    limit: 50,
    empty: 'No alert history',
  },
  {
    list: 'Recent Invoices',
    at: '/manager-finance',
    read: '/society/billing/invoices',
    row: named('unitNumber'),
    first: 'Unit Row 0',
    limit: 20,
    empty: 'No invoices found',
  },
  {
    list: 'Statements',
    at: '/manager-income-expense',
    tab: 'Statements',
    read: '/society/income-expense',
    row: named('month'),
    first: 'Row 0',
    empty: 'No statements',
  },
  {
    list: 'Collection',
    at: '/manager-reports',
    tab: 'Collection',
    read: '/society/reports/collection',
    // These rows carry no id, so the list has to draw them without one.
    row: (i) => ({ unit: `Row ${i}` }),
    first: 'Row 0',
    empty: 'No data',
  },
  {
    list: 'Defaulters',
    at: '/manager-reports',
    tab: 'Defaulters',
    read: '/society/reports/defaulters',
    row: (i) => ({ unit: `Row ${i}` }),
    first: 'Row 0',
    empty: 'No defaulters',
  },
  { list: 'Occupancy by block', at: '/manager-reports', tab: 'Occupancy', read: '/society/blocks', row: named('name'), first: 'Row 0', empty: null },
  { list: 'Visitors inside', at: '/manager-visitors', read: '/society/visitors', row: named('name'), first: 'Row 0', empty: 'No active visitors' },
  { list: 'Gate log', at: '/manager-visitors', tab: 'Gate Log', read: '/society/gate-log', row: named('name'), first: 'Row 0', empty: 'No gate log entries' },
  {
    list: 'Visitor history',
    at: '/manager-visitors',
    tab: 'History',
    read: '/society/visitors/history',
    row: named('name'),
    first: 'Row 0',
    asks: 50,
    empty: 'No visitor history',
  },
  { list: 'Active shifts', at: '/manager-guards', read: '/society/guard/shifts', row: named('guardName'), first: 'Row 0', empty: 'No active shifts' },
  {
    list: 'Shift history',
    at: '/manager-guards',
    tab: 'Shift History',
    read: '/society/guard/shifts',
    row: named('guardName'),
    first: 'Row 0',
    asks: 50,
    empty: 'No shift history',
    reads: 2,
  },
  {
    list: 'Roster',
    at: '/manager-guards',
    tab: 'Roster',
    read: '/society/staff',
    row: (i) => ({ shiftName: `Row ${i}` }),
    first: 'Row 0',
    empty: 'No roster data',
  },
  { list: 'Staff members', at: '/manager-staff', read: '/society/staff', row: named('name'), first: 'Row 0', empty: 'No staff members' },
  { list: "Today's Log", at: '/manager-staff', tab: 'Attendance', read: '/society/staff', row: named('name'), first: 'Row 0', empty: null },
  { list: 'Parking slots', at: '/manager-parking', read: '/society/parking-slots', row: named('slotNumber'), first: 'Slot Row 0', empty: 'No parking slots' },
  {
    list: 'Vehicles',
    at: '/manager-parking',
    tab: 'Vehicles',
    read: '/society/vehicles',
    row: named('registration'),
    first: 'Row 0',
    empty: 'No vehicles registered',
  },
  { list: 'Vendors', at: '/manager-vendors', read: '/society/vendors', row: named('name'), first: 'Row 0', empty: 'No vendors' },
  {
    list: 'Contracts',
    at: '/manager-vendors',
    tab: 'Contracts',
    read: '/society/vendor-contracts',
    row: named('vendorName'),
    first: 'Row 0',
    empty: 'No contracts',
  },
  {
    list: 'Payments',
    at: '/manager-vendors',
    tab: 'Payments',
    read: '/society/vendor-payments',
    row: named('vendorName'),
    first: 'Row 0',
    empty: 'No payments',
  },
  {
    list: 'Expiring AMCs',
    at: '/manager-vendors',
    tab: 'Expiring AMCs',
    read: '/society/vendor-contracts/expiring',
    row: (i) => ({ vendorName: `Row ${i}` }),
    first: 'Row 0',
    empty: 'No expiring AMCs',
  },
  {
    list: 'Rights of manager',
    at: '/manager-settings',
    read: '/society/access-management/permissions/manager',
    row: (i) => ({ feature: `Row ${i}` }),
    first: 'Row 0',
    empty: null,
  },
  { list: 'Audit entries', at: '/manager-audit', read: '/admin/audit-log', row: named('entity'), first: 'Row 0', limit: 50, empty: 'No audit entries' },
  { list: 'Announcements', at: '/manager-announcements', read: '/society/announcements', row: named('title'), first: 'Row 0', empty: 'No announcements' },
  { list: 'Meetings', at: '/manager-meetings', read: '/society/meetings', row: named('title'), first: 'Row 0', empty: 'No meetings' },
  {
    list: 'Polls',
    at: '/manager-meetings',
    tab: 'Polls & Voting',
    read: '/society/meetings/polls/all',
    row: named('question'),
    first: 'Row 0',
    empty: 'No polls',
  },
  { list: 'Posts', at: '/manager-community', read: '/society/forum/posts', row: named('title'), first: 'Row 0', empty: 'No posts' },
  { list: 'Documents', at: '/manager-documents', read: '/society/documents', row: named('name'), first: 'Row 0', empty: 'No documents' },
  { list: 'Amenities', at: '/manager-amenities', read: '/society/amenities', row: named('name'), first: 'Row 0', empty: 'No amenities' },
  {
    list: 'Bookings',
    at: '/manager-amenities',
    tab: 'Bookings',
    read: '/society/amenities/bookings/all',
    row: named('amenityName'),
    first: 'Row 0',
    empty: 'No bookings',
  },
  { list: 'Blocks', at: '/manager-structure', read: '/society/blocks', row: named('name'), first: 'Row 0', empty: 'No blocks' },
  { list: 'Units', at: '/manager-structure', tab: 'Units', read: '/society/units', row: named('unitNumber'), first: 'Row 0', empty: 'No units' },
  {
    list: 'Tenants',
    at: '/manager-residents',
    read: '/society/tenants',
    // A tenant's name is nested under `user`, one level deeper than `named` can build.
    row: (i) => ({ id: `r${i}`, user: { name: `Row ${i}` } }),
    first: 'Row 0',
    limit: 100,
    empty: 'No tenants found',
  },
  {
    list: 'Pending approvals',
    at: '/manager-residents',
    tab: 'Pending',
    read: '/society/tenants/pending',
    row: (i) => ({ id: `r${i}`, user: { name: `Row ${i}` } }),
    first: 'Row 0',
    empty: 'No pending approvals',
  },
  {
    list: 'Clearances',
    at: '/manager-residents',
    tab: 'Clearances',
    read: '/society/tenants/clearances/list',
    row: (i) => ({ id: `r${i}`, tenantMapping: { user: { name: `Row ${i}` } } }),
    first: 'Row 0',
    empty: 'No pending clearances',
  },
];

/**
 * Registers the body for as many GETs as the page makes of the path, one by default. Shift history
 * needs two, because the tab shown first reads the same path; with one, that earlier read would
 * use up the prepared reply.
 */
const serve = ({ read, reads = 1 }: ListCase, body: unknown) => phone.stub.reply({ path: read, method: 'GET', body, times: reads });

/**
 * Waits for the tab to appear before clicking it. The list may still be loading on return, so
 * callers look for it with a find query.
 */
async function open({ at, tab }: { at: string; tab?: string }) {
  await openScreen(phone.services, { at });
  if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
}

describe('the console’s lists by the thousand', () => {
  it.each(LISTS.filter((c) => c.limit === undefined))('$list draws its first rows and only a screenful of the rest', async (c) => {
    await serve(
      c,
      Array.from({ length: MANY }, (_, i) => c.row(i)),
    );
    await open(c);
    const list = await screen.findByRole('list', { name: c.list });
    // The list element can exist before its rows. queryAll then gives an empty array, the
    // undefined first item fails the assertion, and waitFor tries again until row 0 is drawn.
    await waitFor(() => expect(within(list).queryAllByRole('listitem')[0]).toHaveTextContent(c.first));
    const rows = within(list).getAllByRole('listitem');
    // aria-setsize carries the full count, 5000, though few rows are mounted, which shows that the
    // reply was windowed and not cut short.
    expect(rows[0]).toHaveAttribute('aria-setsize', String(MANY));
    // A ceiling and not an exact count, since the number of rows a window mounts depends on its
    // measured height.
    expect(rows.length).toBeLessThan(100);
    if (c.asks === undefined) return;
    const asked = (await phone.stub.requests(c.read)).filter((r) => r.method === 'GET');
    // One matching read is enough, because the same path may be read for another list first, as
    // with Shift history. Query values are compared as strings, so 50 is looked for as '50'.
    expect(asked.some((r) => r.query.limit === String(c.asks))).toBe(true);
  });

  // The stub sends 5000 rows whatever limit is asked for, so the cut to the page size has to come
  // from the app.
  it.each(LISTS.filter((c) => c.limit !== undefined))('$list asks for $limit and draws no more of a longer reply', async (c) => {
    await serve(
      c,
      Array.from({ length: MANY }, (_, i) => c.row(i)),
    );
    await open(c);
    const list = await screen.findByRole('list', { name: c.list });
    await waitFor(() => expect(within(list).queryAllByRole('listitem')[0]).toHaveTextContent(c.first));
    const rows = within(list).getAllByRole('listitem');
    // The filter above leaves cases with a limit, hence the `!`. Fewer rows also pass, because a
    // paged list may be windowed as well.
    expect(rows.length).toBeLessThanOrEqual(c.limit!);
    // A windowed list knows the whole it draws from: the page asked for, not the reply.
    if (rows[0]!.hasAttribute('aria-setsize')) expect(rows[0]).toHaveAttribute('aria-setsize', String(c.limit));
    // Rows count from 0, so with a limit of 50 the last permitted row is Row 49, and Row 50 is the
    // first one past the page.
    expect(screen.queryByText(`Row ${c.limit}`)).toBeNull();
    const asked = (await phone.stub.requests(c.read)).filter((r) => r.method === 'GET');
    expect(asked.some((r) => r.query.limit === String(c.limit))).toBe(true);
  });
});

// Every list here is a bare list or one under its "data" (the tenants' under "items" first): any
// other container is a reply of the wrong shape, and only an object without the member is empty.
const SHAPES = [
  { shape: 'a "data" that is an object', body: { data: { x: 1 } } as unknown, text: 'Error: "data" is not a list' },
  { shape: 'a bare number', body: 7 as unknown, text: 'Error: reply is not a list' },
];

describe('a list reply of the wrong container', () => {
  // Crosses each list with both shapes. The two objects share no keys, so `c` still works as a
  // ListCase for serve and open while it also carries shape, body and text.
  it.each(LISTS.flatMap((c) => SHAPES.map((s) => ({ ...c, ...s }))))('$list shows "Error: …" for $shape', async (c) => {
    await serve(c, c.body);
    await open(c);
    expect(await screen.findByText(c.text, undefined)).toBeVisible();
    expect(screen.queryByRole('list', { name: c.list })).toBeNull();
  });

  // The unit picker on the billing page words its failure differently, so the expected text is
  // rewritten: 'Error: reply is not a list' becomes 'Error loading units: reply is not a list'.
  it.each(SHAPES.map((s) => ({ ...s, text: s.text.replace(/^Error: /, 'Error loading units: ') })))(
    'the bill run’s unit choice shows "Error loading units: …" for $shape',
    async ({ body, text }) => {
      await phone.stub.reply({ path: '/society/units', method: 'GET', body });
      await openScreen(phone.services, { at: '/manager-billing' });
      expect(await screen.findByText(text)).toBeVisible();
      expect(screen.queryByRole('combobox', { name: 'Unit' })).toBeNull();
    },
  );

  it.each(LISTS.filter((c) => c.empty !== null))('$list reads an object without its list as empty: "$empty"', async (c) => {
    // An object lacking the list member counts as no rows, unlike { data: { x: 1 } }, where the
    // member is present but is not a list.
    await serve(c, {});
    await open(c);
    expect(await screen.findByText(c.empty!, undefined)).toBeVisible();
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });
});
