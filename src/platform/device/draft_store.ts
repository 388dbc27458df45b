// Drafts kept on the device until they are sent or deleted: one IndexedDB
// store of structured-cloneable values by key, so that a recording's bytes
// survive a reload or a closed tab beside the texts around it.
import { openDB, type IDBPDatabase } from 'idb';

export interface DraftStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const STORE = 'drafts';

/** The browser's store of drafts, in a database of its own. */
export function indexedDbDraftStore(databaseName = 'zirn-drafts'): DraftStore {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (db ??= openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
      // Another tab's newer version, or a deletion of the database: let it go, and open again later.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        db = null;
      },
    }).catch((error: unknown) => {
      db = null;
      throw error;
    }));
  return {
    read: async (key) => (await open()).get(STORE, key),
    write: async (key, value) => void (await (await open()).put(STORE, value, key)),
    remove: async (key) => (await open()).delete(STORE, key),
  };
}
