// The office's oversight records, read strictly like the rest of the console:
// a missing key takes its default, a value of the wrong JSON type fails the
// whole reply it is in.
import { asObject, nameOrText, optText, parseIsoDateTime, reqText } from '../../core/json_read';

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
