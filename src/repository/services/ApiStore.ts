// Which store serves the shopper's delivery location: resolved from a position, kept in memory and
// on disk, with a hand-picked location protected from background position fixes. The memory and
// disk copies keep the wire JSON; callers get the Store model read from it.

import { parseStore, type Store } from '../../domain/store/Store.ts';
import { readFailed, readOk, type ReadFailure, type ReadResult } from '../../domain/result.ts';
import { Listeners } from '../../platform/listeners.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { Unsubscribe } from '../../platform/push.ts';
import { debugLog } from '../../platform/log.ts';
import {
  getRequest,
  isFlagCleared,
  isJsonRecord,
  logApiError,
  md5Hash,
  openPreferences,
  parseJsonObject,
  readNumber,
  readText,
  real,
  startWrite,
  Timeouts,
  type JsonRecord,
} from './ApiConventions.ts';
import { shareInFlight } from './sharedRequests.ts';
import { PrefKeys } from './PrefKeys.ts';
import { answerObject, reasonOf, UnusableAnswer } from './readAnswer.ts';

export interface FetchSelectedStoreOptions {
  address?: string;
  forceRefresh?: boolean;
  isManual?: boolean;
  lat?: number;
  lng?: number;
}

/** The store serving a position, and how the backend placed that position. */
export interface StoreDetails {
  store: Store;
  /** `is_within_coverage` is not cleared (absent is yes). */
  isWithinCoverage: boolean;
  /** `calculated_distance_km`, 0 when unreadable. */
  distanceKm: number;
}

let cachedStore: JsonRecord | null = null;
// Splash, home and the address sheets can ask at nearly the same time; only the answer to the
// most recently sent request may replace the store, or a slow early answer would undo a newer choice.
let storeRequestSeq = 0;

// One model per record: every read of the same copy gives the same object, so screens can tell an
// unchanged store by identity.
const models = new WeakMap<JsonRecord, Store>();

function storeOf(record: JsonRecord): Store {
  let model = models.get(record);
  if (!model) {
    const result = parseStore(record);
    // Only objects reach here, and every object reads as a store.
    if (!result.ok) throw new Error(result.detail);
    model = result.value;
    models.set(record, model);
  }
  return model;
}

/** The current store (memory copy), or null before any has been read. */
export function getCachedStore(): Store | null {
  return cachedStore ? storeOf(cachedStore) : null;
}

export interface StoreChange {
  store: Store;
  previous: Store;
}

const storeChanges = new Listeners<StoreChange>('Serving store');

/**
 * Listens for the backend naming another store than the one that served the shopper until now
 * (a new address, the position at start): the cart's prices follow it.
 */
export function onServingStoreChanged(listener: (change: StoreChange) => void): Unsubscribe {
  return storeChanges.add(listener);
}

/** The backend's answer becomes the current store; a different store than before is announced. */
function takeAnsweredStore(store: JsonRecord): void {
  const previous = cachedStore;
  cachedStore = store;
  if (previous && readText(previous.id) !== readText(store.id)) storeChanges.emit({ store: storeOf(store), previous: storeOf(previous) });
}

/** Test-only: forget cachedStore and reset storeRequestSeq (a fresh process). */
export function resetStoreStateForTests(): void {
  cachedStore = null;
  storeRequestSeq = 0;
}

// ---------------------------------------------------------------------------------------------
// Helpers

interface Coordinates {
  lat?: number;
  lng?: number;
}

/** A usable coordinate; NaN and infinities would reach the backend as words. */
function knownCoordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stored coordinate: a real, or text holding a number (written by an older build). */
function storedCoordinate(prefs: Preferences | null, key: string): number | undefined {
  const value = prefs?.get(key);
  if (typeof value === 'number') return knownCoordinate(value);
  if (typeof value === 'string') return knownCoordinate(readNumber(value, Number.NaN));
  return undefined;
}

function storedCoordinates(prefs: Preferences | null): Coordinates {
  return { lat: storedCoordinate(prefs, PrefKeys.userSelectedLat), lng: storedCoordinate(prefs, PrefKeys.userSelectedLng) };
}

/** Awaited location writes: a failed write costs only the remembered choice, never the lookup. */
async function storeQuietly(write: Promise<boolean>): Promise<void> {
  try {
    await write;
  } catch {
    // The preference layer already logs failed writes.
  }
}

interface StoreAnswer {
  store: JsonRecord;
  body: JsonRecord;
}

function describeStatus(status: unknown): string {
  return status === undefined ? 'missing' : JSON.stringify(status);
}

/**
 * The store/select answer; throws on network failure, time-out or any answer that names no store.
 * With `join`, an identical lookup already under way is awaited instead of sending another.
 */
async function requestStore(coordinates: Coordinates, timeoutMs: number, join = false): Promise<StoreAnswer> {
  const query = {
    lat: coordinates.lat === undefined ? undefined : real(coordinates.lat),
    lng: coordinates.lng === undefined ? undefined : real(coordinates.lng),
  };
  const response = await shareInFlight(
    `store/select ${String(coordinates.lat)} ${String(coordinates.lng)} ${timeoutMs}`,
    () => getRequest({ path: 'store/select', query, timeoutMs }),
    { join },
  );
  if (response.status !== 200) throw new UnusableAnswer('refused', `Unexpected HTTP status ${response.status}`);
  const body = answerObject(response.body);
  if (body.status !== 'success') throw new UnusableAnswer('refused', `Answer status is ${describeStatus(body.status)}`);
  if (!isJsonRecord(body.store)) throw new UnusableAnswer('unreadable', 'Answer holds no store object');
  return { store: body.store, body: body as JsonRecord };
}

function readDiskCopy(prefs: Preferences | null): JsonRecord | null {
  if (!prefs?.containsKey(PrefKeys.cacheStoreData)) return null;
  try {
    const stored = prefs.get(PrefKeys.cacheStoreData);
    if (typeof stored !== 'string') throw new Error(`cached store is a ${typeof stored}, not JSON text`);
    return parseJsonObject(stored);
  } catch (error) {
    logApiError('Error reading cached store: ', error);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

type StoreLookup =
  /** A copy in memory or on disk did, without a request; or the backend answered. */
  | { kind: 'store'; store: JsonRecord }
  /** A newer lookup was sent meanwhile: this answer is dropped, the newest store known stands. */
  | { kind: 'overtaken'; latest: JsonRecord | null }
  | { kind: 'failed'; reason: ReadFailure };

async function lookUpStore(options: FetchSelectedStoreOptions): Promise<StoreLookup> {
  const { address, forceRefresh = false, isManual = false } = options;
  let coordinates: Coordinates = { lat: knownCoordinate(options.lat), lng: knownCoordinate(options.lng) };

  const prefs = await openPreferences();
  const manualActive = prefs?.getBool(PrefKeys.isManualLocationSelected) === true;

  if (prefs && typeof address === 'string' && address.trim() !== '') {
    await storeQuietly(prefs.setText(PrefKeys.userSelectedAddress, address));
  }

  const bothGiven = coordinates.lat !== undefined && coordinates.lng !== undefined;
  if (!isManual && manualActive && bothGiven) {
    debugLog('Skipping background GPS store update because active manual selection exists.');
    coordinates = {};
  }

  if (coordinates.lat !== undefined && coordinates.lng !== undefined) {
    if (prefs) {
      await storeQuietly(prefs.setReal(PrefKeys.userSelectedLat, coordinates.lat));
      await storeQuietly(prefs.setReal(PrefKeys.userSelectedLng, coordinates.lng));
      if (isManual) await storeQuietly(prefs.setBool(PrefKeys.isManualLocationSelected, true));
    }
  } else if (coordinates.lat === undefined && coordinates.lng === undefined) {
    coordinates = storedCoordinates(prefs);
  }

  if (!forceRefresh && cachedStore) return { kind: 'store', store: cachedStore };

  const diskCopy = readDiskCopy(prefs);
  // The memory copy is never cleared: without a disk copy the one a details lookup found stays.
  if (diskCopy) cachedStore = diskCopy;
  if (!forceRefresh && diskCopy) return { kind: 'store', store: diskCopy };

  storeRequestSeq += 1;
  const requestNumber = storeRequestSeq;
  let outcome: { answer: StoreAnswer } | { error: unknown };
  try {
    // A lookup that is not forced takes the answer of an identical one under way (the splash's,
    // when the home tab's first load meets it).
    outcome = { answer: await requestStore(coordinates, Timeouts.fetchSelectedStore, !forceRefresh) };
  } catch (error) {
    outcome = { error };
  }
  // Checked before anything else, failures included: an overtaken request has nothing to report.
  if (storeRequestSeq !== requestNumber) {
    debugLog(`Discarding stale store API response sequence #${requestNumber}`);
    return { kind: 'overtaken', latest: cachedStore ?? diskCopy };
  }
  if ('error' in outcome) {
    logApiError('API Error fetching store: ', outcome.error);
    return { kind: 'failed', reason: reasonOf(outcome.error) };
  }
  const { store } = outcome.answer;
  takeAnsweredStore(store);
  if (prefs) {
    const text = JSON.stringify(store);
    startWrite(prefs.setText(PrefKeys.cacheStoreData, text));
    startWrite(prefs.setText(PrefKeys.cacheStoreVersion, md5Hash(text)));
  }
  return { kind: 'store', store };
}

/**
 * The store serving the location: the copy in memory (else on disk) unless forced, else the
 * backend's answer. A failed lookup is a failure even when a copy exists; callers that show the
 * last known store then read `getCachedStore()`.
 */
export async function fetchSelectedStore(options: FetchSelectedStoreOptions = {}): Promise<ReadResult<Store>> {
  const lookup = await lookUpStore(options);
  switch (lookup.kind) {
    case 'store':
      return readOk(storeOf(lookup.store));
    case 'overtaken':
      return lookup.latest ? readOk(storeOf(lookup.latest)) : readFailed('offline', 'Overtaken by a newer lookup, and no store is known');
    case 'failed':
      return readFailed(lookup.reason);
  }
}

/** The store in memory, else the one stored on the phone, without asking the network. */
export async function readCachedStore(): Promise<Store | null> {
  const record = cachedStore ?? readDiskCopy(await openPreferences());
  return record ? storeOf(record) : null;
}

async function requestStoreDetails(latitude?: number, longitude?: number): Promise<StoreAnswer | { error: unknown }> {
  let coordinates: Coordinates = { lat: knownCoordinate(latitude), lng: knownCoordinate(longitude) };
  if (coordinates.lat === undefined && coordinates.lng === undefined) {
    coordinates = storedCoordinates(await openPreferences());
  }
  try {
    const answer = await requestStore(coordinates, Timeouts.fetchSelectedStoreDetails);
    takeAnsweredStore(answer.store);
    return answer;
  } catch (error) {
    logApiError('API Error fetching store details: ', error);
    return { error };
  }
}

/** The store for a position with the backend's coverage verdict; it becomes the memory copy only. */
export async function fetchSelectedStoreDetails(latitude?: number, longitude?: number): Promise<ReadResult<StoreDetails>> {
  const answer = await requestStoreDetails(latitude, longitude);
  if ('error' in answer) return readFailed(reasonOf(answer.error));
  return readOk({
    store: storeOf(answer.store),
    isWithinCoverage: !isFlagCleared(answer.body.is_within_coverage),
    distanceKm: readNumber(answer.body.calculated_distance_km),
  });
}

async function storeList(): Promise<ReadResult<JsonRecord[]>> {
  try {
    const response = await getRequest({ path: 'stores', timeoutMs: Timeouts.fetchAllStores });
    if (response.status !== 200) throw new UnusableAnswer('refused', `Unexpected HTTP status ${response.status}`);
    const body = answerObject(response.body);
    if (body.status !== 'success') throw new UnusableAnswer('refused', `Answer status is ${describeStatus(body.status)}`);
    const { stores } = body;
    if (!Array.isArray(stores)) throw new UnusableAnswer('unreadable', 'Answer holds no stores list');
    if (!stores.every(isJsonRecord)) throw new UnusableAnswer('unreadable', 'Stores list holds an entry that is not an object');
    return readOk(stores);
  } catch (error) {
    logApiError('API Error fetching stores: ', error);
    return readFailed(reasonOf(error));
  }
}

/** Every store of the chain. */
export async function fetchAllStores(): Promise<ReadResult<Store[]>> {
  const list = await storeList();
  return list.ok ? readOk(list.value.map(storeOf)) : list;
}
