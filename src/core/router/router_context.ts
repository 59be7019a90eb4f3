// What a page and its parts know of the router that shows them.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { HistoryLayers } from './browser_history';
import type { RouteNavigator, RoutePage } from './navigator';
import type { PageMatch } from './route_types';

export const RouterContext = createContext<RouteNavigator | null>(null);
export const PageContext = createContext<RoutePage | null>(null);
export const BrowserHistoryContext = createContext<HistoryLayers | null>(null);

export type RouterOperations = Pick<RouteNavigator, 'go' | 'push' | 'pushPage' | 'pop' | 'canPop' | 'subscribe'>;

/** Navigation for any screen. */
export function useRouter(): RouterOperations {
  return useNavigator();
}

export function useNavigator(): RouteNavigator {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside RouterView');
  return router;
}

/** The match the enclosing page was built from. */
export function useRouteMatch(): PageMatch {
  const match = useContext(PageContext);
  if (!match) throw new Error('useRouteMatch outside a routed page');
  return match;
}

/**
 * Whether the enclosing page is the one the user sees: the top page of the
 * shown stack. Re-renders when that changes (a page is pushed over it, or the
 * one over it closes).
 */
export function useIsTopPage(): boolean {
  const router = useNavigator();
  const page = useContext(PageContext);
  if (!page) throw new Error('useIsTopPage outside a routed page');
  const isTop = useCallback(() => router.topPageKey === page.key, [router, page.key]);
  return useSyncExternalStore(router.subscribe, isTop, isTop);
}

/**
 * Tells an awaited request whether the component that started it is still
 * there: mounted, and its page still on a stack. A reply that lands after the
 * user (or the router) moved on must change nothing. Outside a routed page
 * (a test, the root) only the mounting counts.
 */
export function useStillShown(): () => boolean {
  const pageShown = usePageStillShown();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && pageShown(), [pageShown]);
}

/**
 * Tells an awaited request whether the page that started it is still on a
 * stack, whether or not the component that asked is: for a control that its
 * own change takes away before the reply (a card that leaves its list).
 */
export function usePageStillShown(): () => boolean {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  return useCallback(() => !router || !page || router.hasPage(page.key), [router, page]);
}

/** The browser history's sheets and dialogs, when the back button moves through these stacks (not in most component tests). */
export function useHistoryLayers(): HistoryLayers | null {
  return useContext(BrowserHistoryContext);
}
