import type { IDBPDatabase } from 'idb';
import { isSealed, open, seal } from './aes_gcm';
import { deleteDb, ENTRY_STORE, openSingleStoreDb } from './idb';

/** The platform's secure key-value store: text values, encrypted at rest. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

const DB_NAME = 'orvanta_secure';
const KEY_DB_NAME = 'orvanta_secure_key';
const MASTER_KEY = 'master';

/**
 * Entries are sealed with a non-extractable AES-GCM key that lives in its own
 * database: script can use the key but never read its bytes, and the values
 * never sit in IndexedDB in the clear.
 */
export class WebSecureStore implements SecureKeyValueStore {
  private db: Promise<IDBPDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private entries(): Promise<IDBPDatabase> {
    this.db ??= openSingleStoreDb(DB_NAME);
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await openSingleStoreDb(KEY_DB_NAME);
      try {
        const stored: unknown = await db.get(ENTRY_STORE, MASTER_KEY);
        if (stored instanceof CryptoKey) return stored;
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await db.put(ENTRY_STORE, fresh, MASTER_KEY);
        return fresh;
      } finally {
        db.close();
      }
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const stored: unknown = await (await this.entries()).get(ENTRY_STORE, key);
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`Secure entry "${key}" is not readable`);
    return open(await this.masterKey(), stored);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await seal(await this.masterKey(), value);
    await (await this.entries()).put(ENTRY_STORE, sealed, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.entries()).delete(ENTRY_STORE, key);
  }

  async deleteAll(): Promise<void> {
    await (await this.entries()).clear(ENTRY_STORE);
  }

  /** Closes the databases; the next call opens them again (used to simulate a restart). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    this.key = null;
    (await db)?.close();
  }

  static async destroy(): Promise<void> {
    await deleteDb(DB_NAME);
    await deleteDb(KEY_DB_NAME);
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
