// The app's database as the built page's first script opens it too (app_database.ts), without any import.
export const APP_DB = 'orvanta';
export const APP_DB_VERSION = 1;

/**
 * Where the page's first script leaves its open of the database, made while
 * the app's code still downloads; it only opens a database that is already
 * there (a new phone's is made by `appDatabase`, with its stores).
 */
export const EARLY_OPEN_GLOBAL = '__orvantaEarlyDbOpen';

/**
 * The entries every start reads first, read by the page's first script as
 * soon as its open succeeds, in one transaction: which former databases were
 * moved, the stored session's access token (sealed as stored) and the key
 * it is sealed with (a key script can use but not read). Left in
 * `EARLY_READS_GLOBAL` as requests under "store/key".
 */
export const EARLY_READS: readonly { store: string; key: string }[] = [
  { store: 'meta', key: 'moved_from_single_store_databases' },
  { store: 'secure', key: 'access_token' },
  { store: 'secure_key', key: 'master' },
];
export const EARLY_READS_GLOBAL = '__orvantaEarlyDbReads';
