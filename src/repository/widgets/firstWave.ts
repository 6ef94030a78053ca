// What a signed-in start asks for while the splash shows, beside the store lookup: the banner list
// and the first banner's picture, the home tab's largest paint, fetched at high priority as soon as
// its address is known (from the phone's copy of the list at once on later starts), so it is in by
// the time the home tab draws it instead of six requests deep behind the rest of the page; and the
// category list and the store's product list, which the home tab's first load takes over instead
// of asking again once its code is there and built.
import { assetUrl } from '../../assets/assetUrl.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { Banner } from '../../domain/catalogue/Banner.ts';
import { bannerImageText } from '../../domain/catalogue/bannerPicture.ts';
import type { Category } from '../../domain/catalogue/Category.ts';
import type { Product } from '../../domain/catalogue/Product.ts';
import { valueOr, type ReadResult } from '../../domain/result.ts';
import type { Store } from '../../domain/store/Store.ts';
import { ApiService } from '../services/ApiService.ts';
import { resolvePicture } from './pictureSource.ts';

const preloaded = new Set<string>();

/** The address of the first banner's picture, or null (no banners, or one drawn from inline data). */
export function firstBannerPictureUrl(banners: readonly Banner[]): string | null {
  const first = banners[0];
  if (!first) return null;
  const text = bannerImageText(first.image);
  if (text === '' || /^data:/i.test(text)) return null;
  const source = resolvePicture(text);
  if (source.kind === 'remote') return source.url;
  return source.kind === 'asset' ? assetUrl(source.name) : null;
}

/** Asks the browser for the first banner's picture now, at high priority (once per address). */
export function preloadFirstBanner(banners: readonly Banner[], doc: Document | undefined = globalThis.document): void {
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

interface Wave {
  categories: Promise<ReadResult<Category[]>> | null;
  products: Promise<{ storeId: number; read: ReadResult<Product[]> }> | null;
}

let wave: Wave = { categories: null, products: null };

/** The product requests' store id: the store's own, 1 without one (the home tab's rule). */
export function productsStoreId(store: Store | null): number {
  return store?.id ?? 1;
}

/**
 * Starts the banner list (and its first picture) and the category list beside the store lookup,
 * and the product list once the store is known (`storeKnown`: at once with a store on the phone,
 * else after the lookup). Never rejects.
 */
export function startFirstWave(storeKnown: Promise<unknown> = Promise.resolve()): void {
  const preload = (list: readonly Banner[]) => {
    try {
      preloadFirstBanner(list);
    } catch (error) {
      debugLog(`First banner preload failed: ${errorText(error)}`);
    }
  };
  // The phone's copy names the picture at once; the answer may name another one.
  void ApiService.readCachedSliders().then(preload);
  void ApiService.fetchSliders().then((read) => preload(valueOr(read, [])));
  wave = {
    categories: ApiService.fetchCategories(),
    products: storeKnown
      .catch(() => undefined)
      .then(() => ApiService.readCachedStore())
      .then(async (store) => {
        const storeId = productsStoreId(store);
        return { storeId, read: await ApiService.fetchProducts({ storeId, forceRefresh: false }) };
      }),
  };
}

/** The first wave's category list, once (the home tab's first load); null when there is none. */
export function takeFirstWaveCategories(): Promise<ReadResult<Category[]>> | null {
  const categories = wave.categories;
  wave.categories = null;
  return categories;
}

/** The first wave's product list for `storeId`, once; null when there is none for that store. */
export async function takeFirstWaveProducts(storeId: number): Promise<ReadResult<Product[]> | null> {
  const products = wave.products;
  wave.products = null;
  if (!products) return null;
  const answer = await products;
  return answer.storeId === storeId ? answer.read : null;
}

/** Test-only: forget which pictures were asked for. */
export function resetFirstWaveForTests(): void {
  preloaded.clear();
  wave = { categories: null, products: null };
}
