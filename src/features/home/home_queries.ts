import { queryOptions } from '@tanstack/react-query';
import { asObject, isJsonObject, listReply, type JsonObject } from '../../core/json_read';
import { cachedObject, droppedWhenUnwatched, getJson, scopedKey, type QueryEnv } from '../../core/queries';
import { dashSummaryFromJson, ZERO_SUMMARY, type DashSummary } from './home_records';

// Neither of the home's reads ever fails: the home shows zero dues or no
// activity rather than an error.

export const homeQueries = {
  summary: (env: QueryEnv) =>
    queryOptions<DashSummary>({
      queryKey: scopedKey(env.scope, 'home', 'summary'),
      queryFn: async () => {
        try {
          // Read before the cache keeps it: a malformed reply falls back to the last good copy.
          const reply = await cachedObject('dash_summary', async () => {
            const fresh = asObject(await getJson(env.api, '/society/my-maintenance/summary'));
            dashSummaryFromJson(fresh);
            return fresh;
          });
          return dashSummaryFromJson(reply);
        } catch {
          return ZERO_SUMMARY;
        }
      },
      ...droppedWhenUnwatched,
    }),
  recentActivity: (env: QueryEnv) =>
    queryOptions<JsonObject[]>({
      queryKey: scopedKey(env.scope, 'home', 'recent-activity'),
      queryFn: async () => {
        try {
          const reply = await getJson(env.api, '/society/notifications', { page: 1, limit: 5 });
          return listReply(reply, ['data', 'items'], { whenOther: 'empty' }).filter(isJsonObject).slice(0, 5);
        } catch {
          return [];
        }
      },
      ...droppedWhenUnwatched,
    }),
};
