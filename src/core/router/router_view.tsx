import { createContext, memo, Suspense, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { attachBrowserHistory } from './browser_history';
import type { ErrorPage, RootPage, RouteNavigator, RoutePage, ShellPage } from './navigator';
import type { PageMatch } from './route_types';

const RouterContext = createContext<RouteNavigator | null>(null);
const PageContext = createContext<PageMatch | null>(null);

export type RouterOperations = Pick<RouteNavigator, 'go' | 'push' | 'pop' | 'canPop' | 'subscribe'>;

/** Navigation for any screen. */
export function useRouter(): RouterOperations {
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
 * Renders the router's stacks. Every page of a stack stays mounted with its
 * state (and its timers and subscriptions); only the top page of the visible
 * stack is shown. With `browserHistory` the address bar and the back button
 * follow the stacks.
 */
export function RouterView({ router, browserHistory = true }: { router: RouteNavigator; browserHistory?: boolean }) {
  const state = useSyncExternalStore(router.subscribe, router.getState, router.getState);
  useEffect(() => (browserHistory ? attachBrowserHistory(router) : undefined), [router, browserHistory]);
  return (
    <RouterContext.Provider value={router}>
      <Stack pages={state.stack} visible />
    </RouterContext.Provider>
  );
}

const shownStyle = { display: 'contents' } as const;

function Stack({ pages, visible }: { pages: readonly RootPage[]; visible: boolean }) {
  return pages.map((page, i) => <PageSlot key={page.key} page={page} visible={visible && i === pages.length - 1} />);
}

const PageSlot = memo(function PageSlot({ page, visible }: { page: RootPage; visible: boolean }) {
  return (
    <div hidden={!visible} style={visible ? shownStyle : undefined}>
      {page.kind === 'route' ? (
        <RoutePageView page={page} />
      ) : page.kind === 'shell' ? (
        <ShellPageView page={page} visible={visible} />
      ) : (
        <ErrorPageView page={page} />
      )}
    </div>
  );
});

function RoutePageView({ page }: { page: RoutePage }) {
  // Pages are immutable: the same page object always builds the same element, so its screen is left alone.
  const element = useMemo(() => page.route.screen.element(page), [page]);
  return (
    <PageContext.Provider value={page}>
      <Suspense fallback={null}>{element}</Suspense>
    </PageContext.Provider>
  );
}

function ShellPageView({ page, visible }: { page: ShellPage; visible: boolean }) {
  const router = useContext(RouterContext)!;
  const navigationShell = useMemo(() => router.shellNavigation(page), [router, page]);
  // Branches are mounted from their first visit on and stay mounted while the shell is on the root stack.
  const body = page.branches.map((pages, i) => {
    if (!pages) return null;
    const current = i === page.currentIndex;
    return (
      <div key={i} hidden={!current} style={current ? shownStyle : undefined}>
        <Stack pages={pages} visible={visible && current} />
      </div>
    );
  });
  return <Suspense fallback={null}>{page.shell.screen.element({ navigationShell, children: body })}</Suspense>;
}

function ErrorPageView({ page }: { page: ErrorPage }) {
  return (
    <section style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>{page.message}</h1>
      <p>
        <code>{page.location}</code>
      </p>
    </section>
  );
}
