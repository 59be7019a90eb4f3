import Button from '@mui/material/Button';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../router/app_router';
import { noProps, route } from '../router/screen_refs';
import type { AppServices } from '../services';
import { disposeServices, freshServices } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn, titled } from '../../test/screen_routes';
import { StubHarness } from '../../test/stub';
import { AppDialog, BottomSheet } from './sheets';

let stub: StubHarness;
let services: AppServices;
let router: AppRouter;

beforeAll(async () => {
  stub = await StubHarness.start();
});
afterAll(() => stub.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.history.replaceState(null, '', '/');
  services = await freshServices(stub);
  await signIn(services);
});
afterEach(() => {
  disposeServices(services);
  vi.restoreAllMocks();
});

/** A page with a note, a sheet and a dialog, each closed by its own "Done" as well. */
function LayersScreen() {
  const [open, setOpen] = useState<'sheet' | 'dialog' | null>(null);
  const close = () => setOpen(null);
  return (
    <main>
      <label>
        Note <input />
      </label>
      <Button onClick={() => setOpen('sheet')}>Open sheet</Button>
      <Button onClick={() => setOpen('dialog')}>Open dialog</Button>
      <BottomSheet open={open === 'sheet'} onClose={close}>
        <section aria-label="The sheet">
          <Button onClick={close}>Done</Button>
        </section>
      </BottomSheet>
      <AppDialog open={open === 'dialog'} onClose={close} aria-labelledby="layers-dialog-title">
        <h2 id="layers-dialog-title">The dialog</h2>
        <Button onClick={close}>Done</Button>
      </AppDialog>
    </main>
  );
}

/** The layers page pushed over the home page, with a note typed into it. */
async function onLayersPage() {
  const routes = [...routesAround('/layers', LayersScreen), route('/other', titled('Other page'), noProps)];
  ({ router } = renderScreen(services, { at: '/', routes, browserHistory: true }));
  act(() => void router.push('/layers'));
  await userEvent.type(await screen.findByRole('textbox', { name: 'Note' }), 'gate 2');
}

const LAYERS = [
  { kind: 'sheet', open: 'Open sheet', find: () => screen.queryByRole('region', { name: 'The sheet' }) },
  { kind: 'dialog', open: 'Open dialog', find: () => screen.queryByRole('dialog', { name: 'The dialog' }) },
] as const;

const back = () => act(() => window.history.back());

describe.each(LAYERS)('a $kind', ({ open, find }) => {
  it('is closed by the back button, which leaves the page beneath as it was; the next back pops that page', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    expect(find()).not.toBeNull();

    back();
    await waitFor(() => expect(find()).toBeNull());
    expect(router.location).toBe('/layers');
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('gate 2');

    back();
    await waitFor(() => expect(router.location).toBe('/'));
  });

  it('closed by its own button, leaves no entry behind: the next back pops the page', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    await userEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(find()).toBeNull());
    // The history has settled on the page's own entry again.
    await waitFor(() => expect((window.history.state as { orvantaLayer?: number } | null)?.orvantaLayer).toBeUndefined());

    back();
    await waitFor(() => expect(router.location).toBe('/'));
  });

  it('closes when the app navigates while it is open, and back then returns to the page it covered', async () => {
    await onLayersPage();
    await userEvent.click(screen.getByRole('button', { name: open }));
    act(() => void router.push('/other'));
    expect(await screen.findByRole('heading', { name: 'Other page' })).toBeVisible();
    await waitFor(() => expect(find()).toBeNull());

    back();
    await waitFor(() => expect(router.location).toBe('/layers'));
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('gate 2');
  });
});
