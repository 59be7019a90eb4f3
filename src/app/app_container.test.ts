/*
 * Checks that a client from newQueryClient runs a query's function even while onlineManager
 * reports no network, instead of pausing it. An online read first leaves a copy through
 * cachedObject; offline, the same read must answer from it, while a read with no copy must reject
 * with its own error.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveCache } from '../core/hive_cache';
import { closeAllBoxes } from '../core/platform/box_store';
import { cachedObject, sessionScope } from '../core/queries';
import { freshDevice } from '../test/device';
import { newQueryClient } from './session_services';

/** Fails instead of waiting for ever when a read is held back. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  // The timer is not cleared: once work settles first, the late rejection changes nothing, because
  // the race is already decided.
  return Promise.race([work, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms))]);
}

describe("the app's query client", () => {
  beforeEach(async () => {
    freshDevice();
    closeAllBoxes();
    HiveCache.resetForTests();
    await HiveCache.openBox();
    HiveCache.setScope(sessionScope({ userId: 'user-asha', societyId: 'soc-gm', unitId: 'unit-a101' }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The online flag is shared by the whole module, so it would otherwise stay off after the
    // test.
    onlineManager.setOnline(true);
    vi.restoreAllMocks();
  });

  it('runs reads while the phone is offline: a network-first read answers from the kept copy, another fails with its error', async () => {
    const client = newQueryClient();
    const dues = (fetch: () => Promise<Record<string, unknown>>) => ({
      queryKey: ['dues'],
      queryFn: () => cachedObject('dash_summary', fetch),
      retry: false,
      staleTime: 0,
    });
    await client.fetchQuery(dues(async () => ({ due: 1200 })));

    onlineManager.setOnline(false);
    const offline = new Error('Network Error');
    await expect(within(1000, client.fetchQuery(dues(() => Promise.reject(offline))))).resolves.toEqual({ due: 1200 });
    // toBe wants the very same Error object, not a wrapped one.
    await expect(within(1000, client.fetchQuery({ queryKey: ['profile'], queryFn: () => Promise.reject(offline), retry: false }))).rejects.toBe(offline);
  });
});
