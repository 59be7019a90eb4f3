import { useSyncExternalStore } from 'react';
import { useRouter } from './router_view';

/**
 * Whether a pop has a page to go back to, now: re-renders as pages come and
 * go, so a page drawn while something covered it does not keep a "Back" that
 * leads nowhere once the cover has gone.
 */
export function useCanPop(): boolean {
  const { subscribe, canPop } = useRouter();
  return useSyncExternalStore(subscribe, canPop, canPop);
}
