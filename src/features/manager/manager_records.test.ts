/*
 * Pins down the pure half of the manager console: the JSON readers and the functions that turn
 * their records into labels, counts and choices. Records are mostly built by passing small JSON
 * objects through the real readers, so a changed default shows up in the figure tests as well as
 * in the reader tests. Nothing is mocked and no request is made. Deadlines are measured from a
 * fixed instant, but the comment times depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json_read';
import {
  areaText,
  attendanceLook,
  attendanceSummary,
  billPreviewFromJson,
  commentTime,
  consoleList,
  DESK_CHIPS,
  deskCommentFromJson,
  deskFiltered,
  financeFigures,
  incomeExpenseStatementFromJson,
  invoiceSummaryFromJson,
  managerComplaintFromJson,
  managerDashboardFromJson,
  occupancyByBlock,
  slaLabel,
  societyBlockFromJson,
  societyUnitFromJson,
  staffMemberFromJson,
  statementActions,
  statusMoves,
  structureSummary,
  unitSubtitle,
  type SocietyUnit,
} from './manager_records';

const HOUR = 3_600_000;
/**
 * Handed to slaLabel as its now, so the deadline cases give the same answer whenever they run.
 */
const NOW = new Date('2026-04-10T06:00:00Z');

describe('strict console readers', () => {
  // Each case is a function, not a value, so that the reader runs inside expect and its throw can
  // be caught there.
  it.each<[string, () => unknown]>([
    ['an integer figure sent as text', () => managerDashboardFromJson({ totalUnits: '12' })],
    ['an integer figure with a fraction', () => managerDashboardFromJson({ totalUnits: 12.5 })],
    ['a dashboard reply that is a list', () => managerDashboardFromJson([])],
    ['a complaint without a text id', () => managerComplaintFromJson({ id: 7 })],
    ['an escalation level that is no whole number', () => managerComplaintFromJson({ id: 'c', escalationLevel: 1.5 })],
    ['a category that is text', () => managerComplaintFromJson({ id: 'c', category: 'Plumbing' })],
    ['an invoice amount sent as text', () => invoiceSummaryFromJson({ id: 'i', totalAmount: '1500' })],
    ['an invoice paid time that is a number', () => invoiceSummaryFromJson({ id: 'i', paidAt: 5 })],
    ['a staff flag sent as text', () => staffMemberFromJson({ id: 's', isActive: 'true' })],
    ['a staff user that is text', () => staffMemberFromJson({ id: 's', user: 'Ravi' })],
    ['floors sent as text', () => societyBlockFromJson({ id: 'b', floors: '4' })],
    ['a unit floor with a fraction', () => societyUnitFromJson({ id: 'u', floor: 1.5 })],
    ['a unit block that is text', () => societyUnitFromJson({ id: 'u', block: 'A' })],
    ['a statement opening balance sent as text', () => incomeExpenseStatementFromJson({ id: 's', opening: '5' })],
    ['a line item without an amount', () => billPreviewFromJson({ lineItems: [{ description: 'Fee' }] })],
    ['a list element that is no object', () => consoleList({ data: [1] })],
    ['"data" that is no list', () => consoleList({ data: {} })],
  ])('%s fails the whole reply', (_case, read) => {
    // Checks the class and not just that something was thrown: a TypeError from touching a missing
    // field would fail the case.
    expect(read).toThrow(JsonReadError);
  });

  it('takes defaults for what is missing, and 12.0 as the integer it is', () => {
    // JavaScript has one number type, so 12.0 and 12 are the same value and pass the whole-number
    // check that 12.5 fails. The empty payment shows that defaults are also filled in inside list
    // elements.
    expect(managerDashboardFromJson({ totalUnits: 12.0, recentPayments: [{}] })).toEqual({
      totalUnits: 12,
      occupancyPercent: 0,
      pendingBills: 0,
      collectedThisMonth: 0,
      openComplaints: 0,
      pendingVisitors: 0,
      staffOnDuty: 0,
      activeAlerts: 0,
      overdueAmount: 0,
      recentPayments: [{ unitNumber: 'Unit', period: '', amount: 0 }],
    });
    expect(managerComplaintFromJson({ id: 'c' })).toMatchObject({ status: 'open', priority: 'medium', categoryName: null, assigneeName: null, createdAt: '' });
    // The id is required, yet absent from the result: the reader checks it and does not keep it.
    // The same holds for invoices and units below.
    expect(staffMemberFromJson({ id: 's' })).toEqual({ name: 'Unknown', role: '', isActive: true, todayStatus: null });
    expect(staffMemberFromJson({ id: 's', user: { name: 'Lakshmi' } }).name).toBe('Lakshmi');
    // With no totalAmount the reader falls back to amount. The lines below cover the same kind of
    // second key: unitCount for units, blockName for block.name, totalIncome for income.
    expect(invoiceSummaryFromJson({ id: 'i', amount: 900 })).toEqual({ unitLabel: '—', amount: 900, status: 'unpaid', period: '' });
    expect(societyBlockFromJson({ id: 'b', unitCount: 40 }).unitCount).toBe(40);
    expect(societyUnitFromJson({ id: 'u', blockName: 'A' })).toEqual({ unitNumber: '', blockName: 'A', type: null, area: null, occupancy: 'vacant' });
    expect(incomeExpenseStatementFromJson({ id: 's', fy: '2025-26', totalIncome: 5 })).toMatchObject({ financialYear: '2025-26', income: 5, status: 'draft' });
    expect(deskCommentFromJson({ userName: 'Asha', comment: 'Hi' })).toEqual({ userName: 'Asha', comment: 'Hi', createdAt: '' });
    // Only "data" is looked under, so a list sent as "items" reads as empty rather than failing.
    expect(consoleList({ items: [{}] })).toEqual([]);
  });

  it('keeps the duplicate warning’s words as the server sent them', () => {
    // The total arrives as the number 1500 and comes out as the text '1500', since the warning's
    // fields are read loosely and kept as words.
    expect(billPreviewFromJson({ existingInvoice: { invoiceNumber: 'INV-7', total: 1500, status: 'unpaid' } }).existingInvoice).toEqual({
      invoiceNumber: 'INV-7',
      total: '1500',
      status: 'unpaid',
    });
  });
});

describe('the desk', () => {
  it.each<[string, string | null, string | null]>([
    ['30 minutes ahead', new Date(NOW.getTime() + 0.5 * HOUR).toISOString(), 'Overdue'],
    ['3 hours past', new Date(NOW.getTime() - 3 * HOUR).toISOString(), 'Overdue'],
    ['90 minutes ahead', new Date(NOW.getTime() + 1.5 * HOUR).toISOString(), '1h left'],
    ['24 hours 30 ahead', new Date(NOW.getTime() + 24.5 * HOUR).toISOString(), '24h left'],
    ['25 hours 30 ahead', new Date(NOW.getTime() + 25.5 * HOUR).toISOString(), '2d left'],
    ['72 hours 30 ahead', new Date(NOW.getTime() + 72.5 * HOUR).toISOString(), '3d left'],
    ['73 hours 30 ahead', new Date(NOW.getTime() + 73.5 * HOUR).toISOString(), '4d left'],
    ['no deadline', null, null],
    ['a deadline that is no time', 'next week', null],
  ])('a deadline %s reads %j', (_case, deadline, text) => {
    // Hours are truncated before they are compared. 24.5 hours becomes 24 and still reads in
    // hours; 25.5 becomes 25, and 25 / 24 rounds up to 2 days; 72.5 becomes 72, exactly 3 days;
    // 73.5 becomes 73, which rounds up to 4. The `?? null` folds a missing label into the table's
    // null.
    expect(slaLabel(deadline, NOW)?.text ?? null).toBe(text);
  });

  it('colours hours left red and days left orange', () => {
    expect(slaLabel(new Date(NOW.getTime() + 2 * HOUR).toISOString(), NOW)?.tone).toBe('red');
    expect(slaLabel(new Date(NOW.getTime() + 49 * HOUR).toISOString(), NOW)?.tone).toBe('orange');
  });

  it('counts closed under Resolved but lists it under no chip', () => {
    const statuses = ['open', 'open', 'open', 'in_progress', 'in_progress', 'resolved', 'resolved', 'resolved', 'resolved', 'closed'];
    const list = statuses.map((status, i) => managerComplaintFromJson({ id: `c${i}`, status }));
    // The last 5 is four resolved plus one closed. The cast is needed because the chips are
    // declared `as const`, and includes on such a narrow tuple does not accept a plain string.
    expect(DESK_CHIPS.map((chip) => list.filter((c) => (chip.counts as readonly string[]).includes(c.status)).length)).toEqual([3, 2, 5]);
    expect(deskFiltered(list, 'resolved')).toHaveLength(4);
    // An empty filter returns the whole list, which makes it the one listing here that holds the
    // closed complaint.
    expect(deskFiltered(list, '')).toHaveLength(10);
  });

  it.each([
    ['open', ['Mark In Progress', 'Resolve', 'Close']],
    ['in_progress', ['Resolve', 'Close']],
    ['resolved', []],
    ['closed', []],
    ['assigned', []],
  ])('a complaint %s offers %j', (status, labels) => {
    // Compares the labels and their order only; the status each move would send is not checked
    // here.
    expect(statusMoves(status).map((m) => m.label)).toEqual(labels);
  });

  it('writes a comment time in the phone’s zone, 24-hour, and nothing for a text that names no time', () => {
    // Holds only where the local zone is five and a half hours ahead of UTC: 20:30 plus 5:30 is
    // 2:00 on the next day. The run must have its time zone set to match.
    expect(commentTime('2025-01-05T20:30:00Z')).toBe('6/1 2:00');
    // Without a zone suffix the time is taken as local, so it keeps its hour. The hour is not
    // padded, the minutes are.
    expect(commentTime('2025-01-05T09:07:00')).toBe('5/1 9:07');
    expect(commentTime('soon')).toBe('');
  });
});

describe('figures on the phone', () => {
  it('counts only "paid" exactly as collected', () => {
    const invoices = [
      { id: 'a', totalAmount: 1000, status: 'paid' },
      { id: 'b', totalAmount: 500.4, status: 'Paid' },
      { id: 'c', amount: 250, status: 'overdue' },
      { id: 'd' },
    ].map(invoiceSummaryFromJson);
    // 'Paid' with a capital is pending, so pending is 500.4 + 250 + 0. The invoice with only an id
    // adds no money but still counts as the third unpaid one.
    expect(financeFigures(invoices)).toEqual({ collected: 1000, pending: 750.4, paidCount: 1, unpaidCount: 3 });
    expect(financeFigures([])).toEqual({ collected: 0, pending: 0, paidCount: 0, unpaidCount: 0 });
  });

  it('sums up the day over active members, any other word unmarked', () => {
    const staff = [
      { id: '1', todayStatus: 'present' },
      { id: '2', todayStatus: 'absent' },
      { id: '3' },
      { id: '4', todayStatus: 'Present' },
      { id: '5', todayStatus: 'present', isActive: false },
    ].map(staffMemberFromJson);
    // Member 5 is present but inactive, so is left out before counting. Unmarked is what remains
    // of the four active: 4 - 1 - 1 = 2, made up of the one with no status and the one with
    // 'Present'.
    const day = attendanceSummary(staff);
    expect({ present: day.present, absent: day.absent, unmarked: day.unmarked, rows: day.active.length }).toEqual({
      present: 1,
      absent: 1,
      unmarked: 2,
      rows: 4,
    });
    // The word shown is the status in capitals whatever it is, so 'Present' reads PRESENT while
    // its tone and mark stay those of an unmarked day.
    expect([null, 'Present', 'on-leave', 'absent'].map((s) => attendanceLook(s))).toEqual([
      { word: 'UNMARKED', tone: 'orange', mark: 'unmarked' },
      { word: 'PRESENT', tone: 'orange', mark: 'unmarked' },
      { word: 'ON-LEAVE', tone: 'orange', mark: 'unmarked' },
      { word: 'ABSENT', tone: 'red', mark: 'absent' },
    ]);
  });

  // Goes through the real reader, so an undefined occupancy takes the default 'vacant' and an
  // undefined block name becomes null.
  const unit = (occupancy: string | undefined, blockName?: string): SocietyUnit => societyUnitFromJson({ id: 'u', occupancy, blockName });

  it.each([
    [0, 0, '0%'],
    [3, 1, '33%'],
    [2, 1, '50%'],
    [8, 1, '13%'],
  ])('%d units of which %d occupied read %s', (total, occupied, text) => {
    // The first `occupied` units are occupied and the rest vacant. One of 8 is 12.5, which rounds
    // up to 13; the empty list must give 0 and not the NaN of 0 / 0.
    const units = Array.from({ length: total }, (_, i) => unit(i < occupied ? 'occupied' : 'vacant'));
    expect(`${structureSummary([], units).occupancy}%`).toBe(text);
  });

  it('adds up blocks and units, and counts "Occupied" with a capital as vacant', () => {
    const blocks = [societyBlockFromJson({ id: 'a', name: 'A', floors: 4 }), societyBlockFromJson({ id: 'b', name: 'B', floors: 3, units: 99 })];
    const units = [unit('occupied', 'A'), unit('Occupied', 'A'), unit(undefined, 'A'), unit('occupied', 'A'), unit('occupied', 'a'), unit('occupied')];
    // Four of six are exactly 'occupied', and 66.7 rounds to 67. Units are counted from the unit
    // list, so the 99 that block B claims has no effect.
    expect(structureSummary(blocks, units)).toEqual({ blocks: 2, floors: 7, units: 6, occupied: 4, vacant: 2, occupancy: 67 });
    // Block names match exactly, so the unit in 'a' and the one with no block belong to neither
    // row, though the summary above counts both. B has no units and gets 0 percent.
    expect(occupancyByBlock(blocks, units)).toEqual([
      { name: 'A', occupied: 2, units: 4, percent: 50 },
      { name: 'B', occupied: 0, units: 0, percent: 0 },
    ]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ blockName: 'A', type: '2BHK', area: 1200 }, 'A • 2BHK • 1200.0 sq ft'],
    [{ block: { name: 'A' } }, 'A'],
    [{ type: 'Shop', area: 85.5 }, 'Shop • 85.5 sq ft'],
    [{}, ''],
    [{ blockName: '', type: '1BHK' }, ' • 1BHK'],
  ])('a unit %j reads %j under its number', (json, subtitle) => {
    // Parts are dropped only when null. An empty block name is kept, which is why the last case
    // starts with the separator.
    expect(unitSubtitle(societyUnitFromJson({ id: 'u', ...json }))).toBe(subtitle);
  });

  it('writes an area with at least one decimal', () => {
    expect([1200, 85.5, 0].map(areaText)).toEqual(['1200.0', '85.5', '0.0']);
  });
});

describe('forms', () => {
  it.each([
    ['draft', ['Publish', 'Delete']],
    ['published', ['Unpublish', 'Delete']],
    ['archived', ['Delete']],
    ['Draft', ['Delete']],
  ])('a %s statement offers %j', (status, actions) => {
    // An unknown status, or 'Draft' with a capital, matches neither branch and leaves only Delete.
    expect(statementActions(status)).toEqual(actions);
  });
});
