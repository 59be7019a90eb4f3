/*
 * Registers the routes on two routers: `api` for signed-in customers and merchants, and
 * `ctx.control` for steering orders from outside. Orders live in the group order store, while
 * merchants and disputes live in the zq store; the handlers change the stored objects in place. A
 * handler that changes something first finds the order and the caller's right to it, then checks
 * status and body, and only then writes, so a thrown `HttpError` leaves the data as it was.
 * Changes the whole group should hear of are announced after the write.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import {
  ENDED_STATUSES,
  GROUP_DISPUTE_TYPES,
  GROUP_STATUS_EVENTS,
  GROUP_STATUSES,
  groupOrderStore,
  groupPrice,
  merchantOfAccount,
  type StubGroupOrder,
} from './group_order_store.ts';
import { HttpError, objectBody, requireText, type BaseRequest } from './http_util.ts';
import { zqStore, type ZqVertical } from './zq_store.ts';

// Group buying: the customer's lists, detail, demand, joining, quote
// confirmation, rating and disputes; the merchant's plans, requests for
// quotes and quotes. The control endpoint plays the marketplace moving a
// group order on and tells its participants.

const VERTICALS: readonly ZqVertical[] = ['FOOD', 'GROCERY', 'MEDICINE'];
/**
 * Statuses from which a participant may file a dispute. The history's issue report does not use
 * this set and takes COMPLETED alone.
 */
const DISPUTABLE = new Set(['DISPATCHED', 'ARRIVED_AT_GATE', 'COMPLETED']);

/** An ISO 8601 date-time as the app sends it: local (no zone) or with one. */
function dateTimeText(body: Record<string, unknown>, key: string): string {
  const text = requireText(body, key);
  // The pattern checks the shape and `Date` checks the values: "tomorrow" fails the first, while
  // "2030-13-01T10:00" has the right shape but no thirteenth month.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text) || Number.isNaN(new Date(text).getTime())) {
    throw new HttpError(400, `"${key}" must be an ISO 8601 date-time`);
  }
  // The text goes back as it was sent. Converting it through `Date` would read a zone-less time in
  // the server's zone and could shift it.
  return text;
}

export function registerGroupOrderRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = groupOrderStore(ctx);
  const zq = zqStore(ctx);

  // The society comes from the session's claims and never from the request, so a caller cannot
  // name another one.
  const societyOf = (req: AuthedRequest): string => {
    const societyId = req.claims.societyId;
    if (!societyId) throw new HttpError(403, 'Choose a society first');
    return societyId;
  };
  // Looks the order up within the caller's society. The merchant and control routes use
  // `orderById` instead, which takes no society.
  const ordered = (req: AuthedRequest) => store.order(societyOf(req), req.params.id!);

  /** Tells every participant (and the creator) that the order changed. */
  const announce = (order: StubGroupOrder, event: string) => {
    // The creator of a demand is also its participant; the set keeps them from being told twice.
    const people = new Set([order.createdBy, ...order.participants.map((p) => p.userId)]);
    // The status is read at this moment, so a handler must change the order before it calls
    // `announce`.
    for (const userId of people) ctx.realtime.emitToUser(userId, event, { groupOrderId: order.id, status: order.status });
  };

  // ---- the customer ----

  api.get('/zq/group/customer/orders', (req: AuthedRequest) => {
    const societyId = societyOf(req);
    const inSociety = store.orders.filter((o) => o.societyId === societyId);
    // Tested before `status`, so a request with both gets the history. Only the exact text "true"
    // counts.
    if (req.query.get('history') === 'true') {
      // Every order the customer started or joined, whatever its status.
      return { data: inSociety.filter((o) => o.createdBy === req.user.id || store.participant(o, req.user.id)).map((o) => store.summaryJson(o)) };
    }
    if (req.query.get('status') === 'ACTIVE')
      return { data: inSociety.filter((o) => !(ENDED_STATUSES as readonly string[]).includes(o.status)).map((o) => store.summaryJson(o)) };
    // With neither filter the list is every order of the society, ended ones included.
    return { data: inSociety.map((o) => store.summaryJson(o)) };
  });

  api.get('/zq/group/customer/merchant-menus', (req: AuthedRequest) => {
    // An unknown vertical is no error: it matches no merchant and gives an empty list.
    const vertical = req.query.get('vertical') ?? 'FOOD';
    return zq.merchants
      .filter((m) => m.vertical === vertical)
      .map((m) => ({
        id: m.id,
        name: m.name,
        logoUrl: m.logoUrl,
        categories: m.menu.map((c) => ({
          id: c.id,
          name: c.name,
          items: c.items
            .filter((i) => i.isAvailable)
            .map((i) => ({ id: i.id, name: i.name, basePrice: i.basePrice, discountPrice: groupPrice(i), isVeg: i.isVeg, imageUrl: i.imageUrl })),
        })),
      }));
  });

  // Registered after `orders` and `merchant-menus`, which have the same number of path segments.
  // With routes matched in order of registration, an earlier `:id` would take "orders" for an
  // order's id. The user id lets the detail depend on the viewer, such as whose collection code it
  // shows.
  api.get('/zq/group/customer/:id', (req: AuthedRequest) => store.detailJson(ordered(req), req.user.id));

  api.post('/zq/group/customer/demand', (req: AuthedRequest) => {
    const societyId = societyOf(req);
    const body = objectBody(req.body);
    // Presence is checked apart from type: null passes here and is judged below, while an absent
    // key is refused by name.
    for (const key of ['title', 'description', 'vertical', 'cutoffTime', 'deliveryTime', 'maxPriceCap', 'minParticipants', 'merchantId', 'items']) {
      if (!(key in body)) throw new HttpError(400, `"${key}" is missing (send null for no value)`);
    }
    const title = requireText(body, 'title').trim();
    if (title === '') throw new HttpError(400, '"title" is required');
    const { description, maxPriceCap, minParticipants } = body;
    if (description !== null && typeof description !== 'string') throw new HttpError(400, '"description" must be text or null');
    const vertical = body.vertical as ZqVertical;
    // This makes the cast above true; without it any value could go on as a vertical.
    if (!VERTICALS.includes(vertical)) throw new HttpError(400, `"vertical" must be one of ${VERTICALS.join(', ')}`);
    if (maxPriceCap !== null && (typeof maxPriceCap !== 'number' || !Number.isFinite(maxPriceCap)))
      throw new HttpError(400, '"maxPriceCap" must be a number or null');
    // Zero is allowed and means the demand sets no minimum; 1.5 and -1 are refused.
    if (typeof minParticipants !== 'number' || !Number.isInteger(minParticipants) || minParticipants < 0)
      throw new HttpError(400, '"minParticipants" must be a whole number');
    const merchantId = requireText(body, 'merchantId');
    const merchant = zq.merchant(merchantId);
    if (merchant.vertical !== vertical) throw new HttpError(400, 'The merchant does not sell in this vertical');
    // There is no order yet, so the merchant id alone stands in for one. Joining passes the real
    // order, which keeps both under the same item rules.
    const lines = store.lines({ merchantId }, body.items);
    // Both times are checked while the arguments are built, before `create` runs, so a bad date
    // leaves no half-made order. The lines and the name enter the creator as first participant.
    const made = store.create(
      {
        societyId,
        createdBy: req.user.id,
        title,
        description: typeof description === 'string' ? description : null,
        vertical,
        merchantId,
        minParticipants,
        maxParticipants: null,
        maxPriceCap,
        cutoffTime: dateTimeText(body, 'cutoffTime'),
        deliveryTime: dateTimeText(body, 'deliveryTime'),
        itemIds: [],
      },
      lines,
      req.user.name,
    );
    return store.summaryJson(made);
  });

  api.post('/zq/group/customer/:id/join', (req: AuthedRequest) => {
    const order = ordered(req);
    if (order.status !== 'OPEN') throw new HttpError(409, 'This group order is no longer open for joining');
    if (store.participant(order, req.user.id)) throw new HttpError(409, 'You have joined this group order already');
    // Worked out before `join`, so bad items throw while the order is still untouched.
    const lines = store.lines(order, objectBody(req.body).items);
    store.join(order, req.user.id, req.user.name, lines);
    // Comes after the join, so the new participant is among those told.
    announce(order, 'zq:group_participant_update');
    return store.detailJson(order, req.user.id);
  });

  api.post('/zq/group/customer/:id/confirm-quote', (req: AuthedRequest) => {
    const order = ordered(req);
    // Throws when the caller has no share. Standing before the status check, it gives an outsider
    // the same refusal whatever state the order is in.
    const share = store.ownShare(order, req.user.id);
    // Both conditions count: an order that came from a merchant's plan is refused even while it is
    // VENDOR_CONFIRMED.
    if (order.status !== 'VENDOR_CONFIRMED' || order.source !== 'DEMAND') throw new HttpError(409, 'There is no confirmed quote to accept on this order');
    share.paymentStatus = 'CONFIRMED';
    return { message: 'Quote confirmed', paymentStatus: share.paymentStatus };
  });

  api.post('/zq/group/customer/:id/rate', (req: AuthedRequest) => {
    const order = ordered(req);
    const share = store.ownShare(order, req.user.id);
    // Goes by the caller's own collection rather than the order's status, as participants have a
    // collection time each.
    if (!share.collectedAt) throw new HttpError(409, 'Rate the order once you have collected it');
    if (share.ratedAt) throw new HttpError(409, 'You have rated this order already');
    const { rating, comment } = objectBody(req.body);
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw new HttpError(400, '"rating" must be a whole number from 1 to 5');
    // Null is the way to send no comment. A blank text is refused, and so is a missing key, since
    // undefined is neither null nor text.
    if (comment !== null && (typeof comment !== 'string' || comment.trim() === '')) throw new HttpError(400, '"comment" must be text or null');
    share.rating = rating;
    share.ratingComment = comment;
    // This stamp is what bars a second rating, so it is set only after the checks have passed.
    share.ratedAt = new Date().toISOString();
    return { rating, comment };
  });

  api.post('/zq/group/customer/:id/dispute', (req: AuthedRequest) => {
    const order = ordered(req);
    const share = store.ownShare(order, req.user.id);
    if (!DISPUTABLE.has(order.status)) throw new HttpError(409, 'A dispute can be raised once the order is on its way');
    const body = objectBody(req.body);
    const type = requireText(body, 'type');
    if (!(GROUP_DISPUTE_TYPES as readonly string[]).includes(type)) throw new HttpError(400, `"type" must be one of ${GROUP_DISPUTE_TYPES.join(', ')}`);
    const description = requireText(body, 'description').trim();
    if (description === '') throw new HttpError(400, '"description" is required');
    const scope = body.scope;
    if (scope !== 'INDIVIDUAL' && scope !== 'GROUP') throw new HttpError(400, '"scope" must be INDIVIDUAL or GROUP');
    // Left out, the list counts as empty, which passes: the dispute then names no particular item.
    const itemIds = body.itemIds ?? [];
    // Ids of the caller's own lines, so a dispute cannot point at a neighbour's items.
    const own = new Set(share.lines.map((l) => l.id));
    if (!Array.isArray(itemIds) || itemIds.some((id) => typeof id !== 'string' || !own.has(id)))
      throw new HttpError(400, '"itemIds" must name items of your share');
    const urls = body.evidenceUrls ?? [];
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string') || urls.length > 5)
      throw new HttpError(400, '"evidenceUrls" must be at most five texts');
    const dispute = zq.addDispute({
      orderId: null,
      groupOrderId: order.id,
      userId: req.user.id,
      type,
      description,
      scope,
      itemIds: itemIds as string[],
      evidenceUrls: urls as string[],
    });
    return { id: dispute.id, status: dispute.status };
  });

  // The history's own issue report: a reason alone, filed as a dispute of the order.
  api.post('/zq/group/customer/orders/:id/dispute', (req: AuthedRequest) => {
    const order = ordered(req);
    // Called only for its refusal of people without a share; the result is not needed.
    store.ownShare(order, req.user.id);
    if (order.status !== 'COMPLETED') throw new HttpError(409, 'An issue can be raised on a completed order');
    const { reason } = objectBody(req.body);
    if (typeof reason !== 'string' || reason.trim() === '') throw new HttpError(400, '"reason" is required');
    // The request carries nothing but a reason, so type and scope are fixed here.
    const dispute = zq.addDispute({
      orderId: null,
      groupOrderId: order.id,
      userId: req.user.id,
      type: 'OTHER',
      description: reason,
      scope: 'INDIVIDUAL',
      evidenceUrls: [],
    });
    return { id: dispute.id, status: dispute.status };
  });

  // ---- the merchant ----

  api.get('/zq/group/merchant/plans', (req: AuthedRequest) => {
    const merchantId = merchantOfAccount(req.user.id);
    return store.orders.filter((o) => o.source === 'PLAN' && o.merchantId === merchantId).map((o) => store.planJson(o));
  });

  api.get('/zq/group/merchant/rfq', (req: AuthedRequest) => {
    const merchantId = merchantOfAccount(req.user.id);
    const vertical = zq.merchant(merchantId).vertical;
    // Goes through the orders of all societies. Once the merchant has quoted, an order drops out
    // of the inbox though it stays in RFQ for others.
    return store.orders
      .filter((o) => o.status === 'RFQ' && o.vertical === vertical && !o.quotes.some((q) => q.merchantId === merchantId))
      .map((o) => store.rfqJson(o));
  });

  api.post('/zq/group/merchant/:id/quote', (req: AuthedRequest) => {
    const merchantId = merchantOfAccount(req.user.id);
    const order = store.orderById(req.params.id!);
    if (order.status !== 'RFQ') throw new HttpError(409, 'This group order is not asking for quotes');
    // One quote per merchant and order, which matches the inbox above no longer showing it.
    if (order.quotes.some((q) => q.merchantId === merchantId)) throw new HttpError(409, 'You have quoted on this order already');
    const { pricePerUnit, etaDescription, notes } = objectBody(req.body);
    if (typeof pricePerUnit !== 'number' || !Number.isFinite(pricePerUnit) || pricePerUnit <= 0)
      throw new HttpError(400, '"pricePerUnit" must be a number above 0');
    // Both must be present as text, but either may be empty.
    if (typeof etaDescription !== 'string' || typeof notes !== 'string') throw new HttpError(400, '"etaDescription" and "notes" must be text');
    // The id is built before the push, so the first quote on `grp-sweets` ends in -1 and the
    // second in -2. Numbers stay unique as long as quotes are only ever added.
    order.quotes.push({
      id: `gq-${order.id}-${order.quotes.length + 1}`,
      merchantId,
      quotedPrice: pricePerUnit,
      eta: etaDescription,
      notes,
      status: 'PENDING',
    });
    announce(order, 'zq:group_price_update');
    return { id: order.quotes.at(-1)!.id, status: 'PENDING' };
  });

  // ---- control: the marketplace moves an order on ----

  const controlled = (req: BaseRequest) => store.orderById(req.params.id!);
  ctx.control.get('/zq/group-orders/:id', (req) => store.detailJson(controlled(req), ''));

  /** To the given status (the next one by default), telling the participants with its event. */
  ctx.control.post('/zq/group-orders/:id/advance', (req) => {
    const order = controlled(req);
    // A request without a body is allowed and means one step forward.
    const body = objectBody(req.body ?? {});
    const status = typeof body.status === 'string' ? body.status : store.nextStatus(order);
    // Only the default can be null, when `nextStatus` finds nothing further; a status given by
    // name skips this.
    if (status === null) throw new HttpError(409, 'This group order is at the end of its road');
    // CANCELLED and FAILED are added by hand because they are not steps of the normal road. Only
    // the name is checked here, not whether it follows the present status.
    if (![...GROUP_STATUSES, 'CANCELLED', 'FAILED'].includes(status))
      throw new HttpError(400, `"status" must be one of ${[...GROUP_STATUSES, 'CANCELLED', 'FAILED'].join(', ')}`);
    // Has to precede `announce`, which sends the status the order holds by then.
    store.moveTo(order, status, typeof body.reason === 'string' ? body.reason : undefined);
    // A status without an event of its own falls back to the general update, so participants are
    // told in any case.
    const event = GROUP_STATUS_EVENTS[status] ?? 'zq:group_participant_update';
    announce(order, event);
    return { groupOrderId: order.id, status: order.status, event };
  });
}
