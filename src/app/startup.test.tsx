import { act, screen, within } from '@testing-library/react';
import { openDB } from 'idb';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../core/hive_cache';
import { closeAllBoxes } from '../core/platform/box_store';
import { setSecureStore, type SecureKeyValueStore } from '../core/platform/secure_store';
import { SecureStorage } from '../core/secure_storage';
import { freshDevice } from '../test/device';
import { frameworkErrorOptions } from '../core/framework_error';
import { SocketService } from '../core/socket_service';
import { startApp } from './startup';

function memoryStore(): SecureKeyValueStore {
  const entries = new Map<string, string>();
  return {
    read: async (k) => entries.get(k) ?? null,
    write: async (k, v) => void entries.set(k, v),
    delete: async (k) => void entries.delete(k),
    deleteAll: async () => entries.clear(),
  };
}

afterEach(() => {
  closeAllBoxes();
  HiveCache.resetForTests();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('a cache box that cannot be opened ends on the crash page with the error and its stack', async () => {
    setSecureStore(memoryStore());
    await SecureStorage.getOrCreateEncryptionKey();
    // An entry that was never sealed with the cache key: the box cannot be read.
    const db = await openDB('orvanta_box_cache', 1, { upgrade: (d) => void d.createObjectStore('entries', { autoIncrement: true }) });
    await db.put('entries', 'plain text', 'theme_mode');
    db.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);

    await act(() => startApp(createRoot(container)));

    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('[Firebase] Skipped — not configured: '))).toBe(true);
    const fatal = lines.find((l) => l.startsWith('[FATAL] '));
    expect(fatal).toMatch(/^\[FATAL\] Error: Box "cache" holds an entry that is not encrypted\n.*at /s);
    expect(screen.getByText('STARTUP CRASH')).toBeInTheDocument();
    expect(screen.getByText('Error: Box "cache" holds an entry that is not encrypted')).toBeInTheDocument();
    expect(container.querySelector('pre')?.textContent).toContain('at ');
  });

  it('the first page shows in the very first commit: its code is in before the first render', async () => {
    freshDevice();
    await (await HiveCache.openBox()).put('onboarding_done', true);
    closeAllBoxes();
    HiveCache.resetForTests();
    history.replaceState(null, '', '/login');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);
    const real = createRoot(container);
    // What the first render committed, before any code could still arrive.
    let firstCommit: { field: boolean } | null = null;
    const root = {
      render(children: ReactNode) {
        act(() => real.render(children));
        firstCommit ??= { field: within(container).queryByLabelText('Phone Number') !== null };
      },
      unmount: () => real.unmount(),
    } as unknown as Root;

    await startApp(root);

    expect(firstCommit).toEqual({ field: true });
    act(() => root.unmount());
    container.remove();
  });

  it('a root that fails while it first draws ends on the crash page too, with the "[FATAL] " entry', async () => {
    freshDevice();
    setSecureStore(memoryStore());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = document.createElement('div');
    document.body.append(container);
    const real = createRoot(container, frameworkErrorOptions);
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

    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.find((l) => l.startsWith('[FATAL] '))).toMatch(/^\[FATAL\] Error: realtime link unavailable\n.*at /s);
    expect(within(container).getByText('STARTUP CRASH')).toBeInTheDocument();
    expect(within(container).getByText('Error: realtime link unavailable')).toBeInTheDocument();
  });
});
