/*
 * Two journeys through the manager console, each starting with a fresh sign-in as the demo manager
 * on a new page of the one session. The first goes from tile to tile of the More grid, and a
 * helper brings it back to the grid each time so that the next tile can follow. The second works
 * on a single project, whose id travels in the address. Screens are judged by what they show, and
 * several writes also by the bodies the stub recorded. Order matters in the first: the leave
 * applied for is the one approved, then found again by its dates.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../dev/stub-server/seed';
import { control, e2eSession, shot } from './app';
import { goInApp } from './in_app';
import { passOnboarding, signInWithPassword } from './sign_in';

const session = e2eSession();

/**
 * Nothing checks this shape at run time; the stub's answer is only cast to it.
 */
interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Every call reads the whole log again, so it can be polled until a request turns up. The path
 * must match exactly, and callers give it without the API prefix.
 */
const requests = async (path: string, method: string) =>
  ((await control('GET', '/requests')) as Recorded[]).filter((r) => r.path === path && r.method === method);

/**
 * 3 becomes "03"; two-digit numbers stay as they are.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which can be a
 * day off near midnight. Months count from 0: 5 March 2027 has getMonth() 2 and comes out as
 * 2027-03-05.
 */
const dayInput = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Meera, the demo employee, at the manager console. */
async function meera(): Promise<Page> {
  // Returns only once the console's own address is reached, so callers can use its tabs straight
  // away.
  const page = await session.newPhone();
  await passOnboarding(page);
  await signInWithPassword(page, demoAccounts.manager.phone, demoAccounts.manager.password);
  await page.waitForURL((url) => url.pathname === '/manager');
  return page;
}

/** A tile of the console's More grid, and back to the grid afterwards. */
async function fromMore(page: Page, tile: string, title: string, work: () => Promise<void>): Promise<void> {
  // The grid must already be showing. Looking inside its list keeps a button elsewhere with a
  // similar name from matching.
  await page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: tile }).tap();
  await page.getByRole('heading', { name: title }).waitFor();
  await work();
  // A locator that matches several elements makes the tap throw, hence first().
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await page.getByRole('list', { name: 'Console screens' }).waitFor();
}

describe('the staff workspace', () => {
  it('Meera finds a colleague, reads last month, applies for leave, approves it and sees it approved; opens a payslip, the stock and the campaigns', async () => {
    const page = await meera();
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'More' }).tap();

    await fromMore(page, 'Employees', 'Employee Directory', async () => {
      await page.getByRole('searchbox', { name: 'Search employees...' }).fill('kavya');
      await page.getByRole('button', { name: 'Kavya Rao' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Kavya Rao' });
      await sheet.getByText('Interior Designer').waitFor();
      await shot(page, 'erp-directory-sheet');
      await page.keyboard.press('Escape');
      // Back is tapped right after this, so the sheet has to be gone first.
      await sheet.waitFor({ state: 'detached' });
    });

    await fromMore(page, 'Attendance', 'My Attendance', async () => {
      const now = new Date();
      // The 15th exists in every month. Keeping today's day could overflow: 31 March less a month
      // would be 31 February, which rolls on into March. In January, month -1 becomes December of
      // the year before.
      const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15);
      // This month's log first, then last month's in its place.
      await page.getByRole('list', { name: 'Daily log' }).waitFor();
      await page.getByLabel('Month').fill(dayInput(lastMonth));
      // One request is for the month shown on opening and the second for the month just picked, so
      // a count of one would not prove that the change was asked for.
      await expect.poll(async () => (await requests('/builder/hr/attendance/emp-3/monthly', 'GET')).length).toBeGreaterThanOrEqual(2);
      // Day 0 of a month is the last day of the month before: for February 2027 this is new
      // Date(2027, 2, 0), 28 February, so 28 rows are expected.
      const days = new Date(lastMonth.getFullYear(), lastMonth.getMonth() + 1, 0).getDate();
      await expect.poll(() => page.getByRole('list', { name: 'Days' }).getByRole('listitem').count()).toBe(days);
      await shot(page, 'erp-attendance-last-month');
    });

    const start = new Date();
    // setDate carries over a month's end: 25 June plus 10 is 5 July.
    start.setDate(start.getDate() + 10);
    // A copy, because setDate changes the date in place and would move the start as well.
    const end = new Date(start);
    end.setDate(end.getDate() + 1);
    await fromMore(page, 'Leave', 'Leave Management', async () => {
      await page.getByRole('tab', { name: 'Apply Leave' }).tap();
      await page.getByLabel('Select Start Date').fill(dayInput(start));
      await page.getByLabel('Select End Date').fill(dayInput(end));
      await page.getByLabel('Reason').fill('Cousin’s wedding');
      await page.getByRole('button', { name: 'Submit Leave Request' }).tap();
      await page.getByText('Leave request submitted').waitFor();
    });
    // Takes the first leave request in the log, so one posted earlier would be compared instead.
    const [applied] = await requests('/builder/hr/leave-requests', 'POST');
    // The test never picks a leave type, so CASUAL is what the form sends by itself. Each day goes
    // out as midnight with no zone suffix: 2027-07-05 becomes 2027-07-05T00:00:00.000.
    expect(applied!.body).toEqual({
      leaveType: 'CASUAL',
      startDate: `${dayInput(start)}T00:00:00.000`,
      endDate: `${dayInput(end)}T00:00:00.000`,
      reason: 'Cousin’s wedding',
    });

    await fromMore(page, 'Approvals', 'Pending Approvals', async () => {
      // Other people's requests may wait here too, so the card is picked by its requester. It has
      // to be the only one of hers, or the tap would match two buttons and throw.
      const hers = page.getByRole('group', { name: 'Leave Request' }).filter({ hasText: 'Requested by: Meera Iyer' });
      await hers.getByRole('button', { name: 'Approve' }).tap();
      await page.getByText('Request approved').waitFor();
      await hers.waitFor({ state: 'detached' });
    });

    await fromMore(page, 'Leave', 'Leave Management', async () => {
      // The date range singles out the request made above, as both visits build it from the same
      // start and end.
      const mine = page
        .getByRole('list', { name: 'Leave requests' })
        .getByRole('listitem')
        .filter({ hasText: `${dayInput(start)} → ${dayInput(end)}` });
      await mine.getByText('APPROVED').waitFor();
      // Both ends count: a leave from one day to the next is 2 days.
      await expect.poll(() => mine.textContent()).toContain('CASUAL · 2 day(s)');
      await shot(page, 'erp-leave-approved');
    });

    await fromMore(page, 'Payslip', 'My Payslip', async () => {
      await page.getByRole('button', { name: 'Payslip Nov 2026' }).tap();
      await page.getByRole('dialog', { name: 'Payslip' }).getByLabel('Net pay').waitFor();
      expect(await page.getByRole('dialog', { name: 'Payslip' }).getByLabel('Net pay').textContent()).toBe('₹45.2K');
      await page.keyboard.press('Escape');
      // Asked for without a name, so no dialog at all may remain before Back is tapped.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });

    await fromMore(page, 'Inventory', 'Inventory', async () => {
      await page.getByText('Cement bags').first().waitFor();
      // Each pair is a tab's label and the accessible name of the list it opens. Movements comes
      // last because the picture is taken of it.
      for (const [tab, list] of [
        ['Low Stock', 'Low stock'],
        ['Movements', 'Stock movements'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).tap();
        await page.getByRole('list', { name: list }).waitFor();
      }
      await shot(page, 'erp-inventory-movements');
    });

    await fromMore(page, 'Campaigns', 'Campaigns', async () => {
      await page.getByText('Total Budget: ₹25.0L').waitFor();
    });
    expect(session.consoleErrors).toEqual([]);
  });

  it('Meera opens a project’s bill of quantities and adds a line, starts a task and adds a site update', async () => {
    const page = await meera();
    await page.getByRole('navigation', { name: 'Manager Portal tabs' }).getByRole('button', { name: 'More' }).tap();
    await page.getByRole('list', { name: 'Console screens' }).getByRole('button', { name: 'Design Projects' }).tap();
    await page.getByRole('button', { name: 'All (3)' }).waitFor();
    await page.getByRole('button', { name: 'Sharma Residence 3BHK' }).tap();
    // Both parts are checked: the path shows the right screen opened, the id that it opened for
    // the tapped project.
    await page.waitForURL((url) => url.pathname === '/erp-boq' && url.searchParams.get('projectId') === 'p1');

    await page.getByRole('list', { name: 'Kitchen lines' }).waitFor();
    await page.getByRole('button', { name: 'Add BOQ Item' }).tap();
    const line = page.getByRole('dialog', { name: 'Add BOQ Item' });
    await line.getByLabel('Category').selectOption('decor');
    await line.getByLabel('Description').fill('Wall art');
    await line.getByLabel('Quantity').fill('2');
    await line.getByLabel('Rate (₹)').fill('5000');
    await line.getByRole('button', { name: 'Add' }).tap();
    await line.waitFor({ state: 'detached' });
    const wallArt = page.getByRole('list', { name: 'General lines' }).getByRole('article', { name: 'Wall art' });
    // 2 × ₹5000 is ₹10000; the amount shown is 18% more, ₹11800, though the test enters no such
    // percentage.
    await wallArt.getByText('₹11800').waitFor();
    expect(await wallArt.textContent()).toContain('2.0 NOS × ₹5000');
    await shot(page, 'erp-boq');

    await goInApp(page, '/erp-project-tasks?projectId=p1');
    const measurement = page.getByRole('group', { name: 'Site measurement' });
    await measurement.getByRole('button', { name: 'Start' }).tap();
    // Complete takes the place of Start once the task is under way, so the request is in the log
    // by the time it is read.
    await measurement.getByRole('button', { name: 'Complete' }).waitFor();
    // Comparing the whole list also fails if the change was sent twice.
    expect((await requests('/builder/interior/projects/p1/tasks/t1/status', 'PATCH')).map((r) => r.body)).toEqual([{ status: 'in_progress' }]);
    await shot(page, 'erp-tasks');

    await goInApp(page, '/erp-site-updates?projectId=p1');
    await page.getByRole('list', { name: 'Site updates' }).waitFor();
    await page.getByRole('button', { name: 'Add Site Update' }).tap();
    const update = page.getByRole('dialog', { name: 'Add Site Update' });
    await update.getByLabel('Type').selectOption('milestone');
    await update.getByLabel('Title (optional)').fill('Kitchen carcass installed');
    await update.getByLabel('Notes').fill('All base units fixed and levelled.');
    await update.getByLabel('Completion % (optional)').fill('60');
    await update.getByRole('button', { name: 'Add' }).tap();
    await update.waitFor({ state: 'detached' });
    const newest = page.getByRole('list', { name: 'Site updates' }).getByRole('article').first();
    // Polled, since the dialog can close before the list has the new update at its top.
    await expect.poll(() => newest.getAttribute('aria-label')).toBe('Kitchen carcass installed');
    expect(await newest.textContent()).toContain('60%');
    await shot(page, 'erp-site-updates');
    expect(session.consoleErrors).toEqual([]);
  });
});
