// The preference layer over localStorage plus IndexedDB: the catalogue lists go to IndexedDB, the
// rest stays, and a browser whose IndexedDB cannot be used keeps everything as before.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from './log.ts';
import { createIndexedDbPreferenceBackend } from './preferences.indexedDb.ts';
import { createSplitPreferenceBackend, CROSS_TAB_PREFERENCE_KEY, LARGE_PREFERENCE_KEY } from './preferences.split.ts';
import { WEB_PREFERENCE_PREFIX, createWebPreferenceBackend } from './preferences.web.ts';
import { encodePreference, openPreferences } from './preferenceStore.ts';

/**
 * Runs the preference store over the split backend, with real localStorage and a fake IndexedDB,
 * and checks in which store each entry ends up. Most cases write through one handle and then open
 * another, because a handle answers reads from its own memory and only a new one shows what was
 * stored. The failure cases break IndexedDB either before opening or between two writes, since the
 * split backend reacts differently to each.
 */
const PRODUCTS_KEY = 'cache_products_data_1_all';

/**
 * Builds new backends and a new in-memory map on every call, so a second call acts as a page
 * reload: only localStorage and the current IndexedDB factory carry over.
 */
function openSplit() {
  return openPreferences(
    createSplitPreferenceBackend({
      small: createWebPreferenceBackend(),
      large: createIndexedDbPreferenceBackend(),
      isLarge: (key) => LARGE_PREFERENCE_KEY.test(key),
    }),
  );
}

/** A product list of a large store, as the catalogue service keeps it. */
function productList(count: number): string {
  // The output depends on count alone, so lists can be compared as text. Id 95, for example, gets
  // price 10 + 5 = 15 and stock 4. The names include characters outside ASCII to check that they
  // survive storage.
  return JSON.stringify(Array.from({ length: count }, (_, id) => ({ id, name: `Product ${id} ✓ ₹`, price: 10 + (id % 90), stock: id % 7 })));
}

describe('preferences split between localStorage and IndexedDB', () => {
  beforeEach(() => {
    // A new factory starts without databases, so no list leaks from one case into the next.
    vi.stubGlobal('indexedDB', new IDBFactory());
    localStorage.clear();
    clearDebugLog();
  });
  afterEach(() => {
    // This puts back stubbed globals only; a spy on a prototype has to be restored by the test
    // that set it.
    vi.unstubAllGlobals();
  });

  it.each([
    ['the product lists', 'cache_products_data_3_12', true],
    ['the categories', 'cache_categories_data', true],
    ['the banners', 'cache_sliders_data', true],
    ['an entity tag', 'cache_products_etag_1_all', false],
    ['the store record', 'cache_store_data', false],
    ['a version', 'cache_products_version_v1', false],
    ['the sign-in token', 'auth_token', false],
  ])('%s (%s) go to IndexedDB: %s', (_what, key, large) => {
    expect(LARGE_PREFERENCE_KEY.test(key)).toBe(large);
  });

  it.each([
    ['the checkout key', 'checkout_idempotency_v1', true],
    ['the cart', 'cart_lines_v1', false],
  ])('%s (%s) must read as last written in every tab: %s', (_what, key, crossTab) => {
    expect(CROSS_TAB_PREFERENCE_KEY.test(key)).toBe(crossTab);
  });

  it('keeps a list of 5,000 products in IndexedDB, not in localStorage, across a reload', async () => {
    const list = productList(5000);
    const before = await openSplit();
    // True says that the write succeeded, not where: the split backend also reports success after
    // falling back to localStorage. Hence the direct look at localStorage below.
    expect(await before.setText(PRODUCTS_KEY, list)).toBe(true);
    expect(await before.setText('cache_products_etag_1_all', '"v7"')).toBe(true);

    expect(localStorage.getItem(WEB_PREFERENCE_PREFIX + PRODUCTS_KEY)).toBeNull();
    // The quotes belong to the tag's text, so the raw entry is {"t":"s","v":"\"v7\""}.
    expect(localStorage.getItem(WEB_PREFERENCE_PREFIX + 'cache_products_etag_1_all')).toBe(encodePreference('"v7"'));

    const after = await openSplit();
    expect(after.getText(PRODUCTS_KEY)).toBe(list);
    expect(after.getText('cache_products_etag_1_all')).toBe('"v7"');

    await after.remove(PRODUCTS_KEY);
    expect((await openSplit()).containsKey(PRODUCTS_KEY)).toBe(false);
  });

  it('moves a list an earlier version kept in localStorage over to IndexedDB', async () => {
    // Written past the preference layer, with its prefix and encoding, so that the entry sits in
    // localStorage before the split backend first loads.
    localStorage.setItem(WEB_PREFERENCE_PREFIX + 'cache_categories_data', encodePreference('[{"id":1}]'));

    const first = await openSplit();
    expect(first.getText('cache_categories_data')).toBe('[{"id":1}]');
    // The move writes to IndexedDB before it removes the small copy, so the next open can only
    // find the list in IndexedDB.
    expect(localStorage.getItem(WEB_PREFERENCE_PREFIX + 'cache_categories_data')).toBeNull();
    expect((await openSplit()).getText('cache_categories_data')).toBe('[{"id":1}]');
  });

  it('clear() empties both stores (log-out leaves no catalogue behind)', async () => {
    const prefs = await openSplit();
    await prefs.setText(PRODUCTS_KEY, productList(3));
    await prefs.setBool('is_logged_in', true);
    expect(await prefs.clear()).toBe(true);
    // Checked on a new handle, because clear() empties the old handle's memory whether or not the
    // stores follow.
    expect((await openSplit()).keys()).toEqual([]);
  });

  it.each([
    ['IndexedDB is missing', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'IndexedDB refuses to open',
      () => {
        const factory = new IDBFactory();
        vi.spyOn(factory, 'open').mockImplementation(() => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        });
        vi.stubGlobal('indexedDB', factory);
      },
    ],
  ])('when %s, the lists stay in localStorage and no write is lost', async (_case, breakIndexedDb) => {
    // Has to come before openSplit: loading decides whether the large store is usable, and writes
    // follow that decision.
    breakIndexedDb();
    const list = productList(50);
    const before = await openSplit();
    expect(await before.setText(PRODUCTS_KEY, list)).toBe(true);

    // The key still matches the large pattern, but after the failed load every write goes to
    // localStorage.
    expect(localStorage.getItem(WEB_PREFERENCE_PREFIX + PRODUCTS_KEY)).toBe(encodePreference(list));
    expect((await openSplit()).getText(PRODUCTS_KEY)).toBe(list);
    expect(debugLogLines().some((line) => line.includes('cannot be opened'))).toBe(true);
  });

  it('a write IndexedDB fails on lands in localStorage instead', async () => {
    const prefs = await openSplit();
    await prefs.setText(PRODUCTS_KEY, 'old list');
    // Set only after 'old list' has reached IndexedDB. The failing write must then also delete
    // that entry, because on the next load an IndexedDB entry wins over a localStorage one and
    // 'old list' would return.
    const setItem = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(await prefs.setText(PRODUCTS_KEY, 'new list')).toBe(true);
    // Restored before reopening, since that load moves the list from localStorage back into
    // IndexedDB and needs a working put.
    setItem.mockRestore();

    expect(prefs.getText(PRODUCTS_KEY)).toBe('new list');
    expect((await openSplit()).getText(PRODUCTS_KEY)).toBe('new list');
  });
});
