// The checkout page over stubbed backend operations: where the order goes, the special deal and
// the suggestions, the stock alert, the coupon following the cart, and the order request.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JSX } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { parseAddress } from '../../../domain/account/Address.ts';
import { CartController } from '../../../domain/cart/CartController.ts';
import { readModels } from '../../../domain/testing/wireModels.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../../domain/cart/orderable.ts';
import { parseProduct } from '../../../domain/catalogue/Product.ts';
import { parseCouponCheck, type CouponCheck } from '../../../domain/orders/CouponCheck.ts';
import { parseOrder } from '../../../domain/orders/Order.ts';
import { parseOrderPlacement } from '../../../domain/orders/OrderPlacement.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { modelsOf } from '../../../domain/testing/wireModels.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar, SnackBarHost } from '../../../ui/snackbar.tsx';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { productsOf, productsRead, storeOf, storeRead } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import type { CouponCheckResult, OrderAnswer } from '../../services/ApiOrders.ts';
import { ApiService } from '../../services/ApiService.ts';
import { dismissPriceNotice, followStoreChange } from '../../services/cartPricing.ts';
import { onOrderPlaced } from '../../services/orderEvents.ts';
import { CartScreen } from './CartScreen.tsx';
import { unavailableLines } from './checkoutRules.ts';
import { resolveDeliveryAddress } from './deliveryAddress.ts';
import { COUPON_RECHECK_DELAY_MS } from './useAppliedCoupon.ts';
import { RESEND_DELAYS_MS } from './orderPlacement.ts';

// jsdom has no canvas: the animation shows its fallback.
vi.mock('../../widgets/LottiePlayer.tsx', () => ({ LottiePlayer: ({ fallback }: { fallback: JSX.Element }) => <span>{fallback}</span> }));

/**
 * vi.mock calls are moved above the imports, so whatever their factories use must be made by
 * vi.hoisted or it would not exist yet. The typed parameter lets a test fetch `onAddressSelected`
 * from the recorded call and act as the sheet.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn(async (_options?: { onAddressSelected?: (text: string) => void }) => {}) }));
vi.mock('../../widgets/AddressSelectionBottomSheet.tsx', () => ({ AddressSelectionBottomSheet: { show: sheet.show } }));
/**
 * Stands in for the page openers, so no real coupons or order page is loaded. The recorded props
 * of `coupons` give a test the callback with which that page would hand over a coupon.
 */
const pages = vi.hoisted(() => ({
  coupons: vi.fn((_props: { cartTotal: number; orderType: string; onCouponApplied: (coupon: CouponCheck) => void }) => Promise.resolve()),
  orderStatus: vi.fn((_orderNumber: string, _order?: unknown) => Promise.resolve()),
}));
vi.mock('../pages.tsx', () => ({ Pages: pages }));

/**
 * A raw store record in the backend's field names, so the real parsers run on it. Most bills below
 * rest on its fee of 15 and its threshold of 299.
 */
const STORE: JsonRecord = {
  id: 3,
  name: 'Kavo Mart Ghurni',
  address: 'NH-12 Road',
  city: 'Krishnanagar',
  latitude: 23.405,
  longitude: 88.47,
  delivery_fee: 15,
  free_delivery_threshold: 299,
};
/**
 * Milk and eggs share category 2, which lets a test add a second product without changing the set
 * of categories in the cart.
 */
const MILK: JsonRecord = { id: 4, name: 'Milk', price: 30, image: 'uploads/4.png', category_id: 2, available_stock: 10, is_available: true };
const EGGS: JsonRecord = { id: 5, name: 'Eggs', price: 60, image: 'uploads/5.png', category_id: 2, available_stock: 10, is_available: true };
/**
 * `effective_price` differs from `mrp`, so a test can tell which of the two the page charges: it
 * expects 50.
 */
const DEAL: JsonRecord = { id: 9, name: 'Paneer Deal', effective_price: 50, mrp: 90, is_special_deal: 1 };
/**
 * The coordinates are strings and have to arrive as numbers. They also differ from the remembered
 * position seeded in beforeEach (22.5, 88.3), so the sent position shows which source was used.
 */
const HOME = { address_details: '12 Park Street', address_type: 'Home', latitude: '22.55', longitude: '88.35' };

/**
 * What the stubbed services answer from. A test may change a field before rendering, or while the
 * page is open to imitate a backend that has moved on.
 */
interface Backend {
  /**
   * The address text the shopper last chose; null means that nothing is remembered.
   */
  selectedText: string | null;
  addresses: JsonRecord[];
  store: JsonRecord | null;
  products: JsonRecord[];
  wallet: number;
  /**
   * Kept apart from `products` because the check before ordering reads the cached list, while the
   * page's other reads go through `fetchProducts`.
   */
  cachedProducts: JsonRecord[];
}

let fakes: FakePlatform;
let backend: Backend;

/**
 * The stubs look at the `backend` variable when they are called and not when they are installed,
 * so a later change to a field reaches the next request. Tests override a single answer with the
 * Once variants, after which these defaults apply again.
 */
function stubBackend(): void {
  vi.spyOn(ApiService, 'fetchUserWallet').mockImplementation(async () => readOk(backend.wallet));
  vi.spyOn(ApiService, 'getUserSelectedAddress').mockImplementation(async () => backend.selectedText);
  vi.spyOn(ApiService, 'getUserAddresses').mockImplementation(async () => readModels(parseAddress, backend.addresses));
  // The backend's records, read as the services read them; a store of null is a lookup that failed.
  vi.spyOn(ApiService, 'fetchSelectedStoreDetails').mockImplementation(async () =>
    backend.store ? readOk({ store: storeOf(backend.store), isWithinCoverage: true, distanceKm: 1 }) : readFailed('offline'),
  );
  vi.spyOn(ApiService, 'fetchSelectedStore').mockImplementation(async () => (backend.store ? storeRead(backend.store) : readFailed('offline')));
  vi.spyOn(ApiService, 'fetchProducts').mockImplementation(async () => productsRead(backend.products));
  vi.spyOn(ApiService, 'readCachedProducts').mockImplementation(async () => productsOf(backend.cachedProducts));
  // `cachedStore` is a getter, so the spy has to name 'get'; it must agree with the store the
  // fetching stubs return.
  vi.spyOn(ApiService, 'cachedStore', 'get').mockImplementation(() => (backend.store ? storeOf(backend.store) : null));
  vi.spyOn(ApiService, 'saveUserAddress').mockResolvedValue({ ok: true, value: null });
  vi.spyOn(ApiService, 'createOrder').mockResolvedValue(answer({ status: 'success', order_number: 'KM100', order: { status: 'pending' } }));
  vi.spyOn(ApiService, 'validateCoupon').mockResolvedValue(granted({ code: 'SAVE20', discount_amount: 20 }));
}

/**
 * `answered` says that a reply came back, not that the order was taken: a 409 refusal is answered
 * too. A lost reply is written out as `answered: false` in the test that needs it.
 */
function answer(reply: JsonRecord, httpStatus = 200): OrderAnswer {
  return { answered: true, httpStatus, placement: parsed(parseOrderPlacement(reply)) };
}

/** What the coupons page hands the cart, from the check's `data` as the backend sends it. */
const couponFrom = (data: JsonRecord): CouponCheck => parsed(parseCouponCheck(data));
const granted = (data: JsonRecord): CouponCheckResult => ({ ok: true, value: couponFrom(data), message: '' });
/**
 * The reason matters: a 'refused' answer takes the coupon off, whereas an 'offline' one leaves it
 * in place.
 */
const refused = (message: string): CouponCheckResult => ({ ok: false, reason: 'refused', message });
/** The request the latest (or the given) try of placing sent, and its key. */
const sent = (call = 0) => vi.mocked(ApiService.createOrder).mock.calls[call];

/**
 * Adds one unit per call, as taps on a product would, so the quantity grows through the
 * controller's own path. Eight times milk gives one line of quantity 8, worth 240. The numeric id
 * becomes a string because the cart keys its lines by string.
 */
function addLine(product: JsonRecord, times = 1): void {
  for (let i = 0; i < times; i++) {
    CartController.instance.addItem(String(product.id), String(product.image ?? ''), String(product.name), Number(product.price), {
      categoryId: Number(product.category_id),
    });
  }
}

/**
 * Moves the fake clock and lets the promises between timers run, inside act so that React applies
 * the updates before the next assertion. Without it a stubbed answer would still be pending when
 * the test looks.
 */
async function settle(ms = 50): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Renders the page inside a real navigator and waits for its first loads. Tests fill the cart and
 * set `backend` first, so that the page opens on the state they want.
 */
async function showCart(onBack = vi.fn()) {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<CartScreen onBack={onBack} />} app={null} />);
  await settle();
  return { navigator, onBack };
}

beforeEach(() => {
  // The clock is replaced before anything else is set up, so timers started by the setup or the
  // page belong to the fake one.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  // Gives the shopper a name, a phone and a remembered position. The tests of the sent order
  // expect exactly these values.
  fakes.preferenceBackend.seed({ user_phone: '+919800000001', user_name: 'Asha', user_selected_lat: 22.5, user_selected_lng: 88.3 });
  // The cart controller is one shared instance, so lines and store settings left by the previous
  // test have to be reset here.
  CartController.instance.clearCart();
  CartController.instance.updateStoreSettings(15, 299);
  hideCurrentSnackBar();
  // These hoisted mocks live as long as the module. Clearing their calls is what makes
  // `mock.calls[0]` mean the first call of the current test.
  sheet.show.mockClear();
  pages.coupons.mockClear();
  pages.orderStatus.mockClear();
  backend = { selectedText: '12 Park Street', addresses: [HOME], store: STORE, products: [MILK, EGGS], wallet: 0, cachedProducts: [] };
  stubBackend();
});

// A price notice outlives the unmounted page, so it is dismissed by hand. Restoring the mocks then
// takes the spies off ApiService before beforeEach installs new ones.
afterEach(() => {
  dismissPriceNotice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('where the order goes', () => {
  it.each<[string, Partial<Backend>, { addressDetails: string; addressLabel: string; hasDeliveryAddress: boolean }]>([
    [
      'no remembered text and no saved address: the store serves as the address',
      { selectedText: null, addresses: [] },
      { addressDetails: 'NH-12 Road, Krishnanagar', addressLabel: 'Kavo Mart Ghurni', hasDeliveryAddress: true },
    ],
    [
      'a store without address or city leaves "Select Location"',
      { selectedText: null, addresses: [], store: { id: 3, name: 'Kavo Mart Ghurni' } },
      { addressDetails: 'Select Location', addressLabel: 'Kavo Mart Ghurni', hasDeliveryAddress: false },
    ],
    [
      'a saved address with empty details matches any remembered text',
      { selectedText: 'Salt Lake', addresses: [{ address_details: '', address_type: 'Work' }] },
      { addressDetails: 'Salt Lake', addressLabel: 'Work', hasDeliveryAddress: true },
    ],
    [
      'the remembered text containing a saved address matches it whatever the case',
      { selectedText: '12 Park Street, Kolkata', addresses: [{ address_details: '12 park street', address_type: 'Home' }] },
      { addressDetails: '12 park street', addressLabel: 'Home', hasDeliveryAddress: true },
    ],
    [
      'the remembered placeholder "Select Location" counts as no text',
      { selectedText: 'Select Location', addresses: [HOME] },
      { addressDetails: 'NH-12 Road, Krishnanagar', addressLabel: 'Kavo Mart Ghurni', hasDeliveryAddress: true },
    ],
    [
      'no store found: the remembered text under "Selected Location"',
      { selectedText: 'Somewhere', addresses: [], store: null },
      { addressDetails: 'Somewhere', addressLabel: 'Selected Location', hasDeliveryAddress: true },
    ],
  ])('%s', async (_case, answers, expected) => {
    // Each case names just the fields it changes and keeps the defaults for the rest, so a case
    // without a `store` still has STORE to fall back on.
    Object.assign(backend, answers);
    // Started without awaiting: the fake clock has to be moved on before the promise can be relied
    // on to settle, so awaiting it straight away could hang the test.
    const resolving = resolveDeliveryAddress();
    await settle();
    expect(await resolving).toMatchObject(expected);
  });

  it("takes a matched saved address's position and the store's fees into the cart", async () => {
    // One fee is a numeric string and the other setting is no number at all. The cart takes 25
    // from the first and still holds 299 for the second.
    backend.store = { ...STORE, delivery_fee: '25', free_delivery_threshold: 'n/a' };
    addLine(MILK);
    await showCart();
    // These are the coordinates of the matched saved address, read as numbers, and not the
    // remembered 22.5 and 88.3.
    expect(ApiService.fetchSelectedStoreDetails).toHaveBeenCalledWith(22.55, 88.35);
    expect(CartController.instance.deliveryFeeSetting).toBe(25);
    expect(CartController.instance.freeDeliveryThreshold).toBe(299);
    expect(screen.getByRole('button', { name: /Delivering to Home/ })).toHaveTextContent('12 Park Street');
  });
});

describe('free delivery', () => {
  it.each([
    ['₹20', 20],
    ['₹15', 15],
  ])('says the %s the store would have charged was saved', async (text, fee) => {
    backend.store = { ...STORE, delivery_fee: fee, free_delivery_threshold: 299 };
    // Two at 150 make 300, just over the threshold of 299, so delivery is free whatever fee the
    // case sets.
    addLine({ ...EGGS, price: 150 }, 2);
    await showCart();
    expect(screen.getByText(/^FREE Delivery Unlocked!/)).toHaveTextContent(`FREE Delivery Unlocked! SAVED ${text}`);
  });

  it('names no saving at a store that charges no delivery', async () => {
    // The cart passes the threshold here as well, but with a fee of 0 nothing is waived, so the
    // title must stand without a badge.
    backend.store = { ...STORE, delivery_fee: 0 };
    addLine({ ...EGGS, price: 150 }, 2);
    await showCart();
    expect(screen.getByText(/^FREE Delivery Unlocked!/)).not.toHaveTextContent('SAVED');
  });
});

describe('special deal and suggestions', () => {
  // Walks the offer through both directions: it goes away when the deal enters the cart and
  // returns when the deal leaves it.
  it('offers the deal while its product is not in the cart', async () => {
    backend.products = [MILK, DEAL];
    addLine(MILK);
    await showCart();
    expect(screen.getByText('Special deal for you!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Yay! Special deal unlocked. Click to add for ₹50/ }));
    // The record carries no unit, so '1 unit' is the default a line gets. The price is the
    // effective 50 and not the 90 of `mrp`.
    expect(CartController.instance.getItem('9')).toMatchObject({ price: 50, unit: '1 unit' });
    expect(screen.queryByText('Special deal for you!')).not.toBeInTheDocument();
    // The line is removed through the controller and not through the page, which shows that the
    // offer follows the cart itself.
    act(() => CartController.instance.removeSingleQuantity('9'));
    expect(screen.getByText('Special deal for you!')).toBeInTheDocument();
  });

  it("asks again for the cart's categories only when they change", async () => {
    addLine(MILK);
    await showCart();
    // The page also calls `fetchProducts` without a category, so those calls are filtered out
    // before counting.
    const asked = () => vi.mocked(ApiService.fetchProducts).mock.calls.filter(([options]) => options?.categoryId !== undefined);
    expect(asked()).toEqual([[{ categoryId: 2 }]]);
    act(() => addLine(MILK));
    // More milk changes a quantity and eggs add a line, yet both are in category 2. The set of
    // categories is the same, so no new request may go out.
    act(() => addLine(EGGS));
    await settle();
    expect(asked()).toHaveLength(1);
    act(() => addLine({ ...EGGS, id: 6, category_id: 7 }));
    await settle();
    // With category 7 added, both categories are asked for again, not just the new one.
    expect(asked().slice(1)).toEqual([[{ categoryId: 2 }], [{ categoryId: 7 }]]);
  });

  it('keeps the suggestions of the latest load when an earlier one answers later', async () => {
    addLine(MILK);
    // Holds the resolver of the first request, so the test decides when that answer arrives. The
    // exclamation mark tells TypeScript that it is assigned later, inside the mock.
    let releaseFirst!: (list: ReadResult<Product[]>) => void;
    vi.mocked(ApiService.fetchProducts)
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementation(async () => productsRead([MILK, { id: 21, name: 'Fresh Curd', price: 40 }]));
    await showCart();
    // Eggs in category 3 change the set of categories, which starts a second load while the first
    // is still waiting.
    act(() => addLine({ ...EGGS, category_id: 3 }));
    await settle();
    // The older answer arrives last. If the page simply showed whatever came in latest, Stale
    // Butter would replace Fresh Curd.
    releaseFirst(productsRead([{ id: 22, name: 'Stale Butter', price: 50 }]));
    await settle();
    const row = screen.getByRole('region', { name: 'You might also like' });
    expect(within(row).getByText('Fresh Curd')).toBeInTheDocument();
    expect(within(row).queryByText('Stale Butter')).not.toBeInTheDocument();
  });

  it('falls back to built-in suggestions whose add button changes nothing', async () => {
    // With no products from the backend, the row shows suggestions built into the app. Their ids,
    // such as yml_2, name no product that can be ordered, so the add button answers with a message
    // and the cart stays as it was.
    backend.products = [];
    addLine(MILK);
    await showCart();
    const row = screen.getByRole('region', { name: 'You might also like' });
    fireEvent.click(within(row).getByRole('button', { name: 'Add Long Cotton Wicks' }));
    expect(CartController.instance.getItem('yml_2')).toBeUndefined();
    expect(currentSnackBar()?.text).toBe(NOT_AVAILABLE_MESSAGE);
  });
});

describe('stock alert', () => {
  it('names the lines the newly chosen store cannot fill and keeps them in the cart', async () => {
    addLine(MILK);
    addLine(EGGS, 3);
    await showCart();
    // Changed after the page has loaded, so it plays the part of the new store's stock: 2 eggs for
    // a line of 3, and enough milk.
    backend.products = [MILK, { ...EGGS, available_stock: 2 }];
    fireEvent.click(screen.getByRole('button', { name: /Delivering to/ }));
    // Calls the page's own callback as the sheet would after a choice. The async act waits for the
    // work which that callback starts.
    await act(async () => sheet.show.mock.calls[0][0]?.onAddressSelected?.('New Town'));
    await settle();
    const alert = screen.getByRole('dialog', { name: 'Stock Alert' });
    expect(alert).toHaveTextContent('• Eggs');
    expect(alert).not.toHaveTextContent('• Milk');
    // Stock is read afresh for the new store, because a cached list could hide the shortage.
    expect(ApiService.fetchProducts).toHaveBeenCalledWith({ storeId: 3, forceRefresh: true });
    // The alert only informs: the line keeps its 3 eggs and is not cut down to the 2 in stock.
    expect(CartController.instance.getItemQuantity('5')).toBe(3);
  });

  it('prices the cart at the newly chosen store before the bill is drawn again, and says what moved', async () => {
    addLine(MILK, 2);
    addLine(EGGS);
    await showCart();
    const saltLake = { ...STORE, id: 7, name: 'Kavo Mart Salt Lake' };
    backend.store = saltLake;
    backend.products = [{ ...MILK, price: 33 }, EGGS];
    fireEvent.click(screen.getByRole('button', { name: /Delivering to/ }));
    // The sheet's store lookup names the new store, then hands the address over.
    await act(async () => {
      // The order copies the real flow: the cart hears of the new store first, and the address
      // follows. Both happen in one act, so the checks below see the result of the two together.
      followStoreChange(storeOf(saltLake));
      sheet.show.mock.calls[0][0]?.onAddressSelected?.('Salt Lake Sector II');
    });
    await settle();
    expect(screen.getByRole('status', { name: 'Price changes' })).toHaveTextContent('Prices changed at Kavo Mart Salt Lake: Milk ₹30 → ₹33');
    // Two milk at the new 33 and one egg line at 60 make 126. The button adds 15 for delivery and
    // 2 for handling, which gives 143.
    expect(within(screen.getByRole('region', { name: 'Bill details' })).getByText('₹126')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /₹143 TOTAL Place Order/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('status', { name: 'Price changes' })).toBeNull();
  });

  it('counts a product reached from two screens once against its stock', () => {
    // Builds a bare cart line, so the rule is tested without the page. Each name repeats its id,
    // which makes the expected lists easy to read.
    const line = (productId: string, quantity: number) => ({ productId, name: `Line ${productId}`, imageUrl: '', price: 1, unit: '1 unit', quantity });
    const store = modelsOf(parseProduct, [
      { ...EGGS, available_stock: 4 },
      { ...MILK, is_available: '0' },
    ]);
    // '5' and 'search_5' are the same product reached from two screens, so their quantities are
    // added: 2 + 2 = 4, just what is in stock, and nothing is reported.
    expect(unavailableLines([line('5', 2), line('search_5', 2)], store)).toEqual([]);
    expect(unavailableLines([line('5', 3), line('search_5', 2), line('4', 1), line('yml_5', 1)], store)).toEqual([
      'Line 5',
      'Line search_5',
      'Line 4',
      'Line yml_5',
    ]);
  });
});

describe('an applied coupon follows the cart', () => {
  // Opens the coupons page through its button and hands the coupon over with the recorded
  // callback. It takes the first recorded call, so it suits one coupon per test. The last check
  // makes sure that the coupon is on before the test goes on.
  async function applyCoupon(coupon: JsonRecord) {
    fireEvent.click(screen.getByRole('button', { name: /See all coupons/ }));
    act(() => pages.coupons.mock.calls[0][0].onCouponApplied(couponFrom(coupon)));
    expect(screen.getByText(`Coupon '${String(coupon.code)}' Applied!`)).toBeInTheDocument();
  }

  it('is removed at once when the cart drops below its minimum', async () => {
    addLine(MILK, 8);
    await showCart();
    await applyCoupon({ code: 'BIG200', discount_amount: 40, min_cart_amount: 200 });
    // The cart falls from 240 to 210, which still meets the minimum of 200, and then to 180, which
    // does not. The page can see this by itself, so the coupon goes at once and no request is
    // made.
    act(() => CartController.instance.removeSingleQuantity('4'));
    act(() => CartController.instance.removeSingleQuantity('4'));
    expect(screen.queryByText("Coupon 'BIG200' Applied!")).not.toBeInTheDocument();
    expect(currentSnackBar()?.text).toContain("Coupon 'BIG200' was removed");
    expect(ApiService.validateCoupon).not.toHaveBeenCalled();
  });

  it('is checked again once changes settle, and removed when the backend refuses it', async () => {
    addLine(MILK, 8);
    await showCart();
    await applyCoupon({ code: 'SAVE20', discount_amount: 20 });
    act(() => addLine(MILK));
    // Half the delay passes before the switch to pickup, which is a second change and starts the
    // wait again. A single check follows, and it carries the state after both changes: pickup, and
    // 9 × 30 = 270.
    await settle(COUPON_RECHECK_DELAY_MS / 2);
    fireEvent.click(screen.getByRole('button', { name: /Store Pickup/ }));
    expect(ApiService.validateCoupon).not.toHaveBeenCalled();
    // Queued for the next check only. The backend's own message has to appear after the page's
    // words in the snack bar.
    vi.mocked(ApiService.validateCoupon).mockResolvedValueOnce(refused('SAVE20 is valid on home delivery orders only.'));
    await settle(COUPON_RECHECK_DELAY_MS);
    expect(ApiService.validateCoupon).toHaveBeenCalledTimes(1);
    expect(ApiService.validateCoupon).toHaveBeenCalledWith('SAVE20', 'pickup', 270);
    expect(screen.getByRole('button', { name: /See all coupons/ })).toBeInTheDocument();
    expect(currentSnackBar()?.text).toBe("Coupon 'SAVE20' was removed: SAVE20 is valid on home delivery orders only.");
  });

  it('shows its paise in every bill row, so the rows add up as written', async () => {
    backend.wallet = 125.5;
    addLine(MILK, 8);
    await showCart();
    await applyCoupon({ code: 'TENPC', discount_amount: 24.25 });
    fireEvent.click(screen.getByRole('switch', { name: 'Use Kavo Mart Wallet Balance' }));
    // Pairs each label with the amount beside it, so the test checks the order of the rows and
    // their texts as the shopper reads them.
    const rows = within(screen.getByRole('region', { name: 'Bill details' }))
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['Items total', '₹240'],
      ['Delivery charge', '₹15'],
      ['Handling fee', '₹2'],
      ['Coupon Discount (TENPC)', '-₹24.25'],
      ['Kavo Mart Wallet Deduction', '-₹125.50'],
    ]);
    // 240 + 15 + 2 − 24.25 − 125.50 = 107.25. Rows rounded to whole rupees would not add up to
    // this total.
    expect(screen.getByRole('region', { name: 'Bill details' })).toHaveTextContent('To Pay₹107.25');
    expect(screen.getByText('Deducting ₹125.50 from wallet (₹125.50 available)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /₹107.25 TOTAL/ })).toBeInTheDocument();
  });

  it('stays, with the discount the backend now gives, when it still applies; a failed check keeps it', async () => {
    addLine(MILK, 8);
    await showCart();
    await applyCoupon({ code: 'TENPC', discount_amount: 24 });
    // The ninth milk raises the cart to 270, and the backend now grants 27 in place of 24. The
    // page has to take the new amount and not hold on to the one it was first given.
    vi.mocked(ApiService.validateCoupon).mockResolvedValueOnce(granted({ code: 'TENPC', discount_amount: 27 }));
    act(() => addLine(MILK));
    await settle(COUPON_RECHECK_DELAY_MS + 10);
    expect(screen.getByText('You saved ₹27 on this order')).toBeInTheDocument();
    // The check itself fails here, which says nothing about the coupon. Removing it would punish
    // the shopper for a poor connection, so it has to stay.
    vi.mocked(ApiService.validateCoupon).mockResolvedValueOnce({
      ok: false,
      reason: 'offline',
      message: 'Failed to validate coupon: TypeError: Failed to fetch',
    });
    act(() => addLine(MILK));
    await settle(COUPON_RECHECK_DELAY_MS + 10);
    expect(screen.getByText("Coupon 'TENPC' Applied!")).toBeInTheDocument();
  });
});

describe('placing the order', () => {
  // Taps the button and lets three seconds of fake time pass, after which the tests read the
  // outcome from the dialog or the stub.
  async function placeOrder() {
    fireEvent.click(screen.getByRole('button', { name: /Place Order/ }));
    await settle(3000);
  }

  it('sends the delivery order with its lines, the saved position, the wallet and a key', async () => {
    backend.wallet = 20;
    addLine(MILK, 2);
    addLine(EGGS);
    const { onBack } = await showCart();
    fireEvent.click(screen.getByRole('switch', { name: 'Use Kavo Mart Wallet Balance' }));
    await placeOrder();
    const [request, key] = sent();
    // toEqual compares the whole request, so a field added to it fails here until it is listed.
    // The wallet goes out as a flag without an amount, and the pickup day and slot are present
    // even for a delivery.
    expect(request).toEqual({
      deliveryAddress: '12 Park Street',
      scheduledForTomorrow: false,
      lines: [
        { product_id: 4, name: 'Milk', price: 30, quantity: 2, total: 60 },
        { product_id: 5, name: 'Eggs', price: 60, quantity: 1, total: 60 },
      ],
      orderType: 'delivery',
      pickupDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      pickupTime: expect.any(String),
      deliveryFee: 15,
      discount: 0,
      couponCode: '',
      handlingFee: 2,
      latitude: 22.55,
      longitude: 88.35,
      storeId: 3,
      useWallet: true,
      userName: 'Asha',
      phone: '+919800000001',
    });
    // The key is 32 hexadecimal digits. The resend tests below compare it between tries.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The text matched an address already saved, so saving it again would make a duplicate.
    expect(ApiService.saveUserAddress).not.toHaveBeenCalled();

    // The order stands: the cart is empty at once, before the shopper taps anything.
    expect(CartController.instance.items).toHaveLength(0);
    // The page stays open until the shopper taps Track Order, although the cart is already empty.
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(onBack).toHaveBeenCalled();
    expect(pages.orderStatus).toHaveBeenCalledWith('KM100', parsed(parseOrder({ status: 'pending' })), expect.any(Navigator));
  });

  it('opened from a reorder (no onBack), leaves the stack once the order is placed, so back returns where the shopper began', async () => {
    const placed = vi.fn();
    // onOrderPlaced returns the function that unsubscribes. Handing it to onTestFinished removes
    // the listener even if an assertion fails on the way.
    onTestFinished(onOrderPlaced(placed));
    addLine(MILK);
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} initial={<h1>Order History</h1>} app={null} />);
    // `void` drops what push returns, so act does not wait for it.
    act(() => void navigator.push(<CartScreen />, { name: 'cart' }));
    await settle();
    await placeOrder();
    fireEvent.click(screen.getByRole('button', { name: 'Track Order' }));
    expect(pages.orderStatus).toHaveBeenCalledWith('KM100', parsed(parseOrder({ status: 'pending' })), navigator);
    // The opener of the status page is a stub that pushes nothing, so the history is the one route
    // left. A cart still on the stack would show up here by its name.
    expect(navigator.routes().map((route) => route.name ?? 'history')).toEqual(['history']);
    expect(placed).toHaveBeenCalledTimes(1);
  });

  it('keeps messages above its bottom bar, where the order button is', async () => {
    addLine(MILK);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // jsdom does no layout and reports zero sizes, so the footer is given a box from 660 to 800 in
    // a window 800 high. The message then has to sit 800 − 660 = 140 pixels above the bottom edge.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'FOOTER' ? new DOMRect(0, 660, 412, 140) : new DOMRect(0, 0, 0, 0);
    });
    await showCart();
    render(<SnackBarHost />);
    act(() => showSnackBar({ text: 'Items added to cart. Buttermilk (Chaas) is out of stock.' }));
    expect(screen.getByRole('status').style.bottom).toBe('140px');
  });

  it('resends an order whose answer was lost by itself, under the same key, and tells the order', async () => {
    // Only the first try loses its answer; the next one gets the default success. Whether the
    // first order reached the backend is unknown at that point, which is why the resend must reuse
    // the key.
    vi.mocked(ApiService.createOrder).mockResolvedValueOnce({ answered: false, reason: 'offline' });
    addLine(MILK);
    await showCart();
    await placeOrder();
    // Waits out the first pause before a resend and leaves two seconds for the second answer to be
    // shown. The shopper taps nothing in between.
    await settle(RESEND_DELAYS_MS[0] + 2000);
    const keys = vi.mocked(ApiService.createOrder).mock.calls.map((call) => call[1]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByTestId('placement-text')).toHaveTextContent('Order Placed Successfully! 🎉');
    expect(CartController.instance.items).toHaveLength(0);
  });

  it('keeps the cart after a refusal, and a retry of the same checkout goes out under the same key', async () => {
    vi.mocked(ApiService.createOrder).mockResolvedValueOnce(answer({ status: 'error', message: 'Only 2 left of Milk.' }, 409));
    addLine(MILK);
    await showCart();
    await placeOrder();
    expect(screen.getByText('Only 2 left of Milk.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(CartController.instance.getItemQuantity('4')).toBe(1);
    // Nothing in the cart has changed since the refusal, so this is still the same checkout and
    // keeps its key. The test after this one shows the opposite case.
    await placeOrder();
    const keys = vi.mocked(ApiService.createOrder).mock.calls.map((call) => call[1]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it("takes the store's prices when the backend refuses the cart's, shows the new total, and the next try is a new checkout", async () => {
    vi.mocked(ApiService.createOrder).mockResolvedValueOnce(
      answer(
        {
          status: 'error',
          message: 'Prices changed at Kavo Mart Ghurni: Milk ₹30 → ₹32.',
          price_changes: [{ product_id: 4, name: 'Milk', price: 32, sent_price: 30 }],
        },
        409,
      ),
    );
    addLine(MILK, 2);
    await showCart();
    await placeOrder();
    // 64 of items, 15 delivery and 2 handling.
    expect(screen.getByText(/New total: ₹81\./)).toBeInTheDocument();
    // Leaves the dialog for the cart, where the notice has to name the same change and the button
    // the same new total.
    fireEvent.click(screen.getByRole('button', { name: 'Review Cart' }));
    expect(screen.getByRole('status', { name: 'Price changes' })).toHaveTextContent('Prices changed at Kavo Mart Ghurni: Milk ₹30 → ₹32');
    expect(screen.getByRole('button', { name: /₹81 TOTAL Place Order/ })).toBeInTheDocument();
    await placeOrder();
    expect(sent(1)[0].lines).toEqual([{ product_id: 4, name: 'Milk', price: 32, quantity: 2, total: 64 }]);
    // The lines now carry the price of 32, so the request differs from the refused one and must
    // not go out under the old key.
    expect(sent(1)[1]).not.toBe(sent(0)[1]);
  });

  it('sends nothing when the cart was ordered in another window between the tap and the sending', async () => {
    addLine(MILK);
    await showCart();
    // The cart is compared with other windows twice. The first time nothing has changed; the
    // second time, just before sending, the other window has emptied it. The stub clears the cart
    // before it returns true, so the page finds it empty.
    vi.spyOn(CartController.instance, 'syncWithOtherWindows')
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(async () => {
        CartController.instance.clearCart();
        return true;
      });
    await placeOrder();
    expect(ApiService.createOrder).not.toHaveBeenCalled();
    expect(screen.getByTestId('placement-text')).toHaveTextContent('Your cart has changed');
    expect(screen.getByText(/ordered or changed in another window/)).toBeInTheDocument();
  });

  describe('with a coupon', () => {
    // Places an order of 240 with 24 off and has it refused once. It confirms that the first
    // request carried both discount and code, then closes the dialog, so that a test starts from
    // the cart as the refusal left it.
    async function applyAndPlace(refusal: JsonRecord) {
      vi.mocked(ApiService.createOrder).mockResolvedValueOnce(answer(refusal, 409));
      addLine(MILK, 8);
      await showCart();
      fireEvent.click(screen.getByRole('button', { name: /See all coupons/ }));
      act(() => pages.coupons.mock.calls[0][0].onCouponApplied(couponFrom({ code: 'SAVE10', discount_amount: 24 })));
      await placeOrder();
      const [request] = sent();
      expect([request.discount, request.couponCode]).toEqual([24, 'SAVE10']);
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    }
    // A function, so each check looks the bill up again after the page has redrawn.
    const bill = () => screen.getByRole('region', { name: 'Bill details' });

    it('sends its code beside the discount, and takes the discount the backend now gives when it refuses the old one', async () => {
      await applyAndPlace({ status: 'error', message: 'Coupon SAVE10 takes ₹26.50 off this order, not ₹24.', coupon_code: 'SAVE10', coupon_discount: 26.5 });
      expect(bill()).toHaveTextContent('Coupon Discount (SAVE10)-₹26.50');
      // 240 + 15 + 2 − 26.50 = 230.50.
      expect(bill()).toHaveTextContent('Grand Total₹230.50');
      await placeOrder();
      // The second order has to carry the corrected discount; sending 24 again would repeat the
      // mismatch.
      expect(sent(1)[0].discount).toBe(26.5);
    });

    it('drops it when the backend says it no longer applies', async () => {
      // A discount of 0 in the refusal means that the coupon no longer applies, so its row goes
      // and the link to the coupons comes back.
      await applyAndPlace({ status: 'error', message: 'Coupon SAVE10 is not valid any more.', coupon_code: 'SAVE10', coupon_discount: 0 });
      expect(bill()).not.toHaveTextContent('Coupon Discount');
      expect(screen.getByRole('button', { name: /See all coupons/ })).toBeInTheDocument();
    });
  });

  it('saves a new address with the order, at the position chosen for it', async () => {
    // This text matches no saved address, so the address counts as new. Its position then comes
    // from the remembered 22.5 and 88.3, and its label from the store's name.
    backend.selectedText = 'Flat 9, River Road';
    backend.addresses = [HOME];
    addLine(MILK);
    await showCart();
    await placeOrder();
    expect(ApiService.saveUserAddress).toHaveBeenCalledWith('Flat 9, River Road', 'Kavo Mart Ghurni', 'Asha', '+919800000001', '+919800000001', 22.5, 88.3);
    expect([sent()[0].latitude, sent()[0].longitude]).toEqual([22.5, 88.3]);
  });

  it('asks for the location instead of sending a made-up point', async () => {
    // Drops the seeded preferences and installs a platform without them, so there is no remembered
    // position. As the text also matches no saved address, no coordinates are left to send.
    fakes.preferenceBackend.raw.clear();
    fakes = installFakePlatform();
    backend.selectedText = 'Flat 9, River Road';
    addLine(MILK);
    await showCart();
    await placeOrder();
    expect(ApiService.createOrder).not.toHaveBeenCalled();
    // The shopper is taken straight to the address sheet, and the message says why.
    expect(sheet.show).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()?.text).toBe('We could not find where this address is. Please choose your delivery location again.');
  });

  it('holds back lines that name no product of the store, and removes them when the shopper agrees', async () => {
    backend.cachedProducts = [MILK];
    addLine(MILK);
    // An id such as best_1 names no product of the store, so the backend could not fulfil this
    // line. Milk is in the cached list and passes.
    CartController.instance.addItem('best_1', 'image 50.png', 'Banana (1 Kg)', 36);
    await showCart();
    await placeOrder();
    const dialog = screen.getByRole('dialog', { name: 'Items not available' });
    expect(dialog).toHaveTextContent('• Banana (1 Kg)');
    expect(ApiService.createOrder).not.toHaveBeenCalled();
    expect(ApiService.readCachedProducts).toHaveBeenCalledWith({ storeId: 3 });
    // toHaveBeenCalledWith compares the whole argument, so this rules out a plain request for the
    // store's list: the check is answered from the cache.
    expect(ApiService.fetchProducts).not.toHaveBeenCalledWith({ storeId: 3 });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove items' }));
    await settle();
    // Agreeing removes the held-back line and leaves the milk in the cart.
    expect(CartController.instance.items.map((line) => line.productId)).toEqual(['4']);
  });

  // 08:30 in India is 22:00 the day before in New York and 12:00 in Tokyo: the slots and the day are
  // the store's on every phone.
  it.each(['Asia/Kolkata', 'America/New_York', 'Asia/Tokyo'])(
    'on a phone set to %s, sends a pickup order to the store, without delivery fee, with the chosen day and slot',
    async (zone) => {
      const originalZone = process.env.TZ;
      process.env.TZ = zone;
      onTestFinished(() => {
        process.env.TZ = originalZone;
      });
      vi.setSystemTime(new Date('2026-12-20T03:00:00Z'));
      addLine(MILK);
      await showCart();
      fireEvent.click(screen.getByRole('button', { name: /Store Pickup/ }));
      // At 08:30 store time the slot from 08:00 has already begun, so today's list opens at 09:00
      // and has nine entries.
      expect(screen.getByRole('combobox', { name: 'Pickup Slot:' })).toHaveValue('09:00 AM - 10:00 AM');
      expect(within(screen.getByRole('combobox', { name: 'Pickup Slot:' })).getAllByRole('option')).toHaveLength(9);
      // The answer has to be in place before the tap, as the fake picker gives it when asked.
      fakes.datePicker.answer = new Date(2026, 11, 23);
      fireEvent.click(screen.getByRole('button', { name: /Pickup Date: 20\/12\/2026/ }));
      await settle();
      // The picker allows today and the seven days after it, as calendar days of the store. In New
      // York the phone's own date would still be the 19th.
      expect(fakes.datePicker.requests[0]).toMatchObject({ first: new Date(2026, 11, 20), last: new Date(2026, 11, 27) });
      // This slot was missing today and is on offer for the 23rd, so choosing it also shows that
      // the list was rebuilt for the new day.
      fireEvent.change(screen.getByRole('combobox', { name: 'Pickup Slot:' }), { target: { value: '08:00 AM - 09:00 AM' } });
      expect(screen.queryByText('Delivery charge')).not.toBeInTheDocument();
      await placeOrder();
      const [request] = sent();
      // A pickup sends the position of the store and no delivery fee. The day goes out as
      // 2026-12-23 in each zone, so converting it through UTC would be caught in Tokyo, where
      // local midnight falls on the day before.
      expect([
        request.deliveryAddress,
        request.orderType,
        request.pickupDate,
        request.pickupTime,
        request.deliveryFee,
        request.latitude,
        request.longitude,
      ]).toEqual(['Self Pickup at Store', 'pickup', '2026-12-23', '08:00 AM - 09:00 AM', 0, 23.405, 88.47]);
    },
  );

  it('asks for an address when delivery has none, and for items when the cart is empty', async () => {
    backend.selectedText = null;
    backend.addresses = [];
    // A store without street or city cannot stand in as the address, as it does in the other tests
    // with nothing remembered.
    backend.store = { id: 3, name: 'Kavo Mart Ghurni' };
    addLine(MILK);
    await showCart();
    await placeOrder();
    expect(currentSnackBar()?.text).toBe('No delivery address saved for this location area. Please add an address to place your order.');
    // The tap opens the address sheet in place of sending, so the shopper can supply what is
    // missing.
    expect(sheet.show).toHaveBeenCalledTimes(1);
    expect(ApiService.createOrder).not.toHaveBeenCalled();
  });
});
