// The rating sheet of a delivered order: five stars and a remark for the products, the same for the
// delivery, one submit. It keeps what the shopper entered until it closes, and stays open on failure.
import { useState } from 'react';
import type { ComponentType, JSX } from 'react';
import { showBottomSheet } from '../../../ui/bottomSheet.tsx';
import type { IconProps } from '../../../ui/icons/createIcon.tsx';
import { StarIcon } from '../../../ui/icons/actionIcons.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { ApiService } from '../../services/ApiService.ts';
import { BoxIcon, LorryIcon } from '../../../ui/icons/orderIcons.tsx';
import styles from './RatingSheet.module.css';

export interface RatingSheetOptions {
  /**
   * Goes unchanged to ApiService.submitOrderRating, so a number and a text are both accepted here.
   */
  orderId: number | string;
  /** Told once the backend has accepted the rating. */
  onRated(): void;
  /**
   * When left out, the option is not passed to showBottomSheet at all, rather than passed as
   * undefined.
   */
  navigator?: Navigator;
}

/**
 * The promise does not carry the rating: the sheet calls close without a value, so a caller that
 * must react to an accepted rating does it in onRated.
 */
export function showRatingBottomSheet({ orderId, onRated, navigator }: RatingSheetOptions): Promise<unknown> {
  return showBottomSheet((close) => <RatingSheet orderId={orderId} onRated={onRated} close={close} />, {
    label: 'Rate Your Order & Delivery',
    name: 'rating',
    ...(navigator ? { navigator } : {}),
  });
}

/**
 * Holds all the state of the sheet; the two RatingBox fields only show values and report changes.
 * Both ratings start at 5, so a shopper who submits without touching anything sends 5 and 5 with
 * empty remarks.
 */
function RatingSheet({ orderId, onRated, close }: { orderId: number | string; onRated(): void; close(): void }): JSX.Element {
  const isMounted = useMounted();
  const [productRating, setProductRating] = useState(5);
  const [deliveryRating, setDeliveryRating] = useState(5);
  const [productRemarks, setProductRemarks] = useState('');
  const [deliveryRemarks, setDeliveryRemarks] = useState('');
  const [submitting, setSubmitting] = useState(false);

  // The remarks are trimmed only in the call, so the text in the fields stays as typed and is
  // still there for another try after a refusal.
  const submit = async () => {
    if (submitting) return;
    // Set before the await, so the button is disabled and shows the spinner while the request
    // runs. Only the failure path sets it back, because success closes the sheet.
    setSubmitting(true);
    // The delivery pair comes before the order id and the product pair after it. Both pairs are a
    // number and a text, so a swap would be easy to miss.
    const reply = await ApiService.submitOrderRating(deliveryRating, deliveryRemarks.trim(), orderId, productRating, productRemarks.trim());
    // The sheet may have been closed during the request; then nothing below runs, neither the
    // callback nor a snack bar.
    if (!isMounted()) return;
    if (reply.status === 'success') {
      onRated();
      close();
      showSnackBar({ text: filledOr(reply.message, 'Thank you for your rating! ⭐'), background: colors.brand });
      return;
    }
    setSubmitting(false);
    showSnackBar({ text: filledOr(reply.message, 'Rating submission failed.'), background: colors.danger });
  };

  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>Rate Your Order &amp; Delivery</h2>
      <p className={styles.lead}>Your feedback helps us maintain top grocery quality and speed.</p>
      <RatingBox
        title="Product Quality Rating"
        icon={BoxIcon}
        rating={productRating}
        onRate={setProductRating}
        remarks={productRemarks}
        onRemarks={setProductRemarks}
        hint="Add product remarks (e.g. freshness, packaging)..."
      />
      <RatingBox
        title="Delivery Service Rating"
        icon={LorryIcon}
        rating={deliveryRating}
        onRate={setDeliveryRating}
        remarks={deliveryRemarks}
        onRemarks={setDeliveryRemarks}
        hint="Add delivery remarks (e.g. rider behavior, speed)..."
      />
      <button type="button" className={styles.submit} onClick={() => void submit()} disabled={submitting} aria-busy={submitting}>
        {submitting ? <Spinner size={22} color={colors.white} label="Submitting your rating" /> : 'Submit Feedback & Rating'}
      </button>
    </div>
  );
}

interface RatingBoxProps {
  title: string;
  /**
   * The component itself, not an element, because the box sets its size and colour.
   */
  icon: ComponentType<IconProps>;
  rating: number;
  /**
   * Gets the number of the tapped star, 1 to 5; no star gives 0.
   */
  onRate(rating: number): void;
  remarks: string;
  onRemarks(text: string): void;
  /**
   * Used both as the placeholder and as the accessible name of the remarks field.
   */
  hint: string;
}

/**
 * Keeps no state, so the same box serves products and delivery. Stars up to the rating are filled,
 * but only the star equal to it counts as pressed: at 3, stars 1 to 3 are filled and star 3 alone
 * has aria-pressed. The title also begins each star's label, which tells the two rows apart for a
 * screen reader, as in "Product Quality Rating: 3 of 5".
 */
function RatingBox({ title, icon: Icon, rating, onRate, remarks, onRemarks, hint }: RatingBoxProps): JSX.Element {
  return (
    <fieldset className={styles.box}>
      <legend className={styles.boxTitle}>
        <Icon size={20} color={colors.brand} />
        {title}
      </legend>
      <div className={styles.stars}>
        {[1, 2, 3, 4, 5].map((star) => (
          <button
            key={star}
            type="button"
            className={styles.star}
            aria-label={`${title}: ${star} of 5`}
            aria-pressed={rating === star}
            onClick={() => onRate(star)}
          >
            <StarIcon size={30} filled={rating >= star} color={rating >= star ? '#F9A825' : colors.grey500} />
          </button>
        ))}
      </div>
      <textarea
        className={styles.remarks}
        rows={2}
        maxLength={1000}
        placeholder={hint}
        aria-label={hint}
        value={remarks}
        onChange={(event) => onRemarks(event.target.value)}
      />
    </fieldset>
  );
}
