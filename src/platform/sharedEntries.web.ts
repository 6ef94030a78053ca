// Shared entries of the web app: localStorage, which every tab of the origin shares, read directly
// (IndexedDB for the entries that must read as last written, see CROSS_TAB_PREFERENCE_KEY); the
// browser's storage event for another tab's change of a localStorage entry; and the Web Locks API,
// so a task runs in one tab at a time (where a browser lacks it, within this tab only).
import { decodePreference } from './preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from './preferences.web.ts';
import { createLocalExclusive, type SharedEntries } from './sharedEntries.ts';
import { debugLog, errorText } from './log.ts';

export interface WebSharedEntriesOptions {
  /** Read lazily: merely touching window.localStorage throws where storage is blocked. */
  storage?: () => Storage;
  prefix?: string;
  /** The Web Locks API, when the browser has it. */
  locks?: () => LockManager | undefined;
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Entries the preference backend keeps in IndexedDB, and how to read one of them now. */
  indexedDb?: { holds(key: string): boolean; read(key: string): Promise<string | null> };
}

function textOf(raw: string | null): string | null {
  if (raw === null) return null;
  const value = decodePreference(raw);
  return typeof value === 'string' ? value : null;
}

export function createWebSharedEntries(options: WebSharedEntriesOptions = {}): SharedEntries {
  const storage = options.storage ?? (() => window.localStorage);
  const prefix = options.prefix ?? WEB_PREFERENCE_PREFIX;
  const locks = options.locks ?? (() => (typeof navigator !== 'undefined' ? navigator.locks : undefined));
  const events = () => options.events ?? window;
  const localExclusive = createLocalExclusive();

  return {
    async readText(key) {
      try {
        if (options.indexedDb?.holds(key)) {
          // Where IndexedDB could not be opened the backend kept the entry in localStorage.
          const raw = await options.indexedDb.read(key).catch(() => null);
          if (raw !== null) return textOf(raw);
        }
        return textOf(storage().getItem(prefix + key));
      } catch (error) {
        debugLog(`Shared entries: cannot read ${key}: ${errorText(error)}`);
        return null;
      }
    },
    onChange(key, listener) {
      const onStorage = (event: StorageEvent) => {
        // A null key is another tab clearing the whole storage (a log-out there).
        if (event.key === null) listener(null);
        else if (event.key === prefix + key) listener(textOf(event.newValue));
      };
      const target = events();
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
    exclusive(name, task) {
      const manager = locks();
      if (!manager) return localExclusive(name, task);
      return manager.request(`${prefix}${name}`, () => task());
    },
  };
}
