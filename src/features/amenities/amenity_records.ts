import { asObject, asObjects, optInt, optObject, optText, type JsonObject } from '../../core/json_read';

/** One bookable facility of the society. */
export interface Amenity {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly capacity: number;
  /** Rupees per hour; a rate sent as text reads as 0. */
  readonly hourlyRate: number;
}

/** One bookable time slot of one amenity on one day. */
export interface AmenitySlot {
  readonly id: string;
  /** ISO 8601 as sent. */
  readonly startTime: string;
  readonly endTime: string;
  readonly status: string;
  /** How many are waiting for the slot. */
  readonly waitlist: number;
}

/** One booking of the signed-in resident, with its slot's amenity and times. */
export interface AmenityBooking {
  readonly id: string;
  readonly status: string;
  readonly name: string;
  readonly type: string;
  readonly date: string;
  readonly startTime: string;
  readonly endTime: string;
}

export function amenityFromJson(value: unknown): Amenity {
  const json = asObject(value, 'amenity');
  optText(json, 'rules');
  const rate = json.hourlyRate;
  return {
    id: optText(json, 'id') ?? '',
    name: optText(json, 'name') ?? '',
    type: optText(json, 'type') ?? '',
    capacity: optInt(json, 'capacity') ?? 0,
    hourlyRate: typeof rate === 'number' && Number.isFinite(rate) ? rate : 0,
  };
}

export function slotFromJson(value: unknown): AmenitySlot {
  const json = asObject(value, 'slot');
  optText(json, 'date');
  const count = optObject(json, '_count');
  return {
    id: optText(json, 'id') ?? '',
    startTime: optText(json, 'startTime') ?? '',
    endTime: optText(json, 'endTime') ?? '',
    status: optText(json, 'status') ?? '',
    waitlist: count ? (optInt(count, 'waitlist') ?? 0) : 0,
  };
}

export function bookingFromJson(value: unknown): AmenityBooking {
  const json = asObject(value, 'booking');
  optText(json, 'createdAt');
  const slot: JsonObject = optObject(json, 'amenitySlot') ?? {};
  const amenity: JsonObject = optObject(slot, 'amenity') ?? {};
  return {
    id: optText(json, 'id') ?? '',
    status: optText(json, 'status') ?? '',
    name: optText(amenity, 'name') ?? '',
    type: optText(amenity, 'type') ?? '',
    date: optText(slot, 'date') ?? '',
    startTime: optText(slot, 'startTime') ?? '',
    endTime: optText(slot, 'endTime') ?? '',
  };
}

/** Only a bare array is a list here; any other reply is none. Every element must be an object. */
export function amenityList(reply: unknown): JsonObject[] {
  return Array.isArray(reply) ? asObjects(reply) : [];
}

export const isFull = (slot: AmenitySlot) => slot.status === 'booked';
export const isUnavailable = (slot: AmenitySlot) => slot.status === 'expired' || slot.status === 'blocked';
