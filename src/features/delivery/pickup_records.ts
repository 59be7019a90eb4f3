import { idTextAt, isJsonObject, looseTextAt, parseIsoDateTime } from '../../core/json_read';

/** One of the unit's deliveries as the pickup list shows it. */
export interface PickupDelivery {
  readonly id: string;
  /** "pending" when absent. */
  readonly status: string;
  /** "" when absent. */
  readonly gateEntryStatus: string;
  /** The card's title: the description, or "Package #" and the 1-based place in the list. */
  readonly title: string;
  readonly courier: string;
  readonly createdAt: string | null;
}

/** A bare array, else the array under "data", else under "items", else nothing; never fails. */
export function pickupListFromJson(reply: unknown): PickupDelivery[] {
  const found = Array.isArray(reply) ? reply : isJsonObject(reply) ? [reply.data, reply.items].find(Array.isArray) : undefined;
  return ((found ?? []) as unknown[]).filter(isJsonObject).map((d, i) => ({
    id: idTextAt(d, 'id') ?? '',
    status: looseTextAt(d, 'status') ?? 'pending',
    gateEntryStatus: looseTextAt(d, 'gateEntryStatus') ?? '',
    title: looseTextAt(d, 'description') ?? `Package #${i + 1}`,
    courier: looseTextAt(d, 'courier') ?? '',
    createdAt: looseTextAt(d, 'createdAt'),
  }));
}

const AT_GATE = new Set(['pending', 'allow_entry', 'leave_at_gate']);

export const isAtGate = (d: PickupDelivery) => AT_GATE.has(d.gateEntryStatus);
export const isCollected = (d: PickupDelivery) => d.status === 'collected';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05:02" in the phone's zone; empty when absent or no date-time. */
export function pickupTime(value: string | null): string {
  const at = value === null ? null : parseIsoDateTime(value);
  if (!at) return '';
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
