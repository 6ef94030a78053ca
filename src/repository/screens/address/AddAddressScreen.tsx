// The first delivery address, marked on a map right after registration: the spot, the house and road,
// a tag; saved as the selected location and to the account, then the shop opens.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { Preferences } from '../../../platform/preferences.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { MapView } from '../../widgets/MapView.tsx';
import type { LatLng, MapController, MapMarker } from '../../widgets/MapView.tsx';
import { ShellPage } from '../shell.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import { FormField, SubmitButton } from '../../../ui/form.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { type IconProps } from '../../../ui/icons/createIcon.tsx';
import { BriefcaseIcon, HandIcon, LocationPinIcon, MyLocationIcon, StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { HouseIcon } from '../../../ui/icons/shellIcons.tsx';
import { colors } from '../../../ui/theme.ts';
import type { AddAddressScreenProps } from '../pageRegistry.ts';
import styles from './AddAddressScreen.module.css';

/**
 * The marker starts here and stays here until a fix arrives or the shopper taps the map, so an
 * untouched marker is saved as this point.
 */
export const DEFAULT_MARKER_POSITION: LatLng = { latitude: 23.4013, longitude: 88.501 };
const MAP_ZOOM = 16;
/**
 * Covers only the wait for the position itself; time spent on the permission prompt comes before
 * it and is not counted.
 */
const POSITION_LIMIT_MS = 5000;
const TILE_USER_AGENT = 'vuz.azezezaz.idedudad';
const SNACK_MS = 4000;
const PHONE_ONLY_SNACK_MS = 6000;

export type AddressType = 'Home' | 'Work' | 'Other';

const TAGS: ReadonlyArray<{ label: AddressType; icon: ComponentType<IconProps> }> = [
  { label: 'Home', icon: HouseIcon },
  { label: 'Work', icon: BriefcaseIcon },
  { label: 'Other', icon: LocationPinIcon },
];

/** "House, Area" plus " (Near Landmark)" when a landmark is given; each part trimmed. */
export function addressText(house: string, area: string, landmark: string): string {
  // Trimmed before the test so that a landmark of blanks adds no empty "(Near )".
  const near = landmark.trim();
  return `${house.trim()}, ${area.trim()}${near ? ` (Near ${near})` : ''}`;
}

/**
 * For display only: 22.57264 is shown as 22.5726, while the unrounded position is what gets stored
 * and sent.
 */
export function coordinatesText(position: LatLng): string {
  return `Lat: ${position.latitude.toFixed(4)}, Lng: ${position.longitude.toFixed(4)}`;
}

/**
 * A null reason means there is no text worth showing, either because no phone number is stored or
 * because the backend's message was blank; the caller then uses a general sentence.
 */
type AccountSave = { saved: true } | { saved: false; reason: string | null };

/**
 * Map taps and location fixes both write `markerPosition`, and a save takes whatever it holds at
 * that moment. Location trouble never blocks the form: the lookup just ends and leaves the marker
 * alone.
 */
export function AddAddressScreen(_props: AddAddressScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [markerPosition, setMarkerPosition] = useState<LatLng>(DEFAULT_MARKER_POSITION);
  // Starts true because a lookup begins right after the first render; the button would otherwise
  // show its idle icon for a moment.
  const [locating, setLocating] = useState(true);
  const [addressType, setAddressType] = useState<AddressType>('Home');
  const [saving, setSaving] = useState(false);
  const [house, setHouse] = useState('');
  const [area, setArea] = useState('');
  const [landmark, setLandmark] = useState('');
  // Null until the map reports ready. It is a ref because a new controller needs no render.
  const mapController = useRef<MapController | null>(null);
  // Two presses within one frame both see saving === false; this one is set at once.
  const saveRunning = useRef(false);

  // Without a fix the marker stays where it is (the default point, or where the shopper tapped).
  const keepDefaultLocation = useCallback(() => {
    if (isMounted()) setLocating(false);
  }, [isMounted]);

  // Shared by the first mount, the round button on the map and Re-detect. Each way out has to
  // switch `locating` off again, or the spinner would keep turning. Errors end in the log, so
  // callers can ignore the promise.
  const getCurrentLocation = useCallback(async () => {
    setLocating(true);
    try {
      const { positioning } = platform();
      // Checked before the permission, so nobody is prompted while the phone's location service is
      // off.
      if (!(await positioning.isLocationServiceEnabled())) {
        keepDefaultLocation();
        return;
      }
      let permission = await positioning.checkPermission();
      // A permanent refusal ends the lookup without another prompt.
      if (permission === 'deniedForever') {
        keepDefaultLocation();
        return;
      }
      if (permission === 'denied') {
        permission = await positioning.requestPermission();
        // The prompt's answer replaces the earlier state, and either kind of refusal stops here.
        // Any other state goes on to the position request.
        if (permission === 'denied' || permission === 'deniedForever') {
          keepDefaultLocation();
          return;
        }
      }
      const position = await positioning.getCurrentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS });
      // The shopper may have left during the waits above; nothing is set on a screen that is gone.
      if (!isMounted()) return;
      const point = { latitude: position.latitude, longitude: position.longitude };
      setMarkerPosition(point);
      setLocating(false);
      // The state change moves the marker and this call moves the camera. If the map is not ready
      // yet the call is skipped, and `onReady` centres on the marker instead.
      mapController.current?.moveTo(point, MAP_ZOOM);
    } catch (error) {
      debugLog(`Error fetching location: ${errorText(error)}`);
      keepDefaultLocation();
    }
  }, [isMounted, keepDefaultLocation]);

  // React's Strict Mode runs effects twice in development, and the effect also runs again if its
  // callback changes. The ref outlives both, so the screen starts one lookup by itself.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getCurrentLocation();
  }, [getCurrentLocation]);

  // Reports a refusal as a value instead of throwing, because the address is already on the phone
  // by then and the shop should open anyway.
  const saveToAccount = async (prefs: Preferences, text: string, point: LatLng): Promise<AccountSave> => {
    const phone = prefs.getText(PrefKeys.userPhone)?.trim() ?? '';
    // Without a phone number there is no account to save to, so no request is sent.
    if (!phone) return { saved: false, reason: null };
    // Uses || rather than ?? so that a stored name of blanks, empty after trimming, also becomes
    // "Customer".
    const name = prefs.getText(PrefKeys.userName)?.trim() || 'Customer';
    const answer = await ApiService.saveUserAddress(text, addressType, name, phone, phone, point.latitude, point.longitude);
    if (answer.ok) return { saved: true };
    // A blank message becomes null; left as an empty string it would pass the caller's ?? and show
    // no reason at all.
    return { saved: false, reason: answer.message.trim() || null };
  };

  // Order matters: check the house number, store the location on the phone, save it to the
  // account, then open the shop. A storage failure leads to a smaller second try in the catch
  // block, while a refusal by the account only changes the message.
  const saveAddress = async () => {
    if (saveRunning.current) return;
    if (!house.trim()) {
      showSnackBar({ text: 'Please enter House / Flat / Building No.', background: colors.danger, durationMs: SNACK_MS });
      return;
    }
    // Set before the first await, so a second submit in the same frame is already turned away.
    saveRunning.current = true;
    setSaving(true);
    // The text and the point are fixed before any waiting, so the phone and the account get the
    // same values even if the marker is moved during the save.
    const text = addressText(house, area, landmark);
    const point = markerPosition;
    try {
      const prefs = await openPreferences();
      if (!prefs) throw new Error('The phone storage could not be opened');
      // The four writes start together and all have to finish before the account is contacted.
      const written = await Promise.all([
        prefs.setText(PrefKeys.userSelectedAddress, text),
        prefs.setReal(PrefKeys.userSelectedLat, point.latitude),
        prefs.setReal(PrefKeys.userSelectedLng, point.longitude),
        // A point placed on the map is the shopper's choice: the next start must not move it to
        // wherever the phone happens to be.
        prefs.setBool(PrefKeys.isManualLocationSelected, true),
      ]);
      // A write can report failure by resolving to false, which Promise.all does not treat as an
      // error. One false among the four is enough to give up here.
      if (written.includes(false)) throw new Error('The chosen location could not be stored');
      const account = await saveToAccount(prefs, text, point);
      if (!isMounted()) return;
      if (account.saved) {
        showSnackBar({ text: 'Address saved successfully!', background: colors.brand, durationMs: SNACK_MS });
      } else {
        // The shop still opens with this address selected; the shopper just has to know it is not
        // in the account (other devices and the address book will not have it).
        showSnackBar({
          text: `Address kept on this phone only. ${account.reason ?? 'It could not be saved to your account.'}`,
          durationMs: PHONE_ONLY_SNACK_MS,
        });
      }
      // Replaces the whole stack, so going back from the shop does not lead to this form.
      navigator.resetTo(<ShellPage />);
    } catch (error) {
      debugLog(`Save address error: ${errorText(error)}`);
      if (!isMounted()) return;
      // Second try with the address text alone: if that can be stored the shop opens, without a
      // message. It also covers the case where only a coordinate or the flag failed to be written.
      try {
        const prefs = await openPreferences();
        // Throws the first error again, so the red message names the original cause rather than
        // the failed second try.
        if (!prefs || !(await prefs.setText(PrefKeys.userSelectedAddress, text))) throw error;
        navigator.resetTo(<ShellPage />);
      } catch (again) {
        showSnackBar({
          text: `Could not save the address: ${errorText(again)}`,
          background: colors.danger,
          durationMs: SNACK_MS,
        });
      }
    } finally {
      // Also runs after the early returns above. The lock is released in every case so that a
      // failed save can be repeated, but state is only set while the screen is still there.
      saveRunning.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  const marker: MapMarker = {
    id: 'delivery-spot',
    position: markerPosition,
    width: 60,
    height: 60,
    label: 'Delivery spot',
    content: (
      <span className={styles.marker}>
        <LocationPinIcon size={30} color={colors.white} filled />
      </span>
    ),
  };

  return (
    <main className={styles.page} aria-labelledby="add-address-title">
      <header className={styles.header}>
        <h1 id="add-address-title" className={styles.title}>
          Select Delivery Location
        </h1>
        <p className={styles.subtitle}>Point marker to your exact location</p>
      </header>

      <div className={styles.mapBox}>
        <MapView
          className={styles.map}
          label="Delivery location map"
          // The map may still be loading when the first fix arrives; it then starts at the fix.
          initialCenter={markerPosition}
          initialZoom={MAP_ZOOM}
          markers={[marker]}
          tileUserAgent={TILE_USER_AGENT}
          onTap={setMarkerPosition}
          onReady={(controller) => {
            mapController.current = controller;
            // The marker may have moved since the map took its initial centre, for example when a
            // fix came while it was loading. Jumping without animation brings the two together.
            controller.moveTo(markerPosition, MAP_ZOOM, { animate: false });
          }}
        >
          <div className={styles.hint}>
            <HandIcon size={16} color={colors.white} />
            <span>Tap anywhere on map to set marker</span>
          </div>
          <button
            type="button"
            className={styles.locate}
            onClick={() => void getCurrentLocation()}
            aria-label={locating ? 'Finding your location' : 'Use my current location'}
            aria-busy={locating}
          >
            {locating ? <Spinner size={18} color={colors.brand} /> : <MyLocationIcon size={22} color={colors.brand} />}
          </button>
        </MapView>
      </div>

      <section className={styles.card} aria-label="Marked spot">
        <LocationPinIcon size={26} color={colors.brand} filled />
        <div className={styles.cardText}>
          <p className={styles.coordinates} aria-live="polite">
            {coordinatesText(markerPosition)}
          </p>
          <p className={styles.cardNote}>Superfast 10-Minute Delivery Area</p>
        </div>
        <button type="button" className={styles.redetect} onClick={() => void getCurrentLocation()}>
          Re-detect
        </button>
      </section>

      <form
        className={styles.form}
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          // Pressing Enter in a field comes through here too, not just the button.
          event.preventDefault();
          void saveAddress();
        }}
        noValidate
      >
        <fieldset className={styles.tags}>
          <legend className={styles.sectionLabel}>SAVE ADDRESS AS</legend>
          <div className={styles.chips}>{TAGS.map((tag) => buildTagChip(tag.label, tag.icon, addressType === tag.label, setAddressType))}</div>
        </fieldset>

        {buildInputField({
          value: house,
          onChange: setHouse,
          hint: 'e.g. Flat 4B, Sunflower Apartments',
          icon: HouseIcon,
          label: 'House / Flat / Block No. *',
          autoComplete: 'address-line1',
        })}
        {buildInputField({
          value: area,
          onChange: setArea,
          hint: 'e.g. Main Road, Sector 5',
          icon: StoreIcon,
          label: 'Apartment / Road / Area *',
          autoComplete: 'address-line2',
        })}
        {buildInputField({
          value: landmark,
          onChange: setLandmark,
          hint: 'e.g. Near Collectorate Office',
          icon: LocationPinIcon,
          label: 'Nearby Landmark (Optional)',
          autoComplete: 'address-line3',
        })}

        <SubmitButton busy={saving} busyLabel="Saving address" className={styles.save} spinnerSize={22}>
          Save Address & Proceed to Shop
        </SubmitButton>
      </form>
    </main>
  );
}

/**
 * Called as a plain function inside `map`, so the key sits on the button it returns. The explicit
 * button type matters: inside a form the default type would submit it, and choosing a tag would
 * start a save.
 */
function buildTagChip(label: AddressType, Icon: ComponentType<IconProps>, selected: boolean, choose: (label: AddressType) => void): JSX.Element {
  return (
    <button
      key={label}
      type="button"
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      aria-pressed={selected}
      onClick={() => choose(label)}
    >
      <Icon size={18} color={selected ? colors.white : colors.brand} />
      {label}
    </button>
  );
}

/**
 * `onChange` receives the text rather than the event, so a state setter can be passed as it is.
 */
interface InputFieldOptions {
  value: string;
  onChange(value: string): void;
  hint: string;
  icon: ComponentType<IconProps>;
  label: string;
  autoComplete: string;
}

/**
 * FormField supplies props for the input through the render function. They are spread first, so
 * the props written after them win if both set the same one.
 */
function buildInputField({ value, onChange, hint, icon: Icon, label, autoComplete }: InputFieldOptions): JSX.Element {
  return (
    <FormField label={label} icon={<Icon size={20} color={colors.brand} />} classes={{ field: styles.field, label: styles.fieldLabel, row: styles.inputBox }}>
      {(control) => (
        <input
          {...control}
          className={styles.input}
          type="text"
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}
