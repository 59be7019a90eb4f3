/*
 * Pins down how the gate's three record readers turn server JSON into the objects the guard
 * screens use. Each group feeds plain objects to one reader and covers defaults for absent fields,
 * precedence between alternative field names, and rejection of wrongly typed values with
 * JsonReadError. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json_read';
import { gateVisitorFromJson, guardDeliveryFromJson, guardShiftFromJson } from './guard_records';

describe('GateVisitor', () => {
  // toEqual fails on extra keys that hold a value, so this also proves that isFrequent and
  // autoApproved are left out of the result. Their odd values, 'yes' and 1, show that neither is
  // type-checked, unlike createdByGuard below.
  it('reads every field, and defaults an empty object', () => {
    expect(
      gateVisitorFromJson({
        id: 'v1',
        name: 'Anil',
        phone: '98',
        purpose: 'Visit',
        status: 'approved',
        unit: { unitNumber: 'A-101' },
        visitorType: 'cab',
        vehicleNumber: 'KA01',
        photoUrl: '/uploads/v1.jpg',
        checkInAt: '2025-01-01T10:00:00Z',
        checkOutAt: '2025-01-01T11:00:00Z',
        createdAt: '2025-01-01T09:00:00Z',
        approvedByUser: { name: 'Asha' },
        isFrequent: 'yes',
        autoApproved: 1,
      }),
    ).toEqual({
      id: 'v1',
      name: 'Anil',
      phone: '98',
      purpose: 'Visit',
      status: 'approved',
      unitNumber: 'A-101',
      visitorType: 'cab',
      vehicleNumber: 'KA01',
      photoUrl: '/uploads/v1.jpg',
      checkInAt: '2025-01-01T10:00:00Z',
      checkOutAt: '2025-01-01T11:00:00Z',
      createdAt: '2025-01-01T09:00:00Z',
      approvedByName: 'Asha',
    });
    // Required texts fall back to the empty string, while optional ones become null, so callers
    // can tell which fields may be missing.
    expect(gateVisitorFromJson({})).toMatchObject({ id: '', name: '', status: '', phone: null, unitNumber: null, approvedByName: null });
  });

  // A null counts as absent at both levels: with unit.unitNumber null, or unit itself null, the
  // reader moves on to the top-level 'B-2'. The result is null only when both places have nothing.
  it.each([
    ['the nested unit number over the top-level one', { unit: { unitNumber: 'A-1' }, unitNumber: 'B-2' }, 'A-1'],
    ['the top-level one when the nested value is null', { unit: { unitNumber: null }, unitNumber: 'B-2' }, 'B-2'],
    ['the top-level one without a unit object', { unit: null, unitNumber: 'B-2' }, 'B-2'],
    ['none with neither', { unit: {} }, null],
  ])('unit number: %s', (_label, json, unitNumber) => {
    expect(gateVisitorFromJson(json).unitNumber).toBe(unitNumber);
  });

  // The server's two spellings land in the same pair of fields, and each checkIn/checkOut name
  // wins over its entry/exit counterpart when both are present.
  it.each([
    ['"entryAt" without "checkInAt"', { entryAt: 'e', exitAt: 'x' }, ['e', 'x']],
    ['"checkInAt" over "entryAt"', { checkInAt: 'c', entryAt: 'e', checkOutAt: 'o', exitAt: 'x' }, ['c', 'o']],
  ])('times: %s', (_label, json, [inAt, outAt]) => {
    const visitor = gateVisitorFromJson(json);
    expect([visitor.checkInAt, visitor.checkOutAt]).toEqual([inAt, outAt]);
  });

  // Absent or null is tolerated, but a wrong type throws. guard_queries maps whole lists through
  // this reader, so one such record fails the entire list and not just its own row.
  it.each([
    ['a number as the name', { name: 7 }],
    ['a unit that is text', { unit: 'A-101' }],
    ['an approver that is text', { approvedByUser: 'Asha' }],
    ['a guard id that is a number, though it is not kept', { createdByGuard: 5 }],
    ['a list for an object', []],
  ])('fails on %s', (_label, json) => {
    expect(() => gateVisitorFromJson(json)).toThrow(JsonReadError);
  });
});

describe('GuardDelivery', () => {
  // Without either name the result is the empty string, not null.
  it.each([
    ['"courier" alone', { courier: 'Dakghar Logistics' }, 'Dakghar Logistics'],
    ['"courierName" over "courier"', { courierName: 'Swiftline Couriers', courier: 'Dakghar Logistics' }, 'Swiftline Couriers'],
    ['neither', {}, ''],
  ])('courier name from %s', (_label, json, courierName) => {
    expect(guardDeliveryFromJson(json).courierName).toBe(courierName);
  });

  // Unlike a visitor, whose missing status reads as the empty string, a delivery without one
  // counts as 'pending'.
  it('defaults its status to "pending" and its creation time to the empty text; reads the nested unit', () => {
    expect(guardDeliveryFromJson({ unit: { unitNumber: 'A-1' }, gateEntryStatus: 'allow_entry' })).toMatchObject({
      status: 'pending',
      createdAt: '',
      unitNumber: 'A-1',
      gateEntryStatus: 'allow_entry',
      exitAt: null,
    });
  });

  // approvalDecision is type-checked even though the result drops it, so a reader that merely
  // skipped the field would fail here.
  it.each([
    ['a number for the description', { description: 3 }],
    ['a decision that is a flag, though it is not kept', { approvalDecision: true }],
    ['an approver name that is a number', { approvedByUser: { name: 1 } }],
  ])('fails on %s', (_label, json) => {
    expect(() => guardDeliveryFromJson(json)).toThrow(JsonReadError);
  });
});

describe('GuardShift', () => {
  // The exact match shows that id and incidents are read but not returned. An empty object gives
  // zero counts and a null gate name, so a shift with no activity needs no special handling.
  it('reads the gate and the counts; integral numbers are integers', () => {
    expect(guardShiftFromJson({ id: 's1', gateName: 'Main Gate', visitorsIn: 3, visitorsOut: 1.0, deliveries: 2, incidents: 0 })).toEqual({
      gateName: 'Main Gate',
      visitorsIn: 3,
      visitorsOut: 1,
      deliveries: 2,
    });
    expect(guardShiftFromJson({})).toEqual({ gateName: null, visitorsIn: 0, visitorsOut: 0, deliveries: 0 });
  });

  // Counts are never coerced: '3' is not parsed to 3, and 1.5 is neither rounded nor cut.
  it.each([
    ['a count sent as text', { visitorsIn: '3' }],
    ['a count with a fraction', { deliveries: 1.5 }],
    ['incidents as text, though not kept', { incidents: '0' }],
    ['an id that is a number', { id: 4 }],
  ])('fails on %s', (_label, json) => {
    expect(() => guardShiftFromJson(json)).toThrow(JsonReadError);
  });
});
