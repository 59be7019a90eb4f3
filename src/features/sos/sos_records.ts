// What the SOS screens share: the kinds and states of an alert with their
// wire values, the alert and emergency-contact records, and their labels.
// These readers are strict: the keys an alert must carry fail the read when
// missing, and any key present with a value of another type fails it too.
import { roundHalfAway } from '../../core/format';
import { asList, asObject, optInt, optObject, optText, parseIsoDateTime, reqDate, reqNumber, reqText, type JsonObject } from '../../core/json_read';

export const SOS_TYPES = ['FIRE', 'MEDICAL', 'SECURITY', 'OTHER'] as const;
/** The kind of emergency; on the wire its name as written. */
export type SosType = (typeof SOS_TYPES)[number];

export const SOS_STATUSES = ['TRIGGERED', 'ACKNOWLEDGED', 'RESPONDING', 'RESOLVED', 'CANCELLED'] as const;
/** Where the alert stands on the server. */
export type SosStatus = (typeof SOS_STATUSES)[number];

/** Exactly a member's name, case and all; anything else (absent, null, "fire") is `fallback`. */
function member<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return members.find((m) => m === value) ?? fallback;
}

export const sosTypeOf = (value: unknown): SosType => member(SOS_TYPES, value, 'OTHER');
export const sosStatusOf = (value: unknown): SosStatus => member(SOS_STATUSES, value, 'TRIGGERED');

/** One alert as the resident's screens show it. */
export interface SosAlert {
  readonly type: SosType;
  readonly status: SosStatus;
  readonly acknowledgedAt: Date | null;
  readonly responseTimeSeconds: number | null;
  readonly createdAt: Date;
  readonly unitNumber: string | null;
  readonly blockName: string | null;
  readonly acknowledgedByName: string | null;
  readonly resolvedByName: string | null;
}

/** A time given as text that may not parse: a time, or none. */
function lenientTime(obj: JsonObject, key: string): Date | null {
  const text = optText(obj, key);
  return text === null ? null : parseIsoDateTime(text);
}

/** An optional object with optional text members; a present value of another type fails. */
function checkPerson(obj: JsonObject, key: string, members: readonly string[]): void {
  const person = optObject(obj, key);
  if (person) for (const m of members) optText(person, m);
}

export function sosAlertFromJson(json: unknown): SosAlert {
  const obj = asObject(json, 'alert');
  for (const key of ['id', 'societyId', 'userId', 'unitId']) reqText(obj, key);
  reqNumber(obj, 'latitude');
  reqNumber(obj, 'longitude');
  for (const key of ['message', 'acknowledgedById', 'resolvedById', 'resolvedAt']) optText(obj, key);
  optInt(obj, 'rating');
  checkPerson(obj, 'user', ['name', 'phone']);
  checkPerson(obj, 'unit', ['unitNumber', 'blockName']);
  checkPerson(obj, 'acknowledgedBy', ['name']);
  checkPerson(obj, 'resolvedBy', ['name']);
  return {
    type: sosTypeOf(obj.type),
    status: sosStatusOf(obj.status),
    acknowledgedAt: lenientTime(obj, 'acknowledgedAt'),
    responseTimeSeconds: optInt(obj, 'responseTimeSeconds'),
    createdAt: reqDate(obj, 'createdAt'),
    unitNumber: optText(obj, ['unit', 'unitNumber']),
    blockName: optText(obj, ['unit', 'blockName']),
    acknowledgedByName: optText(obj, ['acknowledgedBy', 'name']),
    resolvedByName: optText(obj, ['resolvedBy', 'name']),
  };
}

/** One of the resident's emergency contacts. */
export interface SosContact {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly relation: string;
}

export function sosContactFromJson(json: unknown): SosContact {
  const obj = asObject(json, 'contact');
  optInt(obj, 'sortOrder');
  return { id: reqText(obj, 'id'), name: reqText(obj, 'name'), phone: reqText(obj, 'phone'), relation: reqText(obj, 'relation') };
}

/** Only a bare array: a list wrapped in an object fails, as does any element that fails. */
export const sosAlertsFromJson = (json: unknown): SosAlert[] => asList(json, 'alert list').map(sosAlertFromJson);
export const sosContactsFromJson = (json: unknown): SosContact[] => asList(json, 'contact list').map(sosContactFromJson);

const TYPE_LABELS: Record<SosType, string> = { FIRE: '🔥 Fire', MEDICAL: '🏥 Medical', SECURITY: '🚨 Security', OTHER: '⚡ Emergency' };
const STATUS_LABELS: Record<SosStatus, string> = {
  TRIGGERED: 'Triggered',
  ACKNOWLEDGED: 'Acknowledged',
  RESPONDING: 'Responding',
  RESOLVED: 'Resolved',
  CANCELLED: 'Cancelled',
};

export const sosTypeLabel = (type: SosType): string => TYPE_LABELS[type];
export const sosStatusLabel = (status: SosStatus): string => STATUS_LABELS[status];

/** The emoji a type label begins with. */
export const sosTypeEmoji = (type: SosType): string => TYPE_LABELS[type].split(' ')[0]!;

/** Whole minutes, halves away from zero: 90 s → 2, 89 s → 1. */
export const responseMinutes = (seconds: number): number => roundHalfAway(seconds / 60);

/** Hour without a leading zero on the 24-hour clock, in the phone's zone: "14:35". */
export const clockTime = (time: Date): string => `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
