import type { IDBPDatabase } from 'idb';
import { isSealed, open, seal } from './aes_gcm';
import { appDatabase, SECURE_ENTRIES_STORE, SECURE_KEY_STORE } from './app_database';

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
      const stored: unknown = await db.get(SECURE_KEY_STORE, MASTER_KEY);
      if (stored instanceof CryptoKey) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put(SECURE_KEY_STORE, fresh, MASTER_KEY);
      return fresh;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored: unknown = await (await this.entries()).get(SECURE_ENTRIES_STORE, key);
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`Secure entry "${key}" is not readable`);
    return open(await this.masterKey(), stored);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.masterKey(), value);
    await (await this.entries()).put(SECURE_ENTRIES_STORE, sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.entries()).delete(SECURE_ENTRIES_STORE, key);
  }

  async deleteAll(): Promise<void> {
    await (await this.entries()).clear(SECURE_ENTRIES_STORE);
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
