import { asObject, looseText, looseTextAt, optInt, optObject, optText, type JsonObject } from '../../core/json_read';

// The gate's records as the server sends them. Every key is read with the
// strict readers: a value of the wrong JSON type fails the whole record, and
// a list holding such a record fails as a whole (the screen shows the error
// with Retry rather than a list that silently misses someone). Keys read but
// not kept are still checked, so a reply that is wrong there fails too.
// Times stay the ISO text the server sent; screens parse them to show them.

/** A visitor known at the gate: invited, waiting for a resident, approved, checked in or out. */
export interface GateVisitor {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly purpose: string | null;
  /** "invited", "pending_approval", "approved", "rejected", "checked_in", "checked_out", or as sent. */
  readonly status: string;
  readonly unitNumber: string | null;
  /** "cab" is set apart on the guard home; none reads as "guest" there. */
  readonly visitorType: string | null;
  readonly vehicleNumber: string | null;
  /** A stored file path; resolved with `mediaUrl` where it is shown. */
  readonly photoUrl: string | null;
  readonly checkInAt: string | null;
  readonly checkOutAt: string | null;
  readonly createdAt: string | null;
  readonly approvedByName: string | null;
}

/** A delivery brought to the gate: a logged package, or a delivery person asking to come in. */
export interface GuardDelivery {
  readonly id: string;
  readonly courierName: string;
  readonly description: string | null;
  /** "pending" (the default) or "collected". */
  readonly status: string;
  readonly unitNumber: string | null;
  readonly createdAt: string;
  /** "none", "pending", "allow_entry", "leave_at_gate", "denied"; none for a logged package. */
  readonly gateEntryStatus: string | null;
  readonly deliveryPersonName: string | null;
  readonly deliveryType: string | null;
  readonly entryAt: string | null;
  readonly approvedAt: string | null;
  readonly exitAt: string | null;
  /** A stored file path. */
  readonly deliveryPersonPhoto: string | null;
}

/** The signed-in guard's running shift with its counts. */
export interface GuardShift {
  readonly gateName: string | null;
  readonly visitorsIn: number;
  readonly visitorsOut: number;
  readonly deliveries: number;
}

/** The nested unit's number when the server nested one, else the record's own. */
function unitNumberOf(record: JsonObject): string | null {
  const unit = optObject(record, 'unit');
  return (unit && optText(unit, 'unitNumber')) ?? optText(record, 'unitNumber');
}

export function gateVisitorFromJson(json: unknown): GateVisitor {
  const record = asObject(json, 'visitor');
  const visitor: GateVisitor = {
    id: optText(record, 'id') ?? '',
    name: optText(record, 'name') ?? '',
    phone: optText(record, 'phone'),
    purpose: optText(record, 'purpose'),
    status: optText(record, 'status') ?? '',
    unitNumber: unitNumberOf(record),
    visitorType: optText(record, 'visitorType'),
    vehicleNumber: optText(record, 'vehicleNumber'),
    photoUrl: optText(record, 'photoUrl'),
    checkInAt: optText(record, 'checkInAt') ?? optText(record, 'entryAt'),
    checkOutAt: optText(record, 'checkOutAt') ?? optText(record, 'exitAt'),
    createdAt: optText(record, 'createdAt'),
    approvedByName: optText(record, ['approvedByUser', 'name']),
  };
  optObject(record, 'approvedByUser');
  optText(record, 'createdByGuard');
  return visitor;
}

export function guardDeliveryFromJson(json: unknown): GuardDelivery {
  const record = asObject(json, 'delivery');
  const delivery: GuardDelivery = {
    id: optText(record, 'id') ?? '',
    courierName: optText(record, 'courierName') ?? optText(record, 'courier') ?? '',
    description: optText(record, 'description'),
    status: optText(record, 'status') ?? 'pending',
    unitNumber: unitNumberOf(record),
    createdAt: optText(record, 'createdAt') ?? '',
    gateEntryStatus: optText(record, 'gateEntryStatus'),
    deliveryPersonName: optText(record, 'deliveryPersonName'),
    deliveryType: optText(record, 'deliveryType'),
    entryAt: optText(record, 'entryAt'),
    approvedAt: optText(record, 'approvedAt'),
    exitAt: optText(record, 'exitAt'),
    deliveryPersonPhoto: optText(record, 'deliveryPersonPhoto'),
  };
  optText(record, 'approvalDecision');
  optText(record, 'doorDeliveredAt');
  optText(record, ['approvedByUser', 'name']);
  return delivery;
}

export function guardShiftFromJson(json: unknown): GuardShift {
  const record = asObject(json, 'shift');
  const shift: GuardShift = {
    gateName: optText(record, 'gateName'),
    visitorsIn: optInt(record, 'visitorsIn') ?? 0,
    visitorsOut: optInt(record, 'visitorsOut') ?? 0,
    deliveries: optInt(record, 'deliveries') ?? 0,
  };
  optText(record, 'id');
  optText(record, 'startedAt');
  optText(record, 'endedAt');
  optInt(record, 'incidents');
  return shift;
}

/** A flat of the society as the gate picks it. */
export interface GateUnit {
  readonly id: string;
  readonly unitNumber: string;
  readonly blockName: string;
  /** Block name, " - ", unit number (" - A-101" for a unit without a block). */
  readonly label: string;
}

export function gateUnitFromJson(json: unknown): GateUnit {
  const unit = asObject(json, 'unit');
  const block = unit.block;
  const blockName = block !== null && typeof block === 'object' && !Array.isArray(block) ? (looseTextAt(block as Record<string, unknown>, 'name') ?? '') : '';
  const unitNumber = looseText(unit.unitNumber) ?? '';
  return { id: looseTextAt(unit, 'id') ?? '', unitNumber, blockName, label: `${blockName} - ${unitNumber}` };
}
