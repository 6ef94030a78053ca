// What the "Select delivery location" sheet shows (AddAddressBottomSheet opens it): the shopper moves
// the map under a fixed pin to the exact spot, the spot's name, a short form for the house details,
// a tag and the receiver, and the save button. What it does is its hook's (useAddAddress); this file
// draws it from plain values.
import type { ComponentType, JSX } from 'react';
import { CheckIcon, ArrowBackIcon } from '../../ui/icons/actionIcons.tsx';
import { type IconProps } from '../../ui/icons/createIcon.tsx';
import { BriefcaseIcon, HandIcon, LocationPinIcon, MyLocationIcon, PhoneIcon } from '../../ui/icons/placeIcons.tsx';
import { HouseIcon } from '../../ui/icons/shellIcons.tsx';
import { FormField, SubmitButton } from '../../ui/form.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { colors } from '../../ui/theme.ts';
import type { AddAddressSheetProps } from './AddAddressSheet.types.ts';
import { CityIcon, PersonAddIcon } from './addAddressIcons.tsx';
import { MapView } from './MapView.tsx';
import { MAP_START_POINT, useAddAddress, type AddAddressForm, type AddressTag } from './useAddAddress.ts';
import styles from './AddAddressSheet.module.css';

/**
 * Passed to MapView with MAP_START_POINT as the starting camera. The view never hands a centre or
 * zoom back to the map, so changing these affects where it opens, not where it goes later.
 */
const START_ZOOM = 15.5;
const TILE_USER_AGENT = 'vuv.ovevidarad.aro';

/**
 * One label does three jobs: it is the chip's text, its React key and the value handed to
 * onAddressTypeChange. Labels must therefore stay unique, and rewording one changes the value the
 * hook receives. 'Other' is also compared by name in the view to bring up the custom tag field.
 */
const TAGS: ReadonlyArray<{ label: AddressTag; icon: ComponentType<IconProps> }> = [
  { label: 'Home', icon: HouseIcon },
  { label: 'Work', icon: BriefcaseIcon },
  { label: 'Other', icon: CityIcon },
];

/**
 * Keeps no state: what it shows and what it calls both come in as props, so it can be rendered
 * from plain values without the hook. While the keyboard is open it makes room by dropping the pin
 * hint and the current-location button and by shrinking the pin from 46 to 28.
 */
export function AddAddressView({
  keyboardOpen,
  keyboardInset,
  areaText,
  addressDetails,
  onAddressDetailsChange,
  addressType,
  onAddressTypeChange,
  customTag,
  onCustomTagChange,
  isForSomeoneElse,
  onToggleSomeoneElse,
  receiverName,
  onReceiverNameChange,
  receiverPhone,
  onReceiverPhoneChange,
  locating,
  onGoToCurrentLocation,
  saving,
  onSave,
  onClose,
  onMapMoved,
  onMapReady,
}: AddAddressForm): JSX.Element {
  // The two keyboard props act separately: keyboardOpen switches the class, keyboardInset sets the
  // bottom padding. An inset of 300 becomes 300px of padding, while 0 sets no inline style at all,
  // so the stylesheet's own padding stays in force.
  return (
    <div
      className={keyboardOpen ? `${styles.sheet} ${styles.keyboardOpen}` : styles.sheet}
      style={keyboardInset > 0 ? { paddingBottom: keyboardInset } : undefined}
    >
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onClose}>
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
          onReady={onMapReady}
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
            <button type="button" className={styles.currentLocation} onClick={onGoToCurrentLocation} aria-busy={locating}>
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
          // Without this the browser would submit the form itself and reload the page. Because the
          // form is noValidate, browser checks don't hold a submit back, so onSave is also called
          // when fields marked with * are still empty and has to cope with that.
          event.preventDefault();
          onSave();
        }}
      >
        <h3 className={styles.heading}>Delivery details</h3>
        <div className={styles.areaCard}>
          <LocationPinIcon size={22} color={colors.danger} filled />
          <p className={styles.areaText} aria-live="polite">
            {areaText}
          </p>
        </div>

        {textField({ label: 'Address details*', hint: 'E.g. House no., Floor, Landmark', value: addressDetails, onChange: onAddressDetailsChange })}

        <fieldset className={styles.tags}>
          <legend className={styles.heading}>Save address as*</legend>
          <div className={styles.chips}>{TAGS.map((tag) => buildTagChip(tag.label, tag.icon, addressType === tag.label, onAddressTypeChange))}</div>
        </fieldset>
        {addressType === 'Other' &&
          textField({ label: 'Custom Tag Name*', hint: "E.g. Gym, Friend's House, Hostel", value: customTag, onChange: onCustomTagChange })}

        <div className={styles.receiverHeading}>
          <h3 className={styles.heading}>Receiver details for this address</h3>
          <button type="button" className={styles.someoneElse} aria-pressed={isForSomeoneElse} onClick={onToggleSomeoneElse}>
            {isForSomeoneElse ? <CheckIcon size={16} /> : <PersonAddIcon size={16} />}
            {isForSomeoneElse ? 'Ordering for someone else' : 'Order for someone else'}
          </button>
        </div>
        {isForSomeoneElse ? (
          <>
            {textField({
              label: "Receiver's Full Name*",
              hint: "Enter person's name",
              value: receiverName,
              onChange: onReceiverNameChange,
              autoComplete: 'off',
            })}
            {textField({
              label: "Receiver's Phone Number*",
              hint: '10-digit mobile number',
              value: receiverPhone,
              onChange: onReceiverPhoneChange,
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

        <SubmitButton busy={saving} busyLabel="Saving address" className={styles.save} spinnerSize={22}>
          Save address
        </SubmitButton>
      </form>
    </div>
  );
}

/**
 * Joins the hook to the view. The callback goes to the hook alone, and the hook's whole result is
 * spread into the view, so a field added to AddAddressForm has to be returned by useAddAddress as
 * well.
 */
export function AddAddressSheet({ onAddressSelected }: AddAddressSheetProps): JSX.Element {
  return <AddAddressView {...useAddAddress(onAddressSelected)} />;
}

/**
 * Called as a plain function inside TAGS.map, so the key has to sit on the button it returns. The
 * Icon parameter is capitalised because JSX would read a lowercase name as an HTML tag. With
 * addressType 'Work', the Work chip gets both classes and a white icon, and the other two stay
 * grey.
 */
function buildTagChip(label: AddressTag, Icon: ComponentType<IconProps>, selected: boolean, choose: (label: AddressTag) => void): JSX.Element {
  // type="button" matters here: the chips sit inside the form, where a button without a type
  // submits it, so picking a tag would save the address.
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
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the new text itself, not the DOM event, so the hook's setters can be passed in
   * directly.
   */
  onChange(value: string): void;
  type?: 'text' | 'tel';
  autoComplete?: string;
}

/**
 * Draws a controlled input: the typed text lives with the caller, so a field that disappears, such
 * as the custom tag after switching from 'Other' to 'Home', loses nothing here. The control props
 * from FormField are spread first, so the props written after them win on a clash. 'tel' asks for
 * a phone keypad but restricts nothing; length and digits are not checked at this point.
 */
function textField({ label, hint, value, onChange, type = 'text', autoComplete }: TextFieldOptions): JSX.Element {
  return (
    <FormField label={label} classes={{ field: styles.field, label: styles.fieldLabel }}>
      {(control) => (
        <input
          {...control}
          className={styles.input}
          type={type}
          inputMode={type === 'tel' ? 'tel' : undefined}
          value={value}
          placeholder={hint}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}

/**
 * React's lazy loading takes a module's default export, so the component is offered that way
 * besides its named export.
 */
export default AddAddressSheet;
