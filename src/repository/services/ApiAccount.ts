// The signed-in shopper's own data on the backend: sign-in and registration (which create the local
// sign-in state), profile and GST number, account deletion, push token, wallet, wishlist, saved
// addresses, and the remembered delivery location text.

import { platform } from '../../platform/index.ts';
import { debugLog } from '../../platform/log.ts';
import type { Preferences } from '../../platform/preferences.ts';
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
  real,
  submissionFailure,
  Timeouts,
  type JsonRecord,
} from './ApiConventions.ts';
import { noteOutcome } from './ApiOutcomes.ts';
import { readCachedStore } from './ApiStore.ts';
import { PrefKeys } from './PrefKeys.ts';
import { welcomeAccountOnThisPhone } from './signOut.ts';

/** Describes this client to the backend's session list. */
export const DEVICE_INFO = 'Kavo Mart Shopper Mobile App (android)';

export interface DeleteAccountResult {
  success: boolean;
  message: string;
}

export interface WalletDetails {
  wallet_balance: number;
  transactions: JsonRecord[];
}

/** The passbook as read; `wallet_balance` is null when the answer held no readable balance. */
export interface WalletReading {
  wallet_balance: number | null;
  transactions: JsonRecord[];
}

export interface Wishlist {
  data: JsonRecord[];
  product_ids: string[];
}

export interface SaveUserAddressOptions {
  customTypeName?: string | null;
  isForSomeoneElse?: boolean;
}

/** A text member that holds more than blanks, else null (so "" never replaces a default). */
function filledText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The list member as records; absent or null is empty, anything else malformed throws. */
function recordList(body: JsonRecord, member: string): JsonRecord[] {
  const value = body[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonRecord)) {
    throw new Error(`Expected "${member}" to be a list of objects`);
  }
  return value;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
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

export async function fetchUserProfile(phone: string): Promise<JsonRecord | null> {
  try {
    const prefs = await openPreferences();
    const response = await getRequest({
      path: 'user/profile',
      query: { phone },
      timeoutMs: Timeouts.fetchUserProfile,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    if (!isReadSuccess(response, answer) || !isJsonRecord(answer.user)) return null;
    const user: JsonRecord = { ...answer.user };
    // An empty number from the backend leaves the one stored earlier in place.
    const gst = filledText(user.gst_number);
    if (gst !== null && prefs) await prefs.setText(PrefKeys.userGst, gst);
    return user;
  } catch (error) {
    logApiError('API Error fetching user profile: ', error);
    return null;
  }
}

export async function updateUserProfile(gstNumber: string, phone: string): Promise<JsonRecord> {
  const failed = () => ({ ...submissionFailure('Failed to update profile') });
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
    return answer;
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
// Wallet

const zeroWallet = (): WalletDetails => ({ wallet_balance: 0, transactions: [] });

// The try… forms tell "could not load" (null) apart from an empty account in their own result, so
// a page never shows a failed request as ₹0 or an empty list, whatever else is asking at the same
// time; the plain forms give the neutral value and note the outcome for lastCallFailed.

/** The balance, or null when it could not be read (logged). A guest's is 0, without a request. */
export async function tryFetchUserWallet(options: { phone?: string | null } = {}): Promise<number | null> {
  try {
    const prefs = await openPreferences();
    const phone = phoneArgumentFirst(prefs, options.phone);
    if (phone === '') return 0;
    const response = await getRequest({
      path: 'user/wallet',
      query: { phone },
      timeoutMs: Timeouts.fetchUserWallet,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    return isReadSuccess(response, answer) ? readNumber(answer.wallet_balance) : null;
  } catch (error) {
    logApiError('API Error fetching wallet balance: ', error);
    return null;
  }
}

export async function fetchUserWallet(options: { phone?: string | null } = {}): Promise<number> {
  const balance = await tryFetchUserWallet(options);
  noteOutcome('fetchUserWallet', balance !== null);
  return balance ?? 0;
}

/** Balance and passbook, or null when they could not be read (logged). A guest's are empty. */
export async function tryFetchUserWalletDetails(phone?: string | null): Promise<WalletReading | null> {
  try {
    const prefs = await openPreferences();
    const resolved = phoneArgumentFirst(prefs, phone);
    if (resolved === '') return zeroWallet();
    const response = await getRequest({
      path: 'user/wallet',
      query: { phone: resolved },
      timeoutMs: Timeouts.fetchUserWalletDetails,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    if (!isReadSuccess(response, answer)) return null;
    const balance = readNumber(answer.wallet_balance, Number.NaN);
    return {
      wallet_balance: Number.isNaN(balance) ? null : balance,
      transactions: recordList(answer, 'transactions').map((entry) => ({ ...entry })),
    };
  } catch (error) {
    logApiError('API Error fetching wallet details: ', error);
    return null;
  }
}

export async function fetchUserWalletDetails(phone?: string | null): Promise<WalletDetails> {
  const reading = await tryFetchUserWalletDetails(phone);
  return reading ? { wallet_balance: reading.wallet_balance ?? 0, transactions: reading.transactions } : zeroWallet();
}

// ---------------------------------------------------------------------------------------------
// Wishlist

// The wishlist's products carry the stock and add limits of the store named in the request: that
// must be the store serving the shopper (a fixed store showed another store's stock), else the
// client's default store before any is known.
const DEFAULT_STORE_ID = 1;

async function wishlistStoreId(): Promise<number> {
  const store = await readCachedStore();
  return store ? readInt(store.id, DEFAULT_STORE_ID) : DEFAULT_STORE_ID;
}

const emptyWishlist = (): Wishlist => ({ data: [], product_ids: [] });

/** The wishlist, or null when it could not be read (logged). A guest's is empty. */
export async function tryFetchUserWishlist(options: { phone?: string | null } = {}): Promise<Wishlist | null> {
  try {
    const prefs = await openPreferences();
    const phone = phoneArgumentFirst(prefs, options.phone);
    if (phone === '') return emptyWishlist();
    const response = await getRequest({
      path: 'user/wishlist',
      query: { user_phone: phone, store_id: await wishlistStoreId() },
      timeoutMs: Timeouts.fetchUserWishlist,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    if (!isReadSuccess(response, answer)) return null;
    const ids = answer.product_ids ?? [];
    if (!isTextList(ids)) throw new Error('Expected "product_ids" to be a list of texts');
    return { data: recordList(answer, 'data'), product_ids: [...ids] };
  } catch (error) {
    logApiError('API Error fetching wishlist: ', error);
    return null;
  }
}

export async function fetchUserWishlist(options: { phone?: string | null } = {}): Promise<Wishlist> {
  return (await tryFetchUserWishlist(options)) ?? emptyWishlist();
}

/** Whether the product is on the wishlist after the toggle; null when the toggle did not happen. */
export async function tryToggleWishlistProduct(
  productId: number | string,
  options: { phone?: string | null } = {},
): Promise<boolean | null> {
  try {
    const prefs = await openPreferences();
    const phone = phoneArgumentFirst(prefs, options.phone);
    if (phone === '') return null;
    const response = await postJson({
      path: 'user/wishlist/toggle',
      body: { user_phone: phone, product_id: productId },
      timeoutMs: Timeouts.toggleWishlistProduct,
      headers: authHeaders(prefs),
    });
    if (response.status !== 200) return null;
    const wishlisted = parseJsonObject(response.body).is_wishlisted;
    return typeof wishlisted === 'boolean' ? wishlisted : null;
  } catch (error) {
    logApiError('API Error toggling wishlist: ', error);
    return null;
  }
}

/** True when the product is on the wishlist after the toggle. */
export async function toggleWishlistProduct(productId: number | string, options: { phone?: string | null } = {}): Promise<boolean> {
  return (await tryToggleWishlistProduct(productId, options)) === true;
}

// ---------------------------------------------------------------------------------------------
// Saved addresses and the chosen delivery location

/** The saved addresses, or null when they could not be read (logged). A guest has none. */
export async function tryGetUserAddresses(phone?: string | null): Promise<JsonRecord[] | null> {
  try {
    const prefs = await openPreferences();
    const resolved = phoneArgumentFirst(prefs, phone);
    if (resolved === '') return [];
    const response = await getRequest({
      path: 'user/addresses',
      query: { phone: resolved },
      timeoutMs: Timeouts.getUserAddresses,
      headers: authHeaders(prefs),
    });
    const answer = parseJsonObject(response.body);
    return isReadSuccess(response, answer) ? recordList(answer, 'data') : null;
  } catch (error) {
    logApiError('API Error fetching user addresses: ', error);
    return null;
  }
}

export async function getUserAddresses(phone?: string | null): Promise<JsonRecord[]> {
  const addresses = await tryGetUserAddresses(phone);
  noteOutcome('getUserAddresses', addresses !== null);
  return addresses ?? [];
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
): Promise<JsonRecord> {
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
    return parseJsonObject(response.body);
  } catch (error) {
    return { ...failureWithError('Save address failed: ', error) };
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
