import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../../core/hive_cache';
import { closeAllBoxes } from '../../core/platform/box_store';
import { freshDevice } from '../../test/stub';
import { recordingRouter, type RecordingRouter } from '../auth/screen_test_kit';
import { OnboardingScreen } from './onboarding_screen';

const nav = vi.hoisted(() => ({ current: null as RecordingRouter | null }));
vi.mock('../../core/router/router_view', () => ({ useRouter: () => nav.current }));

beforeEach(() => {
  nav.current = recordingRouter();
  freshDevice();
  closeAllBoxes();
  HiveCache.resetForTests();
  // jsdom has no 2D canvas; the scene itself is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('OnboardingScreen', () => {
  it('"Get Started" stores "onboarding_done" before it opens sign-in', async () => {
    await HiveCache.openBox();
    // The router reads the flag the moment it is asked to go: it must already be there.
    let flagWhenLeaving: unknown;
    nav.current!.go.mockImplementation(() => (flagWhenLeaving = HiveCache.box.get('onboarding_done')));
    render(<OnboardingScreen />);
    expect(screen.getByText('Your Resident Super App')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(nav.current!.go).toHaveBeenCalledWith('/login'));
    expect(flagWhenLeaving).toBe(true);
    expect(nav.current!.go).toHaveBeenCalledTimes(1);
  });

  it('still opens sign-in when the flag cannot be stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<OnboardingScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    await waitFor(() => expect(nav.current!.go).toHaveBeenCalledWith('/login'));
  });

  it('shows the "OV" monogram when the logo image cannot be loaded', () => {
    render(<OnboardingScreen />);
    expect(screen.queryByText('OV')).toBeNull();
    fireEvent.error(screen.getByRole('img', { name: 'Orvanta' }));
    expect(screen.getByText('OV')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeEnabled();
  });
});
