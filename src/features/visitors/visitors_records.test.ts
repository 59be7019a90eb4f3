/*
 * Pins how loosely shaped visitor JSON becomes the approval overlay's data. A table of payloads
 * runs through the socket reader, and single cases cover the pending-list reader, the route data
 * made from a request and the visitor record. The approval readers fill gaps with defaults, while
 * the record reader leaves null. The functions called take plain values and the cases share no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  VISITOR_ROUTE_KEYS,
  visitorApprovalFromPendingJson,
  visitorApprovalFromSocketJson,
  visitorApprovalRouteData,
  visitorDetailsFromJson,
} from './visitors_records';

describe('VisitorApprovalData records', () => {
  it.each([
    [
      'the documented keys',
      {
        visitorId: 'v1',
        name: 'Anil',
        phone: '98',
        visitorType: 'cab',
        purpose: 'Pickup',
        unitNumber: 'A-101',
        vehicleNumber: 'KA01',
        photoUrl: '/p.jpg',
        timeout: '2025-01-01T10:00:00Z',
      },
      {
        visitorId: 'v1',
        visitorName: 'Anil',
        visitorPhone: '98',
        visitorType: 'cab',
        purpose: 'Pickup',
        unitNumber: 'A-101',
        vehicleNumber: 'KA01',
        photoUrl: '/p.jpg',
        expiresAt: '2025-01-01T10:00:00Z',
      },
    ],
    [
      'the second keys, read when the first are null',
      { visitorId: 'v1', name: null, visitorName: 'Anil', phone: null, visitorPhone: '98', timeout: null, expiresAt: 'soon' },
      { visitorName: 'Anil', visitorPhone: '98', expiresAt: 'soon' },
    ],
    [
      'the first key winning over the second',
      { visitorId: 'v1', name: 'Anil', visitorName: 'Other', timeout: 'first', expiresAt: 'second' },
      { visitorName: 'Anil', expiresAt: 'first' },
    ],
    [
      'numbers as their decimal text',
      { visitorId: 42, phone: 9876543210, unitNumber: 101 },
      { visitorId: '42', visitorPhone: '9876543210', unitNumber: '101' },
    ],
    [
      'nothing at all',
      {},
      {
        visitorId: '',
        visitorName: 'Visitor',
        visitorPhone: '',
        visitorType: 'guest',
        purpose: '',
        unitNumber: '',
        vehicleNumber: '',
        photoUrl: '',
        expiresAt: '',
      },
    ],
  ])('from a socket payload with %s', (_label, payload, expected) => {
    // toMatchObject checks just the keys a row names, so the short rows say nothing of the other
    // fields; the defaults are pinned by the "nothing at all" row.
    expect({ ...visitorApprovalFromSocketJson(payload) }).toMatchObject(expected);
  });

  it('from a pending item: "id", the unit object and "approvalTimeout"; the socket keys are not read', () => {
    // The unit number must come from inside "unit" and the deadline from "approvalTimeout", though
    // the socket reader's keys are present too with other values.
    const data = visitorApprovalFromPendingJson({
      id: 7,
      name: 'Anil',
      visitorName: 'ignored',
      unit: { unitNumber: 'B-2' },
      unitNumber: 'ignored',
      approvalTimeout: '2025-01-01T10:00:00Z',
      timeout: 'ignored',
    });
    expect({ ...data }).toMatchObject({ visitorId: '7', visitorName: 'Anil', unitNumber: 'B-2', expiresAt: '2025-01-01T10:00:00Z' });
    // A unit sent as bare text has no "unitNumber" inside it, so the nested path finds nothing and
    // the default '' stands; 'A-1' is not taken for the number.
    expect(visitorApprovalFromPendingJson({ id: 'x', unit: 'A-1' }).unitNumber).toBe('');
  });

  it('gives the overlay exactly its eight keys, in order, empty ones included', () => {
    const extra = visitorApprovalRouteData(visitorApprovalFromSocketJson({ visitorId: 'v1', name: 'Anil' }));
    // Comparing the key arrays pins the order, which the toEqual below would not notice.
    expect(Object.keys(extra)).toEqual([...VISITOR_ROUTE_KEYS]);
    expect(extra).toEqual({
      visitorName: 'Anil',
      visitorPhone: '',
      visitorType: 'guest',
      purpose: '',
      unitNumber: '',
      vehicleNumber: '',
      photoUrl: '',
      expiresAt: '',
    });
  });

  it('reads the visitor record of the overlay without defaults, so the overlay can tell what is missing', () => {
    // Null marks what the record lacked: a missing type stays null here, where the approval
    // readers would say 'guest'.
    expect(visitorDetailsFromJson({ name: 'Anil', unit: { unitNumber: 101 }, approvalTimeout: '2025-01-01T10:00:00Z' })).toEqual({
      visitorName: 'Anil',
      visitorPhone: null,
      visitorType: null,
      purpose: null,
      unitNumber: '101',
      vehicleNumber: null,
      photoUrl: null,
      approvalTimeout: '2025-01-01T10:00:00Z',
    });
    // An array is refused outright instead of giving a record full of nulls.
    expect(() => visitorDetailsFromJson([])).toThrow('visitor is not an object');
  });
});
