/*
 * Runs the marketplace routes of the stub server end to end over HTTP: catalogue, addresses, cart,
 * orders with review and dispute, and counter sales. Tests act as a customer through a session
 * token and play the merchant's side through the control calls. Many expectations are tied to seed
 * data, such as ids, prices and counts, so a change to the seed shows up here. Inside a test the
 * steps build on each other and cannot be reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

/**
 * The data has to start afresh for each test: the cart test empties the cart of the same resident
 * whose cart the order test checks out.
 */
const stub = routeTestStub();
const { api, control, session } = stub;

const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const a103 = { societyId: 'soc-gm', unitId: 'unit-a103' };

/**
 * The body of an order for one merchant's part of the cart. It names no items, as those come from
 * the cart; the key tells a repeat from a new order.
 */
const checkout = (merchantId: string, key: string) => ({
  merchantId,
  paymentMethod: 'COD',
  idempotencyKey: key,
  deliveryAddress: { lat: 12.9352, lng: 77.6245, line1: 'Home' },
});

describe('the marketplace catalogue', () => {
  it('lists nearby merchants by distance, by vertical, within the radius, with their menus and pictures', async () => {
    const token = await session('resident', a101);
    const near = await api('GET', '/zq/customer/merchants/nearby?lat=12.9716&lng=77.5946&radius=10&limit=50', token);
    const names = near.body.data.map((m: { name: string }) => m.name);
    // Further merchants may appear in the list without failing this check; only these four are
    // required.
    expect(names).toEqual(expect.arrayContaining(['Annapurna Kitchen', 'Spice Hub', 'FreshMart', 'Wellness Pharmacy']));
    const verticals = new Set(near.body.data.map((m: { vertical: string }) => m.vertical));
    // Sorted because a Set keeps the order in which the merchants arrived.
    expect([...verticals].sort()).toEqual(['FOOD', 'GROCERY', 'MEDICINE']);
    // A closed merchant stays in the list and is only marked as closed, and Spice Hub is the only
    // one.
    expect(near.body.data.filter((m: { isOpen: boolean }) => !m.isOpen).map((m: { name: string }) => m.name)).toEqual(['Spice Hub']);

    const grocery = await api('GET', '/zq/customer/merchants/nearby?lat=12.9352&lng=77.6245&radius=10&limit=50&vertical=GROCERY', token);
    expect(grocery.body.data.map((m: { id: string }) => m.id)).toEqual(['mer-freshmart']);
    // A place far outside the radius gives an empty list, not an error.
    const far = await api('GET', '/zq/customer/merchants/nearby?lat=28.6&lng=77.2&radius=10&limit=50', token);
    expect(far.body.data).toEqual([]);

    const menu = await api('GET', '/zq/customer/merchants/mer-annapurna/menu', token);
    const items = menu.body.data.flatMap((c: { items: unknown[] }) => c.items);
    // The menu must offer a vegetarian, a non-vegetarian and an unavailable item, so that pages
    // can show each case.
    expect(items).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ isVeg: true }),
        expect.objectContaining({ isVeg: false }),
        expect.objectContaining({ isAvailable: false }),
      ]),
    );
    // The image path is relative to the stub's address, and the picture must really be served
    // there.
    const picture = await fetch(`${stub.url}/${items[0].imageUrl}`);
    expect(picture.status).toBe(200);
    expect((await api('GET', '/zq/customer/merchants/mer-nowhere', token)).status).toBe(404);
  });

  it.each([
    ['resident', a101, ['Home:default', 'Office']],
    ['tenant', a103, []],
  ] as const)('gives %s the saved addresses', async (who, unit, expected) => {
    const token = await session(who, unit);
    const addresses = await api('GET', '/zq/customer/addresses', token);
    const labels = addresses.body.data.map((a: { label: string; isDefault: boolean; lat: number | null }) => `${a.label}${a.isDefault ? ':default' : ''}`);
    // Both sides are sorted, so the order of the addresses is not part of the promise. The suffix
    // folds the default flag into the label, which lets one comparison check both.
    expect(labels.sort()).toEqual([...expected].sort());
    // Both customers get the same position, even the tenant who has no saved address.
    expect((await api('GET', '/zq/customer/addresses/auto-detect', token)).body).toEqual({ lat: 12.9352, lng: 77.6245 });
  });
});

describe('the cart calls', () => {
  it('adds pieces at the menu price, sets and removes lines, empties, and refuses what is not there', async () => {
    const token = await session('tenant', a103);
    // The name and the price of 1 are wrong on purpose: the answer below must show the menu's name
    // and price instead.
    const add = (itemId: string, unitPrice = 1) =>
      api('POST', '/zq/customer/cart/add', token, { merchantId: 'mer-annapurna', item: { itemId, itemName: 'x', quantity: 1, unitPrice } });
    await add('itm-thali');
    // Adding the same item again raises the quantity of its line: 2 times 180 is 360, and the fee
    // of 30 makes 390.
    const twice = await add('itm-thali');
    expect(twice.body).toMatchObject({
      merchants: [
        {
          merchantId: 'mer-annapurna',
          merchantName: 'Annapurna Kitchen',
          items: [{ itemId: 'itm-thali', itemName: 'Veg Thali', quantity: 2, unitPrice: 180, totalPrice: 360 }],
        },
      ],
      subtotal: 360,
      deliveryFee: 30,
      grandTotal: 390,
    });
    // The two refusals are told apart: 409 for this item and 404 for an id that does not exist.
    expect((await add('itm-fish-curry')).status).toBe(409);
    expect((await add('itm-nothing')).status).toBe(404);

    // An update sets the quantity and does not add to it: the line goes from 2 to 5.
    const set = await api('PUT', '/zq/customer/cart/update', token, { merchantId: 'mer-annapurna', itemId: 'itm-thali', quantity: 5 });
    expect(set.body.merchants[0].items[0].quantity).toBe(5);
    // Zero is refused rather than taken as a removal; removing has its own call.
    expect((await api('PUT', '/zq/customer/cart/update', token, { merchantId: 'mer-annapurna', itemId: 'itm-thali', quantity: 0 })).status).toBe(400);
    expect((await api('PUT', '/zq/customer/cart/update', token, { merchantId: 'mer-annapurna', itemId: 'itm-dosa', quantity: 1 })).status).toBe(404);

    // A second line lets the next step show that removing one line leaves the merchant's other
    // line in place.
    await add('itm-masala-dosa');
    const removed = await api('DELETE', '/zq/customer/cart/item/mer-annapurna/itm-thali', token);
    expect(removed.body.merchants[0].items.map((i: { itemId: string }) => i.itemId)).toEqual(['itm-masala-dosa']);
    const last = await api('DELETE', '/zq/customer/cart/item/mer-annapurna/itm-masala-dosa', token);
    // With its last line gone the merchant's group disappears too, and no delivery fee remains on
    // an empty cart.
    expect(last.body).toEqual({ merchants: [], subtotal: 0, deliveryFee: 0, discount: 0, grandTotal: 0 });

    const asha = await session('resident', a101);
    // Another customer's cart, with two merchants from the seed, is untouched by the changes
    // above.
    expect((await api('GET', '/zq/customer/cart', asha)).body.merchants).toHaveLength(2);
    expect((await api('DELETE', '/zq/customer/cart', asha)).body.merchants).toEqual([]);
  });
});

describe('an order from the cart to the review', () => {
  it('takes the first group once per key, is followed, moved on by the control with its events, reviewed and disputed', async () => {
    const token = await session('resident', a101);
    // Listening starts before the order is placed, so the exact event list checked later would
    // also show an event sent by the placing.
    const events = await stub.listen(token);
    const placed = await api('POST', '/zq/customer/orders', token, checkout('mer-annapurna', 'mer-annapurna_1'));
    expect(placed.body).toMatchObject({
      status: 'CREATED',
      merchantName: 'Annapurna Kitchen',
      grandTotal: 390,
      items: [{ itemName: 'Veg Thali', quantity: 2, totalPrice: 360 }],
    });
    const id = placed.body.id as string;
    // The same key again: the same order, and no second one.
    const again = await api('POST', '/zq/customer/orders', token, checkout('mer-annapurna', 'mer-annapurna_1'));
    expect(again.body.id).toBe(id);
    // Ordering takes only the ordered merchant's group out of the cart; the other merchant's
    // stays.
    const cart = (await api('GET', '/zq/customer/cart', token)).body;
    expect(cart.merchants.map((g: { merchantId: string }) => g.merchantId)).toEqual(['mer-freshmart']);
    // A new key is a new order, and the cart holds nothing of this merchant any more, so it is
    // refused. The repeat with the old key above passed in the same situation.
    expect((await api('POST', '/zq/customer/orders', token, checkout('mer-annapurna', 'mer-annapurna_2'))).status).toBe(400);

    // The newest order comes first.
    expect((await api('GET', '/zq/customer/orders', token)).body.data[0].id).toBe(id);
    // The rider's position is absent until the order is dispatched; the same call returns numbers
    // afterwards.
    expect((await api('GET', `/zq/customer/orders/${id}/tracking`, token)).body).not.toHaveProperty('lat');

    const dispatched = await control(`/zq/orders/${id}/status`, { status: 'DISPATCHED', deliveryOtp: '4821' });
    expect(dispatched.body).toMatchObject({ status: 'DISPATCHED', deliveryOtp: '4821' });
    expect((await api('GET', `/zq/customer/orders/${id}/tracking`, token)).body).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    expect((await api('GET', `/zq/customer/orders/${id}/eta`, token)).body).toMatchObject({ etaMinutes: 8 });
    // A dispatched order is too late to cancel and, not yet delivered, too early to review.
    expect((await api('POST', `/zq/customer/orders/${id}/cancel`, token, {})).status).toBe(409);
    expect((await api('POST', `/zq/customer/orders/${id}/review`, token, { foodRating: 4 })).status).toBe(409);

    await control(`/zq/orders/${id}/status`, { status: 'DELIVERED' });
    // Events arrive on their own connection, so the check is repeated until they are there. The
    // whole list is compared, so a missing, extra or swapped event fails.
    await expect.poll(() => events.map(([name]) => name)).toEqual(['zq:order_dispatched', 'zq:order_delivered']);
    expect(events[0]![1]).toEqual({ orderId: id, status: 'DISPATCHED' });

    // A rating of 6 is refused without being stored, or the valid review after it would meet the
    // 409 of a second one.
    expect((await api('POST', `/zq/customer/orders/${id}/review`, token, { foodRating: 6 })).status).toBe(400);
    expect((await api('POST', `/zq/customer/orders/${id}/review`, token, { foodRating: 4, comment: 'Hot and fresh' })).status).toBe(200);
    expect((await api('GET', `/zq/customer/orders/${id}`, token)).body.review).toEqual({ foodRating: 4, comment: 'Hot and fresh' });
    // One review per order: a second one is refused even though it rates only the delivery, which
    // the first left out.
    expect((await api('POST', `/zq/customer/orders/${id}/review`, token, { deliveryRating: 5 })).status).toBe(409);

    // Two files of different types in one form: the second address must serve image/png, which
    // shows that order and type are both kept.
    const form = new FormData();
    form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
    form.append('files', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }), 'b.png');
    const uploaded = await api('POST', '/zq/customer/uploads/dispute-evidence', token, form);
    expect(uploaded.body.urls).toHaveLength(2);
    expect((await fetch(`${stub.url}/${uploaded.body.urls[1]}`)).headers.get('content-type')).toBe('image/png');
    const dispute = await api('POST', `/zq/customer/orders/${id}/dispute`, token, {
      type: 'MISSING_ITEM',
      description: 'No raita',
      evidenceUrls: uploaded.body.urls,
    });
    expect(dispute.body).toMatchObject({ status: 'OPEN' });
    expect((await api('POST', `/zq/customer/orders/${id}/dispute`, token, { type: 'LATE', description: 'x' })).status).toBe(400);
    // Reads the stored disputes through the control side. Exactly one belongs to the order, so the
    // refused request left nothing behind.
    const kept = await fetch(`${stub.url}/__control/zq/disputes`).then((r) => r.json());
    expect(kept.filter((d: { orderId: string }) => d.orderId === id)).toEqual([
      expect.objectContaining({ orderId: id, type: 'MISSING_ITEM', evidenceUrls: uploaded.body.urls }),
    ]);
  });

  it("cancels only before preparation, and keeps one customer out of another one's orders", async () => {
    const asha = await session('resident', a101);
    const mine = (await api('GET', '/zq/customer/orders', asha)).body.data as { id: string; status: string }[];
    // The seed gives this customer orders in ten different statuses, which is why both orders
    // needed below can be found.
    expect(new Set(mine.map((o) => o.status)).size).toBe(10);
    const created = mine.find((o) => o.status === 'CREATED')!;
    const preparing = mine.find((o) => o.status === 'PREPARING')!;
    // An order in preparation can no longer be cancelled, while one just created can.
    expect((await api('POST', `/zq/customer/orders/${preparing.id}/cancel`, asha, {})).status).toBe(409);
    expect((await api('POST', `/zq/customer/orders/${created.id}/cancel`, asha, {})).body.status).toBe('CANCELLED');
    expect((await api('GET', '/zq/customer/orders?status=active&limit=1', asha)).body.data).toHaveLength(1);

    const ravi = await session('tenant', a103);
    expect((await api('GET', '/zq/customer/orders', ravi)).body.data).toEqual([]);
    // Another customer's order looks like one that does not exist: 404, not 403.
    expect((await api('GET', `/zq/customer/orders/${created.id}`, ravi)).status).toBe(404);
  });
});

describe('counter sales', () => {
  it("lists Asha's twelve counter orders across verticals, and a played sale's order joins them and her orders", async () => {
    const token = await session('resident', a101);
    const before = (await api('GET', '/zq/customer/pos-orders', token)).body.data as Array<{ id: string; vertical: string; status: string }>;
    expect(before).toHaveLength(12);
    expect(new Set(before.map((o) => o.vertical))).toEqual(new Set(['FOOD', 'GROCERY', 'MEDICINE']));
    // At least one counter order has a rider, so they are not all handed over at the counter.
    expect(before.map((o) => o.status)).toContain('RIDER_ASSIGNED');
    // A counter order can also be opened through the ordinary order call.
    expect((await api('GET', `/zq/customer/orders/${before[0]!.id}`, token)).status).toBe(200);

    const sale = await control('/zq/pos/sale', { userId: 'user-asha' });
    expect(sale.body).toMatchObject({ events: 5 });
    const after = (await api('GET', '/zq/customer/pos-orders', token)).body.data as Array<{
      id: string;
      orderNumber: string;
      subtotal: number;
      taxAmount: number;
      grandTotal: number;
    }>;
    // The twelve from the seed and the one just sold; the new one comes first, which the next line
    // relies on.
    expect(after).toHaveLength(13);
    const [made] = after;
    // The order is billed as the invoice was: its items and their tax.
    expect(made!.taxAmount).toBeCloseTo(made!.subtotal * 0.05, 2);
    // Items and tax make up the whole total, with no delivery fee: a subtotal of 200 would give 10
    // tax and 210 in all.
    expect(made!.grandTotal).toBeCloseTo(made!.subtotal + made!.taxAmount, 2);
    const orders = (await api('GET', '/zq/customer/orders', token)).body.data as Array<{ id: string }>;
    // The sale must also lead the ordinary order list, not only the counter orders.
    expect(orders[0]!.id).toBe(made!.id);
  });
});
