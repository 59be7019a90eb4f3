import type { RouteNavigator } from './navigator';

/** The location typed into the address bar, or "/login" where there is none. */
export function browserLocation(win: Window | undefined = globalThis.window): string {
  const path = win?.location.pathname ?? '';
  return path ? path + win!.location.search : '/login';
}

interface EntryState {
  orvantaDepth: number;
  /** Set on the entries of open sheets and dialogs: how many of them lie at and below this entry. */
  orvantaLayer?: number;
}

function depthOf(state: unknown): number {
  return countOf((state as Partial<EntryState> | null)?.orvantaDepth);
}

function layerOf(state: unknown): number {
  return countOf((state as Partial<EntryState> | null)?.orvantaLayer);
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** What sheets and dialogs may ask of the browser history. */
export interface HistoryLayers {
  /**
   * Gives an open sheet or dialog a history entry of its own, so that the back
   * button closes it (it calls `onBack`) instead of the page beneath. Returns
   * the function that removes it when it closes any other way.
   */
  openLayer(onBack: () => void): () => void;
}

export interface BrowserHistoryLink extends HistoryLayers {
  detach(): void;
}

/**
 * Keeps the browser history in step with the page stacks: one history entry
 * per step back the stacks allow, then one per open sheet or dialog, the
 * address bar showing the top location, and the back button closing the top
 * sheet or else taking that step. Forward has nothing to return to, so it is
 * undone. A navigation closes the sheets that were open over the old page.
 */
export function attachBrowserHistory(router: RouteNavigator, win: Window = window): BrowserHistoryLink {
  const { history } = win;
  /**
   * Our entries above the one the app started in. An entry of ours (a reload,
   * or a second attach) already says how deep it is; the first sync then
   * drops what no page stands for.
   */
  let depth = depthOf(history.state);
  /**
   * The open sheets and dialogs, bottom first. Each has the entry just above
   * the one below it, once pushed: one opened while the history is moving is
   * pushed when it arrives.
   */
  const layers: Layer[] = [];
  /** history.go calls of ours whose popstate has not come yet. */
  let travels = 0;
  /** Pops done on the history's behalf: the history has already moved. */
  let following = false;

  const shown = () => win.location.pathname + win.location.search;
  const position = () => depth + layers.length;

  const travel = (steps: number) => {
    if (steps === 0) return;
    travels++;
    history.go(steps);
  };

  const pushLayerEntry = (layer: Layer) => {
    layer.pushed = true;
    history.pushState({ orvantaDepth: depth, orvantaLayer: layers.indexOf(layer) + 1 } satisfies EntryState, '', shown());
  };

  /** Forgets the layers from `index` up (top first), telling each it was closed; gives how many had an entry. */
  const dropLayersFrom = (index: number): number => {
    const dropped = layers.splice(index).reverse();
    for (const layer of dropped) layer.onBack();
    return dropped.filter((l) => l.pushed).length;
  };

  /** The page entries follow the stacks (no sheet is open). */
  const syncPages = () => {
    const want = router.depth;
    const location = router.location;
    if (want > depth) {
      while (depth < want) history.pushState({ orvantaDepth: ++depth } satisfies EntryState, '', location);
    } else if (want < depth) {
      const steps = want - depth;
      depth = want;
      travel(steps);
    } else if (shown() !== location || depthOf(history.state) !== depth || layerOf(history.state) !== 0) {
      history.replaceState({ orvantaDepth: depth } satisfies EntryState, '', location);
    }
  };

  const onRouterChange = () => {
    if (travels > 0 || following) return;
    // The page the sheets were opened over has changed: they close, and their entries go first.
    const layerEntries = dropLayersFrom(0);
    if (layerEntries > 0) return travel(-layerEntries);
    syncPages();
  };

  const onPopState = (event: PopStateEvent) => {
    if (travels > 0) {
      if (--travels > 0) return;
      for (const layer of layers) if (!layer.pushed) pushLayerEntry(layer);
      if (layers.length === 0) syncPages();
      return;
    }
    const reached = depthOf(event.state) + layerOf(event.state);
    if (reached > position()) return travel(position() - reached);
    following = true;
    try {
      dropLayersFrom(Math.max(0, reached - depth));
      for (; depth > reached; depth--) if (!router.back()) break;
    } finally {
      following = false;
    }
    depth = Math.min(depth, reached);
    if (layers.length === 0) syncPages();
  };

  const openLayer = (onBack: () => void) => {
    const layer: Layer = { onBack, pushed: false };
    layers.push(layer);
    if (travels === 0) pushLayerEntry(layer);
    return () => {
      const index = layers.indexOf(layer);
      // Already closed by the back button or by a navigation.
      if (index < 0) return;
      const above = dropLayersFrom(index + 1);
      layers.splice(index, 1);
      travel(-(above + (layer.pushed ? 1 : 0)));
    };
  };

  syncPages();
  const unsubscribe = router.subscribe(onRouterChange);
  win.addEventListener('popstate', onPopState);
  return {
    openLayer,
    detach: () => {
      unsubscribe();
      win.removeEventListener('popstate', onPopState);
    },
  };
}

interface Layer {
  readonly onBack: () => void;
  pushed: boolean;
}
