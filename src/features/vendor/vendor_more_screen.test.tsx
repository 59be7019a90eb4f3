/*
 * Checks the vendor menu: the greeting for present, empty and missing names, the way to each
 * screen and back, and signing out with its confirmation. The tests share one signed-in phone
 * setup and an opening helper that hands back the app, through which the current route is read.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { openScreen } from '../../test/render_screen';

const phone = phoneOnStub({ signIn: { who: 'vendor' } });

/**
 * Returns the app so that a test can compare the router's location after a tap.
 */
async function open() {
  const app = await openScreen(phone.services, { at: '/vendor-more' });
  expect(screen.getByRole('heading', { name: 'More' })).toBeVisible();
  return app;
}

describe('the vendor menu', () => {
  it.each([
    ['QuickFix Plumbing', 'Q', 'QuickFix Plumbing'],
    ['asha', 'A', 'asha'],
    ['', 'V', 'Vendor'],
    [null, 'V', 'Vendor'],
  ])('greets the name %j with %s and %s', async (name, letter, title) => {
    const auth = phone.services.auth.store;
    // The name is changed before the screen opens, so the header is first drawn with it.
    auth.setState(auth.getState().copyWith({ name }), true);
    await open();
    const header = screen.getByRole('button', { name: `${title}, Vendor Account` });
    expect(header).toHaveTextContent(letter);
  });

  it.each([
    ['My Contracts', 'My Contracts', '/vendor-contracts'],
    ['Work History', 'Work History', '/vendor-history'],
    ['Profile & Settings', 'Profile', '/vendor-profile'],
    ['QuickFix Plumbing, Vendor Account', 'Profile', '/vendor-profile'],
  ])('opens %s', async (entry, heading, path) => {
    const app = await open();
    // Matches the start of the name, because a menu entry's accessible name goes on with its
    // subtitle. Brackets and ampersands become dots: "Profile & Settings" is searched as "^Profile
    // . Settings".
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${entry.replace(/[()&]/g, '.')}`) }));
    expect(await screen.findByRole('heading', { name: heading, level: 1 })).toBeVisible();
    expect(app.router.location).toBe(path);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'More' })).toBeVisible();
  });

  it('keeps the session on "Cancel" and signs out on "Sign Out"', async () => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: /^Sign Out/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancelling must close the dialog and leave the session alone; the menu entry is pressed
    // again once the dialog is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(phone.services.auth.state.isAuthenticated).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: /^Sign Out/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    expect(dialog).toHaveTextContent('Are you sure you want to sign out?');
    // The last match is the dialog's own button, which comes after the menu in the document.
    await userEvent.click(screen.getAllByRole('button', { name: 'Sign Out' }).at(-1)!);
    await waitFor(() => expect(app.router.location).toBe('/login'));
    expect(phone.services.auth.state.isAuthenticated).toBe(false);
  });
});
