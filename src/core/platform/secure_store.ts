import type { IDBPDatabase } from 'idb';
import { isSealed, open, seal } from './aes_gcm';
import { appDatabase, forgetEarlyRead, SECURE_ENTRIES_STORE, SECURE_KEY_STORE, takeEarlyRead } from './app_database';

/** The platform's secure key-value store: text values, encrypted at rest. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const MASTER_KEY = 'master';

/**
 * Entries are sealed with a non-extractable AES-GCM key that lives in a store
 * of its own: script can use the key but never read its bytes, and the values
 * never sit in IndexedDB in the clear. Both stores are in the app's database.
 */
export class WebSecureStore implements SecureKeyValueStore {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private entries(): Promise<IDBPDatabase> {
    this.db ??= appDatabase();
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.entries();
      const early = await takeEarlyRead(SECURE_KEY_STORE, MASTER_KEY);
      const stored: unknown = early ? early.value : await db.get(SECURE_KEY_STORE, MASTER_KEY);
      if (stored instanceof CryptoKey) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put(SECURE_KEY_STORE, fresh, MASTER_KEY);
      return fresh;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.entries();
    // A start's first read of the session was made by the page's first script, while the code downloaded.
    const early = await takeEarlyRead(SECURE_ENTRIES_STORE, key);
    const stored: unknown = early ? early.value : await db.get(SECURE_ENTRIES_STORE, key);
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`Secure entry "${key}" is not readable`);
    return open(await this.masterKey(), stored);
  }

  // Each change first has the database (so the first script's reads are adopted), then forgets the script's read.
  async write(key: string, value: string): Promise<void> {
    const db = await this.entries();
    forgetEarlyRead(SECURE_ENTRIES_STORE, key);
    const sealed = await seal(await this.masterKey(), value);
    await db.put(SECURE_ENTRIES_STORE, sealed, key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.entries();
    forgetEarlyRead(SECURE_ENTRIES_STORE, key);
    await db.delete(SECURE_ENTRIES_STORE, key);
  }

  async deleteAll(): Promise<void> {
    const db = await this.entries();
    forgetEarlyRead(SECURE_ENTRIES_STORE);
    await db.clear(SECURE_ENTRIES_STORE);
  }

  /** Forgets what it holds open; the next call reads from disk again (used to simulate a restart). */
  async close(): Promise<void> {
    this.db = null;
    this.key = null;
  }
}

let current: SecureKeyValueStore | null = null;

export function secureStore(): SecureKeyValueStore {
  current ??= new WebSecureStore();
  return current;
}

/** Tests and start-up may put another implementation in place. */
export function setSecureStore(store: SecureKeyValueStore | null): void {
  current = store;
}
