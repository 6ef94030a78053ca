// The checkout page's state and what it does: where the order goes and the store serving it, the
// deal and the suggestions, delivery or pickup with its day and slot, the coupon following the
// cart, the wallet, and the order tap's checks before the order is sent. The page only draws what
// this hook gives it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { config } from '../../../config.ts';
import { CartController, type CartSnapshot } from '../../../domain/cart/CartController.ts';
import { useCart } from '../../../domain/cart/useCart.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { valueOr } from '../../../domain/result.ts';
import { fromPickerDate, isSameStoreDay, storeDayAt, toPickerDate } from '../../../domain/time/storeClock.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { showSnackBar, useSnackBarClearance } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { ApiService, type CheckoutItem } from '../../services/ApiService.ts';
import { dismissPriceNotice, pricesSettled, type PriceNotice } from '../../services/cartPricing.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { AddressSelectionBottomSheet } from '../../widgets/AddressSelectionBottomSheet.tsx';
import type { ProductCardReading } from '../../widgets/ProductCard.tsx';
import { Pages } from '../pages.tsx';
import { confirmRemovingUnorderable, showStockAlert } from './cartDialogs.tsx';
import { placeCheckedOrder } from './checkoutPlacement.ts';
import {
  buildOrderLines,
  catalogueProductIds,
  computeBill,
  currentPickup,
  deliveryCoordinates,
  firstPickupChoice,
  firstPickupDay,
  freeDeliveryProgress,
  getAvailablePickupSlots,
  lastPickupDay,
  orderUserName,
  pickupCoordinates,
  pickupDateText,
  shouldSaveAddress,
  shownPickupSlot,
  unavailableLines,
  type Bill,
  type FreeDeliveryProgress,
  type PickupChoice,
} from './checkoutRules.ts';
import { INITIAL_ADDRESS, resolveDeliveryAddress, storedCoordinate, type DeliveryAddress } from './deliveryAddress.ts';
import { decideOrderTap, type OrderTapFacts } from './orderTap.ts';
import { usePriceNotice } from './PriceNoticeCard.tsx';
import { useAppliedCoupon, type AppliedCoupon } from './useAppliedCoupon.ts';
import { useCheckoutOffers } from './useCheckoutOffers.ts';

/**
 * Keeps the checkout's state in one hook and gives the page ready values and handlers. Cart lines
 * and fees live in a shared controller: renders read its snapshot, while the order tap reads the
 * controller itself, since the cart can change during a wait. Loading the address brings the
 * store, which sets the fees, the closed state and the first pickup day; the total and order type
 * feed the coupon. An order tap gathers facts, has them decided, reads the catalogue only when
 * told to, decides again, and then hands the finished request to placeCheckedOrder.
 */
export const CartTexts = {
  emptyCart: 'Your cart is empty! Add items first.',
  noAddress: 'No delivery address saved for this location area. Please add an address to place your order.',
  noLocation: 'We could not find where this address is. Please choose your delivery location again.',
  noSlot: 'No pickup slots are left today. Please choose another day.',
  closedFallback: 'This store is currently closed. Orders will be scheduled for tomorrow.',
  shareSubject: 'Kavo Mart Dared Avu - Everything in one place!',
  changedElsewhere: 'Your cart was changed in another window. Please check it before placing your order.',
} as const;

/**
 * The slash is added here, so the origin must come without one at its end, or the link would carry
 * two.
 */
export function shareMessage(siteOrigin: string = config.siteOrigin): string {
  return [
    '🛒 Download Kavo Mart Dared Avu!',
    'Get all your daily groceries, fresh produce, and home essentials delivered to your doorstep or ready for store pickup in minutes — all in one place!',
    `Download the app now: ${siteOrigin}/`,
  ].join('\n\n');
}

/**
 * Used where the order tap stops over an address, position or slot, or fails; the empty and
 * changed cart notices call showSnackBar without these colours.
 */
function redSnack(text: string): void {
  showSnackBar({ text, background: colors.danger, textColor: colors.white, durationMs: 4000 });
}

/**
 * Handlers return nothing, even those that start asynchronous work, so the page cannot wait for
 * them or catch their failures.
 */
export interface Checkout {
  cart: CartSnapshot;
  isStorePickup: boolean;
  /**
   * Worked out on each render from the stored choice, the time and the closed state, so it can
   * differ from what was last picked.
   */
  pickup: PickupChoice;
  /** The slots still open on the pickup day, and the one the drop-down shows. */
  availableSlots: string[];
  /**
   * Null stops a pickup's order tap; a delivery goes ahead without a slot.
   */
  shownSlot: string | null;
  /**
   * False until the address load has brought a store. It also goes into the order as
   * scheduledForTomorrow.
   */
  storeClosed: boolean;
  /** Why the store is closed, in its own words when it gives any. */
  closedReason: string;
  applied: AppliedCoupon | null;
  /**
   * Stays 0 until the wallet has loaded, and when that load fails.
   */
  walletBalance: number;
  useWallet: boolean;
  address: DeliveryAddress;
  /** The deal to offer: none while its product is in the cart. */
  deal: ProductCardReading | null;
  suggestions: ProductCardReading[];
  /**
   * Drawn from the cart snapshot; the order tap computes its own from the controller just before
   * sending.
   */
  bill: Bill;
  progress: FreeDeliveryProgress;
  /** The order tap is checking the store's catalogue: the button waits. */
  checking: boolean;
  priceNotice: PriceNotice | null;
  /** The bottom bar, which snack bars keep clear of. */
  bottomBar: RefObject<HTMLElement | null>;
  /**
   * Switching changes the order type, which makes an applied coupon due for another check.
   */
  setStorePickup(pickup: boolean): void;
  pickSlot(slot: string): void;
  pickDate(): void;
  setUseWallet(on: boolean): void;
  openCoupons(): void;
  removeCoupon(): void;
  changeAddress(): void;
  addDeal(): void;
  share(): void;
  leave(): void;
  tapOrder(): void;
}

/**
 * Without onBack, leaving pops the navigator, and only when there is a page to go back to.
 */
export function useCheckout(onBack: (() => void) | undefined): Checkout {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  const cart = useCart();
  const priceNotice = usePriceNotice();
  // A word on the prices of a cart that was ordered or emptied says nothing any more.
  const cartIsEmpty = cart.items.length === 0;
  useEffect(() => {
    if (cartIsEmpty) dismissPriceNotice();
  }, [cartIsEmpty]);
  // Messages show above the bottom bar: over it, they hid the order button for seconds at a time.
  const bottomBar = useRef<HTMLElement>(null);
  useSnackBarClearance(bottomBar, route.isTop);

  const [isStorePickup, setStorePickup] = useState(false);
  // The initializer runs on mount only, and one clock reading serves both arguments so that day
  // and slots agree. The store is not loaded yet, so its closure is applied later by
  // currentPickup.
  const [chosenPickup, setPickup] = useState<PickupChoice>(() => {
    const now = new Date();
    return firstPickupChoice(storeDayAt(now), now);
  });
  const [walletBalance, setWalletBalance] = useState(0);
  const [useWallet, setUseWallet] = useState(false);
  const [address, setAddress] = useState<DeliveryAddress>(INITIAL_ADDRESS);
  const [checking, setChecking] = useState(false);

  const orderType: 'pickup' | 'delivery' = isStorePickup ? 'pickup' : 'delivery';
  const offers = useCheckoutOffers(cart.items, isMounted);
  const coupon = useAppliedCoupon(cart.totalAmount, orderType, isMounted);
  const applied = coupon.applied;
  // No store yet counts as open.
  const storeClosed = address.currentStore?.isClosedForCheckout ?? false;
  // Days and slots by the store's clock; a closed store's pickups start on its next day.
  const pickup = currentPickup(chosenPickup, new Date(), storeClosed);

  // ---- loads ----

  const fetchUserAddresses = useCallback(async (): Promise<void> => {
    const resolved = await resolveDeliveryAddress();
    // A new store prices the lines again; the bill waits for its prices.
    await pricesSettled();
    if (!isMounted()) return;
    const store = resolved.currentStore;
    // The fees go to the shared controller and reach the bill through the cart snapshot. When no
    // store was resolved, the controller keeps the settings it had.
    if (store) CartController.instance.updateStoreSettings(store.deliveryFee, store.freeDeliveryThreshold);
    setAddress(resolved);
  }, [isMounted]);

  // Address and wallet load side by side, and neither waits for the other. The effect depends on
  // isMounted keeping its identity; a new function on each render would start both loads again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address sets state only after its awaits (a known false positive of this rule, facebook/react#34905)
    void fetchUserAddresses();
    void ApiService.fetchUserWallet().then(
      (balance) => {
        if (isMounted()) setWalletBalance(valueOr(balance, 0));
      },
      () => undefined,
    );
  }, [fetchUserAddresses, isMounted]);

  // Warns about lines the newly selected store lacks, without removing any. The cart is read again
  // after the fetch because lines may have changed meanwhile. A failed fetch is handed on as an
  // empty list.
  const checkStockAvailabilityForStore = async (storeId: number): Promise<void> => {
    const items = CartController.instance.items;
    if (items.length === 0) return;
    const products = valueOr(await ApiService.fetchProducts({ storeId, forceRefresh: true }), []);
    const names = unavailableLines(CartController.instance.items, products);
    if (names.length > 0 && isMounted()) showStockAlert(names, navigator);
  };

  // ---- handlers ----

  const leave = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.pop();
  };

  // An unavailable share gets a message; a share that throws is only logged, so the shopper sees
  // nothing.
  const share = async () => {
    try {
      const result = await platform().share.share({ subject: CartTexts.shareSubject, text: shareMessage() });
      if (result === 'unavailable' && isMounted()) showSnackBar({ text: 'Sharing is not available on this device.' });
    } catch (error) {
      debugLog(`Cart share failed: ${errorText(error)}`);
    }
  };

  // The total is read at the moment of the tap. The page gets this render's apply, which records
  // the order type the coupon was opened with.
  const openCoupons = () => {
    void Pages.coupons(
      {
        cartTotal: CartController.instance.totalAmount,
        orderType,
        onCouponApplied: coupon.apply,
      },
      navigator,
    );
  };

  // Opens the address sheet, then reloads the address and store once one is selected. The flag
  // says whether the order tap opened it.
  const changeAddress = (fromOrderCheck: boolean) => {
    void AddressSelectionBottomSheet.show({
      navigator,
      onAddressSelected: (text: string) => {
        void (async () => {
          await fetchUserAddresses();
          // After an order tap the store stays null and the stock warning is skipped: the next tap
          // checks the catalogue itself.
          const store = fromOrderCheck ? null : valueOr(await ApiService.fetchSelectedStore(), null);
          if (!isMounted()) return;
          // This comes after the reload so that the selected text wins over the resolved one,
          // while the store and saved addresses just loaded are kept. An empty text changes
          // nothing.
          if (text !== '') setAddress((current) => ({ ...current, addressDetails: text, hasDeliveryAddress: true }));
          if (store) void checkStockAvailabilityForStore(store.id ?? 1);
        })();
      },
    });
  };

  const pickDate = async () => {
    const now = new Date();
    const picked = await platform().datePicker.pickDate({
      initial: toPickerDate(pickup.date),
      first: toPickerDate(firstPickupDay(now, storeClosed)),
      last: toPickerDate(lastPickupDay(now)),
      title: 'Pickup Date',
    });
    // A picker closed without a date leaves the earlier choice as it was.
    if (!picked || !isMounted()) return;
    const day = fromPickerDate(picked);
    // The clock is read again because the picker may have stood open for a while, and slots can
    // run out in that time.
    const choice = firstPickupChoice(day, new Date(), storeClosed);
    // A different day in the answer means the picked one had no slot left: picking today after the
    // last slot gives tomorrow, and the shopper is told.
    if (!isSameStoreDay(choice.date, day)) showSnackBar({ text: 'No pickup slots are left today, so pickup moves to tomorrow.' });
    setPickup(choice);
  };

  // Decides twice. The first pass has no unorderable list, so the furthest it can get is
  // checkCatalogue; only the second can end in ready.
  const handleOrderTap = async () => {
    const controller = CartController.instance;
    // The cart is one for every tab: another may have changed or ordered it a moment ago.
    const changedElsewhere = await controller.syncWithOtherWindows();
    const prefs = await openPreferences();
    // The service's cached store goes before the one in page state, which dates from the last
    // address load.
    const store = ApiService.cachedStore ?? address.currentStore;
    const facts: OrderTapFacts = {
      changedElsewhere,
      lineCount: controller.items.length,
      isStorePickup,
      hasDeliveryAddress: address.hasDeliveryAddress,
      pickupSlot: shownPickupSlot(pickup.slot, getAvailablePickupSlots(pickup.date, new Date())),
      point: isStorePickup
        ? pickupCoordinates(store)
        : deliveryCoordinates({
            addressDetails: address.addressDetails,
            savedAddresses: address.savedAddresses,
            selectedLat: address.selectedLat,
            selectedLng: address.selectedLng,
            storedLat: storedCoordinate(prefs?.get(PrefKeys.userSelectedLat)),
            storedLng: storedCoordinate(prefs?.get(PrefKeys.userSelectedLng)),
          }),
    };
    let step = decideOrderTap(facts);
    let lines: CheckoutItem[] = [];
    if (step.kind === 'checkCatalogue') {
      setChecking(true);
      // The store's list is usually on the phone already (the shop tabs keep it); asking the network
      // only without it keeps a slow connection from holding the button for a whole time-out.
      const storeId = store?.id ?? 1;
      // An empty cached list counts as no list and leads to the network; if that fails too, the
      // lines are matched against an empty catalogue.
      const cached = await ApiService.readCachedProducts({ storeId });
      const catalogue = cached.length > 0 ? cached : valueOr(await ApiService.fetchProducts({ storeId }), []);
      // Leaving the page during the catalogue check ends the tap, and nothing is sent.
      if (!isMounted()) return;
      setChecking(false);
      const built = buildOrderLines(controller.items, catalogueProductIds(catalogue));
      lines = built.lines;
      // The same facts are used with the list added: one unorderable line gives unorderableLines,
      // an empty list gives ready.
      step = decideOrderTap({ ...facts, unorderable: built.unorderable });
    }

    switch (step.kind) {
      case 'changedElsewhere':
        // A cart that was emptied elsewhere gets no message here.
        if (isMounted() && controller.items.length > 0) showSnackBar({ text: CartTexts.changedElsewhere, durationMs: 4000 });
        return;
      case 'emptyCart':
        showSnackBar({ text: CartTexts.emptyCart, durationMs: 4000 });
        return;
      case 'needsAddress':
        redSnack(CartTexts.noAddress);
        changeAddress(true);
        return;
      case 'noSlot':
        redSnack(CartTexts.noSlot);
        return;
      case 'noLocation':
        redSnack(CartTexts.noLocation);
        changeAddress(true);
        return;
      // Every kind but ready returns, which is what lets the code below read step.point and
      // step.pickupSlot.
      case 'checkCatalogue':
        return;
      case 'unorderableLines':
        if (await confirmRemovingUnorderable(step.lines, navigator)) {
          // Units go one at a time until the quantity reads 0, so a line of three takes three
          // calls. Declining leaves the cart untouched.
          for (const line of step.lines) while (controller.getItemQuantity(line.productId) > 0) controller.removeSingleQuantity(line.productId);
        }
        // Even after the removal the order is not sent: the shopper has to tap again, with the new
        // total on screen.
        return;
      case 'ready':
        break;
    }

    const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
    const userName = orderUserName(prefs?.getText(PrefKeys.userName), phone);
    // Kept as one object because the placement receives the same choices this bill was computed
    // with.
    const billChoices = { isStorePickup, couponDiscount: applied?.discount ?? 0, walletBalance, useWallet };
    // Read from the controller, since the values this render captured may predate the sync and the
    // catalogue check.
    const bill = computeBill({ itemsTotal: controller.totalAmount, deliveryFee: controller.deliveryFee, handlingFee: controller.handlingFee, ...billChoices });
    placeCheckedOrder(
      {
        request: {
          deliveryAddress: isStorePickup ? 'Self Pickup at Store' : address.addressDetails,
          scheduledForTomorrow: storeClosed,
          lines,
          orderType,
          pickupDate: pickupDateText(pickup.date),
          pickupTime: step.pickupSlot,
          deliveryFee: bill.deliveryFee,
          discount: applied?.discount ?? 0,
          couponCode: applied?.code ?? '',
          handlingFee: bill.handlingFee,
          latitude: step.point.latitude,
          longitude: step.point.longitude,
          storeId: store?.id ?? 1,
          useWallet,
          userName,
          phone,
        },
        point: step.point,
        saveAddressFirst: !isStorePickup && shouldSaveAddress(address.addressDetails, phone, address.savedAddresses),
        addressLabel: address.addressLabel,
        storeName: filledOr(store?.name ?? '', 'your store'),
        billChoices,
      },
      { navigator, ...(onBack ? { onBack } : {}), closePage: () => route.close(), onCouponVerdict: coupon.adoptVerdict },
    );
  };

  // Ignores taps while the catalogue is being checked. A failure must reset checking, or this
  // guard would turn away every later tap.
  const tapOrder = () => {
    if (checking) return;
    void handleOrderTap().catch((error: unknown) => {
      debugLog(`Placing the order failed before sending: ${errorText(error)}`);
      if (isMounted()) {
        setChecking(false);
        redSnack('Your order could not be started. Please try again.');
      }
    });
  };

  // ---- what the page shows ----

  const availableSlots = getAvailablePickupSlots(pickup.date, new Date());
  return {
    cart,
    isStorePickup,
    pickup,
    availableSlots,
    shownSlot: shownPickupSlot(pickup.slot, availableSlots),
    storeClosed,
    closedReason: filledOr(address.currentStore?.closureReason ?? '', CartTexts.closedFallback),
    applied,
    walletBalance,
    useWallet,
    address,
    deal: offers.deal,
    suggestions: offers.suggestions,
    bill: computeBill({
      itemsTotal: cart.totalAmount,
      deliveryFee: cart.deliveryFee,
      handlingFee: cart.handlingFee,
      isStorePickup,
      couponDiscount: applied?.discount ?? 0,
      walletBalance,
      useWallet,
    }),
    progress: freeDeliveryProgress(cart.totalAmount, cart.freeDeliveryThreshold, cart.deliveryFee, cart.deliveryFeeSetting),
    checking,
    priceNotice,
    bottomBar,
    setStorePickup,
    // Stores the slot together with the pickup as shown, so a day moved by currentPickup is saved
    // along with the slot chosen for it.
    pickSlot: (slot) => setPickup({ ...pickup, slot }),
    pickDate: () => void pickDate(),
    setUseWallet,
    openCoupons,
    removeCoupon: coupon.remove,
    // False asks for the stock warning once the new address has its store.
    changeAddress: () => changeAddress(false),
    addDeal: offers.addDeal,
    share: () => void share(),
    leave,
    tapOrder,
  };
}
