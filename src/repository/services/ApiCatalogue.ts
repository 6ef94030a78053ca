// Catalogue lists (products, categories, banners) fetched with entity tags and kept as the last good
// copy in the preference store, plus the sync check the home screen uses to spot changed lists.
// The cache keeps the wire JSON; every read, from the network or the phone, is parsed into models
// here, so one boundary serves both.

import { config } from '../../config.ts';
import { parseBanner, type Banner } from '../../domain/catalogue/Banner.ts';
import { parseCategory, type Category } from '../../domain/catalogue/Category.ts';
import { parseProduct, type Product } from '../../domain/catalogue/Product.ts';
import { mapRead, parseEach, readFailed, readOk, type ReadFailure, type ReadResult } from '../../domain/result.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { getRequest, isJsonRecord, isReadSuccess, logApiError, openPreferences, readText, startWrite, Timeouts, type JsonRecord } from './ApiConventions.ts';
import { PrefKeys, productsDataKey, productsEtagKey } from './PrefKeys.ts';
import { answerObject, reasonOf, UnusableAnswer } from './readAnswer.ts';

type Id = number | string;

export interface FetchProductsOptions {
  categoryId?: Id | null;
  forceRefresh?: boolean;
  storeId?: Id;
}

/** The list versions the sync check names; a changed one means that list changed on the server. */
export interface SyncVersions {
  products: string;
  sliders: string;
}

// A cached list naming the bundled placeholder picture was saved before the store had a real
// catalogue; showing it again would offer products that do not exist.
const STALE_PRODUCT_IMAGE = '01_vegetables_fruits.png';

let cachedSliders: JsonRecord[] = [];

function parsed<T>(list: readonly JsonRecord[], parse: (entry: unknown) => ReadResult<T>): T[] {
  return parseEach(list, parse).values;
}

/** The banner list last read from the cache or the network (empty in a cold process). */
export function getCachedSliders(): Banner[] {
  return parsed(cachedSliders, parseBanner);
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
}

interface CacheContents {
  list: JsonRecord[];
  /** Entity tag to send; '' when there is none to send. */
  tag: string;
  /** A data entry was read and decoded (an empty list included). */
  decoded: boolean;
}

const NOTHING_CACHED: CacheContents = Object.freeze({ list: [], tag: '', decoded: false });

/** An array whose every entry is a JSON object, or null. */
function asRecordList(value: unknown): JsonRecord[] | null {
  if (!Array.isArray(value)) return null;
  return value.every(isJsonRecord) ? (value as JsonRecord[]) : null;
}

function readCache(prefs: Preferences | null, cache: ListCache): CacheContents {
  if (!prefs) return NOTHING_CACHED;
  const tag = prefs.getText(cache.etagKey) ?? '';
  // A tag without its list must not be sent: a 304 would leave the screen with nothing (the list
  // may be gone while its tag stayed, e.g. when the large value store could not be opened).
  if (!prefs.containsKey(cache.dataKey)) return NOTHING_CACHED;
  const stored = prefs.get(cache.dataKey);
  if (cache.emptyTextIsAbsent && stored === '') return { list: [], tag, decoded: false };
  try {
    if (typeof stored !== 'string') throw new Error(`cached entry is a ${typeof stored}, not JSON text`);
    const list = asRecordList(JSON.parse(stored));
    if (!list) throw new Error('cached entry is not a list of objects');
    if (cache.isStale?.(list)) {
      startWrite(prefs.remove(cache.dataKey));
      startWrite(prefs.remove(cache.etagKey));
      return NOTHING_CACHED;
    }
    return { list, tag, decoded: true };
  } catch (error) {
    // The tag belongs to a list we no longer have: sending it could earn a 304 and leave the
    // screen empty until the list changes on the server.
    logApiError(cache.readErrorPrefix, error);
    return NOTHING_CACHED;
  }
}

type ListAnswer =
  | { kind: 'notModified' }
  | { kind: 'fresh'; list: JsonRecord[]; etag: string }
  /** A 200 that says no or holds no list: not logged, the cached list stands. */
  | { kind: 'unusable'; reason: ReadFailure };

/** Throws on network failure, time-out, an unexpected status or a body that is not a JSON object. */
async function requestList(path: string, query: Record<string, Id | undefined>, timeoutMs: number, tag: string): Promise<ListAnswer> {
  const headers: Record<string, string> = tag.trim() !== '' ? { 'If-None-Match': tag } : {};
  const response = await getRequest({ path, query, timeoutMs, headers });
  if (response.status === 304) return { kind: 'notModified' };
  if (response.status !== 200) throw new UnusableAnswer('refused', `Unexpected HTTP status ${response.status}`);
  const body = answerObject(response.body);
  if (!isReadSuccess(response, body)) return { kind: 'unusable', reason: 'refused' };
  const list = asRecordList(body.data);
  if (!list) return { kind: 'unusable', reason: 'unreadable' };
  return { kind: 'fresh', list, etag: (response.headers['etag'] ?? '').trim() };
}

interface ListRequest {
  path: string;
  query: Record<string, Id | undefined>;
  timeoutMs: number;
  /** Entity tag to send; '' for none. */
  tag: string;
}

type FreshList = { kind: 'fresh'; list: JsonRecord[] } | { kind: 'unchanged' } | { kind: 'failed'; reason: ReadFailure };

/**
 * The fresh list, already written to the cache (started, not awaited); "unchanged" on a 304; or why
 * the answer could not be used (a failed request logged with the list's prefix).
 */
async function fetchFreshList(prefs: Preferences | null, cache: ListCache, request: ListRequest): Promise<FreshList> {
  try {
    const answer = await requestList(request.path, request.query, request.timeoutMs, request.tag);
    if (answer.kind === 'notModified') return { kind: 'unchanged' };
    if (answer.kind === 'unusable') return { kind: 'failed', reason: answer.reason };
    if (prefs) {
      startWrite(prefs.setText(cache.dataKey, JSON.stringify(answer.list)));
      // An answer without a tag leaves the old one in place.
      if (answer.etag !== '') startWrite(prefs.setText(cache.etagKey, answer.etag));
    }
    return { kind: 'fresh', list: answer.list };
  } catch (error) {
    logApiError(cache.requestErrorPrefix, error);
    return { kind: 'failed', reason: reasonOf(error) };
  }
}

/**
 * What a list read gives its caller: the fresh list; the cached one on a 304; and when the answer
 * could not be used, the cached one if it holds anything (the last known list), else the failure.
 */
function listResult(fresh: FreshList, cached: CacheContents): ReadResult<JsonRecord[]> {
  if (fresh.kind === 'fresh') return readOk(fresh.list);
  if (fresh.kind === 'unchanged' || cached.list.length > 0) return readOk(cached.list);
  return readFailed(fresh.reason);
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
  };
}

function categoriesCache(): ListCache {
  return {
    dataKey: PrefKeys.cacheCategoriesData,
    etagKey: PrefKeys.cacheCategoriesEtag,
    readErrorPrefix: 'Error reading categories cache: ',
    requestErrorPrefix: 'API Error fetching categories, returning cache: ',
    isStale: (list) => anyImageContains(list, config.placeholderPhotoHost),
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

/** A store's products (of one category, or all): fresh, else the phone's copy, else why neither. */
export async function fetchProducts(options: FetchProductsOptions = {}): Promise<ReadResult<Product[]>> {
  const { categoryId, forceRefresh = false, storeId = 1 } = options;
  const cache = productsCache(storeId, categoryId);
  const prefs = await openPreferences();
  // A forced refresh reads nothing, so it fails when the network does; callers keep what they show.
  const cached: CacheContents = forceRefresh ? NOTHING_CACHED : readCache(prefs, cache);
  const query = { store_id: storeId, category_id: hasCategory(categoryId) ? categoryId : undefined };
  const fresh = await fetchFreshList(prefs, cache, { path: 'products', query, timeoutMs: Timeouts.fetchProducts, tag: cached.tag });
  return mapRead(listResult(fresh, cached), (list) => parsed(list, parseProduct));
}

export async function fetchCategories(): Promise<ReadResult<Category[]>> {
  const cache = categoriesCache();
  const prefs = await openPreferences();
  const cached = readCache(prefs, cache);
  const fresh = await fetchFreshList(prefs, cache, { path: 'categories', query: {}, timeoutMs: Timeouts.fetchCategories, tag: cached.tag });
  return mapRead(listResult(fresh, cached), (list) => parsed(list, parseCategory));
}

export async function fetchSliders(force = false): Promise<ReadResult<Banner[]>> {
  if (!force && cachedSliders.length > 0) return readOk(getCachedSliders());
  const cache = slidersCache();
  const prefs = await openPreferences();
  // Even a forced refresh reads the cache: banners are the first thing on the home screen and
  // an outage should still show the last ones.
  const cached = readCache(prefs, cache);
  if (cached.decoded) cachedSliders = cached.list;
  const fresh = await fetchFreshList(prefs, cache, { path: 'sliders', query: {}, timeoutMs: Timeouts.fetchSliders, tag: force ? '' : cached.tag });
  if (fresh.kind === 'fresh') cachedSliders = fresh.list;
  return mapRead(listResult(fresh, cached), (list) => parsed(list, parseBanner));
}

// Cache reads without the network, for a first paint that must not wait on it (a slow or absent
// connection would otherwise hold the page on its skeleton for a whole time-out). Nothing stored
// is an empty list: the phone simply has no copy yet.

/** The stored product list of a store (and category), [] when none is stored. */
export async function readCachedProducts(options: Pick<FetchProductsOptions, 'categoryId' | 'storeId'> = {}): Promise<Product[]> {
  return parsed(readCache(await openPreferences(), productsCache(options.storeId ?? 1, options.categoryId)).list, parseProduct);
}

export async function readCachedCategories(): Promise<Category[]> {
  return parsed(readCache(await openPreferences(), categoriesCache()).list, parseCategory);
}

/** The banners in memory, else the stored ones (which then become the memory copy). */
export async function readCachedSliders(): Promise<Banner[]> {
  if (cachedSliders.length > 0) return getCachedSliders();
  const cached = readCache(await openPreferences(), slidersCache());
  if (cached.decoded && cachedSliders.length === 0) cachedSliders = cached.list;
  return parsed(cached.list, parseBanner);
}

export async function checkSyncStatus(storeId: Id): Promise<ReadResult<SyncVersions>> {
  try {
    const response = await getRequest({ path: 'sync-check', query: { store_id: storeId }, timeoutMs: Timeouts.checkSyncStatus });
    if (response.status !== 200) throw new UnusableAnswer('refused', `Unexpected HTTP status ${response.status}`);
    const body = answerObject(response.body);
    if (!isReadSuccess(response, body)) return readFailed('refused');
    // The home screen compares the two versions; without them it has nothing to compare.
    if (!isJsonRecord(body.versions)) return readFailed('unreadable', 'The answer names no versions');
    return readOk({ products: readText(body.versions.products), sliders: readText(body.versions.sliders) });
  } catch (error) {
    logApiError('Sync Check API Error: ', error);
    return readFailed(reasonOf(error));
  }
}
