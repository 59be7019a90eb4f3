// The office's governance records: parking, meetings and polls, the access
// rights of each role, and the audit log. Read strictly like the rest of the
// console: a missing key takes its default, a value of the wrong JSON type
// fails the whole reply it is in.
import {
  asObject,
  JsonReadError,
  looseText,
  nameOrText,
  optBool,
  optInt,
  optList,
  optObject,
  optText,
  parseIsoDateTime,
  reqText,
  type JsonObject,
} from '../../core/json_read';
import type { StatusTones, Tone } from '../../core/ui';

/** The unit a row names: `unit.number`, else the flat key. */
function unitOf(j: JsonObject, flat: string): string | null {
  const unit = optObject(j, 'unit');
  return (unit ? optText(unit, 'number') : null) ?? optText(j, flat);
}

// ---- parking ----

export interface ParkingSlot {
  readonly id: string;
  readonly slotNumber: string;
  readonly type: string;
  readonly floor: string | null;
  readonly assignedUnit: string | null;
  readonly status: string;
}

export function parkingSlotFromJson(value: unknown): ParkingSlot {
  const j = asObject(value, 'slot');
  return {
    id: reqText(j, 'id'),
    slotNumber: optText(j, 'slotNumber') ?? '',
    type: optText(j, 'type') ?? 'open',
    floor: optText(j, 'floor'),
    assignedUnit: unitOf(j, 'assignedUnit'),
    status: optText(j, 'status') ?? 'vacant',
  };
}

export const SLOT_TYPES = [
  { label: 'Open', value: 'open' },
  { label: 'Covered', value: 'covered' },
  { label: 'Basement', value: 'basement' },
] as const;

/** Exact words: the avatar is green only when vacant, the chip grey for any word but these two. */
export const SLOT_TONES: StatusTones = { tones: { vacant: 'green', assigned: 'orange' }, other: 'grey' };
export const slotAvatarTone = (status: string): Tone => (status === 'vacant' ? 'green' : 'orange');
export const canRelease = (slot: ParkingSlot) => slot.status === 'assigned';

/** "OPEN • Floor B1", a dash for no floor. */
export const slotLine = (s: ParkingSlot) => `${s.type.toUpperCase()} • Floor ${s.floor ?? '—'}`;

/** A new slot as typed in the form. */
export interface SlotDraft {
  readonly slotNumber: string;
  readonly floor: string;
  readonly type: string;
}

export interface ParkingVehicle {
  readonly id: string;
  readonly registration: string;
  readonly type: string;
  readonly make: string | null;
  readonly model: string | null;
  readonly colour: string | null;
  readonly unitNumber: string | null;
  readonly primary: boolean;
}

export function parkingVehicleFromJson(value: unknown): ParkingVehicle {
  const j = asObject(value, 'vehicle');
  return {
    id: reqText(j, 'id'),
    registration: optText(j, 'registration') ?? '',
    type: optText(j, 'type') ?? '',
    make: optText(j, 'make'),
    model: optText(j, 'model'),
    colour: optText(j, 'color'),
    unitNumber: unitOf(j, 'unitNumber'),
    primary: optBool(j, 'primary') ?? false,
  };
}

/** Make, model and colour; only absent parts are left out, an empty one still counts. */
export const vehicleLine = (v: ParkingVehicle) => [v.make, v.model, v.colour].filter((p): p is string => p !== null).join(' • ');

export interface ParkingStats {
  readonly totalSlots: number;
  readonly assigned: number;
  readonly vacant: number;
  readonly totalVehicles: number;
}

export function parkingStatsFromJson(reply: unknown): ParkingStats {
  const j = asObject(reply);
  return {
    totalSlots: optInt(j, 'totalSlots') ?? 0,
    assigned: optInt(j, 'assigned') ?? 0,
    vacant: optInt(j, 'vacant') ?? 0,
    totalVehicles: optInt(j, 'totalVehicles') ?? 0,
  };
}

// ---- meetings and polls ----

export interface ManagedMeeting {
  readonly id: string;
  readonly title: string;
  readonly location: string | null;
  readonly type: string;
  readonly status: string;
  /** As stored: the office types it as year-month-day. */
  readonly date: string;
  readonly time: string | null;
  readonly agenda: string | null;
}

export function managedMeetingFromJson(value: unknown): ManagedMeeting {
  const j = asObject(value, 'meeting');
  return {
    id: reqText(j, 'id'),
    title: optText(j, 'title') ?? '',
    location: optText(j, 'location'),
    type: optText(j, 'type') ?? 'general',
    status: optText(j, 'status') ?? 'scheduled',
    date: optText(j, 'date') ?? '',
    time: optText(j, 'time'),
    agenda: optText(j, 'agenda'),
  };
}

export interface ManagedPoll {
  readonly id: string;
  readonly question: string;
  readonly options: readonly string[];
  readonly status: string;
}

export function managedPollFromJson(value: unknown): ManagedPoll {
  const j = asObject(value, 'poll');
  optText(j, 'createdAt');
  return {
    id: reqText(j, 'id'),
    question: optText(j, 'question') ?? '',
    // Each option in its text form, whatever the service put there.
    options: optList(j, 'options').map((o) => looseText(o) ?? 'null'),
    status: optText(j, 'status') ?? 'active',
  };
}

/** Sent as listed: the two general meetings in capitals, the others in lower case. */
export const MEETING_TYPES = [
  { value: 'general', label: 'General' },
  { value: 'AGM', label: 'AGM' },
  { value: 'SGM', label: 'SGM' },
  { value: 'committee', label: 'Committee' },
] as const;

export const MEETING_TONES: StatusTones = {
  tones: { scheduled: 'blue', active: 'green', ongoing: 'green', completed: 'grey', cancelled: 'red' },
  other: 'grey',
};

/** Date, time and place, leaving out those missing or empty. */
export const meetingLine = (m: ManagedMeeting) => [m.date, m.time, m.location].filter((p): p is string => p !== null && p !== '').join(' • ');

export interface MeetingDraft {
  readonly title: string;
  readonly type: string;
  readonly date: string;
  readonly time: string;
  readonly location: string;
  readonly agenda: string;
}

/** All six members always; every text but the type trimmed, none checked. */
export const meetingBody = (d: MeetingDraft) => ({
  title: d.title.trim(),
  type: d.type,
  date: d.date.trim(),
  time: d.time.trim(),
  location: d.location.trim(),
  agenda: d.agenda.trim(),
});

/** The question trimmed; the options trimmed in field order, the empty ones left out. */
export const pollBody = (question: string, options: readonly string[]) => ({
  question: question.trim(),
  options: options.map((o) => o.trim()).filter((o) => o !== ''),
});

// ---- access rights ----

export interface RolePermission {
  readonly feature: string;
  /** Each action and whether it is allowed, in the order the server sent them. */
  readonly actions: readonly (readonly [string, boolean])[];
}

export function rolePermissionFromJson(value: unknown): RolePermission {
  const j = asObject(value, 'permission');
  const actions = optObject(j, 'actions') ?? {};
  return {
    feature: optText(j, 'feature') ?? '',
    actions: Object.entries(actions).map(([name, allowed]) => {
      if (typeof allowed !== 'boolean') throw new JsonReadError(`action "${name}" is not true or false`);
      return [name, allowed] as const;
    }),
  };
}

export const rolePermissionToJson = (p: RolePermission) => ({ feature: p.feature, actions: Object.fromEntries(p.actions) });

/** One tick changed: a new row with its own actions, the others as they were. */
export function withAction(rows: readonly RolePermission[], row: number, action: string, allowed: boolean): RolePermission[] {
  return rows.map((p, i) =>
    i === row ? { feature: p.feature, actions: p.actions.map(([name, was]) => [name, name === action ? allowed : was] as const) } : p,
  );
}

export const ROLES = [
  { label: 'Admin', value: 'admin' },
  { label: 'Manager', value: 'manager' },
  { label: 'Committee', value: 'committee' },
  { label: 'Security', value: 'security' },
] as const;

// ---- audit ----

export interface AuditEntry {
  readonly id: string;
  readonly action: string;
  readonly entity: string;
  readonly performedBy: string | null;
  readonly details: string | null;
  readonly ip: string | null;
  /** Present, even when empty, when the entry can be checked. */
  readonly hash: string | null;
  readonly createdAt: string;
}

export function auditEntryFromJson(value: unknown): AuditEntry {
  const j = asObject(value, 'audit entry');
  optText(j, 'entityId');
  return {
    id: reqText(j, 'id'),
    action: optText(j, 'action') ?? '',
    entity: optText(j, 'entity') ?? '',
    performedBy: nameOrText(j, 'performedBy'),
    details: optText(j, 'details'),
    ip: optText(j, 'ip'),
    hash: optText(j, 'hash'),
    createdAt: optText(j, 'createdAt') ?? optText(j, 'timestamp') ?? '',
  };
}

/** Only the JSON true is a valid hash; the reply must be an object. */
export const hashIsValid = (reply: unknown) => asObject(reply).valid === true;

export type AuditIcon = 'create' | 'update' | 'delete' | 'login' | 'other';

export function auditLook(action: string): { icon: AuditIcon; tone: Tone } {
  switch (action.toLowerCase()) {
    case 'create':
      return { icon: 'create', tone: 'green' };
    case 'update':
      return { icon: 'update', tone: 'blue' };
    case 'delete':
      return { icon: 'delete', tone: 'red' };
    case 'login':
      return { icon: 'login', tone: 'purple' };
    default:
      return { icon: 'other', tone: 'grey' };
  }
}

/** The entry's lines under its title: who, the details when there are any, the address whenever one came. */
export function auditLines(e: AuditEntry): string[] {
  return [`By: ${e.performedBy ?? '—'}`, ...(e.details ? [e.details] : []), ...(e.ip !== null ? [`IP: ${e.ip}`] : [])];
}

const two = (n: number) => String(n).padStart(2, '0');

/** "5/3/2024" over "14:37" in the phone's zone; a text that names no time is shown alone, as it came, and no text gives no lines. */
export function auditWhen(text: string): readonly string[] {
  const at = parseIsoDateTime(text);
  if (!at) return text === '' ? [] : [text];
  return [`${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`, `${two(at.getHours())}:${two(at.getMinutes())}`];
}
