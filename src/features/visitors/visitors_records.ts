import type { ApprovalRouteData } from '../../core/approval_fields';
import { asObject, idTextAt, looseTextAt, type JsonObject } from '../../core/json_read';

/** The approval overlay's route data keys, in the order the overlay route is given them. */
export const VISITOR_ROUTE_KEYS = ['visitorName', 'visitorPhone', 'visitorType', 'purpose', 'unitNumber', 'vehicleNumber', 'photoUrl', 'expiresAt'] as const;

/** One visitor waiting at the gate for the resident's decision. Every field is text, never absent. */
export interface VisitorApprovalData {
  readonly visitorId: string;
  readonly visitorName: string;
  readonly visitorPhone: string;
  readonly visitorType: string;
  readonly purpose: string;
  readonly unitNumber: string;
  readonly vehicleNumber: string;
  /** What the server sent: a stored file path or an absolute address; resolved only where it is shown. */
  readonly photoUrl: string;
  /** An ISO 8601 date-time when the server gave one. */
  readonly expiresAt: string;
}

type Found = { readonly [K in keyof VisitorApprovalData]: string | null };

function withDefaults(found: Found): VisitorApprovalData {
  return {
    visitorId: found.visitorId ?? '',
    visitorName: found.visitorName ?? 'Visitor',
    visitorPhone: found.visitorPhone ?? '',
    visitorType: found.visitorType ?? 'guest',
    purpose: found.purpose ?? '',
    unitNumber: found.unitNumber ?? '',
    vehicleNumber: found.vehicleNumber ?? '',
    photoUrl: found.photoUrl ?? '',
    expiresAt: found.expiresAt ?? '',
  };
}

// Ids, phones and unit numbers come as numbers from some servers and as
// text from others: every value found is read as text. An id must be one of
// the two: any other value names no visitor.

/** From the payload of "visitor:approval-request". */
export function visitorApprovalFromSocketJson(json: unknown): VisitorApprovalData {
  const map = asObject(json, 'approval request');
  return withDefaults({
    visitorId: idTextAt(map, 'visitorId'),
    visitorName: looseTextAt(map, 'name', 'visitorName'),
    visitorPhone: looseTextAt(map, 'phone', 'visitorPhone'),
    visitorType: looseTextAt(map, 'visitorType'),
    purpose: looseTextAt(map, 'purpose'),
    unitNumber: looseTextAt(map, 'unitNumber'),
    vehicleNumber: looseTextAt(map, 'vehicleNumber'),
    photoUrl: looseTextAt(map, 'photoUrl'),
    expiresAt: looseTextAt(map, 'timeout', 'expiresAt'),
  });
}

/** From an item of the pending-approvals list, which names things as the visitor record does. */
export function visitorApprovalFromPendingJson(json: unknown): VisitorApprovalData {
  const item = asObject(json, 'pending approval');
  return withDefaults({ visitorId: idTextAt(item, 'id'), ...visitorFields(item), expiresAt: looseTextAt(item, 'approvalTimeout') });
}

/** The overlay's route data: all eight keys, in order. */
export function visitorApprovalRouteData(request: VisitorApprovalData): ApprovalRouteData {
  return Object.fromEntries(VISITOR_ROUTE_KEYS.map((key) => [key, request[key]]));
}

/** The visitor record of GET "/society/visitors/{id}", as far as the approval overlay shows it. Absent texts are null. */
export interface VisitorDetails {
  readonly visitorName: string | null;
  readonly visitorPhone: string | null;
  readonly visitorType: string | null;
  readonly purpose: string | null;
  readonly unitNumber: string | null;
  readonly vehicleNumber: string | null;
  readonly photoUrl: string | null;
  readonly approvalTimeout: string | null;
}

export function visitorDetailsFromJson(json: unknown): VisitorDetails {
  const record = asObject(json, 'visitor');
  return { ...visitorFields(record), approvalTimeout: looseTextAt(record, 'approvalTimeout') };
}

function visitorFields(record: JsonObject) {
  return {
    visitorName: looseTextAt(record, 'name'),
    visitorPhone: looseTextAt(record, 'phone'),
    visitorType: looseTextAt(record, 'visitorType'),
    purpose: looseTextAt(record, 'purpose'),
    unitNumber: looseTextAt(record, ['unit', 'unitNumber']),
    vehicleNumber: looseTextAt(record, 'vehicleNumber'),
    photoUrl: looseTextAt(record, 'photoUrl'),
  };
}
