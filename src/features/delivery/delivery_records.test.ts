/*
 * Checks how loosely shaped server JSON becomes the records behind the approval overlay. Socket
 * payloads and pending items must end as text with defaults filled in, while the detail record
 * keeps null for what is absent. The "ignored" values sit at places that the reader in question
 * must not look at.
 */
import { describe, expect, it } from 'vitest';
import {
  DELIVERY_ROUTE_KEYS,
  deliveryApprovalFromPendingJson,
  deliveryApprovalFromSocketJson,
  deliveryApprovalRouteData,
  deliveryDetailsFromJson,
} from './delivery_records';

describe('DeliveryApprovalData records', () => {
  it.each([
    [
      'a socket payload',
      deliveryApprovalFromSocketJson({
        deliveryId: 9,
        deliveryType: 'Food',
        courierName: 'Hungry Hop',
        deliveryPersonName: 'Imran',
        unitNumber: 'C-3',
        unit: { unitNumber: 'ignored' },
      }),
      { deliveryId: '9', deliveryType: 'Food', courierName: 'Hungry Hop', deliveryPersonName: 'Imran', unitNumber: 'C-3' },
    ],
    [
      'a pending item',
      deliveryApprovalFromPendingJson({ id: 'd1', deliveryId: 'ignored', unit: { unitNumber: 'C-3' }, unitNumber: 'ignored', description: 'Box' }),
      { deliveryId: 'd1', unitNumber: 'C-3', description: 'Box' },
    ],
    [
      'nulls and nothing',
      deliveryApprovalFromSocketJson({ deliveryType: null, courierName: null }),
      { deliveryId: '', deliveryType: 'Package', courierName: 'Unknown', deliveryPersonName: '', deliveryPersonPhoto: '', description: '', unitNumber: '' },
    ],
  ])('from %s', (_label, data, expected) => {
    // Compares only the fields a case lists, so the pending item need not spell out defaults such
    // as "Package".
    expect({ ...data }).toMatchObject(expected);
  });

  it('gives the overlay exactly its six keys, in order', () => {
    const extra = deliveryApprovalRouteData(deliveryApprovalFromSocketJson({ deliveryId: 'd1' }));
    // Comparing arrays makes the order count, and a stray `deliveryId` among the keys would fail
    // too.
    expect(Object.keys(extra)).toEqual([...DELIVERY_ROUTE_KEYS]);
    expect(extra).toMatchObject({ deliveryType: 'Package', courierName: 'Unknown' });
  });

  it('reads the delivery record of the overlay without defaults', () => {
    // Null, not "Package" or "Unknown", lets a caller tell an absent text from a sent one.
    expect(deliveryDetailsFromJson({ deliveryType: 'Food', unit: { unitNumber: 'C-3' }, deliveryId: 'ignored' })).toEqual({
      deliveryType: 'Food',
      courierName: null,
      deliveryPersonName: null,
      deliveryPersonPhoto: null,
      description: null,
      unitNumber: 'C-3',
    });
  });
});
