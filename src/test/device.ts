import { IDBFactory } from 'fake-indexeddb';
import { setSecureStore, WebSecureStore } from '../core/platform/secure_store';
import { forgetOnboardingPassed } from '../core/router/redirect';

/** A fresh, empty secure store and box store, as on a new phone, and a new run of the app. */
export function freshDevice(): WebSecureStore {
  globalThis.indexedDB = new IDBFactory();
  forgetOnboardingPassed();
  const store = new WebSecureStore();
  setSecureStore(store);
  return store;
}
