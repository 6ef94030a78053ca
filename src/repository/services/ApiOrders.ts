// Orders and support: checkout, the order list, coupons, ratings, invoice links, support tickets and
// the free-form custom order request. Every request names the user by the stored phone and carries
// the bearer token; every failure resolves with the operation's own result. Orders, coupons and the
// answers about them are read into their models here, once.

import { parseCoupon, type Coupon } from '../../domain/orders/Coupon.ts';
import { parseCouponCheck, type CouponCheck } from '../../domain/orders/CouponCheck.ts';
import { parseOrder, type Order } from '../../domain/orders/Order.ts';
import { parseOrderPlacement, type OrderPlacement } from '../../domain/orders/OrderPlacement.ts';
import { failureOfError, parseEach, readFailed, readOk, type ReadFailure, type ReadResult } from '../../domain/result.ts';
import { HttpTimeoutError, type HttpResponse } from '../../platform/http.ts';
import { debugLog } from '../../platform/log.ts';
import type { Preferences } from '../../platform/preferences.ts';
import type { WireRecord } from '../../domain/looseJson.ts';
import { parseTicket, type Ticket } from '../../domain/support/Ticket.ts';
import {
  authHeaders,
  connectionError,
  failureWithError,
  getRequest,
  isJsonRecord,
  logApiError,
  openPreferences,
  parseJsonObject,
  phoneStoredFirst,
  phoneStoredOnly,
  postJson,
  real,
  submissionFailure,
  Timeouts,
  tryParseJson,
  type JsonRecord,
} from './ApiConventions.ts';
import { PrefKeys } from './PrefKeys.ts';
import { readAnswer } from './readAnswer.ts';
import { submissionOf, type Submission } from './submission.ts';

/** One cart line as the checkout request carries it; `total` is `price` × `quantity`. */
export interface CheckoutItem {
  product_id: number;
  name: string;
  price: number;
  quantity: number;
  total: number;
}

// The backend keys coupon checks and ratings to this device id and to store 1, whatever store is
// selected; changing either would make the backend read them as another device's or store's.
const COUPON_DEVICE_ID = 'ipqkrh_suy_oxzpoza_56';
const FIXED_STORE_ID = 1;

const DEFAULT_USER_NAME = 'Customer';

function storedUserName(prefs: Preferences | null): string {
  const name = prefs?.getText(PrefKeys.userName);
  return typeof name === 'string' && name.trim() !== '' ? name : DEFAULT_USER_NAME;
}

/** The bearer token and, when given, the submission's Idempotency-Key. */
function keyedHeaders(prefs: Preferences | null, idempotencyKey: string | null | undefined): Record<string, string> {
  const headers = authHeaders(prefs);
  if (typeof idempotencyKey === 'string' && idempotencyKey !== '') headers['Idempotency-Key'] = idempotencyKey;
  return headers;
}

/** The body as a JSON object when it is not empty, else null; throws when it is not a JSON object. */
function parseUnlessEmpty(body: string): JsonRecord | null {
  return body.trim() === '' ? null : parseJsonObject(body);
}

/**
 * The order as the shopper confirmed it at checkout. The checkout's key is made from this very
 * object, so a request that stays the same keeps its key.
 */
export interface OrderRequest {
  deliveryAddress: string;
  /** Placed while the store is closed: the store starts on it when it opens. */
  scheduledForTomorrow: boolean;
  lines: readonly CheckoutItem[];
  orderType: 'pickup' | 'delivery';
  /** The pickup day ("2025-03-07") and slot; the slot is null for a delivery without one. */
  pickupDate: string;
  pickupTime: string | null;
  deliveryFee: number;
  /** The applied coupon's discount and code ('' for none); the backend grants what the code gives. */
  discount: number;
  couponCode: string;
  handlingFee: number;
  latitude: number;
  longitude: number;
  storeId: number;
  useWallet: boolean;
  userName: string;
  phone: string;
}

/** Why an order request got no answer that says anything about the order. */
export type NoAnswerReason = 'offline' | 'timeout' | 'server';

/**
 * What became of one order request: the backend's word (placed, or its refusal, whatever the status
 * code), or no answer at all, after which the order may or may not exist.
 */
export type OrderAnswer = { answered: true; httpStatus: number; placement: OrderPlacement } | { answered: false; reason: NoAnswerReason };

// A time-out, an overloaded or failing server and a proxy's page say nothing about the order.
const NO_WORD_ON_THE_ORDER = new Set([408, 425, 429]);

function readOrderAnswer(response: HttpResponse): OrderAnswer {
  const reply = tryParseJson(response.body);
  const placement = response.status >= 500 || NO_WORD_ON_THE_ORDER.has(response.status) ? null : parseOrderPlacement(reply);
  if (!placement?.ok) {
    debugLog(`API Error creating order: HTTP ${response.status} without an answer about the order`);
    return { answered: false, reason: 'server' };
  }
  return { answered: true, httpStatus: response.status, placement: placement.value };
}

/**
 * Places the order. The backend's reply is handed back whatever its status, so a refusal's
 * `status` and `message` reach the cart screen; no answer is told apart from a refusal, since the
 * order may then exist. With an idempotency key a resent checkout returns the first order instead
 * of placing a second one. The applied coupon's code travels beside the discount: the backend
 * grants only what that code gives this order (no code, no discount).
 */
export async function createOrder(request: OrderRequest, idempotencyKey?: string | null): Promise<OrderAnswer> {
  try {
    const prefs = await openPreferences();
    const gstin = prefs?.getText(PrefKeys.userGst) ?? '';
    const body: Record<string, unknown> = {
      user_name: request.userName,
      user_phone: request.phone,
      delivery_address: request.deliveryAddress,
    };
    if (gstin.trim() !== '') body.user_gstin = gstin;
    Object.assign(body, {
      latitude: real(request.latitude),
      longitude: real(request.longitude),
      store_id: Math.trunc(request.storeId),
      payment_method: 'Cash on Delivery',
      order_type: request.orderType,
      pickup_date: request.pickupDate,
      pickup_time: request.pickupTime,
      receiver_name: null,
      receiver_phone: null,
      is_for_someone_else: false,
      use_wallet: request.useWallet,
      is_scheduled_for_tomorrow: request.scheduledForTomorrow,
      delivery_fee: real(request.deliveryFee),
      handling_fee: real(request.handlingFee),
      mrp_total: null,
      discount_amount: real(request.discount),
      coupon_code: request.couponCode.trim() !== '' ? request.couponCode.trim() : null,
      items: request.lines.map((item) => ({
        product_id: Math.trunc(item.product_id),
        name: item.name,
        price: real(item.price),
        quantity: Math.trunc(item.quantity),
        total: real(item.total),
      })),
    });
    const headers = keyedHeaders(prefs, idempotencyKey);
    const response = await postJson({ path: 'orders', body, headers, timeoutMs: Timeouts.createOrder });
    return readOrderAnswer(response);
  } catch (error) {
    logApiError('API Error creating order: ', error);
    return { answered: false, reason: error instanceof HttpTimeoutError ? 'timeout' : 'offline' };
  }
}

/** Orders as the backend lists them; entries that are no object are left out. */
function ordersOf(body: JsonRecord): ReadResult<Order[]> {
  if (!Array.isArray(body.data)) return readFailed('unreadable', 'The answer has no order list');
  return readOk(parseEach(body.data, parseOrder).values);
}

/**
 * The user's orders, newest as the backend sorts them: an empty list is "no orders yet", and a
 * list that could not be read says why, so a screen can offer a retry instead of "no orders".
 */
export async function getUserOrders(phone?: string | null): Promise<ReadResult<Order[]>> {
  const answer = await readAnswer('API Error fetching user orders: ', async () => {
    const prefs = await openPreferences();
    const resolvedPhone = phoneStoredFirst(prefs, phone);
    const response = await getRequest({
      path: 'user/orders',
      query: { phone: resolvedPhone },
      headers: authHeaders(prefs),
      timeoutMs: Timeouts.getUserOrders,
    });
    debugLog(`getUserOrders response status for ${resolvedPhone}: ${response.status}, body length: ${response.body.length}`);
    return response;
  });
  return answer.ok ? ordersOf(answer.value) : answer;
}

/**
 * The store's coupons; an empty list is "none offered", and a list that could not be read says
 * why: the coupons page must not take a failure for "the shop offers none".
 */
export async function getCoupons(): Promise<ReadResult<Coupon[]>> {
  const answer = await readAnswer('API Error fetching coupons: ', async () => {
    const prefs = await openPreferences();
    return getRequest({ path: 'coupons', headers: authHeaders(prefs), timeoutMs: Timeouts.getCoupons });
  });
  if (!answer.ok) return answer;
  if (!Array.isArray(answer.value.data)) return readFailed('unreadable', 'The answer has no coupon list');
  return readOk(parseEach(answer.value.data, parseCoupon).values);
}

/**
 * What the coupon check said, with the words to show: granted (what the coupon gives this cart),
 * refused (the backend said no: its words, '' when it gave none), or no judgement (`offline`,
 * `timeout`, `unreadable`: the check could not be made, and the words say so).
 */
export type CouponCheckResult =
  { readonly ok: true; readonly value: CouponCheck; readonly message: string } | { readonly ok: false; readonly reason: ReadFailure; readonly message: string };

function couponCheckFailed(reason: ReadFailure, message: string): CouponCheckResult {
  return { ok: false, reason, message };
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Asks the backend whether the code applies to this cart and what it takes off. */
export async function validateCoupon(code: string, orderType: string, subtotal: number): Promise<CouponCheckResult> {
  let response: HttpResponse;
  try {
    const prefs = await openPreferences();
    response = await postJson({
      path: 'coupons/validate',
      body: {
        code,
        subtotal: real(subtotal),
        user_phone: phoneStoredOnly(prefs),
        device_id: COUPON_DEVICE_ID,
        order_type: orderType,
        store_id: FIXED_STORE_ID,
      },
      headers: authHeaders(prefs),
      timeoutMs: Timeouts.validateCoupon,
    });
  } catch (error) {
    logApiError('API Error validating coupon: ', error);
    return couponCheckFailed(failureOfError(error), failureWithError('Failed to validate coupon: ', error).message);
  }

  const answer = tryParseJson(response.body);
  if (response.status === 200) {
    if (!isJsonRecord(answer)) return couponCheckFailed('unreadable', 'Invalid response format from server.');
    if (answer.status !== 'success') return couponCheckFailed('refused', messageText(answer.message));
    // A success that grants nothing readable is no judgement: there is nothing the cart could apply.
    const check = parseCouponCheck(answer.data);
    return check.ok ? { ok: true, value: check.value, message: messageText(answer.message) } : couponCheckFailed('unreadable', '');
  }
  if (answer === undefined) return couponCheckFailed('unreadable', `Server error (${response.status}). Please try again.`);
  const message = isJsonRecord(answer) ? answer.message : undefined;
  // A blank message would leave the shopper looking at an empty snack bar.
  if (typeof message === 'string' && message.trim() !== '') return couponCheckFailed('refused', message);
  return couponCheckFailed('unreadable', `Server error (${response.status})`);
}

/** The backend's word on a rating: accepted or not, with its message ('' when it sent none). */
export interface RatingAnswer {
  readonly status: 'success' | 'error';
  readonly message: string;
}

export async function submitOrderRating(
  deliveryRating: number,
  deliveryRemarks: string,
  orderId: number | string,
  productRating: number,
  productRemarks: string,
): Promise<RatingAnswer> {
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'ratings/submit',
      body: {
        order_id: orderId,
        user_phone: phoneStoredOnly(prefs),
        product_rating: Math.trunc(productRating),
        product_remarks: productRemarks,
        delivery_rating: Math.trunc(deliveryRating),
        delivery_remarks: deliveryRemarks,
        store_id: FIXED_STORE_ID,
      },
      headers: authHeaders(prefs),
      timeoutMs: Timeouts.submitOrderRating,
    });
    debugLog(`submitOrderRating response code: ${response.status}, body: ${response.body}`);
    const reply = parseUnlessEmpty(response.body);
    if (reply === null) return submissionFailure('Rating submission failed.');
    return { status: reply.status === 'success' ? 'success' : 'error', message: messageText(reply.message) };
  } catch (error) {
    logApiError('API Error submitting order rating: ', error);
    return connectionError(error);
  }
}

/** A signed, short-lived link to the order's invoice. Never logged: the link is the credential. */
export async function fetchSignedInvoiceUrl(orderNumber: string): Promise<ReadResult<string>> {
  const answer = await readAnswer('API Error fetching signed invoice URL: ', async () => {
    const prefs = await openPreferences();
    return getRequest({
      path: 'invoice/signed-url',
      query: { order_number: orderNumber },
      headers: authHeaders(prefs),
      timeoutMs: Timeouts.fetchSignedInvoiceUrl,
    });
  });
  if (!answer.ok) return answer;
  const url = answer.value.url;
  return typeof url === 'string' && url.trim() !== '' ? readOk(url) : readFailed('unreadable', 'The answer names no link');
}

/**
 * The signed-in user's tickets; a guest has none, without a request. Entries that are not objects
 * are left out; a list that is missing or not a list makes the answer unreadable.
 */
export async function getUserSupportTickets(): Promise<ReadResult<Ticket[]>> {
  const logPrefix = 'API Error fetching support tickets: ';
  const prefs = await openPreferences();
  const phone = phoneStoredOnly(prefs);
  if (phone === '') return readOk([]);
  const answer = await readAnswer(logPrefix, () =>
    getRequest({ path: 'support/tickets', query: { phone }, headers: authHeaders(prefs), timeoutMs: Timeouts.getUserSupportTickets }),
  );
  if (!answer.ok) {
    if (answer.reason === 'unreadable') debugLog(`${logPrefix}${answer.detail ?? 'unreadable answer'}`);
    return answer;
  }
  const list = answer.value.data;
  if (!Array.isArray(list)) return readFailed('unreadable', 'The answer holds no ticket list');
  return readOk(parseEach(list, parseTicket).values);
}

/**
 * Files a ticket; the order and store references travel exactly as given (null included). The
 * same key on a resend (after a lost answer) gets the first ticket back instead of a second one.
 */
export async function createSupportTicket(
  category: string,
  description: string,
  orderId: number | string | null,
  orderNumber: string | null,
  storeId: number | string | null,
  subCategory: string | null,
  idempotencyKey?: string | null,
): Promise<Submission<Ticket | null>> {
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'support/tickets',
      body: {
        user_phone: phoneStoredOnly(prefs),
        user_name: storedUserName(prefs),
        category,
        sub_category: subCategory,
        description,
        store_id: storeId,
        order_id: orderId,
        order_number: orderNumber,
      },
      headers: keyedHeaders(prefs, idempotencyKey),
      timeoutMs: Timeouts.createSupportTicket,
    });
    const answer = submissionOf(parseUnlessEmpty(response.body) ?? submissionFailure('Failed to create support ticket.'));
    if (!answer.ok) return answer;
    const ticket = parseTicket(answer.value.ticket);
    return { ok: true, value: ticket.ok ? ticket.value : null };
  } catch (error) {
    logApiError('API Error creating support ticket: ', error);
    return { ok: false, message: connectionError(error).message };
  }
}

/**
 * The bulk or custom order request; `image` is a data URL of the shopper's picture, or null. A
 * resend under the same key is recorded once.
 */
export async function submitCustomOrderRequest(
  address: string,
  image: string | null,
  orderType: string,
  remarks: string,
  idempotencyKey?: string | null,
): Promise<Submission<WireRecord>> {
  const failure = (): Submission<WireRecord> => ({ ok: false, message: 'Failed to submit custom order request.' });
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'custom-order/request',
      body: {
        user_phone: phoneStoredOnly(prefs),
        user_name: storedUserName(prefs),
        order_type: orderType,
        remarks,
        address,
        image,
        latitude: null,
        longitude: null,
        store_id: null,
      },
      headers: keyedHeaders(prefs, idempotencyKey),
      timeoutMs: Timeouts.submitCustomOrderRequest,
    });
    if (response.status !== 200) return failure();
    return submissionOf(parseJsonObject(response.body));
  } catch (error) {
    logApiError('API Error submitting custom order: ', error);
    return failure();
  }
}
