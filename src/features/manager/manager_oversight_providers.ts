// The office's oversight reads and writes. Every read is dropped when no
// screen shows it; a write names the families it changed.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { asObjects, listReply, readObjects } from '../../core/json_read';
import { getLongJson } from '../../core/long_reply';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import {
  announcementBody,
  emergencyAlertFromJson,
  gateLogEntryFromJson,
  guardShiftFromJson,
  managedAnnouncementFromJson,
  managerVisitorFromJson,
  moderatedPostFromJson,
  rosterSlotFromJson,
  sosBody,
  visitorAnalyticsFromJson,
  type AnnouncementDraft,
  type SosDraft,
} from './manager_oversight_records';
import { asked, consoleList } from './manager_records';

const dropped = droppedWhenUnwatched;

/** How many past alerts, visitors and shifts a history asks for, and so shows at most. */
const HISTORY_ASKED = 50;

const family = (env: QueryEnv, ...parts: string[]) => scopedKey(env.scope, 'manager', ...parts);

export const activeAlertsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'emergency-active'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/emergency/active')).map(emergencyAlertFromJson),
    ...dropped,
  });

export const alertHistoryProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'emergency-history'),
    queryFn: async () =>
      asked(consoleList(await getJson(env.api, '/society/emergency/alerts', { limit: HISTORY_ASKED })), HISTORY_ASKED).map(emergencyAlertFromJson),
    ...dropped,
  });

const bothAlertLists = (env: QueryEnv) => [activeAlertsProvider(env).queryKey, alertHistoryProvider(env).queryKey];

export const emergencyWrites = {
  resolve: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.put(apiPath`/society/emergency/${id}/resolve`)),
    invalidates: bothAlertLists,
  }),
  trigger: defineWrite({
    kind: 'online',
    send: async (env, draft: SosDraft) => void (await env.api.http.post('/society/emergency/panic', sosBody(draft))),
    invalidates: bothAlertLists,
  }),
};

// ---- visitors ----

export const managerVisitorsLiveProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'visitors-live'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/visitors', { status: 'active' })).map(managerVisitorFromJson),
    ...dropped,
  });

/** The console's own gate log, which the guard desk's query of the same path does not share. */
export const gateLogProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'gate-log'),
    queryFn: async () => readObjects(consoleList(await getLongJson(env.api, '/society/gate-log')), gateLogEntryFromJson),
    ...dropped,
  });

export const visitorAnalyticsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'visitor-analytics'),
    queryFn: async () => visitorAnalyticsFromJson(await getJson(env.api, '/society/visitors/analytics')),
    ...dropped,
  });

export const managerVisitorsHistoryProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'visitors-history'),
    // Asks for 50 but shows whatever the server sends: the history is not paged.
    queryFn: async () => consoleList(await getJson(env.api, '/society/visitors/history', { limit: String(HISTORY_ASKED) })).map(managerVisitorFromJson),
    ...dropped,
  });

// ---- guards ----

export const activeShiftsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'shifts-active'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/guard/shifts', { status: 'active' })).map(guardShiftFromJson),
    ...dropped,
  });

export const shiftHistoryProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'shifts-history'),
    // Asks for 50 but shows whatever the server sends: the history is not paged.
    queryFn: async () => consoleList(await getJson(env.api, '/society/guard/shifts', { limit: String(HISTORY_ASKED) })).map(guardShiftFromJson),
    ...dropped,
  });

/** The roster: a bare list, or the list under "roster", else under "data". */
export const guardRosterProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'guard-roster'),
    queryFn: async () => asObjects(listReply(await getJson(env.api, '/society/staff', { role: 'security' }), ['roster', 'data'])).map(rosterSlotFromJson),
    ...dropped,
  });

// ---- announcements ----

export const managedAnnouncementsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'announcements'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/announcements')).map(managedAnnouncementFromJson),
    ...dropped,
  });

const announcementList = (env: QueryEnv) => [managedAnnouncementsProvider(env).queryKey];

export const announcementWrites = {
  /** A new one without an id, else the one with it. */
  save: defineWrite({
    kind: 'online',
    send: async (env, id: string | null, draft: AnnouncementDraft) =>
      void (id === null
        ? await env.api.http.post('/society/announcements', announcementBody(draft))
        : await env.api.http.put(apiPath`/society/announcements/${id}`, announcementBody(draft))),
    invalidates: announcementList,
  }),
  /** One call both ways: the service flips the flag. */
  pin: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.put(apiPath`/society/announcements/${id}/pin`)),
    invalidates: announcementList,
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/announcements/${id}`)),
    invalidates: announcementList,
  }),
};

// ---- forum moderation ----

export const moderatedPostsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: family(env, 'forum-posts'),
    queryFn: async () => consoleList(await getJson(env.api, '/society/forum/posts')).map(moderatedPostFromJson),
    ...dropped,
  });

const postList = (env: QueryEnv) => [moderatedPostsProvider(env).queryKey];

export const moderationWrites = {
  /** Hides a visible post, shows a hidden one again, by the flag as loaded. */
  toggle: defineWrite({
    kind: 'online',
    send: async (env, id: string, hidden: boolean) =>
      void (await env.api.http.put(hidden ? apiPath`/society/forum/posts/${id}/unhide` : apiPath`/society/forum/posts/${id}/hide`)),
    invalidates: postList,
  }),
  remove: defineWrite({
    kind: 'online',
    send: async (env, id: string) => void (await env.api.http.delete(apiPath`/society/forum/posts/${id}`)),
    invalidates: postList,
  }),
};
