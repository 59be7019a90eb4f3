import { createElement, lazy, useContext, type ComponentType } from 'react';
import type { AppRoute, AppShell, PageMatch, Preload, RouteScreen, ShellProps, ShellScreen } from './route_types';
import { markCodeLoadFailure, ScreenLoadScopeContext, type ScreenLoadScope } from './screen_load_scope';

/** A screen component with its class name. */
export interface ScreenRef<P extends object> {
  readonly name: string;
  readonly component: ComponentType<P>;
  /** Fetches a lazy screen's code ahead of its first page, so that page shows at once. */
  readonly preload?: Preload;
}

/** A screen whose module loads only when a page first shows it (or when it is preloaded). */
export function lazyScreen<K extends string, P extends object>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): ScreenRef<P> {
  return { name, ...lazyExport(load, name) };
}

/** Who an attempt's outcome belongs to: a page (its load scope), the page about to show, or nobody yet (fetched ahead). */
type AttemptOwner = ScreenLoadScope | typeof NEXT_PAGE | null;
const NEXT_PAGE = Symbol('next page');

interface LoadAttempt<P> {
  component: ComponentType<P>;
  module: Promise<unknown>;
  failed?: boolean;
  owner: AttemptOwner;
}

/**
 * `lazy` of one named export, which can be loaded ahead. A `lazy` component
 * suspends on its first render even when its module is already in, and React
 * holds back the reveal after a suspension for a few hundred milliseconds:
 * a ringing overlay or the first page would show that late. So once the module is in, pages
 * render the export itself. The lazy wrapper takes exactly the props of the
 * component it loads; its typing cannot say so for a generic P.
 *
 * One opening of a page asks for code that cannot be had once: a fetch on its
 * way serves every asker, a failure fetched ahead is retried by the page that
 * opens, and a failure fetched for the page about to show is that page's.
 */
function lazyExport<K extends string, P extends object>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): { component: ComponentType<P>; preload: Preload } {
  let loaded: ComponentType<P> | null = null;
  let attempt: LoadAttempt<P> | null = null;
  const begin = (owner: AttemptOwner): LoadAttempt<P> => {
    const next = { owner } as LoadAttempt<P>;
    const module = load().then(
      (m) => ({ default: (loaded = m[name]) }),
      (error: unknown) => {
        next.failed = true;
        markCodeLoadFailure(error);
        throw error;
      },
    );
    next.module = module;
    // A lazy component keeps its failure for good: the page that saw it
    // shows its error until a new attempt replaces this one.
    next.component = lazy(() => module) as unknown as ComponentType<P>;
    return (attempt = next);
  };
  const LazyScreen = (props: P) => {
    const scope = useContext(ScreenLoadScopeContext);
    if (loaded) return createElement(loaded, props);
    let current = attempt;
    // A failure is retried unless it was this page's own, or fetched for the page about to show (this one).
    if (!current || (current.failed && current.owner !== scope && current.owner !== NEXT_PAGE)) current = begin(scope);
    if (current.owner === null || current.owner === NEXT_PAGE) current.owner = scope;
    // The wrapper only ever shows content after its suspension, when `loaded` is already set:
    // a page never switches from one to the other, so nothing remounts.
    return createElement(current.component, props);
  };
  LazyScreen.displayName = name;
  return {
    component: LazyScreen,
    preload: (purpose = 'ahead') => {
      if (loaded) return Promise.resolve();
      if (purpose === 'ahead') return (attempt ?? begin(null)).module.then(() => undefined);
      // For the page about to show: a failure no page has taken yet is this opening's own.
      const current = attempt && (!attempt.failed || attempt.owner === NEXT_PAGE) ? attempt : begin(NEXT_PAGE);
      if (current.owner === null) current.owner = NEXT_PAGE;
      return current.module.then(() => undefined);
    },
  };
}

export type PlaceholderProps = Readonly<Record<string, string>>;

// One module serves every placeholder, and through `lazyExport` only the first
// placeholder page waits for it: each one a `lazy` of its own would suspend on
// its first page and show a few hundred milliseconds late, code loaded or not.
const placeholderModule = lazyExport(() => import('./placeholder_screen'), 'PlaceholderScreen');
const plainShellModule = lazyExport(() => import('./plain_shell'), 'PlainShell');

/** Stands in for a screen that is not built yet: shows its name, route and props. */
export function placeholder(name: string): ScreenRef<PlaceholderProps> {
  const Placeholder = (props: PlaceholderProps) => createElement(placeholderModule.component, { screenName: name, screenProps: props });
  Placeholder.displayName = name;
  return { name, component: Placeholder, preload: placeholderModule.preload };
}

export function lazyShell<K extends string>(load: () => Promise<Record<K, ComponentType<ShellProps>>>, name: K): ShellScreen {
  const { component, preload } = lazyExport(load, name);
  return { name, element: (props) => createElement(component, props), preload };
}

/** Stands in for a shell that is not built yet: the branch stacks above a plain tab bar. */
export function plainShell(name: string): ShellScreen {
  return { name, element: (props) => createElement(plainShellModule.component, { ...props, shellName: name }), preload: plainShellModule.preload };
}

export const noProps = (): Record<string, never> => ({});

export function route<P extends object>(path: string, screen: ScreenRef<P>, props: (match: PageMatch) => NoInfer<P>, children?: readonly AppRoute[]): AppRoute {
  const built: RouteScreen = {
    name: screen.name,
    props,
    element: (match) => createElement(screen.component, props(match)),
    preload: screen.preload,
  };
  return children ? { path, screen: built, children } : { path, screen: built };
}

export function shellRoute(shell: ShellScreen, branches: readonly AppRoute[]): AppShell {
  return { screen: shell, branches };
}
