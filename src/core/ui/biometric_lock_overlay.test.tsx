/*
 * Exercises the lock overlay around a page with one text field, from the first covered frame
 * through prompts, failures and returns from the background. A fake device lock scripts the
 * answers and records the prompts, while a fake lifecycle sends pause and resume by hand. Both are
 * rebuilt before each test. A test that needs the lock on at start must store the setting before
 * rendering, because the overlay reads it synchronously for its first frame.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../../test/device';
import { HiveCache } from '../hive_cache';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { BiometricService, DeviceAuthError, FakeDeviceAuth } from '../platform/biometric';
import { closeAllBoxes } from '../platform/box_store';
import { lightTheme } from '../theme';
import { BiometricLockOverlay } from './biometric_lock_overlay';

let lock: FakeDeviceAuth;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  freshDevice();
  closeAllBoxes();
  HiveCache.resetForTests();
  await HiveCache.openBox();
  lock = new FakeDeviceAuth();
  // The platform is set on the service itself, not passed to the overlay, so `afterEach` has to
  // take the fake out again.
  BiometricService.setPlatform(lock);
  lifecycle = new FakeAppLifecycle();
});
afterEach(() => {
  // Puts real timers back even when the test that faked them fails halfway.
  vi.useRealTimers();
  BiometricService.setPlatform(null);
  vi.restoreAllMocks();
});

/**
 * The input is uncontrolled: its text lives only in the DOM element and would be lost if the
 * overlay remounted the page.
 */
function NotePage() {
  return (
    <label>
      Note <input />
    </label>
  );
}

function start() {
  return render(
    <ThemeProvider theme={lightTheme}>
      <BiometricLockOverlay lifecycle={lifecycle}>
        <NotePage />
      </BiometricLockOverlay>
    </ThemeProvider>,
  );
}

const cover = () => screen.queryByTestId('lock-cover');
/** The page is out of reach: hidden from the accessibility tree and inert under the cover. */
function expectCovered() {
  expect(cover()).not.toBeNull();
  // Role queries skip whatever is hidden from the accessibility tree, so the field is missing here
  // and found below only with `hidden: true`. Finding it there also shows that the page is still
  // mounted under the cover.
  expect(screen.queryByRole('textbox', { name: 'Note' })).toBeNull();
  expect(screen.getByRole('textbox', { name: 'Note', hidden: true }).closest('[inert]')).not.toBeNull();
}
function expectOpen() {
  expect(cover()).toBeNull();
  expect(screen.getByRole('textbox', { name: 'Note' })).toBeVisible();
}

/** Lets the pending promise work (the platform's answers) run. */
const settle = () => act(async () => undefined);

describe('at start', () => {
  // Only a stored boolean `true` turns the lock on: the text 'true' and the number 1 fail the
  // overlay's strict comparison, just as a missing entry does.
  it.each([
    ['absent', undefined],
    ['false', false],
    ['a text', 'true'],
    ['a number', 1],
  ])('app lock %s: never locked, at start or on return', async (_label, stored) => {
    if (stored !== undefined) await HiveCache.box.put('biometric_enabled', stored);
    start();
    expectOpen();
    await settle();
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    await settle();
    expectOpen();
    expect(lock.prompts).toEqual([]);
  });

  it('app lock on: the page is covered from the first frame until the unlock, then shown with its state', async () => {
    await HiveCache.box.put('biometric_enabled', true);
    // 'hold' leaves the prompt pending until `lock.settle`, so the waiting state can be looked at.
    lock.outcomes = ['hold'];
    start();
    // Before any answer from the platform.
    expectCovered();

    expect(await screen.findByText('Waiting for authentication…')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'App Locked' })).toBeVisible();
    expect(screen.getByText('Use your fingerprint, face, or device PIN/pattern to unlock')).toBeVisible();
    expect(screen.getByText('Verifying…')).toBeVisible();
    expect(lock.prompts).toEqual([{ reason: 'Unlock ORVANTA', enroll: false }]);
    expectCovered();

    // Faked only now, because the `findBy` query above needs real timers to poll, but before the
    // prompt settles, because the overlay starts its 800 ms hold while handling the success. The
    // hold can then be stepped exactly: still covered at 799 ms, open one millisecond later.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => lock.settle(true));
    expect(screen.getByRole('heading', { name: 'Unlocked!' })).toBeVisible();
    expect(screen.getByText('Unlocked successfully!')).toBeVisible();
    expect(screen.getByText('Authentication successful')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(799));
    expectCovered();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expectOpen();
  });

  it.each([
    ['says no', () => (lock.canCheck = lock.deviceSupported = false)],
    ['fails to answer', () => (lock.availabilityError = new Error('no platform'))],
  ])('app lock on but the platform %s: covered until it answers, then open without a prompt', async (_label, arrange) => {
    await HiveCache.box.put('biometric_enabled', true);
    arrange();
    start();
    // Asserted before settling: the availability answer arrives through promises, so the cover
    // from the first frame is still up here.
    expectCovered();
    await settle();
    expectOpen();
    expect(lock.prompts).toEqual([]);
  });
});

describe('failed prompts', () => {
  // These texts are the failures `authenticate` returns, which the overlay shows unchanged. The
  // overlay's own catch has a different text, so the last row also shows that the service turns an
  // unexpected error into a message instead of throwing it.
  it.each([
    [false, 'Authentication cancelled'],
    [new DeviceAuthError('LockedOut', 'x'), 'Too many failed attempts. Try again later'],
    [new DeviceAuthError('PasscodeNotSet'), 'No screen lock set. Set up a PIN, pattern, or password in device settings'],
    [new TypeError('boom'), 'Unexpected error: TypeError: boom'],
  ])('%s: stays locked with "%s" and "Try Again"', async (outcome, message) => {
    await HiveCache.box.put('biometric_enabled', true);
    lock.outcomes = [outcome];
    start();
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByText('Authentication was not successful. Please try again.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();
    expectCovered();
  });

  it('a double tap on "Try Again" opens one prompt, and the next success unlocks', async () => {
    await HiveCache.box.put('biometric_enabled', true);
    // The first outcome answers the prompt at start, the second answers the retry.
    lock.outcomes = [false, 'hold'];
    start();
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    // The overlay sets its `prompting` ref before its first await, so a second tap returns early
    // even if it lands before the button is taken away. The two prompts counted are the one at
    // start and one retry.
    await userEvent.dblClick(retry);
    expect(lock.prompts).toHaveLength(2);
    await act(async () => lock.settle(true));
    expect(screen.getByRole('heading', { name: 'Unlocked!' })).toBeVisible();
    expect(lock.prompts).toHaveLength(2);
  });
});

describe('returning from the background', () => {
  it('locks again, keeping what was typed on the page underneath', async () => {
    start();
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'half-written note');
    // Kept for comparison by identity at the end: the same element means the page was never
    // remounted.
    const note = screen.getByRole('textbox', { name: 'Note' });
    // Turned on in the profile meanwhile: read afresh at the return.
    await HiveCache.box.put('biometric_enabled', true);
    lock.outcomes = ['hold'];

    act(() => lifecycle.pause());
    // Already covered in the background, so the app switcher never shows the page.
    expectCovered();
    // Pausing only raises the cover; the prompt waits for the return.
    expect(lock.prompts).toEqual([]);

    act(() => lifecycle.resume());
    expect(await screen.findByText('Waiting for authentication…')).toBeVisible();
    expect(lock.prompts).toHaveLength(1);
    await act(async () => lock.settle(true));
    // Real timers run in this test, so the 800 ms greeting has to end within `waitFor`'s default
    // limit of one second.
    expect(await screen.findByRole('heading', { name: 'Unlocked!' })).toBeVisible();
    // The greeting shows for a moment, then the page it covered is back.
    await waitFor(expectOpen);
    expect(screen.getByRole('textbox', { name: 'Note' })).toBe(note);
    expect(note).toHaveValue('half-written note');
  });

  it('while already locked or prompting: no second prompt', async () => {
    await HiveCache.box.put('biometric_enabled', true);
    lock.outcomes = [false, 'hold'];
    start();
    await screen.findByRole('button', { name: 'Try Again' });

    // The page is already covered, so pausing leaves no prompt due and resuming stops at the same
    // check.
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    await settle();
    expect(lock.prompts).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // Now the retry is on hold and the view is still covered, so the count stays at two: the start
    // and the click.
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    await settle();
    expect(lock.prompts).toHaveLength(2);
    expect(screen.getByText('Waiting for authentication…')).toBeVisible();
  });

  // The lock is off here, yet the listener is held, since the setting may be turned on while the
  // app runs. Letting go relies on the effect returning what `onChange` returns.
  it('a lifecycle listener is held only while the overlay is on screen', () => {
    const { unmount } = start();
    expect(lifecycle.listenerCount).toBe(1);
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
