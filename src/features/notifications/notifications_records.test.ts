/*
 * Checks the parsers of inbox pages and payments on plain objects, with no server or query client.
 * Optional fields that are absent or null get defaults, while text fields and counts of the wrong
 * type make the parser throw. The queries depend on that throw to keep a malformed reply from
 * replacing a kept copy.
 */
import { describe, expect, it } from 'vitest';
import { notifPageFromJson, paymentRecordFromJson, paymentsFromJson } from './notifications_records';

describe('a page of notifications', () => {
  it('reads "data" before "items", the counts from "meta", and trusts only JSON true as read', () => {
    const page = notifPageFromJson({
      data: [
        { id: 'n1', type: 'payment', title: 'Paid', body: null, isRead: true, createdAt: '2025-04-01T10:00:00Z' },
        { id: 'n2', isRead: 'true' },
        { id: 'n3', isRead: 1 },
      ],
      items: [{ id: 'other' }],
      meta: { totalPages: 3, unreadCount: 4 },
    });
    expect(page.items.map((n) => [n.id, n.isRead])).toEqual([
      ['n1', true],
      ['n2', false],
      ['n3', false],
    ]);
    expect(page.items[1]).toEqual({ id: 'n2', type: '', title: '', body: null, isRead: false, createdAt: '' });
    expect(page).toMatchObject({ totalPages: 3, unreadCount: 4 });
    // Without counts the page still reads as page 1 of 1 with nothing unread.
    expect(notifPageFromJson({ data: [], meta: {} })).toEqual({ items: [], totalPages: 1, unreadCount: 0 });
    expect(notifPageFromJson({ items: [{ id: 'i' }], meta: null }).items[0]!.id).toBe('i');
  });

  it.each([
    ['neither "data" nor "items"', { meta: {} }],
    ['a numeric id', { data: [{ id: 1 }] }],
    ['a fractional page count', { data: [], meta: { totalPages: 1.5 } }],
    ['an entry that is no object', { data: ['x'] }],
    ['a list for a reply', [{ id: 'n1' }]],
  ])('fails on %s', (_label, reply) => {
    expect(() => notifPageFromJson(reply)).toThrow();
  });
});

describe('a payment', () => {
  it('reads the amount leniently and the billing period in day/month/year', () => {
    const paid = paymentRecordFromJson({
      amount: '1500.50',
      invoice: { invoiceNumber: 'INV-1', billingPeriodStart: '2025-04-01T00:00:00Z', billingPeriodEnd: '2025-04-30T00:00:00Z' },
    });
    expect(paid).toEqual({
      amount: 1500.5,
      paymentMethod: 'unknown',
      status: 'pending',
      createdAt: '',
      invoiceNumber: 'INV-1',
      period: '1/4/2025 – 30/4/2025',
    });
    expect(paymentRecordFromJson({ invoice: { billingPeriodStart: '2025-04-01T00:00:00Z' } }).period).toBe('1/4/2025 – ');
    // The amount is the lenient field: "abc" becomes 0 where a wrongly typed status would throw.
    expect(paymentRecordFromJson({ amount: 'abc', invoice: null })).toMatchObject({ amount: 0, period: '', invoiceNumber: '' });
  });

  it('takes a bare list or "items", and fails on a key of the wrong type', () => {
    expect(paymentsFromJson([{ amount: 5 }])).toHaveLength(1);
    // A missing list means no payments here, whereas a notifications reply with neither list
    // throws.
    expect(paymentsFromJson({ items: null })).toEqual([]);
    expect(paymentsFromJson({})).toEqual([]);
    // gatewayPaymentId is not part of the record, yet it is read for its type, so a 7 there fails
    // the whole list.
    for (const bad of [{ status: 1 }, { gatewayPaymentId: 7 }, { invoice: 'INV' }, { invoice: { invoiceNumber: 3 } }]) {
      expect(() => paymentsFromJson([bad])).toThrow();
    }
  });
});
