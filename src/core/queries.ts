// How screens read server data: TanStack Query `queryOptions` in one module
// per feature, each key family under the session scope.
//
//   export const complaintQueries = {
//     all: (env: QueryEnv) => scopedKey(env.scope, 'complaints'),
//     detail: (env: QueryEnv, id: string) =>
//       queryOptions({
//         queryKey: [...complaintQueries.all(env), 'detail', id],
//         queryFn: async () => complaintFromJson(await getJson(env.api, apiPath`/complaints/${id}`)),
//         gcTime: 0, // dropped when no screen shows it
//       }),
//   };
//
// A screen calls `useQuery(complaintQueries.detail(useQueryEnv(), id))`. The
// families a read belongs to are reloaded by the writes that change them
// (`defineWrite`'s `invalidates`), by the realtime events declared beside the
// reads (`reloadsOn`, heard by the kit's `useReloadsOn`) and by a pull.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { ApiClient } from './api_client';
import { HiveCache } from './hive_cache';
import { postOrQueue, type PostOrQueueResult, type WriteMethod } from './offline_queue';
import { useServices } from './services';
import type { SessionScope } from './session/session_scope';

export { sessionScope, type SessionScope } from './session/session_scope';

/** The key of a resource family within the scope: ["session", user, society, unit, pg, ...parts]. */
export function scopedKey<const P extends readonly unknown[]>(scope: SessionScope, ...parts: P) {
  return ['session', scope.userId, scope.societyId, scope.unitId, scope.pgPropertyId, ...parts] as const;
}

/** What a query family needs to build its options: the REST client and the session scope. */
export interface QueryEnv {
  readonly api: ApiClient;
  readonly scope: SessionScope;
}

/** The query environment of the current session; a new one (so new keys) whenever the scope changes. */
export function useQueryEnv(): QueryEnv {
  const { apiClient, auth } = useServices();
  const userId = useStore(auth.store, (s) => s.userId ?? '');
  const societyId = useStore(auth.store, (s) => s.societyId ?? '');
  const unitId = useStore(auth.store, (s) => s.unitId ?? '');
  const pgPropertyId = useStore(auth.store, (s) => s.pgPropertyId ?? '');
  return useMemo(() => ({ api: apiClient, scope: { userId, societyId, unitId, pgPropertyId } }), [apiClient, userId, societyId, unitId, pgPropertyId]);
}

/** Options of a read made once per page that shows it: never refetched or retried, dropped with the page. */
export const readOnce = { gcTime: 0, staleTime: Infinity } as const;

/** The JSON body of a GET. */
export async function getJson(api: ApiClient, path: string, params?: Record<string, string | number>): Promise<unknown> {
  const reply = await api.http.get<unknown>(path, params ? { params } : undefined);
  return reply.data;
}

/**
 * Network-first read of an object reply: the fresh reply, kept by the reply
 * cache under the session's prefix, or, when the request fails, the copy kept
 * last time. Without a copy the request's own failure reaches the screen.
 */
export function cachedObject(cacheKey: string, fetch: () => Promise<Record<string, unknown>>): Promise<Record<string, unknown>> {
  return HiveCache.fetchMapWithCache(fetch, cacheKey);
}

/** The same for a list reply. */
export function cachedList(cacheKey: string, fetch: () => Promise<unknown[]>): Promise<unknown[]> {
  return HiveCache.fetchListWithCache(fetch, cacheKey);
}

// ---------------------------------------------------------------------------
// Freshness. Every read reloads only when a write, a pull, a realtime event or
// a context change invalidates it (the query client never refetches on focus
// or reconnect and never retries); these name how long a read is kept.

/** Dropped as soon as no screen watches it; a screen that opens later asks again. */
export const droppedWhenUnwatched = { gcTime: 0 } as const;

/** Kept for the whole session (the cache is cleared on sign-out and context changes), reloaded only by invalidation. */
export const keptForSession = { gcTime: Infinity, staleTime: Infinity } as const;

// ---------------------------------------------------------------------------
// Writes, declared once in the area's queries module beside the reads they change:
//
//   export const saveProfile = defineWrite({
//     kind: 'online',
//     send: (env, profile: UserProfile) => env.api.http.put('/users/me', profile),
//     invalidates: (env) => [profileQueries.all(env)],
//   });
//
//   export const checkOut = defineWrite({
//     kind: 'queued',
//     request: (_env, id: string) => ({ path: apiPath`/society/visitors/${id}/check-out` }),
//     invalidates: (env) => [guardKeys.visitors(env)],
//   });
//
// A screen runs one with `useAction(saveProfile, { successText: 'Saved' })`;
// anything else (a socket handler, start-up) with `runWrite(queryClient, saveProfile, env, profile)`.

/**
 * How a write behaves when the phone is offline (docs/offline_writes.md):
 * 'online' is sent now and fails without a network; 'queued' is sent now and
 * kept in the offline queue when no reply or a server failure came;
 * 'queuedShown' is queued alike on a screen that also shows what waits;
 * 'local' changes only the phone's own store.
 */
export type WriteKind = 'online' | 'queued' | 'queuedShown' | 'local';

/** A queued write's request; POST unless `method` says otherwise. */
export interface WriteRequest {
  readonly path: string;
  readonly body?: unknown;
  readonly method?: WriteMethod;
}

type Invalidates<A extends unknown[]> = (env: QueryEnv, ...args: A) => readonly QueryKey[];

/** One write: how it is sent, and which query families it changed. */
export interface WriteDefinition<A extends unknown[], R> {
  readonly kind: WriteKind;
  /** Sends the write as its kind says; usable outside React. */
  readonly send: (env: QueryEnv, ...args: A) => Promise<R>;
  /** Invalidated once the write succeeded (a queued write has changed nothing on the server yet: none then). */
  readonly invalidates: Invalidates<A>;
}

export function defineWrite<A extends unknown[], R>(spec: {
  kind: 'online' | 'local';
  send: (env: QueryEnv, ...args: A) => Promise<R>;
  invalidates?: Invalidates<A>;
}): WriteDefinition<A, R>;
export function defineWrite<A extends unknown[], T = unknown>(spec: {
  kind: 'queued' | 'queuedShown';
  request: (env: QueryEnv, ...args: A) => WriteRequest;
  invalidates?: Invalidates<A>;
}): WriteDefinition<A, PostOrQueueResult<T>>;
export function defineWrite<A extends unknown[]>(spec: {
  kind: WriteKind;
  send?: (env: QueryEnv, ...args: A) => Promise<unknown>;
  request?: (env: QueryEnv, ...args: A) => WriteRequest;
  invalidates?: Invalidates<A>;
}): WriteDefinition<A, unknown> {
  const invalidates = spec.invalidates ?? (() => []);
  const { request, send } = spec;
  if (request) {
    return {
      kind: spec.kind,
      invalidates,
      send: (env, ...args) => {
        const { path, body, method } = request(env, ...args);
        return postOrQueue(env.api, path, body, { method });
      },
    };
  }
  if (!send) throw new TypeError(`A write of kind "${spec.kind}" needs its send`);
  return { kind: spec.kind, invalidates, send };
}

/** Whether a write's result is the queue's "kept for later" rather than the server's answer. */
function wasQueued(result: unknown): boolean {
  return typeof result === 'object' && result !== null && (result as { outcome?: unknown }).outcome === 'queued';
}

/**
 * Sends a write and, once it succeeded, invalidates the families it changed,
 * so every screen that shows them reloads. A failure invalidates nothing and
 * is thrown.
 */
export async function runWrite<A extends unknown[], R>(queryClient: QueryClient, write: WriteDefinition<A, R>, env: QueryEnv, ...args: A): Promise<R> {
  return (await sendWrite(queryClient, write, env, ...args)).result;
}

/**
 * `runWrite`, also giving when the reloads it started have ended (each with
 * its reply or its error), for a control that stays busy until its screen
 * shows the write's effect.
 */
export async function sendWrite<A extends unknown[], R>(
  queryClient: QueryClient,
  write: WriteDefinition<A, R>,
  env: QueryEnv,
  ...args: A
): Promise<{ result: R; reloaded: Promise<void> }> {
  const result = await write.send(env, ...args);
  if (wasQueued(result)) return { result, reloaded: Promise.resolve() };
  return { result, reloaded: reload(queryClient, write.invalidates(env, ...args)) };
}

/** Invalidates each family; settles once the reloads of the ones shown have ended, failed or not. */
export function reload(queryClient: QueryClient, queryKeys: readonly QueryKey[]): Promise<void> {
  return Promise.all(queryKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey }).catch(() => undefined))).then(() => undefined);
}

/**
 * The realtime events on which reads reload, declared in the queries module
 * beside the reads and writes: a screen that shows the reads names this and
 * nothing else (`useReloadsOn(visitorReloads)` from the screen kit).
 */
export interface ReloadsOn {
  readonly events: readonly string[];
  /** The families reloaded when one of the events arrives. */
  readonly families: (env: QueryEnv) => readonly QueryKey[];
}

export function reloadsOn(events: readonly string[], families: (env: QueryEnv) => readonly QueryKey[]): ReloadsOn {
  return { events, families };
}
