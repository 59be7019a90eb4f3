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
// A screen calls `useQuery(complaintQueries.detail(useQueryEnv(), id))`; a
// write invalidates by key: `queryClient.invalidateQueries({ queryKey: complaintQueries.all(env) })`.
import { useMemo } from 'react';
import { useStore } from 'zustand';
import type { ApiClient } from './api_client';
import { HiveCache } from './hive_cache';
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
export const readOnce = {
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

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
