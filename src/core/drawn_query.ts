import type { UseQueryResult } from '@tanstack/react-query';
import { useDeferredValue } from 'react';

/** What a screen draws of a query (what `QueryView` takes). */
export type DrawnQuery<T> = Pick<UseQueryResult<T>, 'data' | 'error' | 'isPending' | 'refetch'>;

/**
 * A query as a screen draws it, its data drawn in the background. A reply reaches the screen in a task
 * that would draw all of the page it fills there and then, holding a slow phone up for as long as that
 * takes; drawn in the background, a slice at a time, the page leaves the phone free to answer meanwhile
 * and shows once drawn. Until then the screen goes on showing what it showed: its loading view before
 * the first reply, the older data on a reload. Errors and the rest come as they are.
 */
export function useDrawnQuery<T>(query: DrawnQuery<T>): DrawnQuery<T> {
  const data = useDeferredValue(query.data);
  // The first reply is not drawn yet: the screen is still loading, whatever else the query says.
  const drawing = data === undefined && query.data !== undefined;
  return { data, error: drawing ? null : query.error, isPending: query.isPending || drawing, refetch: query.refetch };
}
