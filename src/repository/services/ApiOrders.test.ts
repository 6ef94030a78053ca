// Orders and support over the fake platform: what goes over the wire (URL, headers, body text and
// member order), what each answer becomes, and the one log line of each failure.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import type { PreferenceValue } from '../../platform/preferences.ts';
import { readOk, type ReadResult } from '../../domain/result.ts';
import { parseTicket } from '../../domain/support/Ticket.ts';
import { modelsOf, readModels } from '../../domain/testing/wireModels.ts';
import { installFakePlatform, type FakeAnswer, type FakePlatform } from '../../platform/testing/index.ts';
import {
  createOrder,
  createSupportTicket,
  fetchSignedInvoiceUrl,
  getCoupons,
  getUserOrders,
  getUserSupportTickets,
  submitCustomOrderRequest,
  submitOrderRating,
  validateCoupon,
  type CheckoutItem,
  type OrderRequest,
} from './ApiOrders.ts';

/**
 * The leading plus matters: in a query it has to travel as %2B, because a bare plus there is
 * commonly read as a space, while in a JSON body it stays as it is.
 */
const PHONE = '+919800000001';
/**
 * A distinctive text, so the searches through URLs and log lines can only match the token itself.
 */
const TOKEN = 'tok3n-abcdefghijklmnop';
/**
 * The name and message of the error that failNetwork produces, as it appears at the end of log
 * lines and "Connection error" messages. Those tests compare the whole text, so a change in how
 * errors are printed shows up here.
 */
const NETWORK_DOWN = 'TypeError: Failed to fetch';

/**
 * Reassigned before each test, so helpers and table callbacks have to read it when they run; a
 * copy taken while the tests are being declared would still be undefined.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Many tests compare the complete list of log lines, so a line left by an earlier test would
  // make them fail.
  clearDebugLog();
});

afterEach(() => {
  // The time-out tests switch to a fake clock. Restoring it here rather than at their end also
  // covers a test that fails halfway, which would otherwise leave later tests waiting on a clock
  // nobody advances.
  vi.useRealTimers();
});

/**
 * Has to run before the operation under test, since the operations read the stored phone, token,
 * name and GST number while they run.
 */
function seed(values: Record<string, PreferenceValue>): void {
  fakes.preferenceBackend.seed(values);
}

/**
 * The argument must already be percent-encoded, because the result is compared with the whole
 * request URL as it stands.
 */
function url(pathAndQuery: string): string {
  return `${config.backendOrigin}/api/v1/${pathAndQuery}`;
}

/**
 * Fails when nothing was sent and also when something was sent twice, so each test using it rules
 * out a silent retry as well. It takes nothing off the list and may be called repeatedly within
 * one test.
 */
function onlyRequest() {
  expect(fakes.http.requests).toHaveLength(1);
  return fakes.http.requests[0];
}

/**
 * One whole price and one with a fraction: 34 has to go out as 34.0 and 42.5 unchanged. Each total
 * is price times quantity, here 34 × 2 = 68 and 42.5 × 1 = 42.5; createOrder sends the totals it
 * is given and does not recompute them.
 */
const ITEMS: CheckoutItem[] = [
  { product_id: 7, name: 'Amul Gold Milk 500 ml', price: 34, quantity: 2, total: 68 },
  { product_id: 12, name: 'Banana (6 pcs)', price: 42.5, quantity: 1, total: 42.5 },
];

/**
 * Longitude, both fees and the discount are whole numbers on purpose of the check below: each must
 * gain a ".0" in the body, while storeId 3 must not. The empty couponCode has to become null.
 */
const REQUEST: OrderRequest = {
  deliveryAddress: '12 Station Road',
  scheduledForTomorrow: false,
  lines: ITEMS,
  orderType: 'delivery',
  pickupDate: '2025-03-07',
  pickupTime: null,
  deliveryFee: 15,
  discount: 0,
  couponCode: '',
  handlingFee: 5,
  latitude: 23.4013,
  longitude: 88,
  storeId: 3,
  useWallet: true,
  userName: 'Arjun Mehta',
  phone: PHONE,
};

/**
 * Called without a key it passes undefined on, which createOrder treats like null or an empty key:
 * no Idempotency-Key header.
 */
function placeOrder(idempotencyKey?: string | null) {
  return createOrder(REQUEST, idempotencyKey);
}

describe('createOrder', () => {
  it('sends the checkout body with reals written as reals and the GST number after the address', async () => {
    // With a number stored, user_gstin appears between the address and the latitude; createOrder
    // adds it to the body before the remaining members for that reason.
    seed({ user_gst: '19ABCDE1234F1Z5' });
    fakes.http.post({ path: '/api/v1/orders' }, { json: { status: 'success', order_number: 'KM-1001' } });

    expect(await placeOrder()).toEqual({
      answered: true,
      httpStatus: 200,
      placement: { placed: true, orderNumber: 'KM-1001', order: expect.objectContaining({ orderNumber: 'KM-1001' }) },
    });

    const request = onlyRequest();
    expect(request.url).toBe(url('orders'));
    // Written as a literal, not taken from Timeouts, so that changing the constant fails here and
    // has to be a deliberate step.
    expect(request.timeoutMs).toBe(25000);
    // The raw text is compared because parsing would hide what is being checked: 88.0 and 88
    // become the same number once parsed. Ids and quantities go through Math.trunc and carry no
    // decimal point, whereas coordinates and amounts go through real and do.
    expect(request.body).toBe(
      '{"user_name":"Arjun Mehta","user_phone":"+919800000001","delivery_address":"12 Station Road",' +
        '"user_gstin":"19ABCDE1234F1Z5","latitude":23.4013,"longitude":88.0,"store_id":3,' +
        '"payment_method":"Cash on Delivery","order_type":"delivery","pickup_date":"2025-03-07","pickup_time":null,' +
        '"receiver_name":null,"receiver_phone":null,"is_for_someone_else":false,"use_wallet":true,' +
        '"is_scheduled_for_tomorrow":false,"delivery_fee":15.0,"handling_fee":5.0,"mrp_total":null,"discount_amount":0.0,' +
        '"coupon_code":null,"items":[{"product_id":7,"name":"Amul Gold Milk 500 ml","price":34.0,"quantity":2,"total":68.0},' +
        '{"product_id":12,"name":"Banana (6 pcs)","price":42.5,"quantity":1,"total":42.5}]}',
    );
  });

  // Whether the member is sent depends on the trimmed text, so three spaces count as no number. In
  // that case user_gstin is missing from the body altogether, unlike coupon_code or pickup_time,
  // which are sent as null.
  it.each<[string, Record<string, PreferenceValue>, boolean]>([
    ['no stored GST number', {}, false],
    ['an empty GST number', { user_gst: '' }, false],
    ['a blank GST number', { user_gst: '   ' }, false],
    ['a stored GST number', { user_gst: '19ABCDE1234F1Z5' }, true],
  ])('with %s the body %s', async (_case, stored, hasGstin) => {
    seed(stored);
    fakes.http.post({ path: '/api/v1/orders' }, { json: { status: 'success' } });

    await placeOrder();

    // Object.keys lists text keys in the order they were parsed, so this array shows the order of
    // members on the wire.
    const keys = Object.keys(onlyRequest().json() as object);
    const tail = [
      'latitude',
      'longitude',
      'store_id',
      'payment_method',
      'order_type',
      'pickup_date',
      'pickup_time',
      'receiver_name',
      'receiver_phone',
      'is_for_someone_else',
      'use_wallet',
      'is_scheduled_for_tomorrow',
      'delivery_fee',
      'handling_fee',
      'mrp_total',
      'discount_amount',
      'coupon_code',
      'items',
    ];
    // Array equality is sensitive to order and length, so a member that is moved, added or dropped
    // fails all four cases.
    expect(keys).toEqual(['user_name', 'user_phone', 'delivery_address', ...(hasGstin ? ['user_gstin'] : []), ...tail]);
  });

  // An empty key must not become an empty header. Looking up a header that was never set gives
  // undefined, which is what the first three rows expect.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['checkout-5f1c', 'checkout-5f1c'],
  ])('idempotency key %o is sent as Idempotency-Key %o', async (key, header) => {
    fakes.http.post({ path: '/api/v1/orders' }, { json: { status: 'success' } });

    await placeOrder(key);

    expect(onlyRequest().headers['Idempotency-Key']).toBe(header);
  });

  // The code is trimmed before it is sent, and a code of spaces alone becomes null. The discount
  // of 50 is sent in all three cases: createOrder does not set it to zero when the code is blank.
  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    [' WELCOME50 ', 'WELCOME50'],
  ])('sends the applied coupon %o as coupon_code %o beside its discount', async (code, sent) => {
    fakes.http.post({ path: '/api/v1/orders' }, { json: { status: 'success' } });

    await createOrder({ ...REQUEST, discount: 50, useWallet: false, couponCode: code }, 'k-1');

    expect(onlyRequest().json()).toMatchObject({ discount_amount: 50, coupon_code: sent });
  });

  // Both statuses lie below 500 and outside the set 408, 425 and 429, so the body is read as the
  // backend's decision. That makes them an answered request with placed false, and the caller
  // knows that no order came of it.
  it.each<[string, number]>([
    ['a 422 refusal', 422],
    ['a 409 refusal', 409],
  ])("returns %s as the backend's word", async (_case, status) => {
    // The out_of_stock list does not reach the placement; of this refusal only the message is
    // carried over.
    const refusal = { status: 'error', message: 'Milk is out of stock', out_of_stock: [7] };
    fakes.http.post({ path: '/api/v1/orders' }, { status, json: refusal });

    expect(await placeOrder()).toEqual({
      answered: true,
      httpStatus: status,
      placement: { placed: false, message: 'Milk is out of stock', couponVerdict: null, priceChanges: null },
    });
  });

  it('gives up after 25 s: no answer, the order may exist', async () => {
    // The fake clock has to be in place before the request starts, or its time-out would be set on
    // the real clock and advancing the fake one would do nothing.
    vi.useFakeTimers();
    fakes.http.timeOut('POST', { path: '/api/v1/orders' });
    let result: unknown;
    // The promise is not awaited, since it can settle only once the clock has moved; the callback
    // stores the outcome so that it can be checked at two moments.
    void placeOrder('checkout-1').then((value) => (result = value));

    // Stops one millisecond short: at 24,999 ms the request must still be open, and the next
    // millisecond makes it 25,000. The async form also lets pending promises run, which
    // createOrder needs to get past reading the preferences and to send the request.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(result).toEqual({ answered: false, reason: 'timeout' });
    expect(debugLogLines()).toEqual([expect.stringMatching(/^API Error creating order: TimeoutException: /)]);
  });

  // The 502, 503 and 429 rows are decided by status alone, even where the body is a readable
  // refusal. The last two rows arrive with status 200 and fail because the body cannot be read as
  // a placement. Only the network row goes through the catch block, hence "offline" there and
  // "server" for the others.
  it.each<[string, FakeAnswer | 'network']>([
    ['a network failure', 'network'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a JSON error from a failing server', { status: 503, json: { status: 'error', message: 'Database is down' } }],
    ['too many requests', { status: 429, json: { status: 'error', message: 'Slow down' } }],
    ['a JSON array', { json: [] }],
    ['an empty body', { body: '' }],
  ])('takes %s for no answer', async (_case, answer) => {
    if (answer === 'network') fakes.http.failNetwork('POST', { path: '/api/v1/orders' });
    else fakes.http.post({ path: '/api/v1/orders' }, answer);

    const result = await placeOrder();

    expect(result).toEqual({ answered: false, reason: answer === 'network' ? 'offline' : 'server' });
  });
});

describe('the bearer token', () => {
  // Each entry is a function, so its request starts inside the test, after the preferences are
  // seeded and the answer is arranged. The arguments are chosen so that every operation sends one
  // request; a new operation that carries the token belongs in this table.
  const operations: [string, () => Promise<unknown>][] = [
    ['createOrder', () => placeOrder()],
    ['getUserOrders', () => getUserOrders()],
    ['getCoupons', () => getCoupons()],
    ['validateCoupon', () => validateCoupon('WELCOME50', 'delivery', 250)],
    ['submitOrderRating', () => submitOrderRating(5, '', 41, 4, '')],
    ['fetchSignedInvoiceUrl', () => fetchSignedInvoiceUrl('KM-1001')],
    ['getUserSupportTickets', () => getUserSupportTickets()],
    ['createSupportTicket', () => createSupportTicket('Order Issue', 'Broken eggs', 41, 'KM-1001', 1, 'Damaged item')],
    ['submitCustomOrderRequest', () => submitCustomOrderRequest('12 Station Road', null, 'delivery', '50 kg rice')],
  ];

  it.each(operations)('travels with %s and never in the URL or the log', async (_name, operation) => {
    seed({ user_phone: PHONE, auth_token: TOKEN });
    // Answers any method and path. A 500 whose text is not JSON puts the operations on their
    // failure paths, so what they log about a bad answer is searched for the token too.
    fakes.http.on('*', /./, { status: 500, body: 'oops' });

    await operation();

    const request = onlyRequest();
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.url).not.toContain(TOKEN);
    expect(debugLogLines().join('\n')).not.toContain(TOKEN);
  });

  it.each(operations)('is left out of %s when none is stored', async (_name, operation) => {
    // The phone stays stored although only the token is under test: without it
    // getUserSupportTickets returns early and there would be no request to inspect.
    seed({ user_phone: PHONE });
    fakes.http.on('*', /./, { json: { status: 'success', data: [] } });

    await operation();

    // The header has to be absent, not empty or present with a placeholder value.
    expect(onlyRequest().headers).not.toHaveProperty('Authorization');
  });
});

describe('getUserOrders', () => {
  it('reads an empty list for a user without orders after exactly one request', async () => {
    seed({ user_phone: PHONE });
    fakes.http.get({ path: '/api/v1/user/orders' }, { json: { status: 'success', data: [] } });

    expect(await getUserOrders(PHONE)).toEqual({ ok: true, value: [] });
    expect(fakes.http.requests).toHaveLength(1);
  });

  // A stored phone wins over the argument, and with neither the parameter is still sent as
  // "phone=". The fourth column is the encoded query, the fifth the plain phone that the log line
  // shows.
  it.each<[string, Record<string, PreferenceValue>, string | null | undefined, string, string]>([
    ['the stored phone over the argument', { user_phone: PHONE }, '+919811111111', 'phone=%2B919800000001', PHONE],
    ['the argument without a stored phone', {}, '+919811111111', 'phone=%2B919811111111', '+919811111111'],
    ['an empty phone when there is neither', {}, '', 'phone=', ''],
    ['an empty phone without an argument', {}, undefined, 'phone=', ''],
  ])('asks with %s', async (_case, stored, argument, query, loggedPhone) => {
    seed(stored);
    // Serialised here rather than passed as json, so the test knows the exact length the log line
    // reports: 53 characters for this body.
    const body = JSON.stringify({ status: 'success', data: [{ order_number: 'KM-1' }] });
    fakes.http.get({ path: '/api/v1/user/orders' }, { status: 200, body, headers: { 'Content-Type': 'application/json' } });

    expect(await getUserOrders(argument)).toEqual({ ok: true, value: [expect.objectContaining({ orderNumber: 'KM-1' })] });

    expect(onlyRequest().url).toBe(url(`user/orders?${query}`));
    expect(onlyRequest().timeoutMs).toBe(8000);
    expect(debugLogLines()).toEqual([`getUserOrders response status for ${loggedPhone}: 200, body length: ${body.length}`]);
  });

  // Anything but 200 is refused before the body counts, which is why a 201 or a 500 with a
  // perfectly good list still gives no orders. "Unreadable" is kept for a 200 whose body or data
  // has the wrong shape.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { json: { status: 'error', message: 'Unknown user' } }, 'refused'],
    ['a 201', { status: 201, json: { status: 'success', data: [{ id: 1 }] } }, 'refused'],
    ['a 500', { status: 500, json: { status: 'success', data: [] } }, 'refused'],
    ['data that is not a list', { json: { status: 'success', data: { id: 1 } } }, 'unreadable'],
    ['a JSON array', { json: [{ id: 1 }] }, 'unreadable'],
    ['a body that is not JSON', { body: '<html>' }, 'unreadable'],
  ])('tells %s apart from "no orders"', async (_case, answer, reason) => {
    fakes.http.get({ path: '/api/v1/user/orders' }, answer);

    expect(await getUserOrders(PHONE)).toMatchObject({ ok: false, reason });
  });

  it('keeps only the orders that are objects', async () => {
    // The array [2] is dropped along with the text and the null: an entry must be a plain object
    // to become an order. One bad entry does not cost the user the rest of the list.
    fakes.http.get({ path: '/api/v1/user/orders' }, { json: { status: 'success', data: [{ id: 1 }, 'junk', null, [2], { id: 3 }] } });

    const result = await getUserOrders(PHONE);
    // A failed read makes this expression false, which does not equal the array, so the test
    // cannot pass by skipping the comparison.
    expect(result.ok && result.value.map((order) => order.ticketOrderId)).toEqual([1, 3]);
  });

  it('logs a network failure and says the list could not be had', async () => {
    fakes.http.failNetwork('GET', { path: '/api/v1/user/orders' });

    expect(await getUserOrders(PHONE)).toEqual({ ok: false, reason: 'offline' });
    // The error is thrown before the line with status and body length is reached, so this is the
    // only one.
    expect(debugLogLines()).toEqual([`API Error fetching user orders: ${NETWORK_DOWN}`]);
  });
});

describe('getCoupons', () => {
  it('reads the coupon list of a successful answer', async () => {
    // The minimum arrives as text and has to come out as the number 199. The missing description
    // becomes an empty text, and the entry that is no object is left out.
    fakes.http.get('/api/v1/coupons', { json: { status: 'success', data: [{ code: 'WELCOME50', title: 'Flat 50', min_cart_amount: '199' }, 'junk'] } });

    expect(await getCoupons()).toEqual({ ok: true, value: [{ code: 'WELCOME50', title: 'Flat 50', description: '', minimumCart: 199, minimumStated: 199 }] });
    expect(onlyRequest().timeoutMs).toBe(5000);
  });

  // A null answer stands for a network failure. In the refusal row the data holds a coupon, yet
  // the status member decides and the list is not read. The comparison is partial, so a failure
  // may carry a detail beyond its reason.
  it.each<[string, FakeAnswer | null, unknown]>([
    ['an empty list', { json: { status: 'success', data: [] } }, { ok: true, value: [] }],
    ['a refusal', { json: { status: 'error', data: [{ code: 'X' }] } }, { ok: false, reason: 'refused' }],
    ['no data', { json: { status: 'success' } }, { ok: false, reason: 'unreadable' }],
    ['a server error', { status: 503, json: { status: 'success', data: [] } }, { ok: false, reason: 'refused' }],
    ['a body that is not JSON', { body: 'maintenance' }, { ok: false, reason: 'unreadable' }],
    ['no answer', null, { ok: false, reason: 'offline' }],
  ])('tells %s from a failure', async (_case, answer, expected) => {
    if (answer) fakes.http.get('/api/v1/coupons', answer);
    else fakes.http.failNetwork('GET', '/api/v1/coupons');

    expect(await getCoupons()).toMatchObject(expected as object);
  });

  it('logs a network failure', async () => {
    fakes.http.failNetwork('GET', '/api/v1/coupons');

    await getCoupons();
    expect(debugLogLines()).toEqual([`API Error fetching coupons: ${NETWORK_DOWN}`]);
  });
});

describe('validateCoupon', () => {
  it('names the stored phone, the fixed device and store 1, with the subtotal as a real', async () => {
    seed({ user_phone: PHONE });
    fakes.http.post('/api/v1/coupons/validate', { json: { status: 'success' } });

    await validateCoupon('WELCOME50', 'pickup', 250);

    // Compared as raw text for the sake of 250.0, which would be plain 250 after parsing. The
    // device id and store 1 are constants in validateCoupon, not taken from the caller or the
    // preferences.
    expect(onlyRequest().body).toBe(
      '{"code":"WELCOME50","subtotal":250.0,"user_phone":"+919800000001","device_id":"ipqkrh_suy_oxzpoza_56",' + '"order_type":"pickup","store_id":1}',
    );
    expect(onlyRequest().timeoutMs).toBe(5000);
  });

  it('sends an empty phone for a guest', async () => {
    fakes.http.post('/api/v1/coupons/validate', { json: { status: 'success' } });

    await validateCoupon('WELCOME50', 'delivery', 99.5);

    // A guest's phone is an empty text, not null and not left out.
    expect(onlyRequest().json()).toMatchObject({ user_phone: '', subtotal: 99.5 });
  });

  // The discount is given as text on purpose: the check has to turn "50" into the number 50. No
  // minimum is stated, so minimumStated becomes null.
  const accepted = { status: 'success', message: 'Coupon applied', data: { code: 'WELCOME50', discount_amount: '50' } };

  // With status 200 the body decides. With any other status a message that is not blank makes it a
  // refusal; otherwise the words are built from the status, and "Please try again." is added only
  // when the body was not JSON at all. So 404 with JSON gives "Server error (404)", while 400 with
  // plain text gives the longer sentence.
  it.each<[string, FakeAnswer, Record<string, unknown>]>([
    ['200 with an object', { json: accepted }, { ok: true, value: { code: 'WELCOME50', discount: 50, minimumStated: null }, message: 'Coupon applied' }],
    [
      '200 with a refusal',
      { json: { status: 'error', message: 'Add ₹70 more to use this coupon' } },
      { ok: false, reason: 'refused', message: 'Add ₹70 more to use this coupon' },
    ],
    ['200, a success without data', { json: { status: 'success', message: 'ok' } }, { ok: false, reason: 'unreadable', message: '' }],
    ['200 with a JSON array', { json: [accepted] }, { ok: false, reason: 'unreadable', message: 'Invalid response format from server.' }],
    ['200 with text', { body: 'ok' }, { ok: false, reason: 'unreadable', message: 'Invalid response format from server.' }],
    ['400 without a JSON body', { status: 400, body: 'Bad Request' }, { ok: false, reason: 'unreadable', message: 'Server error (400). Please try again.' }],
    ['500 with an empty body', { status: 500, body: '' }, { ok: false, reason: 'unreadable', message: 'Server error (500). Please try again.' }],
    ['404 with JSON lacking a message', { status: 404, json: { status: 'error' } }, { ok: false, reason: 'unreadable', message: 'Server error (404)' }],
    ['409 with a blank message', { status: 409, json: { message: ' ' } }, { ok: false, reason: 'unreadable', message: 'Server error (409)' }],
    [
      '422 with a message',
      { status: 422, json: { status: 'error', message: 'Add ₹70 more to use this coupon' } },
      { ok: false, reason: 'refused', message: 'Add ₹70 more to use this coupon' },
    ],
  ])('answered %s', async (_case, answer, expected) => {
    fakes.http.post('/api/v1/coupons/validate', answer);

    expect(await validateCoupon('WELCOME50', 'delivery', 130)).toEqual(expected);
  });

  it('turns a network failure into "Failed to validate coupon"', async () => {
    fakes.http.failNetwork('POST', '/api/v1/coupons/validate');

    expect(await validateCoupon('WELCOME50', 'delivery', 130)).toEqual({
      ok: false,
      reason: 'offline',
      message: `Failed to validate coupon: ${NETWORK_DOWN}`,
    });
    expect(debugLogLines()).toHaveLength(1);
  });
});

describe('submitOrderRating', () => {
  it('sends the rating for store 1 and logs the answer', async () => {
    seed({ user_phone: PHONE });
    const body = '{"status":"success","message":"Thanks!"}';
    fakes.http.post('/api/v1/ratings/submit', { body });

    // The delivery rating is the first argument and the product rating the fourth, but the body
    // lists the product first. The different values 5 and 4 would expose a swap.
    expect(await submitOrderRating(5, 'On time', 'KM-1001', 4, 'Fresh')).toEqual({ status: 'success', message: 'Thanks!' });

    expect(onlyRequest().body).toBe(
      '{"order_id":"KM-1001","user_phone":"+919800000001","product_rating":4,"product_remarks":"Fresh",' +
        '"delivery_rating":5,"delivery_remarks":"On time","store_id":1}',
    );
    expect(onlyRequest().timeoutMs).toBe(10000);
    expect(debugLogLines()).toEqual([`submitOrderRating response code: 200, body: ${body}`]);
  });

  // The HTTP status plays no part here: the body alone decides. Only "success" counts as accepted,
  // so "queued" turns into an error but keeps its message. An empty body gets the fixed sentence,
  // as there is nothing to parse.
  it.each<[string, FakeAnswer, Record<string, unknown>, string[]]>([
    ['200 with an empty body', { body: '' }, { status: 'error', message: 'Rating submission failed.' }, ['submitOrderRating response code: 200, body: ']],
    [
      '400 with a refusal',
      { status: 400, body: '{"status":"error","message":"Already rated"}' },
      { status: 'error', message: 'Already rated' },
      ['submitOrderRating response code: 400, body: {"status":"error","message":"Already rated"}'],
    ],
    [
      '200, accepted without words',
      { body: '{"status":"success"}' },
      { status: 'success', message: '' },
      ['submitOrderRating response code: 200, body: {"status":"success"}'],
    ],
    [
      '200 with an unknown status',
      { body: '{"status":"queued","message":"Later"}' },
      { status: 'error', message: 'Later' },
      ['submitOrderRating response code: 200, body: {"status":"queued","message":"Later"}'],
    ],
  ])('answered %s', async (_case, answer, expected, lines) => {
    fakes.http.post('/api/v1/ratings/submit', answer);

    expect(await submitOrderRating(3, '', 41, 3, '')).toEqual(expected);
    expect(debugLogLines()).toEqual(lines);
  });

  it.each<[string, FakeAnswer]>([
    ['text that is not JSON', { status: 500, body: 'Internal Server Error' }],
    ['a JSON array', { json: ['ok'] }],
  ])('answered with %s gives a Connection error', async (_case, answer) => {
    fakes.http.post('/api/v1/ratings/submit', answer);

    const result = await submitOrderRating(3, '', 41, 3, '');

    expect(result.status).toBe('error');
    expect(result.message).toMatch(/^Connection error: /);
    // Index 1, because the response line is logged before the body is parsed; the parse error then
    // adds the second line.
    expect(debugLogLines()[1]).toMatch(/^API Error submitting order rating: /);
  });

  it('gives a Connection error when the network is down', async () => {
    fakes.http.failNetwork('POST', '/api/v1/ratings/submit');

    expect(await submitOrderRating(3, '', 41, 3, '')).toEqual({ status: 'error', message: `Connection error: ${NETWORK_DOWN}` });
    // No response arrived, so the line with the response code is missing and only the error is
    // logged.
    expect(debugLogLines()).toEqual([`API Error submitting order rating: ${NETWORK_DOWN}`]);
  });
});

describe('fetchSignedInvoiceUrl', () => {
  const link = 'https://shop.example/invoices/KM%2F1001.pdf?sig=abc&exp=1700000000';

  it('returns the signed link, asking with the order number encoded', async () => {
    fakes.http.get({ path: '/api/v1/invoice/signed-url' }, { json: { status: 'success', url: link } });

    expect(await fetchSignedInvoiceUrl('KM/1001 #2')).toEqual({ ok: true, value: link });
    // The slash, space and hash become %2F, %20 and %23. A raw hash would start the fragment and
    // cut "2" off the order number.
    expect(onlyRequest().url).toBe(url('invoice/signed-url?order_number=KM%2F1001%20%232'));
    // The signature in the link grants access to the invoice, so the link must stay out of the log
    // on success too.
    expect(debugLogLines().join('\n')).not.toContain('sig=abc');
  });

  // A link is handed out only for status 200, a "success" body and a url that is a text with
  // something in it. The last two rows carry a usable link and still give none.
  it.each<[string, FakeAnswer, string]>([
    ['success without url', { json: { status: 'success' } }, 'unreadable'],
    ['an empty url', { json: { status: 'success', url: '' } }, 'unreadable'],
    ['a url that is not text', { json: { status: 'success', url: { href: link } } }, 'unreadable'],
    ['a refusal', { json: { status: 'error', url: link } }, 'refused'],
    ['a 404', { status: 404, json: { status: 'success', url: link } }, 'refused'],
  ])('gives no link for %s', async (_case, answer, reason) => {
    fakes.http.get({ path: '/api/v1/invoice/signed-url' }, answer);

    expect(await fetchSignedInvoiceUrl('KM-1001')).toMatchObject({ ok: false, reason });
  });

  it('logs a network failure and gives no link', async () => {
    fakes.http.failNetwork('GET', { path: '/api/v1/invoice/signed-url' });

    expect(await fetchSignedInvoiceUrl('KM-1001')).toEqual({ ok: false, reason: 'offline' });
    expect(debugLogLines()).toEqual([`API Error fetching signed invoice URL: ${NETWORK_DOWN}`]);
  });
});

describe('getUserSupportTickets', () => {
  it('asks nothing for a guest', async () => {
    // Nothing is seeded, so the stored phone is empty and the function returns before it builds a
    // request. A guest therefore gets a successful empty list, not a failure.
    expect(await getUserSupportTickets()).toEqual(readOk([]));
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('returns the signed-in user’s tickets', async () => {
    seed({ user_phone: PHONE });
    const tickets = [{ ticket_number: 'TK-77', status: 'open' }];
    fakes.http.get({ path: '/api/v1/support/tickets' }, { json: { status: 'success', data: [...tickets, 'not a ticket'] } });

    // The expected value is built with the same parser, so this checks which entries are kept and
    // that they are parsed, not how the fields of a ticket are read.
    expect(await getUserSupportTickets()).toEqual(readModels(parseTicket, tickets));
    expect(onlyRequest().url).toBe(url('support/tickets?phone=%2B919800000001'));
  });

  it('logs a time-out and says so', async () => {
    vi.useFakeTimers();
    seed({ user_phone: PHONE });
    fakes.http.timeOut('GET', { path: '/api/v1/support/tickets' });

    // Kept as a promise, because awaiting it before the clock moves would hang the test.
    const pending = getUserSupportTickets();
    await vi.advanceTimersByTimeAsync(8000);

    expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
    expect(debugLogLines()).toEqual([expect.stringMatching(/^API Error fetching support tickets: TimeoutException: /)]);
  });
});

describe('failed ticket lists told apart from empty ones', () => {
  // Each row arranges its own answer for the path it is given. A text in the last column is the
  // expected failure reason; anything else is the complete expected result. The void operator
  // discards what the fake returns, to fit the declared callback type.
  it.each<[string, (f: FakePlatform, path: string) => void, ReadResult<unknown> | string]>([
    ['an empty list', (f, path) => void f.http.get({ path }, { json: { status: 'success', data: [] } }), readOk([])],
    ['a refusal', (f, path) => void f.http.get({ path }, { status: 401, json: { status: 'error', message: 'Sign in again.' } }), 'refused'],
    ['a success without a list', (f, path) => void f.http.get({ path }, { json: { status: 'success' } }), 'unreadable'],
    ['an answer that is not JSON', (f, path) => void f.http.get({ path }, { body: '<html>' }), 'unreadable'],
    ['no network', (f, path) => void f.http.failNetwork('GET', { path }), 'offline'],
  ])('%s', async (_case, arrange, expected) => {
    seed({ user_phone: PHONE });
    arrange(fakes, '/api/v1/support/tickets');
    const result = await getUserSupportTickets();
    if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, reason: expected });
    else expect(result).toEqual(expected);
  });
});

describe('createSupportTicket', () => {
  // The arguments run category, description, order id, order number, store id, sub-category, which
  // is not the order of the body. Ids keep their type: "41" goes out in quotes and 41 without. An
  // empty stored name counts as none and becomes "Customer", and a guest's ticket is still sent,
  // with an empty phone.
  it.each<[string, Record<string, PreferenceValue>, Parameters<typeof createSupportTicket>, string]>([
    [
      'nulls and the default name',
      {},
      ['App Issue', 'Cart empties', null, null, null, 'Other'],
      '{"user_phone":"","user_name":"Customer","category":"App Issue","sub_category":"Other","description":"Cart empties",' +
        '"store_id":null,"order_id":null,"order_number":null}',
    ],
    [
      'text ids as text',
      { user_phone: PHONE, user_name: 'Arjun Mehta' },
      ['Order Issue', 'Broken eggs', '41', 'KM-1001', '3', 'Damaged item'],
      '{"user_phone":"+919800000001","user_name":"Arjun Mehta","category":"Order Issue","sub_category":"Damaged item",' +
        '"description":"Broken eggs","store_id":"3","order_id":"41","order_number":"KM-1001"}',
    ],
    [
      'number ids as numbers',
      { user_phone: PHONE, user_name: '' },
      ['Order Issue', 'Late', 41, 'KM-1001', 3, 'Delay'],
      '{"user_phone":"+919800000001","user_name":"Customer","category":"Order Issue","sub_category":"Delay",' +
        '"description":"Late","store_id":3,"order_id":41,"order_number":"KM-1001"}',
    ],
  ])('sends %s', async (_case, stored, args, body) => {
    seed(stored);
    fakes.http.post('/api/v1/support/tickets', { json: { status: 'success', ticket: { ticket_number: 'TK-78' } } });

    expect(await createSupportTicket(...args)).toEqual({ ok: true, value: modelsOf(parseTicket, [{ ticket_number: 'TK-78' }])[0] });
    expect(onlyRequest().body).toBe(body);
    expect(onlyRequest().timeoutMs).toBe(10000);
  });

  // Unlike createOrder, a 429 with a JSON refusal is passed on with its words, since the status
  // code is not looked at. A success without a ticket remains a success with null, so the caller
  // must be ready for a missing ticket. Text that is not JSON throws while parsing and ends as a
  // connection error.
  it.each<[string, FakeAnswer, Record<string, unknown> | RegExp]>([
    ['an empty body', { body: '' }, { ok: false, message: 'Failed to create support ticket.' }],
    ['a refusal with any status', { status: 429, json: { status: 'error', message: 'Too many tickets' } }, { ok: false, message: 'Too many tickets' }],
    ['a refusal without words', { status: 422, json: { status: 'error' } }, { ok: false, message: '' }],
    ['a success without a ticket', { json: { status: 'success' } }, { ok: true, value: null }],
    ['text that is not JSON', { status: 502, body: 'Bad gateway' }, /^Connection error: /],
  ])('answered with %s', async (_case, answer, expected) => {
    fakes.http.post('/api/v1/support/tickets', answer);

    const result = await createSupportTicket('App Issue', 'x', null, null, null, 'Other');

    if (expected instanceof RegExp) expect(result).toMatchObject({ ok: false, message: expect.stringMatching(expected) });
    else expect(result).toEqual(expected);
  });

  it('gives a Connection error when the network is down', async () => {
    fakes.http.failNetwork('POST', '/api/v1/support/tickets');

    expect(await createSupportTicket('App Issue', 'x', null, null, null, 'Other')).toEqual({
      ok: false,
      message: `Connection error: ${NETWORK_DOWN}`,
    });
    expect(debugLogLines()).toEqual([`API Error creating support ticket: ${NETWORK_DOWN}`]);
  });
});

describe('a submission key', () => {
  it.each<[string, string, (key?: string) => Promise<unknown>]>([
    ['createSupportTicket', '/api/v1/support/tickets', (key) => createSupportTicket('App Issue', 'x', null, null, null, 'Other', key)],
    ['submitCustomOrderRequest', '/api/v1/custom-order/request', (key) => submitCustomOrderRequest('12 Station Road', null, 'custom', 'x', key)],
  ])('%s sends it as Idempotency-Key, and none without one', async (_operation, path, send) => {
    fakes.http.post(path, { json: { status: 'success' } });

    // The call with a key comes first and the one without second, so the test would also catch a
    // key that lingers from one submission to the next.
    await send('ticket-5f1c');
    await send();

    expect(fakes.http.requests.map((request) => request.headers['Idempotency-Key'])).toEqual(['ticket-5f1c', undefined]);
  });
});

describe('submitCustomOrderRequest', () => {
  const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
  // The same result for every failure of this operation; neither the backend's message nor the
  // error text reaches the caller.
  const refused = { ok: false, message: 'Failed to submit custom order request.' };

  it('sends the request with the picture and no position or store', async () => {
    seed({ user_phone: PHONE, user_name: 'Arjun Mehta' });
    fakes.http.post('/api/v1/custom-order/request', { json: { status: 'success', message: 'We will call you' } });

    expect(await submitCustomOrderRequest('12 Station Road', picture, 'bulk', '50 kg rice')).toEqual({
      ok: true,
      value: { status: 'success', message: 'We will call you' },
    });
    // Position and store are sent as null rather than left out, and the picture's data URL is
    // passed on unchanged.
    expect(onlyRequest().body).toBe(
      '{"user_phone":"+919800000001","user_name":"Arjun Mehta","order_type":"bulk","remarks":"50 kg rice",' +
        `"address":"12 Station Road","image":"${picture}","latitude":null,"longitude":null,"store_id":null}`,
    );
    expect(onlyRequest().timeoutMs).toBe(10000);
  });

  // Only 200 counts, so even a 201 that reports success is a failure, and "Address missing" is not
  // passed on. These cases return without an exception, which is why nothing is logged.
  it.each<[string, FakeAnswer]>([
    ['201', { status: 201, json: { status: 'success', message: 'Created' } }],
    ['422 with a message', { status: 422, json: { status: 'error', message: 'Address missing' } }],
  ])('treats %s as a failure without a log line', async (_case, answer) => {
    fakes.http.post('/api/v1/custom-order/request', answer);

    expect(await submitCustomOrderRequest('12 Station Road', null, 'custom', 'x')).toEqual(refused);
    expect(debugLogLines()).toEqual([]);
  });

  // The second row answers 200 with valid JSON that is a text, not an object, so the parser throws
  // and the failure is logged like a lost connection. The caller sees the same result either way;
  // the log line is what tells them apart.
  it.each<[string, (http: FakePlatform['http']) => void, RegExp]>([
    ['the network is down', (http) => http.failNetwork('POST', '/api/v1/custom-order/request'), /TypeError: Failed to fetch$/],
    ['200 is not a JSON object', (http) => http.post('/api/v1/custom-order/request', { json: 'ok' }), /Expected a JSON object/],
  ])('logs the failure when %s', async (_case, arrange, logged) => {
    arrange(fakes.http);

    expect(await submitCustomOrderRequest('12 Station Road', null, 'custom', 'x')).toEqual(refused);
    expect(debugLogLines()).toEqual([expect.stringMatching(/^API Error submitting custom order: /)]);
    expect(debugLogLines()[0]).toMatch(logged);
  });
});
