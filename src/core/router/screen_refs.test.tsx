/*
 * Checks when a lazily loaded screen asks for its code, how often, and what the user sees while
 * that is pending or has failed. The first group drives `lazyScreen` with promises settled by hand
 * and renders its component under a bare Suspense. The failure group mostly goes through a real
 * router and `RouterView`, because there each page's boundary supplies the load scope that decides
 * whether a failed fetch is tried again. The fetch count is the central assertion: a wrong owner
 * for an attempt shows up as one fetch too many or too few.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, Suspense, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Roles } from '../session/auth_state';
import { AppRouter } from './app_router';
import { documentReload, PageBoundary } from './page_boundary';
import { RouterView } from './router_view';
import { lazyScreen, noProps, placeholder, route } from './screen_refs';
import { sessionStore, signedInAs } from './test_sessions';

/**
 * The count makes a remount visible. After one click and a new label the button must read "Parcel
 * 1"; a remounted component would read "Parcel 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>;
}

/** A screen module whose loading the test finishes (or fails) by hand. */
function slowModule() {
  const loads: { resolve(): void; reject(error: Error): void }[] = [];
  // Each call adds one entry, so `loads.length` is the number of fetches and `loads[1]` settles
  // the second. A promise runs its executor at once, so the entry exists as soon as `load()`
  // returns.
  const load = () =>
    new Promise<{ Counter: ComponentType<{ label: string }> }>((resolve, reject) => {
      loads.push({ resolve: () => resolve({ Counter }), reject });
    });
  return { load, loads };
}

/**
 * Two calls with the same component give the same element types in the same places, so a rerender
 * updates the mounted screen and does not replace it.
 */
function page(component: ComponentType<{ label: string }>, label: string) {
  return <Suspense fallback={<p>Loading</p>}>{createElement(component, { label })}</Suspense>;
}

describe('lazy screens', () => {
  it('once its route has preloaded it, a page shows the screen in its very first commit, with no loading fallback', async () => {
    const module = slowModule();
    const built = route('/visitor-approval/:id', lazyScreen(module.load, 'Counter'), (match) => ({ label: match.params.id! }));
    // The preload's promise settles only after the export has been stored, so awaiting it is
    // enough for the next render to use the export directly, without a `lazy` wrapper.
    const loaded = built.screen.preload!();
    module.loads[0]!.resolve();
    await loaded;

    const match = { location: '/visitor-approval/v1', path: '/visitor-approval/v1', params: { id: 'v1' }, query: {}, data: null };
    render(<Suspense fallback={<p>Loading</p>}>{built.screen.element(match)}</Suspense>);
    // Queried without waiting on purpose: a `findBy` query would also pass if the fallback had
    // shown first.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'v1 0' })).toBeInTheDocument();
    expect(module.loads).toHaveLength(1);
  });

  it('a page shown before the code is in waits for it, then keeps its state when it renders again', async () => {
    const user = userEvent.setup();
    const module = slowModule();
    const ref = lazyScreen(module.load, 'Counter');
    const view = render(page(ref.component, 'Delivery'));
    expect(screen.getByText('Loading')).toBeInTheDocument();

    await act(async () => module.loads[0]!.resolve());
    await user.click(await screen.findByRole('button', { name: 'Delivery 0' }));
    // Once the code is in, the retried render draws the export itself, and so does this one. The
    // component type is unchanged, so the count of 1 survives the new label.
    view.rerender(page(ref.component, 'Parcel'));
    expect(screen.getByRole('button', { name: 'Parcel 1' })).toBeInTheDocument();
    expect(module.loads).toHaveLength(1);
  });

  it('a page that opens while a preload is on its way waits for that fetch', async () => {
    const module = slowModule();
    const ref = lazyScreen(module.load, 'Counter');
    const ahead = ref.preload!();
    // The attempt begun by the preload is still pending and has not failed, so the page takes it
    // over and does not call `load` again.
    render(page(ref.component, 'Gate'));
    await act(async () => module.loads[0]!.resolve());
    await ahead;
    expect(await screen.findByRole('button', { name: 'Gate 0' })).toBeInTheDocument();
    expect(module.loads).toHaveLength(1);
  });

  it('a preload that fails leaves the next page to fetch the code again', async () => {
    const module = slowModule();
    const ref = lazyScreen(module.load, 'Counter');
    const failed = ref.preload!();
    module.loads[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // Fetching ahead returns the attempt already held, even a failed one, so this rejects with the
    // same error and the count stays at 1.
    await expect(ref.preload!()).rejects.toThrow('offline');
    expect(module.loads).toHaveLength(1);

    // The failure was fetched ahead and belongs to no page, so this render begins a second
    // attempt. That happens during the render itself, which is why the count can be checked right
    // after it.
    render(page(ref.component, 'Visitor'));
    expect(module.loads).toHaveLength(2);
    await act(async () => module.loads[1]!.resolve());
    expect(await screen.findByRole('button', { name: 'Visitor 0' })).toBeInTheDocument();
  });
});

describe('a screen whose code cannot be loaded', () => {
  // React reports each caught failure on the console.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // Also puts back the `onLine` and reload spies that single tests install, so one test's network
  // state does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  /** A screen module that fails until `serve()` is called, counting every fetch. */
  function flakyModule() {
    let serving = false;
    let fetches = 0;
    // Being async, it turns the throw into a rejected promise, which is the form of failure
    // `lazyExport` handles through `then`.
    const load = async () => {
      fetches += 1;
      if (!serving) throw new TypeError('Failed to fetch dynamically imported module: /assets/gate.js');
      return { Counter };
    };
    return { load, fetches: () => fetches, serve: () => (serving = true) };
  }

  // Waits for the home page before pushing, so the gate page opens above a page that is already
  // drawn. The caller sets `onLine` beforehand if it matters, and disposes of the returned router.
  async function openPage(module: ReturnType<typeof flakyModule>) {
    const router = new AppRouter({
      auth: sessionStore(signedInAs(Roles.residentOwner)),
      readOnboardingDone: () => true,
      initialLocation: '/',
      routes: [route('/', placeholder('HomeScreen'), noProps), route('/gate', lazyScreen(module.load, 'Counter'), () => ({ label: 'Gate' }))],
    });
    render(<RouterView router={router} browserHistory={false} />);
    await screen.findByRole('heading', { name: 'HomeScreen' });
    await act(async () => void router.push('/gate'));
    return router;
  }

  const online = (value: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
  const heading = () => screen.findByRole('heading', { name: 'This page could not be shown' });
  // Whatever a render would start again (a loop of fetches) is started within React's own work, which this runs out.
  const settle = () => act(async () => undefined);

  it('online: the page shows its error after one fetch and fetches nothing more by itself; Retry starts the app afresh', async () => {
    online(true);
    const reload = vi.spyOn(documentReload, 'run').mockImplementation(() => undefined);
    const module = flakyModule();
    const router = await openPage(module);

    expect(await heading()).toBeInTheDocument();
    expect(screen.getByText(/^Error: Failed to fetch dynamically imported module/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    await settle();
    expect(module.fetches()).toBe(1);

    // The browser would answer a second fetch of that script from its memory of the failure.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledOnce();
    await settle();
    expect(module.fetches()).toBe(1);
    router.dispose();
  });

  // The count goes 1, 2, 3: the opening, a Retry that fails, and a Retry after `serve()`. Each
  // Retry brings a new load scope, which no longer matches the owner of the failed attempt, so
  // exactly one new fetch begins.
  it('offline: the page says so after one fetch; each Retry fetches once, and the screen shows once it can', async () => {
    online(false);
    const reload = vi.spyOn(documentReload, 'run').mockImplementation(() => undefined);
    const user = userEvent.setup();
    const module = flakyModule();
    const router = await openPage(module);

    expect(await heading()).toBeInTheDocument();
    expect(screen.getByText('You are offline. This page opens once the phone is back online.')).toBeInTheDocument();
    await settle();
    expect(module.fetches()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await heading()).toBeInTheDocument();
    await settle();
    expect(module.fetches()).toBe(2);

    module.serve();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Gate 0' })).toBeInTheDocument();
    expect(module.fetches()).toBe(3);
    expect(reload).not.toHaveBeenCalled();
    router.dispose();
  });

  it('fetching ahead after a page failed asks for nothing: the next page is the one retry', async () => {
    const module = flakyModule();
    const gate = lazyScreen(module.load, 'Counter');
    const router = new AppRouter({
      auth: sessionStore(signedInAs(Roles.residentOwner)),
      readOnboardingDone: () => true,
      initialLocation: '/',
      routes: [route('/', placeholder('HomeScreen'), noProps), route('/gate', gate, () => ({ label: 'Gate' }))],
    });
    render(<RouterView router={router} browserHistory={false} />);
    await screen.findByRole('heading', { name: 'HomeScreen' });
    await act(async () => void router.push('/gate'));
    await heading();
    await expect(gate.preload!()).rejects.toThrow('Failed to fetch');
    // Popping the page does not clear the failed attempt, so the preload below still rejects
    // without fetching. The page pushed later has a scope of its own and makes fetch number 2.
    await act(async () => router.pop());
    await expect(gate.preload!()).rejects.toThrow('Failed to fetch');
    expect(module.fetches()).toBe(1);

    module.serve();
    await act(async () => void router.push('/gate'));
    expect(await screen.findByRole('button', { name: 'Gate 0' })).toBeInTheDocument();
    expect(module.fetches()).toBe(2);
    router.dispose();
  });

  it("a fetch for the page about to show that fails is that page's failure: it shows the error without asking again", async () => {
    const module = flakyModule();
    const gate = lazyScreen(module.load, 'Counter');
    await expect(gate.preload!('page')).rejects.toThrow('Failed to fetch');
    // A failure marked for the next page is reused until a page takes it, so asking twice still
    // costs one fetch.
    await expect(gate.preload!('page')).rejects.toThrow('Failed to fetch');
    // The first render makes the boundary's scope the owner of the failed attempt. Later renders
    // under that scope find their own failure and show it, so the count stays at 1.
    render(<PageBoundary>{page(gate.component, 'Gate')}</PageBoundary>);
    expect(await heading()).toBeInTheDocument();
    expect(module.fetches()).toBe(1);
  });

  it('a new page of the same screen tries once more, and Back leaves the failed page', async () => {
    const user = userEvent.setup();
    const module = flakyModule();
    const router = await openPage(module);
    await screen.findByRole('heading', { name: 'This page could not be shown' });

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'HomeScreen' })).toBeInTheDocument();
    // Served only after Back, so the first page has certainly failed; the total of 2 is that
    // failure plus the new page's own attempt.
    module.serve();
    await act(async () => void router.push('/gate'));
    expect(await screen.findByRole('button', { name: 'Gate 0' })).toBeInTheDocument();
    expect(module.fetches()).toBe(2);
    router.dispose();
  });
});

describe('placeholder screens', () => {
  // All placeholders share one module-level load, so once it is in, a screen with another name
  // needs no wait either.
  it('only the first placeholder page waits for the code: a later one, of another screen, shows in its first commit', async () => {
    const router = new AppRouter({
      auth: sessionStore(signedInAs(Roles.residentOwner)),
      readOnboardingDone: () => true,
      initialLocation: '/notifications',
      routes: [route('/notifications', placeholder('NotificationsScreen'), noProps), route('/profile', placeholder('ProfileScreen'), noProps)],
    });
    render(<RouterView router={router} browserHistory={false} />);
    expect(await screen.findByRole('heading', { name: 'NotificationsScreen' })).toBeInTheDocument();

    act(() => router.go('/profile'));
    // `getByRole` straight after a synchronous `act` leaves no time for a suspension to resolve,
    // so a placeholder with a `lazy` of its own would fail here.
    expect(screen.getByRole('heading', { name: 'ProfileScreen' })).toBeInTheDocument();
    expect(screen.getByText('/profile')).toBeInTheDocument();
    router.dispose();
  });
});
