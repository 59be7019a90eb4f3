import { idleScheduler, type WhenIdle } from '../core/platform/idle';
import type { RouteNavigator } from '../core/router/navigator';
import { preloadWhenIdle, screensAhead, type OnlineSource } from '../core/router/preload_pages';
import type { AppShell } from '../core/router/route_types';

/**
 * While a shell is on top, the code of its tabs and of the pages on their
 * stacks is fetched in quiet moments, one screen at a time, so a tap opens
 * its page without waiting for the code. Another shell on top starts over
 * with its own pages; a page over the shell leaves the fetching going.
 * Offline, the fetching waits for the phone to be back online.
 * Gives the function that stops it.
 */
export function preloadPagesAhead(router: RouteNavigator, connection: OnlineSource, whenIdle: WhenIdle | null = idleScheduler()): () => void {
  if (!whenIdle) return () => undefined;
  let shell: AppShell | null = null;
  let stop: () => void = () => undefined;
  const follow = () => {
    const top = router.getState().stack.at(-1);
    if (top?.kind !== 'shell' || top.shell === shell) return;
    stop();
    shell = top.shell;
    stop = preloadWhenIdle(screensAhead(router.getState()), whenIdle, connection);
  };
  follow();
  const unsubscribe = router.subscribe(follow);
  return () => {
    unsubscribe();
    stop();
  };
}
