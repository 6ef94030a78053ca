// The "Select a location" sheet every screen opens to change where the shopper is served: saved
// addresses nearest first, the current position, a new address. A choice re-resolves the serving
// store, is remembered, and its text goes back to the caller.
import { useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { distanceBetween, positionIfGranted, type Position } from '../../platform/positioning.ts';
import { showBottomSheet, useSheetClose } from '../../ui/bottomSheet.tsx';
import { MoreVertIcon, ShareIcon } from '../../ui/icons/actionIcons.tsx';
import { MyLocationIcon, NavigationIcon } from '../../ui/icons/placeIcons.tsx';
import { ChevronDownIcon, ChevronRightIcon, HouseIcon, PlusIcon, SearchIcon } from '../../ui/icons/shellIcons.tsx';
import { useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { useMounted } from '../../ui/useMounted.ts';
import {
  isJsonRecord,
  isServiceable,
  openPreferences,
  pickText,
  readNumber,
  readText,
  tryParseJson,
  type JsonRecord,
} from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { DeliveryPlace } from '../services/deliveryPlace.ts';
import { PrefKeys } from '../services/PrefKeys.ts';
import { reverseGeocodeArea } from '../services/ReverseGeocoding.ts';
import { AddAddressBottomSheet } from './AddAddressBottomSheet.tsx';
import styles from './AddressSelectionBottomSheet.module.css';

export const STORE_LOOKUP_FAILED_TEXT = 'The store for this location could not be found. Check your connection and try again.';

export interface ChosenLocation {
  text: string | null;
  lat: number | null;
  lng: number | null;
  manual: boolean | null;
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

/**
 * The store lookup writes the new place before it asks; when the lookup fails, the previous place
 * (text, coordinates, manual flag) goes back, so they keep naming the store still selected.
 */
export async function restoreChosenLocation(previous: ChosenLocation): Promise<void> {
  const prefs = await openPreferences();
  if (!prefs) return;
  const put = <T,>(key: string, value: T | null, write: (value: T) => Promise<boolean>) =>
    writeQuietly(value === null ? prefs.remove(key) : write(value));
  await put(PrefKeys.userSelectedAddress, previous.text, (value) => prefs.setText(PrefKeys.userSelectedAddress, value));
  await put(PrefKeys.userSelectedLat, previous.lat, (value) => prefs.setReal(PrefKeys.userSelectedLat, value));
  await put(PrefKeys.userSelectedLng, previous.lng, (value) => prefs.setReal(PrefKeys.userSelectedLng, value));
  await put(PrefKeys.isManualLocationSelected, previous.manual, (value) => prefs.setBool(PrefKeys.isManualLocationSelected, value));
}

function storeLookupFailed(): void {
  showSnackBar({ text: STORE_LOOKUP_FAILED_TEXT, background: colors.danger });
}

/** Where an address without usable coordinates is placed, and the last reference point. */
export const DEFAULT_ADDRESS_POINT = { latitude: 23.4013, longitude: 88.501 } as const;

const SERVICE_CHECK_LIMIT_MS = 2000;
const POSITION_LIMIT_MS = 3000;
const NO_SAVED_ADDRESSES = "No saved addresses for your account yet.\nTap '+ Add Address' above to save a new address.";
export const ADDRESSES_NOT_LOADED = 'Your saved addresses could not be loaded. Check your connection and open this sheet again.';
export const ADDRESSES_NOT_REFRESHED = 'Your saved addresses could not be refreshed; this is the list kept on this phone.';

/** One saved address as the sheet shows it; also the element of the local cache (keys in this order). */
export interface AddressEntry {
  type: string;
  /** "Saved" until measured, then e.g. "850 m" or "1.3 km". */
  distance: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  is_nearest: boolean;
  dist_meters: number;
}

export interface AddressSheetOptions {
  onAddressSelected?: (text: string) => void;
  navigator?: Navigator;
}

// ---------------------------------------------------------------------------------------------
// Entries

/** Whole metres below 1 km (fraction dropped), else kilometres with one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.trunc(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The entry of one address from the backend, not yet measured. */
export function addressEntryFrom(address: JsonRecord): AddressEntry {
  const receiverName = readText(address.receiver_name);
  const receiverPhone = readText(address.receiver_phone);
  return {
    type: pickText(address, ['custom_type_name', 'address_type'], 'Home'),
    distance: 'Saved',
    address: readText(address.address_details),
    phone: receiverPhone.trim() !== '' ? `${receiverName} (${receiverPhone})` : receiverName,
    lat: readNumber(address.latitude, DEFAULT_ADDRESS_POINT.latitude),
    lng: readNumber(address.longitude, DEFAULT_ADDRESS_POINT.longitude),
    is_nearest: false,
    dist_meters: 0,
  };
}

/** Entries of the backend's addresses in their order; an address text already listed is skipped. */
export function entriesFromAddresses(addresses: readonly unknown[]): AddressEntry[] {
  const seen = new Set<string>();
  const entries: AddressEntry[] = [];
  for (const address of addresses) {
    if (!isJsonRecord(address)) continue;
    const entry = addressEntryFrom(address);
    if (seen.has(entry.address)) continue;
    seen.add(entry.address);
    entries.push(entry);
  }
  return entries;
}

/** Measured from the reference point (haversine), nearest first, only the first marked nearest. */
export function sortedEntries(entries: readonly AddressEntry[], from: { latitude: number; longitude: number }): AddressEntry[] {
  return entries
    .map((entry) => {
      const metres = distanceBetween(from.latitude, from.longitude, entry.lat, entry.lng);
      return { ...entry, distance: distanceText(metres), dist_meters: metres };
    })
    .sort((a, b) => a.dist_meters - b.dist_meters)
    .map((entry, index) => ({ ...entry, is_nearest: index === 0 }));
}

function entryFromCache(item: JsonRecord): AddressEntry {
  return {
    type: readText(item.type),
    distance: readText(item.distance),
    address: readText(item.address),
    phone: readText(item.phone),
    lat: readNumber(item.lat, DEFAULT_ADDRESS_POINT.latitude),
    lng: readNumber(item.lng, DEFAULT_ADDRESS_POINT.longitude),
    is_nearest: item.is_nearest === true,
    dist_meters: readNumber(item.dist_meters),
  };
}

/** The cached entries, or null when there is no cache or it is not a JSON array of objects. */
export function cachedEntriesFrom(stored: unknown): AddressEntry[] | null {
  if (typeof stored !== 'string' || stored === '') return null;
  const decoded = tryParseJson(stored);
  if (!Array.isArray(decoded) || !decoded.every(isJsonRecord)) return null;
  return decoded.map(entryFromCache);
}

// ---------------------------------------------------------------------------------------------
// Position and store

/** The device position when it may be read without asking; null when off, not granted, failed or later than 3 s. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const position = await positionIfGranted(platform().positioning, { serviceCheckMs: SERVICE_CHECK_LIMIT_MS, fixMs: POSITION_LIMIT_MS });
    return position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : null;
  } catch {
    return null;
  }
}

function storeCoordinate(store: JsonRecord | null, key: string): number | undefined {
  const value = readNumber(store?.[key], Number.NaN);
  return Number.isFinite(value) ? value : undefined;
}

/** Remembered choices are a convenience: a failed write must not stop the selection. */
async function writeQuietly(write: Promise<boolean> | undefined): Promise<void> {
  try {
    await write;
  } catch {
    // The preference layer logs failed writes itself.
  }
}

// ---------------------------------------------------------------------------------------------
// The sheet

export interface AddressSelectionSheetProps {
  onAddressSelected?: (text: string) => void;
}

export function AddressSelectionSheet({ onAddressSelected }: AddressSelectionSheetProps): JSX.Element {
  const close = useSheetClose();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [searchController, setSearchController] = useState('');
  const [addressEntries, setAddressEntries] = useState<AddressEntry[]>([]);
  const [detectedArea, setDetectedArea] = useState<string | null>(null);
  // The account's list could not be fetched: what shows is the phone's copy (or nothing), not "none".
  const [refreshFailed, setRefreshFailed] = useState(false);
  // The cache may be read after the backend answered; it must never replace the fresh list.
  const freshListArrived = useRef(false);
  // Handlers read the latest area, not the one of the render that created them.
  const detectedAreaRef = useRef<string | null>(null);
  // A second tap while a choice is being resolved would report two locations to the caller.
  const selecting = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const loadCachedAddressesLocally = async () => {
      try {
        const prefs = await openPreferences();
        const cached = cachedEntriesFrom(prefs?.getText(PrefKeys.cachedLocalSavedAddresses));
        if (cached && isMounted() && !freshListArrived.current) setAddressEntries(cached);
      } catch {
        // A corrupt cache only costs the early paint.
      }
    };

    const fetchDbAddresses = async () => {
      try {
        // Without a phone argument the service asks for the signed-in user's own (or none for a guest).
        const addresses = await ApiService.getUserAddresses();
        if (ApiService.lastCallFailed('getUserAddresses')) {
          if (isMounted()) setRefreshFailed(true);
          return;
        }
        const store = ApiService.cachedStore;
        const position = await currentPosition();
        const reference = {
          latitude: position?.latitude ?? storeCoordinate(store, 'latitude') ?? DEFAULT_ADDRESS_POINT.latitude,
          longitude: position?.longitude ?? storeCoordinate(store, 'longitude') ?? DEFAULT_ADDRESS_POINT.longitude,
        };
        if (!isMounted()) return;
        const entries = sortedEntries(entriesFromAddresses(addresses), reference);
        freshListArrived.current = true;
        setAddressEntries(entries);
        // A failure returned above, so an empty list here is the account's own answer.
        const prefs = await openPreferences();
        await writeQuietly(prefs?.setText(PrefKeys.cachedLocalSavedAddresses, JSON.stringify(entries)));
      } catch (error) {
        debugLog(`AddressSelectionBottomSheet: loading saved addresses failed: ${errorText(error)}`);
      }
    };

    const detectCurrentLocationArea = async () => {
      const position = await currentPosition();
      if (!position) return;
      const area = await reverseGeocodeArea(position.latitude, position.longitude);
      if (area && area.trim() !== '' && isMounted()) {
        detectedAreaRef.current = area;
        setDetectedArea(area);
      }
    };

    void loadCachedAddressesLocally();
    void fetchDbAddresses();
    void detectCurrentLocationArea().catch(() => undefined);
  }, [isMounted]);

  const finishWith = (text: string) => {
    try {
      onAddressSelected?.(text);
    } catch (error) {
      debugLog(`AddressSelectionBottomSheet: onAddressSelected failed: ${errorText(error)}`);
    }
    close();
  };

  const selectSavedAddress = async (entry: AddressEntry) => {
    if (selecting.current) return;
    selecting.current = true;
    try {
      const lat = Number.isFinite(entry.lat) ? entry.lat : DEFAULT_ADDRESS_POINT.latitude;
      const lng = Number.isFinite(entry.lng) ? entry.lng : DEFAULT_ADDRESS_POINT.longitude;
      const { address } = entry;
      showSnackBar({ text: 'Selecting location & finding nearest dark store...', durationMs: 1000 });
      const previous = await readChosenLocation();
      const store = await ApiService.fetchSelectedStore({ lat, lng, address, forceRefresh: true, isManual: true });
      if (ApiService.lastCallFailed('fetchSelectedStore')) {
        // The answer is the store of the previous place: keep that place, and say why nothing changed.
        await restoreChosenLocation(previous);
        if (isMounted()) storeLookupFailed();
        return;
      }
      if (!isMounted()) return;
      if (isServiceable(store)) {
        showSnackBar({ text: `Auto-selected nearest store: ${pickText(store, ['name'], 'Dark Store')}`, background: colors.brand, durationMs: 2000 });
      } else {
        showSnackBar({
          text: pickText(store, ['closure_reason'], 'Location is out of delivery radius. Service currently unavailable.'),
          background: colors.danger,
        });
      }
      // The shopper chose this place even when it cannot be served now, so it is kept either way.
      const prefs = await openPreferences();
      await writeQuietly(prefs?.setReal(PrefKeys.userSelectedLat, lat));
      await writeQuietly(prefs?.setReal(PrefKeys.userSelectedLng, lng));
      await ApiService.saveUserSelectedAddress(address);
      finishWith(address);
    } catch (error) {
      debugLog(`AddressSelectionBottomSheet: selecting an address failed: ${errorText(error)}`);
    } finally {
      selecting.current = false;
    }
  };

  const chooseCurrentLocation = async () => {
    if (selecting.current) return;
    selecting.current = true;
    try {
      showSnackBar({ text: 'Locating nearest store for current GPS location...', durationMs: 1000 });
      const position = await currentPosition();
      const previous = await readChosenLocation();
      const prefs = await openPreferences();
      await writeQuietly(prefs?.setBool(PrefKeys.isManualLocationSelected, false));
      const store = await ApiService.fetchSelectedStore({
        ...(position ? { lat: position.latitude, lng: position.longitude } : {}),
        forceRefresh: true,
        isManual: false,
      });
      if (ApiService.lastCallFailed('fetchSelectedStore')) {
        await restoreChosenLocation(previous);
        if (isMounted()) storeLookupFailed();
        return;
      }
      if (!isMounted()) return;
      if (isServiceable(store)) {
        showSnackBar({ text: `Nearest dark store auto-selected: ${pickText(store, ['name'], 'Store')}`, background: colors.brand });
      } else {
        showSnackBar({ text: pickText(store, ['closure_reason'], 'Location out of delivery radius.'), background: colors.danger });
      }
      let text = detectedAreaRef.current ?? '';
      if (text === '' && position) text = (await reverseGeocodeArea(position.latitude, position.longitude)) ?? '';
      if (text === '') text = `${pickText(store, ['name'], 'Nearest Dark Store')}, ${pickText(store, ['address'], '')}`;
      finishWith(text);
    } catch (error) {
      debugLog(`AddressSelectionBottomSheet: using the current location failed: ${errorText(error)}`);
    } finally {
      selecting.current = false;
    }
  };

  // The map sheet takes this sheet's place, and the choice made there goes to the same caller.
  const openAddAddressModal = () => {
    if (selecting.current) return;
    // Opened once this sheet is gone; whoever opened this sheet waits for that one to close too.
    const mapSheetClosed = Promise.resolve().then(() => AddAddressBottomSheet.show({ onAddressSelected, navigator }));
    close({ mapSheetClosed } satisfies HandedOver);
  };

  const store = ApiService.cachedStore;
  const currentLocationSubtitle = detectedArea
    ? detectedArea
    : store
      ? pickText(store, ['name'], 'Nearest Dark Store')
      : 'Auto-detect location from GPS';

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.closeButton} aria-label="Close" onClick={() => close()}>
          <ChevronDownIcon size={26} />
        </button>
        <h2 className={styles.title}>Select a location</h2>
      </div>

      <label className={styles.search}>
        <SearchIcon size={20} color={colors.grey600} />
        <input
          className={styles.searchInput}
          type="search"
          aria-label="Search for area, street name..."
          placeholder="Search for area, street name..."
          value={searchController}
          onChange={(event) => setSearchController(event.target.value)}
        />
      </label>

      <div className={styles.actions}>
        <button type="button" className={styles.actionRow} onClick={() => void chooseCurrentLocation()}>
          <MyLocationIcon size={22} color={colors.danger} />
          <span className={styles.actionText}>
            <span className={styles.actionTitle}>Use current location</span>
            <span className={styles.actionSubtitle}>{currentLocationSubtitle}</span>
          </span>
          <ChevronRightIcon size={20} color={colors.grey500} />
        </button>
        <div className={styles.divider} />
        <button type="button" className={styles.actionRow} onClick={openAddAddressModal}>
          <PlusIcon size={22} color={colors.danger} />
          <span className={styles.actionText}>
            <span className={styles.actionTitle}>Add Address</span>
          </span>
          <ChevronRightIcon size={20} color={colors.grey500} />
        </button>
      </div>

      <h3 className={styles.sectionHeading}>SAVED ADDRESSES</h3>

      {refreshFailed && addressEntries.length > 0 && (
        <p className={styles.empty} role="status">
          {ADDRESSES_NOT_REFRESHED}
        </p>
      )}
      {addressEntries.length === 0 ? (
        <p className={styles.empty} role={refreshFailed ? 'alert' : undefined}>
          {refreshFailed ? ADDRESSES_NOT_LOADED : NO_SAVED_ADDRESSES}
        </p>
      ) : (
        <ul className={styles.list}>
          {addressEntries.map((entry, index) => (
            <li key={`${index}:${entry.address}`}>
              <button
                type="button"
                className={entry.is_nearest ? `${styles.card} ${styles.nearestCard}` : styles.card}
                onClick={() => void selectSavedAddress(entry)}
              >
                <span className={styles.cardTop}>
                  {entry.is_nearest ? (
                    <NavigationIcon size={20} filled color={colors.brand} />
                  ) : (
                    <HouseIcon size={20} color={colors.grey700} />
                  )}
                  <span className={styles.cardType}>{entry.type}</span>
                  <span className={styles.distanceBadge}>{entry.distance}</span>
                  {entry.is_nearest && <span className={styles.nearestBadge}>Nearest</span>}
                </span>
                <span className={styles.cardAddress}>{entry.address}</span>
                <span className={styles.cardPhone}>{`Phone number: ${entry.phone}`}</span>
                <span className={styles.cardTools} aria-hidden="true">
                  <span className={styles.toolCircle}>
                    <MoreVertIcon size={16} />
                  </span>
                  <span className={styles.toolCircle}>
                    <ShareIcon size={16} />
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** What the sheet closes with when "Add Address" hands over to the map sheet. */
interface HandedOver {
  mapSheetClosed: Promise<void>;
}

export const AddressSelectionBottomSheet = {
  /**
   * Opens the sheet; resolves once it has closed (after a choice, or dismissed), or, when the
   * shopper went on to add an address on the map, once that sheet has closed as well.
   */
  async show(options: AddressSheetOptions = {}): Promise<void> {
    // Whichever screen opened the sheet, the place chosen is the shop's delivery place: the headers
    // of the other tabs follow it (after the caller has taken it, so the caller is first to know).
    const onAddressSelected = (text: string) => {
      try {
        options.onAddressSelected?.(text);
      } finally {
        DeliveryPlace.set(text);
      }
    };
    const result = await showBottomSheet<HandedOver>(<AddressSelectionSheet onAddressSelected={onAddressSelected} />, {
      heightFraction: 0.85,
      label: 'Select a location',
      name: 'address-sheet',
      ...(options.navigator ? { navigator: options.navigator } : {}),
    });
    await result?.mapSheetClosed.catch((error: unknown) => {
      debugLog(`AddressSelectionBottomSheet: the map sheet failed: ${errorText(error)}`);
    });
  },
};
