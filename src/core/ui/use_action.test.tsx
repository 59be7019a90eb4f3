import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getJson, scopedKey, useQueryEnv } from '../queries';
import { useServices, type AppServices } from '../services';
import { disposeServices, freshServices } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn } from '../../test/screen_routes';
import { StubHarness } from '../../test/stub';
import { useAction } from './use_action';

let stub: StubHarness;
let services: AppServices;
const succeeded = vi.fn();

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  succeeded.mockClear();
  services = await freshServices(stub);
  await signIn(services);
  await stub.clearRequests();
});
afterEach(() => {
  disposeServices(services);
  vi.restoreAllMocks();
});

/** Shows the profile's name and saves a new one, as a screen built on the kit does. */
function RenameScreen() {
  const { apiClient } = useServices();
  const env = useQueryEnv();
  const profile = useQuery({ queryKey: scopedKey(env.scope, 'profile'), queryFn: () => getJson(env.api, '/users/me') });
  const rename = useAction((name: string) => apiClient.http.put('/users/me', { name, email: '' }), {
    successText: 'Saved',
    onSuccess: succeeded,
    invalidates: [scopedKey(env.scope, 'profile')],
  });
  const name = (profile.data as { data?: { name?: string } } | undefined)?.data?.name ?? '';
  return (
    <main>
      <p>{`Name: ${name}`}</p>
      <button disabled={rename.running} onClick={() => rename.run('Zara Khan')}>
        Rename
      </button>
    </main>
  );
}

const show = () => renderScreen(services, { at: '/rename', routes: routesAround('/rename', RenameScreen) }).router;
const puts = async () => (await stub.requests('/users/me')).filter((r) => r.method === 'PUT');
const gets = async () => (await stub.requests('/users/me')).filter((r) => r.method === 'GET');

describe('useAction', () => {
  it('disables its control while the request runs, sends once for a double tap, then reports and refetches what it changed', async () => {
    show();
    expect(await screen.findByText('Name: Ravi Kumar')).toBeVisible();
    await stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    const button = screen.getByRole('button', { name: 'Rename' });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toBeDisabled();

    expect(await screen.findByText('Saved')).toBeVisible();
    expect(button).toBeEnabled();
    expect(await puts()).toHaveLength(1);
    expect(succeeded).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Name: Zara Khan')).toBeVisible();
    expect(await gets()).toHaveLength(2);
  });

  it.each([
    ['the server\'s message', { message: 'Name is taken' }, 'Failed: Name is taken'],
    ['the status when the server says nothing', {}, 'Failed: Request failed with status code 409'],
  ])('a refused request says "Failed: " and %s, and gives the control back', async (_case, body, text) => {
    show();
    await stub.fail({ path: '/users/me', method: 'PUT', status: 409, body });
    await userEvent.click(await screen.findByRole('button', { name: 'Rename' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Rename' })).toBeEnabled();
    expect(succeeded).not.toHaveBeenCalled();
  });

  it('a reply that arrives after the page closed shows nothing, though the write itself went through', async () => {
    const router = show();
    await screen.findByText('Name: Ravi Kumar');
    await stub.stall({ path: '/users/me', method: 'PUT', ms: 300 });
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    act(() => router.go('/'));
    await waitFor(async () => expect(await puts()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(succeeded).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Home page' })).toBeVisible();
  });
});
