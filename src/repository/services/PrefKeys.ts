// Every key the app keeps in the preference store, in one place so a renamed key cannot silently
// orphan the value stored under the old name (logout clears them all; nothing migrates them).

import { CART_LINES_KEY } from '../../domain/cart/cartStorageKey.ts';
import { SIGN_IN_TOKEN_KEY } from '../../platform/preferences.ts';

export const PrefKeys = {
  // Sign-in state.
  isLoggedIn: 'is_logged_in',
  userPhone: 'user_phone',
  userName: 'user_name',
  /** Sent only as a bearer token, never in a URL or a log line. */
  authToken: SIGN_IN_TOKEN_KEY,
  userGst: 'user_gst',

  // Chosen delivery location.
  userSelectedAddress: 'user_selected_address',
  userSelectedLat: 'user_selected_lat',
  userSelectedLng: 'user_selected_lng',
  isManualLocationSelected: 'is_manual_location_selected',

  // Store and catalogue caches.
  cacheStoreData: 'cache_store_data',
  cacheStoreVersion: 'cache_store_version',
  cacheCategoriesData: 'cache_categories_data',
  cacheCategoriesEtag: 'cache_categories_etag',
  /** Prefix only: use productsDataKey(). */
  cacheProductsDataPrefix: 'cache_products_data_',
  /** Prefix only: use productsEtagKey(). */
  cacheProductsEtagPrefix: 'cache_products_etag_',
  cacheSlidersData: 'cache_sliders_data',
  cacheSlidersEtag: 'cache_sliders_etag',
  cacheProductsVersion: 'cache_products_version_v1',
  cacheSlidersVersion: 'cache_sliders_version_v1',
  cachedLocalSavedAddresses: 'cached_local_saved_addresses',

  /** The last wallet balance the backend gave, shown while a newer one cannot be had. */
  lastWalletBalance: 'last_wallet_balance',

  /** Cart lines, so a reload of the web app does not empty the cart. */
  cartLines: CART_LINES_KEY,
  /** The checkout's idempotency key and the request it belongs to, so a retry after a restart reuses it. */
  checkoutIdempotency: 'checkout_idempotency_v1',
  /** Random device id of the development push channel. */
  devPushDeviceToken: 'dev_push_device_token',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

type Id = number | string;

/** Store id + "_" + category id, or "all" when the list is not narrowed to a category. */
function productsSuffix(storeId: Id, categoryId?: Id | null): string {
  const category = categoryId === undefined || categoryId === null || categoryId === '' ? 'all' : String(categoryId);
  return `${String(storeId)}_${category}`;
}

/** Key of the cached product list of one store (and category). */
export function productsDataKey(storeId: Id, categoryId?: Id | null): string {
  return PrefKeys.cacheProductsDataPrefix + productsSuffix(storeId, categoryId);
}

/** Key of the entity tag that belongs to productsDataKey() of the same arguments. */
export function productsEtagKey(storeId: Id, categoryId?: Id | null): string {
  return PrefKeys.cacheProductsEtagPrefix + productsSuffix(storeId, categoryId);
}
