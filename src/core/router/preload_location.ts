import type { RouteTable } from './route_match';

export interface Preloadable {
  readonly name: string;
  readonly preload?: () => Promise<void>;
}

/**
 * Fetches the code of the pages a location shows, as the table matches it,
 * before any redirect: at start-up a first guess, made while the session is
 * still being read, that is right for every start but a redirected one; for
 * a gate alert, the overlay's code before the overlay is opened.
 */
export function preloadLocation(table: RouteTable, location: string): Promise<void> {
  const match = table.match(location);
  if (!match) return Promise.resolve();
  const { chain, place } = match.target;
  return preloadAll([...(place ? [place.shell.screen] : []), ...chain.map((c) => c.route.screen)]);
}

/** Fetches the code of every screen given; a failed fetch is logged and left to the page, which fetches again when it renders. */
export async function preloadAll(screens: readonly Preloadable[]): Promise<void> {
  await Promise.all(
    screens.map((screen) => screen.preload?.().catch((error: unknown) => console.log(`[Router] Could not preload ${screen.name}: ${String(error)}`))),
  );
}
