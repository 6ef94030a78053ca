// A preference backend in two stores: small values stay in the quick key-value store (localStorage,
// SharedPreferences), large ones (the catalogue caches) go to a store made for size (IndexedDB,
// files), where thousands of products do not fill a 5 MB quota. Callers see one backend.
import { debugLog, errorText } from './log.ts';
import type { PreferenceBackend } from './preferences.ts';

export interface SplitPreferenceOptions {
  small: PreferenceBackend;
  large: PreferenceBackend;
  /** Which keys belong to the large store. A key always lives in one store, so nothing is ever in both. */
  isLarge: (key: string) => boolean;
}

/** The catalogue lists the app keeps for a warm start: products, categories and banners (the store record is small). */
export const LARGE_PREFERENCE_KEY = /^cache_(?:products_data_|categories_data$|sliders_data$)/;

/**
 * Entries every tab of the web app must read as last written, whoever wrote them: the checkout's
 * idempotency key. An IndexedDB write is committed for every tab at once, while localStorage may
 * still show another tab the value of a moment ago (each renderer keeps its own copy), and two tabs
 * would then take two keys for one cart.
 */
export const CROSS_TAB_PREFERENCE_KEY = /^checkout_idempotency_v1$/;

export function createSplitPreferenceBackend({ small, large, isLarge }: SplitPreferenceOptions): PreferenceBackend {
  // Until the large store has been opened (or when it cannot be), everything stays in the small one:
  // a browser without IndexedDB (some private modes) still keeps the catalogue, as it always did.
  let largeUsable = false;

  async function openLarge(): Promise<Map<string, string> | null> {
    try {
      const entries = await large.loadAll();
      largeUsable = true;
      return entries;
    } catch (error) {
      debugLog(`Preferences: the large value store cannot be opened, keeping everything in the small one: ${errorText(error)}`);
      return null;
    }
  }

  /** Entries an earlier version kept in the small store move over, once. */
  async function moveOver(smallEntries: Map<string, string>, largeEntries: Map<string, string>): Promise<void> {
    for (const [key, raw] of smallEntries) {
      if (!isLarge(key)) continue;
      try {
        if (!largeEntries.has(key)) await large.write(key, raw);
        largeEntries.set(key, largeEntries.get(key) ?? raw);
        await small.remove(key);
        smallEntries.delete(key);
      } catch (error) {
        debugLog(`Preferences: could not move ${key} to the large value store: ${errorText(error)}`);
      }
    }
  }

  return {
    async loadAll() {
      const [smallEntries, largeEntries] = await Promise.all([small.loadAll(), openLarge()]);
      if (!largeEntries) return smallEntries;
      await moveOver(smallEntries, largeEntries);
      return new Map([...smallEntries, ...largeEntries]);
    },
    async write(key, raw) {
      if (!largeUsable || !isLarge(key)) return small.write(key, raw);
      try {
        await large.write(key, raw);
      } catch (error) {
        // A full or broken large store must not lose the write: from now on the small store holds it all.
        debugLog(`Preferences: the large value store failed (${errorText(error)}); writing ${key} to the small one`);
        largeUsable = false;
        await small.write(key, raw);
        await large.remove(key).catch(() => undefined);
      }
    },
    async remove(key) {
      await small.remove(key);
      if (largeUsable && isLarge(key)) await large.remove(key);
    },
    async clear() {
      await small.clear();
      if (largeUsable) await large.clear();
    },
  };
}
