// Which store serves the shopper's delivery location: resolved from a position, kept in memory and
// on disk, with a hand-picked location protected from background position fixes.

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
import { noteOutcome } from './ApiOutcomes.ts';
import { shareInFlight } from './sharedRequests.ts';
import { PrefKeys } from './PrefKeys.ts';

export interface FetchSelectedStoreOptions {
  address?: string;
  forceRefresh?: boolean;
  isManual?: boolean;
  lat?: number;
  lng?: number;
}

export interface StoreDetails {
  store: JsonRecord | null;
  is_within_coverage: boolean;
  calculated_distance_km: number;
}

let cachedStore: JsonRecord | null = null;
// Splash, home and the address sheets can ask at nearly the same time; only the answer to the
// most recently sent request may replace the store, or a slow early answer would undo a newer choice.
let storeRequestSeq = 0;

/** The current store (memory copy), or null before any has been read. */
export function getCachedStore(): JsonRecord | null {
  return cachedStore;
}

export interface StoreChange {
  store: JsonRecord;
  previous: JsonRecord;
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
  if (previous && readText(previous.id) !== readText(store.id)) storeChanges.emit({ store, previous });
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
  if (response.status !== 200) throw new Error(`Unexpected HTTP status ${response.status}`);
  const body = parseJsonObject(response.body);
  if (body.status !== 'success') throw new Error(`Answer status is ${describeStatus(body.status)}`);
  if (!isJsonRecord(body.store)) throw new Error('Answer holds no store object');
  return { store: body.store, body };
}

function describeStatus(status: unknown): string {
  return status === undefined ? 'missing' : JSON.stringify(status);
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

export async function fetchSelectedStore(options: FetchSelectedStoreOptions = {}): Promise<JsonRecord | null> {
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

  if (!forceRefresh && cachedStore) return cachedStore;

  const diskCopy = readDiskCopy(prefs);
  // The memory copy is never cleared: without a disk copy the one a details lookup found stays.
  if (diskCopy) cachedStore = diskCopy;

  if (forceRefresh || !diskCopy) {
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
      return cachedStore ?? diskCopy;
    }
    noteOutcome('fetchSelectedStore', 'answer' in outcome);
    if ('answer' in outcome) {
      const { store } = outcome.answer;
      takeAnsweredStore(store);
      if (prefs) {
        const text = JSON.stringify(store);
        startWrite(prefs.setText(PrefKeys.cacheStoreData, text));
        startWrite(prefs.setText(PrefKeys.cacheStoreVersion, md5Hash(text)));
      }
      return store;
    }
    logApiError('API Error fetching store: ', outcome.error);
  }
  return diskCopy;
}

/** The store in memory, else the one stored on the phone, without asking the network. */
export async function readCachedStore(): Promise<JsonRecord | null> {
  if (cachedStore) return cachedStore;
  return readDiskCopy(await openPreferences());
}

export async function fetchSelectedStoreDetails(latitude?: number, longitude?: number): Promise<StoreDetails> {
  let coordinates: Coordinates = { lat: knownCoordinate(latitude), lng: knownCoordinate(longitude) };
  if (coordinates.lat === undefined && coordinates.lng === undefined) {
    coordinates = storedCoordinates(await openPreferences());
  }
  try {
    const { store, body } = await requestStore(coordinates, Timeouts.fetchSelectedStoreDetails);
    takeAnsweredStore(store);
    return {
      store,
      is_within_coverage: !isFlagCleared(body.is_within_coverage),
      calculated_distance_km: readNumber(body.calculated_distance_km),
    };
  } catch (error) {
    logApiError('API Error fetching store details: ', error);
    return { store: cachedStore, is_within_coverage: true, calculated_distance_km: 0 };
  }
}

export async function fetchAllStores(): Promise<JsonRecord[]> {
  try {
    const response = await getRequest({ path: 'stores', timeoutMs: Timeouts.fetchAllStores });
    if (response.status !== 200) throw new Error(`Unexpected HTTP status ${response.status}`);
    const body = parseJsonObject(response.body);
    if (body.status !== 'success') throw new Error(`Answer status is ${describeStatus(body.status)}`);
    const { stores } = body;
    if (!Array.isArray(stores)) throw new Error('Answer holds no stores list');
    if (!stores.every(isJsonRecord)) throw new Error('Stores list holds an entry that is not an object');
    return stores;
  } catch (error) {
    logApiError('API Error fetching stores: ', error);
    return [];
  }
}
