import type { WhenIdle } from '../platform/idle';
import type { NavigatorState } from './navigator';
import { preloadAll, type Preloadable } from './preload_location';
import type { AppRoute } from './route_types';

export { preloadLocation } from './preload_location';

/** Whether the phone can reach the server now, and a stream of the changes (the app's connectivity service). */
export interface OnlineSource {
  readonly isOnline: boolean;
  readonly onlineStream: { subscribe(listener: (online: boolean) => void, options?: { emitCurrent?: boolean }): () => void };
}

/**
 * Fetches the code of every screen and shell in the stacks, for the pages
 * about to show, so that their first render does not suspend: after a suspension React holds the reveal
 * back for a few hundred milliseconds, even when the code came in long before.
 * Resolves once all are in; a failed fetch is logged and left to the page,
 * which fetches again when it renders.
 */
export function preloadPages(state: NavigatorState): Promise<boolean> {
  const screens: Preloadable[] = [];
  for (const page of state.stack) {
    if (page.kind === 'route') screens.push(page.route.screen);
    if (page.kind !== 'shell') continue;
    screens.push(page.shell.screen);
    for (const branch of page.branches) for (const p of branch ?? []) screens.push(p.route.screen);
  }
  return preloadAll(screens, 'page');
}

/**
 * The screens a tap or two away from the shell on top: its tabs and every page
 * declared on their stacks, in table order; none when no shell is on top.
 */
export function screensAhead(state: NavigatorState): Preloadable[] {
  const top = state.stack.at(-1);
  if (top?.kind !== 'shell') return [];
  const screens: Preloadable[] = [];
  const add = (route: AppRoute) => {
    screens.push(route.screen);
    for (const child of route.children ?? []) add(child);
  };
  for (const branch of top.shell.branches) add(branch);
  return screens;
}

/**
 * Fetches the code of `screens` one at a time, each in a quiet moment, so
 * the page a tap opens finds its code in instead of suspending: on a slow
 * phone the fetch, the suspension and React's held-back reveal take well over
 * a second. Code already in costs nothing; a failed fetch is logged and left
 * to the page. Gives the function that stops what is not fetched yet.
 */
export function preloadWhenIdle(screens: readonly Preloadable[], whenIdle: WhenIdle, connection: OnlineSource): () => void {
  let stopped = false;
  let cancel: () => void = () => undefined;
  const next = (index: number) => {
    if (stopped || index >= screens.length) return;
    cancel = whenIdle(() => {
      // Offline, a fetch can only fail: the rest waits until the phone is back online.
      if (!connection.isOnline) {
        const unsubscribe = connection.onlineStream.subscribe(
          (online) => {
            if (!online) return;
            unsubscribe();
            next(index);
          },
          { emitCurrent: false },
        );
        cancel = unsubscribe;
        return;
      }
      void preloadAll([screens[index]!]).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
