/*
 * Opens the vendor dashboard on stubbed replies and checks the figures, banners and lists it
 * draws. The replies are registered before the screen mounts, so its first fetch meets them. The
 * cases cover a full reply, one where the optional parts are zero or absent, and one with a
 * wrongly typed field.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });
const PATH = '/society/vendor-portal/dashboard';
/**
 * Times are set back from the real clock, since the screen words them relative to now.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const H = 3_600_000;

async function open(body?: unknown, times?: number) {
  if (body !== undefined) await phone.stub.reply({ path: PATH, method: 'GET', body, times });
  await openScreen(phone.services, { at: '/vendor' });
  expect(screen.getByRole('heading', { name: 'Vendor Dashboard' })).toBeVisible();
}

describe('the vendor dashboard', () => {
  // Sends no body of its own, so the expected figures follow the stub's built-in data and must
  // change with it.
  it("shows the stub's figures for QuickFix", async () => {
    await open();
    expect(await screen.findByText('₹4.0K')).toBeVisible();
    expect(screen.getByText('4.5/5')).toBeVisible();
    expect(screen.getByText('1 Pending Invoice(s)')).toBeVisible();
    expect(screen.getByText('₹1.0K awaiting payment')).toBeVisible();
  });

  it('writes the rating as a real, the invoice banner by amount, the first five rows and the times in whole units', async () => {
    // Seven entries against a limit of five, so Job 6 has to be missing. The upper-case `RESOLVED`
    // shows that the dot's colour ignores case.
    const complaints = Array.from({ length: 7 }, (_, i) => ({
      title: `Job ${i + 1}`,
      category: 'Plumbing',
      createdAt: ago(60 * 60_000),
      status: i === 0 ? 'RESOLVED' : 'escalated',
    }));
    // An amount of 1200 beside zero payments shows that the amount alone brings up the invoice
    // banner.
    await open({
      averageRating: 4,
      pendingInvoiceAmount: 1200,
      pendingPayments: 0,
      totalEarnings: 0,
      recentComplaints: complaints,
      upcomingDeadlines: [{ title: 'Pump check', dueDate: '2026-12-30', priority: 'Urgent' }],
      recentNotifications: [
        { title: 'Paid', message: 'INV-101', createdAt: ago(47 * H) },
        { title: 'Hello', createdAt: ago(59 * 60_000 + 1000) },
      ],
    });
    expect(await screen.findByText('4.0/5')).toBeVisible();
    expect(screen.getByText('₹0')).toBeVisible();
    expect(screen.getByText('0 Pending Invoice(s)')).toBeVisible();
    expect(screen.getByText('₹1.2K awaiting payment')).toBeVisible();
    expect(screen.queryByText(/Resolved This Month/)).toBeNull();
    const recent = within(screen.getByRole('list', { name: 'Recent Complaints' }));
    expect(recent.getAllByRole('listitem')).toHaveLength(5);
    expect(recent.queryByText('Job 6')).toBeNull();
    expect(recent.getAllByTestId('status-dot').map((d) => d.dataset.tone)).toEqual(['success', 'orange', 'orange', 'orange', 'orange']);
    expect(recent.getAllByText('Plumbing • 1h ago')).toHaveLength(5);
    const deadlines = within(screen.getByRole('list', { name: 'Upcoming Deadlines' }));
    expect(deadlines.getByText('Urgent')).toHaveAttribute('data-tone', 'error');
    expect(deadlines.getByText('2026-12-30')).toBeVisible();
    const notes = within(screen.getByRole('list', { name: 'Recent Notifications' }));
    // Units are cut off, not rounded: 47 hours is 1.96 days and reads `1d`, and 59 minutes and a
    // second reads `59m`.
    expect(notes.getByText('1d ago')).toBeVisible();
    expect(notes.getByText('59m ago')).toBeVisible();
  });

  // The reverse of the banner case above: three pending payments with an amount of 0 draw no
  // invoice banner.
  it.each([
    [
      { pendingInvoiceAmount: 0, pendingPayments: 3, resolvedThisMonth: 2 },
      ['2 Resolved This Month', 'No recent complaints', 'No upcoming deadlines', 'No recent notifications', '—'],
      [/Pending Invoice/],
    ],
  ])('leaves out what is zero: %j', async (body, shown, hidden) => {
    await open(body);
    for (const text of shown) expect(await screen.findByText(text)).toBeVisible();
    // Checked after the awaited texts have appeared, so an absence cannot merely mean that the
    // data is still loading.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a reply of the wrong type as its error', async () => {
    // A number sent as text is refused, not converted.
    await open({ activeTasks: '3' }, 2);
    expect(await screen.findByText(/^Error: .*"activeTasks" is not an integer/)).toBeVisible();
  });
});
