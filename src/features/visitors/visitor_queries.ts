import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { logLine } from '../../core/log';
import { getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { visitorDetailsFromJson, type VisitorDetails } from './visitors_records';

export const visitorQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'visitors'),
  /**
   * One visitor's record, for an overlay opened without its details. Read
   * once per overlay and not tried again: a ringing overlay shows what it has
   * rather than wait.
   */
  detail: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...visitorQueries.all(env), 'detail', id],
      queryFn: async (): Promise<VisitorDetails> => {
        try {
          return visitorDetailsFromJson(await getJson(env.api, apiPath`/society/visitors/${id}`));
        } catch (error) {
          logLine(`[VisitorApproval] Failed to fetch visitor: ${String(error)}`);
          throw error;
        }
      },
      ...readOnce,
    }),
};

/** The body of the check for what still waits for this resident at the gate ('/society/visitors/pending-approvals'). */
export async function pendingApprovalsReply(api: ApiClient): Promise<unknown> {
  return getJson(api, '/society/visitors/pending-approvals');
}
