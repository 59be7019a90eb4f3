import { localIsoText } from '../../core/format';
import { isJsonObject, optText, parseIsoDateTime, type JsonObject } from '../../core/json_read';
import { openBox } from '../../core/platform/box_store';
import { isStorageFull, StorageFullError } from '../../core/platform/storage_full';

/**
 * The phone's own incident log. The box has one fixed name on purpose: the
 * log belongs to the gate's phone, not to an account, so it is the same for
 * every guard signed in on it and stays after sign-out. Nothing of it goes
 * to the server.
 */
export const GUARD_INCIDENTS_BOX = 'guard_incidents';

export interface GuardIncident {
  /** Milliseconds since the epoch at reporting, in decimal; also the entry's key. */
  readonly id: string;
  readonly type: string;
  readonly description: string;
  readonly severity: string;
  /** Local wall time of reporting, ISO 8601 without a zone. */
  readonly createdAt: string;
  readonly location: string | null;
}

export const INCIDENT_TYPES = ['security', 'fire', 'medical', 'vandalism', 'suspicious_person', 'noise', 'other'] as const;
export const INCIDENT_SEVERITIES = ['low', 'medium', 'high', 'critical'] as const;

export function guardIncidentFromJson(json: JsonObject): GuardIncident {
  return {
    id: optText(json, 'id') ?? '',
    type: optText(json, 'type') ?? '',
    description: optText(json, 'description') ?? '',
    severity: optText(json, 'severity') ?? 'low',
    createdAt: optText(json, 'createdAt') ?? '',
    location: optText(json, 'location'),
  };
}

export function guardIncidentToJson(incident: GuardIncident): JsonObject {
  return {
    id: incident.id,
    type: incident.type,
    description: incident.description,
    severity: incident.severity,
    createdAt: incident.createdAt,
    location: incident.location,
  };
}

/** An incident reported now; blank description and location parts are trimmed away. */
export function newIncident(type: string, severity: string, description: string, location: string, now = new Date()): GuardIncident {
  const place = location.trim();
  return {
    id: String(now.getTime()),
    type,
    description: description.trim(),
    severity,
    createdAt: localIsoText(now),
    location: place === '' ? null : place,
  };
}

/** A stored value as an incident: JSON text of an object, or an object; anything else (or unreadable) is left out. */
function storedIncident(value: unknown): GuardIncident | null {
  let json = value;
  if (typeof value === 'string') {
    try {
      json = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isJsonObject(json)) return null;
  try {
    return guardIncidentFromJson(json);
  } catch {
    return null;
  }
}

const incidentsBox = () => openBox<unknown>(GUARD_INCIDENTS_BOX);

/** Every stored incident, newest first (by `createdAt` as text; one without a time last). */
export async function loadIncidents(): Promise<GuardIncident[]> {
  const box = await incidentsBox();
  // Another tab of the app may have written to the log since this one opened it.
  await box.reload();
  const incidents = box
    .entries()
    .map(([, value]) => storedIncident(value))
    .filter((incident) => incident !== null);
  return incidents.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

/** Stores one entry; fails with `StorageFullError` ("storage is full") when the phone cannot keep it. */
export async function saveIncident(incident: GuardIncident): Promise<void> {
  const box = await incidentsBox();
  try {
    await box.put(incident.id, JSON.stringify(guardIncidentToJson(incident)));
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError({ cause: error });
    throw error;
  }
}

export async function deleteIncident(id: string): Promise<void> {
  const box = await incidentsBox();
  await box.delete(id);
}

/** "5/3/2025 09:07" from the wall time as written; text that is no date-time is shown as it is. */
export function incidentTimeText(createdAt: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt.trim());
  if (!m || !parseIsoDateTime(createdAt)) return createdAt;
  const [, year, month, day, hour, minute] = m as unknown as [string, string, string, string, string, string];
  return `${Number(day)}/${Number(month)}/${year} ${hour}:${minute}`;
}
