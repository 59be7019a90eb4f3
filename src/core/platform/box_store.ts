import type { IDBPDatabase } from 'idb';
import { importRawKey, isSealed, open, seal } from './aes_gcm';
import { APP_DB_BOXES, appDatabase, boxStoreName } from './app_database';
import { deleteDb, ENTRY_STORE, openSingleStoreDb } from './idb';

export type BoxKey = string | number;

export interface OpenBoxOptions {
  /** 32 bytes: values are sealed with AES-GCM under this key. */
  encryptionKey?: Uint8Array;
}

const dbName = (name: string) => `orvanta_box_${name}`;

/** Where a box keeps its entries: a store of the app's database, or a database of its own. */
interface BoxPlace {
  db: IDBPDatabase;
  store: string;
  /** Whether the box holds the database to itself (and closes it with the box). */
  own: boolean;
}

const inAppDatabase = (name: string) => APP_DB_BOXES.includes(name);

async function openPlace(name: string): Promise<BoxPlace> {
  if (inAppDatabase(name)) return { db: await appDatabase(), store: boxStoreName(name), own: false };
  return { db: await openSingleStoreDb(dbName(name), true), store: ENTRY_STORE, own: true };
}

/**
 * A named key-value box on IndexedDB. Every entry is mirrored in memory when
 * the box opens, so reads are synchronous (the router reads settings while it
 * decides where to go); writes go to memory and disk and resolve once stored.
 */
export class Box<V = unknown> {
  private constructor(
    readonly name: string,
    private readonly place: BoxPlace,
    private readonly key: CryptoKey | null,
    private readonly mem: Map<BoxKey, V>,
  ) {}

  private get db(): IDBPDatabase {
    return this.place.db;
  }

  static async open<V>(name: string, options: OpenBoxOptions = {}): Promise<Box<V>> {
    if (options.encryptionKey && options.encryptionKey.length !== 32) {
      throw new Error(`Box "${name}": the encryption key must be 32 bytes`);
    }
    const [key, place] = await Promise.all([options.encryptionKey ? importRawKey(options.encryptionKey) : null, openPlace(name)]);
    try {
      return new Box<V>(name, place, key, await readAll<V>(name, place, key));
    } catch (error) {
      if (place.own) place.db.close();
      throw error;
    }
  }

  /**
   * Reads every entry from disk again. Other tabs of the app write to the
   * same box, and the in-memory copy only sees this tab's writes.
   */
  async reload(): Promise<void> {
    const fresh = await readAll<V>(this.name, this.place, this.key);
    this.mem.clear();
    for (const [key, value] of fresh) this.mem.set(key, value);
  }

  get length(): number {
    return this.mem.size;
  }

  get(key: BoxKey): V | undefined {
    return this.mem.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.mem.has(key);
  }

  keys(): BoxKey[] {
    return [...this.mem.keys()];
  }

  entries(): Array<[BoxKey, V]> {
    return [...this.mem.entries()];
  }

  async put(key: BoxKey, value: V): Promise<void> {
    await this.db.put(this.place.store, await this.encode(value), key);
    this.mem.set(key, value);
  }

  /** Stores under the next auto-increment key, so keys keep insertion order. */
  async add(value: V): Promise<number> {
    const key = (await this.db.add(this.place.store, await this.encode(value))) as number;
    this.mem.set(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    await this.db.delete(this.place.store, key);
    this.mem.delete(key);
  }

  async clear(): Promise<void> {
    await this.db.clear(this.place.store);
    this.mem.clear();
  }

  close(): void {
    if (this.place.own) this.db.close();
  }

  private async encode(value: V): Promise<unknown> {
    return this.key ? seal(this.key, JSON.stringify(value)) : value;
  }
}

/** Keys and values in one transaction, so they belong together. */
async function readAll<V>(name: string, place: BoxPlace, key: CryptoKey | null): Promise<Map<BoxKey, V>> {
  const tx = place.db.transaction(place.store);
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  const mem = new Map<BoxKey, V>();
  for (let i = 0; i < keys.length; i++) {
    mem.set(keys[i] as BoxKey, key ? await decode<V>(name, key, values[i]) : (values[i] as V));
  }
  return mem;
}

async function decode<V>(name: string, key: CryptoKey, stored: unknown): Promise<V> {
  if (!isSealed(stored)) throw new Error(`Box "${name}" holds an entry that is not encrypted`);
  try {
    return JSON.parse(await open(key, stored)) as V;
  } catch {
    throw new Error(`Box "${name}" cannot be decrypted with this key`);
  }
}

const openBoxes = new Map<string, Box<unknown>>();

/** Opens the named box once; later calls give the same open box. */
export async function openBox<V = unknown>(name: string, options?: OpenBoxOptions): Promise<Box<V>> {
  const existing = openBoxes.get(name);
  if (existing) return existing as Box<V>;
  const box = await Box.open<V>(name, options);
  openBoxes.set(name, box as Box<unknown>);
  return box;
}

/** The named box, which must already be open. */
export function box<V = unknown>(name: string): Box<V> {
  const found = openBoxes.get(name);
  if (!found) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
  return found as Box<V>;
}

export function isBoxOpen(name: string): boolean {
  return openBoxes.has(name);
}

export function closeBox(name: string): void {
  openBoxes.get(name)?.close();
  openBoxes.delete(name);
}

/** Deletes every entry of the box, open or not, from memory and disk. */
export async function deleteBoxFromDisk(name: string): Promise<void> {
  closeBox(name);
  if (inAppDatabase(name)) await (await appDatabase()).clear(boxStoreName(name));
  else await deleteDb(dbName(name));
}

/** Closes every open box (a simulated restart in tests). */
export function closeAllBoxes(): void {
  for (const name of [...openBoxes.keys()]) closeBox(name);
}
