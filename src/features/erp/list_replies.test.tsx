/*
 * Checks how the staff lists cope with two kinds of reply: thousands of entries, and a body that
 * is not a list at all. One table of cases drives both suites, giving for each page its route, the
 * endpoint to stub, the accessible name of its list and a builder for its entries. A test sets the
 * stubbed reply before it opens the page, so that the page's first read already gets it. The
 * attendance log has a test of its own because its entries need a date in the current month.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });

/**
 * Far above the bound of 100 rows asserted below, so a list that drew all its entries would fail.
 */
const MANY = 5000;
/**
 * Adds distinct ids, x0 to x4999, to whatever the case's builder returns. The builder's fields are
 * spread last, so an id given there would replace the generated one.
 */
const many = (item: (i: number) => Record<string, unknown>) => Array.from({ length: MANY }, (_, i) => ({ id: `x${i}`, ...item(i) }));

interface Case {
  page: string;
  at: string;
  /**
   * Left out when the list is on the tab the page opens with.
   */
  tab?: string;
  read: string;
  list: string;
  item: (i: number) => Record<string, unknown>;
  /** What the first row shows. */
  first: string;
}

const LISTS: Case[] = [
  {
    page: 'the employee directory',
    at: '/erp-employees',
    read: '/builder/hr/employees/directory',
    list: 'Employees',
    item: (i) => ({ name: `Person ${i}` }),
    first: 'Person 0',
  },
  { page: 'the payslips', at: '/erp-payslip', read: '/builder/hr/payroll', list: 'Payslips', item: (i) => ({ period: `Period ${i}` }), first: 'Period 0' },
  {
    page: 'the leave requests',
    at: '/erp-leave',
    read: '/builder/hr/leave-requests',
    list: 'Leave requests',
    item: (i) => ({ leaveType: `TYPE${i}` }),
    first: 'TYPE0',
  },
  {
    page: 'the approvals inbox',
    at: '/erp-approvals',
    read: '/builder/approvals/requests/my-pending',
    list: 'Pending approvals',
    // The page shows the underscore as a space, so kind_0 is expected as "kind 0".
    item: (i) => ({ entityType: `kind_${i}` }),
    first: 'kind 0',
  },
  {
    page: 'the stock levels',
    at: '/erp-inventory',
    read: '/builder/inventory/stock',
    list: 'Stock levels',
    item: (i) => ({ itemName: `Item ${i}` }),
    first: 'Item 0',
  },
  {
    page: 'the low stock',
    at: '/erp-inventory',
    tab: 'Low Stock',
    read: '/builder/inventory/stock/low',
    list: 'Low stock',
    item: (i) => ({ itemName: `Item ${i}` }),
    first: 'Item 0',
  },
  {
    page: 'the stock movements',
    at: '/erp-inventory',
    tab: 'Movements',
    read: '/builder/inventory/movements',
    list: 'Stock movements',
    // A movement carries the item's name one level down, unlike the stock entries above.
    item: (i) => ({ item: { name: `Item ${i}` } }),
    first: 'Item 0',
  },
  {
    page: 'the campaigns',
    at: '/erp-campaigns',
    read: '/builder/master-data/campaigns',
    list: 'Campaigns',
    item: (i) => ({ name: `Campaign ${i}` }),
    first: 'Campaign 0',
  },
  {
    page: 'the design projects',
    at: '/erp-design-projects',
    read: '/builder/interior/projects',
    list: 'Projects',
    item: (i) => ({ projectName: `Project ${i}` }),
    first: 'Project 0',
  },
  {
    page: 'the bill of quantities',
    at: '/erp-boq?projectId=p1',
    read: '/builder/interior/projects/p1/boq',
    list: 'Kitchen lines',
    // The same room on each line puts all of them into one group, whose list is named after the
    // room.
    item: (i) => ({ roomName: 'Kitchen', description: `Line ${i}` }),
    first: 'Line 0',
  },
  {
    page: 'the project tasks',
    at: '/erp-project-tasks?projectId=p1',
    read: '/builder/interior/projects/p1/tasks',
    list: 'Tasks',
    item: (i) => ({ name: `Task ${i}` }),
    first: 'Task 0',
  },
  {
    page: 'the site updates',
    at: '/erp-site-updates?projectId=p1',
    read: '/builder/interior/projects/p1/updates',
    list: 'Site updates',
    item: (i) => ({ title: `Update ${i}`, notes: 'n' }),
    first: 'Update 0',
  },
];

/**
 * Opens the page and, if the case names a tab, waits for that tab to appear before clicking it.
 */
async function open({ at, tab }: { at: string; tab?: string }) {
  await openScreen(phone.services, { at });
  if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
}

describe('a staff list of thousands', () => {
  it.each(LISTS)('$page draws its first rows and only a screenful of the rest', async (c) => {
    await phone.stub.reply({ path: c.read, method: 'GET', body: many(c.item) });
    await open(c);
    const list = await screen.findByRole('list', { name: c.list }, { timeout: 5000 });
    // The list element can be there before its rows. Until then the first item is undefined, the
    // matcher throws and waitFor tries again.
    await waitFor(() => expect(within(list).queryAllByRole('listitem')[0]).toHaveTextContent(c.first));
    // With only some rows in the DOM, this attribute is what tells assistive technology the full
    // length.
    expect(within(list).getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', String(MANY));
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(100);
  });

  it('draws a month of thousands of log entries a screenful at a time', async () => {
    const now = new Date();
    // The screen opens on the current month, and its first day exists in any month and is never in
    // the future. In March 2025 this gives 2025-03-01.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    await phone.stub.reply({ path: '/builder/hr/attendance/emp-3/monthly', method: 'GET', body: many(() => ({ date: day, status: 'present' })) });
    await open({ at: '/erp-attendance' });
    const log = await screen.findByRole('list', { name: 'Daily log' }, { timeout: 5000 });
    await waitFor(() => expect(within(log).queryAllByRole('listitem')[0]).toHaveTextContent('PRESENT'));
    expect(within(log).getAllByRole('listitem').length).toBeLessThan(100);
  });
});

describe('a staff list reply of the wrong container', () => {
  const WRONG: Array<[string, unknown]> = [
    ['data that is an object', { data: { x: 1 } }],
    ['a bare number', 7],
  ];
  // Pairs each page with each wrong body, so a new entry in the table adds two tests here.
  it.each(LISTS.flatMap((c) => WRONG.map(([shape, body]) => ({ ...c, shape, body }))))('$page shows the error for $shape', async (c) => {
    await phone.stub.reply({ path: c.read, method: 'GET', body: c.body });
    await open(c);
    expect(await screen.findByText(/^Error: /, undefined, { timeout: 5000 })).toBeVisible();
    // A wrong container must not pass for an empty list, so the list itself has to be absent too.
    expect(screen.queryByRole('list', { name: c.list })).toBeNull();
  });
});
