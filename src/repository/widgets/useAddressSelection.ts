// What the "Select a location" sheet does, apart from how it looks: the saved addresses (the phone's
// copy first, then the account's list, measured from the phone's position), and the three ways to
// choose a place (a saved address, the current position, a new address on the map). A choice
// resolves the serving store; a place that cannot be looked up leaves the previous one selected.
import { useEffect, useRef, useState } from 'react';
import { filledOr } from '../../domain/looseJson.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { positionIfGranted, type Position } from '../../platform/positioning.ts';
import { useSheetClose } from '../../ui/bottomSheet.tsx';
import { useNavigator } from '../../ui/navigator.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { useMounted } from '../../ui/useMounted.ts';
import { openPreferences } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { isServing, lookUpStoreForChoice, servingStore, writeQuietly } from '../services/chosenLocation.ts';
import { PrefKeys } from '../services/PrefKeys.ts';
import { reverseGeocodeArea } from '../services/ReverseGeocoding.ts';
import { AddAddressBottomSheet } from './AddAddressBottomSheet.tsx';
import { cachedEntriesFrom, DEFAULT_ADDRESS_POINT, entriesFromAddresses, sortedEntries, type AddressEntry } from '../../domain/account/addressEntries.ts';
import { STORE_LOOKUP_FAILED_TEXT } from './addressTexts.ts';

const SERVICE_CHECK_LIMIT_MS = 2000;
const POSITION_LIMIT_MS = 3000;

/** What the sheet closes with when "Add Address" hands over to the map sheet. */
export interface HandedOver {
  mapSheetClosed: Promise<void>;
}

/** Everything the sheet's view draws and every tap it can take: plain values and handlers. */
export interface AddressSelection {
  search: string;
  onSearchChange(text: string): void;
  entries: readonly AddressEntry[];
  /** The account's list could not be fetched: what shows is the phone's copy (or nothing), not "none". */
  refreshFailed: boolean;
  currentLocationSubtitle: string;
  onClose(): void;
  onUseCurrentLocation(): void;
  onAddAddress(): void;
  onSelectEntry(entry: AddressEntry): void;
}

/** The device position when it may be read without asking; null when off, not granted, failed or later than 3 s. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const position = await positionIfGranted(platform().positioning, { serviceCheckMs: SERVICE_CHECK_LIMIT_MS, fixMs: POSITION_LIMIT_MS });
    return position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude) ? position : null;
  } catch {
    return null;
  }
}

function storeLookupFailed(): void {
  showSnackBar({ text: STORE_LOOKUP_FAILED_TEXT, background: colors.danger });
}

export function useAddressSelection(onAddressSelected?: (text: string) => void): AddressSelection {
  const close = useSheetClose();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [search, setSearch] = useState('');
  const [entries, setEntries] = useState<AddressEntry[]>([]);
  const [detectedArea, setDetectedArea] = useState<string | null>(null);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // The copy may be read after the backend answered; it must never replace the fresh list.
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
        if (cached && isMounted() && !freshListArrived.current) setEntries(cached);
      } catch {
        // A corrupt copy only costs the early paint.
      }
    };

    const fetchDbAddresses = async () => {
      try {
        // Without a phone argument the service asks for the signed-in user's own (or none for a guest).
        const addresses = await ApiService.getUserAddresses();
        if (!addresses.ok) {
          if (isMounted()) setRefreshFailed(true);
          return;
        }
        const store = servingStore();
        const position = await currentPosition();
        const reference = {
          latitude: position?.latitude ?? store?.latitude ?? DEFAULT_ADDRESS_POINT.latitude,
          longitude: position?.longitude ?? store?.longitude ?? DEFAULT_ADDRESS_POINT.longitude,
        };
        if (!isMounted()) return;
        const sorted = sortedEntries(entriesFromAddresses(addresses.value), reference);
        freshListArrived.current = true;
        setEntries(sorted);
        // A failure returned above, so an empty list here is the account's own answer.
        const prefs = await openPreferences();
        await writeQuietly(prefs?.setText(PrefKeys.cachedLocalSavedAddresses, JSON.stringify(sorted)));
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
      const found = await lookUpStoreForChoice({ lat, lng, address, forceRefresh: true, isManual: true });
      if (!found.ok) {
        // The store of the previous place stays: say why nothing changed.
        if (isMounted()) storeLookupFailed();
        return;
      }
      if (!isMounted()) return;
      const store = found.value;
      if (isServing(store)) {
        showSnackBar({ text: `Auto-selected nearest store: ${filledOr(store?.name ?? '', 'Dark Store')}`, background: colors.brand, durationMs: 2000 });
      } else {
        showSnackBar({
          text: filledOr(store?.closureReason ?? '', 'Location is out of delivery radius. Service currently unavailable.'),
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
      const found = await lookUpStoreForChoice({
        ...(position ? { lat: position.latitude, lng: position.longitude } : {}),
        forceRefresh: true,
        isManual: false,
        releaseManual: true,
      });
      if (!found.ok) {
        if (isMounted()) storeLookupFailed();
        return;
      }
      if (!isMounted()) return;
      const store = found.value;
      if (isServing(store)) {
        showSnackBar({ text: `Nearest dark store auto-selected: ${filledOr(store?.name ?? '', 'Store')}`, background: colors.brand });
      } else {
        showSnackBar({ text: filledOr(store?.closureReason ?? '', 'Location out of delivery radius.'), background: colors.danger });
      }
      let text = detectedAreaRef.current ?? '';
      if (text === '' && position) text = (await reverseGeocodeArea(position.latitude, position.longitude)) ?? '';
      if (text === '') text = `${filledOr(store?.name ?? '', 'Nearest Dark Store')}, ${filledOr(store?.address ?? '', '')}`;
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

  const store = servingStore();
  return {
    search,
    onSearchChange: setSearch,
    entries,
    refreshFailed,
    currentLocationSubtitle: detectedArea ? detectedArea : store ? filledOr(store.name, 'Nearest Dark Store') : 'Auto-detect location from GPS',
    onClose: () => close(),
    onUseCurrentLocation: () => void chooseCurrentLocation(),
    onAddAddress: openAddAddressModal,
    onSelectEntry: (entry) => void selectSavedAddress(entry),
  };
}
