import type { ReactElement, ReactNode } from 'react';

/** Texts attached to one navigation (the approval overlays' fields). */
export type RouteData = Readonly<Record<string, string>>;

/** What one page was built from: its own location, matched. */
export interface PageMatch {
  /** The page's location: its path, plus the query for the page that was navigated to. */
  readonly location: string;
  readonly path: string;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** Route data of the navigation that opened this page; null for the pages below it in its chain. */
  readonly data: RouteData | null;
}

/**
 * Why a screen's code is fetched before its page renders: `ahead` for pages a
 * tap or an alert may open later (a guess; after a failure it asks for
 * nothing more, and the page that opens is the one retry), `page` for the
 * page about to show, whose first render then takes the fetch's outcome, so
 * one opening asks for the code once.
 */
export type PreloadFor = 'ahead' | 'page';

/** Fetches a screen's code ahead of its first page, for the reason given (`ahead` when none is). */
export type Preload = (purpose?: PreloadFor) => Promise<void>;

/** How a route builds its screen. */
export interface RouteScreen {
  /** The screen's class name, e.g. "GateEntryScreen". */
  readonly name: string;
  props(match: PageMatch): object;
  element(match: PageMatch): ReactElement;
  /** Fetches the screen's code ahead of its first page; absent for a screen that has none to fetch. */
  readonly preload?: Preload;
}

export interface AppRoute {
  /** Absolute for a top-level or branch route, relative for a child. */
  readonly path: string;
  readonly screen: RouteScreen;
  readonly children?: readonly AppRoute[];
}

/** What a shell may do with its own branches. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** The first location of each branch, in tab order. */
  readonly branchLocations: readonly string[];
  /**
   * Shows branch `index`: as it was left, or, with `initialLocation`, at its first
   * location with whatever was stacked on it dropped.
   */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export interface ShellProps {
  readonly navigationShell: ShellNavigation;
  /** The branches' page stacks; only the current branch is visible. */
  readonly children: ReactNode;
}

export interface ShellScreen {
  /** The shell's class name, e.g. "GuardShell". */
  readonly name: string;
  element(props: ShellProps): ReactElement;
  /** Fetches the shell's code ahead of its first page. */
  readonly preload?: Preload;
}

/** A tabbed shell: one page stack per branch, each branch rooted at one route. */
export interface AppShell {
  readonly screen: ShellScreen;
  readonly branches: readonly AppRoute[];
}

export type RootEntry = AppRoute | AppShell;

export function isShell(entry: RootEntry): entry is AppShell {
  return 'branches' in entry;
}
