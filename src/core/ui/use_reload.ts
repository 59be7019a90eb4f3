import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import { reload, useQueryEnv, type ReloadsOn } from '../queries';
import { useRealtimeEvents } from './use_realtime';

/**
 * What reloads query families from a screen (a Retry of its own, a sheet that
 * closed after changing something): the function invalidates each family and
 * settles once the ones shown have their reply or their error.
 */
export function useReload(): (families: readonly QueryKey[]) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback((families: readonly QueryKey[]) => reload(queryClient, families), [queryClient]);
}

/**
 * Reloads the declared families whenever one of their events arrives while
 * the component is shown; `onEvent`, when given, also hears each event (a
 * snack, say) after the reload has started.
 */
export function useReloadsOn(declared: ReloadsOn | readonly ReloadsOn[], onEvent?: (event: string, data: unknown) => void): void {
  const env = useQueryEnv();
  const queryClient = useQueryClient();
  const all = Array.isArray(declared) ? (declared as readonly ReloadsOn[]) : [declared as ReloadsOn];
  const handlers: Record<string, (data: unknown) => void> = {};
  for (const event of new Set(all.flatMap((d) => d.events))) {
    const hearing = all.filter((d) => d.events.includes(event));
    handlers[event] = (data) => {
      void reload(
        queryClient,
        hearing.flatMap((d) => d.families(env)),
      );
      onEvent?.(event, data);
    };
  }
  useRealtimeEvents(handlers);
}
