// The first wave of a signed-in start: the banner list beside the store lookup, and the first
// banner's picture fetched early at high priority.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../assets/assetUrl.ts';
import { config } from '../../config.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import type { Banner } from '../../domain/catalogue/Banner.ts';
import type { ReadResult } from '../../domain/result.ts';
import { bannersOf, categoriesRead, productsRead, storeOf } from '../../domain/testing/models.ts';
import { ApiService } from '../services/ApiService.ts';
import {
  firstBannerPictureUrl,
  preloadFirstBanner,
  resetFirstWaveForTests,
  startFirstWave,
  takeFirstWaveCategories,
  takeFirstWaveProducts,
} from './firstWave.ts';

/**
 * Read afresh from the head on every call and in document order, so a test can compare the links
 * before and after a step.
 */
const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')] as HTMLLinkElement[];

beforeEach(() => {
  installFakePlatform();
  // Forgets the addresses already asked for; otherwise one used by an earlier test would be
  // skipped and add no link.
  resetFirstWaveForTests();
  // The reset clears only the module's memory, so links left in the shared document head are
  // removed here.
  for (const link of preloads()) link.remove();
});
afterEach(() => vi.restoreAllMocks());

describe('firstBannerPictureUrl', () => {
  // Only the first banner counts: of 1.png and 2.png, the address of 1.png comes back. Null means
  // there is nothing to fetch ahead.
  it.each<[string, Record<string, unknown>[], string | null]>([
    ['no banners', [], null],
    [
      'a relative upload path, from the backend',
      [{ image: 'uploads/banners/1.png' }, { image: 'uploads/banners/2.png' }],
      `${config.backendOrigin}/uploads/banners/1.png`,
    ],
    ['an address as it is', [{ image: 'https://cdn.kavo.test/b.webp' }], 'https://cdn.kavo.test/b.webp'],
    ['a bundled picture', [{ image: 'assets/images/banner_placeholder_1.png' }], assetUrl('assets/images/banner_placeholder_1.png')],
    ['inline data, drawn from memory', [{ image: 'data:image/png;base64,iVBORw0KGgo=' }], null],
    ['no picture at all', [{ title: 'Sale' }], null],
  ])('%s', (_name, banners, url) => {
    expect(firstBannerPictureUrl(bannersOf(banners))).toBe(url);
  });
});

describe('preloadFirstBanner', () => {
  it('asks for the picture at high priority, once per address', () => {
    preloadFirstBanner(bannersOf([{ image: 'https://cdn.kavo.test/b.webp' }]));
    // A separately built list with the same picture: the repeat is recognised by its address, not
    // by the list object.
    preloadFirstBanner(bannersOf([{ image: 'https://cdn.kavo.test/b.webp' }]));
    expect(preloads().map((link) => [link.as, link.href, link.getAttribute('fetchpriority')])).toEqual([['image', 'https://cdn.kavo.test/b.webp', 'high']]);
  });
});

describe('startFirstWave', () => {
  it("preloads the first banner of the phone's copy at once and of the answer when it names another", async () => {
    vi.spyOn(ApiService, 'readCachedSliders').mockResolvedValue(bannersOf([{ image: 'https://cdn.kavo.test/old.webp' }]));
    // Holds the resolver of the pending banner request, so the test decides when the backend
    // answers.
    let answer: (read: ReadResult<Banner[]>) => void = () => {};
    vi.spyOn(ApiService, 'fetchSliders').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startFirstWave();
    // The request is still open at this point, so the single link can only come from the phone's
    // copy.
    await vi.waitFor(() => expect(preloads()).toHaveLength(1));
    expect(ApiService.fetchSliders).toHaveBeenCalledWith();
    answer({ ok: true, value: bannersOf([{ image: 'https://cdn.kavo.test/new.webp' }]) });
    // The link for the old picture stays; the new address is added after it.
    await vi.waitFor(() => expect(preloads().map((link) => link.href)).toEqual(['https://cdn.kavo.test/old.webp', 'https://cdn.kavo.test/new.webp']));
  });
});

describe('the lists the home tab takes over', () => {
  it('asks for the categories at once and the products once the store is known, each handed over once', async () => {
    const categories = vi.spyOn(ApiService, 'fetchCategories').mockResolvedValue(categoriesRead([{ id: 1, name: 'Dairy' }]));
    const products = vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ id: 5, name: 'Milk' }]));
    vi.spyOn(ApiService, 'readCachedStore').mockResolvedValue(storeOf({ id: 7, name: 'Lake Store' }));
    let storeKnown: () => void = () => {};
    startFirstWave(new Promise<void>((resolve) => (storeKnown = resolve)));
    // Checked without an await, which proves that the category request goes out within the call
    // itself.
    expect(categories).toHaveBeenCalledTimes(1);
    // Lets pending promise callbacks run first; otherwise the next check would pass merely because
    // nothing had had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(products).not.toHaveBeenCalled();
    storeKnown();

    expect(await takeFirstWaveCategories()).toEqual(categoriesRead([{ id: 1, name: 'Dairy' }]));
    // Taking the list clears it, so a later load gets null and has to ask for itself.
    expect(takeFirstWaveCategories()).toBeNull();
    expect(await takeFirstWaveProducts(7)).toEqual(productsRead([{ id: 5, name: 'Milk' }]));
    // The id 7 comes from the cached store, which is read only after storeKnown has settled.
    expect(products).toHaveBeenCalledWith({ storeId: 7, forceRefresh: false });
    // Awaited, unlike the second category take, because this function is async and wraps even its
    // null in a promise.
    expect(await takeFirstWaveProducts(7)).toBeNull();
  });

  it('hands over no products asked for another store than the one the home tab got', async () => {
    vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ id: 5 }]));
    vi.spyOn(ApiService, 'readCachedStore').mockResolvedValue(storeOf({ id: 7 }));
    startFirstWave();
    // The list was asked for store 7, so a take for store 2 gets null; the take also uses the list
    // up.
    expect(await takeFirstWaveProducts(2)).toBeNull();
  });
});
