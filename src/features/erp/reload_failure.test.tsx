/*
 * Checks that every listed staff page drops its older list when a reload fails, shows the server's
 * error and recovers through Retry. One test body runs over a table of pages, so a new page needs
 * just a new row. The order matters: the first load must succeed and settle before the failure is
 * set and the pull is made.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });

/** A full pull from the top of the page's list, let go. */
function pull() {
  // Throws if the pull area is missing, so the list has to be on show before this is called.
  const scroller = screen.getByTestId('pull-to-refresh');
  pullToRefresh(scroller);
}

/**
 * "read" is the path of the GET that fills the list and the one made to fail; if it differed from
 * what the page loads, the pull would succeed and no error would appear. "tab" is given where the
 * list is not on the page's first tab.
 */
interface Case {
  page: string;
  at: string;
  tab?: string;
  read: string;
  /** Something of the list as first shown, by its role and name. */
  shown: [role: string, name: string];
}

/**
 * The names in "shown" come from the stub's own records, so a change to those needs a change here.
 * The three inventory rows share an address and differ by tab and path.
 */
const CASES: Case[] = [
  { page: 'the employee directory', at: '/erp-employees', read: '/builder/hr/employees/directory', shown: ['button', 'Meera Iyer'] },
  { page: 'my attendance', at: '/erp-attendance', read: '/builder/hr/attendance/emp-3/monthly', shown: ['list', 'Days'] },
  { page: 'the payslips', at: '/erp-payslip', read: '/builder/hr/payroll', shown: ['button', 'Payslip Nov 2026'] },
  { page: 'the approvals inbox', at: '/erp-approvals', read: '/builder/approvals/requests/my-pending', shown: ['group', 'Expense Approval'] },
  { page: 'the stock levels', at: '/erp-inventory', read: '/builder/inventory/stock', shown: ['article', 'Cement bags'] },
  { page: 'the low stock', at: '/erp-inventory', tab: 'Low Stock', read: '/builder/inventory/stock/low', shown: ['list', 'Low stock'] },
  { page: 'the stock movements', at: '/erp-inventory', tab: 'Movements', read: '/builder/inventory/movements', shown: ['list', 'Stock movements'] },
  { page: 'the campaigns', at: '/erp-campaigns', read: '/builder/master-data/campaigns', shown: ['article', 'Referral Rewards'] },
  { page: 'the design projects', at: '/erp-design-projects', read: '/builder/interior/projects', shown: ['button', 'Sharma Residence 3BHK'] },
  { page: 'the bill of quantities', at: '/erp-boq?projectId=p1', read: '/builder/interior/projects/p1/boq', shown: ['list', 'Kitchen lines'] },
  { page: 'the project tasks', at: '/erp-project-tasks?projectId=p1', read: '/builder/interior/projects/p1/tasks', shown: ['group', 'Site measurement'] },
  {
    page: 'the site updates',
    at: '/erp-site-updates?projectId=p1',
    read: '/builder/interior/projects/p1/updates',
    shown: ['article', 'Design concepts shared'],
  },
];

describe('a staff list whose reload fails', () => {
  it.each(CASES)('$page shows the error instead of the older list, until Retry reloads it', async ({ at, tab, read, shown: [role, name] }) => {
    await openScreen(phone.services, { at });
    if (tab) await userEvent.click(await screen.findByRole('tab', { name: tab }));
    expect(await screen.findByRole(role, { name })).toBeVisible();
    // Waits until no query is loading. Otherwise a first load still under way could use up the
    // single failure set next, before the pull.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    // With times set to 1 just the next read fails, so the Retry below gets the normal answer
    // again.
    await phone.stub.fail({ path: read, method: 'GET', status: 500, body: { message: 'Records offline' }, times: 1 });
    pull();
    expect(await screen.findByText('Error: Records offline')).toBeVisible();
    // The error replaces the list and does not sit above it. The pull area goes too, which leaves
    // Retry as the way back tested here.
    expect(screen.queryByRole(role, { name })).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The same item is back and the error is gone, so Retry really loaded the list again.
    expect(await screen.findByRole(role, { name })).toBeVisible();
    expect(screen.queryByText('Error: Records offline')).toBeNull();
  });
});
