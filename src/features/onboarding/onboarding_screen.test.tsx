/*
 * Drives the welcome page through a small route table, with a plain heading in place of the real
 * sign-in page, and checks where the router ends up and what the box holds. The tests cover a
 * stored flag, a failed write and a logo that does not load. Each one renders through show(),
 * which relies on the services picked up in beforeEach.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../../core/hive_cache';
import type { RootEntry } from '../../core/router/route_types';
import { noProps, route } from '../../core/router/screen_refs';
import type { AppServices } from '../../core/services';
import { phoneOnStub } from '../../test/phone';
import { renderScreen } from '../../test/render_screen';
import { OnboardingScreen } from './onboarding_screen';

const onboardingRoutes: RootEntry[] = [
  route('/onboarding', { name: 'OnboardingScreen', component: OnboardingScreen }, noProps),
  route('/login', { name: 'LoginScreen', component: () => <h1>Sign-in page</h1> }, noProps),
];

const phone = phoneOnStub();
let services: AppServices;

beforeEach(async () => {
  // Read again before each test, because show() uses whatever this variable holds at the time it
  // is called.
  ({ services } = phone);
  // jsdom has no 2D canvas; the scene itself is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** A new phone: the router reads the stored flag, as the app's does, and keeps it on onboarding. */
const show = () => renderScreen(services, { at: '/onboarding', routes: onboardingRoutes, onboarded: 'stored' }).router;

describe('OnboardingScreen', () => {
  it('"Get Started" stores "onboarding_done" before it opens sign-in', async () => {
    const router = show();
    expect(screen.getByText('Your Resident Super App')).toBeInTheDocument();
    expect(router.location).toBe('/onboarding');
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    // Had the flag not been there when the router was asked, the redirect would have sent it back to onboarding.
    expect(await screen.findByRole('heading', { name: 'Sign-in page' })).toBeVisible();
    expect(router.location).toBe('/login');
    expect(HiveCache.box.get('onboarding_done')).toBe(true);
  });

  it('still opens sign-in when the flag cannot be stored, and is not sent back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(HiveCache.box, 'put').mockRejectedValue(new Error('disk full'));
    const router = show();
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByRole('heading', { name: 'Sign-in page' })).toBeVisible();
    expect(router.location).toBe('/login');
    // The rejected put leaves the box without the key, so this run went through the catch branch
    // of recordOnboardingDone, which calls markOnboardingPassed instead.
    expect(HiveCache.box.containsKey('onboarding_done')).toBe(false);
  });

  it('shows the "OV" monogram when the logo image cannot be loaded', () => {
    show();
    expect(screen.queryByText('OV')).toBeNull();
    // The error event is fired by hand, which runs the image's onError and swaps it for the text.
    fireEvent.error(screen.getByRole('img', { name: 'Orvanta' }));
    expect(screen.getByText('OV')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeEnabled();
  });
});
