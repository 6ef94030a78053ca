// Catalogue lists (products, categories, banners) fetched with entity tags and kept as the last good
// copy in the preference store, plus the sync check the home screen uses to spot changed lists.

import { config } from '../../config.ts';
import type { Preferences } from '../../platform/preferences.ts';
import {
  getRequest,
  isJsonRecord,
  isReadSuccess,
  logApiError,
  openPreferences,
  parseJsonObject,
  readText,
  startWrite,
  Timeouts,
  type JsonRecord,
} from './ApiConventions.ts';
import { noteOutcome, type TrackedOperation } from './ApiOutcomes.ts';
import { PrefKeys, productsDataKey, productsEtagKey } from './PrefKeys.ts';

type Id = number | string;

export interface FetchProductsOptions {
  categoryId?: Id | null;
  forceRefresh?: boolean;
  storeId?: Id;
}

// A cached list naming the bundled placeholder picture was saved before the store had a real
// catalogue; showing it again would offer products that do not exist.
const STALE_PRODUCT_IMAGE = '01_vegetables_fruits.png';

let cachedSliders: JsonRecord[] = [];

/** The banner list last read from the cache or the network (empty in a cold process). */
export function getCachedSliders(): JsonRecord[] {
  return cachedSliders;
}

// ---------------------------------------------------------------------------------------------
// The shared cache-then-network routine

interface ListCache {
  dataKey: string;
  etagKey: string;
  /** Log prefix of a cache entry that cannot be read. */
  readErrorPrefix: string;
  /** Log prefix of a request that failed. */
  requestErrorPrefix: string;
  /** The cached list predates the real catalogue: throw it away with its tag. */
  isStale?: (list: JsonRecord[]) => boolean;
  /** An empty text under the data key counts as no entry rather than a broken one. */
  emptyTextIsAbsent?: boolean;
  /** Whose outcome the request records, when screens need to tell a failure from an empty list. */
  operation?: TrackedOperation;
}

interface CacheContents {
  list: JsonRecord[];
  /** Entity tag to send; '' when there is none to send. */
  tag: string;
  /** A data entry was read and decoded (an empty list included). */
  decoded: boolean;
}

/** An array whose every entry is a JSON object, or null. */
function asRecordList(value: unknown): JsonRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.every(isJsonRecord) ? (value as JsonRecord[]) : null;
}

function readCache(prefs: Preferences | null, cache: ListCache): CacheContents {
  if (!prefs) return { list: [], tag: '', decoded: false };
  const tag = prefs.getText(cache.etagKey) ?? '';
  if (!prefs.containsKey(cache.dataKey)) return { list: [], tag, decoded: false };
  const stored = prefs.get(cache.dataKey);
  if (cache.emptyTextIsAbsent && stored === '') return { list: [], tag, decoded: false };
  try {
    if (typeof stored !== 'string') throw new Error(`cached entry is a ${typeof stored}, not JSON text`);
    const list = asRecordList(JSON.parse(stored));
    if (!list) throw new Error('cached entry is not a list of objects');
    if (cache.isStale?.(list)) {
      startWrite(prefs.remove(cache.dataKey));
      startWrite(prefs.remove(cache.etagKey));
      return { list: [], tag: '', decoded: false };
    }
    return { list, tag, decoded: true };
  } catch (error) {
    // The tag belongs to a list we no longer have: sending it could earn a 304 and leave the
    // screen empty until the list changes on the server.
    logApiError(cache.readErrorPrefix, error);
    return { list: [], tag: '', decoded: false };
  }
}

type ListAnswer = { kind: 'notModified' } | { kind: 'fresh'; list: JsonRecord[]; etag: string } | { kind: 'unusable' };

/** Throws on network failure, time-out, an unexpected status or a body that is not a JSON object. */
async function requestList(path: string, query: Record<string, Id | undefined>, timeoutMs: number, tag: string): Promise<ListAnswer> {
  const headers: Record<string, string> = tag.trim() !== '' ? { 'If-None-Match': tag } : {};
  const response = await getRequest({ path, query, timeoutMs, headers });
  if (response.status === 304) return { kind: 'notModified' };
  if (response.status !== 200) throw new Error(`Unexpected HTTP status ${response.status}`);
  const body = parseJsonObject(response.body);
  if (!isReadSuccess(response, body)) return { kind: 'unusable' };
  const list = asRecordList(body.data);
  if (!list) return { kind: 'unusable' };
  return { kind: 'fresh', list, etag: (response.headers['etag'] ?? '').trim() };
}

interface ListRequest {
  path: string;
  query: Record<string, Id | undefined>;
  timeoutMs: number;
  /** Entity tag to send; '' for none. */
  tag: string;
}

/**
 * The fresh list, already written to the cache (started, not awaited), or null when the caller's
 * cached list stands: a 304, an unusable answer, or a failure (logged with the list's prefix).
 */
async function fetchFreshList(prefs: Preferences | null, cache: ListCache, request: ListRequest): Promise<JsonRecord[] | null> {
  try {
    const answer = await requestList(request.path, request.query, request.timeoutMs, request.tag);
    if (cache.operation) noteOutcome(cache.operation, answer.kind !== 'unusable');
    if (answer.kind !== 'fresh') return null;
    if (prefs) {
      startWrite(prefs.setText(cache.dataKey, JSON.stringify(answer.list)));
      // An answer without a tag leaves the old one in place.
      if (answer.etag !== '') startWrite(prefs.setText(cache.etagKey, answer.etag));
    }
    return answer.list;
  } catch (error) {
    if (cache.operation) noteOutcome(cache.operation, false);
    logApiError(cache.requestErrorPrefix, error);
    return null;
  }
}

function anyImageContains(list: JsonRecord[], marker: string): boolean {
  return marker !== '' && list.some((entry) => readText(entry.image).includes(marker));
}

// ---------------------------------------------------------------------------------------------
// Operations

function hasCategory(categoryId: Id | null | undefined): categoryId is Id {
  return categoryId !== undefined && categoryId !== null && categoryId !== '';
}

function productsCache(storeId: Id, categoryId: Id | null | undefined): ListCache {
  return {
    dataKey: productsDataKey(storeId, categoryId),
    etagKey: productsEtagKey(storeId, categoryId),
    readErrorPrefix: 'Error reading products cache: ',
    requestErrorPrefix: 'API Error fetching products, returning local cache: ',
    isStale: (list) => anyImageContains(list, STALE_PRODUCT_IMAGE),
    operation: 'fetchProducts',
  };
}

function categoriesCache(): ListCache {
  return {
    dataKey: PrefKeys.cacheCategoriesData,
    etagKey: PrefKeys.cacheCategoriesEtag,
    readErrorPrefix: 'Error reading categories cache: ',
    requestErrorPrefix: 'API Error fetching categories, returning cache: ',
    isStale: (list) => anyImageContains(list, config.placeholderPhotoHost),
    operation: 'fetchCategories',
  };
}

function slidersCache(): ListCache {
  return {
    dataKey: PrefKeys.cacheSlidersData,
    etagKey: PrefKeys.cacheSlidersEtag,
    readErrorPrefix: 'Error reading sliders cache: ',
    requestErrorPrefix: 'API Error fetching sliders: ',
    emptyTextIsAbsent: true,
  };
}

export async function fetchProducts(options: FetchProductsOptions = {}): Promise<JsonRecord[]> {
  const { categoryId, forceRefresh = false, storeId = 1 } = options;
  const cache = productsCache(storeId, categoryId);
  const prefs = await openPreferences();
  // A forced refresh reads nothing, so it returns [] when the network fails; callers keep what they show.
  const cached: CacheContents = forceRefresh ? { list: [], tag: '', decoded: false } : readCache(prefs, cache);
  const query = { store_id: storeId, category_id: hasCategory(categoryId) ? categoryId : undefined };
  const fresh = await fetchFreshList(prefs, cache, { path: 'products', query, timeoutMs: Timeouts.fetchProducts, tag: cached.tag });
  return fresh ?? cached.list;
}

export async function fetchCategories(): Promise<JsonRecord[]> {
  const cache = categoriesCache();
  const prefs = await openPreferences();
  const cached = readCache(prefs, cache);
  const fresh = await fetchFreshList(prefs, cache, { path: 'categories', query: {}, timeoutMs: Timeouts.fetchCategories, tag: cached.tag });
  return fresh ?? cached.list;
}

export async function fetchSliders(force = false): Promise<JsonRecord[]> {
  if (!force && cachedSliders.length > 0) return cachedSliders;
  const cache = slidersCache();
  const prefs = await openPreferences();
  // Even a forced refresh reads the cache: banners are the first thing on the home screen and
  // an outage should still show the last ones.
  const cached = readCache(prefs, cache);
  if (cached.decoded) cachedSliders = cached.list;
  const fresh = await fetchFreshList(prefs, cache, { path: 'sliders', query: {}, timeoutMs: Timeouts.fetchSliders, tag: force ? '' : cached.tag });
  if (!fresh) return cached.list;
  cachedSliders = fresh;
  return fresh;
}

// Cache reads without the network, for a first paint that must not wait on it (a slow or absent
// connection would otherwise hold the page on its skeleton for a whole time-out).

/** The stored product list of a store (and category), [] when none is stored. */
export async function readCachedProducts(options: Pick<FetchProductsOptions, 'categoryId' | 'storeId'> = {}): Promise<JsonRecord[]> {
  return readCache(await openPreferences(), productsCache(options.storeId ?? 1, options.categoryId)).list;
}

export async function readCachedCategories(): Promise<JsonRecord[]> {
  return readCache(await openPreferences(), categoriesCache()).list;
}

/** The banners in memory, else the stored ones (which then become the memory copy). */
export async function readCachedSliders(): Promise<JsonRecord[]> {
  if (cachedSliders.length > 0) return cachedSliders;
  const cached = readCache(await openPreferences(), slidersCache());
  if (cached.decoded && cachedSliders.length === 0) cachedSliders = cached.list;
  return cached.list;
}

export async function checkSyncStatus(storeId: Id): Promise<JsonRecord | null> {
  try {
    const response = await getRequest({ path: 'sync-check', query: { store_id: storeId }, timeoutMs: Timeouts.checkSyncStatus });
    if (response.status !== 200) throw new Error(`Unexpected HTTP status ${response.status}`);
    const body = parseJsonObject(response.body);
    // The home screen compares versions.products and versions.sliders; without them it has nothing to compare.
    if (!isReadSuccess(response, body) || !isJsonRecord(body.versions)) return null;
    return body;
  } catch (error) {
    logApiError('Sync Check API Error: ', error);
    return null;
  }
}
