/*
 * Exercises `useAction` and the write definitions through a small rename screen that reads a
 * profile with a query and saves a new name to the stub server. The tests judge behaviour by what
 * is drawn and by how many GETs and PUTs the stub recorded: one GET means no reload, two mean one
 * reload. Tests on that screen wait for the first name to appear before they set a delay or
 * failure, so the initial load is neither caught by it nor miscounted. The last group swaps in a
 * query client that is not ready yet.
 */
import { QueryClientContext, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround } from '../../test/screen_routes';
import { OfflineQueue } from '../offline_queue';
import { closeAllBoxes } from '../platform/box_store';
import { defineWrite, getJson, runWrite, scopedKey, sessionScope, useQueryEnv, type QueryEnv } from '../queries';
import { useServices } from '../services';
import { useAction, type ActionOptions } from './use_action';

const phone = phoneOnStub({ signIn: { who: 'tenant' }, offlineQueue: true });
/**
 * Shared by the screens built below, so its calls are cleared before each test; otherwise the
 * count of one would include earlier runs.
 */
const succeeded = vi.fn();
beforeEach(() => succeeded.mockClear());

/**
 * The query and the writes must use this same key: an invalidation under another one would leave
 * the old name on screen.
 */
const profileKey = (env: QueryEnv) => scopedKey(env.scope, 'profile');

/** The rename written once, as an area's queries module declares it. */
const renameOnline = defineWrite({
  kind: 'online',
  send: (env, name: string) => env.api.http.put('/users/me', { name, email: '' }),
  invalidates: (env) => [profileKey(env)],
});
/**
 * Describes the request as data instead of sending it, which lets the queue keep it and send it
 * again later.
 */
const renameQueued = defineWrite({
  kind: 'queued',
  request: (_env, name: string) => ({ path: '/users/me', method: 'PUT', body: { name, email: '' } }),
  invalidates: (env) => [profileKey(env)],
});

/** Shows the profile's name and saves a new one, as a screen built on the kit does. */
function renameScreen(form: 'definition' | 'function' | 'queued', options: ActionOptions<unknown> = {}) {
  return function RenameScreen() {
    const { apiClient } = useServices();
    const env = useQueryEnv();
    const profile = useQuery({ queryKey: profileKey(env), queryFn: () => getJson(env.api, '/users/me') });
    const work = {
      definition: renameOnline,
      queued: renameQueued,
      // A plain function names no query families, so this form passes `invalidates` through the
      // options below, while the definitions carry their own.
      function: (name: string) => apiClient.http.put('/users/me', { name, email: '' }),
    }[form];
    // The spread of `options` comes last so that a test can replace the default texts and
    // callbacks. The cast lets one call accept the three forms.
    const rename = useAction(work as typeof renameOnline, {
      successText: 'Saved',
      onSuccess: succeeded,
      ...(form === 'function' ? { invalidates: [profileKey(env)] } : {}),
      ...options,
    });
    const name = (profile.data as { data?: { name?: string } } | undefined)?.data?.name ?? '';
    return (
      <main>
        <p>{`Name: ${name}`}</p>
        <button disabled={rename.running} onClick={() => rename.run('Zara Khan')}>
          Rename
        </button>
        {rename.error !== null && (
          <p role="note">
            {`Inline: ${String((rename.error as Error).message)}`} <button onClick={rename.reset}>Dismiss</button>
          </p>
        )}
      </main>
    );
  };
}

const show = (...args: Parameters<typeof renameScreen>) =>
  renderScreen(phone.services, { at: '/rename', routes: routesAround('/rename', renameScreen(...args)) }).router;
/**
 * The load and the save share one path, so the method is what tells them apart.
 */
const puts = async () => (await phone.stub.requests('/users/me')).filter((r) => r.method === 'PUT');
const gets = async () => (await phone.stub.requests('/users/me')).filter((r) => r.method === 'GET');

describe.each(['definition', 'function'] as const)('useAction on a %s', (form) => {
  it('disables its control while the request runs, sends once for a double tap, then reports and refetches what it changed', async () => {
    show(form);
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    await phone.stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    const button = screen.getByRole('button', { name: 'Rename' });
    // Both clicks fall in one act, before React redraws, so the button is not yet disabled at the
    // second. What stops it is the ref that `run` sets at once, not the `running` state.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toBeDisabled();

    expect(await screen.findByText('Saved')).toBeVisible();
    expect(await puts()).toHaveLength(1);
    expect(succeeded).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Name: Zara Khan')).toBeVisible();
    await waitFor(() => expect(button).toBeEnabled());
    // The first load and one reload after the write.
    expect(await gets()).toHaveLength(2);
  });

  it('stays busy after the reply until the screen has reloaded what it changed: a tap meanwhile sends nothing', async () => {
    show(form);
    await screen.findByText('Name: Ravi Kumar');
    // The reload after the write answers late, as on a slow link.
    await phone.stub.stall({ path: '/users/me', method: 'GET', ms: 1_500, times: 1 });
    const button = screen.getByRole('button', { name: 'Rename' });
    fireEvent.click(button);
    // The success text is shown before the reload is awaited, so it appears while the old name is
    // still drawn.
    expect(await screen.findByText('Saved')).toBeVisible();
    expect(screen.getByText('Name: Ravi Kumar')).toBeVisible();
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(await screen.findByText('Name: Zara Khan')).toBeVisible();
    // The control comes back on a timer turn after the reload has settled, so it may trail the new
    // name slightly and needs a wait.
    await waitFor(() => expect(button).toBeEnabled());
    expect(await puts()).toHaveLength(1);
  });

  // The server's message wins when the body has one; with an empty body the text falls back to the
  // HTTP error's own message, which carries the status.
  it.each([
    ["the server's message", { message: 'Name is taken' }, 'Failed: Name is taken'],
    ['the status when the server says nothing', {}, 'Failed: Request failed with status code 409'],
  ])('a refused request says "Failed: " and %s, gives the control back and reloads nothing', async (_case, body, text) => {
    show(form);
    await screen.findByText('Name: Ravi Kumar');
    await phone.stub.fail({ path: '/users/me', method: 'PUT', status: 409, body });
    await userEvent.click(await screen.findByRole('button', { name: 'Rename' }));
    expect(await screen.findByText(text)).toBeVisible();
    // No wait is needed: the failure path gives the control back before it shows the snack bar.
    expect(screen.getByRole('button', { name: 'Rename' })).toBeEnabled();
    expect(succeeded).not.toHaveBeenCalled();
    // A rejected send throws before any reload is started, so only the first load is counted.
    expect(await gets()).toHaveLength(1);
  });

  it('a reply that arrives after the page closed shows nothing, though the write itself went through and its families reload', async () => {
    const router = show(form);
    await screen.findByText('Name: Ravi Kumar');
    // Once the page is closed nothing watches the query, so an invalidation need not cause a GET;
    // the call itself is observed instead.
    const invalidated = vi.spyOn(phone.services.queryClient, 'invalidateQueries');
    await phone.stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // Leaves while the PUT is still stalled, so the reply finds its page gone.
    act(() => router.go('/'));
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    await waitFor(() => expect(invalidated).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(succeeded).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Home page' })).toBeVisible();
  });
});

describe('useAction: a failure the screen shows itself', () => {
  it('keeps the snack bar quiet, exposes the error until reset, and a later success clears it', async () => {
    const failed = vi.fn();
    // A null `failureText` silences the snack bar. The `onError` given here would not do so by
    // itself if a text were set as well.
    show('definition', { failureText: null, onError: failed });
    await screen.findByText('Name: Ravi Kumar');
    // Fails once only, so the second rename below goes through.
    await phone.stub.fail({ path: '/users/me', method: 'PUT', status: 422, body: { message: 'Name is too short' }, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // The screen prints the raw error's message, not the text `useAction` would build, so the
    // server's "Name is too short" does not appear.
    expect(await screen.findByRole('note')).toHaveTextContent('Inline: Request failed with status code 422');
    expect(screen.queryByText(/^Failed:/)).toBeNull();
    expect(failed).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('note')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    expect(await screen.findByText('Saved')).toBeVisible();
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('a queued write definition', () => {
  it('kept on a server failure: no reload, and after the phone restarts it is replayed once under the same key', async () => {
    // A write kept in the queue counts as a success for `useAction`, so the text has to be chosen
    // from the outcome.
    show('queued', { successText: (result) => ((result as { outcome: string }).outcome === 'queued' ? 'Queued for sync (offline)' : 'Saved') });
    await screen.findByText('Name: Ravi Kumar');
    await phone.stub.fail({ path: '/users/me', method: 'PUT', status: 503, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    expect(await screen.findByText('Queued for sync (offline)')).toBeVisible();
    expect(OfflineQueue.pendingCount).toBe(1);
    // Nothing has changed on the server yet, so a queued outcome must not trigger a reload.
    expect(await gets()).toHaveLength(1);

    // The box is read again from storage, as after a restart.
    closeAllBoxes();
    // The count of 1 checked next comes from what was stored, since the open boxes were closed
    // just before.
    await OfflineQueue.init();
    expect(OfflineQueue.pendingCount).toBe(1);
    expect(await OfflineQueue.syncAll(phone.services.apiClient)).toEqual({ failed: 0, synced: 1 });
    // The first sync removed the entry, so a second one finds nothing to send.
    expect(await OfflineQueue.syncAll(phone.services.apiClient)).toEqual({ failed: 0, synced: 0 });
    const sent = await puts();
    expect(sent).toHaveLength(2);
    // Two PUTs were recorded, the refused one and its replay; the shared key is what lets a server
    // recognise them as one write.
    expect(sent[1]!.headers['idempotency-key']).toBe(sent[0]!.headers['idempotency-key']);
    expect(sent[1]!.body).toEqual({ name: 'Zara Khan', email: '' });
  });

  it('sent at once, outside React too, and then its families are invalidated', async () => {
    // Built by hand because `useQueryEnv` is a hook and there is no component here.
    const env: QueryEnv = { api: phone.services.apiClient, scope: sessionScope(phone.services.auth.state) };
    const invalidated = vi.spyOn(phone.services.queryClient, 'invalidateQueries');
    const result = await runWrite(phone.services.queryClient, renameQueued, env, 'Zara Khan');
    expect(result.outcome).toBe('sent');
    expect(invalidated).toHaveBeenCalledWith({ queryKey: profileKey(env) });
    expect(OfflineQueue.pendingCount).toBe(0);
  });
});

describe('useAction before the session is in', () => {
  it('draws at once, and a write tapped before the query client is there waits for it and goes once', async () => {
    let open!: () => void;
    let loaded = false;
    // The flag is set inside the promise that waiters receive, so whoever wakes from it already
    // finds `loaded` true and does not get the promise thrown again.
    const loading = new Promise<void>((resolve) => (open = resolve)).then(() => void (loaded = true));
    // As the app hands pages before the session's services are in: any use throws the promise of their load.
    function Loading({ children }: { children: ReactNode }) {
      const real = useQueryClient();
      const standIn = useMemo(
        () =>
          new Proxy({} as QueryClient, {
            get(_, name) {
              // Any property read throws the promise, as `readyClient` expects: it catches it,
              // waits and tries again.
              if (!loaded) throw loading;
              const value: unknown = Reflect.get(real, name);
              // Methods are bound to the real client because, called on the proxy, `this` would be
              // the proxy, which lacks the client's private fields.
              return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(real) : value;
            },
          }),
        [real],
      );
      return <QueryClientContext.Provider value={standIn}>{children}</QueryClientContext.Provider>;
    }
    function Rename() {
      // Drawing must not touch the client: a read during render would throw the promise and the
      // button would not appear.
      const rename = useAction(renameOnline, { successText: 'Saved' });
      return (
        <button disabled={rename.running} onClick={() => rename.run('Zara Khan')}>
          Rename
        </button>
      );
    }
    renderScreen(phone.services, {
      at: '/rename',
      routes: routesAround('/rename', () => (
        <Loading>
          <Rename />
        </Loading>
      )),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Rename' }));
    // Nothing has been sent yet: `run` marks the action as running before it waits for the client.
    expect(screen.getByRole('button', { name: 'Rename' })).toBeDisabled();
    open();
    expect(await screen.findByText('Saved')).toBeVisible();
    // The wait retries only the readiness check, not the write, so a single PUT goes out.
    expect(await puts()).toHaveLength(1);
  });
});
