// The app's database as the built page's first script opens it too (app_database.ts), without any import.
export const APP_DB = 'orvanta';
export const APP_DB_VERSION = 1;

/**
 * Where the page's first script leaves its open of the database, made while
 * the app's code still downloads; it only opens a database that is already
 * there (a new phone's is made by `appDatabase`, with its stores).
 */
export const EARLY_OPEN_GLOBAL = '__orvantaEarlyDbOpen';
