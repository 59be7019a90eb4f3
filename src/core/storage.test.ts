/*
 * Tests how tokens, cached replies and queued writes survive in IndexedDB, with `fake-indexeddb`
 * standing in for the browser's. Every test begins on a new factory, and `restart` discards what
 * is held in memory, so a value read after it must have come from the database. The secure store
 * holds the key that opens the cache box, which is why damaging that one entry is enough to lose
 * the box. Later suites build on this: replies kept per account and unit, then the move of four
 * older databases into one, and the open request and reads that a page script makes ahead of the
 * app.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageScript } from '../../scripts/first_page_chunks';
import { CACHE_BOX, HiveCache } from './hive_cache';
import { OFFLINE_QUEUE_BOX, OfflineQueue, resetOfflineQueueForTests } from './offline_queue';
import { seal } from './platform/aes_gcm';
import { appDatabase, closeAppDatabase, EARLY_OPEN_GLOBAL } from './platform/app_database';
import { APP_DB, APP_DB_VERSION, EARLY_READS, EARLY_READS_GLOBAL } from './platform/app_database_names';
import { box, closeAllBoxes, openBox } from './platform/box_store';
import { setSecureStore, WebSecureStore } from './platform/secure_store';
import { bytesToBase64, SecureStorage } from './secure_storage';
import { sessionScope } from './session/session_scope';

/**
 * The ids become the key's prefix: 'user-1', 'soc-1' and 'u-9' turn `dash_summary` into
 * `user-1_soc-1_u-9_dash_summary`. The scope holds until the next call, so a test can change
 * accounts midway.
 */
const inUnit = (userId: string, societyId: string, unitId: string) => HiveCache.setScope(sessionScope({ userId, societyId, unitId }));

/**
 * Shared so that the hooks close whichever store is installed now, and so that tests can write
 * damaged values or spy on the very instance that `SecureStorage` uses.
 */
let store: WebSecureStore;

/** Closes everything as an app restart would; the IndexedDB data stays. */
async function restart(): Promise<void> {
  // The old store is closed while the variable still refers to it; after the reassignment below
  // nothing here could reach it.
  await store.close();
  closeAllBoxes();
  HiveCache.resetForTests();
  store = new WebSecureStore();
  setSecureStore(store);
}

beforeEach(() => {
  // The factory is replaced before the store is made, so nothing a previous test saved can be
  // found by this one.
  globalThis.indexedDB = new IDBFactory();
  store = new WebSecureStore();
  setSecureStore(store);
  HiveCache.resetForTests();
});

afterEach(async () => {
  await store.close();
  closeAllBoxes();
  // Spies on `console`, `indexedDB` and object store prototypes outlive a test unless restored
  // here, and would then count or swallow the next one's calls.
  vi.restoreAllMocks();
});

/**
 * Reads the entries as they lie in the database, past the store's decryption. Something must have
 * been saved first: opening without a version would otherwise create an empty database, and the
 * transaction on 'secure' would throw.
 */
async function rawSecureEntries(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open('orvanta');
    req.onsuccess = () => resolve(req.result);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const req = db.transaction('secure').objectStore('secure').getAll();
    req.onsuccess = () => resolve(req.result);
  });
  // A connection left open would hold up a later upgrade or deletion of the same database.
  db.close();
  return values;
}

describe('secure storage', () => {
  it('creates a 32-byte key as 44 base64 characters and reads the same bytes after a restart', async () => {
    const first = await SecureStorage.getOrCreateEncryptionKey();
    expect(first).toHaveLength(32);
    // 32 bytes are ten groups of three with two left over: 40 characters, then three more and one
    // `=`, which gives 43 characters and the padding.
    expect(await store.read('hive_enc_key')).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    await restart();
    expect(await SecureStorage.getOrCreateEncryptionKey()).toEqual(first);
  });

  it('empties the whole store and makes a new key when the stored key is not base64', async () => {
    await SecureStorage.setAccessToken('a.b.c');
    await SecureStorage.setRefreshToken('r-1');
    // Written through the store, so the entry itself still decrypts; it is the spaces and the `!`
    // inside it that cannot be base64.
    await store.write('hive_enc_key', 'not base64 at all!');
    const dropped = vi.fn(async () => undefined);

    const key = await SecureStorage.getOrCreateEncryptionKey(dropped);

    expect(key).toHaveLength(32);
    // The callback is the caller's chance to drop what the lost key had sealed, so it has to run,
    // and only once per replacement.
    expect(dropped).toHaveBeenCalledOnce();
    expect(await SecureStorage.getAccessToken()).toBeNull();
    expect(await SecureStorage.getRefreshToken()).toBeNull();
    expect(await store.read('hive_enc_key')).toHaveLength(44);
  });

  it('never keeps tokens in the clear', async () => {
    await SecureStorage.setAccessToken('header.payload-secret.sig');
    await SecureStorage.setRefreshToken('refresh-secret');
    // `JSON.stringify` turns an `ArrayBuffer` into `{}`, and the two checks below would then pass
    // whatever it held. Decoding it as text brings its bytes within their reach.
    const raw = JSON.stringify(await rawSecureEntries(), (_k, v) =>
      v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v instanceof Uint8Array ? [...v] : v,
    );
    expect(raw).not.toContain('payload-secret');
    expect(raw).not.toContain('refresh-secret');
    // Shows that a token really was saved; an empty store would satisfy the checks above as well.
    expect(await SecureStorage.getAccessToken()).toBe('header.payload-secret.sig');
  });

  it('token reads give none when the store fails; clearing removes both', async () => {
    await SecureStorage.setAccessToken('t');
    await SecureStorage.setRefreshToken('r');
    await SecureStorage.clearTokens();
    expect([await SecureStorage.getAccessToken(), await SecureStorage.getRefreshToken()]).toEqual([null, null]);
    // A rejected read has to come out as null, the same answer as having no token, so that a
    // caller needs no error handling of its own.
    vi.spyOn(store, 'read').mockRejectedValue(new Error('keystore gone'));
    expect(await SecureStorage.getAccessToken()).toBeNull();
  });
});

describe('cache box', () => {
  it('is unreadable without its key: a regenerated key drops the old box instead of opening it', async () => {
    const box = await HiveCache.openBox();
    await box.put('theme_mode', 'dark');
    await restart();
    expect((await HiveCache.openBox()).get('theme_mode')).toBe('dark');

    await restart();
    // '%%%' is not base64, so opening the box makes a new key. The entry 'dark' was sealed under
    // the old one and has to go with it.
    await store.write('hive_enc_key', '%%%');
    const reopened = await HiveCache.openBox();
    expect(reopened.get('theme_mode')).toBeUndefined();
    await reopened.put('theme_mode', 'light');
    await restart();
    // Reading 'light' after another restart proves that the replacement key was itself saved; a
    // key made anew on each start would lose the box every time.
    expect((await HiveCache.openBox()).get('theme_mode')).toBe('light');
  });

  it('refuses to open a box sealed under another key', async () => {
    const keyA = crypto.getRandomValues(new Uint8Array(32));
    // Leaves one entry sealed under `keyA`, so that the second open has something its own key
    // cannot decrypt. The box is closed in between to make that open go back to the database.
    await (await openBox(CACHE_BOX, { encryptionKey: keyA })).put('k', 'v');
    closeAllBoxes();
    await expect(openBox(CACHE_BOX, { encryptionKey: crypto.getRandomValues(new Uint8Array(32)) })).rejects.toThrow(/cannot be decrypted/);
  });
});

describe('network-first fetch', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, hence on the new factory. The tests below use
    // `HiveCache.box` directly, which needs the box open.
    await HiveCache.openBox();
  });

  // A user id alone adds no prefix. Once a context is chosen, absent parts stay as empty places
  // between underscores: the paying guest has neither society nor unit, so `user-1`, two empty
  // parts and `pg-3` join as `user-1___pg-3`. Without those places, ids of different kinds could
  // end up in the same position.
  it.each([
    ['before any context', null, 'dash_summary'],
    ['signed in, no context chosen yet', { userId: 'user-1' }, 'dash_summary'],
    ['with a society and unit', { userId: 'user-1', societyId: 'soc-1', unitId: 'u-9' }, 'user-1_soc-1_u-9_dash_summary'],
    ['with an empty unit id', { userId: 'user-1', societyId: 'soc-1', unitId: '' }, 'user-1_soc-1__dash_summary'],
    ['in a paying-guest context', { userId: 'user-1', pgPropertyId: 'pg-3' }, 'user-1___pg-3_dash_summary'],
  ] as const)('stores the reply %s under the prefixed key', async (_label, scope, fullKey) => {
    // The null row sets nothing and relies on the reset in the outer `beforeEach`; a scope left by
    // an earlier test would prefix its key.
    if (scope) HiveCache.setScope(sessionScope(scope));
    const reply = { due: 1200.5 };
    expect(await HiveCache.fetchMapWithCache(async () => reply, 'dash_summary')).toEqual(reply);
    expect(HiveCache.box.get(fullKey)).toBe(JSON.stringify(reply));
  });

  it('serves the stored copy when the fetch fails, and logs the full key', async () => {
    inUnit('user-1', 'soc-1', 'u-9');
    await HiveCache.fetchMapWithCache(async () => ({ n: 1 }), 'maint_summary');
    await HiveCache.fetchListWithCache(async () => [1, 2], 'my_payments');
    // Installed after the two successful fetches, so the lines compared below come from the
    // fallbacks alone.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = () => Promise.reject(new Error('offline'));

    expect(await HiveCache.fetchMapWithCache(offline, 'maint_summary')).toEqual({ n: 1 });
    expect(await HiveCache.fetchListWithCache(offline, 'my_payments')).toEqual([1, 2]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '[HiveCache] Serving map from cache: user-1_soc-1_u-9_maint_summary',
      '[HiveCache] Serving list from cache: user-1_soc-1_u-9_my_payments',
    ]);
  });

  it("another account of the same unit does not get the first one's copy", async () => {
    inUnit('user-1', 'soc-1', 'u-9');
    await HiveCache.fetchMapWithCache(async () => ({ due: 500 }), 'dash_summary');
    // Only the user differs, which changes the key to `user-2_soc-1_u-9_dash_summary`. Nothing is
    // stored there, so the failure must surface instead of the 500 saved for the first account.
    inUnit('user-2', 'soc-1', 'u-9');
    const offline = new Error('offline');
    await expect(HiveCache.fetchMapWithCache(() => Promise.reject(offline), 'dash_summary')).rejects.toBe(offline);
  });

  it('passes the fetch failure on when there is no copy', async () => {
    const failure = new Error('HTTP 500');
    // `toBe` asks for the very same error object, so wrapping it or throwing a new one would fail
    // here.
    await expect(HiveCache.fetchMapWithCache(() => Promise.reject(failure), 'nothing_here')).rejects.toBe(failure);
  });

  it('returns the fresh reply when storing it fails, not the older copy', async () => {
    await HiveCache.fetchMapWithCache(async () => ({ v: 'old' }), 'k');
    // The failing write comes after a successful fetch. If both shared one error path, this would
    // look like being offline and 'old' would be served.
    vi.spyOn(HiveCache.box, 'put').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await HiveCache.fetchMapWithCache(async () => ({ v: 'new' }), 'k')).toEqual({ v: 'new' });
  });

  it('keeps the prefix read at the start of a fetch when the context changes meanwhile', async () => {
    inUnit('user-1', 'soc-1', 'u-1');
    let release!: (v: { v: number }) => void;
    // `release` is assigned when the fetcher runs, and it is called below with no await in
    // between. `fetchMapWithCache` therefore has to call the fetcher before it first yields.
    const pending = HiveCache.fetchMapWithCache(() => new Promise<{ v: number }>((r) => (release = r)), 'k');
    inUnit('user-1', 'soc-2', 'u-2');
    release({ v: 1 });
    await pending;
    // The reply was asked for on behalf of `soc-1`; filing it under the scope current at its
    // arrival would show one unit's figures in another.
    expect(HiveCache.box.get('user-1_soc-1_u-1_k')).toBe('{"v":1}');
    expect(HiveCache.box.containsKey('user-1_soc-2_u-2_k')).toBe(false);
  });
});

describe("the app's database", () => {
  /** A phone as the last release left it: a database of its own for each store, holding "entries". */
  async function formerDatabase(name: string, entries: [IDBValidKey, unknown][], autoIncrement = false): Promise<void> {
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('entries', { autoIncrement }) });
    for (const [key, value] of entries) await db.put('entries', value, key);
    // Deleting a database waits for its open connections, so a handle kept here would stall the
    // move that the test is about.
    db.close();
  }

  it("moves a phone's former databases into itself once, with nothing lost, and deletes them", async () => {
    // The key is not extractable, so its bytes can't be copied out; IndexedDB can still store the
    // `CryptoKey` object itself.
    const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const cacheKey = crypto.getRandomValues(new Uint8Array(32));
    // The same 32 bytes serve twice: as a key that seals the box entries, and as base64 text under
    // `hive_enc_key`, sealed by `master`. Reading 'dark' later thus needs the master key, the
    // secure entries and the box all to have been moved intact.
    const boxKey = await crypto.subtle.importKey('raw', cacheKey, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    await formerDatabase('orvanta_secure_key', [['master', master]]);
    await formerDatabase('orvanta_secure', [
      ['access_token', await seal(master, 'a.b.c')],
      ['refresh_token', await seal(master, 'r-1')],
      ['hive_enc_key', await seal(master, bytesToBase64(cacheKey))],
    ]);
    await formerDatabase(
      'orvanta_box_cache',
      [
        ['onboarding_done', await seal(boxKey, 'true')],
        ['theme_mode', await seal(boxKey, '"dark"')],
      ],
      true,
    );
    const write = (path: string) => ({ method: 'POST', path, body: null, timestamp: '2026-01-01T10:00:00.000', userId: null });
    // These entries are stored unsealed. The gap between 4 and 9 reveals whether the move keeps
    // the keys or numbers the entries afresh.
    await formerDatabase(
      'orvanta_box_offline_queue',
      [
        [4, write('/first')],
        [9, write('/second')],
      ],
      true,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    expect(await SecureStorage.getAccessToken()).toBe('a.b.c');
    expect(await SecureStorage.getRefreshToken()).toBe('r-1');
    const cache = await HiveCache.openBox();
    expect([cache.get('onboarding_done'), cache.get('theme_mode')]).toEqual([true, 'dark']);
    await OfflineQueue.init();
    expect(
      box(OFFLINE_QUEUE_BOX)
        .entries()
        .map(([key, entry]) => [key, (entry as { path: string }).path]),
    ).toEqual([
      [4, '/first'],
      [9, '/second'],
    ]);
    // A write queued now still goes after the moved ones.
    await OfflineQueue.enqueue('/third');
    // The new key is one past the highest moved one. Counting from 1 again would place '/third'
    // ahead of the older writes.
    expect(box(OFFLINE_QUEUE_BOX).keys()).toEqual([4, 9, 10]);
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).toEqual(['orvanta']);

    // The next start finds everything in place and moves nothing again.
    resetOfflineQueueForTests();
    await restart();
    await closeAppDatabase();
    expect(await SecureStorage.getAccessToken()).toBe('a.b.c');
    expect((await HiveCache.openBox()).get('theme_mode')).toBe('dark');
    // The spy has recorded since before the first start, so this list covers both; a second move
    // would add another line.
    expect(
      vi
        .mocked(console.log)
        .mock.calls.map(String)
        .filter((l) => l.startsWith('[Storage]')),
    ).toEqual(["[Storage] Moved 4 stores into the app's database"]);
  });

  /** The page's first script, as the build writes it, run before the app's code is in (an existing database only). */
  function earlyOpen(): void {
    const database = { name: APP_DB, version: APP_DB_VERSION, global: EARLY_OPEN_GLOBAL, reads: { global: EARLY_READS_GLOBAL, entries: EARLY_READS } };
    const script = firstPageScript({ signInPage: '', sessionModule: '', startHintKey: 'note', database }, { signIn: [], signedIn: [] });
    // `globalThis` is passed as the script's `window`, so what it leaves under the two global
    // names is where the app's code looks for it.
    new Function('window', script)(globalThis);
  }

  // The last column lists the names passed to `indexedDB.open`. One entry means the app took over
  // the script's request; two mean that the script's attempt was followed by the app's own open.
  it.each([
    ['a phone that has the database: its early open is the one the stores use', true, ['orvanta']],
    ['a new phone: the early open makes nothing, the app makes the database with its stores', false, ['orvanta', 'orvanta']],
  ])('%s', async (_, existing, opensSeen) => {
    if (existing) {
      await SecureStorage.setAccessToken('a.b.c');
      await restart();
      await closeAppDatabase();
    }
    // Set after the preparation above, whose own opens must not be counted.
    const opens = vi.spyOn(indexedDB, 'open');
    earlyOpen();

    expect(await SecureStorage.getAccessToken()).toBe(existing ? 'a.b.c' : null);
    await SecureStorage.setAccessToken('t-2');
    expect(await SecureStorage.getAccessToken()).toBe('t-2');
    expect(opens.mock.calls.map(([name]) => name)).toEqual(opensSeen);
    expect(EARLY_OPEN_GLOBAL in globalThis).toBe(false);
    expect(EARLY_READS_GLOBAL in globalThis).toBe(false);
  });

  it.each([
    ["a phone left signed out: the sign-in page's code at once", 'note', true, '/login', ['sign-in.js']],
    [
      "a phone used before, without the note: the signed-in app's code and its home's once the open finds the database",
      null,
      true,
      '/guard',
      ['session.js', 'guard.js'],
    ],
    ["a phone used before, at an address that is no home: the signed-in app's code alone", null, true, '/guard/gate', ['session.js']],
    ['a first visit: nothing, its onboarding needs only the entry', null, false, '/', []],
  ])('the first script preloads for %s', async (_, note, existing, address, preloaded) => {
    if (existing) {
      await SecureStorage.setAccessToken('a.b.c');
      await restart();
      await closeAppDatabase();
    }
    const links: string[] = [];
    const document = { createElement: () => ({}), head: { appendChild: (link: { href: string }) => links.push(link.href) } };
    const storage = { getItem: (key: string) => (key === 'note' ? note : null) };
    const page: Record<string, unknown> = { location: { pathname: address } };
    const database = { name: APP_DB, version: APP_DB_VERSION, global: EARLY_OPEN_GLOBAL };
    // '/guard/gate' equals neither address under `homes`, so it gets no home code. The first visit
    // is at '/', which does have an entry, so its empty result is due to the missing database and
    // not to the address.
    const script = firstPageScript(
      { signInPage: '', sessionModule: '', startHintKey: 'note', database },
      { signIn: ['sign-in.js'], signedIn: ['session.js'], homes: { '/guard': ['guard.js'], '/': ['resident.js'] } },
    );
    new Function('window', 'document', 'localStorage', script)(page, document, storage);
    const request = page[EARLY_OPEN_GLOBAL] as IDBOpenDBRequest;
    // Either event will do, since the open may also fail. No await separates the script from these
    // listeners, so the event cannot be missed, and handlers the script attached to the request
    // earlier run before them.
    await new Promise((settled) => {
      request.addEventListener('success', settled);
      request.addEventListener('error', settled);
    });
    expect(links).toEqual(preloaded);
    // The app's own open follows, as on every start.
    await SecureStorage.setAccessToken('t-2');
    expect(await SecureStorage.getAccessToken()).toBe('t-2');
  });

  it("a start's first reads are the ones the page's first script made, and a change before them is what they see", async () => {
    await SecureStorage.setAccessToken('a.b.c');
    await restart();
    await closeAppDatabase();
    earlyOpen();
    await vi.waitFor(() => expect(EARLY_READS_GLOBAL in globalThis).toBe(true));
    const db = await appDatabase();
    // Each transaction hands out a store object of its own, so a spy on one would miss the rest;
    // the prototype's `get` is common to them.
    const gets = vi.spyOn(Object.getPrototypeOf(db.transaction('secure').store) as { get(key: unknown): unknown }, 'get');

    expect(await SecureStorage.getAccessToken()).toBe('a.b.c');
    expect(gets).not.toHaveBeenCalled();
    // Read once only: a later read asks the database.
    expect(await SecureStorage.getAccessToken()).toBe('a.b.c');
    expect(gets.mock.calls.map(([key]) => key)).toEqual(['access_token']);

    await restart();
    await closeAppDatabase();
    earlyOpen();
    await vi.waitFor(() => expect(EARLY_READS_GLOBAL in globalThis).toBe(true));
    // The script has already read 'a.b.c' by now. The write has to make that early result void, or
    // the next line would return the outdated token.
    await SecureStorage.setAccessToken('t-2');
    expect(await SecureStorage.getAccessToken()).toBe('t-2');
  });

  it('opens once for all the stores a start reads', async () => {
    const opens = vi.spyOn(indexedDB, 'open');
    // All three begin before any of them has finished opening, so they have to share one pending
    // open instead of each starting its own.
    await Promise.all([SecureStorage.getAccessToken(), HiveCache.openBox(), OfflineQueue.init()]);
    expect(opens.mock.calls.map(([name]) => name)).toEqual(['orvanta']);
    expect((await appDatabase()).objectStoreNames.length).toBe(6);
  });
});
