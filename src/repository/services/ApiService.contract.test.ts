// @vitest-environment node
// The real client against the real reference backend on a throw-away database: if the two ever
// stop speaking the same wire format, these fail where the unit tests (each side on its own) pass.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { startTestServer, type TestServer } from '../../../server/testing.ts';
import { config } from '../../config.ts';
import { createFetchHttpClient } from '../../platform/http.web.ts';
import { installPlatform } from '../../platform/index.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { ApiService, type CheckoutItem, type OrderRequest } from './ApiService.ts';
import { valueOr } from '../../domain/result.ts';
import { parseStore } from '../../domain/store/Store.ts';
import { PrefKeys } from './PrefKeys.ts';
import { resetStoreStateForTests } from './ApiStore.ts';

/**
 * A position that the backend assigns to store 1, as the store test below confirms.
 */
const KRISHNANAGAR = { lat: 23.405, lng: 88.47 };

/** A Cash on Delivery order of these lines from store 1 to Krishnanagar, by the demo shopper. */
function checkout(
  lines: CheckoutItem[],
  choices: Pick<OrderRequest, 'orderType' | 'pickupTime' | 'deliveryFee' | 'handlingFee'> & Partial<OrderRequest>,
): OrderRequest {
  // `choices` is spread last, so a caller's discount or coupon code replaces the defaults above
  // it. The phone is read from `server` at call time, which means this can be called from a test
  // but not while the test tables are being built.
  return {
    deliveryAddress: '12 Station Road, Krishnanagar',
    scheduledForTomorrow: false,
    lines,
    pickupDate: '2026-12-18',
    discount: 0,
    couponCode: '',
    latitude: KRISHNANAGAR.lat,
    longitude: KRISHNANAGAR.lng,
    storeId: 1,
    useWallet: false,
    userName: 'Arjun Mehta',
    phone: server.demoPhone,
    ...choices,
  };
}
/**
 * Roughly 1,260 km from KRISHNANAGAR, far beyond the 100 km that the coverage test asks for.
 */
const FAR_AWAY = { lat: 28.6139, lng: 77.209 };

let server: TestServer;
let fakes: FakePlatform;
/** Status of every answer, in order, with the request's path. */
let exchanges: { path: string; status: number }[];

// One server and one database serve all the tests here, so orders and tickets stay from one test
// to the next. That is why each order or ticket that must be new has a key of its own.
beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  config.backendOrigin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // New fakes bring empty preferences, so each test starts signed out on the phone's side, while
  // the backend keeps its data.
  fakes = installFakePlatform();
  resetStoreStateForTests();
  exchanges = [];
  // An exchange is noted after its answer arrives. The list is therefore in order of answers, and
  // a connection that fails leaves no entry.
  const recordingFetch: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    // A request to /api/v1/user/fcm-token is noted as user/fcm-token, and `pathname` leaves out
    // the query, so a filtered product list still reads products. `String(input)` suits a string
    // or a URL, but not a Request object, which would make `new URL` throw.
    exchanges.push({ path: new URL(String(input)).pathname.replace('/api/v1/', ''), status: response.status });
    return response;
  };
  // This has to follow `installFakePlatform`, which would otherwise put its fake HTTP client back.
  // Preferences and push stay fake; HTTP alone becomes real.
  installPlatform({ http: createFetchHttpClient(recordingFetch) });
});

async function signIn(): Promise<void> {
  // The password comes first and the phone second. Both are strings, so the type checker would not
  // notice a swap.
  const answer = await ApiService.loginUser(server.ctx.settings.demoPassword, server.demoPhone);
  expect(answer.status).toBe('success');
}

describe('the client against the reference backend', () => {
  it('signs in, keeps the token, and reaches the account with it', async () => {
    // Set before signing in, because sign-in is what starts the registration of the push token.
    fakes.push.token = 'device-token-for-contract';
    await signIn();

    expect(fakes.preferenceBackend.value(PrefKeys.isLoggedIn)).toBe(true);
    expect(fakes.preferenceBackend.value(PrefKeys.userPhone)).toBe(server.demoPhone);
    expect(fakes.preferenceBackend.value(PrefKeys.userName)).toBe('Arjun Mehta');
    expect(fakes.preferenceBackend.value(PrefKeys.authToken)).toEqual(expect.any(String));

    expect(await ApiService.fetchUserWallet()).toEqual({ ok: true, value: 125.5 });
    const profile = await ApiService.fetchUserProfile(server.demoPhone);
    expect(profile).toMatchObject({ ok: true, value: { phone: server.demoPhone } });
    const wishlist = await ApiService.fetchUserWishlist();
    // A failed read makes this expression false, which the matcher rejects, so no separate check
    // of `ok` is needed. `arrayContaining` allows further ids in any order.
    expect(wishlist.ok && wishlist.value.productIds).toEqual(expect.arrayContaining(['3', '7', '12', '21']));
    const addresses = await ApiService.getUserAddresses();
    expect(addresses.ok && addresses.value).toHaveLength(3);
    // Looked up by path, not by position, because the registration runs beside the other requests.
    expect(exchanges.find((exchange) => exchange.path === 'user/fcm-token')?.status).toBe(200);
  });

  it('refuses a wrong password with the backend message and stores nothing', async () => {
    const answer = await ApiService.loginUser('not-the-password', server.demoPhone);

    expect(answer.status).toBe('error');
    expect(answer.message).toEqual(expect.any(String));
    // The whole store is compared, so a phone number or a login flag left behind by the refused
    // attempt would fail here too.
    expect(fakes.preferenceBackend.values()).toEqual({});
  });

  it('answers the catalogue lists again with 304 and returns the cached lists', async () => {
    // The first round fills the cached lists and their tags, which the second round needs to earn
    // its 304 answers.
    const products = await ApiService.fetchProducts({ storeId: 1 });
    const categories = await ApiService.fetchCategories();
    const sliders = await ApiService.fetchSliders(true);
    expect(valueOr(products, []).length).toBeGreaterThan(100);
    expect(valueOr(categories, [])).toHaveLength(16);
    expect(valueOr(sliders, []).length).toBeGreaterThan(0);

    // The recorder reads this variable on each answer, so a new array drops the first round and
    // leaves just the repeats to compare.
    exchanges = [];
    expect(await ApiService.fetchProducts({ storeId: 1 })).toEqual(products);
    expect(await ApiService.fetchCategories()).toEqual(categories);
    // Unforced banners come from memory; forcing asks again (without a tag, so a full answer).
    expect(await ApiService.fetchSliders(false)).toEqual(sliders);
    // The full list is compared, which also proves that the unforced banners caused no request.
    expect(exchanges).toEqual([
      { path: 'products', status: 304 },
      { path: 'categories', status: 304 },
    ]);

    const oneCategory = valueOr(await ApiService.fetchProducts({ storeId: 1, categoryId: 2 }), []);
    // `every` is true for an empty list, so the length has to be checked first.
    expect(oneCategory.length).toBeGreaterThan(0);
    expect(oneCategory.every((product) => product.categoryId === 2)).toBe(true);
    const sync = await ApiService.checkSyncStatus(1);
    // The pattern accepts any text with at least one character, as the test relies on a value
    // being there and not on what it is.
    expect(sync).toEqual({ ok: true, value: { products: expect.stringMatching(/./), sliders: expect.stringMatching(/./) } });
  });

  it('resolves the store for a position, remembers it, and tells when a place is out of range', async () => {
    const store = valueOr(await ApiService.fetchSelectedStore({ ...KRISHNANAGAR, forceRefresh: true }), null);
    expect(store?.id).toBe(1);
    // `toBe` asks for the very object that was returned, not an equal copy.
    expect(ApiService.cachedStore).toBe(store);
    // The phone's copy reads back as the same store.
    expect(valueOr(parseStore(JSON.parse(String(fakes.preferenceBackend.value(PrefKeys.cacheStoreData)))), null)).toEqual(store);

    const far = await ApiService.fetchSelectedStoreDetails(FAR_AWAY.lat, FAR_AWAY.lng);
    // A place out of range is still a successful read. The refusal to deliver is in the value, not
    // in `ok`.
    expect(far).toMatchObject({ ok: true, value: { isWithinCoverage: false } });
    expect(valueOr(far, null)?.distanceKm).toBeGreaterThan(100);

    const stores = valueOr(await ApiService.fetchAllStores(), []);
    expect(stores.map((entry) => entry.id)).toEqual(expect.arrayContaining([1, 2, 3]));
  });

  it('places an order once per idempotency key and finds it again in the order list', async () => {
    await signIn();
    const products = valueOr(await ApiService.fetchProducts({ storeId: 1 }), []);
    // More than 2 in stock covers the quantity of 2 ordered below.
    const product = products.find((entry) => entry.stock.availableStock > 2)!;
    const price = product.price.charged;
    // The total has to agree with price and quantity: at a price of 30, two pieces make 60.
    const items: CheckoutItem[] = [{ product_id: Number(product.productNumber), name: product.name.asSent, price, quantity: 2, total: price * 2 }];
    const request = checkout(items, { orderType: 'delivery', pickupTime: null, deliveryFee: 15, handlingFee: 5 });
    // Both calls send the same request under the same key, as a retry after a lost answer would.
    const place = () => ApiService.createOrder(request, 'checkout-contract-1');

    const first = await place();
    // These throws narrow the result type for the lines below and put the backend's own message in
    // the test report.
    if (!first.answered) throw new Error('The backend did not answer the order');
    if (!first.placement.placed) throw new Error(`The order was refused: ${first.placement.message}`);
    const orderNumber = first.placement.orderNumber;
    const again = await place();
    expect(again).toMatchObject({ answered: true, placement: { placed: true, orderNumber } });

    const orders = await ApiService.getUserOrders(server.demoPhone);
    // An equal order number alone would not rule out a second stored order; counting the matches
    // does.
    expect(orders.ok && orders.value.filter((order) => order.orderNumber === orderNumber)).toHaveLength(1);
    const invoice = await ApiService.fetchSignedInvoiceUrl(orderNumber);
    expect(invoice.ok && invoice.value).toMatch(/^https?:\/\//);

    // A delivery point the store cannot reach is refused with a message the app can show.
    const far = await ApiService.createOrder(
      { ...request, deliveryAddress: 'Salt Lake Sector II, Kolkata', latitude: 22.5795, longitude: 88.4148 },
      'checkout-contract-far',
    );
    // A refusal counts as answered, unlike a lost connection, so the status and message of the
    // backend reach the caller.
    expect(far).toMatchObject({
      answered: true,
      httpStatus: 422,
      placement: { placed: false, message: expect.stringMatching(/^This address is outside the delivery area of Kavo Mart Krishnanagar/) },
    });
  });

  // The same code passes at 250 and fails at 120, so its minimum lies above 120 and no higher than
  // 250. The unknown code has a large subtotal, so the amount cannot be what refuses it.
  it.each([
    ['a valid code', 'WELCOME50', 250, 'success'],
    ['a cart below the minimum', 'WELCOME50', 120, 'error'],
    ['an unknown code', 'NOSUCHCODE', 500, 'error'],
  ])('checks coupons: %s', async (_case, code, subtotal, status) => {
    await signIn();
    const result = await ApiService.validateCoupon(code, 'delivery', subtotal);

    expect(result.ok).toBe(status === 'success');
    // The type gives a discount only on success, and the one row that succeeds is worth 50. The
    // others must be refused by the backend, not lost on the way.
    if (result.ok) expect(result.value.discount).toBe(50);
    else expect(result).toMatchObject({ reason: 'refused', message: expect.any(String) });
  });

  it('refuses another shopper’s account data to a signed-in shopper', async () => {
    await signIn();
    // Drops the login exchange, so that the statuses below belong to the three reads.
    exchanges = [];

    expect(await ApiService.fetchUserWalletDetails(server.otherPhone)).toMatchObject({ ok: false, reason: 'refused' });
    expect(await ApiService.getUserAddresses(server.otherPhone)).toMatchObject({ ok: false, reason: 'refused' });
    expect(await ApiService.fetchUserProfile(server.otherPhone)).toMatchObject({ ok: false, reason: 'refused' });
    // The push-token registration that sign-in starts may still be on its way.
    const reads = exchanges.filter((exchange) => exchange.path !== 'user/fcm-token');
    // Three recorded 403 answers prove that the backend itself refused, and that the client did
    // not stop the calls before sending them. The reads are awaited in turn, so their order is
    // fixed.
    expect(reads.map((exchange) => exchange.status)).toEqual([403, 403, 403]);
  });

  it('files a support ticket once per key and lists it', async () => {
    await signIn();
    // The last argument is the key. Filing again with it must return the first ticket's number and
    // add no second entry to the list.
    const file = () => ApiService.createSupportTicket('Order Issue', 'Two eggs were broken.', null, null, 1, 'Damaged item', 'ticket-contract-1');
    const created = await file();
    // A successful result can still carry null instead of a ticket, so both are ruled out before
    // the number is read.
    if (!created.ok || created.value === null) throw new Error('The backend filed no ticket');
    const { ticketNumber } = created.value;
    expect(await file()).toMatchObject({ ok: true, value: { ticketNumber } });

    const tickets = await ApiService.getUserSupportTickets();
    expect(tickets.ok && tickets.value.filter((ticket) => ticket.ticketNumber === ticketNumber)).toHaveLength(1);
  });

  it('grants an order the discount of the coupon it names, and none without a code', async () => {
    await signIn();
    const products = valueOr(await ApiService.fetchProducts({ storeId: 1 }), []);
    // Four pieces at 60 or more come to at least 240, twice the 120 that the coupon test finds too
    // small. Stock above 4 covers the quantity.
    const product = products.find((entry) => entry.stock.availableStock > 4 && entry.price.listed >= 60)!;
    // This pickup order is priced at the listed price, whereas the delivery order above uses the
    // charged one.
    const price = product.price.listed;
    const items: CheckoutItem[] = [{ product_id: Number(product.productNumber), name: product.name.asSent, price, quantity: 4, total: price * 4 }];
    const place = (discount: number, couponCode: string, key: string) =>
      ApiService.createOrder(
        checkout(items, { orderType: 'pickup', pickupTime: '09:00 PM - 10:00 PM', deliveryFee: 0, handlingFee: 2, discount, couponCode }),
        key,
      );

    // The two orders differ in coupon code and key alone, so the code must explain the different
    // outcomes.
    const withCoupon = await place(50, 'WELCOME50', 'coupon-contract-1');
    if (!withCoupon.answered) throw new Error('The backend did not answer the order');
    if (!withCoupon.placement.placed) throw new Error(`The order was refused: ${withCoupon.placement.message}`);
    expect(withCoupon.placement.order?.billOnStatusPage.discount).toBe(50);
    const withoutCode = await place(50, '', 'coupon-contract-2');
    // The request still claims 50 off. The backend works the discount out from the code, arrives
    // at 0 and refuses the order instead of quietly charging more.
    expect(withoutCode).toMatchObject({ answered: true, placement: { placed: false, couponVerdict: { discount: 0 } } });
  });
});
