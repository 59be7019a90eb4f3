/*
 * Checks the manager's home page and the menu of further console screens against a stubbed server.
 * Dashboard cases other than the seeded one queue a single answer, open the page and read the
 * figures as run-together text, or expect an error in their place. The menu case walks through the
 * tiles and comes back after each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pullToRefresh } from '../../test/gestures';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'manager' } });

/**
 * Queue the answer before the page opens. With times at 1, later reads go back to what the stub
 * serves by default.
 */
const serve = (body: unknown, times = 1) => phone.stub.reply({ path: '/society/manager/dashboard', method: 'GET', body, times });
const show = () => openScreen(phone.services, { at: '/manager' });
/**
 * Finds a figure by its place, so these labels must keep the order in which the screen draws them.
 * getByRole throws until the list exists, which waitFor takes as a reason to try again.
 */
const figure = (label: string) =>
  screen.getByRole('list', { name: 'Society figures' }).querySelectorAll('li')[
    ['Total Units', 'Collected', 'Open Complaints', 'Staff On-Duty'].indexOf(label)
  ]!;

describe('the dashboard', () => {
  it('shows the seeded society’s figures, quick actions and latest payments', async () => {
    await show();
    expect(await screen.findByText('Manager Dashboard')).toBeVisible();
    // Label, value 10 and caption 90% occupied, joined without spaces by textContent.
    await waitFor(() => expect(figure('Total Units')).toHaveTextContent('Total Units1090% occupied'));
    expect(figure('Open Complaints')).toHaveTextContent('Open Complaints8');
    expect(screen.getByRole('list', { name: 'Recent Payments' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Generate Bills' }));
    await waitFor(() => expect(phone.services.router.location).toBe('/manager-billing'));
  });

  // Shortening starts at a thousand, so 999 stays whole. 99999.99 is still below a lakh: it is
  // divided to 99.99999 and rounds to 100.0K, not 1.0L. The negative amount is left unshortened.
  it.each<[number, string]>([
    [250000, '₹2.5L'],
    [1500, '₹1.5K'],
    [999, '₹999'],
    [99999.99, '₹100.0K'],
    [0, '₹0'],
    [-5000, '₹-5000'],
  ])('collected %d reads %s', async (collectedThisMonth, text) => {
    await serve({ collectedThisMonth, overdueAmount: 1500 });
    await show();
    await waitFor(() => expect(figure('Collected')).toHaveTextContent(`Collected${text}₹1.5K overdue`));
  });

  it('rounds occupancy halves up, pairs the captions, shows an alert card for alerts and the first five payments', async () => {
    // With the empty record put in front there are eight payments, of which five are expected: the
    // empty one and A-100 to A-103.
    const payments = Array.from({ length: 7 }, (_, i) => ({ unitNumber: `A-10${i}`, period: 'Mar 2026', amount: 1500.5 }));
    await serve({
      totalUnits: 12,
      occupancyPercent: 87.5,
      openComplaints: 4,
      pendingVisitors: 2,
      staffOnDuty: 3,
      pendingBills: 9,
      activeAlerts: 1,
      recentPayments: [{}, ...payments],
    });
    await show();
    await waitFor(() => expect(figure('Total Units')).toHaveTextContent('12' + '88% occupied'));
    // The value 4 followed by "2 visitors pending", not forty-two. The next line joins 3 and "9
    // unpaid bills" in the same way.
    expect(figure('Open Complaints')).toHaveTextContent('42 visitors pending');
    expect(figure('Staff On-Duty')).toHaveTextContent('39 unpaid bills');
    expect(screen.getByText('1 Active Alert(s)')).toBeVisible();
    const rows = within(screen.getByRole('list', { name: 'Recent Payments' })).getAllByRole('listitem');
    // An empty record falls back to Unit, no period and ₹0. Amounts are printed in full here:
    // 1500.5 does not become 1.5K as it would among the figures.
    expect(rows.map((r) => r.textContent)).toEqual(['Unit₹0', 'A-100Mar 2026₹1500.5', 'A-101Mar 2026₹1500.5', 'A-102Mar 2026₹1500.5', 'A-103Mar 2026₹1500.5']);
  });

  it('hides the alert card and the payments heading when there are none', async () => {
    await serve({ activeAlerts: 0, recentPayments: [] });
    await show();
    await waitFor(() => expect(figure('Total Units')).toHaveTextContent('0% occupied'));
    expect(screen.queryByText(/Active Alert/)).toBeNull();
    expect(screen.queryByText('Recent Payments')).toBeNull();
  });

  // A count has to arrive as a whole number. Text is not converted and a fraction is not rounded;
  // both end in the same message.
  it.each([
    ['the text 12', '12'],
    ['the fraction 12.5', 12.5],
  ])('shows only "Error: …" for a unit count given as %s: no Retry, nothing to pull', async (_case, totalUnits) => {
    await serve({ totalUnits });
    await show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: "totalUnits" is not an integer');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Society figures' })).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  // Two ways to fail: a 200 whose body is refused, and a 500. Either one must drop good figures
  // that are already on screen.
  it.each([
    ['a unit count sent as text', { status: 200, body: { totalUnits: '12' } }, 'Error: "totalUnits" is not an integer'],
    ['a failed call', { status: 500, body: { message: 'Office offline' } }, 'Error: Office offline'],
  ])('gives the figures up for "Error: …" when a pulled refresh brings %s', async (_case, reply, text) => {
    await serve({ totalUnits: 12, occupancyPercent: 87.5 });
    await show();
    await waitFor(() => expect(figure('Total Units')).toHaveTextContent('Total Units12' + '88% occupied'));
    // Without this wait the next queued answer could go to a read still running from the first
    // load instead of to the pull.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    await phone.stub.respond({ path: '/society/manager/dashboard', method: 'GET', ...reply, times: 1 });
    const scroller = screen.getByTestId('pull-to-refresh');
    pullToRefresh(scroller);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('88% occupied')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Society figures' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(scroller).not.toBeInTheDocument();
  });
});

describe('the More menu', () => {
  // Order counts, as the labels are compared as a sequence. Adding, dropping or moving a tile
  // calls for the same change here.
  const TILES: Array<[string, string]> = [
    ['Residents', '/manager-residents'],
    ['Guards', '/manager-guards'],
    ['Emergency', '/manager-emergency'],
    ['Visitors', '/manager-visitors'],
    ['Vendors', '/manager-vendors'],
    ['Amenities', '/manager-amenities'],
    ['Parking', '/manager-parking'],
    ['Announcements', '/manager-announcements'],
    ['Meetings', '/manager-meetings'],
    ['Documents', '/manager-documents'],
    ['Water', '/manager/water'],
    ['Reports', '/manager-reports'],
    ['Audit', '/manager-audit'],
    ['Settings', '/manager-settings'],
    ['Employees', '/erp-employees'],
    ['Attendance', '/erp-attendance'],
    ['Payslip', '/erp-payslip'],
    ['Leave', '/erp-leave'],
    ['Approvals', '/erp-approvals'],
    ['Inventory', '/erp-inventory'],
    ['Campaigns', '/erp-campaigns'],
    ['Design Projects', '/erp-design-projects'],
  ];

  it('lists 22 tiles in order, each pushing its route over the shell', async () => {
    const { router } = await openScreen(phone.services, { at: '/manager-more' });
    const grid = await screen.findByRole('list', { name: 'Console screens' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(TILES.map(([label]) => label));
    // The grid found at the start is used again on each round, so the menu page has to stay
    // mounted beneath the page pushed over it.
    for (const [label, route] of TILES) {
      // Shown again once the page over it is gone from the screen, not only from the stack.
      await userEvent.click(await within(grid).findByRole('button', { name: label }));
      await waitFor(() => expect(router.location).toBe(route));
      router.pop();
      await waitFor(() => expect(router.location).toBe('/manager-more'));
    }
  });
});
