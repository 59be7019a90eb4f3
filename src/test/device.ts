import { IDBFactory } from 'fake-indexeddb';
import { setSecureStore, WebSecureStore } from '../core/platform/secure_store';

/** A fresh, empty secure store and box store, as on a new phone. */
export function freshDevice(): WebSecureStore {
  globalThis.indexedDB = new IDBFactory();
  const store = new WebSecureStore();
  setSecureStore(store);
  return store;
}
