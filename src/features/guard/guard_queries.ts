import { queryOptions } from '@tanstack/react-query';
import { asObject, isJsonObject, listReply, optInt } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { deleteIncident, loadIncidents, saveIncident, type GuardIncident } from './guard_incident';
import { gateVisitorFromJson, guardDeliveryFromJson, guardShiftFromJson, type GateVisitor, type GuardDelivery, type GuardShift } from './guard_records';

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

/** Every delivery, for the delivery desk. */
export const deliveryDeskProvider = (env: QueryEnv) =>
  queryOptions({ queryKey: [...guardKeys.deliveries(env), 'desk'] as const, queryFn: () => deliveryList(env), ...droppedWhenUnwatched });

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

/** A Pending page: the paged object, or a bare list as one page of everything. */
export function pendingPageFromJson(reply: unknown): VisitorPage {
  if (Array.isArray(reply)) return { items: visitors(reply), total: reply.length, page: 1, totalPages: Math.ceil(reply.length / GATE_PAGE_SIZE) };
  if (!isJsonObject(reply)) return { items: [], total: 0, page: 1, totalPages: 0 };
  const items = visitors(listReply(reply, ['items']));
  const total = optInt(reply, 'total') ?? items.length;
  const limit = optInt(reply, 'limit') ?? GATE_PAGE_SIZE;
  return { items, total, page: optInt(reply, 'page') ?? 1, totalPages: limit <= 0 ? 1 : Math.ceil(total / limit) };
}

/** A Gate Log page: only the paged object, with its counts as the server sent them. */
export function gateLogPageFromJson(json: unknown): VisitorPage {
  const reply = asObject(json, 'gate log');
  return {
    items: visitors(Array.isArray(reply.items) ? reply.items : []),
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
