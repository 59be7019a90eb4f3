import { secureStore } from './platform/secure_store';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
const ENC_KEY = 'hive_enc_key';

/** Tokens and the cache key, kept in the platform's secure store. */
export const SecureStorage = {
  async getAccessToken(): Promise<string | null> {
    return readOrNull(ACCESS_TOKEN);
  },

  async getRefreshToken(): Promise<string | null> {
    return readOrNull(REFRESH_TOKEN);
  },

  async setAccessToken(token: string): Promise<void> {
    await secureStore().write(ACCESS_TOKEN, token);
  },

  async setRefreshToken(token: string): Promise<void> {
    await secureStore().write(REFRESH_TOKEN, token);
  },

  async clearTokens(): Promise<void> {
    await secureStore().delete(ACCESS_TOKEN);
    await secureStore().delete(REFRESH_TOKEN);
  },

  /**
   * The 32-byte key of the encrypted cache box. Data sealed with an earlier
   * key can never be read again, so `beforeNewKey` runs (and must finish)
   * before a new key is stored: the caller deletes that data there.
   */
  async getOrCreateEncryptionKey(beforeNewKey?: () => Promise<void>): Promise<Uint8Array> {
    const store = secureStore();
    try {
      const stored = await store.read(ENC_KEY);
      if (stored !== null) return decodeKey(stored);
    } catch {
      // An unreadable store cannot be trusted for anything: start it over,
      // tokens included.
      await store.deleteAll().catch(() => undefined);
    }
    await beforeNewKey?.();
    const key = crypto.getRandomValues(new Uint8Array(32));
    await store.write(ENC_KEY, bytesToBase64(key));
    return key;
  },
};

async function readOrNull(key: string): Promise<string | null> {
  try {
    return await secureStore().read(key);
  } catch {
    return null;
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeKey(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('hive_enc_key is not base64');
  const bytes = base64ToBytes(text);
  if (bytes.length !== 32) throw new Error('hive_enc_key is not 32 bytes');
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
