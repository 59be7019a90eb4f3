import type { RouteNavigator } from './navigator';

/** The location typed into the address bar, or "/login" where there is none. */
export function browserLocation(win: Window | undefined = globalThis.window): string {
  const path = win?.location.pathname ?? '';
  return path ? path + win!.location.search : '/login';
}

interface EntryState {
  orvantaDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.orvantaDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser history in step with the page stacks: one history entry
 * per step back the stacks allow, the address bar showing the top location,
 * and the back button taking that step. Forward has no page to return to, so
 * it is undone. Returns the detach function.
 */
export function attachBrowserHistory(router: RouteNavigator, win: Window = window): () => void {
  const { history } = win;
  /**
   * Our entries above the one the app started in. An entry of ours (a reload,
   * or a second attach) already says how deep it is; the first reconcile then
   * drops what no page stands for.
   */
  let depth = depthOf(history.state);
  /** A history.go of ours is under way; its popstate has not come yet. */
  let travelling = false;
  /** Pops done on the history's behalf: the history has already moved. */
  let following = false;

  const shown = () => win.location.pathname + win.location.search;

  const reconcile = () => {
    if (travelling || following) return;
    const want = router.depth;
    const location = router.location;
    if (want > depth) {
      while (depth < want) history.pushState({ orvantaDepth: ++depth } satisfies EntryState, '', location);
    } else if (want < depth) {
      travelling = true;
      const steps = want - depth;
      depth = want;
      history.go(steps);
    } else if (shown() !== location || depthOf(history.state) !== depth) {
      history.replaceState({ orvantaDepth: depth } satisfies EntryState, '', location);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (travelling) {
      travelling = false;
      return reconcile();
    }
    const reached = depthOf(event.state);
    if (reached > depth) {
      travelling = true;
      history.go(depth - reached);
      return;
    }
    following = true;
    try {
      for (; depth > reached; depth--) if (!router.back()) break;
    } finally {
      following = false;
    }
    depth = reached;
    reconcile();
  };

  reconcile();
  const unsubscribe = router.subscribe(reconcile);
  win.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
