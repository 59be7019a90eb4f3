/*
 * Pins down how the project readers turn JSON into records and how bill lines are summed and
 * grouped. The first suite covers what makes a read fail, which defaults fill a gap and which of
 * two keys wins; the second covers totals and rooms. The readers are strict about types: a wrong
 * one throws and is neither converted nor defaulted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_read';
import { boqItemFromJson, boqRooms, boqTotals, designProjectFromJson, projectTaskFromJson, projectUpdateFromJson, type BOQItemEntry } from './erp_records';

describe('project records', () => {
  // Each row gives a reader, a body with one fault and the message expected, which names the field
  // at fault. A field can be checked without being part of the record, as finalValue shows.
  it.each<[string, (obj: JsonObject) => unknown, JsonObject, RegExp]>([
    ['a project without id', designProjectFromJson, { projectName: 'Villa' }, /"id" is missing/],
    ['a budget as text', designProjectFromJson, { id: 'p', budgetEstimate: '250000' }, /"budgetEstimate" is not a number/],
    ['a final value as text (read but not kept)', designProjectFromJson, { id: 'p', finalValue: '1' }, /"finalValue"/],
    ['a client that is a text', designProjectFromJson, { id: 'p', client: 'Ravi' }, /"client" is not an object/],
    ['a line without id', boqItemFromJson, { amount: 10 }, /"id" is missing/],
    ['a line amount as text', boqItemFromJson, { id: 'b', amount: '10000' }, /"amount" is not a number/],
    ['a line status as a number', boqItemFromJson, { id: 'b', status: 1 }, /"status"/],
    ['a task without id', projectTaskFromJson, { name: 'Paint' }, /"id" is missing/],
    ['a completion of 50.5', projectTaskFromJson, { id: 't', completionPercent: 50.5 }, /"completionPercent" is not an integer/],
    ['an update without id', projectUpdateFromJson, { notes: 'x' }, /"id" is missing/],
    ['a percentage of 12.5', projectUpdateFromJson, { id: 'u', percentage: 12.5 }, /"percentage" is not an integer/],
    ['photos that are no list', projectUpdateFromJson, { id: 'u', imageUrls: 'a.jpg' }, /"imageUrls" is not a list/],
  ])('%s fails the read', (_name, read, json, message) => {
    // The call is wrapped in a function so that toThrow can run it and catch the error itself.
    expect(() => read(json)).toThrow(message);
  });

  it('fills the defaults and prefers the nested keys', () => {
    // The nested client name wins over the flat clientName. A missing stage becomes enquiry, while
    // a null budget stays null, so "not given" remains distinct from 0.
    expect(designProjectFromJson({ id: 'p', budgetEstimate: null, client: { name: 'Ravi' }, clientName: 'Flat' })).toEqual({
      id: 'p',
      projectName: '',
      projectNumber: '',
      stage: 'enquiry',
      clientName: 'Ravi',
      budgetEstimate: null,
      startDate: null,
      expectedEndDate: null,
    });
    // The id is required for the read but does not appear in the record. Missing amounts become 0,
    // whereas a missing tax rate becomes 18.
    expect(boqItemFromJson({ id: 'b', roomName: 'Flat', room: { name: 'Kitchen' } })).toEqual({
      roomName: 'Kitchen',
      category: '',
      description: '',
      uom: 'NOS',
      quantity: 0,
      rate: 0,
      amount: 0,
      gstRate: 18,
      totalAmount: 0,
    });
    // A rate of 0 is a real value and must not be replaced by the default of 18.
    expect(boqItemFromJson({ id: 'b', gstRate: 0 }).gstRate).toBe(0);
    // In JavaScript 50.0 and 50 are the same number, so it passes the integer check that 50.5
    // fails.
    expect(projectTaskFromJson({ id: 't', assignedTo: { user: { name: 'Kavya' } }, assigneeName: 'Flat', completionPercent: 50.0 })).toMatchObject({
      priority: 'medium',
      status: 'pending',
      assigneeName: 'Kavya',
      completionPercent: 50,
      description: null,
    });
    // The photos only have to be a list: numbers inside it pass, and the list is not kept in the
    // record.
    expect(projectUpdateFromJson({ id: 'u', imageUrls: [1, 2] })).toEqual({ date: '', type: 'progress', title: null, notes: '', percentage: null });
    // As with the tax rate, 0 is kept and not turned into null; a null photo list is accepted.
    expect(projectUpdateFromJson({ id: 'u', percentage: 0, imageUrls: null }).percentage).toBe(0);
  });
});

/**
 * Builds a line of quantity 1 whose amount and total are set independently, so a test can make
 * them disagree with the fixed rate of 18.
 */
const line = (amount: number, totalAmount: number, roomName: string | null = null): BOQItemEntry => ({
  roomName,
  category: 'furniture',
  description: `${roomName ?? 'none'} ${amount}`,
  uom: 'NOS',
  quantity: 1,
  rate: amount,
  amount,
  gstRate: 18,
  totalAmount,
});

describe('bill totals and rooms', () => {
  // Tax is the difference of the two sums, not a result of the rate: 23600 - 20000 = 3600. A total
  // below its amount therefore gives a negative tax, 900 - 1000 = -100.
  it.each([
    ['two taxed lines', [line(10000, 11800), line(10000, 11800)], { items: 2, subtotal: 20000, gst: 3600, grandTotal: 23600 }],
    ['a total below its amount', [line(1000, 900)], { items: 1, subtotal: 1000, gst: -100, grandTotal: 900 }],
    ['no lines', [], { items: 0, subtotal: 0, gst: 0, grandTotal: 0 }],
  ])('%s', (_name, lines, totals) => {
    expect(boqTotals(lines)).toEqual(totals);
  });

  it('groups by room in the order each first comes, a line without a room and one named General together', () => {
    const rooms = boqRooms([line(1, 1, 'Kitchen'), line(2, 2), line(3, 3, 'Kitchen'), line(4, 4, 'General')]);
    expect(rooms.map((r) => [r.room, r.lines.map((l) => l.amount), r.total])).toEqual([
      ['Kitchen', [1, 3], 4],
      ['General', [2, 4], 6],
    ]);
  });
});
