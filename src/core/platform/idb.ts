import { openDB, type IDBPDatabase } from 'idb';

// Every store of the app is one IndexedDB database with a single object store,
// so a box can be deleted as a whole without touching its neighbours.
export const ENTRY_STORE = 'entries';

export function openSingleStoreDb(name: string, autoIncrement = false): Promise<IDBPDatabase> {
  return openDB(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE, { autoIncrement });
    },
  });
}

export function deleteDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // Another tab holding the database open: deletion goes ahead once it closes.
    req.onblocked = () => resolve();
  });
}
