import { preloadLocation } from './preload_location';
import type { RedirectOutcome } from './redirect';
import { matchSegments, parseLocation, pathSegments, type CompiledRoute, type RouteMatch, type RouteTable } from './route_match';
import type { AppRoute, AppShell, PageMatch, PreloadFor, RouteData, RouteScreen, ShellNavigation } from './route_types';

/** One page of a stack. Its key stays the same for as long as the page stays in a stack. */
export interface RoutePage extends PageMatch {
  readonly kind: 'route';
  readonly key: string;
  readonly route: AppRoute;
}

/** The page shown for a location that no route matches (or that redirects without end). */
export interface ErrorPage {
  readonly kind: 'error';
  readonly key: string;
  readonly location: string;
  readonly message: string;
}

/** A shell on the root stack: one page stack per branch, null until the branch is first shown. */
export interface ShellPage {
  readonly kind: 'shell';
  readonly key: string;
  readonly shell: AppShell;
  readonly currentIndex: number;
  readonly branches: readonly (readonly RoutePage[] | null)[];
}

export type RootPage = RoutePage | ErrorPage | ShellPage;

/** Immutable: every change makes a new state; unchanged pages keep their objects. */
export interface NavigatorState {
  readonly stack: readonly RootPage[];
}

type PageSpec = Omit<RoutePage, 'key'>;

/**
 * The app's page stacks. "go" replaces the stack with the pages of a location's
 * route chain, "push" stacks one page on the navigator that owns its route,
 * "pop" closes the top page. Every navigation is redirected first.
 */
export class RouteNavigator {
  private state: NavigatorState = { stack: [] };
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();

  constructor(
    readonly table: RouteTable,
    private readonly redirect: (location: string) => RedirectOutcome,
  ) {}

  readonly getState = (): NavigatorState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The location of the page on top. */
  get location(): string {
    const top = this.state.stack.at(-1);
    if (!top) return '';
    return top.kind === 'shell' ? currentBranch(top).at(-1)!.location : top.location;
  }

  /** The key of the page the user sees: the top of the visible stack. */
  get topPageKey(): string | null {
    const top = this.state.stack.at(-1);
    if (!top) return null;
    return top.kind === 'shell' ? (currentBranch(top).at(-1)?.key ?? null) : top.key;
  }

  /** Whether the page with this key is on any stack (shown or under another page). */
  readonly hasPage = (key: string): boolean => liveKeys(this.state.stack).has(key);

  /** How many steps back the stacks allow: the browser history keeps one entry per step. */
  get depth(): number {
    const { stack } = this.state;
    let depth = Math.max(stack.length - 1, 0);
    for (const page of stack) if (page.kind === 'shell') depth += currentBranch(page).length - 1;
    const bottom = stack[0];
    if (bottom?.kind === 'shell' && bottom.currentIndex !== 0) depth += 1;
    return depth;
  }

  /** Whether the page with this key is the first page of a shell's tab, which has no page to go back to. */
  readonly isTabRoot = (key: string): boolean =>
    this.state.stack.some((page) => page.kind === 'shell' && page.branches.some((pages) => pages?.[0]?.key === key));

  readonly canPop = (): boolean => {
    const { stack } = this.state;
    const top = stack.at(-1);
    return stack.length > 1 || (top?.kind === 'shell' && currentBranch(top).length > 1);
  };

  readonly go = (location: string, data?: RouteData): void => {
    const target = this.redirect(location);
    if (target.error !== undefined) return this.commit([this.errorPage(target.location, target.error)]);
    this.commit(this.stackFor(target.location, target.redirected ? null : (data ?? null)));
  };

  /** Fetches the code of the pages `location` shows; settles once it is in (a failed fetch is logged and left to the page). */
  readonly preload = (location: string, purpose?: PreloadFor): Promise<boolean> => preloadLocation(this.table, location, purpose);

  /** Resolves with the pop result when the pushed page closes (undefined when it goes any other way). */
  readonly push = (location: string, data?: RouteData): Promise<unknown> => {
    const target = this.redirect(location);
    if (target.error !== undefined) return this.pushOnRoot(this.errorPage(target.location, target.error));
    // Redirected, the push stays a push, of where the redirect leads and without the data meant for
    // the other page; a redirect to the page already on top (a signed-out user sent to sign-in) adds nothing.
    if (target.redirected && parseLocation(target.location).location === this.location) return Promise.resolve(undefined);
    const match = this.table.match(target.location);
    if (!match) return this.pushOnRoot(this.errorPage(target.location, 'Page not found'));
    const specs = pageSpecs(match, target.redirected ? null : (data ?? null));
    const place = match.target.place;
    if (!place) return this.pushOnRoot(this.newPage(specs.at(-1)!));

    const { stack } = this.state;
    const top = stack.at(-1);
    if (top?.kind === 'shell' && top.shell === place.shell) {
      const saved = top.branches[place.branch];
      const pages = saved ? [...saved, this.newPage(specs.at(-1)!)] : specs.map((s) => this.newPage(s));
      return this.commitAwaiting(pages.at(-1)!.key, [...stack.slice(0, -1), withBranch(top, place.branch, pages)]);
    }
    // The shell is not the page on top: a new one opens over the current page.
    const pages = specs.map((s) => this.newPage(s));
    const shell = withBranch(this.newShell(place.shell), place.branch, pages);
    return this.commitAwaiting(pages.at(-1)!.key, [...stack, shell]);
  };

  /**
   * Stacks a page that has no route of its own (one built from what the page
   * below holds in memory) over the page on top, in the same stack. The
   * address stays the one of the page below; back pops it.
   */
  readonly pushPage = (screen: RouteScreen): Promise<unknown> => {
    const { stack } = this.state;
    const top = stack.at(-1);
    if (!top) return Promise.resolve(undefined);
    const below = top.kind === 'shell' ? currentBranch(top).at(-1) : top.kind === 'route' ? top : undefined;
    const location = below?.location ?? this.location;
    const page = this.newPage({
      kind: 'route',
      route: { path: below?.path ?? location, screen },
      location,
      path: below?.path ?? location,
      params: below?.params ?? {},
      query: below?.query ?? {},
      data: null,
    });
    if (top.kind !== 'shell') return this.pushOnRoot(page);
    return this.commitAwaiting(page.key, [...stack.slice(0, -1), withBranch(top, top.currentIndex, [...currentBranch(top), page])]);
  };

  /**
   * The system's back: pops the top page; on the first page of a shell tab
   * other than the first, returns to the first tab before anything leaves
   * the app, as a phone's bottom bar does.
   */
  readonly back = (): boolean => this.pop() || this.toFirstTab();

  readonly pop = (result?: unknown): boolean => {
    const { stack } = this.state;
    const top = stack.at(-1);
    if (!top) return false;
    if (top.kind === 'shell') {
      const pages = currentBranch(top);
      if (pages.length > 1) {
        this.results.set(pages.at(-1)!.key, result);
        this.commit([...stack.slice(0, -1), withBranch(top, top.currentIndex, pages.slice(0, -1))]);
        return true;
      }
    }
    if (stack.length < 2) return false;
    this.results.set(top.kind === 'shell' ? currentBranch(top).at(-1)!.key : top.key, result);
    this.commit(stack.slice(0, -1));
    return true;
  };

  /** Re-runs the redirect at the current location (the session changed). */
  refresh(): void {
    if (this.state.stack.length === 0) return;
    const target = this.redirect(this.location);
    if (target.error !== undefined) this.commit([this.errorPage(target.location, target.error)]);
    else if (target.redirected) this.commit(this.stackFor(target.location, null));
  }

  /** The navigation handle the view gives the shell of this page. */
  shellNavigation(page: ShellPage): ShellNavigation {
    return {
      currentIndex: page.currentIndex,
      branchLocations: page.shell.branches.map((b) => b.path),
      goBranch: (index, options) => this.goBranch(page.key, index, options?.initialLocation ?? false),
    };
  }

  private toFirstTab(): boolean {
    const { stack } = this.state;
    const shell = stack[0];
    if (stack.length !== 1 || shell?.kind !== 'shell' || shell.currentIndex === 0) return false;
    this.goBranch(shell.key, 0, false);
    return true;
  }

  private goBranch(shellKey: string, index: number, initialLocation: boolean): void {
    const shell = this.state.stack.find((p): p is ShellPage => p.kind === 'shell' && p.key === shellKey);
    const branchRoute = shell?.shell.branches[index];
    if (!shell || !branchRoute) return;
    const saved = shell.branches[index];
    const location = saved && !initialLocation ? saved.at(-1)!.location : branchRoute.path;
    const target = this.redirect(location);
    if (target.error !== undefined) return this.commit([this.errorPage(target.location, target.error)]);
    if (target.redirected) return this.commit(this.stackFor(target.location, null));
    const pages = saved && !initialLocation ? saved : this.reuse(saved ?? [], [branchSpec(this.table.compiled(branchRoute))]);
    // Like a go: the shell, with its branch stacks, becomes the whole root stack.
    this.commit([withBranch(shell, index, pages)]);
  }

  private stackFor(location: string, data: RouteData | null): RootPage[] {
    const match = this.table.match(location);
    if (!match) return [this.errorPage(location, 'Page not found')];
    const specs = pageSpecs(match, data);
    const place = match.target.place;
    const { stack } = this.state;
    if (!place) return this.reuse(stack, specs);
    const first = stack[0];
    const shell = first?.kind === 'shell' && first.shell === place.shell ? first : this.newShell(place.shell);
    return [withBranch(shell, place.branch, this.reuse(shell.branches[place.branch] ?? [], specs))];
  }

  /** New pages for the specs, keeping the pages (and keys) of the old stack's identical beginning. */
  private reuse(old: readonly RootPage[], specs: readonly PageSpec[]): RoutePage[] {
    const pages: RoutePage[] = [];
    let same = true;
    specs.forEach((spec, i) => {
      const before = old[i];
      same &&= before?.kind === 'route' && samePage(before, spec);
      pages.push(same ? (before as RoutePage) : this.newPage(spec));
    });
    return pages;
  }

  private newPage(spec: PageSpec): RoutePage {
    return { ...spec, key: `page-${++this.nextKey}` };
  }

  private newShell(shell: AppShell): ShellPage {
    return { kind: 'shell', key: `shell-${++this.nextKey}`, shell, currentIndex: 0, branches: shell.branches.map(() => null) };
  }

  private errorPage(location: string, message: string): ErrorPage {
    return { kind: 'error', key: `error-${++this.nextKey}`, location: parseLocation(location).location, message };
  }

  private pushOnRoot(page: RoutePage | ErrorPage): Promise<unknown> {
    return this.commitAwaiting(page.key, [...this.state.stack, page]);
  }

  private commitAwaiting(key: string, stack: RootPage[]): Promise<unknown> {
    const closed = new Promise<unknown>((resolve) => this.waiting.set(key, resolve));
    this.commit(stack);
    return closed;
  }

  private commit(stack: readonly RootPage[]): void {
    this.state = { stack };
    this.settleClosedPages();
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves the push of every page that has left the stacks, with its pop result if it was popped. */
  private settleClosedPages(): void {
    if (this.waiting.size === 0) return this.results.clear();
    const live = liveKeys(this.state.stack);
    for (const [key, resolve] of [...this.waiting]) {
      if (live.has(key)) continue;
      this.waiting.delete(key);
      resolve(this.results.get(key));
    }
    this.results.clear();
  }
}

function liveKeys(stack: readonly RootPage[]): Set<string> {
  const live = new Set<string>();
  for (const page of stack) {
    live.add(page.key);
    if (page.kind === 'shell') for (const branch of page.branches) for (const p of branch ?? []) live.add(p.key);
  }
  return live;
}

function currentBranch(page: ShellPage): readonly RoutePage[] {
  return page.branches[page.currentIndex] ?? [];
}

function withBranch(page: ShellPage, index: number, pages: readonly RoutePage[]): ShellPage {
  const branches = [...page.branches];
  branches[index] = pages;
  return { ...page, currentIndex: index, branches };
}

function samePage(page: RoutePage, spec: PageSpec): boolean {
  return page.route === spec.route && page.location === spec.location && page.data === spec.data;
}

/**
 * The pages of a matched location, outermost first. Each page is what its own
 * location would give: the pages below the target get their path only, the
 * target also the query and the route data.
 */
function pageSpecs(match: RouteMatch, data: RouteData | null): PageSpec[] {
  const segments = pathSegments(match.parsed.path);
  return match.target.chain.map((compiled) => {
    const own = segments.slice(0, compiled.segments.length);
    const path = own.length === 0 ? '/' : `/${own.join('/')}`;
    const params = matchSegments(compiled.segments, own) ?? {};
    if (compiled !== match.target) return { kind: 'route', route: compiled.route, location: path, path, params, query: {}, data: null };
    const { location, query } = match.parsed;
    return { kind: 'route', route: compiled.route, location, path, params, query, data };
  });
}

function branchSpec(compiled: CompiledRoute): PageSpec {
  const path = compiled.pattern;
  return { kind: 'route', route: compiled.route, location: path, path, params: {}, query: {}, data: null };
}
