// The signed-in shopper's own data on the backend: sign-in and registration (which create the local
// sign-in state), profile and GST number, account deletion, push token, wallet, wishlist, saved
// addresses, and the remembered delivery location text.

import { platform } from '../../platform/index.ts';
import type { HttpResponse } from '../../platform/http.ts';
import { debugLog } from '../../platform/log.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { parseAddress, type Address } from '../../domain/account/Address.ts';
import { parseWalletEntry, type WalletEntry } from '../../domain/account/WalletEntry.ts';
import { parseProduct, type Product } from '../../domain/catalogue/Product.ts';
import { numberOrNull, type WireRecord } from '../../domain/looseJson.ts';
import { failureOfError, mapRead, parseEach, readFailed, readOk, type ReadResult } from '../../domain/result.ts';
import {
  authHeaders,
  connectionError,
  failureWithError,
  getRequest,
  isJsonRecord,
  isReadSuccess,
  logApiError,
  openPreferences,
  parseJsonObject,
  phoneArgumentFirst,
  phoneStoredOnly,
  postJson,
  readInt,
  readNumber,
  readText,
  real,
  Timeouts,
  tryParseJson,
  type JsonRecord,
} from './ApiConventions.ts';
import { readCachedStore } from './ApiStore.ts';
import { PrefKeys } from './PrefKeys.ts';
import { successBody } from './readAnswer.ts';
import { submissionOf, type Submission } from './submission.ts';
import { welcomeAccountOnThisPhone } from './signOut.ts';

/** Describes this client to the backend's session list. */
export const DEVICE_INFO = 'Kavo Mart Shopper Mobile App (android)';

export interface DeleteAccountResult {
  success: boolean;
  message: string;
}

export interface SaveUserAddressOptions {
  customTypeName?: string | null;
  isForSomeoneElse?: boolean;
}

/** A text member that holds more than blanks, else null (so "" never replaces a default). */
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Sign-in and registration

interface SignInRequest {
  path: string;
  body: JsonRecord;
  timeoutMs: number;
  phone: string;
  fallbackName: string;
}

async function storeSignIn(prefs: Preferences | null, answer: JsonRecord, user: JsonRecord, request: SignInRequest): Promise<void> {
  if (!prefs) return;
  const phone = filledText(user.phone) ?? request.phone;
  await prefs.setBool(PrefKeys.isLoggedIn, true);
  await prefs.setText(PrefKeys.userPhone, phone);
  await prefs.setText(PrefKeys.userName, filledText(user.name) ?? request.fallbackName);
  const token = filledText(answer.token);
  if (token !== null) await prefs.setText(PrefKeys.authToken, token);
  // The cart an ended session left comes back for the same account only.
  await welcomeAccountOnThisPhone(phone);
}

async function signIn(request: SignInRequest): Promise<JsonRecord> {
  try {
    const prefs = await openPreferences();
    // No bearer header: these requests are what issue the token.
    const response = await postJson({ path: request.path, body: request.body, timeoutMs: request.timeoutMs });
    const answer = parseJsonObject(response.body);
    if (isReadSuccess(response, answer)) {
      const user = answer.user;
      if (!isJsonRecord(user)) throw new Error('The sign-in answer holds no user object');
      await storeSignIn(prefs, answer, user, request);
      // Started, not awaited: sign-in must not wait for the push service.
      registerFcmToken().catch(() => undefined);
    }
    return answer;
  } catch (error) {
    return { ...connectionError(error) };
  }
}

export async function loginUser(password: string, phone: string): Promise<JsonRecord> {
  return signIn({
    path: 'auth/login',
    body: { phone, password, device_info: DEVICE_INFO },
    timeoutMs: Timeouts.loginUser,
    phone,
    fallbackName: 'User',
  });
}

export async function registerUser(name: string, password: string, phone: string): Promise<JsonRecord> {
  return signIn({
    path: 'auth/register',
    body: { name, phone, password, device_info: DEVICE_INFO },
    timeoutMs: Timeouts.registerUser,
    phone,
    fallbackName: name,
  });
}

// ---------------------------------------------------------------------------------------------
// Profile and account

/** The account as the profile page shows it: texts as sent, blank kept. */
export interface UserProfile {
  readonly phone: string;
  readonly name: string;
  readonly gstNumber: string;
}

export async function fetchUserProfile(phone: string): Promise<ReadResult<UserProfile>> {
  const prefs = await openPreferences();
  const answer = await accountRead({
    path: 'user/profile',
    query: { phone },
    timeoutMs: Timeouts.fetchUserProfile,
    prefs,
    logPrefix: 'API Error fetching user profile: ',
  });
  if (!answer.ok) return answer;
  const user = answer.value.user;
  if (!isJsonRecord(user)) return readFailed('unreadable', 'The profile answer holds no user object');
  // An empty number from the backend leaves the one stored earlier in place.
  const gst = filledText(user.gst_number);
  if (gst !== null && prefs) {
    try {
      await prefs.setText(PrefKeys.userGst, gst);
    } catch {
      // The preference layer logs failed writes; the profile itself was read.
    }
  }
  return readOk({ phone: readText(user.phone), name: readText(user.name), gstNumber: readText(user.gst_number) });
}

export async function updateUserProfile(gstNumber: string, phone: string): Promise<Submission> {
  const failed = (): Submission => ({ ok: false, message: 'Failed to update profile' });
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'user/profile/update',
      body: { phone, gst_number: gstNumber },
      timeoutMs: Timeouts.updateUserProfile,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    if (!isReadSuccess(response, answer)) return failed();
    if (prefs) await prefs.setText(PrefKeys.userGst, gstNumber);
    return { ok: true, value: null };
  } catch (error) {
    logApiError('API Error updating user profile: ', error);
    return failed();
  }
}

export async function deleteAccount(password: string): Promise<DeleteAccountResult> {
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'user/delete-account',
      body: { phone: phoneStoredOnly(prefs), password },
      timeoutMs: Timeouts.deleteAccount,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    const message = filledText(answer.message);
    if (isReadSuccess(response, answer)) return { success: true, message: message ?? 'Account deleted successfully.' };
    return { success: false, message: message ?? 'Failed to delete account. Incorrect password.' };
  } catch (error) {
    logApiError('API Error deleting account: ', error);
    return { success: false, message: 'Network error while deleting account. Please check your connection.' };
  }
}

// ---------------------------------------------------------------------------------------------
// Push token

/** Sends the device's push token for the signed-in user; the token itself is never logged. */
export async function registerFcmToken(token?: string | null): Promise<void> {
  try {
    const prefs = await openPreferences();
    const phone = phoneStoredOnly(prefs);
    if (phone === '') {
      debugLog('Skipping FCM registration: user is guest / not logged in.');
      return;
    }
    const fcmToken = filledText(token) ?? filledText(await platform().push.getToken());
    if (fcmToken === null) {
      debugLog('No FCM token available to register.');
      return;
    }
    const response = await postJson({
      path: 'user/fcm-token',
      body: { phone, fcm_token: fcmToken, device_type: 'android' },
      timeoutMs: Timeouts.registerFcmToken,
      headers: authHeaders(prefs),
    });
    debugLog(`FCM Token synced to backend for ${phone}: status ${response.status}`);
  } catch (error) {
    logApiError('Failed to register FCM token: ', error);
  }
}

// ---------------------------------------------------------------------------------------------
// Wallet, wishlist and saved addresses: each read is one ReadResult, so a page tells "could not
// load" apart from an empty account in its own result, whatever else is asking at the same time,
// and never shows a failed request as ₹0 or an empty list. A guest's are empty, without a request.

/** The balance and the passbook; `balance` is null when the answer held no readable balance. */
export interface Wallet {
  readonly balance: number | null;
  readonly entries: readonly WalletEntry[];
}

export interface Wishlist {
  readonly products: readonly Product[];
  /** The ids of every product on the list, as the backend names them. */
  readonly productIds: readonly string[];
}

interface AccountRead {
  path: string;
  query: Record<string, string | number>;
  timeoutMs: number;
  prefs: Preferences | null;
  logPrefix: string;
}

/** The answer of one account read; one that is no JSON object at all is logged, as a broken answer. */
async function accountRead({ path, query, timeoutMs, prefs, logPrefix }: AccountRead): Promise<ReadResult<WireRecord>> {
  let response: HttpResponse;
  try {
    response = await getRequest({ path, query, timeoutMs, headers: authHeaders(prefs) });
  } catch (error) {
    logApiError(logPrefix, error);
    return readFailed(failureOfError(error));
  }
  try {
    parseJsonObject(response.body);
  } catch (error) {
    logApiError(logPrefix, error);
  }
  return successBody(response);
}

/**
 * The list member read into models; absent or null is empty. A member that is no list, or an entry
 * the parser cannot read, makes the whole answer unreadable (logged): a list with holes would show
 * a page that looks complete.
 */
function modelList<T>(body: WireRecord, member: string, parse: (value: unknown) => ReadResult<T>, logPrefix: string): ReadResult<T[]> {
  const value = body[member];
  if (value === undefined || value === null) return readOk([]);
  const parsed = Array.isArray(value) ? parseEach(value, parse) : null;
  if (parsed === null || parsed.rejected > 0) {
    const detail = `Expected "${member}" to be a list of objects`;
    logApiError(logPrefix, new Error(detail));
    return readFailed('unreadable', detail);
  }
  return readOk(parsed.values);
}

export async function fetchUserWallet(options: { phone?: string | null } = {}): Promise<ReadResult<number>> {
  const prefs = await openPreferences();
  const phone = phoneArgumentFirst(prefs, options.phone);
  if (phone === '') return readOk(0);
  const answer = await accountRead({
    path: 'user/wallet',
    query: { phone },
    timeoutMs: Timeouts.fetchUserWallet,
    prefs,
    logPrefix: 'API Error fetching wallet balance: ',
  });
  return mapRead(answer, (body) => readNumber(body.wallet_balance));
}

export async function fetchUserWalletDetails(phone?: string | null): Promise<ReadResult<Wallet>> {
  const prefs = await openPreferences();
  const resolved = phoneArgumentFirst(prefs, phone);
  if (resolved === '') return readOk({ balance: 0, entries: [] });
  const logPrefix = 'API Error fetching wallet details: ';
  const answer = await accountRead({
    path: 'user/wallet',
    query: { phone: resolved },
    timeoutMs: Timeouts.fetchUserWalletDetails,
    prefs,
    logPrefix,
  });
  if (!answer.ok) return answer;
  const entries = modelList(answer.value, 'transactions', parseWalletEntry, logPrefix);
  return mapRead(entries, (list) => ({ balance: numberOrNull(answer.value.wallet_balance), entries: list }));
}

// The wishlist's products carry the stock and add limits of the store named in the request: that
// must be the store serving the shopper (a fixed store showed another store's stock), else the
// client's default store before any is known.
const DEFAULT_STORE_ID = 1;

async function wishlistStoreId(): Promise<number> {
  const store = await readCachedStore();
  return store ? readInt(store.id, DEFAULT_STORE_ID) : DEFAULT_STORE_ID;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export async function fetchUserWishlist(options: { phone?: string | null } = {}): Promise<ReadResult<Wishlist>> {
  const prefs = await openPreferences();
  const phone = phoneArgumentFirst(prefs, options.phone);
  if (phone === '') return readOk({ products: [], productIds: [] });
  const logPrefix = 'API Error fetching wishlist: ';
  const answer = await accountRead({
    path: 'user/wishlist',
    query: { user_phone: phone, store_id: await wishlistStoreId() },
    timeoutMs: Timeouts.fetchUserWishlist,
    prefs,
    logPrefix,
  });
  if (!answer.ok) return answer;
  const ids = answer.value.product_ids ?? [];
  if (!isTextList(ids)) {
    const detail = 'Expected "product_ids" to be a list of texts';
    logApiError(logPrefix, new Error(detail));
    return readFailed('unreadable', detail);
  }
  return mapRead(modelList(answer.value, 'data', parseProduct, logPrefix), (products) => ({ products, productIds: [...ids] }));
}

/**
 * Whether the product is on the wishlist after the toggle. Any answer of 200 that names the state
 * counts, with or without a `status`; a guest cannot keep a wishlist and is refused without a request.
 */
export async function toggleWishlistProduct(productId: number | string, options: { phone?: string | null } = {}): Promise<ReadResult<boolean>> {
  const logPrefix = 'API Error toggling wishlist: ';
  const prefs = await openPreferences();
  const phone = phoneArgumentFirst(prefs, options.phone);
  if (phone === '') return readFailed('refused', 'No signed-in account');
  let response: HttpResponse;
  try {
    response = await postJson({
      path: 'user/wishlist/toggle',
      body: { user_phone: phone, product_id: productId },
      timeoutMs: Timeouts.toggleWishlistProduct,
      headers: authHeaders(prefs),
    });
  } catch (error) {
    logApiError(logPrefix, error);
    return readFailed(failureOfError(error));
  }
  if (response.status !== 200) return readFailed('refused', `HTTP ${response.status}`);
  const body = tryParseJson(response.body);
  const wishlisted = isJsonRecord(body) ? body.is_wishlisted : undefined;
  return typeof wishlisted === 'boolean' ? readOk(wishlisted) : readFailed('unreadable', 'The answer names no wishlist state');
}

/** The saved addresses, in the backend's order. */
export async function getUserAddresses(phone?: string | null): Promise<ReadResult<Address[]>> {
  const prefs = await openPreferences();
  const resolved = phoneArgumentFirst(prefs, phone);
  if (resolved === '') return readOk([]);
  const logPrefix = 'API Error fetching user addresses: ';
  const answer = await accountRead({
    path: 'user/addresses',
    query: { phone: resolved },
    timeoutMs: Timeouts.getUserAddresses,
    prefs,
    logPrefix,
  });
  return answer.ok ? modelList(answer.value, 'data', parseAddress, logPrefix) : answer;
}

export async function saveUserAddress(
  addressDetails: string,
  addressType: string,
  receiverName: string,
  receiverPhone: string,
  phone: string | null | undefined,
  latitude: number,
  longitude: number,
  options: SaveUserAddressOptions = {},
): Promise<Submission> {
  try {
    const prefs = await openPreferences();
    const response = await postJson({
      path: 'user/addresses/store',
      body: {
        // A guest saving for a receiver is identified by the receiver's number.
        user_phone: phoneArgumentFirst(prefs, phone) || receiverPhone,
        address_type: addressType,
        custom_type_name: options.customTypeName ?? null,
        address_details: addressDetails,
        receiver_name: receiverName,
        receiver_phone: receiverPhone,
        is_for_someone_else: options.isForSomeoneElse === true,
        latitude: real(latitude),
        longitude: real(longitude),
      },
      timeoutMs: Timeouts.saveUserAddress,
      headers: authHeaders(prefs),
    });
    const answer = submissionOf(parseJsonObject(response.body));
    return answer.ok ? { ok: true, value: null } : answer;
  } catch (error) {
    return { ok: false, message: failureWithError('Save address failed: ', error).message };
  }
}

export async function getUserSelectedAddress(): Promise<string | null> {
  const prefs = await openPreferences();
  return prefs?.getText(PrefKeys.userSelectedAddress) ?? null;
}

export async function saveUserSelectedAddress(text: string): Promise<void> {
  try {
    const prefs = await openPreferences();
    await prefs?.setText(PrefKeys.userSelectedAddress, text);
  } catch {
    // Only a remembered display text; the next chosen location writes it again.
  }
}
