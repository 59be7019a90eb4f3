import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { asObject, isJsonObject, listReply, optInt, type JsonObject } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, reloadsOn, scopedKey, type QueryEnv } from '../../core/queries';
import { gateEntryBody, gateEntryIdOf, type GateEntryFields } from './gate_entry_request';
import { deleteIncident, loadIncidents, saveIncident, type GuardIncident } from './guard_incident';
import {
  gateUnitFromJson,
  gateVisitorFromJson,
  guardDeliveryFromJson,
  guardShiftFromJson,
  type GateUnit,
  type GateVisitor,
  type GuardDelivery,
  type GuardShift,
} from './guard_records';
import { walkInReplyFromJson, type WalkInBody, type WalkInReply } from './walk_in_request';

// The gate's server data. Each query is dropped when no screen shows it. A
// failed load, or a reply whose items fail their reader, is the query's
// error: a guard told "no shift" or "nobody expected" after a failed load
// would start a second shift or turn a visitor away, so screens show the
// error with Retry instead.

/** The number of visitors on one page of the gate desk. */
export const GATE_PAGE_SIZE = 10;

/** The statuses of the gate desk's Pending tab: everyone who may still come in. */
export const PENDING_DESK_STATUSES = 'invited,approved,pending_approval';

/** Key families: invalidating one reloads every member under it. */
export const guardKeys = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'guard'),
  visitors: (env: QueryEnv) => [...guardKeys.all(env), 'visitors'] as const,
  deliveries: (env: QueryEnv) => [...guardKeys.all(env), 'deliveries'] as const,
  pendingVisitors: (env: QueryEnv) => [...guardKeys.visitors(env), 'pending'] as const,
  expectedArrivals: (env: QueryEnv) => [...guardKeys.visitors(env), 'expected'] as const,
  gateLog: (env: QueryEnv) => [...guardKeys.visitors(env), 'gate-log'] as const,
  /** Every page and search of the gate desk's Pending tab. */
  pendingPages: (env: QueryEnv) => [...guardKeys.visitors(env), 'pending-pages'] as const,
  /** Every page and search of the gate desk's Gate Log tab. */
  gateLogPages: (env: QueryEnv) => [...guardKeys.visitors(env), 'gate-log-pages'] as const,
  activeShift: (env: QueryEnv) => [...guardKeys.all(env), 'shift'] as const,
  incidents: (env: QueryEnv) => [...guardKeys.all(env), 'incidents'] as const,
};

const visitors = (list: readonly unknown[]) => list.map(gateVisitorFromJson);
const deliveries = (list: readonly unknown[]) => list.map(guardDeliveryFromJson);

/** Visitors waiting for a resident's decision. */
export const pendingVisitorsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: guardKeys.pendingVisitors(env),
    queryFn: async (): Promise<GateVisitor[]> =>
      visitors(listReply(await getJson(env.api, '/society/visitors', { status: 'pending_approval' }), ['items'], { whenOther: 'empty' })),
    ...droppedWhenUnwatched,
  });

/** Invited visitors and cabs expected today. */
export const expectedArrivalsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: guardKeys.expectedArrivals(env),
    queryFn: async (): Promise<GateVisitor[]> => {
      const reply = await getJson(env.api, '/society/visitors/expected');
      return Array.isArray(reply) ? visitors(reply) : [];
    },
    ...droppedWhenUnwatched,
  });

/** Today's gate log as the guard home counts it: the bare list form of the log (a paged reply is not it). */
export const gateLogProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: guardKeys.gateLog(env),
    queryFn: async (): Promise<GateVisitor[]> => {
      const reply = await getJson(env.api, '/society/gate-log');
      return Array.isArray(reply) ? visitors(reply) : [];
    },
    ...droppedWhenUnwatched,
  });

async function deliveryList(env: QueryEnv): Promise<GuardDelivery[]> {
  return deliveries(listReply(await getJson(env.api, '/society/deliveries'), ['items'], { whenOther: 'empty' }));
}

/** The society's deliveries, for the guard home's count. */
export const guardDeliveriesProvider = (env: QueryEnv) =>
  queryOptions({ queryKey: [...guardKeys.deliveries(env), 'home'] as const, queryFn: () => deliveryList(env), ...droppedWhenUnwatched });

/** Deliveries that came as gate entries (a delivery person asking in), in the server's order. */
export const gateEntryDeliveriesProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: [...guardKeys.deliveries(env), 'gate-entries'] as const,
    queryFn: async () => (await deliveryList(env)).filter((d) => d.gateEntryStatus !== null && d.gateEntryStatus !== 'none'),
    ...droppedWhenUnwatched,
  });

/** The delivery desk follows the server at most this far behind when no event arrives. */
export const DESK_REFRESH_MS = 30_000;

/** Every delivery, for the delivery desk: read again every DESK_REFRESH_MS while the desk is shown, the app in the background too. */
export const deliveryDeskProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: [...guardKeys.deliveries(env), 'desk'] as const,
    queryFn: () => deliveryList(env),
    refetchInterval: DESK_REFRESH_MS,
    refetchIntervalInBackground: true,
    ...droppedWhenUnwatched,
  });

/** The signed-in guard's running shift; null when none runs. */
export const activeShiftProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: guardKeys.activeShift(env),
    queryFn: async (): Promise<GuardShift | null> => {
      const reply = await getJson(env.api, '/society/guard/shift/active');
      if (reply === null || reply === undefined || reply === '') return null;
      return guardShiftFromJson(reply);
    },
    ...droppedWhenUnwatched,
  });

// ---------------------------------------------------------------------------
// The realtime events on which the gate's screens reload; their payloads are
// not read, each one means "reload".

/** Everything that changes what the guard home shows. */
export const GUARD_HOME_EVENTS = [
  'visitor:invited',
  'visitor:arrived',
  'visitor:approved',
  'visitor:rejected',
  'visitor:checked-out',
  'visitor:walk-in',
  'visitor:approval-request',
  'visitor:approval-resolved',
  'visitor:auto-approved',
  'visitor:photo-uploaded',
  'delivery:received',
  'delivery:gate-entry-request',
  'delivery:gate-entry-decision',
  'delivery:collected',
] as const;

/** What the guard home shows, in this order: the counts first, the shift and the expected list after. */
export const guardHomeFamilies = (env: QueryEnv) => [
  pendingVisitorsProvider(env).queryKey,
  guardDeliveriesProvider(env).queryKey,
  gateLogProvider(env).queryKey,
  guardKeys.activeShift(env),
  guardKeys.expectedArrivals(env),
];

export const guardHomeReloads = reloadsOn(GUARD_HOME_EVENTS, guardHomeFamilies);

/** Events after which both lists of the gate desk may be out of date. */
export const GATE_DESK_EVENTS = ['visitor:approved', 'visitor:rejected', 'visitor:checked-in', 'visitor:checked-out', 'visitor:at-gate'] as const;

export const gateDeskReloads = reloadsOn(GATE_DESK_EVENTS, (env) => [guardKeys.pendingPages(env), guardKeys.gateLogPages(env)]);

/** Events that change a delivery on the delivery desk. */
export const DELIVERY_DESK_EVENTS = ['delivery:gate-entry-decision', 'delivery:receipt-confirmed', 'delivery:collected'] as const;

export const deliveryDeskReloads = reloadsOn(DELIVERY_DESK_EVENTS, (env) => [guardKeys.deliveries(env)]);

/** One page of a gate desk list. */
export interface VisitorPage {
  readonly items: readonly GateVisitor[];
  /** Matching visitors on all pages. */
  readonly total: number;
  /** The page the server says it returned. */
  readonly page: number;
  readonly totalPages: number;
}

function pageParams(page: number, search: string): Record<string, string | number> {
  return { page, limit: GATE_PAGE_SIZE, ...(search === '' ? {} : { search }) };
}

/**
 * A Pending page: the paged object, or a bare list as one page of everything. A page shows
 * no more than the page size asked for, whatever the server sent.
 */
export function pendingPageFromJson(reply: unknown): VisitorPage {
  if (Array.isArray(reply))
    return { items: visitors(reply.slice(0, GATE_PAGE_SIZE)), total: reply.length, page: 1, totalPages: Math.ceil(reply.length / GATE_PAGE_SIZE) };
  if (!isJsonObject(reply)) return { items: [], total: 0, page: 1, totalPages: 0 };
  const all = listReply(reply, ['items']);
  const items = visitors(all.slice(0, GATE_PAGE_SIZE));
  const total = optInt(reply, 'total') ?? all.length;
  const limit = optInt(reply, 'limit') ?? GATE_PAGE_SIZE;
  return { items, total, page: optInt(reply, 'page') ?? 1, totalPages: limit <= 0 ? 1 : Math.ceil(total / limit) };
}

/** A Gate Log page: only the paged object, with its counts as the server sent them. */
export function gateLogPageFromJson(json: unknown): VisitorPage {
  const reply = asObject(json, 'gate log');
  return {
    items: visitors(Array.isArray(reply.items) ? reply.items.slice(0, GATE_PAGE_SIZE) : []),
    total: optInt(reply, 'total') ?? 0,
    page: optInt(reply, 'page') ?? 1,
    totalPages: optInt(reply, 'totalPages') ?? 1,
  };
}

/** The gate desk's Pending tab: one member per page and (trimmed) search. */
export const pendingPageProvider = (env: QueryEnv, page: number, search: string) =>
  queryOptions({
    queryKey: [...guardKeys.pendingPages(env), page, search] as const,
    queryFn: async () => pendingPageFromJson(await getJson(env.api, '/society/visitors', { status: PENDING_DESK_STATUSES, ...pageParams(page, search) })),
    ...droppedWhenUnwatched,
  });

/** The gate desk's Gate Log tab: one member per page and (trimmed) search. */
export const gateLogPageProvider = (env: QueryEnv, page: number, search: string) =>
  queryOptions({
    queryKey: [...guardKeys.gateLogPages(env), page, search] as const,
    queryFn: async () => gateLogPageFromJson(await getJson(env.api, '/society/gate-log', pageParams(page, search))),
    ...droppedWhenUnwatched,
  });

/**
 * The phone's own incident log, read from its store, newest first. It has no
 * server: only its own writes change it, and each invalidates it, so the list
 * is read again from the store (another tab's entries included).
 */
export const incidentLogProvider = (env: QueryEnv) =>
  queryOptions({ queryKey: guardKeys.incidents(env), queryFn: () => loadIncidents(), ...droppedWhenUnwatched });

export const incidentWrites = {
  report: defineWrite({ kind: 'local', send: (_env, incident: GuardIncident) => saveIncident(incident), invalidates: (env) => [guardKeys.incidents(env)] }),
  remove: defineWrite({ kind: 'local', send: (_env, id: string) => deleteIncident(id), invalidates: (env) => [guardKeys.incidents(env)] }),
};

/** The society's flats: a bare list, or an object's "items". */
export const societyUnitsProvider = (env: QueryEnv) =>
  queryOptions({
    queryKey: scopedKey(env.scope, 'society', 'units'),
    queryFn: async (): Promise<GateUnit[]> => listReply(await getJson(env.api, '/society/units'), ['items']).map(gateUnitFromJson),
    ...droppedWhenUnwatched,
  });

function photoForm(file: File, name: string): FormData {
  const form = new FormData();
  form.append('photo', file, name);
  return form;
}

/**
 * The gate's writes. Check-in, check-out and the logging of a parcel must
 * survive a dead spot and are queued; everything the guard waits on (codes,
 * approvals, shifts, the panic alert, forms with photos) is sent only online.
 */
export const guardWrites = {
  /** A desk check-in by the visitor's code; an empty code sends none. */
  checkIn: defineWrite({
    kind: 'queued',
    request: (_env, visitor: GateVisitor, code: string) => ({
      path: apiPath`/society/visitors/${visitor.id}/check-in`,
      body: { otp: code === '' ? null : code, qrCode: null },
    }),
    invalidates: (env) => [guardKeys.pendingPages(env), guardKeys.gateLogPages(env)],
  }),
  checkOut: defineWrite({
    kind: 'queued',
    request: (_env, visitor: GateVisitor) => ({ path: apiPath`/society/visitors/${visitor.id}/check-out` }),
    invalidates: (env) => [guardKeys.gateLogPages(env)],
  }),
  /** A check-in by the code read from a pass: the code names the visit. */
  qrCheckIn: defineWrite({
    kind: 'online',
    send: (env, code: string) => env.api.http.post(apiPath`/society/visitors/${code}/check-in`, { qrCode: code }),
    invalidates: (env) => [guardKeys.pendingVisitors(env), guardKeys.gateLog(env)],
  }),
  requestApproval: defineWrite({
    kind: 'online',
    send: (env, visitor: GateVisitor) => env.api.http.post(apiPath`/society/visitors/${visitor.id}/request-approval`),
    invalidates: (env) => [guardKeys.pendingPages(env)],
  }),
  quickCabCheckIn: defineWrite({
    kind: 'online',
    send: (env, visitorId: string) => env.api.http.post(apiPath`/society/visitors/${visitorId}/quick-cab-checkin`),
    invalidates: (env) => [guardKeys.expectedArrivals(env), guardKeys.gateLog(env)],
  }),
  /** Starts a shift at the gate as typed; an empty name sends no gate at all. */
  startShift: defineWrite({
    kind: 'online',
    send: (env, gateName: string) => env.api.http.post('/society/guard/shift/start', gateName === '' ? {} : { gateName }),
    invalidates: (env) => [guardKeys.activeShift(env)],
  }),
  endShift: defineWrite({
    kind: 'online',
    send: (env) => env.api.http.post('/society/guard/shift/end'),
    invalidates: (env) => [guardKeys.activeShift(env)],
  }),
  /** The alert to every administrator, at the running shift's gate when there is one. */
  panic: defineWrite({
    kind: 'online',
    send: (env, location: string | null) => env.api.http.post('/society/emergency/panic', location ? { location } : {}),
  }),
  /** A parcel logged at the desk, for a flat when one was given. */
  logDelivery: defineWrite({
    kind: 'queued',
    request: (_env, body: Record<string, unknown>) => ({ path: '/society/deliveries', body }),
    invalidates: (env) => [guardKeys.deliveries(env)],
  }),
  collectDelivery: defineWrite({
    kind: 'online',
    send: (env, delivery: GuardDelivery, otp: string) => env.api.http.post(apiPath`/society/deliveries/${delivery.id}/collect`, { otp }),
    invalidates: (env) => [guardKeys.deliveries(env)],
  }),
  markDeliveryExit: defineWrite({
    kind: 'online',
    send: (env, deliveryId: string) => env.api.http.put(apiPath`/society/deliveries/${deliveryId}/mark-exit`),
    invalidates: (env) => [guardKeys.deliveries(env)],
  }),
  /** A delivery person asking in; the reply's id is the entry the dialog then waits on. */
  requestGateEntry: defineWrite({
    kind: 'online',
    // Asks the flat; nothing is queued: the guard must know at once whether the resident was asked.
    send: async (env, fields: GateEntryFields, photo: File | null): Promise<string> =>
      gateEntryIdOf((await env.api.http.post<unknown>('/society/deliveries/gate-entry', gateEntryBody(fields, photo))).data),
    invalidates: (env) => [guardKeys.deliveries(env)],
  }),
  registerWalkIn: defineWrite({
    kind: 'online',
    // Nothing is queued: a guard must know at once whether the resident was asked.
    send: async (env, body: WalkInBody): Promise<WalkInReply> =>
      walkInReplyFromJson((await env.api.http.post<unknown>('/society/visitors/walk-in', body)).data),
  }),
  /** One photo of a walk-in visit ("photo" or "vehicle-photo"). */
  uploadWalkInPhoto: defineWrite({
    kind: 'online',
    send: (env, visitorId: string, suffix: 'photo' | 'vehicle-photo', file: File, fileName: string) =>
      env.api.http.post(`${apiPath`/society/visitors/${visitorId}`}/${suffix}`, photoForm(file, fileName)),
  }),
};

/** The entry the gate's waiting dialog polls, or null when the reply is not an object. */
export async function waitedEntry(env: QueryEnv, path: string): Promise<JsonObject | null> {
  const reply = await getJson(env.api, path);
  return isJsonObject(reply) ? reply : null;
}

/** How often the gate asks the server for the resident's answer, in case its event is lost. */
export const WAITING_POLL_MS = 3000;

/**
 * The waiting dialog's poll of the entry at `path`: nothing is asked when the
 * wait begins (its first value is null); then, while `active`, a read every
 * WAITING_POLL_MS, while the app is in the background too.
 */
export const waitedEntryProvider = (env: QueryEnv, path: string | null, active: boolean) =>
  queryOptions({
    queryKey: [...guardKeys.all(env), 'waiting', path] as const,
    queryFn: () => waitedEntry(env, path ?? ''),
    enabled: active && path !== null,
    initialData: null,
    staleTime: Infinity,
    refetchInterval: WAITING_POLL_MS,
    refetchIntervalInBackground: true,
    ...droppedWhenUnwatched,
  });
