// Bulk and custom order requests: large quantities or items the catalogue lacks, described in words
// with an optional reference photo and a delivery address; the store's manager calls back. Shown as
// the shell's "Easy Order" tab (with onBack) and as a page of its own from the profile.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { platform } from '../../../platform/index.ts';
import type { ImageSource } from '../../../platform/imagePicker.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { CameraIcon, CheckIcon } from '../../../ui/icons/actionIcons.tsx';
import { type IconProps } from '../../../ui/icons/createIcon.tsx';
import { StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { showSuccessDialog } from '../../../ui/SuccessDialog.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { filledOr, isBlank } from '../../../domain/looseJson.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { openAddressSelectionSheet } from '../../widgets/addressSheet.ts';
import { ParcelIcon } from '../../../ui/icons/orderIcons.tsx';
import { useSubmissionKey } from '../../../domain/submissionKey.ts';
import { EditLocationIcon, PhotoLibraryIcon, TrashIcon } from './supportIcons.tsx';
import type { BulkCustomOrderScreenProps } from '../pageRegistry.ts';
import styles from './BulkCustomOrderScreen.module.css';

/**
 * Fallback name for the store note and the success dialog. It stays in place when the store lookup
 * fails or yields a blank name.
 */
export const DEFAULT_STORE_NAME = 'Kavo Mart Main Store';
/** Long enough for a shelf label to stay readable, small enough for a weak connection. */
export const PHOTO_MAX_LONG_SIDE = 1600;
/**
 * A fraction, unlike the whole-number imageQuality of 90 that pickImage gives the picker for the
 * same photo one step earlier.
 */
export const PHOTO_JPEG_QUALITY = 0.85;

/**
 * This text and the next double as error flags: submitOrder and the field markup test them for
 * truthiness, so neither may become an empty string.
 */
export const ITEM_DETAILS_REQUIRED = 'Please enter item details or requirements.';
export const ADDRESS_REQUIRED = 'Please enter delivery address.';

/**
 * The title does four jobs: visible label, React key, radio value and the order type sent with the
 * request. Titles must therefore stay distinct, and rewording one changes what the service
 * receives.
 */
interface OrderType {
  title: string;
  subtitle: string;
  icon: ComponentType<IconProps>;
}

/**
 * The first entry is the one chosen when the form opens, so reordering changes the default. The
 * list must not be empty, because the component reads ORDER_TYPES[0].title on its first render.
 */
export const ORDER_TYPES: readonly OrderType[] = [
  { title: 'Bulk Quantity Order', subtitle: 'Order items in large quantities for events, shops, or businesses', icon: ParcelIcon },
  { title: 'Custom Item Request', subtitle: 'Request items not listed in our catalog', icon: BagIcon },
];

interface AttachedPhoto {
  /** "data:image/jpeg;base64,…", as sent. */
  dataUrl: string;
  /**
   * Both sizes are taken from the encoder's result, so they describe the re-encoded JPEG and not
   * the file the shopper picked.
   */
  width: number;
  height: number;
}

/**
 * Null in a field means that field is valid. In the component's state the whole object may be null
 * too, which means no send has been tried yet.
 */
interface FieldErrors {
  itemDetails: string | null;
  address: string | null;
}

/** The form's messages; a field is invalid when blank after trimming. */
export function validateBulkOrder(itemDetails: string, address: string): FieldErrors {
  // Both fields are checked on each call, so two mistakes are reported together. For example,
  // itemDetails "  " with address "12 Lake Road" gives the item message and a null address.
  return {
    itemDetails: itemDetails.trim() === '' ? ITEM_DETAILS_REQUIRED : null,
    address: address.trim() === '' ? ADDRESS_REQUIRED : null,
  };
}

/**
 * Gives the text shown to the shopper in the snack bars. An Error with a message yields that
 * message alone; anything else thrown, or an Error whose message is empty, goes through errorText.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return errorText(error);
}

/**
 * Holds the whole form in local state. On mount it fills in the saved address and the store name;
 * a submit then runs validation, the request, the success dialog and finally leave. Async steps
 * check isMounted after their awaits, since the shopper may go back while one is pending.
 */
export function BulkCustomOrderScreen({ onBack }: BulkCustomOrderScreenProps): JSX.Element {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const ids = useId();
  // Holds the title itself, not an index, because this string is what submitOrder sends.
  const [orderType, setOrderType] = useState(ORDER_TYPES[0].title);
  const [storeName, setStoreName] = useState(DEFAULT_STORE_NAME);
  const [itemDetails, setItemDetails] = useState('');
  const [deliveryAddress, setDeliveryAddress] = useState('');
  const [attachedPhoto, setAttachedPhoto] = useState<AttachedPhoto | null>(null);
  const [attaching, setAttaching] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Null until the first submit. revalidate and the address picker rely on the difference between
  // null and an object with two null fields: only the latter means messages may follow the input.
  const [errors, setErrors] = useState<FieldErrors | null>(null);
  // Held from the tap until the request is answered, and on success until the dialog is closed:
  // a second tap meanwhile (before the button redraws disabled, or behind the dialog) sends nothing.
  const sending = useRef(false);
  // The same request sent again (its answer was lost) is recorded once; after a success, anew.
  const submission = useSubmissionKey();

  // Runs on mount and again after a new address is saved. A result that is not ok is turned into
  // an empty name, and a blank name leaves the current one standing, so the note under the form
  // always has a store to show.
  const loadNearestStore = useCallback(async () => {
    const store = await ApiService.fetchSelectedStore();
    const name = store.ok ? store.value.name : '';
    if (isMounted() && !isBlank(name)) setStoreName(name);
  }, [isMounted]);

  // The two loads run side by side and neither waits for the other, so a failure to read the
  // address does not hold back the store name.
  useEffect(() => {
    const loadUserData = async () => {
      try {
        const prefs = await openPreferences();
        // Becomes an empty string when there are no preferences or no saved address; the updater
        // below then leaves an empty field empty.
        const saved = prefs?.getText(PrefKeys.userSelectedAddress) ?? '';
        // Text the shopper began typing meanwhile is theirs; it is not overwritten.
        if (isMounted()) setDeliveryAddress((typed) => (typed === '' ? saved : typed));
      } catch (error) {
        // Only logged, because the shopper can still type an address or choose one.
        debugLog(`BulkCustomOrderScreen: reading the selected address failed: ${errorText(error)}`);
      }
    };
    void loadUserData();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the store name is set only after its await (a known false positive of this rule, facebook/react#34905)
    void loadNearestStore();
  }, [isMounted, loadNearestStore]);

  // Shared by the header's back button and the end of a successful submit. The host's onBack wins
  // when given; otherwise the page pops itself, but only if the navigator has something to go back
  // to.
  const leave = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.pop();
  };

  // Both photo buttons come here with their source. The picked file goes through the encoder
  // before it reaches state, so a failure in either step leaves no half-finished photo attached.
  const pickImage = async (source: ImageSource) => {
    // Keeps a second picker from opening while one is in progress; the same flag disables both
    // buttons.
    if (attaching) return;
    setAttaching(true);
    try {
      const { imagePicker, imageEncoder } = platform();
      const picked = await imagePicker.pickImage({ source, imageQuality: 90 });
      // No picked image is treated as a change of mind, so nothing is reported. The finally block
      // still runs and enables the buttons again.
      if (!picked) return;
      // Whatever the file was (PNG, HEIC that the browser decodes, a 12 MP camera JPEG), what is
      // sent is a JPEG of bounded size, so its "image/jpeg" label is true and it passes the size limit.
      const encoded = await imageEncoder.toJpeg(picked.dataUrl, { maxLongSide: PHOTO_MAX_LONG_SIDE, quality: PHOTO_JPEG_QUALITY });
      if (!isMounted()) return;
      setAttachedPhoto({ dataUrl: encoded.dataUrl, width: encoded.width, height: encoded.height });
    } catch (error) {
      debugLog(`BulkCustomOrderScreen: attaching a photo failed: ${errorText(error)}`);
      // Errors from the picker and from the encoder both end here. The message is shown only while
      // the screen is still present; the log line above is written either way.
      if (isMounted()) showSnackBar({ text: `Could not attach image: ${messageOf(error)}`, background: colors.danger });
    } finally {
      if (isMounted()) setAttaching(false);
    }
  };

  const openAddressPicker = () => {
    void openAddressSelectionSheet({
      navigator,
      // Runs with the address chosen in the sheet. The field is updated at once, while saving the
      // address and refreshing the store name go on in the background.
      onAddressSelected: (address) => {
        // A blank choice is ignored, so it cannot wipe an address that is already in the field.
        if (address.trim() === '' || !isMounted()) return;
        setDeliveryAddress(address);
        // Clears the address message only; a message about the item details stays until that field
        // is put right. Null stays null, so choosing an address does not switch on messages in a
        // form that was never sent.
        setErrors((shown) => (shown ? { ...shown, address: null } : shown));
        void (async () => {
          // Awaited so that the store lookup starts only after the save has finished.
          await ApiService.saveUserSelectedAddress(address);
          // The serving store may change with the address.
          await loadNearestStore();
        })();
      },
    });
  };

  // Called without await from submitOrder, so the send itself finishes while the dialog is still
  // open. It takes over the job of releasing the sending guard.
  const confirmSubmitted = async () => {
    const done = await showSuccessDialog(
      {
        icon: <CheckIcon size={40} color={colors.brand} />,
        iconOnDisc: true,
        title: 'Request Submitted!',
        text: `We have received your custom/bulk order request. Our manager from ${storeName} will call you shortly to confirm pricing & delivery details.`,
        buttonText: 'Done',
      },
      { barrierDismissible: false, name: 'bulk-order-submitted', navigator },
    );
    // Released before the check below, so the form can send again if the dialog closes without a
    // result and the screen stays.
    sending.current = false;
    if (done && isMounted()) leave();
  };

  // Order matters here: guard, validation, guard taken, request. An invalid form returns before
  // the guard is taken, so the next tap is free to try again.
  const submitOrder = async () => {
    if (sending.current) return;
    const found = validateBulkOrder(itemDetails, deliveryAddress);
    setErrors(found);
    if (found.itemDetails || found.address) return;
    // A ref changes immediately, whereas the submitting state disables the button only after a
    // redraw. Both are needed: one blocks the tap, the other shows the spinner.
    sending.current = true;
    setSubmitting(true);
    let succeeded = false;
    try {
      // One tuple feeds both the call and the key, so the key is built from exactly what is sent.
      // Trimming comes first: " 12 Lake Road " and "12 Lake Road" produce the same request. Keep
      // the order in line with the parameters of submitCustomOrderRequest.
      const request = [deliveryAddress.trim(), attachedPhoto?.dataUrl ?? null, orderType, itemDetails.trim()] as const;
      const result = await ApiService.submitCustomOrderRequest(...request, submission.keyFor(request));
      // Returning here still passes through finally, which releases the guard because succeeded is
      // false.
      if (!isMounted()) return;
      setSubmitting(false);
      if (result.ok) {
        // Tells the finally block to leave the guard held; confirmSubmitted releases it once the
        // dialog is closed.
        succeeded = true;
        // Done only on an ok answer. After a refusal or a thrown error the key is not dropped, so
        // an unchanged retry can be matched to the earlier attempt.
        submission.forget();
        void confirmSubmitted();
      } else {
        // The service's own message is preferred, and the fixed text stands in when there is none
        // to show. The form keeps its contents for another try.
        showSnackBar({ text: filledOr(result.message, 'Failed to submit order request.'), background: colors.danger });
      }
    } catch (error) {
      if (!isMounted()) return;
      setSubmitting(false);
      showSnackBar({ text: `Submission error: ${messageOf(error)}`, background: colors.danger });
    } finally {
      // Covers refusal, exception and leaving the screen. Without it, one failed send would block
      // every later tap.
      if (!succeeded) sending.current = false;
    }
  };

  // Takes the coming values as arguments because the state setters called just before have not
  // changed itemDetails or deliveryAddress in this render. Each handler passes its new text and
  // the other field's current one.
  const revalidate = (nextItemDetails: string, nextAddress: string) => {
    // Messages appear once a send was tried, then follow the typing.
    if (errors) setErrors(validateBulkOrder(nextItemDetails, nextAddress));
  };

  // Built on useId so that labels and error references point at this form's own fields, even if
  // the screen is rendered twice in one document.
  const itemsId = `${ids}-items`;
  const addressId = `${ids}-address`;

  return (
    <main className={styles.screen} aria-labelledby={`${ids}-title`} data-testid="bulk-order-screen">
      <ScreenFrame variant="support" title="Bulk & Custom Orders" titleId={`${ids}-title`} onBack={leave} />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose what was
          // entered.
          event.preventDefault();
          void submitOrder();
        }}
      >
        <div className={styles.banner}>
          <span className={styles.bannerIcon}>
            <ParcelIcon size={30} color={colors.white} />
          </span>
          <div>
            <h2 className={styles.bannerTitle}>Submit Bulk &amp; Custom Orders</h2>
            <p className={styles.bannerText}>Order non-listed items or bulk quantities with fast door delivery.</p>
          </div>
        </div>

        <fieldset className={styles.typeGroup}>
          <legend className={styles.sectionTitle}>Select Order Type</legend>
          {ORDER_TYPES.map((type) => {
            const chosen = type.title === orderType;
            // Needs a capitalised name: JSX would treat a lowercase tag as an HTML element rather
            // than as this component.
            const Icon = type.icon;
            return (
              <label key={type.title} className={chosen ? `${styles.typeCard} ${styles.typeChosen}` : styles.typeCard}>
                <Icon size={28} color={chosen ? colors.brand : colors.grey600} />
                <span className={styles.typeText}>
                  <span className={styles.typeTitle}>{type.title}</span>
                  <span className={styles.typeSubtitle}>{type.subtitle}</span>
                </span>
                <input
                  type="radio"
                  className={styles.radio}
                  name={`${ids}-type`}
                  value={type.title}
                  checked={chosen}
                  onChange={() => setOrderType(type.title)}
                />
              </label>
            );
          })}
        </fieldset>

        <label className={styles.sectionTitle} htmlFor={itemsId}>
          Item Details / Order Requirements
        </label>
        <textarea
          id={itemsId}
          className={errors?.itemDetails ? `${styles.field} ${styles.fieldInvalid}` : styles.field}
          rows={4}
          maxLength={4000}
          placeholder="E.g. Need 50kg Basmati Rice bags, 10 packets of Fortune Sunflower Oil (1L)..."
          value={itemDetails}
          aria-invalid={Boolean(errors?.itemDetails)}
          aria-describedby={errors?.itemDetails ? `${itemsId}-error` : undefined}
          onChange={(event) => {
            setItemDetails(event.target.value);
            revalidate(event.target.value, deliveryAddress);
          }}
        />
        {errors?.itemDetails && (
          <p id={`${itemsId}-error`} className={styles.error}>
            {errors.itemDetails}
          </p>
        )}

        <h3 className={styles.sectionTitle}>Attach Reference Photo (Optional)</h3>
        {attachedPhoto ? (
          <div className={styles.photoRow}>
            <img className={styles.thumbnail} src={attachedPhoto.dataUrl} alt="Attached reference photo" width={60} height={60} />
            <span className={styles.photoText}>
              <CheckIcon size={18} color={colors.brand} />
              Image Attached
            </span>
            <button type="button" className={styles.deletePhoto} aria-label="Remove photo" title="Remove photo" onClick={() => setAttachedPhoto(null)}>
              <TrashIcon size={22} />
            </button>
          </div>
        ) : (
          <div className={styles.photoButtons} aria-busy={attaching}>
            <button type="button" className={styles.photoButton} disabled={attaching} onClick={() => void pickImage('camera')}>
              <CameraIcon size={20} />
              Take Photo
            </button>
            <button type="button" className={styles.photoButton} disabled={attaching} onClick={() => void pickImage('gallery')}>
              <PhotoLibraryIcon size={20} />
              Choose Gallery
            </button>
            {attaching && <Spinner size={20} color={colors.brand} label="Attaching photo" />}
          </div>
        )}

        <div className={styles.addressHeading}>
          <label className={styles.sectionTitle} htmlFor={addressId}>
            Delivery Address
          </label>
          <button type="button" className={styles.textButton} onClick={openAddressPicker}>
            Choose Address
          </button>
        </div>
        <div className={styles.addressBox}>
          <textarea
            id={addressId}
            className={errors?.address ? `${styles.field} ${styles.addressField} ${styles.fieldInvalid}` : `${styles.field} ${styles.addressField}`}
            rows={2}
            maxLength={500}
            placeholder="Enter full delivery address..."
            value={deliveryAddress}
            aria-invalid={Boolean(errors?.address)}
            aria-describedby={errors?.address ? `${addressId}-error` : undefined}
            onChange={(event) => {
              setDeliveryAddress(event.target.value);
              revalidate(itemDetails, event.target.value);
            }}
          />
          <button type="button" className={styles.addressPicker} aria-label="Choose Address" title="Choose Address" onClick={openAddressPicker}>
            <EditLocationIcon size={22} />
          </button>
        </div>
        {errors?.address && (
          <p id={`${addressId}-error`} className={styles.error}>
            {errors.address}
          </p>
        )}

        <p className={styles.storeNote}>
          <StoreIcon size={20} color={colors.brand} />
          <span>{`Delivery will be done by ${storeName} store`}</span>
        </p>

        <button type="submit" className={styles.submit} disabled={submitting} aria-busy={submitting}>
          {submitting ? <Spinner size={22} color={colors.white} label="Submitting" /> : 'Submit Custom Order Request'}
        </button>
      </form>
    </main>
  );
}
