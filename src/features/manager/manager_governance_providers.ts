// The office's governance reads and writes: parking, meetings and polls,
// access rights, the audit log. Every read is dropped when no screen shows
// it; a write names the one list it changed.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  auditEntryFromJson,
  hashIsValid,
  managedMeetingFromJson,
  managedPollFromJson,
  meetingBody,
  parkingSlotFromJson,
  parkingStatsFromJson,
  parkingVehicleFromJson,
  pollBody,
  rolePermissionFromJson,
  rolePermissionToJson,
  type MeetingDraft,
  type RolePermission,
  type SlotDraft,
} from './manager_governance_records';
import { asked, consoleList } from './manager_records';

const dropped = droppedWhenUnwatched;
const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'manager', ...parts);

// ---- parking ----

export const parkingSlotsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'parking-slots'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/parking-slots')).map(parkingSlotFromJson),
    ...dropped,
  });

export const parkingVehiclesProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'vehicles'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/vehicles')).map(parkingVehicleFromJson),
    ...dropped,
  });

export const parkingStatsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'parking-stats'),
    queryFn: async () => parkingStatsFromJson(await getJson(env.api, '/society/parking-stats')),
    ...dropped,
  });

const slotList = (env: QueryEnv) => [parkingSlotsProvider(env).queryKey];

export const parkingWrites = {
  /** Both texts trimmed and always sent, empty ones too. */
  add: defineWrite({
    kind: 'online',
    send: async (env, d: SlotDraft) =>
      void (await env.api.http.post('/society/parking-slots', { slotNumber: d.slotNumber.trim(), floor: d.floor.trim(), type: d.type })),
    invalidates: slotList,
  }),
  release: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.put(apiPath`/society/parking-slots/${id}/release`)),
    invalidates: slotList,
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/parking-slots/${id}`)),
    invalidates: slotList,
  }),
};

// ---- meetings and polls ----

export const managedMeetingsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'meetings'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/meetings')).map(managedMeetingFromJson),
    ...dropped,
  });

export const managedPollsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'polls'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/meetings/polls/all')).map(managedPollFromJson),
    ...dropped,
  });

const meetingList = (env: QueryEnv) => [managedMeetingsProvider(env).queryKey];

export const meetingWrites = {
  /** A new meeting without an id, else the one with it; all six members every time. */
  save: defineWrite({
    kind: 'online',
    send: async (env, id: string | null, draft: MeetingDraft) =>
      void (id === null
        ? await env.api.http.post('/society/meetings', meetingBody(draft))
        : await env.api.http.put(apiPath`/society/meetings/${id}`, meetingBody(draft))),
    invalidates: meetingList,
  }),
  /** Deleted, not marked cancelled. */
  cancel: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/meetings/${id}`)),
    invalidates: meetingList,
  }),
  createPoll: defineWrite({
    kind: 'online',
    send: async (env, question: string, options: readonly string[]) =>
      void (await env.api.http.post('/society/meetings/polls/all', pollBody(question, options))),
    invalidates: (env) => [managedPollsProvider(env).queryKey],
  }),
};

// ---- access rights and notifications ----

export const permissionsProvider = (env: QueryEnv, role: string) =>
  queryOptions({
    queryKey: family(env, 'permissions', role),
    queryFn: async () => consoleList(await getJson(env.api, apiPath`/society/access-management/permissions/${role}`)).map(rolePermissionFromJson),
    ...dropped,
  });

export const settingsWrites = {
  /** The whole matrix of the role, every row and action in the order received. */
  save: defineWrite({
    kind: 'online',
    send: async (env, role: string, rows: readonly RolePermission[]) =>
      void (await env.api.http.put(apiPath`/society/access-management/permissions/${role}`, rows.map(rolePermissionToJson))),
    invalidates: (env, role: string) => [permissionsProvider(env, role).queryKey],
  }),
  reset: defineWrite({
    kind: 'online',
    send: async (env, role: string) => void (await env.api.http.post(apiPath`/society/access-management/reset/${role}`)),
    invalidates: (env, role: string) => [permissionsProvider(env, role).queryKey],
  }),
  markAllRead: defineWrite({ kind: 'online', send: async (env) => void (await env.api.http.put('/society/notifications/read-all')) }),
};

// ---- audit ----

/** The log's latest entries: the screen asks for no more, and shows no more. */
const AUDIT_ASKED = 50;

export const auditLogProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'audit-log'),
    queryFn: async () => asked(consoleList(await getJson(env.api, '/admin/audit-log', { limit: String(AUDIT_ASKED) })), AUDIT_ASKED).map(auditEntryFromJson),
    ...dropped,
  });

export const auditWrites = {
  /** Asks the service to check one entry's hash; changes nothing, so nothing reloads. */
  verify: defineWrite({ kind: 'online', send: async (env, id: string) => hashIsValid(await getJson(env.api, apiPath`/admin/audit-log/${id}/verify`)) }),
};
