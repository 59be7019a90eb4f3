/*
 * Drives the group order, merchant and dispute routes through one stub. A test signs in with a
 * role and a unit, sends requests as that account through `api`, and moves orders on through
 * `control` where the marketplace would act. Realtime events are gathered with `listen` and
 * polled, as they arrive apart from the responses. Ids such as `grp-breakfast` name seeded data,
 * and the tests count on finding it unchanged: the last one expects exactly four disputes although
 * an earlier one files two more.
 */
import { describe, expect, it } from 'vitest';
import { routeTestStub } from './route_test_kit.ts';

const stub = routeTestStub();
const { api, control, session, listen } = stub;

const a101 = { societyId: 'soc-gm', unitId: 'unit-a101' };
const a103 = { societyId: 'soc-gm', unitId: 'unit-a103' };
/**
 * A merchant's session takes the same shape as a resident's, with a merchant unit where the
 * residents have a flat.
 */
const kitchen = { societyId: 'soc-gm', unitId: 'merchant-annapurna' };

/**
 * Only fields the list test reads with types. The cast to this type checks nothing at run time, so
 * the assertions have to.
 */
type Summary = { id: string; status: string; source: string; participantCount: number; cutoffTime: string };

/**
 * A body the demand route accepts, holding every key it insists on, with null where there is no
 * value. `extra` is spread last, so a row can replace one field and be refused for that field
 * alone.
 */
const demand = (extra: Record<string, unknown> = {}) => ({
  title: 'Idlis for the clubhouse',
  description: null,
  vertical: 'FOOD',
  cutoffTime: '2030-03-14T18:30:00.000',
  deliveryTime: '2030-03-15T08:00:00.000',
  maxPriceCap: null,
  minParticipants: 0,
  merchantId: 'mer-annapurna',
  items: [{ itemId: 'itm-idli', quantity: 2 }],
  ...extra,
});

describe('the group orders of Green Meadows', () => {
  it("lists the active ones by the road, and the customer's own in the history, ended ones included", async () => {
    const asha = await session('resident', a101);
    // The route filters and maps without sorting, so the expected statuses also pin the order in
    // which the store holds its orders.
    const active = (await api('GET', '/zq/group/customer/orders?status=ACTIVE', asha)).body.data as Summary[];
    expect(active.map((o) => o.status)).toEqual(['OPEN', 'OPEN', 'LOCKED', 'RFQ', 'VENDOR_CONFIRMED', 'PREP_IN_PROGRESS', 'DISPATCHED']);
    // Two open orders are in the list; the source tells the demand apart from the other.
    const open = active.find((o) => o.source === 'DEMAND' && o.status === 'OPEN')!;
    expect(open).toMatchObject({ participantCount: 3, minParticipants: 5 });
    // The seeded cutoff has to be relative to the present, as a fixed date would soon leave this
    // window. Five minutes of slack below the hour cover the time between seeding and reading.
    const ahead = new Date(open.cutoffTime).getTime() - Date.now();
    expect(ahead).toBeGreaterThan(55 * 60_000);
    expect(ahead).toBeLessThanOrEqual(60 * 60_000);
    const history = (await api('GET', '/zq/group/customer/orders?history=true', asha)).body.data as Summary[];
    // No OPEN, LOCKED or RFQ here, since history keeps only orders Asha started or joined. The
    // three ended ones, which the ACTIVE list leaves out, do appear.
    expect(history.map((o) => o.status)).toEqual(['VENDOR_CONFIRMED', 'PREP_IN_PROGRESS', 'DISPATCHED', 'COMPLETED', 'CANCELLED', 'FAILED']);

    const detail = (id: string) => api('GET', `/zq/group/customer/${id}`, asha).then((r) => r.body);
    const confirmed = await detail('grp-veg-week');
    // `toMatchObject` compares array lengths too, so this demands exactly two quotes, the selected
    // one first.
    expect(confirmed).toMatchObject({ isParticipant: true, vendorQuotes: [{ status: 'SELECTED', merchant: { name: 'FreshMart' } }, { status: 'REJECTED' }] });
    const preparing = await detail('grp-biryani');
    // Only her own code: a neighbour's stays hidden.
    expect(preparing.participants.map((p: { collectionOtp: string | null }) => p.collectionOtp)).toEqual(['4826', null, null, null]);
    expect((await detail('grp-first-aid')).deliveryPartner).toMatchObject({ user: { name: 'Imran Khan' }, vehicleNumber: 'KA 01 AB 1234' });
    const completed = (await detail('grp-fruit')).participants[0];
    // Collected but not yet rated is the state the rating test further down starts from on this
    // same order.
    expect(completed).toMatchObject({ userId: 'user-asha', collectedAt: expect.any(String), ratedAt: null });
    // Tiers come in rising order of quantity with falling prices: from 10 pieces 170 each, from 50
    // pieces 150.
    expect((await detail('grp-thali-plan')).items[0].tiers).toEqual([
      { minQty: 10, price: 170 },
      { minQty: 25, price: 160 },
      { minQty: 50, price: 150 },
    ]);
    expect((await api('GET', '/zq/group/customer/grp-nowhere', asha)).status).toBe(404);
  });

  it("gives the merchants' group menus of a vertical as a bare list, a group price beside the menu price", async () => {
    const asha = await session('resident', a101);
    // The body is the array itself, without the `data` wrapper the order lists have.
    const menus = (await api('GET', '/zq/group/customer/merchant-menus?vertical=GROCERY', asha)).body;
    expect(menus.map((m: { name: string }) => m.name)).toEqual(['FreshMart']);
    const items = menus[0].categories.flatMap((c: { items: unknown[] }) => c.items);
    // An item without a group price still carries the key, as null, rather than leaving it out.
    expect(items).toContainEqual(expect.objectContaining({ name: 'Milk 1 L', basePrice: 64, discountPrice: null }));
    // The route drops items whose `isAvailable` is false before it maps the menu, so such a name
    // must not turn up.
    expect(items.map((i: { name: string }) => i.name)).not.toContain('Alphonso Mangoes 1 kg');
    const food = (await api('GET', '/zq/group/customer/merchant-menus?vertical=FOOD', asha)).body;
    expect(food.flatMap((m: { categories: { items: unknown[] }[] }) => m.categories.flatMap((c) => c.items))).toContainEqual(
      expect.objectContaining({ name: 'Veg Thali', basePrice: 180, discountPrice: 162 }),
    );
  });

  // Each row is a label, a body and the expected status. The refused rows differ from the valid
  // demand in one field, so each reaches a different check: GROCERY, for instance, is a known
  // vertical and fails only because the chosen merchant sells in FOOD.
  it.each([
    ['a missing key', demand({ description: undefined }), 400],
    ['a blank title', demand({ title: '  ' }), 400],
    ['a merchant of another vertical', demand({ vertical: 'GROCERY' }), 400],
    ['an item off the menu', demand({ items: [{ itemId: 'itm-milk', quantity: 1 }] }), 400],
    ['a fractional quantity', demand({ items: [{ itemId: 'itm-idli', quantity: 1.5 }] }), 400],
    ['a cutoff that is no date-time', demand({ cutoffTime: 'tomorrow' }), 400],
    ['every key, zone-less times', demand(), 200],
  ])('answers a demand with %s', async (_, body, status) => {
    const asha = await session('resident', a101);
    // The round trip through JSON drops keys whose value is undefined. That turns `description:
    // undefined` into a truly absent key, which is refused, while the default null survives and is
    // accepted.
    const sent = await api('POST', '/zq/group/customer/demand', asha, JSON.parse(JSON.stringify(body)));
    expect(sent.status).toBe(status);
    // A refused demand has no order to read back.
    if (status !== 200) return;
    // The count is 1 because the creator takes part with the lines sent. The cutoff must come back
    // character for character, with no zone added and no shift.
    expect(sent.body).toMatchObject({ source: 'DEMAND', status: 'OPEN', participantCount: 1, cutoffTime: '2030-03-14T18:30:00.000' });
    const made = (await api('GET', `/zq/group/customer/${sent.body.id}`, asha)).body;
    expect(made).toMatchObject({ isParticipant: true, minParticipants: 0, items: [{ id: 'itm-idli', totalQuantity: 2 }] });
  });

  it('takes a join once, while open, and tells the participants', async () => {
    const ravi = await session('tenant', a103);
    // Ravi has to be listening before Asha joins, or the event could pass before anyone hears it.
    const heard = await listen(ravi);
    const asha = await session('resident', a101);
    const join = (id: string, items: unknown) => api('POST', `/zq/group/customer/${id}/join`, asha, { items });
    // The order is open and Asha is not in it yet, so the refusal comes from the empty item list.
    // It must leave no share behind, or the valid join below would get 409 instead.
    expect((await join('grp-breakfast', [])).status).toBe(400);
    // The 409 is decided before the items are looked at, so it does not matter whether this
    // merchant sells bananas.
    expect((await join('grp-mango', [{ itemId: 'itm-bananas', quantity: 1 }])).status).toBe(409);
    const joined = await join('grp-breakfast', [
      { itemId: 'itm-masala-dosa', quantity: 2 },
      { itemId: 'itm-idli', quantity: 1 },
    ]);
    // Totals cover the whole group: three of each item were ordered before, so her 2 dosas make 5
    // and her 1 idli makes 4. The count likewise goes from 3 to 4.
    expect(joined.body).toMatchObject({
      currentCount: 4,
      isParticipant: true,
      items: [
        { id: 'itm-masala-dosa', totalQuantity: 5 },
        { id: 'itm-idli', totalQuantity: 4 },
      ],
    });
    // The order is still open and the item is valid, so only the existing share can cause this
    // 409.
    expect((await join('grp-breakfast', [{ itemId: 'itm-idli', quantity: 1 }])).status).toBe(409);
    // The payload is matched exactly: the order's id and status, and nothing about who joined.
    await expect.poll(() => heard).toContainEqual(['zq:group_participant_update', { groupOrderId: 'grp-breakfast', status: 'OPEN' }]);
  });

  it('confirms a quote only for a participant of a confirmed demand; rates once after collection; files both kinds of dispute', async () => {
    const asha = await session('resident', a101);
    const ravi = await session('tenant', a103);
    // Ravi has no share in this order. The route looks for the share before the status, hence 403
    // although the order does have a confirmed quote.
    expect((await api('POST', '/zq/group/customer/grp-veg-week/confirm-quote', ravi)).status).toBe(403);
    // Asha has a share here, so she passes that check and is stopped by the order's own state.
    expect((await api('POST', '/zq/group/customer/grp-biryani/confirm-quote', asha)).status).toBe(409);
    expect((await api('POST', '/zq/group/customer/grp-veg-week/confirm-quote', asha)).body).toMatchObject({ paymentStatus: 'CONFIRMED' });

    const rate = (id: string, body: unknown) => api('POST', `/zq/group/customer/${id}/rate`, asha, body);
    expect((await rate('grp-biryani', { rating: 5, comment: null })).status).toBe(409);
    // A refused rating writes nothing, so the valid one on the next line still counts as the
    // first.
    expect((await rate('grp-fruit', { rating: 6, comment: null })).status).toBe(400);
    expect((await rate('grp-fruit', { rating: 5, comment: null })).status).toBe(200);
    // The value 4 is in range; the time stamped by the first rating is what blocks it.
    expect((await rate('grp-fruit', { rating: 4, comment: null })).status).toBe(409);
    expect((await api('GET', '/zq/group/customer/grp-fruit', asha)).body.participants[0]).toMatchObject({
      rating: 5,
      ratingComment: null,
      ratedAt: expect.any(String),
    });

    // A dispute names lines by their id within the customer's own share, so a real id has to be
    // read from the detail first.
    const share = (await api('GET', '/zq/group/customer/grp-fruit', asha)).body.participants[0].items as { id: string }[];
    const dispute = (id: string, body: unknown) => api('POST', `/zq/group/customer/${id}/dispute`, asha, body);
    // The status is checked before the body, and this order is not on its way yet.
    expect((await dispute('grp-biryani', { type: 'QUALITY', description: 'x', scope: 'GROUP' })).status).toBe(409);
    expect((await dispute('grp-fruit', { type: 'QUALITY', description: 'x', scope: 'GROUP', itemIds: ['not-mine'] })).status).toBe(400);
    // The spaces around the description are deliberate: the listing below expects it trimmed.
    expect((await dispute('grp-fruit', { type: 'QUALITY', description: ' Bruised ', scope: 'GROUP', itemIds: [share[0]!.id] })).body).toMatchObject({
      status: 'OPEN',
    });
    // This second route accepts completed orders only, whereas the one above already opens at
    // dispatch.
    expect((await api('POST', '/zq/group/customer/orders/grp-first-aid/dispute', asha, { reason: 'x' })).status).toBe(409);
    expect((await api('POST', '/zq/group/customer/orders/grp-fruit/dispute', asha, { reason: 'Eggs cracked' })).status).toBe(200);

    const listed = (await api('GET', '/zq/customer/disputes?limit=50', asha)).body.items as {
      type: string;
      description: string;
      order: { orderNumber: string };
    }[];
    // The dispute filed last is listed first. Both carry the same order number, and the one sent
    // with a bare reason got the type OTHER from the route.
    expect(listed.slice(0, 2)).toEqual([
      expect.objectContaining({ type: 'OTHER', description: 'Eggs cracked', order: expect.objectContaining({ orderNumber: 'GRP-8' }) }),
      expect.objectContaining({ type: 'QUALITY', description: 'Bruised', scope: 'GROUP', order: expect.objectContaining({ orderNumber: 'GRP-8' }) }),
    ]);
  });
});

describe("the merchant's side", () => {
  it("lists her plans and requests for quotes, turns a quote into the order's vendor quote, and refuses other accounts", async () => {
    const lakshmi = await session('merchant', kitchen);
    const plans = (await api('GET', '/zq/group/merchant/plans', lakshmi)).body as { title: string }[];
    expect(plans.map((p) => p.title)).toEqual(['Weekday Thali Plan', 'Friday Biryani Feast']);
    const inbox = (await api('GET', '/zq/group/merchant/rfq', lakshmi)).body as { groupOrderId: string; requiredQty: number; expiresAt: string }[];
    // `toEqual` on a one-element list also proves that no other request reaches her.
    expect(inbox).toEqual([expect.objectContaining({ groupOrderId: 'grp-sweets', requiredQty: 24, vertical: 'FOOD', expiresAt: expect.any(String) })]);

    const quote = (body: unknown) => api('POST', '/zq/group/merchant/grp-sweets/quote', lakshmi, body);
    // Only the price is at fault here: the same empty texts are accepted on the next line.
    expect((await quote({ pricePerUnit: 0, etaDescription: '', notes: '' })).status).toBe(400);
    expect((await quote({ pricePerUnit: 12.5, etaDescription: '', notes: '' })).status).toBe(200);
    expect((await quote({ pricePerUnit: 12.5, etaDescription: '', notes: '' })).status).toBe(409);
    // Having quoted takes the order out of her inbox, even though it is still asking for quotes.
    expect((await api('GET', '/zq/group/merchant/rfq', lakshmi)).body).toEqual([]);

    const asha = await session('resident', a101);
    // The customer sees the same quote under other names: `pricePerUnit` has become `quotedPrice`
    // and `etaDescription` has become `eta`.
    expect((await api('GET', '/zq/group/customer/grp-sweets', asha)).body.vendorQuotes).toEqual([
      expect.objectContaining({ quotedPrice: 12.5, status: 'PENDING', eta: '', merchant: { name: 'Annapurna Kitchen' } }),
    ]);
    expect((await api('GET', '/zq/group/merchant/plans', asha)).status).toBe(403);
  });

  it('moves an order on under control: the quote selected, codes, the rider, collection; each with its event', async () => {
    const asha = await session('resident', a101);
    const heard = await listen(asha);
    // Joining has to come before the first advance, since an order that is no longer OPEN takes no
    // one in. The share also makes Asha one of the people told about each step.
    await api('POST', '/zq/group/customer/grp-breakfast/join', asha, { items: [{ itemId: 'itm-idli', quantity: 1 }] });
    for (const status of ['LOCKED', 'RFQ']) expect((await control('/zq/group-orders/grp-breakfast/advance')).body.status).toBe(status);
    const lakshmi = await session('merchant', kitchen);
    // The quote fits only here: the route takes it in RFQ alone, and the next advance needs one to
    // select.
    await api('POST', '/zq/group/merchant/grp-breakfast/quote', lakshmi, { pricePerUnit: 80, etaDescription: '1 hour', notes: '' });
    const steps = ['VENDOR_CONFIRMED', 'PAYMENT_CONFIRMED', 'PREP_IN_PROGRESS', 'DISPATCHED', 'ARRIVED_AT_GATE', 'COMPLETED'];
    for (const status of steps) expect((await control('/zq/group-orders/grp-breakfast/advance')).body.status).toBe(status);
    // COMPLETED has no next status, so advancing without naming one is refused.
    expect((await control('/zq/group-orders/grp-breakfast/advance')).status).toBe(409);
    const done = (await api('GET', '/zq/group/customer/grp-breakfast', asha)).body;
    const mine = done.participants.find((p: { userId: string }) => p.userId === 'user-asha');
    expect(mine).toMatchObject({ collectionOtp: expect.stringMatching(/^\d{4}$/), collectedAt: expect.any(String), finalAmount: 70 });
    expect(done.vendorQuotes).toEqual([expect.objectContaining({ status: 'SELECTED', quotedPrice: 80 })]);
    expect(done.deliveryPartner).toMatchObject({ user: { name: 'Imran Khan' } });
    // The join and the quote send events of their own, which are filtered out to leave one per
    // advance. LOCKED and RFQ share the cutoff event, so it comes twice: eight advances, eight
    // events in order.
    await expect
      .poll(() =>
        heard
          .filter(([name]) => name !== 'zq:group_participant_update' && name !== 'zq:group_price_update')
          .map(([name, data]) => `${name}:${data.groupOrderId}`),
      )
      .toEqual(
        [
          'zq:group_cutoff',
          'zq:group_cutoff',
          'zq:group_confirmed',
          'zq:group_order_payment_confirmed',
          'zq:group_order_preparing',
          'zq:group_order_dispatched',
          'zq:group_order_at_gate',
          'zq:group_order_completed',
        ].map((e) => `${e}:grp-breakfast`),
      );
    // Naming a status skips the default step, so an order can be ended at once.
    expect((await control('/zq/group-orders/grp-thali-plan/advance', { status: 'FAILED', reason: 'Too few joined' })).body.event).toBe('zq:group_order_failed');
  });
});

describe("the customer's disputes", () => {
  it('lists by status up to the limit, withdraws only open ones, and takes one challenge of a resolution', async () => {
    const asha = await session('resident', a101);
    const list = (query: string) => api('GET', `/zq/customer/disputes?${query}`, asha).then((r) => r.body.items as { id: string; status: string }[]);
    expect((await list('limit=50')).map((d) => d.status)).toEqual(['WAITING_FOR_MERCHANT', 'RESOLVED', 'WAITING_FOR_ADMIN', 'CLOSED']);
    expect(await list('limit=2')).toHaveLength(2);
    // This also fixes `dsp-s3` as the resolved dispute, the one challenged below.
    expect((await list('limit=50&status=RESOLVED')).map((d) => d.id)).toEqual(['dsp-s3']);
    expect((await api('GET', '/zq/customer/disputes?status=DONE', asha)).status).toBe(400);

    expect((await api('POST', '/zq/customer/disputes/dsp-s2/withdraw', asha)).status).toBe(409);
    expect((await api('POST', '/zq/customer/disputes/dsp-s4/withdraw', asha)).body.status).toBe('CLOSED');
    // A blank reason must not use up the single challenge: the next call still reports a count of
    // 1.
    expect((await api('POST', '/zq/customer/disputes/dsp-s3/reopen', asha, { reason: '  ' })).status).toBe(400);
    expect((await api('POST', '/zq/customer/disputes/dsp-s3/reopen', asha, { reason: 'Half the meal was inedible ' })).body).toMatchObject({
      status: 'REOPENED',
      reopenCount: 1,
    });
    expect((await api('POST', '/zq/customer/disputes/dsp-s1/reopen', asha, { reason: 'Again' })).status).toBe(409);
    const ravi = await session('tenant', a103);
    expect((await api('GET', '/zq/customer/disputes?limit=50', ravi)).body.items).toEqual([]);
    // Another customer's dispute answers 404, as if it did not exist, rather than 403.
    expect((await api('POST', '/zq/customer/disputes/dsp-s3/withdraw', ravi)).status).toBe(404);
  });
});
