import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Roles } from '../session/auth_state';
import type { AppRouter } from './app_router';
import { createAppRouter } from '../../app/app_router';
import { browserLocation } from './browser_history';
import type { RootEntry } from './route_types';
import { RouterView } from './router_view';
import { noProps, placeholder, plainShell, route, shellRoute, type ScreenRef } from './screen_refs';
import { sessionStore, signedInAs } from './test_sessions';

const titled = (name: string): ScreenRef<object> => ({ name, component: () => <h1>{name}</h1> });

function NoteScreen() {
  return (
    <label>
      Note <input />
    </label>
  );
}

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
  window.history.replaceState(null, '', at);
  router = createAppRouter({
    auth: sessionStore(signedInAs(Roles.securityGuard)),
    readOnboardingDone: () => true,
    initialLocation: browserLocation(),
    routes,
  });
  render(
    <StrictMode>
      <RouterView router={router} />
    </StrictMode>,
  );
  return router;
}

afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

describe('RouterView', () => {
  it('keeps a pushed page with its input across tab switches and under a covering page; back pops', async () => {
    const user = userEvent.setup();
    const router = start('/guard', guardRoutes);
    await screen.findByRole('heading', { name: 'Guard home' });

    act(() => void router.push('/guard/note'));
    const note = await screen.findByRole('textbox', { name: 'Note' });
    await user.type(note, 'van at gate 2');
    expect(window.location.pathname).toBe('/guard/note');

    await user.click(screen.getByRole('button', { name: '/guard-gate' }));
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
    expect(note).not.toBeVisible();
    expect(window.location.pathname).toBe('/guard-gate');

    await user.click(screen.getByRole('button', { name: '/guard' }));
    expect(screen.getByRole('textbox', { name: 'Note' })).toBe(note);
    expect(note).toBeVisible();
    expect(note).toHaveValue('van at gate 2');
    expect(window.location.pathname).toBe('/guard/note');

    // A root page covers the shell; going back shows the page below exactly as it was.
    act(() => void router.push('/guard-help'));
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeVisible();
    expect(note).not.toBeVisible();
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

  it('the system back on another tab\'s first page shows the first tab before it leaves the app', async () => {
    const router = start('/guard-gate', guardRoutes);
    expect(await screen.findByRole('heading', { name: 'Gate desk' })).toBeVisible();
    await waitFor(() => expect(window.history.state).toEqual({ orvantaDepth: 1 }));

    act(() => window.history.back());
    expect(await screen.findByRole('heading', { name: 'Guard home' })).toBeVisible();
    expect(router.location).toBe('/guard');
    await waitFor(() => expect([window.location.pathname, window.history.state]).toEqual(['/guard', { orvantaDepth: 0 }]));
  });

  it('a placeholder offers "Back" by the stacks as they are now, not as they were when it was first drawn', async () => {
    const user = userEvent.setup();
    const routes = [...guardRoutes, route('/guard-log', placeholder('GateLogScreen'), noProps)];
    const router = start('/guard-log', routes);
    // Covered before it was first drawn, while there was a page to go back to.
    act(() => void router.push('/guard-help'));
    await screen.findByRole('heading', { name: 'GateLogScreen', hidden: true });
    act(() => void router.pop());
    expect(await screen.findByRole('heading', { name: 'GateLogScreen' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    act(() => router.go('/guard-help'));
    act(() => void router.push('/guard-log'));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Help' })).toBeVisible();
  });

  it('starts at the address bar\'s location', async () => {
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
