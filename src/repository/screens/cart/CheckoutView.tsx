// The checkout page as drawn: the title bar, delivery or pickup, the cards, and the bottom bar with
// the address and the order button; and the empty cart's own page. Everything comes from the
// checkout hook; these only draw and hand taps back.
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { Button } from '../../../ui/Button.tsx';
import { ShareIcon } from '../../../ui/icons/actionIcons.tsx';
import { ScooterIcon, StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon, SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import { dismissPriceNotice } from '../../services/cartPricing.ts';
import { LottiePlayer } from '../../widgets/LottiePlayer.tsx';
import {
  AddressBar,
  BillCard,
  CartItemsCard,
  ClosedStoreCard,
  CouponCard,
  FreeDeliveryBarCard,
  FreeDeliveryCard,
  OrderButton,
  PickupScheduleCard,
  SpecialDealCard,
  SuggestionsRow,
  WalletCard,
} from './CartCards.tsx';
import { pickupChipText } from './checkoutRules.ts';
import { PriceNoticeCard } from './PriceNoticeCard.tsx';
import type { Checkout } from './useCheckout.ts';
import styles from './CartScreen.module.css';

/**
 * This and the closing time reach PickupScheduleCard as ready-made display text. Nothing in this
 * view parses or compares them: the slots offered come from checkout.availableSlots and the closed
 * state from checkout.storeClosed, so editing the strings here does not by itself change either
 * value.
 */
export const STORE_OPEN_TIME = '06:00 AM';
export const STORE_CLOSE_TIME = '11:00 PM';

/** Three quarters of the screen's width, as the empty cart's animation is drawn. */
function emptyAnimationSize(): number {
  // The typeof test has to come first, because reading an undeclared window would throw where
  // there is no browser. A missing window or a reported width of 0 falls back to 412, so the
  // animation never gets a size of zero.
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 412;
  // The width is capped at 480 before scaling, so wide screens stop at 360: 1280 becomes 480, then
  // 360, while the fallback 412 gives 309 after rounding. The width is read during render with no
  // resize listener here, so a resized window counts only at the next render.
  return Math.round(Math.min(width, 480) * 0.75);
}

/**
 * Takes two callbacks so that the back arrow and the browse button can lead to different places,
 * though CartScreen passes checkout.leave for both. The bag icon is handed to LottiePlayer as its
 * fallback; this component does not decide when it shows.
 */
export function EmptyCartView({ onBack, onBrowse }: { onBack(): void; onBrowse(): void }): JSX.Element {
  return (
    <div className={styles.page}>
      <ScreenFrame variant="cart" title="Cart" onBack={onBack} />
      <main className={styles.empty}>
        <LottiePlayer
          src={config.emptyCartAnimationUrl}
          size={emptyAnimationSize()}
          fallback={
            <span className={styles.emptyFallback}>
              <BagIcon size={96} />
            </span>
          }
        />
        <h2 className={styles.emptyTitle}>Your cart is empty</h2>
        <p className={styles.emptyText}>Looks like you haven&apos;t added anything to your cart yet</p>
        <Button fullWidth className={styles.browse} onClick={onBrowse}>
          Browse Categories
        </Button>
      </main>
    </div>
  );
}

/**
 * Keeps no state of its own: a tap calls the hook, and the change shows when CartScreen renders
 * again with a new checkout. CartScreen mounts this only while the cart has at least one line, so
 * there is no empty case here. Handlers such as leave and tapOrder are passed on detached from
 * checkout, so they must not depend on "this".
 */
export function CheckoutView({ checkout }: { checkout: Checkout }): JSX.Element {
  // bottomBar is a ref that must stay on the footer, since the hook reaches that element through
  // it. applied may be absent, in which case the coupon and bill cards both receive a discount of
  // 0.
  const { cart, isStorePickup, pickup, applied, bill, progress, address, bottomBar } = checkout;
  // Pickup mode swaps both free delivery cards and the address bar for the schedule card. A closed
  // store adds its card and marks the order button as scheduled, but does not hide the button.
  // Keep the "> 0" tests on suggestions and walletBalance: React draws nothing for false, but a
  // bare 0 before && would appear on the page as text. Dismissing the price notice goes straight
  // to cartPricing instead of through checkout.
  return (
    <div className={styles.page}>
      <ScreenFrame
        variant="cart"
        title="Checkout"
        onBack={checkout.leave}
        actions={
          <>
            <span className={styles.searchIcon} aria-hidden="true">
              <SearchIcon size={22} />
            </span>
            <button type="button" className={styles.sharePill} onClick={checkout.share}>
              <ShareIcon size={16} /> Share
            </button>
          </>
        }
      />

      <main className={styles.scroll}>
        <div className={styles.modeToggle} role="group" aria-label="Delivery or pickup">
          <button
            type="button"
            className={!isStorePickup ? styles.modeOn : styles.mode}
            aria-pressed={!isStorePickup}
            onClick={() => checkout.setStorePickup(false)}
          >
            <ScooterIcon size={18} /> Home Delivery
          </button>
          <button
            type="button"
            className={isStorePickup ? styles.modeOn : styles.mode}
            aria-pressed={isStorePickup}
            onClick={() => checkout.setStorePickup(true)}
          >
            <StoreIcon size={18} /> Store Pickup
          </button>
        </div>

        {isStorePickup && (
          <PickupScheduleCard
            openTime={STORE_OPEN_TIME}
            closeTime={STORE_CLOSE_TIME}
            dateText={pickupChipText(pickup.date)}
            slots={checkout.availableSlots}
            shownSlot={checkout.shownSlot}
            onPickDate={checkout.pickDate}
            onPickSlot={checkout.pickSlot}
          />
        )}
        {checkout.storeClosed && <ClosedStoreCard reason={checkout.closedReason} />}
        {!isStorePickup && <FreeDeliveryCard progress={progress} />}
        {checkout.deal && <SpecialDealCard deal={checkout.deal} onAdd={checkout.addDeal} />}
        {checkout.priceNotice && <PriceNoticeCard notice={checkout.priceNotice} onDismiss={dismissPriceNotice} />}
        <CartItemsCard items={cart.items} itemCount={cart.totalItemCount} />
        {checkout.suggestions.length > 0 && <SuggestionsRow items={checkout.suggestions} />}
        {!isStorePickup && <FreeDeliveryBarCard feeCharged={cart.deliveryFee !== 0} bar={progress.lowerBar} />}
        <CouponCard code={applied?.code ?? null} discount={applied?.discount ?? 0} onSeeAll={checkout.openCoupons} onRemove={checkout.removeCoupon} />
        {checkout.walletBalance > 0 && (
          <WalletCard balance={checkout.walletBalance} useWallet={checkout.useWallet} deduction={bill.walletDeduction} onToggle={checkout.setUseWallet} />
        )}
        <BillCard
          bill={bill}
          isStorePickup={isStorePickup}
          couponCode={applied?.code ?? ''}
          couponDiscount={applied?.discount ?? 0}
          useWallet={checkout.useWallet}
        />
      </main>

      <footer ref={bottomBar} className={styles.bottomBar}>
        {!isStorePickup && (
          <AddressBar hasAddress={address.hasDeliveryAddress} label={address.addressLabel} details={address.addressDetails} onTap={checkout.changeAddress} />
        )}
        <div className={styles.payRow}>
          <div className={styles.payUsing}>
            <span className={styles.payLabel}>PAY USING</span>
            <span className={styles.payMethod}>Cash on Delivery</span>
          </div>
          <OrderButton amount={bill.amountToPay} scheduled={checkout.storeClosed} busy={checkout.checking} onTap={checkout.tapOrder} />
        </div>
      </footer>
    </div>
  );
}
