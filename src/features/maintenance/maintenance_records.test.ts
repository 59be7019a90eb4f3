/*
 * Pins how maintenance and invoice replies are read: a missing key gets a default, an amount is
 * read leniently, and other keys of the wrong type throw. The page count and the invoice titles
 * and due labels are checked on the same plan, as tables of input and expected result. Each case
 * passes its own plain values, so there is no setup and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { dueLabel, invoiceList, invoiceTitle } from './invoice_records';
import { ledgerDataFromJson, ledgerPages, maintenanceBillFromJson, maintenanceSummaryFromJson } from './maintenance_records';

describe('a maintenance bill', () => {
  // An amount that is no number becomes 0 instead of failing the bill. A verified amount of 0
  // stays 0 and only a missing one is null, so "approved for nothing" and "no amount given" remain
  // distinct.
  it.each([
    ['the least a bill can be', { id: 'b1' }, { unitNumber: '', status: 'pending', total: 0, lineItems: [], verifications: [] }],
    [
      'amounts as text, one that is no number',
      { id: 'b1', total: '1500.50', lateFee: 'late', amountPaid: 200 },
      { total: 1500.5, lateFee: 0, amountPaid: 200 },
    ],
    ['the unit nested', { id: 'b1', unit: { unitNumber: 'A-101' } }, { unitNumber: 'A-101' }],
    ['a whole month, or none', { id: 'b1', maintenanceMonth: 4 }, { id: 'b1' }],
    ['a null month', { id: 'b1', maintenanceMonth: null }, { id: 'b1' }],
    [
      'verifications with and without an amount',
      { id: 'b1', verifications: [{ status: 'approved', verifiedAmount: 0 }, { status: 'pending' }] },
      {
        verifications: [
          { status: 'approved', verifiedAmount: 0, committeeComments: null, verifiedDate: null },
          { status: 'pending', verifiedAmount: null, committeeComments: null, verifiedDate: null },
        ],
      },
    ],
    [
      'a meter reading in reply order',
      { id: 'b1', meterReadings: [{ oldReading: '10', newReading: 14.6, excessConsumption: 4.6 }] },
      { meterReadings: [{ oldReading: 10, newReading: 14.6, totalConsumption: 0, excessConsumption: 4.6 }] },
    ],
  ])('reads %s', (_label, json, expected) => {
    // Only the keys a row names are compared. The month is not part of the result, so its two rows
    // prove just that the bill reads without a throw.
    expect(maintenanceBillFromJson(json)).toMatchObject(expected);
  });

  // Text passes for an amount but not for the month, which must be a whole number or absent. One
  // bad line fails the whole bill.
  it.each([
    ['no id', {}],
    ['a numeric id', { id: 7 }],
    ['a month as text', { id: 'b1', maintenanceMonth: '4' }],
    ['a fractional month', { id: 'b1', maintenanceMonth: 4.5 }],
    ['a unit that is no object', { id: 'b1', unit: 'A-101' }],
    ['a status that is no text', { id: 'b1', status: 1 }],
    ['a line that is no object', { id: 'b1', lineItems: ['rent'] }],
    ['lines that are no list', { id: 'b1', lineItems: {} }],
  ])('is unreadable with %s', (_label, json) => {
    expect(() => maintenanceBillFromJson(json)).toThrow();
  });
});

describe('the summary and the ledger', () => {
  it('reads an empty summary as four zeros', () => {
    expect(maintenanceSummaryFromJson({})).toEqual({ totalPayable: 0, totalPaid: 0, outstanding: 0, totalArrears: 0 });
  });

  // The total counts bills over all pages, so 21 stands beside a single invoice and is not taken
  // from the list's length.
  it.each([
    [{}, 0],
    [{ total: 21, invoices: [{ id: 'b1' }] }, 21],
  ])('reads a ledger page %j with %i bills in all', (json, total) => {
    expect(ledgerDataFromJson(json).total).toBe(total);
  });

  // A bill that does not read fails its whole page, which is what makes the ledger query turn to
  // its kept copy.
  it.each([
    ['a fractional total', { total: 12.5 }],
    ['a total as text', { total: '12' }],
    ['a bill without id', { invoices: [{}] }],
  ])('fails a ledger page with %s', (_label, json) => {
    expect(() => ledgerDataFromJson(json)).toThrow();
  });

  // A started page counts as a page: 21 / 20 = 1.05 gives 2, while 40 / 20 is exactly 2.
  it.each([
    [20, 1],
    [21, 2],
    [40, 2],
    [41, 3],
  ])('counts %i bills as %i pages', (total, pages) => expect(ledgerPages(total)).toBe(pages));
});

describe('the invoices', () => {
  // An items list wins by being there, even when empty: the invoice under data is then ignored.
  it.each([
    ['a bare list', [{ id: 1 }], 1],
    ['the list under items', { items: [{ id: 1 }, { id: 2 }] }, 2],
    ['the list under data', { data: [{ id: 1 }] }, 1],
    ['items before data', { items: [], data: [{ id: 1 }] }, 0],
    ['an empty object', {}, 0],
  ])('reads %s', (_label, reply, count) => expect(invoiceList(reply)).toHaveLength(count));

  it.each([
    ['items that are no list', { items: {} }],
    ['a reply of text', 'none'],
    ['an element that is no object', [1]],
  ])('fails %s', (_label, reply) => {
    expect(() => invoiceList(reply)).toThrow();
  });

  it.each([
    [{ invoiceNumber: 'INV-1', description: 'Hall' }, 'INV-1'],
    [{ description: 'Hall' }, 'Hall'],
    [{}, 'Invoice'],
  ])('titles %j "%s"', (invoice, title) => expect(invoiceTitle(invoice)).toBe(title));

  // Ten in the morning in India.
  const now = new Date('2025-04-10T10:00:00+05:30');
  const at = (hours: number) => new Date(now.getTime() + hours * 3_600_000).toISOString();
  // Time left is cut to whole days toward zero: 169 hours are 7.04 days, so 7d, and both 23 hours
  // ahead and 23 hours past give 0, so today. A bare date counts from local midnight: yesterday's
  // is 34 hours past in India, 1.4 days, so 1d. "Overdue" follows from the date, as a pending
  // invoice gets it too.
  it.each([
    ['10 days ahead', at(240), 'pending', null],
    ['7 days and an hour ahead', at(169), 'pending', 'Due in 7d'],
    ['36 hours ahead', at(36), 'pending', 'Due in 1d'],
    ['23 hours ahead', at(23), 'pending', 'Due today'],
    ['23 hours past', at(-23), 'pending', 'Due today'],
    ['50 hours past', at(-50), 'overdue', 'Overdue 2d'],
    ["tomorrow's date, local midnight", '2025-04-11', 'pending', 'Due today'],
    ["today's date", '2025-04-10', 'pending', 'Due today'],
    ["yesterday's date", '2025-04-09', 'pending', 'Overdue 1d'],
    ['a text that is no date', 'soon', 'pending', null],
    ['a paid invoice', at(-50), 'paid', null],
    ['a cancelled invoice', at(-50), 'cancelled', null],
    ['no due date', undefined, 'pending', null],
  ])('labels %s', (_label, due, status, text) => {
    expect(dueLabel(due, status, now)?.text ?? null).toBe(text);
  });
});
