import { logLine } from './log';
import { box, deleteBoxFromDisk, openBox, type Box } from './platform/box_store';
import { SecureStorage } from './secure_storage';
import { scopeHasContext, type SessionScope } from './session/session_scope';

export const CACHE_BOX = 'cache';

let prefix = '';
let cacheBox: Box | null = null;

/**
 * Network-first reply cache in the encrypted box "cache". Copies are kept per
 * user, society and unit, so neither another unit nor another account of the
 * same unit on this phone ever sees them offline. The same box holds the user
 * settings, under keys without prefix.
 */
export const HiveCache = {
  /** Opens the box "cache" sealed under the key from secure storage (start-up). */
  async openBox(): Promise<Box> {
    const key = await SecureStorage.getOrCreateEncryptionKey(() => deleteBoxFromDisk(CACHE_BOX));
    cacheBox = await openBox(CACHE_BOX, { encryptionKey: key });
    return cacheBox;
  },

  get box(): Box {
    cacheBox ??= box(CACHE_BOX);
    return cacheBox;
  },

  get prefix(): string {
    return prefix;
  },

  /**
   * Follows the session's scope, the one its queries are keyed by: a society
   * context gives user id, society id and unit id, each followed by "_"; a
   * paying-guest context adds its property, so its copies never land under
   * the unit used before it. No context (signed out, not yet chosen): no prefix.
   */
  setScope(scope: SessionScope): void {
    prefix = cachePrefix(scope);
  },

  fetchMapWithCache<T extends Record<string, unknown>>(fetch: () => Promise<T>, key: string): Promise<T> {
    return fetchWithCache(fetch, key, 'map', isJsonObject);
  },

  fetchListWithCache<T extends unknown[]>(fetch: () => Promise<T>, key: string): Promise<T> {
    return fetchWithCache(fetch, key, 'list', Array.isArray);
  },

  /** Forgets the open box and the prefix (a restart in tests). */
  resetForTests(): void {
    prefix = '';
    cacheBox = null;
  },
};

/** The reply-cache prefix of a scope. */
export function cachePrefix(scope: SessionScope): string {
  if (!scopeHasContext(scope)) return '';
  const society = `${scope.userId}_${scope.societyId}_${scope.unitId}_`;
  return scope.pgPropertyId === '' ? society : `${society}${scope.pgPropertyId}_`;
}

async function fetchWithCache<T>(fetch: () => Promise<T>, key: string, kind: 'map' | 'list', isKind: (value: unknown) => boolean): Promise<T> {
  // The prefix is read once, so a context change during the fetch cannot move
  // this reply under the other unit's key.
  const fullKey = prefix + key;
  let fresh: T;
  try {
    fresh = await fetch();
  } catch (error) {
    const copy = readCopy(fullKey, isKind);
    if (copy === undefined) throw error;
    logLine(`[HiveCache] Serving ${kind} from cache: ${fullKey}`);
    return copy as T;
  }
  try {
    await HiveCache.box.put(fullKey, JSON.stringify(fresh));
  } catch (error) {
    // The reply itself is good: a failed copy must not hide it behind an older one.
    logLine(`[HiveCache] Could not store ${fullKey}: ${String(error)}`);
  }
  return fresh;
}

function readCopy(fullKey: string, isKind: (value: unknown) => boolean): unknown {
  try {
    const stored = HiveCache.box.get(fullKey);
    if (typeof stored !== 'string') return undefined;
    const decoded: unknown = JSON.parse(stored);
    return isKind(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
