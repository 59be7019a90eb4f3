import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells an awaited action whether its screen is still on the stack, so a reply
 * that lands after the user (or the router) moved on changes nothing.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
