// What a signed-in start asks for while the splash shows, beside the store lookup: the banner list
// and the first banner's picture, the home tab's largest paint, fetched at high priority as soon as
// its address is known (from the phone's copy of the list at once on later starts), so it is in by
// the time the home tab draws it instead of six requests deep behind the rest of the page; and the
// category list and the store's product list, which the home tab's first load takes over instead
// of asking again once its code is there and built.
import { assetUrl } from '../../../assets/assetUrl.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { readInt } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { resolvePicture } from '../../widgets/pictureSource.ts';
import { bannerImageText } from '../home/bannerPicture.ts';

const preloaded = new Set<string>();

/** The address of the first banner's picture, or null (no banners, or one drawn from inline data). */
export function firstBannerPictureUrl(banners: readonly JsonRecord[]): string | null {
  const first = banners[0];
  if (!first) return null;
  const text = bannerImageText(first);
  if (text === '' || /^data:/i.test(text)) return null;
  const source = resolvePicture(text);
  if (source.kind === 'remote') return source.url;
  return source.kind === 'asset' ? assetUrl(source.name) : null;
}

/** Asks the browser for the first banner's picture now, at high priority (once per address). */
export function preloadFirstBanner(banners: readonly JsonRecord[], doc: Document | undefined = globalThis.document): void {
  const url = firstBannerPictureUrl(banners);
  if (!url || !doc || preloaded.has(url)) return;
  preloaded.add(url);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

/** A list the first wave asked for, and whether asking failed (told apart from an empty list). */
export interface WaveList {
  list: JsonRecord[];
  failed: boolean;
}

interface Wave {
  categories: Promise<WaveList> | null;
  products: Promise<WaveList & { storeId: number }> | null;
}

let wave: Wave = { categories: null, products: null };

/** The product requests' store id: the store's own, 1 without one (the home tab's rule). */
export function productsStoreId(store: JsonRecord | null): number {
  return store ? readInt(store.id, 1) : 1;
}

/**
 * Starts the banner list (and its first picture) and the category list beside the store lookup,
 * and the product list once the store is known (`storeKnown`: at once with a store on the phone,
 * else after the lookup). Never rejects.
 */
export function startFirstWave(storeKnown: Promise<unknown> = Promise.resolve()): void {
  const preload = (list: readonly JsonRecord[]) => {
    try {
      preloadFirstBanner(list);
    } catch (error) {
      debugLog(`First banner preload failed: ${errorText(error)}`);
    }
  };
  // The phone's copy names the picture at once; the answer may name another one.
  void ApiService.readCachedSliders().then(preload);
  void ApiService.fetchSliders().then(preload);
  wave = {
    categories: ApiService.fetchCategories().then((list) => ({ list, failed: list.length === 0 && ApiService.lastCallFailed('fetchCategories') })),
    products: storeKnown
      .catch(() => undefined)
      .then(() => ApiService.readCachedStore())
      .then(async (store) => {
        const storeId = productsStoreId(store);
        const list = await ApiService.fetchProducts({ storeId, forceRefresh: false });
        return { storeId, list, failed: list.length === 0 && ApiService.lastCallFailed('fetchProducts') };
      }),
  };
}

/** The first wave's category list, once (the home tab's first load); null when there is none. */
export function takeFirstWaveCategories(): Promise<WaveList> | null {
  const categories = wave.categories;
  wave.categories = null;
  return categories;
}

/** The first wave's product list for `storeId`, once; null when there is none for that store. */
export async function takeFirstWaveProducts(storeId: number): Promise<WaveList | null> {
  const products = wave.products;
  wave.products = null;
  if (!products) return null;
  const answer = await products;
  return answer.storeId === storeId ? answer : null;
}

/** Test-only: forget which pictures were asked for. */
export function resetFirstWaveForTests(): void {
  preloaded.clear();
  wave = { categories: null, products: null };
}
