import { isShell, type AppRoute, type AppShell, type RootEntry } from './route_types';

export interface ParsedLocation {
  /** Leading slash, no repeated or trailing slashes, still percent-encoded. */
  readonly path: string;
  /** The query text without "?", as given. */
  readonly search: string;
  readonly query: Readonly<Record<string, string>>;
  /** path, plus "?" and search when there is a query. */
  readonly location: string;
}

/**
 * Splits a location into its normalised path and query. Redirect and matching
 * both see this one path, so a spelling such as "//manager-billing/" cannot
 * be checked as one path and opened as another.
 */
export function parseLocation(raw: string): ParsedLocation {
  const withoutFragment = raw.split('#', 1)[0] ?? '';
  const q = withoutFragment.indexOf('?');
  const rawPath = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const search = q < 0 ? '' : withoutFragment.slice(q + 1);
  const collapsed = `/${rawPath}`.replace(/\/{2,}/g, '/');
  const path = collapsed.length > 1 ? collapsed.replace(/\/$/, '') : '/';
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  const query = Object.fromEntries(new URLSearchParams(search));
  return { path, search, query, location: search ? `${path}?${search}` : path };
}

export function pathSegments(path: string): string[] {
  return path === '/' ? [] : path.slice(1).split('/');
}

export function joinPath(parent: string, child: string): string {
  return parent.endsWith('/') ? parent + child : `${parent}/${child}`;
}

/** Where a route's pages go: the root navigator, or one branch of a shell. */
export interface RoutePlace {
  readonly shell: AppShell;
  readonly branch: number;
}

export interface CompiledRoute {
  readonly route: AppRoute;
  /** The full path pattern, e.g. "/maintenance/:id/status". */
  readonly pattern: string;
  readonly segments: readonly string[];
  /** The routes whose pages the location stacks, outermost first, this one last. */
  readonly chain: readonly CompiledRoute[];
  /** null: the root navigator. */
  readonly place: RoutePlace | null;
}

export interface RouteMatch {
  readonly parsed: ParsedLocation;
  readonly target: CompiledRoute;
}

/**
 * Matches one segment list against a pattern: ":name" takes any non-empty
 * segment (percent-decoded), anything else must be equal. A malformed escape
 * does not match.
 */
export function matchSegments(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = segments[i]!;
    if (!want.startsWith(':')) {
      if (want !== got) return null;
      continue;
    }
    if (got === '') return null;
    try {
      params[want.slice(1)] = decodeURIComponent(got);
    } catch {
      return null;
    }
  }
  return params;
}

export class RouteTable {
  private readonly compiledRoutes: CompiledRoute[] = [];
  private readonly rootEntries: RootEntry[] = [];

  constructor(entries: readonly RootEntry[]) {
    this.add(entries);
  }

  /** Every route in matching order: declaration order, each route's children right after it. */
  get routes(): readonly CompiledRoute[] {
    return this.compiledRoutes;
  }

  get entries(): readonly RootEntry[] {
    return this.rootEntries;
  }

  /** Appends entries after those already in the table (they match after them). */
  add(entries: readonly RootEntry[]): void {
    const routes = this.compiledRoutes;
    const add = (route: AppRoute, pattern: string, parent: readonly CompiledRoute[], place: RoutePlace | null): void => {
      const chain: CompiledRoute[] = [...parent];
      const compiled: CompiledRoute = { route, pattern, segments: pathSegments(pattern), chain, place };
      chain.push(compiled);
      routes.push(compiled);
      for (const child of route.children ?? []) add(child, joinPath(pattern, child.path), compiled.chain, place);
    };
    for (const entry of entries) {
      if (isShell(entry)) entry.branches.forEach((branch, i) => add(branch, branch.path, [], { shell: entry, branch: i }));
      else add(entry, entry.path, [], null);
      this.rootEntries.push(entry);
    }
  }

  get shells(): AppShell[] {
    return this.entries.filter(isShell);
  }

  /** The first route, in matching order, whose full path matches the location's path. */
  match(location: string): RouteMatch | null {
    const parsed = parseLocation(location);
    const segments = pathSegments(parsed.path);
    const target = this.routes.find((r) => matchSegments(r.segments, segments) !== null);
    return target ? { parsed, target } : null;
  }

  compiled(route: AppRoute): CompiledRoute {
    const found = this.routes.find((r) => r.route === route);
    if (!found) throw new Error(`route ${route.path} is not in this table`);
    return found;
  }
}
