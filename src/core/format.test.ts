/*
 * Pins the exact texts the helpers of './format' give for amounts, numbers, state codes, dates and
 * elapsed time. Most blocks are tables whose rows run through one shared body; where several
 * helpers share a table, the row carries the helper to call. Expected dates and clock times are
 * those of Asia/Kolkata (UTC+5:30), so the process has to run in that zone. Elapsed times are
 * measured from a fixed present, not from the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleText,
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatDayMonthYear,
  formatTime,
  indianRupees,
  localIsoText,
  rupees,
  shortAmount,
  shortRupees,
  stateText,
  timeAgo,
  wholeRupees,
  type TimeAgoOptions,
} from './format';

describe('amounts', () => {
  // shortAmount picks its unit before it rounds: 99999 is under 100000, so it is divided by 1000
  // and 99.999 becomes "100.0K", not "1.0L". In the same way 999.6 stays plain and rounds to 1000.
  // Negative amounts miss both thresholds, hence -150000 in full. For Indian groups 1234567 splits
  // into 1234 and 567, and the head is grouped in twos to 12,34.
  it.each<[string, (n: number) => string, number, string]>([
    ['two decimals', rupees, -5, '₹-5.00'],
    ['two decimals', rupees, 1234.5, '₹1234.50'],
    ['two decimals', rupees, 0.125, '₹0.13'],
    ['whole', wholeRupees, 2.5, '₹3'],
    ['whole', wholeRupees, -2.5, '₹-3'],
    ['whole', wholeRupees, 1500.4, '₹1500'],
    ['whole', wholeRupees, 250000, '₹250000'],
    ['whole', wholeRupees, -0.4, '₹0'],
    ['Indian groups', indianRupees, 1234567.4, '₹12,34,567'],
    ['Indian groups', indianRupees, 12345, '₹12,345'],
    ['Indian groups', indianRupees, 999.5, '₹1,000'],
    ['Indian groups', indianRupees, 100, '₹100'],
    ['Indian groups', indianRupees, -1234567, '₹-12,34,567'],
    ['Indian groups', indianRupees, 123456789, '₹12,34,56,789'],
    ['short', shortRupees, 250000, '₹2.5L'],
    ['short', shortAmount, 1234567, '12.3L'],
    ['short', shortAmount, 100000, '1.0L'],
    ['short', shortAmount, 99999, '100.0K'],
    ['short', shortAmount, 1234, '1.2K'],
    ['short', shortAmount, 1000, '1.0K'],
    ['short', shortAmount, 999.6, '1000'],
    ['short', shortAmount, 999.4, '999'],
    ['short', shortAmount, -150000, '-150000'],
    ['short', shortAmount, -2500, '-2500'],
    ['short, two decimals for lakhs', (n) => shortAmount(n, { lakhDecimals: 2 }), 1234567, '12.35L'],
    ['short, two decimals for lakhs', (n) => shortAmount(n, { lakhDecimals: 2 }), 1500, '1.5K'],
  ])('%s: %d → %s', (_kind, write, amount, text) => {
    expect(write(amount)).toBe(text);
  });
});

describe('doubleText', () => {
  // Negative zero needs its own case because String(-0) is "0". 1e21 is an integer, but its text
  // already has an exponent, so no ".0" is added.
  it.each<[number, string]>([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

describe('dates and times in the phone zone (Asia/Kolkata)', () => {
  // A time with Z moves by 5:30 before its day is read: 20:30Z on 5 March is 02:00 on the 6th, and
  // 18:30Z on the 4th is exactly midnight of the 5th. Texts without a zone, bare dates included,
  // are local already. Text that is not ISO, such as "5/3/2025", comes back unchanged.
  it.each<[string, (v: Date | string) => string, Date | string, string]>([
    ['date', formatDate, '2025-03-05T10:00:00', '5/3/2025'],
    ['date', formatDate, '2026-03-05T20:30:00Z', '6/3/2026'],
    ['date', formatDate, '2025-12-25', '25/12/2025'],
    ['date', formatDate, new Date(2025, 0, 9), '9/1/2025'],
    ['date', formatDate, 'next week', 'next week'],
    ['date', formatDate, '', ''],
    ['day and month', formatDayMonth, '2025-03-05T23:59:00', '5 Mar'],
    ['day and month', formatDayMonth, '2025-03-04T18:30:00Z', '5 Mar'],
    ['padded day, month and year', formatDayMonthYear, '2026-03-05', '05 Mar 2026'],
    ['padded day, month and year', formatDayMonthYear, '2026-03-04T20:00:00Z', '05 Mar 2026'],
    ['padded day, month and year', formatDayMonthYear, 'next spring', 'next spring'],
    ['time', formatTime, '2025-03-05T09:05:00', '9:05 AM'],
    ['time', formatTime, '2025-03-05T00:00:00', '12:00 AM'],
    ['time', formatTime, '2025-03-05T12:30:00', '12:30 PM'],
    ['time', formatTime, '2025-03-05T03:35:00Z', '9:05 AM'],
    ['date and time', formatDateTime, '2025-03-05T18:07:00', '5 Mar 2025, 6:07 PM'],
    ['date and time', formatDateTime, '2025-03-05T12:37:00Z', '5 Mar 2025, 6:07 PM'],
    ['padded day, month and year', formatDayMonthYear, '2025-03-05', '05 Mar 2025'],
    ['padded day, month and year', formatDayMonthYear, '2025-03-04T20:00:00Z', '05 Mar 2025'],
    ['padded day, month and year', formatDayMonthYear, '5/3/2025', '5/3/2025'],
  ])('%s of %j is %s', (_kind, write, value, text) => {
    expect(write(value)).toBe(text);
  });
});

describe('stateText', () => {
  // Only a code wholly in upper or wholly in lower case is reworded, with digits allowed in
  // either. An underscore needs characters on both sides, so "_DRAFT" fails the pattern, as do the
  // empty text and anything with a space; these are returned as given.
  it.each<[string, string, string]>([
    ['upper snake', 'PENDING_APPROVAL', 'Pending approval'],
    ['upper snake, three words', 'OUT_FOR_DELIVERY', 'Out for delivery'],
    ['one upper word', 'PAID', 'Paid'],
    ['lower snake', 'in_progress', 'In progress'],
    ['one lower word', 'pending', 'Pending'],
    ['digits in a code', 'LEVEL_2_ESCALATED', 'Level 2 escalated'],
    ['already words', 'Pending approval', 'Pending approval'],
    ['one capitalised word', 'Resolved', 'Resolved'],
    ['mixed-case code left alone', 'In_Progress', 'In_Progress'],
    ['spaces left alone', 'ON HOLD', 'ON HOLD'],
    ['a stray underscore left alone', '_DRAFT', '_DRAFT'],
    ['empty', '', ''],
  ])('%s: %j → %j', (_kind, state, text) => {
    expect(stateText(state)).toBe(text);
  });
});

describe('localIsoText', () => {
  it.each<[string, Date, string]>([
    ['local midnight', new Date(2025, 3, 1), '2025-04-01T00:00:00.000'],
    ['the wall time, not UTC', new Date(2025, 11, 31, 23, 59, 58, 7), '2025-12-31T23:59:58.007'],
    [
      'a year before 1000, padded',
      (() => {
        const d = new Date(2025, 0, 2);
        // Changes the year alone and keeps the local day and midnight, so the expected text
        // differs only in its year, which needs a leading zero to fill four digits.
        d.setFullYear(987);
        return d;
      })(),
      '0987-01-02T00:00:00.000',
    ],
  ])('%s', (_case, at, text) => {
    expect(localIsoText(at)).toBe(text);
  });
});

describe('timeAgo', () => {
  // 12:00Z is 17:30 on the phone, the wall time that zone-less texts below are measured against.
  const now = new Date('2025-03-10T12:00:00Z');
  // A negative number of milliseconds gives a time ahead of the present.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  const bare: TimeAgoOptions = { justNow: false, yesterday: false, dateAfterWeek: false };

  // [elapsed, all wordings, only m/h/d ago up to a week then the date, only m/h/d ago]
  it.each<[string, number, string, string, string]>([
    ['seconds', 30_000, 'Just now', '0m ago', '0m ago'],
    ['ahead of the clock', -5 * MIN, 'Just now', '-5m ago', '-5m ago'],
    ['minutes', 5 * MIN, '5m ago', '5m ago', '5m ago'],
    ['119 minutes', 119 * MIN, '1h ago', '1h ago', '1h ago'],
    ['23 hours', 23 * HOUR + 59 * MIN, '23h ago', '23h ago', '23h ago'],
    ['47 hours', 47 * HOUR, 'Yesterday', '1d ago', '1d ago'],
    ['six days', 6 * DAY + 23 * HOUR, '6d ago', '6d ago', '6d ago'],
    ['a week', 7 * DAY, '3/3/2025', '3/3/2025', '7d ago'],
    ['a year', 365 * DAY, '10/3/2024', '10/3/2024', '365d ago'],
  ])('%s', (_label, elapsed, all, withDate, minimal) => {
    expect(timeAgo(ago(elapsed), { now })).toBe(all);
    // dateAfterWeek keeps its default here, so a full week still turns into the date: 7 days
    // before 10 March is 3/3/2025.
    expect(timeAgo(ago(elapsed), { now, justNow: false, yesterday: false })).toBe(withDate);
    expect(timeAgo(ago(elapsed), { ...bare, now })).toBe(minimal);
  });

  it('reads ISO texts with the shared parser and gives null for one that names no time', () => {
    // Local 17:00 is 11:30Z, 30 minutes before the present; read as UTC it would lie five hours
    // ahead.
    expect(timeAgo('2025-03-10T17:00:00', { now })).toBe('30m ago');
    expect(timeAgo('2025-03-10T11:00:00Z', { now })).toBe('1h ago');
    expect(timeAgo('', { now })).toBeNull();
    expect(timeAgo('yesterday', { now })).toBeNull();
  });
});
