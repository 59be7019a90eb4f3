/*
 * Pins down how the staff workspace's replies become records. The first group covers the envelope:
 * which reply shapes erpList takes as a list, which count as empty and which fail. The second
 * covers the record readers, which are called directly on small objects to show their defaults,
 * the order in which alternative keys are tried and the values they refuse. Full toEqual
 * comparisons also prove that keys read only to be checked do not leak into the record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_read';
import {
  approvalRequestFromJson,
  attendanceRecordFromJson,
  campaignFromJson,
  employeeSummaryFromJson,
  erpList,
  leaveRequestFromJson,
  payrollEntryFromJson,
  stockItemFromJson,
  stockMovementFromJson,
} from './erp_records';

describe('staff workspace replies', () => {
  // A missing or null "data" is an empty list, not a failure. No other key is searched, so a list
  // under "items" also counts as empty.
  it.each([
    ['a bare array', [{ id: 'e1' }], 1],
    ['data', { data: [{ id: 'e1' }, { id: 'e2' }] }, 2],
    ['data null', { data: null }, 0],
    ['an empty object', {}, 0],
    ['a list under items only', { items: [{ id: 'e1' }] }, 0],
  ])('%s gives %i records', async (_name, reply, count) => {
    await expect(erpList(reply, employeeSummaryFromJson)).resolves.toHaveLength(count);
  });

  // An empty object above gives no records, but an empty text is not an object at all and must
  // fail.
  it.each([
    ['a bare text', 'oops'],
    ['a number', 5],
    ['an empty body', ''],
    ['data that is no list', { data: { id: 'e1' } }],
    ['an element that is no object', [1]],
  ])('%s fails', async (_name, reply) => {
    // erpList is async, so even an error thrown while unwrapping the reply arrives as a rejection.
    await expect(erpList(reply, employeeSummaryFromJson)).rejects.toThrow();
  });
});

describe('strict records', () => {
  // Lets readers with different record types share one table; only their throwing matters there.
  type Reader = (obj: JsonObject) => unknown;
  it('works the low flag out on reading, missing levels counting 0', () => {
    // Low means at or below the level: 10 <= 10 is low, 0 <= 0 is low when both are missing, and 1
    // <= 0 is not.
    expect(
      [stockItemFromJson({ quantity: 10, item: { reorderLevel: 10 } }), stockItemFromJson({}), stockItemFromJson({ quantity: 1 })].map((s) => s.isLow),
    ).toEqual([true, true, false]);
    // The nested item's name wins over the flat itemName, and the missing unit takes "NOS".
    expect(stockItemFromJson({ itemName: 'Flat', item: { name: 'Nested' } })).toMatchObject({
      itemName: 'Nested',
      uom: 'NOS',
      itemCode: '',
      warehouseName: '',
    });
    // Movements read the warehouse name only from the nested object, so the flat one is ignored
    // and the dash is used.
    expect(stockMovementFromJson({ warehouseName: 'Flat' })).toEqual({ type: '', itemName: '—', warehouseName: '—', quantity: 0 });
    // The nested count of 4 is tried first, so leadCount's 9 is never used.
    expect(campaignFromJson({ id: 'c', _count: { leads: 4 }, leadCount: 9 })).toMatchObject({ leadCount: 4, status: 'active', budget: 0, type: null });
  });
  // Several of these values never reach a record: photoUrl, the leave reason, the leave's employee
  // name and the movement reference are checked and dropped, yet a wrong type still fails the
  // read. A text where an object is expected is an error too, not a missing value that falls
  // through to the next key.
  it.each<[string, Reader, JsonObject, RegExp]>([
    ['a designation as text', employeeSummaryFromJson, { id: 'e1', designation: 'Engineer' }, /"designation" is not an object/],
    ['a photo that is a number', employeeSummaryFromJson, { id: 'e1', photoUrl: 3 }, /"photoUrl"/],
    ['an employee without id', employeeSummaryFromJson, { name: 'A' }, /"id" is missing/],
    ['days of 2.5', leaveRequestFromJson, { id: 'l1', days: 2.5 }, /"days" is not an integer/],
    ['a leave request without id', leaveRequestFromJson, { days: 2 }, /"id" is missing/],
    ['a leave reason that is a number', leaveRequestFromJson, { id: 'l1', reason: 4 }, /"reason"/],
    ['an employee name under a text', leaveRequestFromJson, { id: 'l1', employee: 'x' }, /"employee" is not an object/],
    ['an approval without id', approvalRequestFromJson, { entityType: 'boq' }, /"id" is missing/],
    ['a level of 1.5', approvalRequestFromJson, { id: 'a1', currentLevel: 1.5 }, /"currentLevel"/],
    ['an amount as text', payrollEntryFromJson, { netPay: '30000' }, /"netPay" is not a number/],
    ['hours as text', attendanceRecordFromJson, { hoursWorked: '8' }, /"hoursWorked"/],
    ['a quantity as text', stockItemFromJson, { quantity: '5' }, /"quantity" is not a number/],
    ['a campaign without id', campaignFromJson, { name: 'x' }, /"id" is missing/],
    ['a movement reference as a number', stockMovementFromJson, { reference: 7 }, /"reference"/],
  ])('%s fails the read', (_name, read, json, message) => {
    // The call is wrapped so that toThrow can catch the error.
    expect(() => read(json)).toThrow(message);
  });

  // Only null or a missing key moves on to the next one; an empty text is a value and ends the
  // search.
  it.each<[string, JsonObject, string]>([
    ['the user object beats the top-level name', { id: 'e', user: { name: 'Meera' }, name: 'Top' }, 'Meera'],
    ['a null name in the user object falls to the top level', { id: 'e', user: { name: null }, name: 'Top' }, 'Top'],
    ['an empty name in the user object is kept', { id: 'e', user: { name: '' }, name: 'Top' }, ''],
    ['neither gives a dash', { id: 'e' }, '—'],
  ])('%s', (_name, json, name) => {
    expect(employeeSummaryFromJson(json).name).toBe(name);
  });

  it('fills defaults and falls back to the second key', () => {
    // With no designation object, the flat designationTitle is used; the department comes from its
    // nested name.
    expect(employeeSummaryFromJson({ id: 'e', designationTitle: 'QS', department: { name: 'Design' } })).toEqual({
      id: 'e',
      employeeNumber: '',
      name: '—',
      email: null,
      phone: null,
      designation: 'QS',
      department: 'Design',
      status: 'active',
      userId: null,
    });
    // The nested account id is tried before the flat one.
    expect(employeeSummaryFromJson({ id: 'e', user: { id: 'u1' }, userId: 'u2' }).userId).toBe('u1');
    expect(employeeSummaryFromJson({ id: 'e', userId: 'u2' }).userId).toBe('u2');
    // The account's id is only matched: a number reads as its text, and fails nothing.
    expect(employeeSummaryFromJson({ id: 'e', user: { id: 17, name: 'Kiran' } })).toMatchObject({ userId: '17', name: 'Kiran' });
    expect(employeeSummaryFromJson({ id: 'e', userId: 18 }).userId).toBe('18');
    // 2.0 is the same number as 2 in JavaScript, so it passes the integer check that 2.5 fails.
    expect(leaveRequestFromJson({ id: 'l', days: 2.0 })).toMatchObject({ days: 2, status: 'pending' });
    // A request without a day count stands for one day, not zero.
    expect(leaveRequestFromJson({ id: 'l' }).days).toBe(1);
    // Month, basicPay and deductions stand in for the missing period, grossPay and
    // totalDeductions. The net pay stays 0: it is not worked out as 30000 - 1200.
    expect(payrollEntryFromJson({ basicPay: 30000, month: 'Mar 2025', deductions: 1200 })).toEqual({
      employeeName: '—',
      period: 'Mar 2025',
      grossPay: 30000,
      totalDeductions: 1200,
      netPay: 0,
      status: 'draft',
    });
    // basicPay is only a fallback and is ignored once grossPay is present.
    expect(payrollEntryFromJson({ grossPay: 40000, basicPay: 30000 }).grossPay).toBe(40000);
    // The nested requester beats requesterName, and a missing level reads as 1.
    expect(approvalRequestFromJson({ id: 'a', requester: { name: 'Ravi' }, requesterName: 'Other' })).toEqual({
      id: 'a',
      entityType: '',
      currentLevel: 1,
      requesterName: 'Ravi',
      createdAt: '',
    });
    // The status default does not look at the hours: 8 hours worked with no status still reads
    // "absent".
    expect(attendanceRecordFromJson({ hoursWorked: 8 })).toEqual({ date: '', status: 'absent', checkIn: null, checkOut: null, hoursWorked: 8 });
  });
});
