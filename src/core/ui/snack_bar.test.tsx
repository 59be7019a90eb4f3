/*
 * Shows messages through the service on a rendered page and checks how long they stay, how a new
 * one replaces the old, and how an error looks. The setup signs in and renders before the timeouts
 * are faked; the tests then move the clock by hand and wait for the page to follow.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { routesAround, signIn } from '../../test/screen_routes';
import type { AppServices } from '../services';

const harness = phoneOnStub();

beforeEach(async () => {
  await signIn(harness.services);
  renderScreen(harness.services, { at: '/page', routes: routesAround('/page', () => <h1>A page</h1>) });
  // With shouldAdvanceTime the faked clock also moves along with real time, so a wait that rests
  // on a timeout can still end.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The host is loaded lazily, so a message may not be drawn yet when this returns; the tests find
 * it asynchronously.
 */
const show = (text: string, options?: Parameters<AppServices['snackBar']['show']>[1]) => act(() => harness.services.snackBar.show(text, options));
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('the snack bar', () => {
  it.each([
    ['4 seconds by default', undefined, 4_000],
    ['as long as its caller asks', { durationMs: 1_500 }, 1_500],
  ])('shows a message for %s', async (_case, options, ms) => {
    show('Profile updated', options);
    expect(await screen.findByText('Profile updated')).toBeVisible();
    // By default 3,700 ms pass here, then 400 more make 4,100, just past the limit.
    act(() => vi.advanceTimersByTime(ms - 300));
    expect(screen.getByText('Profile updated')).toBeVisible();
    act(() => vi.advanceTimersByTime(400));
    await gone('Profile updated');
  });

  it('one at a time: a new message takes the place of the one shown, with its full time', async () => {
    show('Name cannot be empty');
    await screen.findByText('Name cannot be empty');
    act(() => vi.advanceTimersByTime(3_000));
    show('Profile updated');
    expect(await screen.findByText('Profile updated')).toBeVisible();
    await gone('Name cannot be empty');
    // 6,000 ms since the first message: a carried-over timer would have closed this one.
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.getByText('Profile updated')).toBeVisible();
  });

  it('a failure can ask for red, at the top', async () => {
    show('Failed: Gate server busy', { tone: 'error', position: 'top' });
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Failed: Gate server busy');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    expect(bar.closest('.MuiSnackbar-anchorOriginTopCenter')).not.toBeNull();
  });
});
