import { logLine } from '../log';
import type { RouteTable } from './route_match';
import type { Preload, PreloadFor } from './route_types';

export interface Preloadable {
  readonly name: string;
  readonly preload?: Preload;
}

/**
 * Fetches the code of the pages a location shows, as the table matches it,
 * before any redirect: at start-up a first guess, made while the session is
 * still being read, that is right for every start but a redirected one; for
 * a gate alert, the overlay's code before the overlay is opened. Tells whether
 * the location shows pages and all their code is in.
 */
export function preloadLocation(table: RouteTable, location: string, purpose: PreloadFor = 'ahead'): Promise<boolean> {
  const match = table.match(location);
  if (!match) return Promise.resolve(false);
  const { chain, place } = match.target;
  return preloadAll([...(place ? [place.shell.screen] : []), ...chain.map((c) => c.route.screen)], purpose);
}

/**
 * Fetches the code of every screen given and tells whether all of it is in; a failed fetch is logged and left
 * to the page, which fetches again when it renders.
 */
export async function preloadAll(screens: readonly Preloadable[], purpose: PreloadFor = 'ahead'): Promise<boolean> {
  const loaded = await Promise.all(
    screens.map((screen) =>
      (screen.preload?.(purpose) ?? Promise.resolve()).then(
        () => true,
        (error: unknown) => {
          logLine(`[Router] Could not preload ${screen.name}: ${String(error)}`);
          return false;
        },
      ),
    ),
  );
  return loaded.every(Boolean);
}
