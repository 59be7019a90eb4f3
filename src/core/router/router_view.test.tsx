/*
 * Mounts RouterView over a real router and drives it as a user would, with clicks, typing and the
 * browser's back, besides direct router calls. The start helper sets the address bar, builds the
 * router from it and renders; the router is also kept in a file variable so that the cleanup after
 * each test can dispose it. Checks compare three things that must agree: what is visible, the
 * router's location and the browser's own history. The objects broken and status carry values
 * between the test bodies and the screens they draw.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppRouter } from '../../app/app_router';
import { frameworkErrorOptions } from '../framework_error';
import { Roles } from '../session/auth_state';
import type { AppRouter } from './app_router';
import { browserLocation } from './browser_history';
import type { RootEntry } from './route_types';
import { RouterView, useIsTopPage, useStillShown } from './router_view';
import { lazyScreen, noProps, placeholder, plainShell, route, shellRoute, type ScreenRef } from './screen_refs';
import { sessionStore, signedInAs } from './test_sessions';

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

/**
 * The input is uncontrolled, so typed text lives only in its DOM node: text that survives a
 * navigation shows that the page stayed mounted.
 */
function NoteScreen() {
  return (
    <label>
      Note <input />
    </label>
  );
}

/**
 * /guard-help sits beside the shell and covers it when pushed, while /guard and /guard-gate are
 * its two tabs. The child path is relative, so the note page is /guard/note and stacks on Guard
 * home. The paths under /guard belong to the security guard's role family, so the signed-in guard
 * is not redirected away from them.
 */
const guardRoutes: RootEntry[] = [
  route('/login', titled('Login'), noProps),
  route('/guard-help', titled('Help'), noProps),
  shellRoute(plainShell('GuardShell'), [
    route('/guard', titled('Guard home'), noProps, [route('note', { name: 'NoteScreen', component: NoteScreen }, noProps)]),
    route('/guard-gate', titled('Gate desk'), noProps),
  ]),
];

let router: AppRouter | null = null;

function start(at: string, routes?: RootEntry[]) {
  // Has to run before browserLocation() reads the address bar below. The null state also clears
  // the history depth an earlier test left on this entry.
  window.history.replaceState(null, '', at);
  router = createAppRouter({
    auth: sessionStore(signedInAs(Roles.securityGuard)),
    readOnboardingDone: () => true,
    initialLocation: browserLocation(),
    routes,
  });
  // StrictMode mounts effects twice in development, so a subscription that does not survive being
  // torn down and set up again shows here. onCaughtError receives what an error boundary catches,
  // which the logging test relies on.
  render(
    <StrictMode>
      <RouterView router={router} />
    </StrictMode>,
    { onCaughtError: frameworkErrorOptions.onCaughtError },
  );
  return router;
}

afterEach(() => {
  // Unmounts the view first, so that no component is still subscribed when the router is disposed.
  cleanup();
  router?.dispose();
  router = null;
  vi.restoreAllMocks();
});

describe('RouterView', () => {
  it('keeps a pushed page with its input across tab switches and under a covering page; back pops', async () => {
    const user = userEvent.setup();
    const router = start('/guard', guardRoutes);
    await screen.findByRole('heading', { name: 'Guard home' });

    // The void drops what push returns: act treats a returned promise as asynchronous work and
    // would then have to be awaited.
    act(() => void router.push('/guard/note'));
    const note = await screen.findByRole('textbox', { name: 'Note' });
    await user.type(note, 'van at gate 2');
    expect(window.location.pathname).toBe('/guard/note');

    await user.click(screen.getByRole('button', { name: '/guard-gate' }));
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
    expect(note).not.toBeVisible();
    expect(window.location.pathname).toBe('/guard-gate');

    await user.click(screen.getByRole('button', { name: '/guard' }));
    // Compares the element itself, not just its text: a remounted page would have a new input.
    expect(screen.getByRole('textbox', { name: 'Note' })).toBe(note);
    expect(note).toBeVisible();
    expect(note).toHaveValue('van at gate 2');
    expect(window.location.pathname).toBe('/guard/note');

    // A root page covers the shell; going back shows the page below exactly as it was.
    act(() => void router.push('/guard-help'));
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeVisible();
    expect(note).not.toBeVisible();
    // The browser handles back() after the call has returned, so the results below are waited for
    // instead of read at once.
    act(() => window.history.back());
    await waitFor(() => expect(note).toBeVisible());
    expect(note).toHaveValue('van at gate 2');
    await waitFor(() => expect(window.location.pathname).toBe('/guard/note'));

    act(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/guard'));
    expect(note).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Guard home' })).toBeVisible();
    await waitFor(() => expect(window.location.pathname).toBe('/guard'));
  });

  it("the system back on another tab's first page shows the first tab before it leaves the app", async () => {
    const router = start('/guard-gate', guardRoutes);
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
    // Back may only be pressed once this entry exists; depth 1 means that an entry of the app lies
    // below it, here the one for the first tab.
    await waitFor(() => expect(window.history.state).toEqual({ orvantaDepth: 1 }));

    act(() => window.history.back());
    expect(await screen.findByRole('heading', { name: 'Guard home' })).toBeVisible();
    expect(router.location).toBe('/guard');
    // Path and state are compared as one pair, so both have to hold at the same moment.
    await waitFor(() => expect([window.location.pathname, window.history.state]).toEqual(['/guard', { orvantaDepth: 0 }]));
  });

  it('a placeholder offers "Back" by the stacks as they are now, not as they were when it was first drawn', async () => {
    const user = userEvent.setup();
    const routes = [...guardRoutes, route('/guard-log', placeholder('GateLogScreen'), noProps)];
    const router = start('/guard-log', routes);
    // Covered before it was first drawn, while there was a page to go back to.
    act(() => void router.push('/guard-help'));
    // A covered page is out of the accessibility tree, and role queries skip it unless hidden is
    // set.
    await screen.findByRole('heading', { name: 'GateLogScreen', hidden: true });
    act(() => void router.pop());
    expect(await screen.findByRole('heading', { name: 'GateLogScreen' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => router.go('/guard-help'));
    act(() => void router.push('/guard-log'));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeVisible();
  });

  it("starts at the address bar's location", async () => {
    start('/guard-gate?tab=log', guardRoutes);
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
    expect(screen.getByRole('navigation', { name: 'GuardShell' })).toBeVisible();
  });

  it('shows "Page not found" with the location for a path no route matches', async () => {
    start('/no/such/page');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeVisible();
    expect(screen.getByText('/no/such/page')).toBeVisible();
  });
});

/** Throws while drawing until `broken.now` is cleared. */
const broken = { now: true };
/**
 * A flag, not a counter of throws: React may draw a failing component again before it gives up,
 * and a screen that threw only once could recover without its error page ever showing.
 */
function BrokenScreen() {
  if (broken.now) throw new Error("Cannot read properties of undefined (reading 'amount')");
  return <h1>Bills</h1>;
}

/**
 * slice(1) leaves out the /login route of guardRoutes, which is already listed first here.
 */
const failingRoutes: RootEntry[] = [
  route('/login', titled('Login'), noProps),
  route('/guard-bills', { name: 'BrokenScreen', component: BrokenScreen }, noProps),
  ...guardRoutes.slice(1),
];

describe('a page that fails to draw', () => {
  it('shows its own error page, logged through the framework-error hook; Back returns to the page below as it was', async () => {
    broken.now = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup();
    // Starting at the child's path also puts Guard home below it, so the failing page pushed next
    // is the third in line and Back must uncover the note, not the tab's first page.
    const router = start('/guard/note', failingRoutes);
    await user.type(await screen.findByRole('textbox', { name: 'Note' }), 'van at gate 2');

    act(() => void router.push('/guard-bills'));
    expect(await screen.findByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
    expect(screen.getByText("Error: Cannot read properties of undefined (reading 'amount')")).toBeVisible();
    // toContain on an array needs one entry equal to the whole text, so the prefix and the message
    // are both checked.
    expect(log.mock.calls.map((c) => String(c[0]))).toContain("[UIError] Cannot read properties of undefined (reading 'amount')");

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(router.location).toBe('/guard/note'));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('van at gate 2');
    // The shell and its other tabs work on.
    await user.click(screen.getByRole('button', { name: '/guard-gate' }));
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
  });

  it('Retry draws the page again, and it shows once it can', async () => {
    broken.now = true;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start('/guard-bills', failingRoutes);
    await screen.findByRole('heading', { name: 'This page could not be shown' });
    // Alone on the stack: there is no page to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    broken.now = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Bills' })).toBeVisible();
  });

  it('a lazy page whose code cannot be fetched (offline) fetches it again on Retry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Stays false for the whole test, even after the local online flag is set. Whether the second
    // fetch succeeds is thus decided by load alone, and Retry has to ask for the code although the
    // browser still reports being offline.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return { BillsScreen: () => <h1>Bills</h1> };
    });
    start('/guard-bills', [route('/login', titled('Login'), noProps), route('/guard-bills', lazyScreen(load, 'BillsScreen'), noProps)]);
    expect(await screen.findByText('You are offline. This page opens once the phone is back online.')).toBeVisible();
    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Bills' })).toBeVisible();
  });
});

describe('a lazy page', () => {
  it('shows nothing while its code is on its way, and a spinner once that takes longer than 200 ms', async () => {
    // Never settles, so the page stays suspended and only the delay decides what is shown.
    const load = () => new Promise<{ SlowScreen: () => null }>(() => undefined);
    start('/guard-slow', [route('/login', titled('Login'), noProps), route('/guard-slow', lazyScreen(load, 'SlowScreen'), noProps)]);
    expect(screen.queryByLabelText('Loading page')).toBeNull();
    const startedAt = Date.now();
    expect(await screen.findByLabelText('Loading page')).toBeVisible();
    // The clock is read after start returns, while the 200 ms began during the render. If 30 ms
    // passed in between, the spinner appears at about 170 ms on this clock, so a bound of 200
    // would fail although the delay is right; 150 leaves room for that.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(150);
  });
});

/** The still-shown check of the last StatusScreen drawn. */
const status = { stillShown: () => false };

/** Says whether its page is on top, and hands out its still-shown check. */
function StatusScreen() {
  const isTop = useIsTopPage();
  const stillShown = useStillShown();
  useEffect(() => {
    status.stillShown = stillShown;
  }, [stillShown]);
  return <h1>{isTop ? 'On top' : 'Covered'}</h1>;
}

describe('page status hooks', () => {
  it('useIsTopPage follows pages pushed over it; useStillShown turns false once the page has left its stack', async () => {
    const router = start('/guard', [
      route('/login', titled('Login'), noProps),
      route('/guard-help', titled('Help'), noProps),
      shellRoute(plainShell('GuardShell'), [
        route('/guard', titled('Guard home'), noProps, [route('status', { name: 'StatusScreen', component: StatusScreen }, noProps)]),
      ]),
    ]);
    await screen.findByRole('heading', { name: 'Guard home' });
    act(() => void router.push('/guard/status'));
    expect(await screen.findByRole('heading', { name: 'On top' })).toBeVisible();
    // Taken out while the page is open, as a component would hold it across an awaited request;
    // the same function is asked again after each move.
    const { stillShown } = status;
    expect(stillShown()).toBe(true);

    act(() => void router.push('/guard-help'));
    // Read without waiting: act has already applied the update that the router's change caused in
    // useSyncExternalStore.
    expect(screen.getByRole('heading', { name: 'Covered', hidden: true })).not.toBeVisible();
    // Covered is still on its stack.
    expect(stillShown()).toBe(true);
    act(() => void router.pop());
    expect(screen.getByRole('heading', { name: 'On top' })).toBeVisible();

    act(() => void router.pop());
    await waitFor(() => expect(router.location).toBe('/guard'));
    // Being covered kept the answer true; leaving the stack is what turns it false.
    expect(stillShown()).toBe(false);
  });
});
