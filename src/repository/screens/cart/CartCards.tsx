// The cards of the checkout page, drawn from plain props: pickup schedule, closed store, free
// delivery, special deal, the cart lines, suggestions, coupon, wallet and the bill. The page owns
// every state and handler; these only draw and report taps.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useId, useRef } from 'react';
import type { JSX } from 'react';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { rupeesWithPaise, wholeRupees } from '../../../domain/money.ts';
import { ArrowForwardIcon, CheckIcon } from '../../../ui/icons/actionIcons.tsx';
import { CalendarIcon, LocationPinIcon, ScooterIcon, StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { ChevronRightIcon, WalletIcon } from '../../../ui/icons/shellIcons.tsx';
import { AnimatedCartButton } from '../../widgets/AnimatedCartButton.tsx';
import { ProductCard, type ProductCardReading } from '../../widgets/ProductCard.tsx';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { observeSizeOnly } from '../../../ui/observeSize.ts';
import { TimerIcon } from '../../widgets/productIcons.tsx';
import { AddLocationIcon } from './cartIcons.tsx';
import { LorryIcon } from '../../../ui/icons/orderIcons.tsx';
import type { Bill, FreeDeliveryProgress } from './checkoutRules.ts';
import styles from './CartScreen.module.css';

// ---------------------------------------------------------------------------------------------
// Pickup schedule and store state

export interface PickupScheduleCardProps {
  openTime: string;
  closeTime: string;
  dateText: string;
  slots: readonly string[];
  /**
   * Null when no slot is chosen; the select then gets an empty string as its value.
   */
  shownSlot: string | null;
  onPickDate(): void;
  onPickSlot(slot: string): void;
}

/**
 * Draws the select as a controlled field: a pick goes to `onPickSlot` and shows once the caller
 * passes it back as `shownSlot`. With an empty `slots` a message stands in its place, so no choice
 * can be reported. The slot text serves as key, value and label at once, so two equal texts in
 * `slots` would clash.
 */
export function PickupScheduleCard({ openTime, closeTime, dateText, slots, shownSlot, onPickDate, onPickSlot }: PickupScheduleCardProps): JSX.Element {
  // One generated id ties the label to the select, which is also how the tests find it by the name
  // "Pickup Slot:". Being generated, it stays unique if the card is mounted twice.
  const slotId = useId();
  return (
    <section className={styles.card} aria-label="Store Pickup Schedule & Hours">
      <h2 className={styles.cardTitle}>
        <StoreIcon size={20} color="var(--brand)" /> Store Pickup Schedule &amp; Hours
      </h2>
      <p className={styles.muted}>
        Store Operating Hours: {openTime} - {closeTime}
      </p>
      <div className={styles.pickupRow}>
        <span className={styles.pickupLabel}>Pickup Date:</span>
        <button type="button" className={styles.dateChip} onClick={onPickDate} aria-label={`Pickup Date: ${dateText}, change`}>
          <CalendarIcon size={16} /> {dateText}
        </button>
      </div>
      <div className={styles.pickupRow}>
        <label className={styles.pickupLabel} htmlFor={slotId}>
          Pickup Slot:
        </label>
        {slots.length > 0 ? (
          <select id={slotId} className={styles.slotSelect} value={shownSlot ?? ''} onChange={(event) => onPickSlot(event.target.value)}>
            {slots.map((slot) => (
              <option key={slot} value={slot}>
                {slot}
              </option>
            ))}
          </select>
        ) : (
          <span id={slotId} className={styles.noSlots}>
            No slots left today. Please choose another day.
          </span>
        )}
      </div>
    </section>
  );
}

/**
 * The alert role makes screen readers read the text as soon as the card appears. The caller mounts
 * it while the store is closed; the card itself checks nothing.
 */
export function ClosedStoreCard({ reason }: { reason: string }): JSX.Element {
  return (
    <section className={`${styles.card} ${styles.closedCard}`} role="alert">
      <h2 className={styles.closedTitle}>Store is Closed</h2>
      <p className={styles.closedText}>{reason}</p>
    </section>
  );
}

/**
 * Takes a fraction, not a percentage: 0.5 is a half-full bar. The label is required because the
 * bar has no text of its own for a screen reader.
 */
function ProgressBar({ value, thin, label }: { value: number; thin?: boolean; label: string }): JSX.Element {
  // Clamping comes before rounding, so the width and aria-valuenow stay between 0 and 100. A cart
  // at 1.3 times its goal gives 100, and 0.456 gives 46. From 0.995 up the bar already reads 100,
  // so a full bar alone does not prove that the goal is reached.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <div
      className={thin ? `${styles.progress} ${styles.progressThin}` : styles.progress}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className={styles.progressFill} style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * Which face is drawn depends on `progress.unlocked` and not on the fraction, because the rounded
 * bar can look full a little before the threshold.
 */
export function FreeDeliveryCard({ progress }: { progress: FreeDeliveryProgress }): JSX.Element {
  if (progress.unlocked) {
    // The SAVED badge needs a waived fee above zero. A store charging 15 shows "SAVED ₹15", while
    // one that delivers for nothing shows the title alone and not a saving of zero.
    return (
      <section className={`${styles.card} ${styles.freeUnlocked}`}>
        <div className={styles.freeRow}>
          <span className={styles.freeIconDone} aria-hidden="true">
            <CheckIcon size={18} />
          </span>
          <div className={styles.freeTexts}>
            <p className={styles.freeTitle}>
              FREE Delivery Unlocked! {progress.waivedFee > 0 && <span className={styles.savedBadge}>SAVED {rupeesWithPaise(progress.waivedFee)}</span>}
            </p>
            <p className={styles.freeSubtitle}>Congratulations! Delivery charge is waived on this order.</p>
          </div>
        </div>
        <ProgressBar value={progress.progress} label="Free delivery progress" />
      </section>
    );
  }
  // `remaining` and `threshold` come ready from the checkout rules, so the amount still missing
  // and the bar below it describe the same cart as long as both stay in one `progress` object.
  return (
    <section className={`${styles.card} ${styles.freeLocked}`}>
      <div className={styles.freeRow}>
        <span className={styles.freeIcon} aria-hidden="true">
          <ScooterIcon size={20} />
        </span>
        <div className={styles.freeTexts}>
          <p className={styles.freeTitle}>Add {wholeRupees(progress.remaining)} more for FREE Delivery</p>
          <p className={styles.freeSubtitle}>Orders over {wholeRupees(progress.threshold)} get instant free delivery</p>
        </div>
      </div>
      <ProgressBar value={progress.progress} label="Free delivery progress" />
    </section>
  );
}

/**
 * The title follows `feeCharged` and the bar follows `bar`; nothing here compares the two. The
 * caller has to derive both from the same cart, or the title could say unlocked over a half-empty
 * bar.
 */
export function FreeDeliveryBarCard({ feeCharged, bar }: { feeCharged: boolean; bar: number }): JSX.Element {
  return (
    <section className={styles.card}>
      <p className={styles.barCardTitle}>
        <LorryIcon size={20} color="var(--brand)" /> {feeCharged ? 'Add items for FREE Delivery' : 'Free Delivery Unlocked!'}
      </p>
      <ProgressBar value={bar} thin label="Free delivery" />
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Products

export function SpecialDealCard({ deal, onAdd }: { deal: ProductCardReading; onAdd(): void }): JSX.Element {
  // The strip under the card is the button that calls `onAdd`. It reads its price from the same
  // `deal` object as the card, so the two cannot quote different amounts.
  return (
    <section className={`${styles.card} ${styles.dealCard}`} aria-label="Special deal for you!">
      <h2 className={styles.cardTitle}>Special deal for you!</h2>
      <ProductCard variant="row" look="deal" reading={deal} />
      <button type="button" className={styles.dealStrip} onClick={onAdd}>
        Yay! Special deal unlocked. Click to add for {wholeRupees(deal.price)}
      </button>
    </section>
  );
}

/**
 * memo compares `line` by identity, so changing one line redraws that row and leaves the others
 * alone. This relies on the cart replacing a changed line with a new object: a quantity altered in
 * place would leave the old total on screen.
 */
const CartLineRow = memo(function CartLineRow({ line }: { line: CartItem }): JSX.Element {
  // The cart button is given no quantity and no handler, just what identifies and describes the
  // product. `categoryId` and `maxStock` are spread in when they are defined, so the button meets
  // a missing prop and not one set to undefined. The total beside it is price times quantity, so
  // 30 with a quantity of 2 shows ₹60.
  return (
    <li className={styles.line}>
      <span className={styles.linePicture}>
        <CustomImage src={line.imageUrl} fit="contain" width={52} height={52} />
      </span>
      <div className={styles.lineTexts}>
        <p className={styles.lineName}>{line.name}</p>
        <p className={styles.muted}>{line.unit}</p>
      </div>
      <div className={styles.lineSide}>
        <AnimatedCartButton
          productId={line.productId}
          name={line.name}
          image={line.imageUrl}
          price={line.price}
          unit={line.unit}
          {...(line.categoryId !== undefined ? { categoryId: line.categoryId } : {})}
          {...(line.maxStock !== undefined ? { maxStock: line.maxStock } : {})}
          width={82}
          height={32}
        />
        <span className={styles.lineTotal}>{rupeesWithPaise(line.price * line.quantity)}</span>
      </div>
    </li>
  );
});

/**
 * `itemCount` is taken as given and not counted from `items`, so both must come from the same
 * state of the cart. It also picks the word: 1 gives "1 item", 3 gives "3 items". Rows are keyed
 * by product id, which must therefore be unique among the lines.
 */
export function CartItemsCard({ items, itemCount }: { items: readonly CartItem[]; itemCount: number }): JSX.Element {
  return (
    <section className={styles.card} aria-label="Items in your cart">
      <div className={styles.itemsHead}>
        <span className={styles.timerBadge} aria-hidden="true">
          <TimerIcon size={20} />
        </span>
        <div>
          <h2 className={styles.cardTitle}>Delivery in 11 minutes</h2>
          <p className={styles.muted}>
            Shipment of {itemCount} {itemCount === 1 ? 'item' : 'items'}
          </p>
        </div>
      </div>
      <ul className={styles.lines}>
        {items.map((line) => (
          <CartLineRow key={line.productId} line={line} />
        ))}
      </ul>
    </section>
  );
}

/**
 * These pixel sizes place the suggestion cards, and no card is measured after it is drawn, so the
 * style sheet has to agree with them. Card n, counted from 0, starts at 12 + n × 142: at 12, 154
 * and 296 for three cards. The track is then 12 + 3 × 132 + 2 × 10 + 12 = 440 wide.
 */
const SUGGESTION_WIDTH = 132;
const SUGGESTION_GAP = 10;
const SUGGESTION_PADDING = 12;
/**
 * Built once at module level, so the virtualizer gets the same function on each render. Its size
 * repeats that of `initialRect` below, so change the two together.
 */
const observeRow = observeSizeOnly({ width: 430, height: 220 });

/**
 * The row renders again as the virtualizer updates during scrolling. memo lets a card that stays
 * in view skip that work while its reading is the same object.
 */
const SuggestionCard = memo(function SuggestionCard({ item }: { item: ProductCardReading }): JSX.Element {
  return <ProductCard variant="shelf" look="suggestion" reading={item} />;
});

/**
 * Mounts just the cards in view plus three on either side, so a long list costs little to draw. An
 * empty list still draws the heading over an empty track; a caller that wants no section has to
 * leave the component out.
 */
export function SuggestionsRow({ items }: { items: readonly ProductCardReading[] }): JSX.Element {
  const headingId = useId();
  const rowRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- TanStack Virtual's virtualizer is mutable by design; no compiler memoises this component, which re-renders on the virtualizer's own updates
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    // Passed as a function because the ref is null during the first render; the virtualizer looks
    // the element up after mounting and works from `initialRect` until it has a size.
    getScrollElement: () => rowRef.current,
    // Called an estimate by the library, but here it is the final width, since the slots are given
    // no measuring ref.
    estimateSize: () => SUGGESTION_WIDTH,
    gap: SUGGESTION_GAP,
    paddingStart: SUGGESTION_PADDING,
    paddingEnd: SUGGESTION_PADDING,
    overscan: 3,
    initialRect: { width: 430, height: 220 },
    observeElementRect: observeRow,
  });
  // The track takes the full computed width, which gives the row its scroll range although few
  // cards exist in it. Each slot is moved to its start by a transform, so its place does not
  // depend on its neighbours being mounted.
  return (
    <section className={styles.suggestions} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionTitle}>
        You might also like
      </h2>
      <div ref={rowRef} className={styles.suggestionRow}>
        <div className={styles.suggestionTrack} style={{ width: `${virtualizer.getTotalSize()}px` }}>
          {virtualizer.getVirtualItems().map((slot) => (
            <div key={slot.key} className={styles.suggestionSlot} style={{ transform: `translateX(${slot.start}px)` }}>
              <SuggestionCard item={items[slot.index]} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Coupon, wallet, bill

export function CouponCard({ code, discount, onSeeAll, onRemove }: { code: string | null; discount: number; onSeeAll(): void; onRemove(): void }): JSX.Element {
  // Null is the one sign that no coupon is applied. An empty string would fall through and draw
  // the applied card with an empty name.
  if (code === null) {
    return (
      <section className={styles.card}>
        <button type="button" className={styles.couponLink} onClick={onSeeAll}>
          See all coupons <ChevronRightIcon size={16} />
        </button>
      </section>
    );
  }
  // The discount is shown as given, even when it is zero. `onRemove` only reports the tap, and the
  // card changes once the caller passes a null code.
  return (
    <section className={`${styles.card} ${styles.couponApplied}`}>
      <span className={styles.couponCheck} aria-hidden="true">
        <CheckIcon size={16} />
      </span>
      <div className={styles.couponTexts}>
        <p className={styles.couponTitle}>Coupon &apos;{code}&apos; Applied!</p>
        <p className={styles.muted}>You saved {rupeesWithPaise(discount)} on this order</p>
      </div>
      <button type="button" className={styles.couponRemove} onClick={onRemove}>
        Remove
      </button>
    </section>
  );
}

/**
 * The switch is controlled: a tap reports the wanted state, and the card follows when the caller
 * passes it back as `useWallet`.
 */
export function WalletCard({
  balance,
  useWallet,
  deduction,
  onToggle,
}: {
  balance: number;
  useWallet: boolean;
  /**
   * What this order takes from the wallet, read only while the switch is on. It is separate from
   * the balance because an order may cost less than the wallet holds.
   */
  deduction: number;
  onToggle(on: boolean): void;
}): JSX.Element {
  const switchId = useId();
  return (
    <section className={useWallet ? `${styles.card} ${styles.walletOn}` : styles.card}>
      <div className={styles.walletRow}>
        <span className={styles.walletIcon} aria-hidden="true">
          <WalletIcon size={22} />
        </span>
        <div className={styles.walletTexts}>
          <label className={styles.walletTitle} htmlFor={switchId}>
            Use Kavo Mart Wallet Balance
          </label>
          <p className={styles.muted}>
            {useWallet
              ? `Deducting ${rupeesWithPaise(deduction)} from wallet (${rupeesWithPaise(balance)} available)`
              : `Available balance: ${rupeesWithPaise(balance)}`}
          </p>
        </div>
        <input id={switchId} type="checkbox" role="switch" className={styles.switch} checked={useWallet} onChange={(event) => onToggle(event.target.checked)} />
      </div>
    </section>
  );
}

/**
 * A div around each dt and dd pair is valid inside a dl and lets one class colour both. The amount
 * must stay the element right after its label, since the tests read it as the term's next sibling.
 * `value` also accepts an element, for the FREE tag.
 */
function BillRow({ label, value, green }: { label: string; value: JSX.Element | string; green?: boolean }): JSX.Element {
  return (
    <div className={green ? `${styles.billRow} ${styles.green}` : styles.billRow}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** Every row with its paise where it has any, so the rows add up to the amount to pay as shown. */
export function BillCard({
  bill,
  isStorePickup,
  couponCode,
  couponDiscount,
  useWallet,
}: {
  /**
   * Holds the finished amounts. The card adds up nothing itself, so a new charge has to enter
   * `amountToPay` where the bill is made as well as get a row here.
   */
  bill: Bill;
  isStorePickup: boolean;
  /**
   * Never null here, unlike the code of the coupon card. It is read only when `couponDiscount` is
   * above zero.
   */
  couponCode: string;
  couponDiscount: number;
  useWallet: boolean;
}): JSX.Element {
  // The switch alone is not enough: with an empty wallet the deduction is 0, so there is no wallet
  // row and the total stays "Grand Total". With a deduction, 240 + 15 + 2 − 24.25 − 125.50 is
  // shown as "To Pay" ₹107.25.
  const walletApplies = useWallet && bill.walletDeduction > 0;
  // Pickup leaves the delivery row out altogether, while a delivery that costs 0 keeps the row and
  // shows FREE.
  return (
    <section className={styles.card} aria-label="Bill details">
      <h2 className={styles.cardTitle}>Bill details</h2>
      <dl className={styles.bill}>
        <BillRow label="Items total" value={rupeesWithPaise(bill.itemsTotal)} />
        {!isStorePickup && (
          <BillRow label="Delivery charge" value={bill.deliveryFee === 0 ? <span className={styles.freeTag}>FREE</span> : rupeesWithPaise(bill.deliveryFee)} />
        )}
        <BillRow label="Handling fee" value={rupeesWithPaise(bill.handlingFee)} />
        {couponDiscount > 0 && <BillRow label={`Coupon Discount (${couponCode})`} value={`-${rupeesWithPaise(couponDiscount)}`} green />}
        {walletApplies && <BillRow label="Kavo Mart Wallet Deduction" value={`-${rupeesWithPaise(bill.walletDeduction)}`} green />}
      </dl>
      <div className={styles.billTotal}>
        <span>{walletApplies ? 'To Pay' : 'Grand Total'}</span>
        <span className={styles.green}>{rupeesWithPaise(bill.amountToPay)}</span>
      </div>
    </section>
  );
}

// ---------------------------------------------------------------------------------------------
// Bottom bar

export interface AddressBarProps {
  /**
   * Switches the style, the icon, the title and the action word together, so the bar cannot mix
   * its two states. `label` is used in both.
   */
  hasAddress: boolean;
  label: string;
  details: string;
  onTap(): void;
}

/**
 * The whole bar is one button, which is why its parts are spans: a button may not contain block
 * elements such as p or div. The tap is the same in both states, so the caller decides what opens.
 */
export function AddressBar({ hasAddress, label, details, onTap }: AddressBarProps): JSX.Element {
  return (
    <button type="button" className={hasAddress ? styles.addressBar : `${styles.addressBar} ${styles.addressMissing}`} onClick={onTap}>
      <span className={styles.addressIcon} aria-hidden="true">
        {hasAddress ? <LocationPinIcon size={22} /> : <AddLocationIcon size={22} />}
      </span>
      <span className={styles.addressTexts}>
        <span className={styles.addressTitle}>{hasAddress ? `Delivering to ${label}` : `No saved address for ${label}`}</span>
        <span className={styles.addressDetails}>{details}</span>
      </span>
      <span className={hasAddress ? styles.addressChange : styles.addressAdd}>{hasAddress ? 'Change' : '+ Add New Address'}</span>
    </button>
  );
}

/**
 * `scheduled` changes the wording and the colour but not the handler, so the caller must know by
 * itself which kind of order a tap means. `busy` disables the button, so a second tap cannot start
 * another order while one is under way.
 */
export function OrderButton({ amount, scheduled, busy, onTap }: { amount: number; scheduled: boolean; busy: boolean; onTap(): void }): JSX.Element {
  const action = scheduled ? 'Schedule Order' : 'Place Order';
  // The literal spaces between the spans belong to the button's accessible name. They make it read
  // "₹81 TOTAL Place Order", the text by which the tests find it.
  return (
    <button type="button" className={scheduled ? `${styles.orderButton} ${styles.scheduled}` : styles.orderButton} onClick={onTap} disabled={busy}>
      <span className={styles.orderAmount}>
        <span className={styles.orderValue}>{rupeesWithPaise(amount)}</span> <span className={styles.orderTotalWord}>TOTAL</span>
      </span>{' '}
      <span className={styles.orderAction}>
        {action} <ArrowForwardIcon size={18} />
      </span>
    </button>
  );
}
