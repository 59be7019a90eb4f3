import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameworkErrorOptions } from '../core/framework_error';
import { HiveCache } from '../core/hive_cache';
import { appDatabase, boxStoreName } from '../core/platform/app_database';
import { closeAllBoxes, isBoxOpen, type Box } from '../core/platform/box_store';
import { SecureStorage } from '../core/secure_storage';
import { SocketService } from '../core/socket_service';
import { freshDevice } from '../test/device';
import { START_HINT_KEY } from './start_hint';
import { startApp } from './startup';

const openCacheBox = HiveCache.openBox.bind(HiveCache);
const SIGNED_OUT_NOTE = JSON.stringify({ themeMode: 'system' });

/** A phone as the last run left it: these entries in the box "cache", a stored session or none, the note or none. */
async function phone(setUp: { cache?: Record<string, unknown>; token?: string; note?: string | null }): Promise<void> {
  freshDevice();
  const cache = await HiveCache.openBox();
  for (const [key, value] of Object.entries(setUp.cache ?? {})) await cache.put(key, value);
  if (setUp.token) await SecureStorage.setAccessToken(setUp.token);
  if (setUp.note) localStorage.setItem(START_HINT_KEY, setUp.note);
  // A new run: nothing open, the data kept.
  closeAllBoxes();
  HiveCache.resetForTests();
}

// Every root a test starts is taken down after it: a root left running keeps its router on the shared address bar.
const roots: Root[] = [];
function newRoot(element: HTMLElement): Root {
  const root = createRoot(element, frameworkErrorOptions);
  roots.push(root);
  return root;
}

const container = () => {
  const element = document.createElement('div');
  document.body.append(element);
  return element;
};
const signInForm = (element: HTMLElement) => within(element).queryByLabelText('Phone Number') !== null;

/** A root that notes whether the sign-in form was ever in the page, at any commit. */
function watchedRoot(element: HTMLElement) {
  const real = newRoot(element);
  const seen = { signInForm: false, renders: 0 };
  const observer = new MutationObserver(() => (seen.signInForm ||= signInForm(element)));
  observer.observe(element, { subtree: true, childList: true, attributes: true });
  const root = {
    render(children: ReactNode) {
      seen.renders += 1;
      act(() => real.render(children));
      seen.signInForm ||= signInForm(element);
    },
    unmount: () => observer.disconnect(),
  } as unknown as Root;
  return { root, seen };
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  history.replaceState(null, '', '/login');
});

afterEach(() => {
  for (const root of roots.splice(0)) act(() => root.unmount());
  closeAllBoxes();
  HiveCache.resetForTests();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it.each([
    ['without a start note, before anything is drawn', null],
    ['with the note of a signed-out phone, after the sign-in page', SIGNED_OUT_NOTE],
  ])('a cache box that cannot be opened ends on the crash page with the error and its stack: %s', async (_, note) => {
    await phone({ cache: { onboarding_done: true }, note });
    // An entry that was never sealed with the cache key: the box cannot be read.
    await (await appDatabase()).put(boxStoreName('cache'), 'plain text', 'theme_mode');
    const log = vi.mocked(console.log);
    const element = container();

    await act(() => startApp(newRoot(element)));

    await vi.waitFor(() => expect(screen.getByText('STARTUP CRASH')).toBeInTheDocument());
    const fatal = log.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith('[FATAL] '));
    expect(fatal).toMatch(/^\[FATAL\] Error: Box "cache" holds an entry that is not encrypted\n.*at /s);
    expect(screen.getByText('Error: Box "cache" holds an entry that is not encrypted')).toBeInTheDocument();
    expect(element.querySelector('pre')?.textContent).toContain('at ');
    expect(signInForm(element)).toBe(false);
  });

  it('the first page shows in the very first commit: its code is in before the first render', async () => {
    await phone({ cache: { onboarding_done: true } });
    const element = container();
    const { root, seen } = watchedRoot(element);

    await startApp(root);

    expect(seen.renders).toBe(1);
    expect(signInForm(element)).toBe(true);
    root.unmount();
  });

  it.each([
    ['no start note', null],
    ['a stale note that says signed out (left from before the sign-in stored its tokens)', SIGNED_OUT_NOTE],
    ['a note that does not read', '{"themeMode":'],
  ])('a signed-in phone with %s never shows the sign-in form, and leaves no note', async (_, note) => {
    // A token of no known shape still counts as a session in a context.
    await phone({ cache: { onboarding_done: true }, token: 'a.b.c', note });
    const element = container();
    const { root, seen } = watchedRoot(element);

    await startApp(root);

    await vi.waitFor(() => expect(location.pathname).toBe('/'));
    expect(seen.signInForm).toBe(false);
    expect(localStorage.getItem(START_HINT_KEY)).toBeNull();
    root.unmount();
  });

  it('with the note and no stored session the sign-in page is drawn without waiting for the encrypted box', async () => {
    await phone({ cache: { onboarding_done: true }, note: SIGNED_OUT_NOTE });
    let openCache: () => void = () => undefined;
    const opening = vi
      .spyOn(HiveCache, 'openBox')
      .mockImplementation(() => new Promise<Box>((resolve) => (openCache = () => void openCacheBox().then(resolve))));
    const element = container();
    const { root, seen } = watchedRoot(element);

    await startApp(root);

    expect(signInForm(element)).toBe(true);
    // Its reads and decryption come after the page, not beside what the page waits for.
    expect(opening).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(opening).toHaveBeenCalled());
    localStorage.removeItem(START_HINT_KEY);
    openCache();
    // Once the box is open the note is written again from what it holds.
    await vi.waitFor(() => expect(localStorage.getItem(START_HINT_KEY)).toBe(SIGNED_OUT_NOTE));
    expect(isBoxOpen('cache')).toBe(true);
    expect(seen.renders).toBe(1);
    root.unmount();
  });

  it('without the note the first page waits for the encrypted box', async () => {
    await phone({ cache: { onboarding_done: true } });
    let openCache: () => void = () => undefined;
    // The box's opening, held until the test lets it go, counts who waits for it.
    let waitsForBox = 0;
    class WatchedOpening extends Promise<Box> {
      static override get [Symbol.species]() {
        return Promise;
      }
      override then<A = Box, B = never>(...args: Parameters<Promise<Box>['then']>): Promise<A | B> {
        waitsForBox += 1;
        return super.then(...args) as Promise<A | B>;
      }
    }
    // Put in place by hand: a spy would watch the promise itself.
    const unwatched = HiveCache.openBox;
    HiveCache.openBox = () => new WatchedOpening((resolve) => (openCache = () => void openCacheBox().then(resolve)));
    const element = container();
    const { root, seen } = watchedRoot(element);

    try {
      const started = startApp(root);
      // The start watches the opening for failures once, then, with the session read, waits for it.
      await vi.waitFor(() => expect(waitsForBox).toBeGreaterThanOrEqual(2));
      expect(seen.renders).toBe(0);
      openCache();
      await started;
    } finally {
      HiveCache.openBox = unwatched;
    }

    expect(signInForm(element)).toBe(true);
    root.unmount();
  });

  it("a dialog of the sign-in page opens and sends before the session's services are in", async () => {
    await phone({ cache: { onboarding_done: true }, note: SIGNED_OUT_NOTE });
    const element = container();
    await act(() => startApp(newRoot(element)));
    const sessionLoaded = () =>
      vi
        .mocked(console.log)
        .mock.calls.map(String)
        .some((l) => l.startsWith('[FCM] '));

    // A click alone (no key or tap before it), so nothing has started loading them yet.
    fireEvent.click(within(element).getByRole('tab', { name: 'Password' }));
    fireEvent.click(await within(element).findByRole('button', { name: 'Forgot Password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reset Password' });
    expect(sessionLoaded()).toBe(false);

    // Nothing answers here: the request went out, and its failure shows.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send OTP' }));
    expect(await within(dialog).findByText('Failed to send OTP')).toBeInTheDocument();
    expect(signInForm(element)).toBe(true);
  });

  it("a first visit draws onboarding without the session's services, and Get Started leads to sign-in", async () => {
    await phone({});
    history.replaceState(null, '', '/');
    const element = container();
    await act(() => startApp(newRoot(element)));
    const sessionLoaded = () =>
      vi
        .mocked(console.log)
        .mock.calls.map(String)
        .some((l) => l.startsWith('[FCM] '));

    const getStarted = await within(element).findByRole('button', { name: 'Get Started' });
    expect(sessionLoaded()).toBe(false);
    fireEvent.click(getStarted);
    await vi.waitFor(() => expect(signInForm(element)).toBe(true));
  });

  it.each([
    ['past onboarding, signed out', { onboarding_done: true }, SIGNED_OUT_NOTE],
    ['past onboarding, signed out, dark theme', { onboarding_done: true, theme_mode: 'dark' }, JSON.stringify({ themeMode: 'dark' })],
    ['signed out with app lock on (the lock must cover the first frame)', { onboarding_done: true, biometric_enabled: true }, null],
    ['onboarding still ahead', {}, null],
  ])('the note a start leaves: %s', async (_, cache, note) => {
    await phone({ cache });
    history.replaceState(null, '', '/');
    const element = container();

    await act(() => startApp(newRoot(element)));
    // The note is written once the box is open, right after the first draw.
    await act(async () => undefined);

    expect(isBoxOpen('cache')).toBe(true);
    expect(localStorage.getItem(START_HINT_KEY)).toBe(note);
  });

  it('a root that fails while it first draws ends on the crash page too, with the "[FATAL] " entry', async () => {
    // Signed in: the session's services are in before the first draw.
    await phone({ cache: { onboarding_done: true }, token: 'a.b.c' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const element = container();
    const real = newRoot(element);
    // The root hands the realtime link its gate handlers while it draws: that fails here, and only there.
    let drawing = false;
    vi.spyOn(SocketService.prototype, 'on').mockImplementation(function (this: SocketService) {
      if (drawing) throw new Error('realtime link unavailable');
    });
    const root = {
      render(children: ReactNode) {
        drawing = true;
        real.render(children);
      },
      unmount: () => real.unmount(),
    } as unknown as Root;

    await act(() => startApp(root));

    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.find((l) => l.startsWith('[FATAL] '))).toMatch(/^\[FATAL\] Error: realtime link unavailable\n.*at /s);
    expect(within(element).getByText('STARTUP CRASH')).toBeInTheDocument();
    expect(within(element).getByText('Error: realtime link unavailable')).toBeInTheDocument();
  });
});
