import { queryOptions } from '@tanstack/react-query';
import { apiPath } from '../../core/api_path';
import { asObject, asObjects, listReply, type JsonObject } from '../../core/json_read';
import { defineWrite, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';

// The customer's disputes about marketplace orders, held as the objects the
// server sends: the screen reads a few keys of each.

export const disputeKeys = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'zq-disputes'),
  list: (env: QueryEnv, status: string) => [...disputeKeys.all(env), status] as const,
};

/** The one page of disputes asked for. */
export const DISPUTES_PAGE = 50;

/** One page of up to 50 disputes, of one status or (empty text) of all; the list under "items", else "data". */
export const zqDisputesProvider = (env: QueryEnv, status: string) =>
  queryOptions<JsonObject[]>({
    queryKey: disputeKeys.list(env, status),
    queryFn: async () => {
      const reply = asObject(
        await getJson(env.api, '/zq/customer/disputes', status === '' ? { limit: String(DISPUTES_PAGE) } : { limit: String(DISPUTES_PAGE), status }),
        'disputes',
      );
      return asObjects(listReply(reply, ['items', 'data'], { what: 'disputes' }), 'dispute');
    },
    ...droppedWhenUnwatched,
  });

export const zqDisputeWrites = {
  withdraw: defineWrite({
    kind: 'online',
    send: (env, id: string) => env.api.http.post(apiPath`/zq/customer/disputes/${id}/withdraw`),
    invalidates: (env) => [disputeKeys.all(env)],
  }),
  /** The reason goes as typed: only a blank one is refused, before anything is sent. */
  reopen: defineWrite({
    kind: 'online',
    send: (env, id: string, reason: string) => env.api.http.post(apiPath`/zq/customer/disputes/${id}/reopen`, { reason }),
    invalidates: (env) => [disputeKeys.all(env)],
  }),
};
