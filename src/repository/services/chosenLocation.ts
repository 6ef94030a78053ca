// The delivery place the shopper chose, as the phone remembers it (its text, its coordinates, and
// whether it was picked by hand), and the store lookup a new choice starts. The lookup writes the
// new place before it asks; when it fails, the previous place goes back, so what the phone
// remembers keeps naming the store that is still selected.
import type { Store } from '../../domain/store/Store.ts';
import { readFailed, readOk, type ReadResult } from '../../domain/result.ts';
import { openPreferences } from './ApiConventions.ts';
import { ApiService, type FetchSelectedStoreOptions } from './ApiService.ts';
import { PrefKeys } from './PrefKeys.ts';

export interface ChosenLocation {
  text: string | null;
  lat: number | null;
  lng: number | null;
  manual: boolean | null;
}

/** Remembered choices are a convenience: a failed write must not stop the selection. */
export async function writeQuietly(write: Promise<boolean> | undefined): Promise<void> {
  try {
    await write;
  } catch {
    // The preference layer logs failed writes itself.
  }
}

/** The chosen location as stored, to put back when a new choice cannot be served. */
export async function readChosenLocation(): Promise<ChosenLocation> {
  const prefs = await openPreferences();
  return {
    text: prefs?.getText(PrefKeys.userSelectedAddress) ?? null,
    lat: prefs?.getReal(PrefKeys.userSelectedLat) ?? null,
    lng: prefs?.getReal(PrefKeys.userSelectedLng) ?? null,
    manual: prefs?.getBool(PrefKeys.isManualLocationSelected) ?? null,
  };
}

/** Puts the previous place back (text, coordinates, manual flag); what it did not have is removed. */
export async function restoreChosenLocation(previous: ChosenLocation): Promise<void> {
  const prefs = await openPreferences();
  if (!prefs) return;
  const put = <T>(key: string, value: T | null, write: (value: T) => Promise<boolean>) => writeQuietly(value === null ? prefs.remove(key) : write(value));
  await put(PrefKeys.userSelectedAddress, previous.text, (value) => prefs.setText(PrefKeys.userSelectedAddress, value));
  await put(PrefKeys.userSelectedLat, previous.lat, (value) => prefs.setReal(PrefKeys.userSelectedLat, value));
  await put(PrefKeys.userSelectedLng, previous.lng, (value) => prefs.setReal(PrefKeys.userSelectedLng, value));
  await put(PrefKeys.isManualLocationSelected, previous.manual, (value) => prefs.setBool(PrefKeys.isManualLocationSelected, value));
}

/** Whether a looked-up store delivers to the place; a lookup that named no store counts as serving. */
export function isServing(store: Store | null): boolean {
  return store?.isServiceable ?? true;
}

/** The store serving the shopper now, as last read; null before any. */
export function servingStore(): Store | null {
  return ApiService.cachedStore;
}

export interface StoreLookupOptions extends FetchSelectedStoreOptions {
  /** The choice is the phone's own position: it stops being a place picked by hand before the lookup. */
  releaseManual?: boolean;
}

/**
 * The store serving a newly chosen place (null when the backend names none). When the lookup
 * fails, the previous place is remembered again and the result says so; the store selected before
 * stays selected.
 */
export async function lookUpStoreForChoice({ releaseManual = false, ...options }: StoreLookupOptions): Promise<ReadResult<Store | null>> {
  const previous = await readChosenLocation();
  if (releaseManual) {
    const prefs = await openPreferences();
    await writeQuietly(prefs?.setBool(PrefKeys.isManualLocationSelected, false));
  }
  const store = await ApiService.fetchSelectedStore(options);
  if (!store.ok) {
    await restoreChosenLocation(previous);
    return readFailed(store.reason, 'The store for the chosen place could not be found');
  }
  return readOk(store.value);
}
