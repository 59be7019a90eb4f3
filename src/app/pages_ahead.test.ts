/*
 * Drives the idle-time fetching of screens by hand: an array of waiting work stands in for the
 * browser's quiet moments, and each loader notes its name in one list when it is called. The
 * navigator moves through a page without a shell, two shells and a page laid over one, and the
 * list shows what was fetched and in which order.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '../core/connectivity_service';
import { FakeReachability } from '../core/platform/reachability';
import { RouteNavigator } from '../core/router/navigator';
import { RouteTable } from '../core/router/route_match';
import { lazyScreen, lazyShell, noProps, route, shellRoute } from '../core/router/screen_refs';
import { preloadPagesAhead } from './pages_ahead';

function twoShells() {
  const fetched: string[] = [];
  const load = (name: string) => async (): Promise<Record<string, () => null>> => {
    fetched.push(name);
    return { [name]: () => null };
  };
  const screen = (name: string) => lazyScreen(load(name), name);
  const table = new RouteTable([
    route('/login', screen('LoginScreen'), noProps),
    route('/notifications', screen('InboxScreen'), noProps),
    shellRoute(lazyShell<string>(load('MainShell'), 'MainShell'), [
      route('/', screen('DashboardScreen'), noProps),
      route('/services', screen('ServicesScreen'), noProps),
    ]),
    shellRoute(lazyShell<string>(load('GuardShell'), 'GuardShell'), [route('/guard', screen('GuardHomeScreen'), noProps)]),
  ]);
  return { navigator: new RouteNavigator(table, (location) => ({ location, redirected: false })), fetched };
}

/** A phone that is online throughout. */
const online = new ConnectivityService(new FakeReachability(['wifi']));

describe('the pages ahead of the shown shell', () => {
  it('are fetched in quiet moments from the shell on top; a page over it leaves them going, another shell starts over with its own', async () => {
    const { navigator, fetched } = twoShells();
    const waiting: (() => void)[] = [];
    const stop = preloadPagesAhead(navigator, online, (work) => {
      waiting.push(work);
      // Work that has already run is no longer in the array, so indexOf gives -1; >>> 0 turns that
      // into 4294967295, past the end, and splice removes nothing. A bare -1 would take out the
      // last waiting entry.
      return () => waiting.splice(waiting.indexOf(work) >>> 0, 1);
    });
    const quietMoment = async () => {
      waiting.shift()?.();
      // The timer fires after pending promise callbacks, so what follows a loader's promise has
      // run before the next step.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    navigator.go('/login');
    expect(waiting).toHaveLength(0);
    navigator.go('/');
    await quietMoment();
    void navigator.push('/notifications');
    await quietMoment();
    expect(fetched).toEqual(['DashboardScreen', 'ServicesScreen']);

    navigator.go('/guard');
    await quietMoment();
    expect(fetched).toEqual(['DashboardScreen', 'ServicesScreen', 'GuardHomeScreen']);
    stop();
    expect(waiting).toHaveLength(0);
  });

  it('are left alone where the browser cannot tell a quiet moment', () => {
    const { navigator, fetched } = twoShells();
    navigator.go('/');
    // Passing null matters: undefined would bring in the default idleScheduler().
    preloadPagesAhead(navigator, online, null)();
    expect(fetched).toEqual([]);
  });
});
