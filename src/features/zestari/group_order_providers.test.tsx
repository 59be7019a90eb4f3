/*
 * Checks the group order module in two layers. The first suite passes plain objects straight to
 * the readers and pricing helpers, so each row isolates one fallback or one type rule. The second
 * runs the query providers against a stubbed server, so a reply passes through the request, the
 * list or object unwrapping and the same readers before it is compared. Rows compared with
 * toMatchObject check just the fields they name, while those compared with toEqual pin the whole
 * result.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { sessionScope, type QueryEnv } from '../../core/queries';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import {
  activeGroupOrdersProvider,
  displayName,
  groupItemPrice,
  groupOrderDetailFromJson,
  groupOrderDetailProvider,
  groupOrderItemFromJson,
  groupOrderSummaryFromJson,
  groupTotal,
  merchantMenusProvider,
  myParticipant,
  participantItemFromJson,
  participantItemPrice,
  pricingTierFromJson,
  vendorQuoteFromJson,
} from './group_order_providers';

describe('the group order readers', () => {
  // The count falls through participantCount, currentCount and _count.participants, stopping at
  // the first that is present: currentCount 4 wins over a nested 7. Prices are read leniently, so
  // "cheap" becomes null instead of failing the record.
  it.each([
    ['the count only under _count', { _count: { participants: 7 } }, { participantCount: 7 }],
    ['currentCount before _count', { currentCount: 4, _count: { participants: 7 } }, { participantCount: 4 }],
    ['no source, vertical or minimum', {}, { source: 'PLAN', vertical: 'FOOD', minParticipants: null, participantCount: 0 }],
    ['a price as text and a minimum as text', { pricePerUnit: '120.5', minParticipants: '5' }, { pricePerUnit: 120.5, minParticipants: 5 }],
    ['a price that is no number', { pricePerUnit: 'cheap' }, { pricePerUnit: null }],
    ['another source kept', { source: 'FLASH' }, { source: 'FLASH' }],
    ['the merchant under "merchant"', { merchant: { name: 'FreshMart' } }, { merchantName: 'FreshMart' }],
  ])('reads a summary with %s', (_, json, expected) => expect(groupOrderSummaryFromJson(json)).toMatchObject(expected));

  // Counts, dates and nested objects are strict, unlike prices. The deliveryTime row matters
  // because the summary drops that field yet still reads it, so a wrong type there must reject the
  // record.
  it.each([
    ['participantCount as text', { participantCount: '7' }],
    ['a cutoff that is no ISO date-time', { cutoffTime: '14 March, 6 PM' }],
    ['a delivery time (not kept) of the wrong type', { deliveryTime: 1741957800 }],
    ['a merchant that is text', { merchant: 'FreshMart' }],
  ])('fails a summary with %s', (_, json) => expect(() => groupOrderSummaryFromJson(json)).toThrow());

  // The expected offset is +05:30, so this passes only when the test process runs in a zone with
  // that offset.
  it('stamps a summary without createdAt with the moment of reading, and reads a zone-less cutoff as local time', () => {
    const before = Date.now();
    const read = groupOrderSummaryFromJson({ cutoffTime: '2025-03-14T18:30:00' });
    expect(read.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(read.cutoffTime!.toString()).toMatch(/Mar 14 2025 18:30:00 GMT\+0530/);
  });

  // The detail defaults minParticipants to 2, where the summary leaves it null. Without
  // currentCount the length of the participants list stands in, hence 0 for an empty record and 2
  // for two entries.
  it.each([
    ['no minimum', {}, { minParticipants: 2, currentCount: 0 }],
    ['no currentCount: the participants counted', { participants: [{ userId: 'a' }, { userId: 'b' }] }, { currentCount: 2 }],
    ['a final total as text', { finalTotal: '449.5' }, { finalTotal: 449.5 }],
  ])('reads a detail with %s', (_, json, expected) => expect(groupOrderDetailFromJson(json)).toMatchObject(expected));

  // An empty name survives the reader, because ?? skips only null and undefined; displayName then
  // passes over it and picks "Listed".
  it.each([
    ['the menu item name before its own', { menuItem: { name: 'Idli' }, name: 'Own', itemName: 'Listed' }, 'Idli'],
    ['its own name', { name: 'Own', itemName: 'Listed' }, 'Own'],
    ['an empty name: the item name', { name: '', itemName: 'Listed' }, 'Listed'],
    ['no name at all', {}, 'Item'],
  ])('names a group item by %s', (_, json, name) => expect(displayName(groupOrderItemFromJson(json))).toBe(name));

  // The choice between the two keys depends on presence, not length, so an empty tiers list still
  // hides pricingTiers.
  it.each([
    ['an empty tiers list beats pricingTiers', { tiers: [], pricingTiers: [{ minQty: 5, price: 10 }] }, []],
    ['pricingTiers without tiers', { pricingTiers: [{ minQuantity: 5, pricePerUnit: '9.5' }] }, [{ minQty: 5, price: 9.5 }]],
  ])('reads tiers: %s', (_, json, tiers) => expect(groupOrderItemFromJson(json).tiers).toEqual(tiers));

  // Quantity and price fall back differently. The quantity key is chosen before parsing, so "ten"
  // blocks minQuantity 10 and ends as 0; each price is parsed first, so "x" gives way to
  // pricePerUnit 8.
  it.each([
    ['a minQty that is no number gives 0 without minQuantity', { minQty: 'ten', minQuantity: 10, price: 'x', pricePerUnit: 8 }, { minQty: 0, price: 8 }],
    ['a fractional minQty cut', { minQty: 7.9 }, { minQty: 7, price: 0 }],
  ])('reads a tier: %s', (_, json, tier) => expect(pricingTierFromJson(json)).toEqual(tier));

  // In the third row the menu item's base price "x" parses to null, so the item's own 120 is used.
  it.each([
    ['the final price first', { finalPrice: 90, estimatedPrice: 100, basePrice: 120 }, 90],
    ['the estimate next', { estimatedPrice: '100', basePrice: 120 }, 100],
    ['the menu item base price over its own', { menuItem: { basePrice: 'x' }, basePrice: 120 }, 120],
    ['none: 0', {}, 0],
  ])('prices a group item by %s', (_, json, price) => expect(groupItemPrice(groupOrderItemFromJson(json))).toBe(price));

  it('prices a share line and the group, and reads a quote', () => {
    expect(participantItemPrice(participantItemFromJson({ menuItem: { basePrice: 45 } }))).toBe(45);
    expect(participantItemPrice(participantItemFromJson({ unitPrice: '50', menuItem: { basePrice: 45 } }))).toBe(50);
    // 2 × 120 + 3 × 0 + 1 × 80 = 320: an item without a price adds nothing, and a quantity sent as
    // text still counts.
    expect(
      groupTotal(groupOrderDetailFromJson({ items: [{ totalQuantity: 2, basePrice: 120 }, { totalQuantity: 3 }, { totalQuantity: '1', estimatedPrice: 80 }] })),
    ).toBe(320);
    expect(vendorQuoteFromJson({ eta: 45 })).toEqual({ quotedPrice: 0, status: '', eta: '45', merchantName: null });
  });

  // An entry without a userId is read with an empty one; myParticipant returns null for a missing
  // id before searching, so the two never match. With u2 listed twice, the first entry's rating 4
  // is returned.
  it.each([
    ['the first matching entry', 'u2', { userId: 'u2', rating: 4 }],
    ['a user no entry has, though isParticipant is set', 'u9', null],
    ['no user id, though an entry lacks one', null, null],
  ])('finds my share: %s', (_, userId, expected) => {
    const order = groupOrderDetailFromJson({ isParticipant: true, participants: [{ rating: 1 }, { userId: 'u2', rating: 4 }, { userId: 'u2', rating: 2 }] });
    const found = myParticipant(order, userId);
    expect(found === null ? null : { userId: found.userId, rating: found.rating }).toEqual(expected);
  });
});

describe('the group queries on the stub', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
  // Each call builds a new client, so no cached reply carries over between fetches. Retries are
  // off because the failing cases would otherwise be requested again before rejecting.
  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const env = (services: AppServices): QueryEnv => ({ api: services.apiClient, scope: sessionScope(services.auth.state) });
  const LIST = '/zq/group/customer/orders';

  it.each([
    ['data null', { data: null }, 0],
    ['no data', { orders: [{}] }, 0],
    ['a bare array', [{ id: 'a' }, { id: 'b' }], 2],
  ])('reads an order list of %s', async (_, body, count) => {
    await phone.stub.reply({ path: LIST, body });
    expect(await client().fetchQuery(activeGroupOrdersProvider(env(phone.services)))).toHaveLength(count);
  });

  // Only absent or null data counts as an empty list; data of another type must reject, so a
  // malformed reply is not shown as "no orders".
  it.each([
    ['data that is an object', { data: { id: 'a' } }],
    ['bare text', 'none'],
  ])('fails an order list of %s', async (_, body) => {
    await phone.stub.reply({ path: LIST, body });
    await expect(client().fetchQuery(activeGroupOrdersProvider(env(phone.services)))).rejects.toThrow();
  });

  it('reads the seeded list and detail; wrapped menus hold none; a detail that is no object fails', async () => {
    const active = await client().fetchQuery(activeGroupOrdersProvider(env(phone.services)));
    expect(active.map((o) => o.title)).toContain('Sunday Breakfast for Block A');
    const [sent] = await phone.stub.requests(LIST);
    expect(sent!.query).toEqual({ status: 'ACTIVE' });
    const detail = await client().fetchQuery(groupOrderDetailProvider(env(phone.services), 'grp-biryani'));
    expect(myParticipant(detail, 'user-asha')?.collectionOtp).toBe('4826');

    const menus = await client().fetchQuery(merchantMenusProvider(env(phone.services), 'MEDICINE'));
    expect(menus.map((m) => m.name)).toEqual(['Wellness Pharmacy']);
    // Menus accept a bare array alone: the same "data" wrapper that order lists unwrap gives an
    // empty result here, without an error.
    await phone.stub.reply({ path: '/zq/group/customer/merchant-menus', body: { data: [{ id: 'm' }] } });
    expect(await client().fetchQuery(merchantMenusProvider(env(phone.services), 'FOOD'))).toEqual([]);
    await phone.stub.reply({ path: '/zq/group/customer/grp-a', body: [] });
    await expect(client().fetchQuery(groupOrderDetailProvider(env(phone.services), 'grp-a'))).rejects.toThrow();
  });
});
