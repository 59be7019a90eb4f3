import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
import { gateStore } from './gate_store.ts';
import { HttpError, objectBody } from './http_util.ts';

// The resident's side of the gate: visitors and deliveries waiting for the
// resident's decision, and the decisions. Lists follow the unit of the
// session's context; a single record may be read or decided on from any unit
// of the account. A decision is announced to the unit's phones (so a second
// phone of the family stops ringing) and to the society's guards.
//
// Register modules with fixed paths under "/society/visitors/" or
// "/society/deliveries/" (e.g. ".../frequent") before this one: the ":id"
// routes here would otherwise answer them.

export const VISITOR_DECISIONS = ['approved', 'leave_at_gate', 'rejected'] as const;
export const DELIVERY_DECISIONS = ['allow_entry', 'leave_at_gate', 'denied'] as const;

function decisionOf<T extends string>(body: unknown, allowed: readonly T[]): T {
  const decision = objectBody(body).decision;
  if (typeof decision !== 'string' || !allowed.includes(decision as T)) {
    throw new HttpError(400, `"decision" must be one of ${allowed.join(', ')}`);
  }
  return decision as T;
}

export function registerGateRoutes(api: ApiRouter, ctx: StubContext): void {
  const gate = gateStore(ctx);
  const byAge = <T extends { createdAt: string }>(a: T, b: T) => a.createdAt.localeCompare(b.createdAt);

  /** A decision is the resident's: only from a unit of the account, whatever the role of the context. */
  const ownVisitor = (req: AuthedRequest) => {
    const visitor = gate.visitor(req, req.params.id);
    if (!req.user.units.some((u) => u.unitId === visitor.unitId)) throw new HttpError(404, 'Visitor not found');
    return visitor;
  };
  const ownDelivery = (req: AuthedRequest) => {
    const delivery = gate.delivery(req, req.params.id);
    if (!req.user.units.some((u) => u.unitId === delivery.unitId)) throw new HttpError(404, 'Delivery not found');
    return delivery;
  };

  // ---- visitors ----

  api.get('/society/visitors/pending-approvals', (req: AuthedRequest) => {
    gate.expireOverdue();
    const unitId = req.claims.unitId;
    return gate.visitors
      .filter((v) => v.unitId === unitId && v.status === 'pending_approval')
      .sort(byAge)
      .map((v) => gate.visitorReply(v));
  });

  api.get('/society/visitors/:id', (req: AuthedRequest) => gate.visitorReply(gate.visitor(req, req.params.id)));

  api.put('/society/visitors/:id/approve', (req: AuthedRequest) => {
    const decision = decisionOf(req.body, VISITOR_DECISIONS);
    const visitor = ownVisitor(req);
    if (visitor.status === 'expired') throw new HttpError(409, 'Approval window has expired');
    if (visitor.status !== 'pending_approval') throw new HttpError(409, 'Visitor is not awaiting approval');
    visitor.status = decision;
    visitor.approvedById = req.user.id;
    const news = { visitorId: visitor.id, decision, status: visitor.status };
    ctx.realtime.emitToUnit(visitor.unitId, 'visitor:approval-resolved', news);
    if (decision !== 'leave_at_gate') gate.tellGuards(visitor.unitId, decision === 'approved' ? 'visitor:approved' : 'visitor:rejected', news);
    return { message: 'Decision recorded', data: { id: visitor.id, status: visitor.status } };
  });

  // ---- deliveries ----

  api.get('/society/deliveries/my-pending', (req: AuthedRequest) => {
    const unitId = req.claims.unitId;
    return gate.deliveries
      .filter((d) => d.unitId === unitId && d.status !== 'collected' && d.gateEntryStatus === 'pending')
      .sort(byAge)
      .map((d) => gate.deliveryReply(d));
  });

  api.get('/society/deliveries/:id', (req: AuthedRequest) => gate.deliveryReply(gate.delivery(req, req.params.id)));

  api.put('/society/deliveries/:id/gate-decision', (req: AuthedRequest) => {
    const decision = decisionOf(req.body, DELIVERY_DECISIONS);
    const delivery = ownDelivery(req);
    if (delivery.gateEntryStatus !== 'pending') throw new HttpError(409, 'Delivery is not awaiting a decision');
    const now = new Date().toISOString();
    delivery.gateEntryStatus = decision;
    delivery.approvedAt = now;
    delivery.approvedById = req.user.id;
    if (decision === 'allow_entry') delivery.entryAt = now;
    const news = { deliveryId: delivery.id, decision, gateEntryStatus: decision };
    ctx.realtime.emitToUnit(delivery.unitId, 'delivery:gate-entry-decision', news);
    gate.tellGuards(delivery.unitId, 'delivery:gate-entry-decision', news);
    return { message: 'Decision recorded', data: { id: delivery.id, gateEntryStatus: decision } };
  });
}
