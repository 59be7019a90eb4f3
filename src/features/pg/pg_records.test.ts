/*
 * Pins how server replies become records and how bills become figures and labels. The first group
 * feeds raw JSON to the readers and checks three things: which value wins, what makes a read fail,
 * and which defaults fill the gaps. The second group builds invoices through the real reader and
 * passes them to the view helpers, so its totals depend on both modules.
 */
import { describe, expect, it } from 'vitest';
import { paymentOrderFromJson, pgAnnouncementList, pgComplaintFromJson, pgDashboardFromJson, pgInvoiceFromJson, pgList, pgProfileFromJson } from './pg_records';
import { billDate, billRupees, invoiceSummary, isPayable, payLabel } from './pg_views';

describe('paying-guest readers', () => {
  // The row with "total" 0 guards the difference between a zero and a missing value: falling back
  // on any falsy total would turn a bill of 0 into one of 1500.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"totalAmount" when "total" is missing', { totalAmount: 1500 }, { total: 1500 }],
    ['"total" 0 over "totalAmount"', { total: 0, totalAmount: 1500 }, { total: 0 }],
    ['0 without either', {}, { total: 0, status: '', stayInfo: null, lineItems: [] }],
    [
      'an empty expected check-out kept as empty',
      { stayInfo: { expectedCheckOut: '' } },
      { stayInfo: expect.objectContaining({ expectedCheckOut: '', actualCheckOut: null }) },
    ],
  ])('an invoice reads %s', (_case, json, expected) => {
    // Only the fields named in the row are compared, so a row need not spell out the whole
    // invoice.
    expect(pgInvoiceFromJson(json)).toMatchObject(expected);
  });

  // The rows hold functions and not results, so that each bad read happens inside its own test.
  // The second invoice with a balance of '250' shows that one bad element fails the whole list.
  it.each<[string, () => unknown]>([
    ['a balance sent as text', () => pgList({ data: [{ balance: 1 }, { balance: '250' }] }, pgInvoiceFromJson)],
    ['a floor sent as a number', () => pgInvoiceFromJson({ roomInfo: { floor: 2 } })],
    ['an element that is no object', () => pgList({ data: [{}, 'x'] }, pgComplaintFromJson)],
    ['a bare array', () => pgList([{}], pgComplaintFromJson)],
    ['meals of 3.5 a day', () => pgProfileFromJson({ mealPlan: { mealsIncluded: 3.5 } })],
    ['"complaints" that is no object', () => pgDashboardFromJson({ complaints: 3 })],
    ['an announcement without its id', () => pgAnnouncementList([{ id: 'a' }, { title: 'x' }])],
    ['a payment reply that is no object', () => paymentOrderFromJson('ok')],
  ])('fails on %s', async (_case, read) => {
    // The lists' readers fail as they resolve, the records' at once: either way the read fails.
    await expect((async () => read())()).rejects.toThrow();
  });

  it('gives defaults for what is missing', async () => {
    // An explicit null for kycStatus gives the same default as a missing one.
    expect(pgDashboardFromJson({ kycStatus: null })).toEqual({
      currentStay: null,
      financials: { currentDues: 0, nextDueDate: '' },
      openComplaints: 0,
      kycStatus: 'PENDING',
      notifications: [],
    });
    await expect(pgList({ data: null }, pgComplaintFromJson)).resolves.toEqual([]);
    await expect(pgList({}, pgComplaintFromJson)).resolves.toEqual([]);
    // In JavaScript 3.0 and 3 are the same number, so this passes the integer check that 3.5 fails
    // above.
    expect(pgProfileFromJson({ mealPlan: { mealsIncluded: 3.0 } }).mealPlan).toMatchObject({ mealsIncluded: 3 });
    // The exact comparison also shows that the id, though required, is not kept in the record.
    expect(pgAnnouncementList({ data: [{ id: 'a' }] })).toEqual([{ title: '', body: '', type: 'notice', createdAt: '' }]);
    expect(pgAnnouncementList({})).toEqual([]);
  });
});

describe('the bills in figures', () => {
  const bill = (status: string, balance: number) => pgInvoiceFromJson({ status, balance });
  it('counts the owing bills as outstanding and the overdue ones as overdue', () => {
    // Outstanding is 500 + 700 + 300 = 1500: the overdue bill counts there and again in the
    // overdue 700. The PAID and DRAFT bills carry balances on purpose, to show that the status
    // excludes them and not a zero balance.
    const totals = invoiceSummary([bill('ISSUED', 500), bill('OVERDUE', 700), bill('PARTIALLY_PAID', 300), bill('PAID', 100), bill('DRAFT', 50)]);
    expect([billRupees(totals.outstanding), billRupees(totals.overdue)]).toEqual(['₹1,500', '₹700']);
  });

  // ON_HOLD is expected to be payable.
  it.each<[string, boolean]>([
    ['DRAFT', false],
    ['CANCELLED', false],
    ['PAID', false],
    ['ISSUED', true],
    ['ON_HOLD', true],
  ])('a %s bill is payable: %s', (status, payable) => {
    expect(isPayable(status)).toBe(payable);
  });

  // The amounts use Indian grouping, three digits and then pairs, and lose their fraction:
  // 1234567.4 becomes ₹12,34,567. A zero amount leaves "Pay Now " with its trailing space, and a
  // date in another form is shown as it came.
  it.each<[string, string]>([
    [billRupees(1234567.4), '₹12,34,567'],
    [payLabel(0), 'Pay Now '],
    [payLabel(13350), 'Pay Now ₹13,350'],
    [billDate('2025-03-05'), '05 Mar 2025'],
    [billDate(''), '—'],
    [billDate(null), '—'],
    [billDate('5/3/2025'), '5/3/2025'],
  ])('%j reads %j', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
