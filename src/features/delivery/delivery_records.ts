import type { ApprovalRouteData } from '../../core/approval_fields';
import { asObject, idTextAt, looseTextAt, type JsonObject } from '../../core/json_read';

/** The approval overlay's route data keys, in the order the overlay route is given them. */
export const DELIVERY_ROUTE_KEYS = ['deliveryType', 'courierName', 'deliveryPersonName', 'deliveryPersonPhoto', 'description', 'unitNumber'] as const;

/** One delivery waiting at the gate for the resident's decision. Every field is text, never absent. */
export interface DeliveryApprovalData {
  readonly deliveryId: string;
  readonly deliveryType: string;
  readonly courierName: string;
  readonly deliveryPersonName: string;
  /** What the server sent: a stored file path or an absolute address. */
  readonly deliveryPersonPhoto: string;
  readonly description: string;
  readonly unitNumber: string;
}

// Every value found is read as text: ids come as numbers from some servers.

/** From the payload of "delivery:gate-entry-request". */
export function deliveryApprovalFromSocketJson(json: unknown): DeliveryApprovalData {
  const map = asObject(json, 'gate entry request');
  return withDefaults({ deliveryId: idTextAt(map, 'deliveryId'), unitNumber: looseTextAt(map, 'unitNumber'), ...commonFields(map) });
}

/** From an item of the resident's pending deliveries, which names things as the delivery record does. */
export function deliveryApprovalFromPendingJson(json: unknown): DeliveryApprovalData {
  const item = asObject(json, 'pending delivery');
  return withDefaults({ deliveryId: idTextAt(item, 'id'), ...deliveryDetailsFromJson(item) });
}

/** The overlay's route data: all six keys, in order. */
export function deliveryApprovalRouteData(request: DeliveryApprovalData): ApprovalRouteData {
  return Object.fromEntries(DELIVERY_ROUTE_KEYS.map((key) => [key, request[key]]));
}

/** The delivery record of GET "/society/deliveries/{id}", as far as the approval overlay shows it. Absent texts are null. */
export type DeliveryDetails = { readonly [K in Exclude<keyof DeliveryApprovalData, 'deliveryId'>]: string | null };

export function deliveryDetailsFromJson(json: unknown): DeliveryDetails {
  const record = asObject(json, 'delivery');
  return { unitNumber: looseTextAt(record, ['unit', 'unitNumber']), ...commonFields(record) };
}

function commonFields(record: JsonObject) {
  return {
    deliveryType: looseTextAt(record, 'deliveryType'),
    courierName: looseTextAt(record, 'courierName'),
    deliveryPersonName: looseTextAt(record, 'deliveryPersonName'),
    deliveryPersonPhoto: looseTextAt(record, 'deliveryPersonPhoto'),
    description: looseTextAt(record, 'description'),
  };
}

function withDefaults(found: DeliveryDetails & { readonly deliveryId: string | null }): DeliveryApprovalData {
  return {
    deliveryId: found.deliveryId ?? '',
    deliveryType: found.deliveryType ?? 'Package',
    courierName: found.courierName ?? 'Unknown',
    deliveryPersonName: found.deliveryPersonName ?? '',
    deliveryPersonPhoto: found.deliveryPersonPhoto ?? '',
    description: found.description ?? '',
    unitNumber: found.unitNumber ?? '',
  };
}
