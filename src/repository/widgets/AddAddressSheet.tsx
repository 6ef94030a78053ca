// What the "Select delivery location" sheet shows (AddAddressBottomSheet opens it): the shopper moves
// the map under a fixed pin to the exact spot, the spot is named by reverse geocoding, and a short
// form takes the house details, a tag and the receiver. Saving sends the address to the account, re-resolves the serving store for the pin,
// makes the address the selected one and hands its text to the caller.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { PositionTimeoutError, type LocationAccuracy, type Position } from '../../platform/positioning.ts';
import { withTimeLimit } from '../../platform/timeLimit.ts';
import { useSheetClose } from '../../ui/bottomSheet.tsx';
import { ArrowBackIcon, CheckIcon } from '../../ui/icons/actionIcons.tsx';
import { type IconProps } from '../../ui/icons/createIcon.tsx';
import { BriefcaseIcon, HandIcon, LocationPinIcon, MyLocationIcon, PhoneIcon } from '../../ui/icons/placeIcons.tsx';
import { HouseIcon } from '../../ui/icons/shellIcons.tsx';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { colors } from '../../ui/theme.ts';
import { useKeyboardOpen } from '../../ui/useKeyboardOpen.ts';
import { useMounted } from '../../ui/useMounted.ts';
import { isServiceable, openPreferences, pickText, type JsonRecord } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { PrefKeys } from '../services/PrefKeys.ts';
import { reverseGeocode } from '../services/ReverseGeocoding.ts';
import { CityIcon, PersonAddIcon } from './addAddressIcons.tsx';
import { readChosenLocation, restoreChosenLocation, STORE_LOOKUP_FAILED_TEXT } from './AddressSelectionBottomSheet.tsx';
import { MapView, type LatLng, type MapController } from './MapView.tsx';
import styles from './AddAddressSheet.module.css';

/** Where the map starts, and the point "Current Location" falls back to without a fix. */
export const MAP_START_POINT: LatLng = { latitude: 23.4126, longitude: 88.4292 };
export const GEOCODE_DEBOUNCE_MS = 600;
export const FETCHING_AREA_TEXT = 'Fetching location...';
const START_ZOOM = 15.5;
const LIVE_LOCATION_ZOOM = 16;
const BUTTON_LOCATION_ZOOM = 16.5;
const SERVICE_CHECK_LIMIT_MS = 2000;
const LIVE_FIX_LIMIT_MS = 4000;
const BUTTON_FIX_LIMIT_MS = 7000;
const TILE_USER_AGENT = 'vuv.ovevidarad.aro';
const SAVED_SNACK_MS = 2000;
const PHONE_ONLY_SNACK_MS = 6000;
const OUT_OF_RADIUS = 'Location is out of delivery radius. Service currently unavailable.';

export type AddressTag = 'Home' | 'Work' | 'Other';

const TAGS: ReadonlyArray<{ label: AddressTag; icon: ComponentType<IconProps> }> = [
  { label: 'Home', icon: HouseIcon },
  { label: 'Work', icon: BriefcaseIcon },
  { label: 'Other', icon: CityIcon },
];

// ---------------------------------------------------------------------------------------------
// Texts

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

// ---------------------------------------------------------------------------------------------
// Position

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
function reportSave(saved: boolean, refusal: string, store: JsonRecord | null, tag: string): void {
  const serviceable = isServiceable(store);
  const coverage = serviceable ? '' : pickText(store, ['closure_reason'], OUT_OF_RADIUS);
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

// ---------------------------------------------------------------------------------------------
// The sheet

export interface AddAddressSheetProps {
  onAddressSelected?: (addressText: string) => void;
}

export function AddAddressSheet({ onAddressSelected }: AddAddressSheetProps): JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const keyboardOpen = useKeyboardOpen();
  const keyboardInset = useKeyboardInset(keyboardOpen);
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

      const previous = await readChosenLocation();
      const store = await ApiService.fetchSelectedStore({
        lat: point.latitude,
        lng: point.longitude,
        address: text,
        forceRefresh: true,
        isManual: true,
      });
      if (ApiService.lastCallFailed('fetchSelectedStore')) {
        // The answer is the store of the previous place: that place stays chosen, and the sheet stays
        // open so the shopper can try again.
        await restoreChosenLocation(previous);
        if (isMounted()) {
          showSnackBar({ text: saved ? `Address saved as '${tag}'. ${STORE_LOOKUP_FAILED_TEXT}` : STORE_LOOKUP_FAILED_TEXT, background: colors.danger });
        }
        return;
      }
      if (!isMounted()) return;
      reportSave(saved, refusal, store, tag);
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

  return (
    <div
      className={keyboardOpen ? `${styles.sheet} ${styles.keyboardOpen}` : styles.sheet}
      style={keyboardInset > 0 ? { paddingBottom: keyboardInset } : undefined}
    >
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
          <ArrowBackIcon size={24} />
        </button>
        <h2 className={styles.title}>Select delivery location</h2>
      </div>

      <div className={styles.mapBox}>
        <MapView
          className={styles.map}
          label="Delivery location map"
          initialCenter={MAP_START_POINT}
          initialZoom={START_ZOOM}
          tileUserAgent={TILE_USER_AGENT}
          onCameraMove={(camera) => onMapMoved(camera.center)}
          onReady={(controller) => {
            mapController.current = controller;
            const wanted = wantedCamera.current;
            wantedCamera.current = null;
            if (wanted) controller.moveTo(wanted.center, wanted.zoom, { animate: false });
          }}
        >
          <div className={styles.pinSpot} aria-hidden="true">
            {!keyboardOpen && (
              <span className={styles.pinHint}>
                <HandIcon size={14} color={colors.white} />
                Move pin to exact location
              </span>
            )}
            <span className={styles.pinHalo} />
            <LocationPinIcon className={styles.pin} size={keyboardOpen ? 28 : 46} color={colors.danger} filled />
          </div>
          {!keyboardOpen && (
            <button
              type="button"
              className={styles.currentLocation}
              onClick={() => void goToCurrentLocation()}
              aria-busy={locating}
            >
              {locating ? <Spinner size={18} color={colors.brand} /> : <MyLocationIcon size={18} color={colors.brand} />}
              Current Location
            </button>
          )}
        </MapView>
      </div>

      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void saveAddress();
        }}
      >
        <h3 className={styles.heading}>Delivery details</h3>
        <div className={styles.areaCard}>
          <LocationPinIcon size={22} color={colors.danger} filled />
          <p className={styles.areaText} aria-live="polite">
            {areaText}
          </p>
        </div>

        {textField({ id: 'add-address-details', label: 'Address details*', hint: 'E.g. House no., Floor, Landmark', value: addressDetails, onChange: setAddressDetails })}

        <fieldset className={styles.tags}>
          <legend className={styles.heading}>Save address as*</legend>
          <div className={styles.chips}>
            {TAGS.map((tag) => buildTagChip(tag.label, tag.icon, addressType === tag.label, setAddressType))}
          </div>
        </fieldset>
        {addressType === 'Other' &&
          textField({ id: 'add-address-tag', label: 'Custom Tag Name*', hint: "E.g. Gym, Friend's House, Hostel", value: customTag, onChange: setCustomTag })}

        <div className={styles.receiverHeading}>
          <h3 className={styles.heading}>Receiver details for this address</h3>
          <button type="button" className={styles.someoneElse} aria-pressed={isForSomeoneElse} onClick={toggleSomeoneElse}>
            {isForSomeoneElse ? <CheckIcon size={16} /> : <PersonAddIcon size={16} />}
            {isForSomeoneElse ? 'Ordering for someone else' : 'Order for someone else'}
          </button>
        </div>
        {isForSomeoneElse ? (
          <>
            {textField({ id: 'add-address-receiver', label: "Receiver's Full Name*", hint: "Enter person's name", value: receiverName, onChange: setReceiverName, autoComplete: 'off' })}
            {textField({
              id: 'add-address-receiver-phone',
              label: "Receiver's Phone Number*",
              hint: '10-digit mobile number',
              value: receiverPhone,
              onChange: setReceiverPhone,
              type: 'tel',
              autoComplete: 'off',
            })}
          </>
        ) : (
          <div className={styles.receiverCard}>
            <PhoneIcon size={18} color={colors.grey700} />
            <span>{`${receiverName}, ${receiverPhone}`}</span>
          </div>
        )}

        <button type="submit" className={styles.save} disabled={saving}>
          {saving ? <Spinner size={22} color={colors.white} label="Saving address" /> : 'Save address'}
        </button>
      </form>
    </div>
  );
}

function buildTagChip(label: AddressTag, Icon: ComponentType<IconProps>, selected: boolean, choose: (label: AddressTag) => void): JSX.Element {
  return (
    <button
      key={label}
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => choose(label)}
    >
      <Icon size={18} color={selected ? colors.white : colors.grey700} />
      {label}
    </button>
  );
}

interface TextFieldOptions {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange(value: string): void;
  type?: 'text' | 'tel';
  autoComplete?: string;
}

function textField({ id, label, hint, value, onChange, type = 'text', autoComplete }: TextFieldOptions): JSX.Element {
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={type}
        inputMode={type === 'tel' ? 'tel' : undefined}
        value={value}
        placeholder={hint}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * How far the on-screen keyboard reaches into the page while it is open. A browser that overlays
 * the keyboard leaves the layout as it is, so the sheet makes room itself; an app window that
 * resizes for the keyboard reports 0 here and shrinks the sheet on its own.
 */
function useKeyboardInset(keyboardOpen: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return keyboardOpen ? inset : 0;
}

export default AddAddressSheet;
