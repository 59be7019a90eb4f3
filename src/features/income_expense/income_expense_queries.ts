// The society's published accounts: monthly statements per financial year,
// yearly reports, and one statement in full.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiPath } from '../../core/api_path';
import { HiveCache } from '../../core/hive_cache';
import { parseIsoDateTime } from '../../core/json_read';
import { cachedList, getJson, readOnce, scopedKey, type QueryEnv } from '../../core/queries';
import { incomeExpenseStatementFromJson, statementsOf, statementsReplyList, yearlyReplyList, yearlyReportsOf } from './income_expense_records';

/**
 * A list read through the reply cache. The reply is read before it is kept,
 * so a malformed one serves the last good copy instead of replacing it.
 */
async function cachedRecords<T>(cacheKey: string, fetchList: () => Promise<unknown[]>, read: (list: readonly unknown[]) => T[]): Promise<T[]> {
  const list = await cachedList(cacheKey, async () => {
    const fresh = await fetchList();
    read(fresh);
    return fresh;
  });
  return read(list);
}

// Loaded when a screen starts showing them and when a screen invalidates them; nothing else reloads them.

const getList = async (api: ApiClient, path: string, pick: (reply: unknown) => unknown[], params?: Record<string, string>) =>
  pick(await getJson(api, path, params));

export const incomeExpenseQueries = {
  all: (env: QueryEnv) => scopedKey(env.scope, 'income-expense'),
  statements: (env: QueryEnv, financialYear: string) =>
    queryOptions({
      queryKey: [...incomeExpenseQueries.all(env), 'statements', financialYear],
      queryFn: () =>
        cachedRecords(
          `ie_statements:${financialYear}`,
          () => getList(env.api, '/society/income-expense/published', statementsReplyList, { financialYear }),
          statementsOf,
        ),
      ...readOnce,
    }),
  yearly: (env: QueryEnv) =>
    queryOptions({
      queryKey: [...incomeExpenseQueries.all(env), 'yearly'],
      queryFn: () => cachedRecords('ie_yearly', () => getList(env.api, '/society/income-expense/yearly-report/published', yearlyReplyList), yearlyReportsOf),
      ...readOnce,
    }),
  /** Not kept on the phone, and not reloaded while it is shown. */
  detail: (env: QueryEnv, id: string) =>
    queryOptions({
      queryKey: [...incomeExpenseQueries.all(env), 'detail', id],
      queryFn: async () => incomeExpenseStatementFromJson(await getJson(env.api, apiPath`/society/income-expense/published/${id}`)),
      ...readOnce,
    }),
};

/** One value for the whole phone, outside any account's or unit's cache prefix. */
export const LAST_VIEWED_KEY = 'ie_last_viewed';

/** When the resident last opened a statement; null before the first time (or for a value that names no time). */
export function readLastViewed(): Date | null {
  const stored = HiveCache.box.get(LAST_VIEWED_KEY);
  return typeof stored === 'string' ? parseIsoDateTime(stored) : null;
}

/** Kept as an instant ("…Z"), so a change of the phone's zone cannot make seen statements new again. */
export function writeLastViewed(now: Date): Promise<void> {
  return HiveCache.box.put(LAST_VIEWED_KEY, now.toISOString());
}
