/*
 * Checks that query keys and kept replies are separated by the session they belong to. The first
 * group builds keys from an AuthState and compares them part by part; the second runs cachedObject
 * against a freshly opened HiveCache, changing its scope between reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../test/device';
import { HiveCache } from './hive_cache';
import { closeAllBoxes } from './platform/box_store';
import { cachedObject, scopedKey, sessionScope } from './queries';
import { AuthState } from './session/auth_state';

describe('session scope', () => {
  it.each([
    ['a society context', { userId: 'user-asha', societyId: 'soc-gm', unitId: 'unit-a101' }, ['session', 'user-asha', 'soc-gm', 'unit-a101', '']],
    ['a PG context', { userId: 'user-neha', pgPropertyId: 'pg-1' }, ['session', 'user-neha', '', '', 'pg-1']],
    ['signed out', {}, ['session', '', '', '', '']],
  ])('%s leads every key of a family', (_case, fields, scope) => {
    const key = scopedKey(sessionScope(new AuthState(fields)), 'complaints', 'detail', 'c-7');
    expect(key).toEqual([...scope, 'complaints', 'detail', 'c-7']);
  });

  it('two flats of one account, or two accounts of one flat, never share a key', () => {
    const keys = [
      { userId: 'user-asha', societyId: 'soc-gm', unitId: 'unit-a101' },
      { userId: 'user-asha', societyId: 'soc-gm', unitId: 'unit-a102' },
      { userId: 'user-ravi', societyId: 'soc-gm', unitId: 'unit-a101' },
    ].map((fields) => JSON.stringify(scopedKey(sessionScope(new AuthState(fields)), 'dues')));
    // Comparing the keys as JSON text is what gives this count its meaning: a Set of the arrays
    // themselves would hold three entries even if their contents were equal.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('network-first reads', () => {
  beforeEach(async () => {
    freshDevice();
    closeAllBoxes();
    // The cache is reached through static methods, so it is reset and reopened to keep one test's
    // replies and scope out of the next.
    HiveCache.resetForTests();
    await HiveCache.openBox();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('serve the kept reply offline to the same account and unit, and to no other', async () => {
    HiveCache.setScope(sessionScope({ userId: 'user-asha', societyId: 'soc-gm', unitId: 'unit-a101' }));
    // This successful read leaves the copy that answers the failing read below, so it has to come
    // first.
    expect(await cachedObject('dash_summary', async () => ({ due: 1200 }))).toEqual({ due: 1200 });
    const offline = new Error('Network Error');
    expect(await cachedObject('dash_summary', () => Promise.reject(offline))).toEqual({ due: 1200 });

    HiveCache.setScope(sessionScope({ userId: 'user-ravi', societyId: 'soc-gm', unitId: 'unit-a101' }));
    // Same unit and cache key but another user, so no copy is found; toBe demands the very error
    // the request failed with, not a wrapped one.
    await expect(cachedObject('dash_summary', () => Promise.reject(offline))).rejects.toBe(offline);
  });
});
