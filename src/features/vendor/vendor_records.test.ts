/*
 * Pins down how the portal's replies become records and how the view helpers turn amounts and
 * dates into short texts. The first groups feed plain objects to the readers and check both the
 * defaults and the strictness: an absent value is filled in, a value of the wrong type throws. The
 * last group measures every countdown and age from one fixed moment, so the results do not depend
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, shortAmount } from '../../core/format';
import {
  vendorComplaintFromJson,
  vendorContractFromJson,
  vendorDashboardFromJson,
  vendorHistoryItemFromJson,
  vendorList,
  vendorPaymentFromJson,
  vendorProfileFromJson,
  vendorTaskFromJson,
} from './vendor_records';
import { calcDuration, daysUntilExpiry, formatDue, isDueUrgent, minutesAgo, slaInfo } from './vendor_views';

describe('the portal lists', () => {
  it.each([
    ['null under "data"', { data: null }, 0],
    ['an "items" list with no "data"', { items: [{ id: 'a' }] }, 0],
    ['a bare list', [{ id: 'a' }, { id: 'b' }], 2],
    ['a list under "data"', { data: [{ id: 'a' }] }, 1],
  ])('%s gives %#', async (_, reply, length) => {
    await expect(vendorList(reply, vendorComplaintFromJson)).resolves.toHaveLength(length);
  });

  // One bad element rejects the entire list, even after good ones. The position in the message
  // counts from zero, so 'b' in second place is reported as element 1.
  it.each([
    ['a payment amount sent as text', { data: [{ id: 'p', amount: '1200' }] }, vendorPaymentFromJson, /"amount" is not a number/],
    ['a payment without "id"', [{ amount: 5 }], vendorPaymentFromJson, /"id" is missing/],
    ['a task rated 4.5', [{ id: 't', rating: 4.5 }], vendorTaskFromJson, /"rating" is not an integer/],
    ['a contract id sent as a number', [{ id: 7 }], vendorContractFromJson, /"id" is not text/],
    ['a history item whose status is a number', [{ id: 'h', status: 1 }], vendorHistoryItemFromJson, /"status" is not text/],
    ['an element that is no object', [{ id: 'a' }, 'b'], vendorComplaintFromJson, /element 1 is not an object/],
    ['"data" holding an object', { data: {} }, vendorComplaintFromJson, /"data" is not a list/],
    ['a reply that is text', 'oops', vendorComplaintFromJson, /not a list/],
  ])('fails the whole list for %s', async (_, reply, read: (json: Record<string, unknown>) => unknown, message) => {
    await expect(vendorList(reply, read)).rejects.toThrow(message);
  });
});

describe('the portal records', () => {
  it('reads a complaint with its defaults and nested names', () => {
    expect(
      vendorComplaintFromJson({
        id: 'c',
        comments: [{}, {}, {}],
        category: { name: 'Plumbing' },
        unit: { unitNumber: 'A-101' },
        raisedByUser: { name: 'Asha' },
      }),
    ).toEqual({
      id: 'c',
      title: '',
      description: null,
      status: 'open',
      priority: 'medium',
      slaDeadline: null,
      createdAt: '',
      categoryName: 'Plumbing',
      unitNumber: 'A-101',
      raisedByName: 'Asha',
      commentCount: 3,
    });
    // A missing "category" object gives null for its name, and a missing "comments" list counts as
    // 0.
    expect(vendorComplaintFromJson({ id: 'c' })).toMatchObject({ categoryName: null, commentCount: 0 });
  });

  it.each([
    ['a task', () => vendorTaskFromJson({ id: 't' }).status, 'pending'],
    ['a contract', () => vendorContractFromJson({ id: 'k' }).status, 'active'],
    ['a payment', () => vendorPaymentFromJson({ id: 'p' }).status, 'pending'],
    ['a profile with "name" only', () => vendorProfileFromJson({ id: 'v', name: 'QuickFix' }).businessName, 'QuickFix'],
    ['a profile with no name', () => vendorProfileFromJson({ id: 'v' }).businessName, ''],
  ])('defaults %s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('reads the dashboard figures, with no rating when none came', () => {
    const read = vendorDashboardFromJson({ averageRating: 4, totalEarnings: 1500, recentComplaints: [{ title: 'x' }] });
    expect(doubleText(read.averageRating!)).toBe('4.0');
    expect(read.totalEarnings).toBe(1500);
    expect(read.recentComplaints).toHaveLength(1);
    expect(vendorDashboardFromJson({}).averageRating).toBeNull();
    // The dashboard record has no openComplaints field, yet the reader still checks its type, so
    // text there fails the read.
    expect(() => vendorDashboardFromJson({ openComplaints: '3' })).toThrow(/"openComplaints" is not an integer/);
  });
});

describe('the portal texts', () => {
  // The unit is chosen before rounding: 999.6 stays below 1000 and prints as a plain "1000", and
  // 99999 is still in thousands, 99.999 rounded to "100.0K".
  it.each([
    [999, '999'],
    [999.6, '1000'],
    [1000, '1.0K'],
    [99999, '100.0K'],
    [100000, '1.0L'],
    [1234567, '12.3L'],
    [-20, '-20'],
  ])('shortens %d to %s', (amount, text) => {
    expect(shortAmount(amount)).toBe(text);
  });

  const now = new Date('2026-03-10T12:00:00+05:30');
  // Builds an ISO time the given milliseconds after now; a negative offset lies in the past.
  const ahead = (ms: number) => new Date(now.getTime() + ms).toISOString();
  const H = 3_600_000;
  const M = 60_000;

  // Days are rounded down, so 47 hours read as "1d left". Between 23:59 and 24:30 hours the text
  // changes from hours to days and the urgency ends.
  it.each([
    [24 * H + 30 * M, '1d left', false],
    [23 * H + 59 * M, '23h left', true],
    [47 * H, '1d left', false],
    [-10 * M, 'Overdue', true],
  ])('reads a task due %i ms ahead as %s (urgent: %s)', (ms, text, urgent) => {
    expect(formatDue(ahead(ms), now)).toBe(text);
    expect(isDueUrgent(ahead(ms), now)).toBe(urgent);
  });

  it('shows an unreadable due date as it came, not urgent, and gives an unreadable deadline no countdown', () => {
    expect(formatDue('next week', now)).toBe('next week');
    expect(isDueUrgent('next week', now)).toBe(false);
    expect(slaInfo('next week', now)).toBeNull();
    expect(slaInfo(ahead(24 * H + M), now)).toMatchObject({ text: '24h left', tone: 'orange' });
    // This countdown rounds days up, unlike formatDue: 49 hours are a little over two days and
    // read as "3d left".
    expect(slaInfo(ahead(49 * H), now)).toMatchObject({ text: '3d left', percent: 30 });
  });

  // Part days are cut towards zero on both sides: 47 hours past is -1, where rounding down would
  // give -2. As toBe tells 0 from -0, the case 23 hours past also demands a plain 0.
  it.each([
    [10 * 24 * H + 12 * H, 10],
    [30 * 24 * H + 12 * H, 30],
    [12 * H, 0],
    [-23 * H, 0],
    [-47 * H, -1],
  ])('counts an end %i ms ahead as %i days', (ms, days) => {
    expect(daysUntilExpiry(ahead(ms), now)).toBe(days);
  });

  // The largest whole unit wins and the rest is dropped, so 47 hours become "1d". A missing end or
  // an unreadable start gives null.
  it.each([
    ['2024-03-01T10:00:00Z', '2024-03-03T09:00:00Z', '1d'],
    ['2024-03-01T10:00:00Z', '2024-03-01T13:30:00Z', '3h'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:45:00Z', '45m'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00Z', '0m'],
    ['yesterday', '2024-03-01T10:00:00Z', null],
    ['2024-03-01T10:00:00Z', null, null],
  ])('takes %s to %s as %s', (from, to, text) => {
    expect(calcDuration(from, to)).toBe(text);
  });

  it.each([
    [59 * M, '59m ago'],
    [60 * M, '1h ago'],
    [47 * H, '1d ago'],
    [9 * 24 * H, '9d ago'],
  ])('writes %i ms ago as %s', (ms, text) => {
    // The sign is flipped because ahead counts forwards while these ages lie behind now.
    expect(minutesAgo(ahead(-ms), now)).toBe(text);
  });
});
