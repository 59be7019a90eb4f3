/*
 * Registers the HTTP handlers of the marketplace stub: customer calls on `api`, and control calls
 * that stand in for the merchant and the rider. The handlers check the request and then work on
 * the store, carts and media taken once at registration, so an order a customer places is the same
 * object a control call later moves on. Refusals are thrown as HttpError, 400 for a bad request
 * and 409 for an order in the wrong status. A status change is written to the order first and then
 * emitted to its owner, and full orders are shaped by `store.orderJson`.
 */
import { cartStore } from './cart_routes.ts';
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { HttpError, objectBody, readFormParts, requireText, type BaseRequest } from './http_util.ts';
import { mediaStore } from './media_store.ts';
import { distanceKm, GREEN_MEADOWS, ISSUE_TYPES, ORDER_STATUSES, zqStore, type StubOrder } from './zq_store.ts';

// The marketplace customer: merchants and menus, nearby shops, saved
// addresses, orders from the cart (cash on delivery) with their tracking,
// cancelling, review and issue report, and the evidence upload. The control
// endpoint plays the merchant and the rider, moving an order on.

/** The event the customer's phone hears when an order reaches a status. */
const STATUS_EVENTS: Readonly<Record<string, string>> = {
  ACCEPTED: 'zq:order_accepted',
  PREPARING: 'zq:order_preparing',
  READY_FOR_PICKUP: 'zq:order_ready',
  DISPATCHED: 'zq:order_dispatched',
  ARRIVED_AT_GATE: 'zq:rider_arrived',
  DELIVERED: 'zq:order_delivered',
  CANCELLED: 'zq:order_cancelled',
};

/**
 * The statuses from which a customer may still cancel. From PREPARING, or any other status not
 * listed here, the cancel route answers 409, so a newly added status counts as too late by
 * default.
 */
const CANCELLABLE = new Set(['CREATED', 'ACCEPTED']);

/**
 * The null test is needed because `Number(null)` is 0: a missing parameter would otherwise pass as
 * a real coordinate. Text such as "abc" becomes NaN and fails the finite test.
 */
function coordinate(query: URLSearchParams, key: string): number {
  const value = Number(query.get(key));
  if (query.get(key) === null || !Number.isFinite(value)) throw new HttpError(400, `"${key}" must be a number`);
  return value;
}

/**
 * Missing and null both mean "not rated" and come back as undefined, which the review route later
 * drops. Nothing is converted: 0, 6, 4.5 and the string "5" are all refused.
 */
function rating(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) throw new HttpError(400, `"${key}" must be a whole number from 1 to 5`);
  return value;
}

/**
 * Builds a new object from the three checked fields, so anything else the client put into the
 * address is not stored on the order. The coordinates must be numbers because `riderPosition`
 * later does arithmetic on them.
 */
function deliveryAddress(value: unknown): StubOrder['deliveryAddress'] {
  const address = objectBody(value);
  const { lat, lng, line1 } = address;
  if (typeof lat !== 'number' || typeof lng !== 'number' || typeof line1 !== 'string')
    throw new HttpError(400, '"deliveryAddress" needs "lat", "lng" and "line1"');
  return { lat, lng, line1 };
}

/**
 * The handlers read `store.orders` and its neighbours at request time. Do not keep one of those
 * arrays in a variable here: `ZqStore.reset` replaces them, and the kept one would go stale.
 */
export function registerZqRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = zqStore(ctx);
  const carts = cartStore(ctx);
  const media = mediaStore(ctx);

  // ---- merchants ----

  api.get('/zq/customer/merchants/nearby', (req: AuthedRequest) => {
    const from = { lat: coordinate(req.query, 'lat'), lng: coordinate(req.query, 'lng') };
    // The radius is in kilometres. Text that is no number becomes NaN, every comparison with it is
    // false, and the answer is an empty list rather than an error.
    const radius = Number(req.query.get('radius') ?? 10);
    const limit = Number(req.query.get('limit') ?? 50);
    const vertical = req.query.get('vertical');
    // `filter` gives a new array, so the sort does not reorder the store's merchants. Closed
    // merchants stay in, marked by `isOpen`. Seen from the society's gate, FreshMart (about 0.2
    // km) comes before Annapurna Kitchen (about 0.4 km).
    const near = store.merchants
      .filter((m) => (vertical ? m.vertical === vertical : true) && distanceKm(from, m) <= radius)
      .sort((a, b) => distanceKm(from, a) - distanceKm(from, b))
      .slice(0, limit);
    return { data: near.map((m) => store.merchantJson(m, from)) };
  });

  api.get('/zq/customer/merchants/:id', (req: AuthedRequest) => store.merchantJson(store.merchant(req.params.id!)));

  // `sortOrder` and `categoryId` are derived here and not kept in the store: for Annapurna
  // Kitchen, Meals gets 1 and Breakfast 2. Items that are not available are sent too, with their
  // flag.
  api.get('/zq/customer/merchants/:id/menu', (req: AuthedRequest) => ({
    data: store
      .merchant(req.params.id!)
      .menu.map((c, i) => ({ id: c.id, name: c.name, sortOrder: i + 1, items: c.items.map((item) => ({ ...item, categoryId: c.id })) })),
  }));

  // ---- addresses ----

  api.get('/zq/customer/addresses', (req: AuthedRequest) => ({ data: store.addresses.get(req.user.id) ?? [] }));

  // The society's own gate stands for a customer without saved addresses.
  api.get('/zq/customer/addresses/auto-detect', () => ({ lat: GREEN_MEADOWS.lat, lng: GREEN_MEADOWS.lng }));

  // ---- orders ----

  api.get('/zq/customer/orders', (req: AuthedRequest) => {
    // The list keeps the store's order, in which new orders go to the front; it is not sorted by
    // `createdAt`.
    let mine = store.orders.filter((o) => o.userId === req.user.id);
    if (req.query.get('status') === 'active') mine = mine.filter((o) => !['DELIVERED', 'CANCELLED', 'REFUNDED'].includes(o.status));
    const limit = req.query.get('limit');
    // The limit applies after the status filter: on the seeded orders, "active" with a limit of 2
    // gives 1010 and 1009. A negative or non-numeric limit gives an empty list, a missing one the
    // whole list.
    if (limit !== null) mine = mine.slice(0, Math.max(0, Number(limit) || 0));
    return { data: mine.map((o) => store.orderJson(o)) };
  });

  // The body is checked in full before the key is looked up, so a repeated checkout has to be as
  // complete as the first one.
  api.post('/zq/customer/orders', (req: AuthedRequest) => {
    const body = objectBody(req.body);
    const merchantId = requireText(body, 'merchantId');
    const key = requireText(body, 'idempotencyKey');
    if (body.paymentMethod !== 'COD') throw new HttpError(400, 'Only cash on delivery ("COD") is taken');
    const address = deliveryAddress(body.deliveryAddress);
    // The same checkout sent again (a lost reply) is the same order.
    const earlier = store.orderForKey(req.user.id, key);
    // This must come before the cart is read. The first request removed the merchant's group, so a
    // repeat would otherwise fail with the empty-cart error. The answer shows the order as it
    // stands now, and the rest of the repeated body is ignored.
    if (earlier) return store.orderJson(earlier);
    const groups = carts.byUser.get(req.user.id) ?? [];
    const group = groups.find((g) => g.merchantId === merchantId);
    if (!group || group.items.length === 0) throw new HttpError(400, 'The cart holds nothing of this merchant');
    // The lines are copied out of the cart, so later cart changes do not reach the order. The
    // picture is looked up in the menu and is null when the item is not found or has none.
    const made = store.placeOrder(req.user.id, key, {
      merchantId,
      deliveryAddress: address,
      lines: group.items.map((i) => ({ ...i, imageUrl: store.menuItem(merchantId, i.itemId)?.imageUrl ?? null })),
    });
    // The order takes its merchant's group; the others stay for their own orders.
    carts.byUser.set(
      req.user.id,
      groups.filter((g) => g !== group),
    );
    return store.orderJson(made);
  });

  api.get('/zq/customer/orders/:id', (req: AuthedRequest) => store.orderJson(store.order(req.user.id, req.params.id!)));

  api.get('/zq/customer/orders/:id/tracking', (req: AuthedRequest) => {
    const order = store.order(req.user.id, req.params.id!);
    // `lat` and `lng` are present only while a rider has the order; in other statuses the fields
    // are left out, not sent as null.
    return { orderId: order.id, status: order.status, ...(store.riderPosition(order) ?? {}) };
  });

  api.get('/zq/customer/orders/:id/eta', (req: AuthedRequest) => {
    const order = store.order(req.user.id, req.params.id!);
    const eta = store.etaMinutes(order);
    // The test is against null because 0 is a real answer: it is what a rider at the gate gives.
    return eta === null ? { orderId: order.id } : { orderId: order.id, etaMinutes: eta };
  });

  // `order` is the stored object itself, so the assignment is the whole update. A second cancel
  // gets 409, as CANCELLED is not in the cancellable set.
  api.post('/zq/customer/orders/:id/cancel', (req: AuthedRequest) => {
    const order = store.order(req.user.id, req.params.id!);
    if (!CANCELLABLE.has(order.status)) throw new HttpError(409, 'The merchant has started on this order; it can no longer be cancelled');
    order.status = 'CANCELLED';
    ctx.realtime.emitToUser(order.userId, 'zq:order_cancelled', { orderId: order.id, status: order.status });
    return store.orderJson(order);
  });

  api.post('/zq/customer/orders/:id/review', (req: AuthedRequest) => {
    const order = store.order(req.user.id, req.params.id!);
    if (order.status !== 'DELIVERED') throw new HttpError(409, 'Only a delivered order can be reviewed');
    if (order.review) throw new HttpError(409, 'This order has been reviewed already');
    const body = objectBody(req.body);
    const review = { foodRating: rating(body, 'foodRating'), deliveryRating: rating(body, 'deliveryRating'), comment: body.comment };
    // A comment alone is not enough; at least one of the two ratings has to be there.
    if (review.foodRating === undefined && review.deliveryRating === undefined) throw new HttpError(400, 'Give "foodRating" or "deliveryRating"');
    if (review.comment !== undefined && (typeof review.comment !== 'string' || review.comment.trim() === ''))
      throw new HttpError(400, '"comment" must be text');
    // Drops the fields that were not given, so a body with only `foodRating` 4 is stored as
    // exactly that. Setting `order.review` is also what blocks a second review.
    order.review = Object.fromEntries(Object.entries(review).filter(([, v]) => v !== undefined)) as StubOrder['review'];
    return { message: 'Thank you for your review', review: order.review };
  });

  api.post('/zq/customer/orders/:id/dispute', (req: AuthedRequest) => {
    const order = store.order(req.user.id, req.params.id!);
    if (order.status !== 'DELIVERED') throw new HttpError(409, 'An issue can be reported on a delivered order');
    const body = objectBody(req.body);
    const type = requireText(body, 'type');
    if (!(ISSUE_TYPES as readonly string[]).includes(type)) throw new HttpError(400, `"type" must be one of ${ISSUE_TYPES.join(', ')}`);
    // Trimming first makes a text of nothing but spaces fail the check below, and the dispute
    // keeps the trimmed text.
    const description = requireText(body, 'description').trim();
    if (description === '') throw new HttpError(400, '"description" is required');
    const urls = body.evidenceUrls ?? [];
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string') || urls.length > 5)
      throw new HttpError(400, '"evidenceUrls" must be at most five texts');
    const dispute = store.addDispute({ orderId: order.id, userId: req.user.id, type, description, evidenceUrls: urls as string[] });
    return { id: dispute.id, status: dispute.status };
  });

  // The number of files is checked before anything is put into the media store, so a refused
  // upload leaves nothing behind. The URLs come back in the order of the files, and the client can
  // send them on as `evidenceUrls`.
  api.post('/zq/customer/uploads/dispute-evidence', async (req: AuthedRequest) => {
    const parts = await readFormParts(req.rawBody, req.headers['content-type']);
    if (!parts) throw new HttpError(400, 'Send the photos as a multipart form');
    const files = parts.filter((p) => p.name === 'files' && 'base64' in p);
    if (files.length === 0) throw new HttpError(400, 'A file part "files" is required');
    if (files.length > 5) throw new HttpError(400, 'At most five photos');
    // The second `'base64' in p` narrows the type for the compiler; the filter above has already
    // dropped parts without it, so the empty string is not reached.
    return { urls: files.map((p) => ('base64' in p ? media.put('disputes', p.type, Buffer.from(p.base64, 'base64')) : '')) };
  });

  api.get('/zq/customer/pos-orders', (req: AuthedRequest) => ({
    data: store.counterOrders.filter((o) => o.userId === req.user.id).map((o) => store.orderJson(o)),
  }));

  // ---- control: the merchant and the rider ----

  /**
   * A sale at a merchant's counter played to a user: the session, the bill
   * growing as items are scanned (with tax), then the invoice, whose order
   * joins the orders. `stepMs` spaces the events (none by default).
   */
  ctx.control.post('/zq/pos/sale', (req) => {
    const body = objectBody(req.body);
    const userId = requireText(body, 'userId');
    const merchantId = typeof body.merchantId === 'string' ? body.merchantId : 'mer-freshmart';
    const stepMs = typeof body.stepMs === 'number' && body.stepMs > 0 ? body.stepMs : 0;
    const merchant = store.merchant(merchantId);
    const items = merchant.menu.flatMap((c) => c.items).slice(0, 3);
    const sessionId = `pos-${Date.now()}`;
    // Quantities rise with the position: 1, 2, 3. For FreshMart that is one milk, two curds and
    // three eggs.
    const lines = items.map((i, n) => ({ itemId: i.id, itemName: i.name, quantity: n + 1, unitPrice: i.basePrice, imageUrl: i.imageUrl }));
    // Computes the bill afresh for the first `upTo` lines, with 5% tax rounded to two decimals.
    // For FreshMart the first scan gives 64 + 3.2 = 67.2, and all three lines give 64 + 90 + 288 =
    // 442, tax 22.1, total 464.1.
    const bill = (upTo: number) => {
      const shown = lines.slice(0, upTo).map((l) => ({ name: l.itemName, qty: l.quantity, price: l.unitPrice }));
      const subtotal = shown.reduce((sum, l) => sum + l.qty * l.price, 0);
      const taxAmount = Math.round(subtotal * 5) / 100;
      return { sessionId, items: shown, subtotal, taxAmount, total: subtotal + taxAmount, gstRate: 5, merchantName: merchant.name };
    };
    // One start event, one bill per line, then the invoice: five steps for three items. The order
    // is made in the last step, so it is in no list before that.
    const steps: Array<() => void> = [
      () => ctx.realtime.emitToUser(userId, 'pos:session_started', { sessionId, merchantName: merchant.name, message: 'Biller scanning' }),
      ...lines.map((_, n) => () => ctx.realtime.emitToUser(userId, 'pos:cart_updated', bill(n + 1))),
      () => {
        const { items: billed, subtotal, taxAmount, total } = bill(lines.length);
        const order = store.placeCounterOrder(userId, merchantId, lines, taxAmount);
        ctx.realtime.emitToUser(userId, 'pos:invoice_ready', {
          sessionId,
          orderId: order.id,
          orderNumber: order.orderNumber,
          items: billed,
          subtotal,
          taxAmount,
          total,
        });
      },
    ];
    // Without spacing, all steps run before the answer is sent. With `stepMs` 500, five steps fire
    // at 0 to 2000 ms on timers, and the answer goes out before the order exists.
    if (stepMs === 0) steps.forEach((step) => step());
    else steps.forEach((step, n) => setTimeout(step, stepMs * n));
    return { sessionId, events: steps.length };
  });

  // Looks an order up without regard to its owner, among the main orders only, so a seeded counter
  // order such as 3012 gives 404.
  const controlled = (req: BaseRequest) => store.orderById(req.params.id!);
  ctx.control.get('/zq/orders/:id', (req) => store.orderJson(controlled(req)));
  ctx.control.get('/zq/disputes', () => store.disputes);
  ctx.control.post('/zq/orders/:id/status', (req) => {
    const order = controlled(req);
    const body = objectBody(req.body);
    const status = requireText(body, 'status');
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) throw new HttpError(400, `"status" must be one of ${ORDER_STATUSES.join(', ')}`);
    // No order of steps is enforced: a listed status may follow any other, so a caller can jump
    // from CREATED straight to DELIVERED. The rider's position and the ETA follow, as they are
    // computed from the status.
    order.status = status;
    if (typeof body.deliveryOtp === 'string') order.deliveryOtp = body.deliveryOtp;
    // A status without an event of its own, such as RIDER_ASSIGNED or REFUNDED, goes out under the
    // general name.
    ctx.realtime.emitToUser(order.userId, STATUS_EVENTS[status] ?? 'zq:order_status', { orderId: order.id, status });
    return store.orderJson(order);
  });
}
