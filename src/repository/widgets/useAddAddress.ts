// What the "Select delivery location" sheet does, apart from how it looks: the map point under the
// fixed pin, named by reverse geocoding (only the newest lookup may name it), the live position at
// start and on "Current Location", the receiver (the shopper, or someone else), and the save: to the
// account, then the store for the pin, then the address becomes the selected one and goes back to
// the caller. A store lookup that fails leaves the previous place selected and the sheet open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { filledOr } from '../../domain/looseJson.ts';
import type { Store } from '../../domain/store/Store.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { PositionTimeoutError, type LocationAccuracy, type Position } from '../../platform/positioning.ts';
import { withTimeLimit } from '../../platform/timeLimit.ts';
import { useSheetClose } from '../../ui/bottomSheet.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { useKeyboardInset } from '../../ui/useKeyboardInset.ts';
import { useMounted } from '../../ui/useMounted.ts';
import { openPreferences } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { isServing, lookUpStoreForChoice } from '../services/chosenLocation.ts';
import { PrefKeys } from '../services/PrefKeys.ts';
import { reverseGeocode } from '../services/ReverseGeocoding.ts';
import { STORE_LOOKUP_FAILED_TEXT } from './addressTexts.ts';
import type { LatLng, MapController } from './MapView.tsx';

/** Where the map starts, and the point "Current Location" falls back to without a fix. */
export const MAP_START_POINT: LatLng = { latitude: 23.4126, longitude: 88.4292 };
export const GEOCODE_DEBOUNCE_MS = 600;
export const FETCHING_AREA_TEXT = 'Fetching location...';
const LIVE_LOCATION_ZOOM = 16;
const BUTTON_LOCATION_ZOOM = 16.5;
const SERVICE_CHECK_LIMIT_MS = 2000;
const LIVE_FIX_LIMIT_MS = 4000;
const BUTTON_FIX_LIMIT_MS = 7000;
const SAVED_SNACK_MS = 2000;
const PHONE_ONLY_SNACK_MS = 6000;
const OUT_OF_RADIUS = 'Location is out of delivery radius. Service currently unavailable.';

export type AddressTag = 'Home' | 'Work' | 'Other';

/** "details, area" when details were typed, else the area alone. Blank details count as none. */
export function savedAddressText(details: string, areaText: string): string {
  const typed = details.trim();
  return typed === '' ? areaText : `${typed}, ${areaText}`;
}

/** The tag the save message names: the custom name for "Other" when one was typed. */
export function tagForMessage(addressType: AddressTag, customTag: string): string {
  const custom = customTag.trim();
  return addressType === 'Other' && custom !== '' ? custom : addressType;
}

function samePoint(a: LatLng | null, b: LatLng): boolean {
  return a !== null && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * A fix after asking for the permission once when it was refused; null when location services are
 * off (or do not answer within `serviceCheckMs`) or no permission is given. Rejects when the fix fails.
 */
async function positionAskingOnce(accuracy: LocationAccuracy, fixMs: number, serviceCheckMs?: number): Promise<Position | null> {
  const { positioning } = platform();
  const serviceOn = await withTimeLimit(positioning.isLocationServiceEnabled(), serviceCheckMs, () => new Error('Location service check timed out')).catch(
    () => false,
  );
  if (serviceOn !== true) return null;
  let permission = await positioning.checkPermission();
  if (permission === 'denied') permission = await positioning.requestPermission();
  if (permission !== 'whileInUse' && permission !== 'always') return null;
  // Our own clock too: not every plugin honours the time limit it is given.
  const position = await withTimeLimit(positioning.getCurrentPosition({ accuracy, timeLimitMs: fixMs }), fixMs, () => new PositionTimeoutError(fixMs));
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) throw new Error('The fix holds no coordinates');
  return position;
}

/** The save's outcome in one snack bar: the account's answer first, the store's coverage with it. */
function reportSave(saved: boolean, refusal: string, store: Store | null, tag: string): void {
  const serviceable = isServing(store);
  const coverage = serviceable ? '' : filledOr(store?.closureReason ?? '', OUT_OF_RADIUS);
  if (saved) {
    if (serviceable) {
      showSnackBar({ text: `Address saved as '${tag}'! Delivery available in your area.`, background: colors.brand, durationMs: SAVED_SNACK_MS });
    } else {
      showSnackBar({ text: coverage, background: colors.danger });
    }
    return;
  }
  // The address is still selected on this phone; the shopper has to know the account lacks it
  // (the address sheet, other devices and the address book will not list it).
  const phoneOnly = `Address kept on this phone only. ${refusal || 'It could not be saved to your account.'}`;
  showSnackBar({
    text: serviceable ? phoneOnly : `${coverage} ${phoneOnly}`,
    ...(serviceable ? {} : { background: colors.danger }),
    durationMs: PHONE_ONLY_SNACK_MS,
  });
}

/** Everything the sheet's view draws and every change it can make: plain values and handlers. */
export interface AddAddressForm {
  /** The keyboard is up: the map shrinks, its hint and button go. */
  keyboardOpen: boolean;
  /** How far the keyboard covers the sheet, for a browser that overlays it (0 otherwise). */
  keyboardInset: number;
  areaText: string;
  addressDetails: string;
  onAddressDetailsChange(text: string): void;
  addressType: AddressTag;
  onAddressTypeChange(tag: AddressTag): void;
  customTag: string;
  onCustomTagChange(text: string): void;
  isForSomeoneElse: boolean;
  onToggleSomeoneElse(): void;
  receiverName: string;
  onReceiverNameChange(text: string): void;
  receiverPhone: string;
  onReceiverPhoneChange(text: string): void;
  locating: boolean;
  onGoToCurrentLocation(): void;
  saving: boolean;
  onSave(): void;
  onClose(): void;
  /** The map reports where its centre went, and hands over its controller once it is drawn. */
  onMapMoved(center: LatLng): void;
  onMapReady(controller: MapController): void;
}

export function useAddAddress(onAddressSelected?: (addressText: string) => void): AddAddressForm {
  const close = useSheetClose();
  const isMounted = useMounted();
  // A browser that overlays the keyboard leaves the layout as it is, so the sheet makes room itself
  // while it is open; an app window that resizes for the keyboard reports no inset.
  const keyboard = useKeyboardInset();
  const keyboardOpen = keyboard.open;
  const keyboardInset = keyboard.open ? keyboard.inset : 0;
  const [addressDetails, setAddressDetails] = useState('');
  const [receiverName, setReceiverName] = useState('');
  const [receiverPhone, setReceiverPhone] = useState('');
  const [customTag, setCustomTag] = useState('');
  const [addressType, setAddressType] = useState<AddressTag>('Home');
  const [isForSomeoneElse, setIsForSomeoneElse] = useState(false);
  const [areaText, setAreaText] = useState(FETCHING_AREA_TEXT);
  const [locating, setLocating] = useState(false);
  const [saving, setSaving] = useState(false);

  // The map point under the pin; read by handlers, never drawn, so it needs no re-render.
  const pinPosition = useRef<LatLng>(MAP_START_POINT);
  const mapController = useRef<MapController | null>(null);
  // A move asked for before the map's chunk has loaded is made once it is ready.
  const wantedCamera = useRef<{ center: LatLng; zoom: number } | null>(null);
  const geocodeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lookups overlap and answer in any order; only the newest one may name the spot.
  const lookupSequence = useRef(0);
  const namedPoint = useRef<LatLng | null>(null);
  const areaRef = useRef(FETCHING_AREA_TEXT);
  const someoneElseRef = useRef(false);
  const saveRunning = useRef(false);
  // What the account already took, so a retry after a failed store lookup does not save it twice.
  const accountCopy = useRef<string | null>(null);
  const started = useRef(false);

  const lookUpArea = useCallback(
    async (point: LatLng): Promise<string> => {
      lookupSequence.current += 1;
      const sequence = lookupSequence.current;
      const text = await reverseGeocode(point.latitude, point.longitude);
      if (isMounted() && sequence === lookupSequence.current) {
        areaRef.current = text;
        namedPoint.current = point;
        setAreaText(text);
      }
      return text;
    },
    [isMounted],
  );

  const cancelGeocodeTimer = () => {
    clearTimeout(geocodeTimer.current);
    geocodeTimer.current = undefined;
  };

  const moveMap = useCallback((center: LatLng, zoom: number) => {
    if (mapController.current) mapController.current.moveTo(center, zoom);
    else wantedCamera.current = { center, zoom };
  }, []);

  const loadUserInfo = useCallback(async () => {
    const prefs = await openPreferences();
    const name = prefs?.getText(PrefKeys.userName) ?? '';
    const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
    // Turned on meanwhile: the inputs are the other person's now.
    if (!isMounted() || someoneElseRef.current) return;
    setReceiverName(name.trim() === '' ? 'User' : name);
    setReceiverPhone(phone);
  }, [isMounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const fetchAndCenterLiveLocation = async () => {
      try {
        const position = await positionAskingOnce('medium', LIVE_FIX_LIMIT_MS, SERVICE_CHECK_LIMIT_MS);
        if (position) {
          if (!isMounted()) return;
          const point = { latitude: position.latitude, longitude: position.longitude };
          pinPosition.current = point;
          requestAnimationFrame(() => {
            if (isMounted()) moveMap(point, LIVE_LOCATION_ZOOM);
          });
          void lookUpArea(point);
          return;
        }
      } catch (error) {
        debugLog(`Error fetching live map location: ${errorText(error)}`);
      }
      if (isMounted()) void lookUpArea(pinPosition.current);
    };

    void loadUserInfo();
    void fetchAndCenterLiveLocation();
  }, [isMounted, loadUserInfo, lookUpArea, moveMap]);

  // A lookup pending when the sheet closes has nobody to name the spot for.
  useEffect(() => () => clearTimeout(geocodeTimer.current), []);

  const onMapMoved = (point: LatLng) => {
    pinPosition.current = point;
    cancelGeocodeTimer();
    geocodeTimer.current = setTimeout(() => {
      geocodeTimer.current = undefined;
      void lookUpArea(point);
    }, GEOCODE_DEBOUNCE_MS);
  };

  const goToCurrentLocation = async () => {
    setLocating(true);
    let position: Position | null = null;
    try {
      position = await positionAskingOnce('high', BUTTON_FIX_LIMIT_MS);
    } catch {
      // No fix: the map goes to its starting point, as without permission.
    }
    if (!isMounted()) return;
    setLocating(false);
    const point = position ? { latitude: position.latitude, longitude: position.longitude } : MAP_START_POINT;
    moveMap(point, BUTTON_LOCATION_ZOOM);
    pinPosition.current = point;
    await lookUpArea(point);
  };

  const toggleSomeoneElse = () => {
    const next = !someoneElseRef.current;
    someoneElseRef.current = next;
    setIsForSomeoneElse(next);
    if (next) {
      setReceiverName('');
      setReceiverPhone('');
    } else {
      void loadUserInfo();
    }
  };

  const saveAddress = async () => {
    if (saveRunning.current) return;
    saveRunning.current = true;
    setSaving(true);
    try {
      const point = pinPosition.current;
      // The map stands still for the save; a lookup still waiting would only name the same spot.
      cancelGeocodeTimer();
      const tag = tagForMessage(addressType, customTag);
      showSnackBar({ text: 'Checking location coverage & saving address to database...', durationMs: 1000 });
      const prefs = await openPreferences();
      const userPhone = prefs?.getText(PrefKeys.userPhone)?.trim() || receiverPhone.trim();
      // A save right after a move would otherwise store the name of the spot the pin just left.
      const area = samePoint(namedPoint.current, point) ? areaRef.current : await lookUpArea(point);
      const text = savedAddressText(addressDetails, area);

      const customTypeName = addressType === 'Other' ? customTag.trim() : undefined;
      const copy = JSON.stringify([text, addressType, customTypeName, receiverName.trim(), receiverPhone.trim(), userPhone, point, isForSomeoneElse]);
      let saved = accountCopy.current === copy;
      let refusal = '';
      if (!saved) {
        const reply = await ApiService.saveUserAddress(
          text,
          addressType,
          receiverName.trim(),
          receiverPhone.trim(),
          userPhone,
          point.latitude,
          point.longitude,
          { ...(customTypeName !== undefined ? { customTypeName } : {}), isForSomeoneElse },
        );
        saved = reply.ok;
        if (saved) accountCopy.current = copy;
        refusal = reply.ok ? '' : reply.message.trim();
        if (!saved) debugLog(`AddAddressBottomSheet: the account did not take the address: ${refusal || 'no message'}`);
      }

      const found = await lookUpStoreForChoice({
        lat: point.latitude,
        lng: point.longitude,
        address: text,
        forceRefresh: true,
        isManual: true,
      });
      if (!found.ok) {
        // The previous place stays chosen with its store, and the sheet stays open so the shopper
        // can try again.
        if (isMounted()) {
          showSnackBar({ text: saved ? `Address saved as '${tag}'. ${STORE_LOOKUP_FAILED_TEXT}` : STORE_LOOKUP_FAILED_TEXT, background: colors.danger });
        }
        return;
      }
      if (!isMounted()) return;
      reportSave(saved, refusal, found.value, tag);
      await ApiService.saveUserSelectedAddress(text);
      try {
        onAddressSelected?.(text);
      } catch (error) {
        debugLog(`AddAddressBottomSheet: onAddressSelected failed: ${errorText(error)}`);
      }
      close();
    } catch (error) {
      debugLog(`AddAddressBottomSheet: saving the address failed: ${errorText(error)}`);
      if (isMounted()) showSnackBar({ text: `Could not save the address: ${errorText(error)}`, background: colors.danger });
    } finally {
      saveRunning.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return {
    keyboardOpen,
    keyboardInset,
    areaText,
    addressDetails,
    onAddressDetailsChange: setAddressDetails,
    addressType,
    onAddressTypeChange: setAddressType,
    customTag,
    onCustomTagChange: setCustomTag,
    isForSomeoneElse,
    onToggleSomeoneElse: toggleSomeoneElse,
    receiverName,
    onReceiverNameChange: setReceiverName,
    receiverPhone,
    onReceiverPhoneChange: setReceiverPhone,
    locating,
    onGoToCurrentLocation: () => void goToCurrentLocation(),
    saving,
    onSave: () => void saveAddress(),
    onClose: () => close(),
    onMapMoved,
    onMapReady: (controller) => {
      mapController.current = controller;
      const wanted = wantedCamera.current;
      wantedCamera.current = null;
      if (wanted) controller.moveTo(wanted.center, wanted.zoom, { animate: false });
    },
  };
}
