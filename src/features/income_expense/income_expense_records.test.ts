/*
 * Pins down how the society's accounts are read from JSON and what is worked out from them: line
 * lists, financial years, month names and whether a statement is new. Two small builders supply
 * valid JSON, and each case changes just the field it is about. The readers are lenient with
 * amounts but strict with ids, whole numbers and text, so the cases come in pairs of accepted and
 * refused input.
 */
import { describe, expect, it } from 'vitest';
import {
  financialYearOf,
  incomeExpenseStatementFromJson,
  isNewStatement,
  lineListsHeight,
  monthName,
  recentFinancialYears,
  shortMonthName,
  statementsReplyList,
  topLevel,
  yearlyReplyList,
  yearlyReportFromJson,
} from './income_expense_records';

/**
 * The least that can be read: a text id and an integral year and month. `extra` is spread last, so
 * a case can overwrite any of these with a bad value.
 */
const statement = (extra: Record<string, unknown> = {}) => ({ id: 's1', year: 2025, month: 6, ...extra });
const line = (id: string, type: string, extra: Record<string, unknown> = {}) => ({ id, type, sourceName: id, amount: 100, ...extra });

describe('a statement', () => {
  it('sorts its lines by exact type, keeps children under their parent, and reads amounts leniently', () => {
    const s = incomeExpenseStatementFromJson(
      statement({
        totalIncome: '1500.5',
        totalExpense: 'n/a',
        openingBalance: null,
        lineItems: [
          line('dues', 'INCOME', { children: [{ id: 'dues-m', sourceName: 'Monthly', amount: '40', type: 'EXPENSE' }] }),
          line('lower', 'income'),
          line('salary', 'EXPENSE'),
          line('other', 'TRANSFER'),
          line('dues-m', 'INCOME', { parentId: 'dues' }),
        ],
        purchaseOrders: [{ id: 'po', vendorName: 'Skyline', amount: 900, invoiceNumber: null }],
      }),
    );
    // Amounts never make a statement unreadable: text holding a number is converted, while 'n/a'
    // and null count as 0.
    expect(s).toMatchObject({ financialYear: '', totalIncome: 1500.5, totalExpense: 0, openingBalance: 0, publishedAt: null });
    // 'lower' and 'other' are gone from both sides. 'dues-m' stays in this flat list although it
    // also appears among the children of 'dues'; `topLevel` is what filters it out by its parent
    // id.
    expect(s.incomeItems.map((i) => i.sourceName)).toEqual(['dues', 'dues-m']);
    expect(s.expenseItems.map((i) => i.sourceName)).toEqual(['salary']);
    // A child stays under its parent whatever its own type says: this one is marked EXPENSE inside
    // an income line. Its parent id is null because the nested JSON gives none.
    expect(s.incomeItems[0]!.children).toEqual([{ sourceName: 'Monthly', amount: 40, parentId: null, children: [] }]);
    expect(topLevel(s.incomeItems).map((i) => i.sourceName)).toEqual(['dues']);
    expect(s.purchaseOrders).toEqual([{ vendorName: 'Skyline', description: '', amount: 900 }]);
  });

  it.each([
    ['month as text', statement({ month: '6' }), '"month"'],
    ['a fractional month', statement({ month: 6.5 }), '"month"'],
    ['no year', { id: 's1', month: 6 }, '"year"'],
    ['a numeric id', statement({ id: 7 }), '"id"'],
    ['a status that is not text', statement({ status: 1 }), '"status"'],
    ['a line without id', statement({ lineItems: [{ type: 'INCOME', sourceName: 'x' }] }), '"id"'],
    ['a child without id', statement({ lineItems: [line('a', 'EXPENSE', { children: [{ sourceName: 'x' }] })] }), '"id"'],
    ['a line that is not an object', statement({ lineItems: ['x'] }), 'line 0'],
    ['a purchase order with a numeric invoice number', statement({ purchaseOrders: [{ id: 'p', invoiceNumber: 5 }] }), '"invoiceNumber"'],
  ])('is unreadable with %s', (_, json, message) => {
    // The message has to name the offending field, which also proves that the case failed for its
    // own reason and not for another.
    expect(() => incomeExpenseStatementFromJson(json)).toThrow(message);
  });

  // The longer side decides: (5 + 1) * 56 + 32 = 368. With no entries one row remains: (0 + 1) *
  // 56 + 32 = 88.
  it.each([
    ['three and five entries', 3, 5, 368],
    ['no entries', 0, 0, 88],
  ])('gives the line lists a box as high as its longer side (%s)', (_, income, expense, height) => {
    const s = incomeExpenseStatementFromJson(
      statement({
        lineItems: [
          ...Array.from({ length: income }, (_, i) => line(`i${i}`, 'INCOME')),
          ...Array.from({ length: expense }, (_, i) => line(`e${i}`, 'EXPENSE')),
        ],
      }),
    );
    expect(lineListsHeight(s)).toBe(height);
  });
});

describe('a yearly report', () => {
  it('is a draft without status and fails without a text id', () => {
    expect(yearlyReportFromJson({ id: 'y', financialYear: '2024-2025', netSurplus: '-1200' })).toEqual({
      financialYear: '2024-2025',
      totalIncome: 0,
      totalExpense: 0,
      netSurplus: -1200,
      status: 'draft',
    });
    expect(() => yearlyReportFromJson({ financialYear: '2024-2025' })).toThrow('"id"');
    // `publishedAt` is not part of the result, yet a value of the wrong type still makes the
    // report unreadable; leaving it out does not.
    expect(() => yearlyReportFromJson({ id: 'y', publishedAt: 3 })).toThrow('"publishedAt"');
  });
});

describe('the reply shapes', () => {
  it.each([
    ['statements under items', () => statementsReplyList({ items: [1] }), [1]],
    ['a bare yearly list', () => yearlyReplyList([1]), [1]],
  ])('takes %s', (_, read, wanted) => {
    expect(read()).toEqual(wanted);
  });

  it.each([
    ['a bare statements list', () => statementsReplyList([statement()])],
    ['statements without items', () => statementsReplyList({ data: [] })],
    ['yearly reports under data', () => yearlyReplyList({ data: [] })],
  ])('refuses %s', (_, read) => {
    // The function is passed uncalled, so that `expect` can catch what it throws.
    expect(read).toThrow();
  });
});

describe('financial years', () => {
  // Months count from 0 in `Date`, so 2 is March and 3 is April: one minute separates the first
  // two days, and the year changes between them. The dates are built from local parts, so the
  // result does not depend on the zone the tests run in.
  it.each([
    [new Date(2026, 2, 31, 23, 59), '2025-2026'],
    [new Date(2026, 3, 1, 0, 0), '2026-2027'],
    [new Date(2026, 0, 1), '2025-2026'],
  ])('%s falls in %s', (day, year) => {
    expect(financialYearOf(day)).toBe(year);
  });

  it('offers the current year and the four before it', () => {
    // June 2025 belongs to the year starting in 2025, and the last entry starts at 2025 - 4 =
    // 2021.
    expect(recentFinancialYears(new Date(2025, 5, 10))).toEqual(['2025-2026', '2024-2025', '2023-2024', '2022-2023', '2021-2022']);
  });
});

describe('month names', () => {
  // Names are looked up at `month - 1`, so 0 and 13 fall just outside the twelve entries and give
  // the empty text.
  it.each([
    [1, 'Jan', 'January'],
    [12, 'Dec', 'December'],
    [0, '', ''],
    [13, '', ''],
    [-1, '', ''],
  ])('month %i is %j / %j', (month, short, long) => {
    expect(shortMonthName(month)).toBe(short);
    expect(monthName(month)).toBe(long);
  });
});

describe('a new statement', () => {
  // Ten in the morning in India is 04:30 UTC.
  const seen = new Date('2025-06-01T10:00:00.000+05:30');
  // Without a last opening, any publishing time makes a statement new and is not even parsed. Once
  // there is one, a time that cannot be read counts as not new.
  it.each([
    ['never opened, with a publishing time', '2025-06-01T09:00:00.000Z', null, true],
    ['never opened, never published', null, null, false],
    ['published before the last opening', '2025-06-01T04:00:00.000Z', seen, false],
    // 09:00 UTC is 14:30 in India: after an opening at 10:00 there, whatever the texts' order.
    ['published after the last opening', '2025-06-01T09:00:00.000Z', seen, true],
    ['published the next day', '2025-06-02T00:00:00.000Z', seen, true],
    ['with a publishing time that names no time', 'soon', seen, false],
  ])('%s', (_, publishedAt, lastViewed, isNew) => {
    expect(isNewStatement(publishedAt, lastViewed)).toBe(isNew);
  });
});
