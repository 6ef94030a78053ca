// Preference backend of the web build: localStorage entries under a key prefix, which survive
// reloads and leave other code's entries on the same origin alone.
import type { PreferenceBackend } from './preferences.ts';

export const WEB_PREFERENCE_PREFIX = 'kavo:';

export interface WebPreferenceOptions {
  /** Read lazily: merely touching window.localStorage throws where storage is blocked. */
  storage?: () => Storage;
  prefix?: string;
}

export function createWebPreferenceBackend(options: WebPreferenceOptions = {}): PreferenceBackend {
  const storage = options.storage ?? (() => window.localStorage);
  const prefix = options.prefix ?? WEB_PREFERENCE_PREFIX;

  function ownKeys(store: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  }

  return {
    async loadAll() {
      const store = storage();
      const entries = new Map<string, string>();
      for (const key of ownKeys(store)) {
        const raw = store.getItem(key);
        if (raw !== null) entries.set(key.slice(prefix.length), raw);
      }
      return entries;
    },
    async write(key, raw) {
      storage().setItem(prefix + key, raw);
    },
    async remove(key) {
      storage().removeItem(prefix + key);
    },
    async clear() {
      const store = storage();
      for (const key of ownKeys(store)) store.removeItem(key);
    },
  };
}
