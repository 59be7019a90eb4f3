import { memo, Suspense, useCallback, useContext, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { answeringUserInput } from '../platform/user_input';
import { attachBrowserHistory, type BrowserHistoryLink, type HistoryLayers } from './browser_history';
import type { ErrorPage, NavigatorState, RootPage, RouteNavigator, RoutePage, ShellPage } from './navigator';
import { PageBoundary, PageErrorView, PageSpinner } from './page_boundary';
import { BrowserHistoryContext, PageContext, RouterContext } from './router_context';

export { useHistoryLayers, useIsTopPage, useRouteMatch, useRouter, useStillShown, type RouterOperations } from './router_context';

/**
 * Renders the router's stacks. Every page of a stack stays mounted with its
 * state (and its timers and subscriptions); only the top page of the visible
 * stack is shown. Each page draws inside its own error boundary, so a page
 * that throws shows its error page and the pages below it live on. With
 * `browserHistory` the address bar and the back button follow the stacks.
 */
export function RouterView({ router, browserHistory = true }: { router: RouteNavigator; browserHistory?: boolean }) {
  // The states that came by themselves (a ringing gate alert, a reply that moves on), to be drawn at once.
  const [atOnce] = useState(() => new WeakSet<NavigatorState>());
  const subscribe = useCallback(
    (onChange: () => void) =>
      router.subscribe(() => {
        if (!answeringUserInput()) atOnce.add(router.getState());
        onChange();
      }),
    [router, atOnce],
  );
  const state = useSyncExternalStore(subscribe, router.getState, router.getState);
  // A page the user opens or closes over the same first page is drawn in the background, a slice at
  // a time, so the tap that opens a heavy page leaves the phone free to answer meanwhile; the stacks
  // change on screen once it is drawn. Everything else is drawn at once: a page that came by itself
  // (a gate alert must show without delay), and a new first page (signed out, another unit's shell),
  // so nothing of the old session stays on screen, or fetches, while the new one is drawn.
  const drawing = useDeferredValue(state);
  const shown = drawing.stack[0]?.key === state.stack[0]?.key && !atOnce.has(state) ? drawing : state;
  // Attached before any page's effects run, so a sheet open from the first draw gets its entry.
  const link = useRef<BrowserHistoryLink | null>(null);
  useLayoutEffect(() => {
    if (!browserHistory) return;
    const attached = attachBrowserHistory(router);
    link.current = attached;
    return () => {
      attached.detach();
      link.current = null;
    };
  }, [router, browserHistory]);
  const layers = useMemo<HistoryLayers | null>(
    () => (browserHistory ? { openLayer: (onBack) => link.current?.openLayer(onBack) ?? (() => undefined) } : null),
    [browserHistory],
  );
  return (
    <RouterContext.Provider value={router}>
      <BrowserHistoryContext.Provider value={layers}>
        <Stack pages={shown.stack} visible />
      </BrowserHistoryContext.Provider>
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
      <PageBoundary page={page}>
        {page.kind === 'route' ? <RoutePageView page={page} /> : page.kind === 'shell' ? <ShellPageView page={page} /> : <ErrorPageView page={page} />}
      </PageBoundary>
    </div>
  );
});

function RoutePageView({ page }: { page: RoutePage }) {
  // Pages are immutable: the same page object always builds the same element, so its screen is left alone.
  const element = useMemo(() => page.route.screen.element(page), [page]);
  return (
    <PageContext.Provider value={page}>
      <Suspense fallback={<PageSpinner />}>{element}</Suspense>
    </PageContext.Provider>
  );
}

/**
 * A shell and its branches. It draws the same whether it is shown or covered
 * (its slot hides it): a page pushed over the shell, a ringing gate alert say,
 * redraws none of it.
 */
const ShellPageView = memo(function ShellPageView({ page }: { page: ShellPage }) {
  const router = useContext(RouterContext)!;
  const navigationShell = useMemo(() => router.shellNavigation(page), [router, page]);
  // Branches are mounted from their first visit on and stay mounted while the shell is on the root stack.
  const body = page.branches.map((pages, i) => {
    if (!pages) return null;
    const current = i === page.currentIndex;
    return (
      <div key={i} hidden={!current} style={current ? shownStyle : undefined}>
        <Stack pages={pages} visible={current} />
      </div>
    );
  });
  return <Suspense fallback={<PageSpinner />}>{page.shell.screen.element({ navigationShell, children: body })}</Suspense>;
});

function ErrorPageView({ page }: { page: ErrorPage }) {
  return <PageErrorView title={page.message} detail={page.location} />;
}
