// The checkout page: the cart's lines and bill, delivery or store pickup with its day and slot, a
// coupon and the wallet, where the order goes, and placing a Cash on Delivery order through the
// progress dialog. The empty cart gets its own page. Rules live in checkoutRules.ts; resending a
// lost order in orderPlacement.ts; the cart's prices follow the store in services/cartPricing.ts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JSX } from 'react';
import { config } from '../../../config.ts';
import { CartController } from '../../../domain/cart/CartController.ts';
import { rupeesWithPaise } from '../../../domain/money.ts';
import { SAMPLE_MARK } from '../../../domain/cart/orderable.ts';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { fromPickerDate, isSameStoreDay, storeDayAt, toPickerDate } from '../../../domain/time/storeClock.ts';
import { useCart } from '../../../domain/cart/useCart.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { AlertDialog, DialogButton, showDialog } from '../../../ui/dialog.tsx';
import { ArrowBackIcon, ShareIcon, WarningIcon } from '../../../ui/icons/actionIcons.tsx';
import { ScooterIcon, StoreIcon } from '../../../ui/icons/placeIcons.tsx';
import { BagIcon, SearchIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { showSnackBar, useSnackBarClearance } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import {
  isFlagSet,
  isJsonRecord,
  openPreferences,
  pickText,
  readInt,
  readNumber,
  readText,
  type JsonRecord,
} from '../../services/ApiConventions.ts';
import type { OrderAnswer } from '../../services/ApiOrders.ts';
import { ApiService } from '../../services/ApiService.ts';
import { reportOrderPlaced } from '../../services/orderEvents.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { dismissPriceNotice, pricesSettled, takeBackendPrices } from '../../services/cartPricing.ts';
import { AddressSelectionBottomSheet } from '../../widgets/AddressSelectionBottomSheet.tsx';
import { LottiePlayer } from '../../widgets/LottiePlayer.tsx';
import { Pages } from '../pages.tsx';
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
  specialDealFrom,
  suggestionFrom,
  type Suggestion,
} from './CartCards.tsx';
import { checkoutFingerprint, keyForSending, markCheckoutPlaced, settleCheckoutKey, withCheckoutLock } from './checkoutKey.ts';
import {
  SAMPLE_ID_PREFIX,
  buildOrderLines,
  catalogueProductIds,
  computeBill,
  currentPickup,
  deliveryCoordinates,
  firstPickupChoice,
  firstPickupDay,
  freeDeliveryProgress,
  getAvailablePickupSlots,
  isStoreClosed,
  lastPickupDay,
  orderLineProductId,
  orderUserName,
  pickupChipText,
  pickupCoordinates,
  pickupDateText,
  shouldSaveAddress,
  shownPickupSlot,
  type PickupChoice,
} from './checkoutRules.ts';
import type { NotSent, PlacementOutcome } from './orderPlacement.ts';
import { showOrderPlacementProgressDialog } from './OrderPlacementProgressDialog.tsx';
import { PriceNoticeCard, usePriceNotice } from './PriceNoticeCard.tsx';
import styles from './CartScreen.module.css';

export interface CartScreenProps {
  /** Leaves the page: the back arrow, "Browse Categories" and a placed order run it. */
  onBack?: () => void;
}

export const STORE_OPEN_TIME = '06:00 AM';
export const STORE_CLOSE_TIME = '11:00 PM';
/** A coupon is checked again this long after the cart total or the order type last changed. */
export const COUPON_RECHECK_DELAY_MS = 600;
const SELECT_LOCATION = 'Select Location';

export const FALLBACK_RECOMMENDATIONS: readonly JsonRecord[] = Object.freeze([
  { id: 'yml_1', name: 'Tejas Pure Ghee Diya', unit: '30 pcs', price: 86, mrp: 95, discount: '9% OFF', img: 'image 50.png', [SAMPLE_MARK]: true },
  { id: 'yml_2', name: 'Long Cotton Wicks', unit: '100 pcs', price: 22, mrp: 40, discount: '45% OFF', img: 'image 50.png', [SAMPLE_MARK]: true },
  { id: 'yml_3', name: 'Fresh Mix Marigold Flowers', unit: '100 g', price: 35, mrp: 44, discount: '20% OFF', img: 'image 41.png', [SAMPLE_MARK]: true },
  { id: 'yml_4', name: 'Amul Taaza T-Special Milk', unit: '500 ml', price: 27, mrp: 28, discount: '4% OFF', img: 'image 44 (1).png', [SAMPLE_MARK]: true },
]);

export const CartTexts = {
  emptyCart: 'Your cart is empty! Add items first.',
  noAddress: 'No delivery address saved for this location area. Please add an address to place your order.',
  noLocation: 'We could not find where this address is. Please choose your delivery location again.',
  noSlot: 'No pickup slots are left today. Please choose another day.',
  closedFallback: 'This store is currently closed. Orders will be scheduled for tomorrow.',
  shareSubject: 'Kavo Mart Dared Avu - Everything in one place!',
  changedElsewhere: 'Your cart was changed in another window. Please check it before placing your order.',
  orderedElsewhere: 'This cart was ordered or changed in another window. Please check your cart before placing an order.',
} as const;

export function shareMessage(siteOrigin: string = config.siteOrigin): string {
  return [
    '🛒 Download Kavo Mart Dared Avu!',
    'Get all your daily groceries, fresh produce, and home essentials delivered to your doorstep or ready for store pickup in minutes — all in one place!',
    `Download the app now: ${siteOrigin}/`,
  ].join('\n\n');
}

interface DeliveryAddress {
  savedAddresses: JsonRecord[];
  addressDetails: string;
  addressLabel: string;
  hasDeliveryAddress: boolean;
  selectedLat: number | null;
  selectedLng: number | null;
  currentStore: JsonRecord | null;
}

const INITIAL_ADDRESS: DeliveryAddress = {
  savedAddresses: [],
  addressDetails: '',
  addressLabel: 'Location',
  hasDeliveryAddress: false,
  selectedLat: null,
  selectedLng: null,
  currentStore: null,
};

interface AppliedCoupon {
  coupon: JsonRecord;
  code: string;
  discount: number;
  /** The cart total and order type the backend last accepted it for. */
  checkedTotal: number;
  checkedOrderType: 'pickup' | 'delivery';
}

/** A stored coordinate as a real, or text holding one (older builds); null when absent or unreadable. */
function storedCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const number = readNumber(value, Number.NaN);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

function textOf(value: unknown): string {
  return readText(value);
}

/**
 * Resolves the delivery address and its store (see fetchUserAddresses on the page): the saved
 * address matching the remembered text, the stored position, and the store serving it.
 */
export async function resolveDeliveryAddress(): Promise<DeliveryAddress & { storeFound: boolean }> {
  const prefs = await openPreferences();
  const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
  // "Select Location" is the header's placeholder, which is remembered when no area name was found;
  // it names no address.
  const remembered = (await ApiService.getUserSelectedAddress()) ?? '';
  const selectedText = remembered.trim() === SELECT_LOCATION ? '' : remembered;
  const addresses = await ApiService.getUserAddresses(phone);
  let lat = storedCoordinate(prefs?.get(PrefKeys.userSelectedLat));
  let lng = storedCoordinate(prefs?.get(PrefKeys.userSelectedLng));

  let matched: JsonRecord | null = null;
  let detailText = selectedText;
  let label = 'Selected Location';
  let savedAddresses: JsonRecord[] = [];
  if (addresses.length > 0) {
    savedAddresses = addresses;
    const wanted = selectedText.toLowerCase();
    if (wanted !== '') {
      matched =
        addresses.find((address) => {
          const details = textOf(address.address_details).toLowerCase();
          return details.includes(wanted) || wanted.includes(details);
        }) ?? null;
    }
    if (matched) {
      detailText = textOf(matched.address_details) || selectedText;
      label = pickText(matched, ['address_type', 'custom_type_name'], 'Home');
      const matchedLat = storedCoordinate(textOf(matched.latitude));
      const matchedLng = storedCoordinate(textOf(matched.longitude));
      if (matched.latitude !== undefined && matched.latitude !== null && matched.longitude !== undefined && matched.longitude !== null) {
        lat = matchedLat;
        lng = matchedLng;
      }
    }
  }

  let store = (await ApiService.fetchSelectedStoreDetails(lat ?? undefined, lng ?? undefined)).store;
  if (!store) store = await ApiService.fetchSelectedStore({ forceRefresh: true });

  let fallbackText = selectedText;
  if (selectedText === '' && store) {
    const city = textOf(store.city);
    fallbackText = `${textOf(store.address)}${city !== '' ? `, ${city}` : ''}`.trim();
  }
  const addressDetails = matched && detailText !== '' ? detailText : fallbackText !== '' ? fallbackText : SELECT_LOCATION;
  return {
    savedAddresses,
    addressDetails,
    addressLabel: matched ? label : store ? pickText(store, ['name'], 'Selected Location') : 'Selected Location',
    hasDeliveryAddress: addressDetails !== '' && addressDetails !== SELECT_LOCATION,
    selectedLat: lat,
    selectedLng: lng,
    currentStore: store,
    storeFound: store !== null,
  };
}

/**
 * Names of the lines the store cannot fill (missing, unavailable, or too few in stock). Lines are
 * matched by the product they name, so "12" and "search_12" are one product whose units add up.
 */
export function unavailableLines(items: readonly CartItem[], products: readonly JsonRecord[]): string[] {
  const byId = new Map<number, JsonRecord>();
  for (const product of products) {
    const id = orderLineProductId(textOf(product.id));
    if (id !== null) byId.set(id, product);
  }
  const wanted = new Map<number, number>();
  for (const line of items) {
    const id = orderLineProductId(line.productId);
    if (id !== null) wanted.set(id, (wanted.get(id) ?? 0) + line.quantity);
  }
  return items
    .filter((line) => {
      const id = line.productId.startsWith(SAMPLE_ID_PREFIX) ? null : orderLineProductId(line.productId);
      if (id === null) return true;
      const product = byId.get(id);
      return !product || !isFlagSet(product.is_available) || readInt(product.available_stock) < (wanted.get(id) ?? 0);
    })
    .map((line) => line.name);
}

function showStockAlert(names: readonly string[], navigator: ReturnType<typeof useNavigator>): void {
  const body =
    'The following item(s) in your cart are out of stock or unavailable at the newly selected store location:\n\n• ' +
    names.join('\n• ') +
    '\n\nPlease review or remove these items before placing your order.';
  void showDialog(
    (close) => (
      <AlertDialog
        icon={<WarningIcon color={colors.warning} />}
        title="Stock Alert"
        content={<p className={styles.dialogText}>{body}</p>}
        actions={<DialogButton onClick={() => close()}>OK</DialogButton>}
      />
    ),
    { navigator, name: 'stock-alert' },
  );
}

/** Asks before removing lines no store can fill; true when the shopper agreed. */
function confirmRemovingUnorderable(lines: readonly CartItem[], navigator: ReturnType<typeof useNavigator>): Promise<boolean | undefined> {
  const body =
    'These item(s) are not sold at your store and cannot be ordered:\n\n• ' +
    lines.map((line) => line.name).join('\n• ') +
    '\n\nRemove them to place your order.';
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        icon={<WarningIcon color={colors.warning} />}
        title="Items not available"
        content={<p className={styles.dialogText}>{body}</p>}
        actions={
          <>
            <DialogButton onClick={() => close(false)}>Keep</DialogButton>
            <DialogButton onClick={() => close(true)}>Remove items</DialogButton>
          </>
        }
      />
    ),
    { navigator, name: 'unorderable-items' },
  );
}

/** Three quarters of the screen's width, as the empty cart's animation is drawn. */
function emptyAnimationSize(): number {
  const width = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 412;
  return Math.round(Math.min(width, 480) * 0.75);
}

function redSnack(text: string): void {
  showSnackBar({ text, background: colors.danger, textColor: colors.white, durationMs: 4000 });
}

export function CartScreen({ onBack }: CartScreenProps): JSX.Element {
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

  const [isStorePickup, setIsStorePickup] = useState(false);
  const [chosenPickup, setPickup] = useState<PickupChoice>(() => {
    const now = new Date();
    return firstPickupChoice(storeDayAt(now), now);
  });
  const [applied, setApplied] = useState<AppliedCoupon | null>(null);
  const [walletBalance, setWalletBalance] = useState(0);
  const [useWallet, setUseWallet] = useState(false);
  const [address, setAddress] = useState<DeliveryAddress>(INITIAL_ADDRESS);
  const [specialDealItem, setSpecialDealItem] = useState<JsonRecord | null>(null);
  const [recommendations, setRecommendations] = useState<JsonRecord[]>([]);
  const [checking, setChecking] = useState(false);

  const orderType: 'pickup' | 'delivery' = isStorePickup ? 'pickup' : 'delivery';
  const storeClosed = isStoreClosed(address.currentStore);
  // Days and slots by the store's clock; a closed store's pickups start on its next day.
  const pickup = currentPickup(chosenPickup, new Date(), storeClosed);

  // ---- loads ----

  const fetchUserAddresses = useCallback(async (): Promise<void> => {
    const resolved = await resolveDeliveryAddress();
    // A new store prices the lines again; the bill waits for its prices.
    await pricesSettled();
    if (!isMounted()) return;
    const store = resolved.currentStore;
    if (store) {
      CartController.instance.updateStoreSettings(readNumber(textOf(store.delivery_fee), 15), readNumber(textOf(store.free_delivery_threshold), 299));
    }
    setAddress({
      savedAddresses: resolved.savedAddresses,
      addressDetails: resolved.addressDetails,
      addressLabel: resolved.addressLabel,
      hasDeliveryAddress: resolved.hasDeliveryAddress,
      selectedLat: resolved.selectedLat,
      selectedLng: resolved.selectedLng,
      currentStore: store,
    });
  }, [isMounted]);

  // The latest started load wins: an earlier one that answers later is dropped.
  const recommendationRun = useRef(0);
  const loadCategoryRecommendations = useCallback(async (): Promise<void> => {
    recommendationRun.current += 1;
    const run = recommendationRun.current;
    const categoryIds: number[] = [];
    for (const line of CartController.instance.items) {
      if (line.categoryId !== undefined && !categoryIds.includes(line.categoryId)) categoryIds.push(line.categoryId);
    }
    let list: JsonRecord[] = [];
    if (categoryIds.length === 0) {
      list = await ApiService.fetchProducts();
    } else {
      for (const categoryId of categoryIds) list = list.concat(await ApiService.fetchProducts({ categoryId }));
    }
    if (isMounted() && run === recommendationRun.current) setRecommendations(list);
  }, [isMounted]);

  // The suggestions depend only on the cart's categories: a quantity change asks the backend
  // nothing, a line of a new category (or the last of one leaving) loads them again.
  const categoryKey = [...new Set(cart.items.flatMap((line) => (line.categoryId !== undefined ? [line.categoryId] : [])))].join(',');
  useEffect(() => {
    void loadCategoryRecommendations();
  }, [categoryKey, loadCategoryRecommendations]);

  useEffect(() => {
    void fetchUserAddresses();
    void (async () => {
      try {
        const products = await ApiService.fetchProducts({ storeId: 1 });
        if (products.length === 0) return;
        const inCart = new Set(CartController.instance.items.map((line) => line.productId));
        const idOf = (product: JsonRecord) => pickText(product, ['id', 'product_id'], '');
        const open = products.filter((product) => !inCart.has(idOf(product)));
        const deals = open.filter((product) => isFlagSet(product.is_special_deal));
        const candidates = deals.length > 0 ? deals : open;
        if (candidates.length === 0 || !isMounted()) return;
        setSpecialDealItem(candidates[Math.floor(Math.random() * candidates.length)]);
      } catch (error) {
        debugLog(`Error fetching random special deal: ${errorText(error)}`);
      }
    })();
    void ApiService.fetchUserWallet().then(
      (balance) => {
        if (isMounted()) setWalletBalance(balance);
      },
      () => undefined,
    );
  }, [fetchUserAddresses, isMounted]);

  const checkStockAvailabilityForStore = async (storeId: number): Promise<void> => {
    const items = CartController.instance.items;
    if (items.length === 0) return;
    const products = await ApiService.fetchProducts({ storeId, forceRefresh: true });
    const names = unavailableLines(CartController.instance.items, products);
    if (names.length > 0 && isMounted()) showStockAlert(names, navigator);
  };

  // ---- the coupon follows the cart ----

  const couponCheck = useRef(0);
  const appliedNow = useRef(applied);
  useEffect(() => {
    appliedNow.current = applied;
  });

  const removeCoupon = () => {
    couponCheck.current += 1;
    setApplied(null);
  };

  const itemsTotal = cart.totalAmount;
  useEffect(() => {
    if (!applied) return;
    if (applied.checkedTotal === itemsTotal && applied.checkedOrderType === orderType) return;
    const minimum = readNumber(applied.coupon.min_cart_amount, Number.NaN);
    if (Number.isFinite(minimum) && itemsTotal < minimum) {
      couponCheck.current += 1;
      setApplied(null);
      redSnack(`Coupon '${applied.code}' was removed: add items worth ₹${Math.ceil(minimum - itemsTotal)} more to use it.`);
      return;
    }
    const code = applied.code;
    const timer = setTimeout(() => {
      couponCheck.current += 1;
      const check = couponCheck.current;
      void ApiService.validateCoupon(code, orderType, itemsTotal).then((reply) => {
        if (!isMounted() || check !== couponCheck.current) return;
        if (reply.status === 'success' && isJsonRecord(reply.data)) {
          const data = reply.data;
          setApplied((current) =>
            current && current.code === code
              ? { ...current, discount: readNumber(textOf(data.discount_amount)), checkedTotal: itemsTotal, checkedOrderType: orderType }
              : current,
          );
          return;
        }
        const message = typeof reply.message === 'string' ? reply.message : '';
        // Only the backend's refusal removes it; a check that could not be made keeps it.
        if (/^(Failed to validate coupon|Server error|Invalid response format)/.test(message)) return;
        if (appliedNow.current?.code !== code) return;
        setApplied(null);
        redSnack(`Coupon '${code}' was removed: ${message || 'it no longer applies to this cart.'}`);
      });
    }, COUPON_RECHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [applied, itemsTotal, orderType, isMounted]);

  // A placing refused over the coupon says what the coupon gives this order now (0: nothing): the
  // bill follows at once, so the total the shopper sees next is the one the backend would take.
  const adoptCouponVerdict = (reply: JsonRecord) => {
    if (reply.status === 'success' || !('coupon_discount' in reply) || !isMounted()) return;
    const code = readText(reply.coupon_code);
    const discount = readNumber(textOf(reply.coupon_discount));
    couponCheck.current += 1;
    setApplied((current) => {
      if (!current) return current;
      if (discount <= 0 || current.code.toUpperCase() !== code.toUpperCase()) return null;
      return { ...current, discount, checkedTotal: CartController.instance.totalAmount, checkedOrderType: orderType };
    });
  };

  // ---- handlers ----

  const leave = () => {
    if (onBack) onBack();
    else if (navigator.canPop()) navigator.pop();
  };

  const share = async () => {
    try {
      const result = await platform().share.share({ subject: CartTexts.shareSubject, text: shareMessage() });
      if (result === 'unavailable' && isMounted()) showSnackBar({ text: 'Sharing is not available on this device.' });
    } catch (error) {
      debugLog(`Cart share failed: ${errorText(error)}`);
    }
  };

  const openCoupons = () => {
    void Pages.coupons(
      {
        cartTotal: CartController.instance.totalAmount,
        orderType,
        onCouponApplied: (coupon) => {
          if (!isMounted()) return;
          couponCheck.current += 1;
          setApplied({
            coupon,
            code: pickText(coupon, ['code'], ''),
            discount: readNumber(textOf(coupon.discount_amount)),
            checkedTotal: CartController.instance.totalAmount,
            checkedOrderType: orderType,
          });
        },
      },
      navigator,
    );
  };

  const changeAddress = (fromOrderCheck: boolean) => {
    void AddressSelectionBottomSheet.show({
      navigator,
      onAddressSelected: (text: string) => {
        void (async () => {
          await fetchUserAddresses();
          const store = fromOrderCheck ? null : await ApiService.fetchSelectedStore();
          if (!isMounted()) return;
          if (text !== '') setAddress((current) => ({ ...current, addressDetails: text, hasDeliveryAddress: true }));
          if (store) void checkStockAvailabilityForStore(readInt(store.id, 1));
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
    if (!picked || !isMounted()) return;
    const day = fromPickerDate(picked);
    const choice = firstPickupChoice(day, new Date(), storeClosed);
    if (!isSameStoreDay(choice.date, day)) showSnackBar({ text: 'No pickup slots are left today, so pickup moves to tomorrow.' });
    setPickup(choice);
  };

  const handleOrderTap = async () => {
    const controller = CartController.instance;
    // The cart is one for every tab: another may have changed or ordered it a moment ago.
    if (await controller.syncWithOtherWindows()) {
      if (isMounted() && controller.items.length > 0) showSnackBar({ text: CartTexts.changedElsewhere, durationMs: 4000 });
      return;
    }
    if (controller.items.length === 0) {
      showSnackBar({ text: CartTexts.emptyCart, durationMs: 4000 });
      return;
    }
    if (!isStorePickup && !address.hasDeliveryAddress) {
      redSnack(CartTexts.noAddress);
      changeAddress(true);
      return;
    }
    const now = new Date();
    const pickupTime = shownPickupSlot(pickup.slot, getAvailablePickupSlots(pickup.date, now));
    if (isStorePickup && pickupTime === null) {
      redSnack(CartTexts.noSlot);
      return;
    }

    const prefs = await openPreferences();
    const point = isStorePickup
      ? pickupCoordinates(ApiService.cachedStore ?? address.currentStore)
      : deliveryCoordinates({
          addressDetails: address.addressDetails,
          savedAddresses: address.savedAddresses,
          selectedLat: address.selectedLat,
          selectedLng: address.selectedLng,
          storedLat: storedCoordinate(prefs?.get(PrefKeys.userSelectedLat)),
          storedLng: storedCoordinate(prefs?.get(PrefKeys.userSelectedLng)),
        });
    if (!point) {
      redSnack(CartTexts.noLocation);
      changeAddress(true);
      return;
    }

    const store = ApiService.cachedStore ?? address.currentStore;
    const storeId = readInt(store?.id, 1);
    setChecking(true);
    // The store's list is usually on the phone already (the shop tabs keep it); asking the network
    // only without it keeps a slow connection from holding the button for a whole time-out.
    const cached = await ApiService.readCachedProducts({ storeId });
    const catalogue = cached.length > 0 ? cached : await ApiService.fetchProducts({ storeId });
    if (!isMounted()) return;
    setChecking(false);
    const { lines, unorderable } = buildOrderLines(controller.items, catalogueProductIds(catalogue));
    if (unorderable.length > 0) {
      if (await confirmRemovingUnorderable(unorderable, navigator)) {
        for (const line of unorderable) while (controller.getItemQuantity(line.productId) > 0) controller.removeSingleQuantity(line.productId);
      }
      return;
    }

    const phone = prefs?.getText(PrefKeys.userPhone) ?? '';
    const userName = orderUserName(prefs?.getText(PrefKeys.userName), phone);
    const bill = computeBill({
      itemsTotal: controller.totalAmount,
      deliveryFee: controller.deliveryFee,
      handlingFee: controller.handlingFee,
      isStorePickup,
      couponDiscount: applied?.discount ?? 0,
      walletBalance,
      useWallet,
    });
    const request = {
      deliveryAddress: isStorePickup ? 'Self Pickup at Store' : address.addressDetails,
      scheduledForTomorrow: storeClosed,
      lines,
      orderType,
      pickupDate: pickupDateText(pickup.date),
      pickupTime,
      deliveryFee: bill.deliveryFee,
      discount: applied?.discount ?? 0,
      couponCode: applied?.code ?? '',
      handlingFee: bill.handlingFee,
      latitude: point.latitude,
      longitude: point.longitude,
      storeId,
      useWallet,
      userName,
      phone,
    };
    const saveAddressFirst = !isStorePickup && shouldSaveAddress(address.addressDetails, phone, address.savedAddresses);
    const addressLabel = address.addressLabel;
    const storeName = pickText(store, ['name'], 'your store');
    const placedLines = JSON.stringify(controller.items);
    let key = '';

    // The first try takes the key at the moment of sending, from what every tab shares, and only
    // while this is still the cart every tab holds; resends go out exactly as the first did.
    const sendOrder = async (attempt: number): Promise<OrderAnswer | NotSent> => {
      if (attempt === 1) {
        const stillThisCart = await withCheckoutLock(async () => {
          await controller.syncWithOtherWindows();
          if (JSON.stringify(controller.items) !== placedLines) return false;
          key = await keyForSending(checkoutFingerprint(request), checkoutFingerprint({ lines: request.lines, phone }));
          return true;
        });
        if (!stillThisCart) return { notSent: true, message: CartTexts.orderedElsewhere };
        if (saveAddressFirst) {
          await ApiService.saveUserAddress(request.deliveryAddress, addressLabel || 'Home', userName, phone, phone, point.latitude, point.longitude);
        }
      }
      const answer = await ApiService.createOrder(
        request.deliveryAddress,
        request.scheduledForTomorrow,
        request.lines,
        request.orderType,
        request.pickupDate,
        request.pickupTime,
        request.deliveryFee,
        request.discount,
        request.handlingFee,
        request.latitude,
        request.longitude,
        request.storeId,
        request.useWallet,
        request.userName,
        request.phone,
        key,
        request.couponCode,
      );
      if (answer.answered) adoptCouponVerdict(answer.reply);
      return answer;
    };

    // What the backend said, taken in at once (also when the dialog is gone by then).
    const takeOutcome = (outcome: PlacementOutcome): string | void => {
      if (outcome.kind === 'placed') {
        // The order stands: the cart every tab shares is empty from now on; a tab that sends the
        // same cart a moment later finds this order under the key.
        void withCheckoutLock(async () => {
          controller.clearCart();
          await controller.flush();
          await markCheckoutPlaced(key);
        });
        dismissPriceNotice();
        reportOrderPlaced();
        return;
      }
      if (outcome.kind === 'refused' || outcome.kind === 'pricesChanged') void withCheckoutLock(() => settleCheckoutKey(key));
      if (outcome.kind !== 'pricesChanged') return;
      takeBackendPrices(storeName, outcome.prices);
      const repriced = computeBill({
        itemsTotal: controller.totalAmount,
        deliveryFee: controller.deliveryFee,
        handlingFee: controller.handlingFee,
        isStorePickup,
        couponDiscount: applied?.discount ?? 0,
        walletBalance,
        useWallet,
      });
      return `Your cart now shows the store's prices. New total: ${rupeesWithPaise(repriced.amountToPay)}. Place the order again when you are ready.`;
    };

    void showOrderPlacementProgressDialog(
      {
        isPickup: isStorePickup,
        onPlaceOrder: sendOrder,
        onOutcome: takeOutcome,
        onSuccess: (orderNumber, order) => {
          // Without an onBack (a reorder from the history or the summary), the emptied cart page
          // leaves the stack too, so back from the order page returns to where the shopper began.
          if (onBack) onBack();
          else route.close();
          void Pages.orderStatus(orderNumber, isJsonRecord(order) ? order : undefined, navigator);
        },
        onShowOrders: () => void Pages.orderHistory(navigator),
      },
      navigator,
    );
  };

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

  // ---- markup ----

  if (cart.items.length === 0) {
    return (
      <div className={styles.page}>
        <header className={styles.titleBar}>
          <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => onBack?.()}>
            <ArrowBackIcon />
          </button>
          <h1 className={styles.title}>Cart</h1>
        </header>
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
          <Button fullWidth className={styles.browse} onClick={leave}>
            Browse Categories
          </Button>
        </main>
      </div>
    );
  }

  const inCart = new Set(cart.items.map((line) => line.productId));
  const deal = specialDealItem ? specialDealFrom(specialDealItem) : null;
  const showDeal = deal !== null && !inCart.has(deal.id);
  const seen = new Set<string>();
  let suggestions: Suggestion[] = [];
  for (const product of recommendations) {
    const id = textOf(product.id);
    if (inCart.has(id) || seen.has(id)) continue;
    seen.add(id);
    suggestions.push(suggestionFrom(product));
  }
  if (suggestions.length === 0) {
    suggestions = FALLBACK_RECOMMENDATIONS.filter((product) => !inCart.has(textOf(product.id))).map((product) => suggestionFrom(product));
  }

  const bill = computeBill({
    itemsTotal: cart.totalAmount,
    deliveryFee: cart.deliveryFee,
    handlingFee: cart.handlingFee,
    isStorePickup,
    couponDiscount: applied?.discount ?? 0,
    walletBalance,
    useWallet,
  });
  const progress = freeDeliveryProgress(cart.totalAmount, cart.freeDeliveryThreshold, cart.deliveryFee, cart.deliveryFeeSetting);
  const availableSlots = getAvailablePickupSlots(pickup.date, new Date());
  const closedReason = pickText(address.currentStore, ['closure_reason'], CartTexts.closedFallback);

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={leave}>
          <ArrowBackIcon />
        </button>
        <h1 className={styles.title}>Checkout</h1>
        <span className={styles.searchIcon} aria-hidden="true">
          <SearchIcon size={22} />
        </span>
        <button type="button" className={styles.sharePill} onClick={() => void share()}>
          <ShareIcon size={16} /> Share
        </button>
      </header>

      <main className={styles.scroll}>
        <div className={styles.modeToggle} role="group" aria-label="Delivery or pickup">
          <button type="button" className={!isStorePickup ? styles.modeOn : styles.mode} aria-pressed={!isStorePickup} onClick={() => setIsStorePickup(false)}>
            <ScooterIcon size={18} /> Home Delivery
          </button>
          <button type="button" className={isStorePickup ? styles.modeOn : styles.mode} aria-pressed={isStorePickup} onClick={() => setIsStorePickup(true)}>
            <StoreIcon size={18} /> Store Pickup
          </button>
        </div>

        {isStorePickup && (
          <PickupScheduleCard
            openTime={STORE_OPEN_TIME}
            closeTime={STORE_CLOSE_TIME}
            dateText={pickupChipText(pickup.date)}
            slots={availableSlots}
            shownSlot={shownPickupSlot(pickup.slot, availableSlots)}
            onPickDate={() => void pickDate()}
            onPickSlot={(slot) => setPickup({ ...pickup, slot })}
          />
        )}
        {storeClosed && <ClosedStoreCard reason={closedReason} />}
        {!isStorePickup && <FreeDeliveryCard progress={progress} />}
        {showDeal && deal && (
          <SpecialDealCard deal={deal} onAdd={() => CartController.instance.addItem(deal.id, deal.image, deal.name, deal.price)} />
        )}
        {priceNotice && <PriceNoticeCard notice={priceNotice} onDismiss={dismissPriceNotice} />}
        <CartItemsCard items={cart.items} itemCount={cart.totalItemCount} />
        {suggestions.length > 0 && <SuggestionsRow items={suggestions} />}
        {!isStorePickup && <FreeDeliveryBarCard feeCharged={cart.deliveryFee !== 0} bar={progress.lowerBar} />}
        <CouponCard code={applied?.code ?? null} discount={applied?.discount ?? 0} onSeeAll={openCoupons} onRemove={() => removeCoupon()} />
        {walletBalance > 0 && <WalletCard balance={walletBalance} useWallet={useWallet} deduction={bill.walletDeduction} onToggle={setUseWallet} />}
        <BillCard bill={bill} isStorePickup={isStorePickup} couponCode={applied?.code ?? ''} couponDiscount={applied?.discount ?? 0} useWallet={useWallet} />
      </main>

      <footer ref={bottomBar} className={styles.bottomBar}>
        {!isStorePickup && (
          <AddressBar
            hasAddress={address.hasDeliveryAddress}
            label={address.addressLabel}
            details={address.addressDetails}
            onTap={() => changeAddress(false)}
          />
        )}
        <div className={styles.payRow}>
          <div className={styles.payUsing}>
            <span className={styles.payLabel}>PAY USING</span>
            <span className={styles.payMethod}>Cash on Delivery</span>
          </div>
          <OrderButton amount={bill.amountToPay} scheduled={storeClosed} busy={checking} onTap={tapOrder} />
        </div>
      </footer>
    </div>
  );
}
