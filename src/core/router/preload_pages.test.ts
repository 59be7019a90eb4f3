/*
 * Checks which screens have their code fetched, in what order and how often, without a browser or
 * a network. A small route table has loaders that write their screen's name to a list, and the
 * tests compare that list with the exact sequence expected. Real navigators build the page stacks
 * from that table, with a redirect that lets every location through. Idle time and connectivity
 * are handed in as fakes, so a test decides when background work may run and can look between two
 * steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '../connectivity_service';
import { FakeReachability } from '../platform/reachability';
import { RouteNavigator } from './navigator';
import { preloadLocation, preloadPages, preloadWhenIdle, screensAhead } from './preload_pages';
import { RouteTable } from './route_match';
import { lazyScreen, lazyShell, noProps, route, shellRoute } from './screen_refs';

/** A small table whose screens record when their code is fetched; `failing` screens fail to load. */
function recordingTable(failing: readonly string[] = []) {
  const fetched: string[] = [];
  const load = (name: string) => async (): Promise<Record<string, () => null>> => {
    // Recorded before the throw, so a failed attempt counts as a fetch too; the tests on failures
    // rely on this to prove there was no second try.
    fetched.push(name);
    if (failing.includes(name)) throw new Error('offline');
    return { [name]: () => null };
  };
  const screen = (name: string) => lazyScreen(load(name), name);
  const table = new RouteTable([
    route('/login', screen('LoginScreen'), noProps),
    route('/maintenance/:id', screen('BillDetailScreen'), noProps, [route('status', screen('PaymentStatusScreen'), noProps)]),
    shellRoute(lazyShell<string>(load('MainShell'), 'MainShell'), [
      route('/', screen('DashboardScreen'), noProps),
      route('/services', screen('ServicesScreen'), noProps, [route('visitors', screen('VisitorsScreen'), noProps)]),
    ]),
  ]);
  return { table, fetched };
}

afterEach(() => vi.restoreAllMocks());

/** A phone that is online throughout. */
const online = new ConnectivityService(new FakeReachability(['wifi']));

describe('preloading the first pages', () => {
  it.each([
    ['/login', ['LoginScreen']],
    ['/maintenance/7/status', ['BillDetailScreen', 'PaymentStatusScreen']],
    ['/services/visitors?from=push', ['MainShell', 'ServicesScreen', 'VisitorsScreen']],
    ['/nowhere', []],
  ])('a location fetches the code of what it shows: %s', async (location, screens) => {
    const { table, fetched } = recordingTable();
    // Only '/nowhere' has an empty list: no route matches, so the preload resolves to false
    // instead of rejecting.
    await expect(preloadLocation(table, location)).resolves.toBe(screens.length > 0);
    expect(fetched).toEqual(screens);
  });

  it('the stacks fetch every page on them, in shells and on the root, each once', async () => {
    const { table, fetched } = recordingTable();
    const navigator = new RouteNavigator(table, (location) => ({ location, redirected: false }));
    navigator.go('/services/visitors');
    // The promise settles only when the pushed page closes, so awaiting it here would hang. A push
    // outside a shell stacks just the last page of the chain, which is why BillDetailScreen is
    // missing from the list below.
    void navigator.push('/maintenance/7/status');
    // Brings in MainShell and ServicesScreen first, so the next call may add only the two screens
    // still missing.
    await preloadLocation(table, '/services');
    await preloadPages(navigator.getState());
    expect(fetched).toEqual(['MainShell', 'ServicesScreen', 'VisitorsScreen', 'PaymentStatusScreen']);
  });

  it('a screen whose code cannot be fetched is logged and left to its page: the next preload asks for nothing more; the others load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { table, fetched } = recordingTable(['BillDetailScreen']);
    await expect(preloadLocation(table, '/maintenance/7/status')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('[Router] Could not preload BillDetailScreen: Error: offline');
    await expect(preloadLocation(table, '/maintenance/7/status')).resolves.toBe(false);
    expect(fetched).toEqual(['BillDetailScreen', 'PaymentStatusScreen']);
  });
});

/** Idle moments that the test hands out one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const whenIdle = (work: () => void) => {
    waiting.push(work);
    // When the work has already run, indexOf gives -1, which >>> 0 turns into 4294967295, past the
    // end, so nothing is removed. A plain -1 would make splice drop the last waiting work instead.
    return () => waiting.splice(waiting.indexOf(work) >>> 0, 1);
  };
  /** One quiet moment: the first waiting work runs, and whatever it fetches comes in. */
  const pass = async () => {
    waiting.shift()?.();
    // A timer fires after the pending promise callbacks, so the fetch has settled and follow-up
    // work is queued before the next pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { whenIdle, pass, waiting: () => waiting.length };
}

describe('the pages ahead', () => {
  it('of a shell on top are its tabs and the pages on their stacks; a route on top has none', () => {
    const { table } = recordingTable();
    const navigator = new RouteNavigator(table, (location) => ({ location, redirected: false }));
    navigator.go('/');
    // The services branch is still null after going to '/', so its two screens come from the
    // shell's routes, not from open pages.
    expect(screensAhead(navigator.getState()).map((s) => s.name)).toEqual(['DashboardScreen', 'ServicesScreen', 'VisitorsScreen']);
    void navigator.push('/maintenance/7');
    expect(screensAhead(navigator.getState())).toEqual([]);
  });

  it('are fetched one per quiet moment, those already in at no cost, until stopped', async () => {
    const { table, fetched } = recordingTable();
    const navigator = new RouteNavigator(table, (location) => ({ location, redirected: false }));
    navigator.go('/services');
    await preloadPages(navigator.getState());
    // Emptied in place, because the loaders hold on to this same array.
    fetched.length = 0;
    const idle = idleMoments();
    const stop = preloadWhenIdle(screensAhead(navigator.getState()), idle.whenIdle, online);
    expect(fetched).toEqual([]);
    await idle.pass();
    await idle.pass();
    // The second moment went to ServicesScreen, already in, so it fetched nothing; VisitorsScreen
    // had not had its turn.
    expect(fetched).toEqual(['DashboardScreen']);
    stop();
    expect(idle.waiting()).toBe(0);
  });

  it('wait while the phone is offline and go on once it is back online', async () => {
    const { table, fetched } = recordingTable();
    const navigator = new RouteNavigator(table, (location) => ({ location, redirected: false }));
    navigator.go('/');
    const link = new FakeReachability([]);
    const connection = new ConnectivityService(link);
    await connection.init();
    const idle = idleMoments();
    preloadWhenIdle(screensAhead(navigator.getState()), idle.whenIdle, connection);
    await idle.pass();
    expect(fetched).toEqual([]);
    // Offline, no idle work stays queued; the link coming back has to queue it again.
    expect(idle.waiting()).toBe(0);
    link.set(['vpn']);
    // A VPN with no network under it does not count as online.
    expect(idle.waiting()).toBe(0);
    link.set(['wifi']);
    await idle.pass();
    expect(fetched).toEqual(['DashboardScreen']);
    connection.dispose();
  });

  it('go on past one whose code cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { table, fetched } = recordingTable(['DashboardScreen']);
    const navigator = new RouteNavigator(table, (location) => ({ location, redirected: false }));
    navigator.go('/');
    const idle = idleMoments();
    preloadWhenIdle(screensAhead(navigator.getState()), idle.whenIdle, online);
    // One pass more than there are screens, so a retry of the failed one would show up as a fourth
    // entry.
    for (let i = 0; i < 4; i += 1) await idle.pass();
    expect(fetched).toEqual(['DashboardScreen', 'ServicesScreen', 'VisitorsScreen']);
  });
});
