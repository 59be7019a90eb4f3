import { openDB, wrap, type IDBPDatabase } from 'idb';
import { logLine } from '../log';
import { APP_DB, APP_DB_VERSION, EARLY_OPEN_GLOBAL, EARLY_READS_GLOBAL } from './app_database_names';
import { deleteDb, ENTRY_STORE } from './idb';

export { APP_DB, APP_DB_VERSION, EARLY_OPEN_GLOBAL, EARLY_READS_GLOBAL };

/**
 * The one database of the stores every start reads: the secure store, its
 * key, and the boxes start-up opens. One open instead of one per store (each
 * open costs a start as much as all their reads together). Boxes opened later
 * (a guard's incidents, the smart home's queue) keep a database each.
 */
export const SECURE_ENTRIES_STORE = 'secure';
export const SECURE_KEY_STORE = 'secure_key';
const META_STORE = 'meta';
const MOVED = 'moved_from_single_store_databases';

/** The boxes kept in the app's database. */
export const APP_DB_BOXES: readonly string[] = ['cache', 'offline_queue', 'offline_queue_refused'];

export const boxStoreName = (box: string) => `box_${box}`;

const BOX_STORES = APP_DB_BOXES.map(boxStoreName);

/**
 * Where each store lived before they shared a database: a database of its
 * own, with one store named "entries". Moved once, then deleted.
 */
const FORMER_DATABASES: readonly { db: string; store: string }[] = [
  { db: 'orvanta_secure', store: SECURE_ENTRIES_STORE },
  { db: 'orvanta_secure_key', store: SECURE_KEY_STORE },
  ...APP_DB_BOXES.map((box) => ({ db: `orvanta_box_${box}`, store: boxStoreName(box) })),
];

let opened: { factory: IDBFactory; db: Promise<IDBPDatabase> } | null = null;

/** The reads the page's first script made on the connection adopted from it, by "store/key"; each is used once. */
let earlyReads: Record<string, IDBRequest | undefined> | null = null;

/**
 * What the page's first script read for `key` of `store`, as `{ value }`
 * (`value` undefined for no entry), once; null when it read nothing usable:
 * the caller reads the database itself. Only after `appDatabase()` has
 * settled, and a caller that changes the entry forgets the read first.
 */
export async function takeEarlyRead(store: string, key: string): Promise<{ value: unknown } | null> {
  const request = earlyReads?.[`${store}/${key}`];
  if (!request) return null;
  delete earlyReads![`${store}/${key}`];
  return new Promise((resolve) => {
    const settle = () => resolve(request.error ? null : { value: request.result as unknown });
    if (request.readyState === 'done') settle();
    else {
      request.addEventListener('success', settle);
      request.addEventListener('error', settle);
    }
  });
}

/** Drops the first script's read of `key` of `store` (every read when no key is given): the entry is about to change. */
export function forgetEarlyRead(store: string, key?: string): void {
  if (!earlyReads) return;
  if (key === undefined) earlyReads = null;
  else delete earlyReads[`${store}/${key}`];
}

/** The app's database, opened once per run (and again for another IndexedDB, as in tests). */
export function appDatabase(): Promise<IDBPDatabase> {
  if (opened?.factory === indexedDB) return opened.db;
  const db = openAndMove();
  const entry = { factory: indexedDB, db };
  opened = entry;
  db.catch(() => {
    if (opened === entry) opened = null;
  });
  return db;
}

/** Closes the database; the next use opens it again (tests). */
export async function closeAppDatabase(): Promise<void> {
  const current = opened;
  opened = null;
  earlyReads = null;
  (await current?.db.catch(() => null))?.close();
}

/**
 * Whether the page's first script found no database: a phone that has never
 * run the app (its open was aborted before it made one). False without the
 * script, or when its open found one or failed otherwise.
 */
export function earlyOpenFoundNoDatabase(): Promise<boolean> {
  const request = (globalThis as unknown as Record<string, unknown>)[EARLY_OPEN_GLOBAL] as IDBOpenDBRequest | undefined;
  if (!request) return Promise.resolve(false);
  const absent = () => request.error?.name === 'AbortError';
  if (request.readyState === 'done') return Promise.resolve(absent());
  return new Promise((resolve) => {
    request.addEventListener('success', () => resolve(false));
    request.addEventListener('error', () => resolve(absent()));
  });
}

/** The connection the page's first script opened, when it is one with every store; null otherwise. */
async function adoptEarlyOpen(): Promise<IDBPDatabase | null> {
  const holder = globalThis as unknown as Record<string, unknown>;
  const request = holder[EARLY_OPEN_GLOBAL] as IDBOpenDBRequest | undefined;
  delete holder[EARLY_OPEN_GLOBAL];
  if (!request) return null;
  const raw = await new Promise<IDBDatabase | null>((resolve) => {
    if (request.readyState === 'done') resolve(request.error ? null : request.result);
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => resolve(null));
  });
  if (!raw) return null;
  const stores = [SECURE_ENTRIES_STORE, SECURE_KEY_STORE, META_STORE, ...BOX_STORES];
  // The script's reads start when the open succeeds, in its own handler, which ran before this one.
  const reads = holder[EARLY_READS_GLOBAL] as Record<string, IDBRequest | undefined> | undefined;
  delete holder[EARLY_READS_GLOBAL];
  if (raw.version === APP_DB_VERSION && stores.every((store) => raw.objectStoreNames.contains(store))) {
    earlyReads = reads ?? null;
    return wrap(raw);
  }
  raw.close();
  return null;
}

async function openAndMove(): Promise<IDBPDatabase> {
  const db =
    (await adoptEarlyOpen()) ??
    (await openDB(APP_DB, APP_DB_VERSION, {
      upgrade(upgrading) {
        for (const store of [SECURE_ENTRIES_STORE, SECURE_KEY_STORE, META_STORE]) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
        }
        for (const store of BOX_STORES) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store, { autoIncrement: true });
        }
      },
    }));
  try {
    const moved = (await takeEarlyRead(META_STORE, MOVED)) ?? { value: await db.get(META_STORE, MOVED) };
    if (moved.value !== true) {
      // What the first script read was read before the move: read again after it.
      earlyReads = null;
      await moveFormerDatabases(db);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Copies what a phone kept in the former databases into this one, in one
 * transaction with the mark that it was done (a start cut short copies it all
 * again next time), then deletes them. Keys are kept as they were: a queue's
 * order, the sealed values and the store's own key all stay valid.
 */
async function moveFormerDatabases(db: IDBPDatabase): Promise<void> {
  const present = await existingDatabases();
  const formers = FORMER_DATABASES.filter((former) => present === null || present.has(former.db));
  const copies: { store: string; keys: IDBValidKey[]; values: unknown[] }[] = [];
  for (const former of formers) {
    const old = await openDB(former.db);
    try {
      if (!old.objectStoreNames.contains(ENTRY_STORE)) continue;
      const tx = old.transaction(ENTRY_STORE);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
      copies.push({ store: former.store, keys, values });
    } finally {
      old.close();
    }
  }
  const tx = db.transaction([...new Set(copies.map((c) => c.store)), META_STORE], 'readwrite');
  for (const copy of copies) {
    const store = tx.objectStore(copy.store);
    copy.keys.forEach((key, i) => void store.put(copy.values[i], key));
  }
  void tx.objectStore(META_STORE).put(true, MOVED);
  await tx.done;
  if (copies.length > 0) logLine(`[Storage] Moved ${copies.length} stores into the app's database`);
  await Promise.all(formers.map((former) => deleteDb(former.db)));
}

/** The names of the databases there are; null where the browser cannot list them (every former one is then tried). */
async function existingDatabases(): Promise<Set<string> | null> {
  if (typeof indexedDB.databases !== 'function') return null;
  try {
    return new Set((await indexedDB.databases()).flatMap((info) => (info.name ? [info.name] : [])));
  } catch {
    return null;
  }
}
