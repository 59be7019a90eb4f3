/*
 * Checks that a menu opened on a pushed page takes the first back step for itself and leaves the
 * page in place. A small screen keeps the menu's anchor in state, so opening, choosing and closing
 * all go through that one value. The test then steps back twice through the window's own history
 * and watches the router's location after each step.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround } from '../../test/screen_routes';
import { AppMenu } from './app_menu';

const phone = phoneOnStub({ signIn: { who: 'tenant' } });

function MenuScreen() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [picked, setPicked] = useState('none');
  return (
    <main>
      <p>Picked {picked}</p>
      <Button onClick={(e) => setAnchor(e.currentTarget)}>Sort</Button>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            setPicked('newest');
          }}
        >
          Newest
        </MenuItem>
      </AppMenu>
    </main>
  );
}

describe('AppMenu', () => {
  it('is closed by back without popping its page; the next back pops it', async () => {
    // Puts the window's address at '/', matching the `at` below, because `browserHistory` makes
    // this test run on the window's real history.
    window.history.replaceState(null, '', '/');
    const { router } = renderScreen(phone.services, { at: '/', routes: routesAround('/menu', MenuScreen), browserHistory: true });
    act(() => void router.push('/menu'));
    await userEvent.click(await screen.findByRole('button', { name: 'Sort' }));
    expect(await screen.findByRole('menuitem', { name: 'Newest' })).toBeVisible();

    act(() => window.history.back());
    // `history.back()` takes effect asynchronously, so the closing is waited for rather than
    // asserted at once.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(router.location).toBe('/menu');

    act(() => window.history.back());
    await waitFor(() => expect(router.location).toBe('/'));
  });
});
