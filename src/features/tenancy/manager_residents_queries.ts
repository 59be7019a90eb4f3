// The society office's reads of tenant mappings and clearances, and its
// decisions on them.
import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { clearanceFromJson, managerTenantFromJson, officeList } from './manager_tenant_records';

/**
 * The reads and the writes both build their keys here, so what a write invalidates is exactly the
 * key its list is stored under. A key spelled out by hand could miss the list and leave old rows
 * on screen.
 */
const key = (env: QueryEnv, list: string) => scopedKey(env.scope, 'manager-tenants', list);

export const managerTenantQueries = {
  key,
  /** GET "/society/tenants" with `limit` = "100". */
  all: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'all'),
      // The limit travels as query text; the screen also cuts the list at 100 by itself.
      queryFn: async () => officeList(await getJson(env.api, '/society/tenants', { limit: '100' }), managerTenantFromJson),
      ...droppedWhenUnwatched,
    }),
  pending: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'pending'),
      queryFn: async () => officeList(await getJson(env.api, '/society/tenants/pending'), managerTenantFromJson),
      ...droppedWhenUnwatched,
    }),
  clearances: (env: QueryEnv) =>
    queryOptions({
      queryKey: key(env, 'clearances'),
      queryFn: async () => officeList(await getJson(env.api, '/society/tenants/clearances/list'), clearanceFromJson),
      ...droppedWhenUnwatched,
    }),
};

export type TenantDecision = 'approve' | 'reject';

export const managerTenantWrites = {
  /** PUT "/society/tenants/<id>/approve"; the pending list, then all tenants, reload. */
  decide: defineWrite({
    kind: 'online',
    send: async (env, mappingId: string, action: TenantDecision): Promise<TenantDecision> => {
      // Both decisions go to the approve path; only the action in the body tells a rejection from
      // an approval.
      await env.api.http.put(apiPath`/society/tenants/${mappingId}/approve`, { action });
      // Handed back so that the card can word its success message by the decision made.
      return action;
    },
    invalidates: (env) => [key(env, 'pending'), key(env, 'all')],
  }),
  /** PUT "/society/tenants/clearances/<id>/process"; only the clearances reload. */
  process: defineWrite({
    kind: 'online',
    send: async (env, clearanceId: string): Promise<void> => {
      // The clearance card compares the status with this exact lower-case word to decide whether a
      // row is done.
      await env.api.http.put(apiPath`/society/tenants/clearances/${clearanceId}/process`, { status: 'completed' });
    },
    invalidates: (env) => [key(env, 'clearances')],
  }),
};
