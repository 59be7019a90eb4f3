import { useCallback, useSyncExternalStore } from 'react';
import type { ConnectivityService } from './connectivity_service';

/** The online flag for React: undefined while the service has published nothing yet. */
export function useIsOnline(service: ConnectivityService): boolean | undefined {
  const stream = service.onlineStream;
  const subscribe = useCallback((onChange: () => void) => stream.subscribe(onChange, { emitCurrent: false }), [stream]);
  const read = useCallback(() => stream.value, [stream]);
  return useSyncExternalStore(subscribe, read, read);
}
