// The office's oversight records, read strictly like the rest of the console:
// a missing key takes its default, a value of the wrong JSON type fails the
// whole reply it is in.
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

// ---- emergencies ----

export interface EmergencyAlert {
  readonly id: string;
  /** The kind of emergency as the server words it; "general" when it names none. */
  readonly type: string;
  readonly message: string;
  readonly location: string | null;
  /** Who raised it, by name. */
  readonly triggeredBy: string | null;
  /** "active", "resolved" or another server word. */
  readonly status: string;
  readonly createdAt: string;
}

export function emergencyAlertFromJson(value: unknown): EmergencyAlert {
  const j = asObject(value, 'alert');
  return {
    id: reqText(j, 'id'),
    type: optText(j, 'type') ?? 'general',
    message: optText(j, 'message') ?? '',
    location: optText(j, 'location'),
    triggeredBy: nameOrText(j, 'triggeredBy'),
    status: optText(j, 'status') ?? 'active',
    createdAt: optText(j, 'createdAt') ?? '',
  };
}

const present = (parts: readonly (string | null)[]) => parts.filter((p): p is string => p !== null && p !== '');

/** An active alert's second line: kind, place, raiser. */
export const activeAlertLine = (a: EmergencyAlert) => present([a.type, a.location, a.triggeredBy]).join(' • ');

/** A past alert's second line: kind, place, "By: " and the raiser or a dash. */
export const historyAlertLine = (a: EmergencyAlert) => present([a.type, a.location, `By: ${a.triggeredBy ?? '—'}`]).join(' • ');

const two = (n: number) => String(n).padStart(2, '0');

/** "6/1/2025 02:00" in the phone's zone; a text that names no time is shown as it came. */
export function dayAndClock(text: string): string {
  const at = parseIsoDateTime(text);
  if (!at) return text;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export interface SosDraft {
  readonly message: string;
  readonly location: string;
}

/** The body a trigger sends: the message always, the place only when one was typed. */
export function sosBody(draft: SosDraft): { message: string; location?: string } {
  const location = draft.location.trim();
  return { message: draft.message.trim(), ...(location === '' ? {} : { location }) };
}

// ---- visitors ----

/** The unit a row names: `unit.number`, else `unitNumber`. */
function unitNumberOf(j: JsonObject): string | null {
  const unit = optObject(j, 'unit');
  return (unit ? optText(unit, 'number') : null) ?? optText(j, 'unitNumber');
}

export interface ManagerVisitor {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly unitNumber: string | null;
  readonly purpose: string | null;
  readonly status: string;
  readonly vehicleNumber: string | null;
  readonly entryTime: string | null;
  readonly exitTime: string | null;
}

export function managerVisitorFromJson(value: unknown): ManagerVisitor {
  const j = asObject(value, 'visitor');
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'name') ?? '',
    type: optText(j, 'type') ?? 'guest',
    unitNumber: unitNumberOf(j),
    purpose: optText(j, 'purpose'),
    status: optText(j, 'status') ?? 'pending',
    vehicleNumber: optText(j, 'vehicleNumber'),
    entryTime: optText(j, 'entryTime'),
    exitTime: optText(j, 'exitTime'),
  };
}

/** Type, unit and purpose, leaving out what is absent or empty. */
export const visitorLine = (v: ManagerVisitor) => present([v.type, v.unitNumber, v.purpose]).join(' • ');

export interface GateLogEntry {
  readonly id: string;
  readonly name: string;
  readonly purpose: string | null;
  readonly unitNumber: string | null;
  readonly status: string;
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly approvedBy: string | null;
  readonly phone: string | null;
}

export function gateLogEntryFromJson(value: unknown): GateLogEntry {
  const j = asObject(value, 'entry');
  return {
    id: reqText(j, 'id'),
    name: optText(j, 'visitorName') ?? optText(j, 'name') ?? '',
    purpose: optText(j, 'purpose'),
    unitNumber: unitNumberOf(j),
    status: optText(j, 'status') ?? '',
    checkIn: optText(j, 'checkIn'),
    checkOut: optText(j, 'checkOut'),
    approvedBy: nameOrText(j, 'approvedBy'),
    phone: optText(j, 'phone'),
  };
}

/** Purpose and unit; only absent parts are left out, so an empty purpose still leads with the separator. */
export const gateLogLine = (e: GateLogEntry) => [e.purpose, e.unitNumber].filter((p): p is string => p !== null).join(' • ');

export interface VisitorAnalytics {
  readonly total: number;
  readonly checkedIn: number;
  readonly checkedOut: number;
  readonly rejected: number;
  readonly deliveries: number;
  readonly frequent: number;
}

export function visitorAnalyticsFromJson(reply: unknown): VisitorAnalytics {
  const j = asObject(reply);
  return {
    total: optInt(j, 'total') ?? 0,
    checkedIn: optInt(j, 'checkedIn') ?? 0,
    checkedOut: optInt(j, 'checkedOut') ?? 0,
    rejected: optInt(j, 'rejected') ?? 0,
    deliveries: optInt(j, 'deliveries') ?? 0,
    frequent: optInt(j, 'frequent') ?? 0,
  };
}

/** The time of day, "09:05", in the phone's zone; a text that names no time is shown as it came. */
export function timeOnly(text: string): string {
  const at = parseIsoDateTime(text);
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : text;
}

// ---- guards ----

/** The console's own record of a guard's shift (the guard desk keeps another). */
export interface GuardShift {
  readonly id: string;
  readonly guardName: string;
  readonly phone: string | null;
  readonly status: string;
  readonly location: string | null;
  readonly startTime: string | null;
  readonly endTime: string | null;
  /** The server's words, shown as they come. */
  readonly duration: string | null;
}

export function guardShiftFromJson(value: unknown): GuardShift {
  const j = asObject(value, 'shift');
  const guard = optObject(j, 'guard');
  return {
    id: reqText(j, 'id'),
    guardName: (guard ? optText(guard, 'name') : null) ?? optText(j, 'guardName') ?? '',
    phone: (guard ? optText(guard, 'phone') : null) ?? optText(j, 'phone'),
    status: optText(j, 'status') ?? '',
    location: optText(j, 'location'),
    startTime: optText(j, 'startTime'),
    endTime: optText(j, 'endTime'),
    duration: optText(j, 'duration'),
  };
}

/** Place and phone; only absent parts are left out. */
export const shiftLine = (s: GuardShift) => [s.location, s.phone].filter((p): p is string => p !== null).join(' • ');

/** The gate log's line on the guards' page: purpose, unit, and who let the visitor in. */
export const guardGateLogLine = (e: GateLogEntry) =>
  [e.purpose, e.unitNumber, e.approvedBy === null ? null : `By: ${e.approvedBy}`].filter((p): p is string => p !== null).join(' • ');

export interface RosterSlot {
  readonly shiftName: string;
  readonly time: string;
  readonly assignedGuards: readonly string[];
  readonly unassigned: number;
}

/** A guard named in the roster: text as it is, a number by its digits. */
function guardText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new JsonReadError('"assignedGuards" holds neither text nor a number');
}

export function rosterSlotFromJson(value: unknown): RosterSlot {
  const j = asObject(value, 'roster slot');
  return {
    shiftName: optText(j, 'shiftName') ?? '',
    time: optText(j, 'time') ?? '',
    assignedGuards: optList(j, 'assignedGuards').map(guardText),
    unassigned: optInt(j, 'unassigned') ?? 0,
  };
}

// ---- announcements ----

export interface ManagedAnnouncement {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly audience: string;
  readonly pinned: boolean;
  readonly postedBy: string | null;
  readonly createdAt: string;
}

export function managedAnnouncementFromJson(value: unknown): ManagedAnnouncement {
  const j = asObject(value, 'announcement');
  // Read to check their kind, not kept.
  optText(j, 'scheduledAt');
  optText(j, 'expiresAt');
  optList(j, 'attachments').map((a) => looseText(a));
  return {
    id: reqText(j, 'id'),
    title: optText(j, 'title') ?? '',
    body: optText(j, 'body') ?? '',
    type: optText(j, 'type') ?? 'notice',
    audience: optText(j, 'audience') ?? 'all',
    pinned: optBool(j, 'pinned') ?? false,
    postedBy: nameOrText(j, 'postedBy'),
    createdAt: optText(j, 'createdAt') ?? '',
  };
}

export const ANNOUNCEMENT_TYPES = [
  { value: 'notice', label: 'Notice' },
  { value: 'alert', label: 'Alert' },
  { value: 'event', label: 'Event' },
] as const;

export const ANNOUNCEMENT_AUDIENCES = [
  { value: 'all', label: 'All' },
  { value: 'owners', label: 'Owners Only' },
  { value: 'tenants', label: 'Tenants Only' },
  { value: 'committee', label: 'Committee' },
] as const;

export interface AnnouncementDraft {
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly audience: string;
}

/** The body a save sends: title and text trimmed, type and audience as chosen. */
export const announcementBody = (d: AnnouncementDraft) => ({ title: d.title.trim(), body: d.body.trim(), type: d.type, audience: d.audience });

// ---- forum moderation ----

export interface ModeratedPost {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly authorName: string;
  readonly createdAt: string;
  readonly likes: number;
  readonly comments: number;
  readonly hidden: boolean;
}

export function moderatedPostFromJson(value: unknown): ModeratedPost {
  const j = asObject(value, 'post');
  const author = optObject(j, 'author');
  return {
    id: reqText(j, 'id'),
    title: optText(j, 'title') ?? '',
    body: optText(j, 'body') ?? '',
    authorName: (author ? optText(author, 'name') : null) ?? optText(j, 'authorName') ?? '',
    createdAt: optText(j, 'createdAt') ?? '',
    likes: optInt(j, 'likes') ?? optInt(j, 'likeCount') ?? 0,
    comments: optInt(j, 'comments') ?? optInt(j, 'commentCount') ?? 0,
    hidden: optBool(j, 'hidden') ?? false,
  };
}
