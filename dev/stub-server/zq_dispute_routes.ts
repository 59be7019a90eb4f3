/*
 * Serves a customer's disputes out of the marketplace store, with order numbers of group orders
 * looked up in the group order store. Each handler narrows to the session's own disputes first,
 * then checks the status, changes the stored object in place and answers with its JSON. A dispute
 * can be challenged once, and only from RESOLVED; withdrawing closes it, which also ends the way
 * to a challenge.
 */
import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { groupOrderStore } from './group_order_store.ts';
import { HttpError, objectBody } from './http_util.ts';
import { DISPUTE_STATUSES, zqStore, type StubDispute } from './zq_store.ts';

// The customer's disputes about marketplace orders and group orders, from the
// one disputes collection: the list by status, withdrawing an open one and
// challenging a resolution once.

const WITHDRAWABLE = new Set(['OPEN', 'WAITING_FOR_MERCHANT', 'REOPENED']);

export function registerZqDisputeRoutes(api: ApiRouter, ctx: StubContext): void {
  const store = zqStore(ctx);
  const groups = groupOrderStore(ctx);

  // The number kept on the dispute wins, then the group order's, then the order's. Null means no
  // order was found, and disputeJson then leaves the order out.
  const orderNumberOf = (d: StubDispute): string | null => {
    if (d.orderNumber) return d.orderNumber;
    if (d.groupOrderId) return groups.orders.find((o) => o.id === d.groupOrderId)?.orderNumber ?? null;
    return store.orders.find((o) => o.id === d.orderId)?.orderNumber ?? null;
  };

  const disputeJson = (d: StubDispute) => {
    const orderNumber = orderNumberOf(d);
    // Fields without a value are left out rather than sent as null. A refund of 0 is still sent,
    // because it is tested against undefined.
    return {
      id: d.id,
      type: d.type,
      status: d.status,
      description: d.description,
      ...(orderNumber === null ? {} : { order: { id: d.orderId ?? d.groupOrderId, orderNumber } }),
      ...(d.groupOrderId ? { groupOrderId: d.groupOrderId, scope: d.scope ?? 'INDIVIDUAL', itemIds: d.itemIds ?? [] } : {}),
      evidenceUrls: d.evidenceUrls,
      createdAt: d.createdAt,
      ...(d.adminDecision ? { adminDecision: d.adminDecision } : {}),
      ...(d.refundAmount !== undefined ? { refundAmount: d.refundAmount } : {}),
      reopenCount: d.reopenCount ?? 0,
    };
  };

  // A dispute of another customer gets the same 404 as an unknown id.
  const mine = (req: AuthedRequest): StubDispute => {
    const found = store.disputes.find((d) => d.id === req.params.id && d.userId === req.user.id);
    if (!found) throw new HttpError(404, 'Dispute not found');
    return found;
  };

  api.get('/zq/customer/disputes', (req: AuthedRequest) => {
    const status = req.query.get('status');
    // An empty status is taken as no filter, like a missing one.
    if (status !== null && status !== '' && !(DISPUTE_STATUSES as readonly string[]).includes(status))
      throw new HttpError(400, `"status" must be one of ${DISPUTE_STATUSES.join(', ')}`);
    // Missing, unreadable and 0 all become 20; the rest is held within 1 and 100, so 500 gives 100
    // and -5 gives 1.
    const limit = Math.max(1, Math.min(100, Number(req.query.get('limit') ?? 20) || 20));
    const all = store.disputes.filter((d) => d.userId === req.user.id && (status ? d.status === status : true));
    // The total counts all matches, before the limit cuts the list.
    return { items: all.slice(0, limit).map(disputeJson), total: all.length };
  });

  api.post('/zq/customer/disputes/:id/withdraw', (req: AuthedRequest) => {
    const dispute = mine(req);
    if (!WITHDRAWABLE.has(dispute.status)) throw new HttpError(409, 'Only an open dispute can be withdrawn');
    dispute.status = 'CLOSED';
    return disputeJson(dispute);
  });

  api.post('/zq/customer/disputes/:id/reopen', (req: AuthedRequest) => {
    const dispute = mine(req);
    const { reason } = objectBody(req.body);
    if (typeof reason !== 'string' || reason.trim() === '') throw new HttpError(400, '"reason" is required');
    if (dispute.status !== 'RESOLVED') throw new HttpError(409, 'Only a resolved dispute can be challenged');
    // The count stays on the dispute, so a second resolution cannot be challenged again.
    if ((dispute.reopenCount ?? 0) >= 1) throw new HttpError(409, 'This resolution has been challenged once already');
    dispute.status = 'REOPENED';
    dispute.reopenCount = (dispute.reopenCount ?? 0) + 1;
    dispute.reopenReason = reason;
    return disputeJson(dispute);
  });
}
