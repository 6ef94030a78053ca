// Large preference values of the web build in IndexedDB (through idb-keyval): raw entry texts under
// their keys in one object store of the app's own database.
import { clear, createStore, del, entries, get, set, type UseStore } from 'idb-keyval';
import type { PreferenceBackend } from './preferences.ts';

export const PREFERENCE_DATABASE = 'kavo-preferences';
const OBJECT_STORE = 'values';

export interface IndexedDbPreferenceBackend extends PreferenceBackend {
  /** One entry's raw text as committed now (another tab's write included), or null. */
  read(key: string): Promise<string | null>;
}

export function createIndexedDbPreferenceBackend(databaseName = PREFERENCE_DATABASE): IndexedDbPreferenceBackend {
  // Opened on first use: where IndexedDB is missing or refused, loadAll rejects and the caller falls back.
  let store: UseStore | null = null;
  const open = () => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    store ??= createStore(databaseName, OBJECT_STORE);
    return store;
  };
  return {
    async read(key) {
      const value = await get<unknown>(key, open());
      return typeof value === 'string' ? value : null;
    },
    async loadAll() {
      const found = new Map<string, string>();
      for (const [key, value] of await entries<IDBValidKey, unknown>(open())) {
        if (typeof key === 'string' && typeof value === 'string') found.set(key, value);
      }
      return found;
    },
    async write(key, raw) {
      await set(key, raw, open());
    },
    async remove(key) {
      await del(key, open());
    },
    async clear() {
      await clear(open());
    },
  };
}
