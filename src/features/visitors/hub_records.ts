// The records of the resident's visitors hub, read from the server's replies.
// A text the server left out (or sent as null) is null here, so a screen can
// tell an absent line from one present with an empty text.
import { formatDate, formatDayMonth, formatTime } from '../../core/format';
import {
  asObject,
  asObjects,
  idTextAt,
  isJsonObject,
  JsonReadError,
  listReply,
  looseTextAt,
  optInt,
  optList,
  optObject,
  optText,
  parseIsoDateTime,
  type JsonObject,
} from '../../core/json_read';

/** The visitors hub's lists: a bare array, or the array under "data", else "items"; another shape fails. */
export function hubList(reply: unknown): JsonObject[] {
  return asObjects(listReply(reply, ['data', 'items']));
}

/**
 * The gate's lists as the tabs read them, never failing: a bare array, else
 * the array under "data", else under "items", else nothing; elements that are
 * no objects are left out.
 */
export function gateList(reply: unknown): JsonObject[] {
  const found = Array.isArray(reply) ? reply : isJsonObject(reply) ? [reply.data, reply.items].find(Array.isArray) : undefined;
  return ((found ?? []) as unknown[]).filter(isJsonObject);
}

// ---- visitors ----

export interface HubVisitor {
  /** Text or number on the wire; "" when absent (such a record cannot be decided on). */
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly purpose: string | null;
  readonly visitorType: string | null;
  readonly vehicleNumber: string | null;
  readonly photoUrl: string | null;
  /** "" when absent. */
  readonly status: string;
  readonly entryAt: string | null;
  readonly exitAt: string | null;
  readonly createdAt: string | null;
  readonly qrCode: string | null;
  readonly otp: string | null;
  readonly unitNumber: string | null;
  /** The guard who registered the visitor. */
  readonly registeredBy: string | null;
}

export function hubVisitorFromJson(json: unknown): HubVisitor {
  const v = asObject(json, 'visitor');
  return {
    id: idTextAt(v, 'id') ?? '',
    name: looseTextAt(v, 'name') ?? '',
    phone: looseTextAt(v, 'phone'),
    purpose: looseTextAt(v, 'purpose'),
    visitorType: looseTextAt(v, 'visitorType'),
    vehicleNumber: looseTextAt(v, 'vehicleNumber'),
    photoUrl: looseTextAt(v, 'photoUrl'),
    status: looseTextAt(v, 'status') ?? '',
    entryAt: looseTextAt(v, 'entryAt'),
    exitAt: looseTextAt(v, 'exitAt'),
    createdAt: looseTextAt(v, 'createdAt'),
    qrCode: looseTextAt(v, 'qrCode'),
    otp: looseTextAt(v, 'otp'),
    unitNumber: looseTextAt(v, ['unit', 'unitNumber']),
    registeredBy: looseTextAt(v, ['createdByGuardUser', 'name']),
  };
}

const ACTIVE = new Set(['checked_in', 'invited', 'approved', 'pending_approval']);
const PREVIOUS = new Set(['checked_out', 'rejected']);

/** My Visitors' two groups, each in reply order; any other status (expired, none) is in neither. */
export function visitorGroups(list: readonly HubVisitor[]): { active: HubVisitor[]; previous: HubVisitor[] } {
  return { active: list.filter((v) => ACTIVE.has(v.status)), previous: list.filter((v) => PREVIOUS.has(v.status)) };
}

/** "1 Active Visit", "2 Active Visits". */
export const activeVisitsText = (count: number) => `${count} Active Visit${count >= 2 ? 's' : ''}`;

/** A status as a label: words split at "_" and blanks, each word's first letter in capitals ("leave_at_gate" → "Leave At Gate"). */
export function statusLabel(status: string): string {
  return status
    .replace(/_/g, ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w[0]!.toUpperCase() + w.slice(1))
    .join(' ');
}

/** The first letter of a name in capitals, "?" for an empty name. */
export const initialOf = (name: string) => (name === '' ? '?' : [...name][0]!.toUpperCase());

/** Only a missing purpose falls through to the type, then "Guest": an empty purpose stays empty. */
export const visitorSubtitle = (v: HubVisitor) => v.purpose ?? v.visitorType ?? 'Guest';

/** The card's "QR: " line: the first 8 characters and an ellipsis. */
export const qrPreview = (code: string) => `QR: ${[...code].slice(0, 8).join('')}…`;

/** The card's share text: the OTP and QR lines only when they hold something. */
export function visitorShareText(v: HubVisitor): string {
  const lines = [`Visitor pass for ${v.name}`];
  if (v.otp) lines.push(`OTP: ${v.otp}`);
  if (v.qrCode) lines.push(`QR Code: ${v.qrCode}`);
  lines.push('Share this with your security guard for entry.');
  return lines.join('\n');
}

/** The phone's local time of day, "9:05 AM"; "—" when absent or no date-time. */
export function visitTime(value: string | null): string {
  const at = value === null ? null : parseIsoDateTime(value);
  return at ? formatTime(at) : '—';
}

/** The phone's local date, "5 Mar 2026"; empty when absent or no date-time. */
export function visitDate(value: string | null): string {
  const at = value === null ? null : parseIsoDateTime(value);
  return at ? `${formatDayMonth(at)} ${at.getFullYear()}` : '';
}

// ---- gate deliveries ----

export interface GateDelivery {
  readonly id: string;
  /** "pending" when absent. */
  readonly gateEntryStatus: string;
  readonly doorDeliveredAt: string | null;
  readonly deliveryType: string;
  readonly courierName: string;
  readonly deliveryPersonName: string | null;
  readonly deliveryPersonPhoto: string | null;
  readonly description: string | null;
  readonly guardName: string | null;
  readonly createdAt: string | null;
  readonly approvedAt: string | null;
  readonly entryAt: string | null;
}

export function gateDeliveryFromJson(json: unknown): GateDelivery {
  const d = asObject(json, 'delivery');
  return {
    id: idTextAt(d, 'id') ?? '',
    gateEntryStatus: looseTextAt(d, 'gateEntryStatus') ?? 'pending',
    doorDeliveredAt: looseTextAt(d, 'doorDeliveredAt'),
    deliveryType: looseTextAt(d, 'deliveryType') ?? 'Package',
    courierName: looseTextAt(d, 'courierName') ?? 'Unknown',
    deliveryPersonName: looseTextAt(d, 'deliveryPersonName'),
    deliveryPersonPhoto: looseTextAt(d, 'deliveryPersonPhoto'),
    description: looseTextAt(d, 'description'),
    guardName: looseTextAt(d, ['receivedByGuardUser', 'name']),
    createdAt: looseTextAt(d, 'createdAt'),
    approvedAt: looseTextAt(d, 'approvedAt'),
    entryAt: looseTextAt(d, 'entryAt'),
  };
}

/** The unit's deliveries that the gate has decided on: neither without a gate status nor still waiting. */
export function decidedGateEntries(list: readonly JsonObject[]): JsonObject[] {
  return list.filter((d) => {
    const status = looseTextAt(d, 'gateEntryStatus') ?? 'none';
    return status !== 'none' && status !== 'pending';
  });
}

export type GateDeliveryState = 'pending' | 'awaitingReceipt' | 'awaitingDoorDelivery' | 'settled';

export function gateDeliveryState(d: GateDelivery): GateDeliveryState {
  if (d.gateEntryStatus === 'pending') return 'pending';
  if (d.gateEntryStatus === 'allow_entry' && d.doorDeliveredAt === null) return 'awaitingReceipt';
  if (d.gateEntryStatus === 'leave_at_gate' && d.doorDeliveredAt === null) return 'awaitingDoorDelivery';
  return 'settled';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "07/03/2025 09:05" in the phone's zone; a value that is no date-time is shown as sent. */
export function gateTime(value: string): string {
  const at = parseIsoDateTime(value);
  return at ? `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}` : value;
}

// ---- frequent visitors ----

export const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface FrequentVisitor {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly vehicleNumber: string | null;
  readonly validUntil: string | null;
  /** As stored, in the order chosen; names the app does not know are kept. */
  readonly frequentDays: readonly string[];
}

export function frequentVisitorFromJson(json: unknown): FrequentVisitor {
  const f = asObject(json, 'frequent visitor');
  const days = f.frequentDays;
  return {
    id: idTextAt(f, 'id') ?? '',
    name: looseTextAt(f, 'name') ?? '',
    phone: looseTextAt(f, 'phone'),
    vehicleNumber: looseTextAt(f, 'vehicleNumber'),
    validUntil: looseTextAt(f, 'validUntil'),
    frequentDays: Array.isArray(days) ? days.filter((d): d is string => typeof d === 'string') : [],
  };
}

/** Day/month/year of the validity in the phone's zone; "N/A" when absent; a value that is no date as sent. */
export const validUntilText = (value: string | null) => (value === null ? 'N/A' : formatDate(value));

/** Toggles a day: appended at the end when chosen, removed when not. */
export const toggleDay = (days: readonly string[], day: string): string[] => (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]);

export interface AttendanceEntry {
  readonly entryAt: string | null;
  readonly exitAt: string | null;
  readonly status: string | null;
  readonly guardName: string | null;
  /** Only the JSON value true. */
  readonly autoApproved: boolean;
}

export interface Attendance {
  readonly entries: readonly AttendanceEntry[];
  readonly total: number;
}

export function attendanceFromJson(json: unknown): Attendance {
  const reply = asObject(json, 'attendance');
  const entries = asObjects(optList(reply, 'items')).map((e) => ({
    entryAt: looseTextAt(e, 'entryAt'),
    exitAt: looseTextAt(e, 'exitAt'),
    status: looseTextAt(e, 'status'),
    guardName: looseTextAt(e, ['createdByGuardUser', 'name']),
    autoApproved: e.autoApproved === true,
  }));
  return { entries, total: optInt(reply, 'total') ?? entries.length };
}

/** "5/3/2026 09:05" in the phone's zone; null when absent or no date-time. */
export function attendanceTime(value: string | null): string | null {
  const at = value === null ? null : parseIsoDateTime(value);
  return at ? `${formatDate(at)} ${two(at.getHours())}:${two(at.getMinutes())}` : null;
}

// ---- analytics ----

export interface VisitorAnalytics {
  readonly summary: {
    readonly total: number;
    readonly checkedIn: number;
    readonly checkedOut: number;
    readonly rejected: number;
    readonly deliveries: number;
    readonly frequentCount: number;
  };
  readonly byType: ReadonlyArray<{ readonly visitorType: string; readonly count: number }>;
  readonly peakHours: readonly number[];
}

// Values of another shape than these fail the reply: the tab shows the error rather than guessed counts.
export function visitorAnalyticsFromJson(json: unknown): VisitorAnalytics {
  const reply = asObject(json, 'analytics');
  const summary = optObject(reply, 'summary') ?? {};
  const count = (key: string) => optInt(summary, key) ?? 0;
  const hours = optList(reply, 'peakHours').map((n, hour) => (typeof n === 'number' && Number.isInteger(n) ? n : fail(`"peakHours" ${hour}`)));
  return {
    summary: {
      total: count('total'),
      checkedIn: count('checkedIn'),
      checkedOut: count('checkedOut'),
      rejected: count('rejected'),
      deliveries: count('deliveries'),
      frequentCount: count('frequentCount'),
    },
    byType: asObjects(optList(reply, 'byType')).map((t) => ({ visitorType: optText(t, 'visitorType') || 'unknown', count: optInt(t, 'count') ?? 0 })),
    peakHours: hours,
  };
}

function fail(what: string): never {
  throw new JsonReadError(`${what} is not a whole number`);
}

/** "Cab" of "cab". */
export const typeLabel = (type: string) => (type === '' ? '' : type[0]!.toUpperCase() + type.slice(1));

// ---- preferences ----

export interface VisitorPreferences {
  readonly autoApproveKnown: boolean;
  readonly deliveryToGate: boolean;
  readonly deliveryToDoor: boolean;
  readonly quietHoursStart: string | null;
  readonly quietHoursEnd: string | null;
}

/** Flags count only as the JSON values true (or false for the gate); a quiet hour that is not text is none. */
export function visitorPreferencesFromJson(json: unknown): VisitorPreferences {
  const p = isJsonObject(json) ? json : {};
  const time = (key: string) => (typeof p[key] === 'string' ? p[key] : null);
  return {
    autoApproveKnown: p.autoApproveKnown === true,
    deliveryToGate: p.deliveryToGate !== false,
    deliveryToDoor: p.deliveryToDoor === true,
    quietHoursStart: time('quietHoursStart'),
    quietHoursEnd: time('quietHoursEnd'),
  };
}
