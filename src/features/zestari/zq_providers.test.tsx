/*
 * Checks how loosely typed service answers become carts, merchants, menus, orders and tracking,
 * and then how the queries built on those readers behave against a stub. The reader cases are
 * plain calls on small JSON objects and pin down defaults, numbers sent as text, and which wrong
 * types throw. The query cases run each provider through a fresh client and show what becomes of a
 * failure: an empty cart, a null tracking or a rejected menu.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { sessionScope, type QueryEnv } from '../../core/queries';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import {
  activeOrderFromJson,
  activeOrderStatusLabel,
  isActiveOrder,
  isTakeawayOrDineIn,
  nearbyQueryText,
  totalItems,
  zqCartFromJson,
  zqCartProvider,
  zqCategoryFromJson,
  zqMenuItemFromJson,
  zqMerchantFromJson,
  zqMerchantMenuProvider,
  zqNearbyMerchantsProvider,
  zqOrderFromJson,
  zqOrderTrackingProvider,
  zqTrackingFromJson,
} from './zq_providers';

/**
 * Calls no hook despite its name, so it works outside a component. It reads the auth state when
 * called, so each case builds its own environment while its phone is signed in.
 */
const useQueryEnvFor = (services: AppServices): QueryEnv => ({ api: services.apiClient, scope: sessionScope(services.auth.state) });

describe('the cart reader', () => {
  // Rows name only the fields that matter, as toMatchObject ignores the rest. Without a grandTotal
  // the reader works it out: 200 + 30 - 20 = 210.
  it.each([
    ['no grandTotal: subtotal + fee - discount', { subtotal: 200, deliveryFee: 30, discount: 20 }, { grandTotal: 210 }],
    ['grandTotal as text', { subtotal: 200, grandTotal: '199.5' }, { grandTotal: 199.5 }],
    ['empty merchants', { merchants: [], grandTotal: 99 }, { merchants: [] }],
  ])('%s', (_, json, expected) => expect(zqCartFromJson(json)).toMatchObject(expected));

  // Text and numbers are cut differently: the text '2.5' gives 0, while the number 2.5 gives 2. A
  // missing total is quantity times price, here 3 × 40 = 120.
  it.each([
    ['quantity text 3 at 40, no total', { quantity: '3', unitPrice: 40 }, { quantity: 3, unitPrice: 40, totalPrice: 120 }],
    ['basePrice beats unitPrice', { quantity: 1, basePrice: 35, unitPrice: 40 }, { unitPrice: 35 }],
    ['quantity text 2.5 is no integer', { quantity: '2.5', unitPrice: 10 }, { quantity: 0 }],
    ['quantity number 2.5 is cut', { quantity: 2.5, unitPrice: 10 }, { quantity: 2 }],
  ])('a line: %s', (_, line, expected) => {
    const cart = zqCartFromJson({ merchants: [{ merchantId: 'm', items: [line] }] });
    expect(cart.merchants[0]!.items[0]).toMatchObject(expected);
  });

  it('counts pieces over every group, and a text 2.5 counts nothing', () => {
    const cart = zqCartFromJson({
      merchants: [
        { merchantId: 'a', items: [{ quantity: 2 }, { quantity: '2.5' }] },
        { merchantId: 'b', items: [{ quantity: '3' }] },
      ],
    });
    // 2 + 0 from the first group and 3 from the second.
    expect(totalItems(cart)).toBe(5);
  });
});

describe('merchant and menu readers', () => {
  it.each([
    ['defaults', {}, { id: '', name: '', vertical: 'FOOD', isOpen: null, rating: null, avgPrepTime: null, logoUrl: null }],
    [
      'snake-case keys and numeric texts',
      { logo_url: 'l.png', banner_url: 'b.png', avg_prep_time: '25', rating: '4.5', is_open: false },
      { logoUrl: 'l.png', bannerUrl: 'b.png', avgPrepTime: 25, rating: 4.5, isOpen: false },
    ],
    ['isOpen null counts as not said', { isOpen: null }, { isOpen: null }],
  ])('a merchant: %s', (_, json, expected) => expect(zqMerchantFromJson(json)).toMatchObject(expected));

  // A number where text belongs throws, unlike an absent field, which gets a default.
  it.each([
    ['a number for the name', { name: 5 }],
    ['a number for the address', { addressLine1: 7 }],
  ])('a merchant fails on %s', (_, json) => expect(() => zqMerchantFromJson(json)).toThrow());

  it('reads a menu item with its defaults and its category', () => {
    expect(zqMenuItemFromJson({ id: 'i', base_price: '90' })).toEqual({ id: 'i', name: '', basePrice: 90, imageUrl: null, isVeg: false, isAvailable: true });
    // Both flags are set against their defaults of not veg and available, so a reader that ignored
    // them would fail here.
    expect(zqCategoryFromJson({ name: 'Meals', items: [{ id: 'x', isVeg: true, isAvailable: false }] }).items[0]).toMatchObject({
      isVeg: true,
      isAvailable: false,
    });
    // An object in place of the items list throws; it is not read as an empty category.
    expect(() => zqCategoryFromJson({ items: {} })).toThrow();
  });

  // With no point the query falls back to fixed coordinates, and an empty vertical is left out
  // altogether. A whole longitude keeps a decimal, so 77 is written 77.0.
  it.each([
    [null, 'lat=12.9716&lng=77.5946&radius=10&limit=50'],
    ['FOOD', 'lat=12.9352&lng=77.0&radius=10&limit=50&vertical=FOOD'],
  ])('writes the nearby query for vertical %s', (vertical, expected) =>
    expect(nearbyQueryText(vertical === null ? null : { lat: 12.9352, lng: 77 }, vertical ?? '')).toBe(expected),
  );
});

describe('order readers', () => {
  // Taken before any reader runs, so a time that falls back to the present cannot be earlier than
  // this.
  const now = Date.now();
  it.each([
    ['no status: CREATED and active', {}, { status: 'CREATED' }, true],
    ['REFUNDED is not active', { status: 'REFUNDED' }, { status: 'REFUNDED' }, false],
    ['an unknown status is active', { status: 'WAITING' }, { status: 'WAITING' }, true],
    ['the merchant name inside "merchant"', { merchant: { name: 'Spice Hub' } }, { merchantName: 'Spice Hub' }, true],
    ['an empty review counts', { review: {} }, { hasReview: true }, true],
    ['a null review does not', { review: null }, { hasReview: false }, true],
  ])('%s', (_, json, expected, active) => {
    const order = zqOrderFromJson(json);
    expect(order).toMatchObject(expected);
    // A status counts as active unless it is known to be finished, which is why the unknown
    // WAITING is active and REFUNDED is not.
    expect(isActiveOrder(order)).toBe(active);
  });

  it('reads the time, an unreadable one as now, and fails on a number', () => {
    expect(zqOrderFromJson({ createdAt: '2026-01-02T10:00:00Z' }).createdAt.toISOString()).toBe('2026-01-02T10:00:00.000Z');
    // Text that is no date becomes the current time, whereas a number in the same field throws.
    expect(zqOrderFromJson({ createdAt: 'soon' }).createdAt.getTime()).toBeGreaterThanOrEqual(now);
    expect(() => zqOrderFromJson({ createdAt: 5 })).toThrow();
  });

  it('reads lines: quantity 1 by default, the item picture before the line one', () => {
    const [line] = zqOrderFromJson({ items: [{ name: 'Dosa', imageUrl: 'own.png', item: { imageUrl: 'item.png' } }] }).items;
    expect(line).toEqual({ itemName: 'Dosa', quantity: 1, totalPrice: 0, imageUrl: 'item.png' });
  });

  // The match is exact in case, so 'takeaway' does not count.
  it.each([
    ['TAKEAWAY', true],
    ['DINE_IN', true],
    ['takeaway', false],
    [null, false],
  ])('takeaway or dine-in for %s: %s', (fulfillmentType, expected) => expect(isTakeawayOrDineIn({ fulfillmentType })).toBe(expected));

  it('reads the tracking and the active order', () => {
    // The position comes from the first object and the minutes from the second, where the text
    // '12' is read as a number.
    expect(zqTrackingFromJson({}, { eta: '12' })).toEqual({ lat: null, lng: null, etaMinutes: 12 });
    expect(activeOrderFromJson({})).toEqual({ id: '', merchantName: '', status: '', eta: null });
    // The last status has no label of its own and comes back unchanged.
    expect(['CREATED', 'DISPATCHED', 'ARRIVING', 'ARRIVED_AT_GATE'].map((status) => activeOrderStatusLabel({ status }))).toEqual([
      'Placed',
      'On the way',
      'Arriving',
      'ARRIVED_AT_GATE',
    ]);
  });
});

describe('the queries on the stub', () => {
  const phone = phoneOnStub({ signIn: { who: 'resident', unitId: 'unit-a101' } });
  // A new client for each call keeps one case's cached answer out of another, and with retries off
  // a failure shows at the first attempt.
  const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

  // The numeric merchant id makes the reader throw. The cart query catches that, logs it and
  // resolves to an empty cart, so the caller sees no error.
  it('reads a failed cart as empty, logging it; a numeric merchant id included', async () => {
    await phone.stub.reply({ path: '/zq/customer/cart', body: { merchants: [{ merchantId: 7, items: [] }] } });
    const env = useQueryEnvFor(phone.services);
    expect((await client().fetchQuery(zqCartProvider(env))).merchants).toEqual([]);
    expect(phone.log).toHaveBeenCalledWith(expect.stringMatching(/^zqCartProvider error: /));
  });

  // A null data does not end the search: the categories beside it are still read. Items without
  // categories give an empty menu, not a failure.
  it.each([
    ['categories after a null data', { data: null, categories: [{ name: 'Meals' }] }, ['Meals']],
    ['only items', { items: [{ name: 'x' }] }, []],
  ])('reads a menu with %s', async (_, body, names) => {
    await phone.stub.reply({ path: '/zq/customer/merchants/mer-annapurna/menu', body });
    const menu = await client().fetchQuery(zqMerchantMenuProvider(useQueryEnvFor(phone.services), 'mer-annapurna'));
    expect(menu.map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['before the point settles, with no vertical', '', null, { lat: '12.9716', lng: '77.5946', radius: '10', limit: '50' }, 4],
    // Some 68 km west of the shops: none is near.
    [
      'around a point at a whole longitude, for a vertical',
      'GROCERY',
      { lat: 12.9352, lng: 77 },
      { lat: '12.9352', lng: '77.0', radius: '10', limit: '50', vertical: 'GROCERY' },
      0,
    ],
  ])('asks for nearby merchants %s', async (_, vertical, point, query, count) => {
    const found = await client().fetchQuery(zqNearbyMerchantsProvider(useQueryEnvFor(phone.services), vertical, point));
    const [sent] = await phone.stub.requests('/zq/customer/merchants/nearby');
    // Values arrive as texts, and the whole query is compared, so an empty vertical must not be
    // sent even as a blank key.
    expect(sent!.query).toEqual(query);
    expect(found).toHaveLength(count);
  });

  it('fails a menu that is bare text, and gives no tracking when its first call fails (the second not sent)', async () => {
    await phone.stub.reply({ path: '/zq/customer/merchants/mer-annapurna/menu', body: 'closed' });
    // The menu query lets a malformed answer reject, where the tracking query below turns a failed
    // call into null.
    await expect(client().fetchQuery(zqMerchantMenuProvider(useQueryEnvFor(phone.services), 'mer-annapurna'))).rejects.toThrow();
    await phone.stub.fail({ path: '/zq/customer/orders/1010/tracking', status: 500 });
    expect(await client().fetchQuery(zqOrderTrackingProvider(useQueryEnvFor(phone.services), '1010'))).toBeNull();
    // The ETA is asked for only after the tracking call succeeds, so an empty request list proves
    // the order of the two calls.
    expect(await phone.stub.requests('/zq/customer/orders/1010/eta')).toEqual([]);
  });
});
