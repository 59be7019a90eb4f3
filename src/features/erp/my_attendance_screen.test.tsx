/*
 * Drives the attendance screen against the stubbed server and checks both what it shows and what
 * it asks for. The tests pick a month through the date field, then read the counters, the day grid
 * and the log, and look at the recorded requests. The last ones call dayCells directly for month
 * lengths and for matching a record to its day.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';
import { attendanceRecordFromJson, dayCells } from './erp_records';

const phone = phoneOnStub({ signIn: { who: 'manager', unitId: 'unit-a001' } });
const MONTHLY = '/builder/hr/attendance/emp-3/monthly';
/**
 * Filters on the common start of the path, not on one employee, so a read of anybody's days would
 * show up here.
 */
const monthlyAsked = async () => (await phone.stub.requests()).filter((r) => r.path.includes('/builder/hr/attendance/'));

async function open() {
  await openScreen(phone.services, { at: '/erp-attendance' });
  await screen.findByRole('heading', { name: 'My Attendance' });
}

/**
 * The day within the month does not matter, as the screen keeps only month and year.
 */
const pickDay = (text: string) => fireEvent.change(screen.getByLabelText('Month'), { target: { value: text } });
/**
 * The group holds a number and a label; the digits-only pattern picks the number. It comes back as
 * text, hence '2' and not 2 in the assertions.
 */
const counter = (label: string) => within(screen.getByRole('group', { name: label })).getByText(/^\d+$/).textContent;

describe('my attendance', () => {
  it("asks for the signed-in employee's month, counts the exact words and lays out the days", async () => {
    await open();
    // Lets the opening month finish first, so the reply set next is for the month picked
    // afterwards.
    await screen.findByRole('list', { name: 'Days' });
    await phone.stub.reply({
      path: MONTHLY,
      method: 'GET',
      body: {
        data: [
          { date: '2025-03-05T09:00:00', status: 'present', checkIn: '09:00', checkOut: '18:00', hoursWorked: 8.5 },
          { date: '2025-03-05', status: 'absent' },
          { date: '2025-03-06', status: 'PRESENT' },
          { date: '2025-03-07', status: 'late' },
          { date: '2025-03-08', status: 'LATE' },
          { date: '2025-03-09', status: 'half_day' },
          { date: '2025-03-10', status: 'HALF_DAY' },
          { date: '2025-03-11', status: 'leave' },
          { date: '2025-03-12', status: 'Present' },
        ],
      },
    });
    pickDay('2025-03-14');
    expect(await screen.findByRole('heading', { name: 'Mar 2025' })).toBeVisible();
    await screen.findByText('Daily Log');
    // Opening the screen has already asked for the current month, so only the last request belongs
    // to the pick.
    expect((await monthlyAsked()).at(-1)).toMatchObject({ path: MONTHLY, query: { month: '3', year: '2025' } });
    // Counting goes by exact words: of present, PRESENT and Present two count, and of the four
    // late and half-day records three do.
    expect([counter('Present'), counter('Absent'), counter('Late/Half')]).toEqual(['2', '1', '3']);
    const days = within(screen.getByRole('list', { name: 'Days' })).getAllByRole('listitem');
    expect(days).toHaveLength(31);
    // Index 4 is day 5. Two records fall on that day, and the cell shows the first, present, not
    // the later absent.
    expect(days[4]).toHaveAccessibleName('5: present');
    // A log of more than a few days is drawn just after the page.
    expect((await within(screen.getByRole('list', { name: 'Daily log' })).findAllByRole('listitem'))[0]).toHaveTextContent(
      '2025-03-05In: 09:00 · Out: 18:00 · 8.5hPRESENT',
    );
  });

  it('shows no daily log for a month without records', async () => {
    await open();
    await screen.findByRole('list', { name: 'Days' });
    pickDay('2024-02-10');
    expect(await screen.findByRole('heading', { name: 'Feb 2024' })).toBeVisible();
    expect(within(screen.getByRole('list', { name: 'Days' })).getAllByRole('listitem')).toHaveLength(29);
    expect(screen.queryByText('Daily Log')).toBeNull();
  });

  // One entry belongs to another user and one has no user at all; neither may be taken for the
  // signed-in one.
  it("asks for nobody's days when the directory has no entry of the signed-in user", async () => {
    await phone.stub.reply({
      path: '/builder/hr/employees/directory',
      method: 'GET',
      body: [{ id: 'other', user: { id: 'someone-else' } }, { id: 'x' }],
    });
    await open();
    expect(await screen.findByText('No employee records found')).toBeVisible();
    // Every read the page started has had its reply: none was for anyone's days.
    await waitFor(() => expect(phone.services.queryClient.isFetching()).toBe(0));
    expect(await monthlyAsked()).toEqual([]);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2025, 4, 30],
  ])('%i-%i has %i cells', (year, month, cells) => {
    expect(dayCells([], year, month)).toHaveLength(cells);
  });

  it('matches a day on its date text, a "Z" evening included', () => {
    // At 21:30 UTC it is already 5 March in zones far enough east, yet the record must stay on the
    // 4th, which is index 3.
    const records = [attendanceRecordFromJson({ date: '2025-03-04T21:30:00.000Z', status: 'leave' })];
    expect(dayCells(records, 2025, 3)[3]!.record?.status).toBe('leave');
    expect(dayCells(records, 2025, 3)[4]!.record).toBeUndefined();
  });
});
