import type { ApiRouter, AuthedRequest, StubContext } from './context.ts';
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

/** How long a resident has to answer a visitor, as the guard's walk-in reply says. */
const APPROVAL_WINDOW_MS = 5 * 60_000;

export interface StubVisitor {
  id: string;
  unitId: string;
  name: string;
  phone: string;
  visitorType: string;
  purpose: string;
  vehicleNumber: string;
  photoUrl: string;
  /** "pending_approval" until the resident decides or the window passes ("expired"). */
  status: string;
  approvalTimeout: string;
  createdAt: string;
}

export interface StubDelivery {
  id: string;
  unitId: string;
  deliveryType: string;
  courierName: string;
  deliveryPersonName: string;
  deliveryPersonPhoto: string;
  description: string;
  /** "pending" until the resident collects it ("collected"). */
  status: string;
  /** "pending" while the resident has not decided; then the decision. */
  gateEntryStatus: string;
  createdAt: string;
}

const minutesAgo = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/** Demo data for Asha's flats: A-101 has a visitor and a food delivery waiting, A-102 a grocery delivery. */
function seedVisitors(now: number): StubVisitor[] {
  return [
    {
      id: 'vis-2001',
      unitId: 'unit-a101',
      name: 'Rahul Mehta',
      phone: '919812345678',
      visitorType: 'guest',
      purpose: 'Family visit',
      vehicleNumber: 'KA-01-AB-1234',
      photoUrl: '',
      status: 'pending_approval',
      approvalTimeout: new Date(now + APPROVAL_WINDOW_MS).toISOString(),
      createdAt: minutesAgo(now, 1),
    },
    {
      id: 'vis-1990',
      unitId: 'unit-a101',
      name: 'Priya Nair',
      phone: '919898989898',
      visitorType: 'service',
      purpose: 'Housekeeping',
      vehicleNumber: '',
      photoUrl: '',
      status: 'approved',
      approvalTimeout: minutesAgo(now, 170),
      createdAt: minutesAgo(now, 180),
    },
  ];
}

function seedDeliveries(now: number): StubDelivery[] {
  return [
    {
      id: 'dlv-3001',
      unitId: 'unit-a101',
      deliveryType: 'Parcel',
      courierName: 'BlueDart',
      deliveryPersonName: 'Manoj',
      deliveryPersonPhoto: '',
      description: 'Small box',
      status: 'pending',
      gateEntryStatus: 'leave_at_gate',
      createdAt: minutesAgo(now, 45),
    },
    {
      id: 'dlv-3002',
      unitId: 'unit-a101',
      deliveryType: 'Food',
      courierName: 'Swiggy',
      deliveryPersonName: 'Imran Khan',
      deliveryPersonPhoto: '',
      description: '2 bags, paid online',
      status: 'pending',
      gateEntryStatus: 'pending',
      createdAt: minutesAgo(now, 2),
    },
    {
      id: 'dlv-3101',
      unitId: 'unit-a102',
      deliveryType: 'Grocery',
      courierName: 'BigBasket',
      deliveryPersonName: 'Suresh',
      deliveryPersonPhoto: '',
      description: '',
      status: 'pending',
      gateEntryStatus: 'pending',
      createdAt: minutesAgo(now, 5),
    },
  ];
}

function decisionOf<T extends string>(body: unknown, allowed: readonly T[]): T {
  const decision = objectBody(body).decision;
  if (typeof decision !== 'string' || !allowed.includes(decision as T)) {
    throw new HttpError(400, `"decision" must be one of ${allowed.join(', ')}`);
  }
  return decision as T;
}

export function registerGateRoutes(api: ApiRouter, ctx: StubContext): void {
  let visitors: StubVisitor[] = [];
  let deliveries: StubDelivery[] = [];
  const seed = () => {
    const now = Date.now();
    visitors = seedVisitors(now);
    deliveries = seedDeliveries(now);
  };
  seed();
  ctx.onReset(seed);

  const unitNumberOf = (unitId: string): string => {
    for (const user of ctx.state.users) {
      const unit = user.units.find((u) => u.unitId === unitId);
      if (unit?.label) return unit.label;
    }
    return '';
  };
  const unitOf = (unitId: string) => ({ id: unitId, unitNumber: unitNumberOf(unitId) });
  const ownsUnit = (req: AuthedRequest, unitId: string) => req.user.units.some((u) => u.unitId === unitId);
  const societyOf = (unitId: string) => ctx.state.users.flatMap((u) => u.units).find((u) => u.unitId === unitId)?.societyId;

  /** Tells the society's gate what the resident decided. */
  const tellGuards = (unitId: string, event: string, data: unknown) => {
    const societyId = societyOf(unitId);
    for (const user of ctx.state.users) {
      if (user.units.some((u) => u.societyId === societyId && u.role === 'SECURITY_GUARD')) ctx.realtime.emitToUser(user.id, event, data);
    }
  };

  /** A visitor nobody answered in time is no longer waiting. */
  const expireOverdue = () => {
    const now = Date.now();
    for (const v of visitors) if (v.status === 'pending_approval' && Date.parse(v.approvalTimeout) <= now) v.status = 'expired';
  };

  const visitorReply = (v: StubVisitor) => ({
    id: v.id,
    name: v.name,
    phone: v.phone,
    visitorType: v.visitorType,
    purpose: v.purpose,
    vehicleNumber: v.vehicleNumber,
    photoUrl: v.photoUrl,
    status: v.status,
    approvalTimeout: v.approvalTimeout,
    createdAt: v.createdAt,
    unit: unitOf(v.unitId),
  });

  const deliveryReply = (d: StubDelivery) => ({
    id: d.id,
    deliveryType: d.deliveryType,
    courierName: d.courierName,
    deliveryPersonName: d.deliveryPersonName,
    deliveryPersonPhoto: d.deliveryPersonPhoto,
    description: d.description,
    status: d.status,
    gateEntryStatus: d.gateEntryStatus,
    createdAt: d.createdAt,
    unit: unitOf(d.unitId),
  });

  const findVisitor = (req: AuthedRequest): StubVisitor => {
    const visitor = visitors.find((v) => v.id === req.params.id);
    if (!visitor || !ownsUnit(req, visitor.unitId)) throw new HttpError(404, 'Visitor not found');
    return visitor;
  };

  const findDelivery = (req: AuthedRequest): StubDelivery => {
    const delivery = deliveries.find((d) => d.id === req.params.id);
    if (!delivery || !ownsUnit(req, delivery.unitId)) throw new HttpError(404, 'Delivery not found');
    return delivery;
  };

  const byAge = <T extends { createdAt: string }>(a: T, b: T) => a.createdAt.localeCompare(b.createdAt);

  // ---- visitors ----

  api.get('/society/visitors/pending-approvals', (req: AuthedRequest) => {
    expireOverdue();
    const unitId = req.claims.unitId;
    return visitors
      .filter((v) => v.unitId === unitId && v.status === 'pending_approval')
      .sort(byAge)
      .map(visitorReply);
  });

  api.get('/society/visitors/:id', (req: AuthedRequest) => {
    expireOverdue();
    return visitorReply(findVisitor(req));
  });

  api.put('/society/visitors/:id/approve', (req: AuthedRequest) => {
    const decision = decisionOf(req.body, VISITOR_DECISIONS);
    expireOverdue();
    const visitor = findVisitor(req);
    if (visitor.status === 'expired') throw new HttpError(409, 'Approval window has expired');
    if (visitor.status !== 'pending_approval') throw new HttpError(409, 'Visitor is not awaiting approval');
    visitor.status = decision;
    const news = { visitorId: visitor.id, decision, status: visitor.status };
    ctx.realtime.emitToUnit(visitor.unitId, 'visitor:approval-resolved', news);
    if (decision !== 'leave_at_gate') tellGuards(visitor.unitId, decision === 'approved' ? 'visitor:approved' : 'visitor:rejected', news);
    return { message: 'Decision recorded', data: { id: visitor.id, status: visitor.status } };
  });

  // ---- deliveries ----

  api.get('/society/deliveries/my-pending', (req: AuthedRequest) => {
    const unitId = req.claims.unitId;
    return deliveries
      .filter((d) => d.unitId === unitId && d.status !== 'collected' && d.gateEntryStatus !== 'denied')
      .sort(byAge)
      .map(deliveryReply);
  });

  api.get('/society/deliveries/:id', (req: AuthedRequest) => deliveryReply(findDelivery(req)));

  api.put('/society/deliveries/:id/gate-decision', (req: AuthedRequest) => {
    const decision = decisionOf(req.body, DELIVERY_DECISIONS);
    const delivery = findDelivery(req);
    if (delivery.gateEntryStatus !== 'pending') throw new HttpError(409, 'Delivery is not awaiting a decision');
    delivery.gateEntryStatus = decision;
    const news = { deliveryId: delivery.id, decision, gateEntryStatus: decision };
    ctx.realtime.emitToUnit(delivery.unitId, 'delivery:gate-entry-decision', news);
    tellGuards(delivery.unitId, 'delivery:gate-entry-decision', news);
    return { message: 'Decision recorded', data: { id: delivery.id, gateEntryStatus: decision } };
  });
}
