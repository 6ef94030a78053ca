// Account operations over the fake platform: what goes over the wire, what is stored, what comes
// back, and that no password or token ever reaches the debug log.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import type { PreferenceValue } from '../../platform/preferences.ts';
import { installFakePlatform, type FakeAnswer, type FakePlatform } from '../../platform/testing/index.ts';
import {
  DEVICE_INFO,
  deleteAccount,
  fetchUserProfile,
  fetchUserWallet,
  fetchUserWalletDetails,
  fetchUserWishlist,
  getUserAddresses,
  getUserSelectedAddress,
  loginUser,
  registerFcmToken,
  registerUser,
  saveUserAddress,
  saveUserSelectedAddress,
  toggleWishlistProduct,
  updateUserProfile,
} from './ApiAccount.ts';
import { parseAddress } from '../../domain/account/Address.ts';
import { parseWalletEntry } from '../../domain/account/WalletEntry.ts';
import { parseProduct } from '../../domain/catalogue/Product.ts';
import { readOk, type ReadResult } from '../../domain/result.ts';
import { modelsOf } from '../../domain/testing/wireModels.ts';
import { resetStoreStateForTests } from './ApiStore.ts';

/**
 * Runs the account operations against a fake platform that beforeEach rebuilds, then compares the
 * requests it recorded, the preferences it holds and the debug lines with exact expectations.
 * Tests script the server's answers by method and path, and seed stored preferences when the
 * operation needs a signed-in shopper. Push registration is started by sign-in but not awaited, so
 * tests that look for it, or for its absence, first let pending work finish. The later tables hold
 * one contract across several operations: bearer header, guest behaviour, and failures kept apart
 * from empty accounts.
 */
const PHONE = '+919800000001';
/**
 * Differs from PHONE only in its last digit, so a test can hold two numbers at once and show which
 * source won: the argument, the stored phone, the server's answer or the receiver.
 */
const OTHER_PHONE = '+919800000002';
const PASSWORD = 'Hunter2-correct-horse';
const TOKEN = 'tok_5ecretBearerValue.0123456789';
/**
 * Long and distinctive like the password and the bearer token above, because the leak checks
 * search log lines and addresses for these values as substrings and must not match by accident.
 */
const PUSH_TOKEN = 'push-device-token-abcdef0123456789';
const FCM_PATH = { path: '/api/v1/user/fcm-token' };

/**
 * Assigned only when beforeEach runs, which is after the it.each tables have been built. Table
 * rows therefore reach it through functions called inside the test; reading it directly while a
 * table is built would give undefined.
 */
let fakes: FakePlatform;

// Runs before each test because the debug log outlives a single test. Many tests compare the
// complete list of lines, so one line left by an earlier test would fail them.
beforeEach(() => {
  fakes = installFakePlatform();
  // A device token is there by default, so sign-in tests reach the push registration; tests about
  // a missing token set it to null themselves.
  fakes.push.token = PUSH_TOKEN;
  clearDebugLog();
  resetStoreStateForTests();
});

/**
 * Expects the query already percent-encoded, since the result is compared as text: the plus sign
 * of a phone number must be written %2B.
 */
const url = (pathAndQuery: string) => `${config.backendOrigin}/api/v1/${pathAndQuery}`;
/**
 * The extra values are spread last, so a test can add a preference or override one of the three
 * sign-in values.
 */
const signedIn = (extra: Record<string, PreferenceValue> = {}) =>
  fakes.preferenceBackend.seed({ is_logged_in: true, user_phone: PHONE, auth_token: TOKEN, ...extra });
/**
 * A write appears as its key and any other operation as its kind, so an unexpected removal would
 * show up in the list and break the equality. Seeding is not recorded: the sign-in test seeds a
 * token first and still expects just four keys.
 */
const writtenKeys = () => fakes.preferenceBackend.operations.map((operation) => (operation.op === 'write' ? operation.key : operation.op));
/** Lets operations that were started but not awaited run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loginUser and registerUser', () => {
  it('signs in: sends no bearer, stores the sign-in state in order, then registers the push token', async () => {
    // With an old token on the phone, the exact header check below shows that login leaves it out
    // on purpose, not merely because there was nothing to send.
    fakes.preferenceBackend.seed({ auth_token: 'stale_token_from_before' });
    const answer = { status: 'success', message: 'Welcome', user: { phone: PHONE, name: 'Asha' }, token: TOKEN };
    fakes.http.post({ path: '/api/v1/auth/login' }, { json: answer });
    fakes.http.post(FCM_PATH, { json: { status: 'success' } });

    // The phone is typed with spaces while the answer carries it without. The request must hold it
    // as typed, and the stored user_phone must be the form from the answer.
    expect(await loginUser(PASSWORD, '+91 98000 00001')).toEqual(answer);

    const [login] = fakes.http.requests;
    expect(login.url).toBe(url('auth/login'));
    expect(login.headers).toEqual({ 'Content-Type': 'application/json' });
    // Compared as text rather than as a parsed object, so the order of the members is part of the
    // expectation.
    expect(login.body).toBe(JSON.stringify({ phone: '+91 98000 00001', password: PASSWORD, device_info: DEVICE_INFO }));
    expect(DEVICE_INFO).toMatch(/Mobile App \(android\)$/);
    // The order matters here, with the token last. The registration that follows needs both the
    // stored phone and the new token, as its header and body show further down.
    expect(writtenKeys()).toEqual(['is_logged_in', 'user_phone', 'user_name', 'auth_token']);
    expect(fakes.preferenceBackend.values()).toMatchObject({ is_logged_in: true, user_phone: PHONE, user_name: 'Asha', auth_token: TOKEN });

    // Login has returned by now, but the push registration may still be under way; one timer turn
    // lets its chain of promises finish before the requests are counted.
    await settle();
    const fcm = fakes.http.requestsTo(FCM_PATH);
    expect(fcm).toHaveLength(1);
    // The bearer is the new token and not the stale one seeded at the start, so registration must
    // read the preferences after sign-in has written them.
    expect(fcm[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` });
    expect(fcm[0].body).toBe(JSON.stringify({ phone: PHONE, fcm_token: PUSH_TOKEN, device_type: 'android' }));
    // Comparing the whole list also shows that login itself wrote nothing: the only line comes
    // from the push registration, and it names the phone and status but neither token.
    expect(debugLogLines()).toEqual([`FCM Token synced to backend for ${PHONE}: status 200`]);
  });

  it('does not wait for the push token registration', async () => {
    fakes.http.post({ path: '/api/v1/auth/register' }, { json: { status: 'success', user: { phone: PHONE }, token: TOKEN } });
    // The push request counts as sent but gets no answer for the rest of the test, so awaiting it
    // would keep registerUser from returning.
    fakes.http.hold('POST', FCM_PATH);

    const answer = await registerUser('Asha', PASSWORD, PHONE);

    expect(answer.status).toBe('success');
    // Had sign-in waited for it, this request would have had to finish (or time out) first.
    await vi.waitFor(() => expect(fakes.http.held).toHaveLength(1));
    expect(fakes.http.held[0].settled).toBe(false);
  });

  it('registers with name, phone, password and device info in that order, without a bearer', async () => {
    fakes.http.post({ path: '/api/v1/auth/register' }, { json: { status: 'success', user: { phone: PHONE } } });
    await registerUser('Asha Roy', PASSWORD, PHONE);
    // Only the first request is examined, so anything that follows the registration has no bearing
    // on this test.
    const [request] = fakes.http.requests;
    expect(request.url).toBe(url('auth/register'));
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(JSON.stringify({ name: 'Asha Roy', phone: PHONE, password: PASSWORD, device_info: DEVICE_INFO }));
  });

  // Columns are the title, the operation, the server's answer and the complete preferences
  // afterwards. Values from the answer win, then what the shopper typed. Login has no typed name,
  // so a missing one becomes "User", while registration falls back to "Typed Name".
  it.each<[string, 'login' | 'register', unknown, Record<string, PreferenceValue>]>([
    [
      'login without user.name is "User"',
      'login',
      { status: 'success', user: { phone: OTHER_PHONE }, token: TOKEN },
      { is_logged_in: true, user_phone: OTHER_PHONE, user_name: 'User', auth_token: TOKEN },
    ],
    [
      'login without user.phone keeps the typed phone',
      'login',
      { status: 'success', user: { name: 'Asha' } },
      { is_logged_in: true, user_phone: PHONE, user_name: 'Asha' },
    ],
    [
      'registration without token stores everything else',
      'register',
      { status: 'success', user: { phone: OTHER_PHONE } },
      { is_logged_in: true, user_phone: OTHER_PHONE, user_name: 'Typed Name' },
    ],
    [
      'registration keeps the answer’s name over the typed one',
      'register',
      { status: 'success', user: { phone: PHONE, name: 'From Server' }, token: TOKEN },
      { is_logged_in: true, user_phone: PHONE, user_name: 'From Server', auth_token: TOKEN },
    ],
  ])('%s', async (_case, operation, answer, stored) => {
    // The prefix matches both the login and the register address, so one route serves rows of
    // either kind.
    fakes.http.post({ prefix: '/api/v1/auth/' }, { json: answer });
    fakes.http.post(FCM_PATH, { json: { status: 'success' } });
    const result = operation === 'login' ? await loginUser(PASSWORD, PHONE) : await registerUser('Typed Name', PASSWORD, PHONE);
    expect(result).toEqual(answer);
    // Full equality rather than a partial match: when the answer has no token, there must be no
    // auth_token key at all, not one with an empty value.
    expect(fakes.preferenceBackend.values()).toEqual(stored);
  });

  // Sign-in counts only with HTTP 200 and status "success" together. The 201 row has a well-formed
  // success body and is still treated as a refusal, so nothing is stored.
  it.each<[string, FakeAnswer]>([
    ['401 with a message', { status: 401, json: { status: 'error', message: 'Invalid phone or password' } }],
    ['200 with status error', { status: 200, json: { status: 'error', message: 'Account locked' } }],
    ['201 with status success', { status: 201, json: { status: 'success', user: { phone: PHONE } } }],
  ])('hands back a refusal (%s) as it came and stores nothing', async (_case, reply) => {
    fakes.http.post({ path: '/api/v1/auth/login' }, reply);
    expect(await loginUser(PASSWORD, PHONE)).toEqual(reply.json);
    // The absence checks below mean something only after this wait, because a registration started
    // without being awaited could otherwise appear once the test had already looked.
    await settle();
    expect(fakes.preferenceBackend.operations).toEqual([]);
    expect(fakes.http.requestsTo(FCM_PATH)).toEqual([]);
  });

  // In the last two rows the answer says success and carries a token, but the user is missing or
  // is plain text. The user must therefore be checked before the first preference is written, or a
  // half-finished sign-in would stay on the phone.
  it.each<[string, (fakes: FakePlatform) => void, RegExp]>([
    ['a network failure', (f) => f.http.failNetwork('POST', { prefix: '/api/v1/auth/' }), /^Connection error: TypeError: Failed to fetch$/],
    [
      'a body that is not JSON',
      (f) => f.http.post({ prefix: '/api/v1/auth/' }, { status: 502, body: '<html>Bad gateway</html>' }),
      /^Connection error: SyntaxError/,
    ],
    ['a JSON array', (f) => f.http.post({ prefix: '/api/v1/auth/' }, { json: [{ status: 'success' }] }), /^Connection error: Error: .*array/],
    [
      'success without a user',
      (f) => f.http.post({ prefix: '/api/v1/auth/' }, { json: { status: 'success', token: TOKEN } }),
      /^Connection error: Error: .*user/,
    ],
    [
      'success with a text user',
      (f) => f.http.post({ prefix: '/api/v1/auth/' }, { json: { status: 'success', user: PHONE, token: TOKEN } }),
      /^Connection error: Error: .*user/,
    ],
  ])('turns %s into a connection error and stores nothing', async (_case, arrange, message) => {
    arrange(fakes);
    // Both calls finish before the loop body starts, and the arranged failure serves the two of
    // them, so login and registration are held to the same message and the same lack of side
    // effects.
    for (const result of [await loginUser(PASSWORD, PHONE), await registerUser('Asha', PASSWORD, PHONE)]) {
      expect(result).toEqual({ status: 'error', message: expect.stringMatching(message) });
      // The message is built from the error's own text, which could carry parts of the request or
      // the answer. In the two rows with a bad user the answer really holds the token, so the
      // check has something to catch.
      expect(String(result.message)).not.toContain(PASSWORD);
      expect(String(result.message)).not.toContain(TOKEN);
    }
    await settle();
    expect(fakes.preferenceBackend.operations).toEqual([]);
    expect(fakes.http.requestsTo(FCM_PATH)).toEqual([]);
  });
});

describe('registerFcmToken', () => {
  // Neither row has a device token, yet the guest gets the guest line. The sign-in check therefore
  // comes before the push service is asked for a token.
  it.each<[string, () => void, string | null | undefined, string[]]>([
    ['a guest', () => undefined, undefined, ['Skipping FCM registration: user is guest / not logged in.']],
    ['no device token', () => signedIn(), undefined, ['No FCM token available to register.']],
  ])('sends nothing for %s', async (_case, arrange, token, lines) => {
    arrange();
    fakes.push.token = null;
    await registerFcmToken(token);
    expect(fakes.http.requests).toEqual([]);
    expect(debugLogLines()).toEqual(lines);
  });

  // A token passed in is used as it stands. The log line has the same wording for any answered
  // status, so the number at its end is what tells 200 from 500.
  it('uses a given token without asking the push service, and logs any status', async () => {
    signedIn();
    fakes.http.post(FCM_PATH, { status: 500, json: { status: 'error' } });
    await registerFcmToken('given-token-0123456789');
    expect(fakes.push.calls).not.toContain('getToken');
    expect(fakes.http.requests[0].json()).toEqual({ phone: PHONE, fcm_token: 'given-token-0123456789', device_type: 'android' });
    expect(debugLogLines()).toEqual([`FCM Token synced to backend for ${PHONE}: status 500`]);
  });

  it.each<[string, (fakes: FakePlatform) => void, string]>([
    [
      'the push service fails',
      (f) => f.push.fail('getToken', new Error('push service unavailable')),
      'Failed to register FCM token: Error: push service unavailable',
    ],
    ['the network fails', (f) => f.http.failNetwork('POST', FCM_PATH), 'Failed to register FCM token: TypeError: Failed to fetch'],
  ])('writes one line when %s and resolves', async (_case, arrange, line) => {
    signedIn();
    arrange(fakes);
    // An empty string counts as no token given: the first row can only fail in getToken if the
    // push service is really asked. Failures end in one log line and never reach the caller, which
    // matters because sign-in does not await this call.
    await expect(registerFcmToken('')).resolves.toBeUndefined();
    expect(debugLogLines()).toEqual([line]);
  });
});

describe('no secret reaches the debug log', () => {
  it('on succeeding and failing sign-in, registration and push paths', async () => {
    fakes.http.post({ path: '/api/v1/auth/login' }, { json: { status: 'success', user: { phone: PHONE }, token: TOKEN } });
    // The server's refusal repeats the push token, so logging the answer's message would leak it;
    // only the status may be written.
    fakes.http.post(FCM_PATH, { status: 401, json: { status: 'error', message: `bad token ${PUSH_TOKEN}` } });
    await loginUser(PASSWORD, PHONE);
    // Lets the registration started by login receive its 401 before the same route is changed to a
    // network failure, so that both paths are exercised.
    await settle();
    // The error text imitates a failure that quotes the request body, so an error logged word for
    // word would carry the token into the log.
    fakes.http.failNetwork('POST', FCM_PATH, new TypeError(`Failed to send {"fcm_token":"${PUSH_TOKEN}"}`));
    await registerFcmToken();
    // A JSON parse error can quote part of the text it rejects, so a password inside an unreadable
    // body could travel on in the error's message.
    fakes.http.post({ path: '/api/v1/auth/register' }, { body: `not json: ${PASSWORD}` });
    await registerUser('Asha', PASSWORD, PHONE);
    fakes.http.failNetwork('POST', { path: '/api/v1/user/delete-account' }, new TypeError(`refused {"password":"${PASSWORD}"}`));
    await deleteAccount(PASSWORD);

    const log = debugLogLines().join('\n');
    // An empty log would pass the checks below without proving anything. The refused push, the
    // failed push and the failed deletion account for one line each, which gives the minimum of
    // three.
    expect(debugLogLines().length).toBeGreaterThanOrEqual(3);
    for (const secret of [PASSWORD, TOKEN, PUSH_TOKEN]) expect(log).not.toContain(secret);
    // Addresses are checked as well as the log: secrets may travel in a body or a header, but not
    // in a URL.
    for (const request of fakes.http.requests) {
      for (const secret of [PASSWORD, TOKEN, PUSH_TOKEN]) expect(request.url).not.toContain(secret);
    }
  });
});

describe('the bearer header and the wire format of every account request', () => {
  // Columns are name, call, method, path with query, exact body and time limit in milliseconds. An
  // undefined body means the body is not compared. Calls without a phone must take it from the
  // stored preferences. The two wallet reads share one address but differ in their limit, 4000
  // against 5000, so the limit belongs to the operation and not to the path.
  const cases: [string, () => Promise<unknown>, string, string, string | undefined, number][] = [
    ['fetchUserProfile', () => fetchUserProfile(PHONE), 'GET', 'user/profile?phone=%2B919800000001', undefined, 8000],
    [
      'updateUserProfile',
      () => updateUserProfile('29ABCDE1234F1Z5', PHONE),
      'POST',
      'user/profile/update',
      '{"phone":"+919800000001","gst_number":"29ABCDE1234F1Z5"}',
      8000,
    ],
    ['deleteAccount', () => deleteAccount(PASSWORD), 'POST', 'user/delete-account', `{"phone":"+919800000001","password":"${PASSWORD}"}`, 8000],
    [
      'registerFcmToken',
      () => registerFcmToken(),
      'POST',
      'user/fcm-token',
      `{"phone":"+919800000001","fcm_token":"${PUSH_TOKEN}","device_type":"android"}`,
      5000,
    ],
    ['fetchUserWallet', () => fetchUserWallet(), 'GET', 'user/wallet?phone=%2B919800000001', undefined, 4000],
    ['fetchUserWalletDetails', () => fetchUserWalletDetails(), 'GET', 'user/wallet?phone=%2B919800000001', undefined, 5000],
    ['fetchUserWishlist', () => fetchUserWishlist(), 'GET', 'user/wishlist?user_phone=%2B919800000001&store_id=1', undefined, 6000],
    ['toggleWishlistProduct', () => toggleWishlistProduct('7'), 'POST', 'user/wishlist/toggle', '{"user_phone":"+919800000001","product_id":"7"}', 6000],
    ['getUserAddresses', () => getUserAddresses(), 'GET', 'user/addresses?phone=%2B919800000001', undefined, 5000],
    ['saveUserAddress', () => saveUserAddress('1 Main Rd', 'Home', 'Asha', OTHER_PHONE, null, 23.4, 88.5), 'POST', 'user/addresses/store', undefined, 8000],
  ];

  it.each(cases)('%s sends the bearer when a token is stored', async (_name, call, method, target, body, timeoutMs) => {
    signedIn();
    // This bare success is too little for some operations, such as the wishlist toggle, which
    // needs is_wishlisted. That does no harm, since only the outgoing request is examined and the
    // result is ignored.
    fakes.http.on('*', { prefix: '/api/v1/' }, { json: { status: 'success' } });
    await call();
    // Exactly one request also means that an operation does not repeat itself when it cannot use
    // the answer.
    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    expect([request.method, request.url, request.timeoutMs]).toEqual([method, url(target), timeoutMs]);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    if (body !== undefined) expect(request.body).toBe(body);
  });

  it.each(cases)('%s sends no authorization without a token', async (_name, call) => {
    // Only the phone is stored, without the sign-in flag or a token, and the requests still go
    // out. For these operations a stored phone is enough to count as an account; a missing token
    // only removes the header.
    fakes.preferenceBackend.seed({ user_phone: PHONE });
    fakes.http.on('*', { prefix: '/api/v1/' }, { json: { status: 'success' } });
    await call();
    expect(fakes.http.requests).toHaveLength(1);
    // Looks at the header names, so a header that is present with an undefined value would fail
    // too.
    expect(Object.keys(fakes.http.requests[0].headers)).not.toContain('Authorization');
  });
});

describe('guests', () => {
  // Nothing is seeded, so no phone can be found. Blank, empty and null arguments count as no
  // phone. Reads succeed with an empty value because nothing went wrong, while a toggle cannot be
  // carried out and is refused locally.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchUserWallet', () => fetchUserWallet(), readOk(0)],
    ['fetchUserWallet with a blank phone', () => fetchUserWallet({ phone: '  ' }), readOk(0)],
    ['fetchUserWalletDetails', () => fetchUserWalletDetails(null), readOk({ balance: 0, entries: [] })],
    ['fetchUserWishlist', () => fetchUserWishlist({ phone: '' }), readOk({ products: [], productIds: [] })],
    ['toggleWishlistProduct', () => toggleWishlistProduct(7), { ok: false, reason: 'refused', detail: 'No signed-in account' }],
    ['getUserAddresses', () => getUserAddresses(), readOk([])],
  ])('%s gets the empty account (a toggle is refused) and sends nothing', async (_case, call, expected) => {
    expect(await call()).toEqual(expected);
    expect(fakes.http.requests).toEqual([]);
  });

  it('a guest with the store unavailable is still a guest', async () => {
    // Preferences that cannot be loaded leave no phone to find, so the wallet reads as an empty
    // one and not as a failure.
    fakes.preferenceBackend.failLoad = true;
    expect(await fetchUserWallet()).toEqual(readOk(0));
    expect(await getUserSelectedAddress()).toBeNull();
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('fetchUserProfile and updateUserProfile', () => {
  it('uses the phone argument unchanged, copies the user and keeps a non-empty GST number', async () => {
    signedIn();
    const user = { phone: OTHER_PHONE, name: 'Asha', gst_number: '29ABCDE1234F1Z5' };
    fakes.http.get({ path: '/api/v1/user/profile' }, { json: { status: 'success', user } });
    // An empty phone is sent as empty although one is stored. Here the profile differs from the
    // wallet and wishlist reads, which fall back to the stored phone, so callers must pass the
    // right number themselves.
    expect(await fetchUserProfile('')).toEqual(readOk({ phone: OTHER_PHONE, name: 'Asha', gstNumber: '29ABCDE1234F1Z5' }));
    expect(fakes.http.requests[0].url).toBe(url('user/profile?phone='));
    // Reading the profile has a side effect: a GST number that is not empty is copied into the
    // preferences.
    expect(fakes.preferenceBackend.value('user_gst')).toBe('29ABCDE1234F1Z5');
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['an empty GST number leaves the stored one', { json: { status: 'success', user: { phone: PHONE, gst_number: '' } } }, true],
    ['403', { status: 403, json: { status: 'error', message: 'Not your account' } }, false],
    ['200 without status success', { json: { user: { phone: PHONE, gst_number: 'NEW' } } }, false],
    ['a user that is not an object', { json: { status: 'success', user: [PHONE] } }, false],
  ])('%s', async (_case, reply, returnsUser) => {
    // The old value makes an unwanted write visible. In the row without a status the answer offers
    // "NEW", and it must not replace "OLD", because the answer does not count as a success.
    signedIn({ user_gst: 'OLD' });
    fakes.http.get({ path: '/api/v1/user/profile' }, reply);
    const profile = await fetchUserProfile(PHONE);
    expect(profile.ok).toBe(returnsUser);
    expect(fakes.preferenceBackend.value('user_gst')).toBe('OLD');
    // None of these answers leaves a log line, not even the user of the wrong shape; the next test
    // shows that a body that is not JSON does.
    expect(debugLogLines()).toEqual([]);
  });

  it('logs a profile answer that is not JSON and returns nothing', async () => {
    fakes.http.get({ path: '/api/v1/user/profile' }, { body: 'oops' });
    expect(await fetchUserProfile(PHONE)).toMatchObject({ ok: false, reason: 'unreadable' });
    expect(debugLogLines()).toEqual([expect.stringMatching(/^API Error fetching user profile: SyntaxError/)]);
  });

  it('stores the saved GST number after a successful update', async () => {
    signedIn();
    fakes.http.post({ path: '/api/v1/user/profile/update' }, { json: { status: 'success', message: 'Saved' } });
    expect(await updateUserProfile('29ABCDE1234F1Z5', PHONE)).toEqual({ ok: true, value: null });
    // Written only after the server has confirmed the update; the failed updates below leave the
    // key unset.
    expect(fakes.preferenceBackend.value('user_gst')).toBe('29ABCDE1234F1Z5');
  });

  it.each<[string, (fakes: FakePlatform) => void, string[]]>([
    ['a refusal', (f) => f.http.post({ path: '/api/v1/user/profile/update' }, { status: 422, json: { status: 'error', message: 'Bad GSTIN' } }), []],
    [
      'a network failure',
      (f) => f.http.failNetwork('POST', { path: '/api/v1/user/profile/update' }),
      ['API Error updating user profile: TypeError: Failed to fetch'],
    ],
  ])('a failed update (%s) stores nothing', async (_case, arrange, lines) => {
    signedIn();
    arrange(fakes);
    // The caller gets the same fixed sentence in both rows. The server's own "Bad GSTIN" is not
    // passed on, and the network error's text appears only in the log.
    expect(await updateUserProfile('29ABCDE1234F1Z5', PHONE)).toEqual({ ok: false, message: 'Failed to update profile' });
    expect(fakes.preferenceBackend.value('user_gst')).toBeNull();
    expect(debugLogLines()).toEqual(lines);
  });
});

describe('deleteAccount', () => {
  const network = 'Network error while deleting account. Please check your connection.';
  // Success needs both HTTP 200 and status "success". The server's message wins when there is one;
  // otherwise a fixed sentence for the outcome is used. The number is the expected count of log
  // lines: a readable refusal leaves none, while an unreadable body is reported like a lost
  // connection and leaves one.
  it.each<[string, (fakes: FakePlatform) => void, { success: boolean; message: string }, number]>([
    ['200 success with a message', (f) => f.http.post(/delete-account/, { json: { status: 'success', message: 'Bye' } }), { success: true, message: 'Bye' }, 0],
    [
      '200 success without a message',
      (f) => f.http.post(/delete-account/, { json: { status: 'success' } }),
      { success: true, message: 'Account deleted successfully.' },
      0,
    ],
    [
      '403 without a message',
      (f) => f.http.post(/delete-account/, { status: 403, json: { status: 'error' } }),
      { success: false, message: 'Failed to delete account. Incorrect password.' },
      0,
    ],
    [
      '403 with a message',
      (f) => f.http.post(/delete-account/, { status: 403, json: { status: 'error', message: 'Wrong password' } }),
      { success: false, message: 'Wrong password' },
      0,
    ],
    [
      '200 with status error',
      (f) => f.http.post(/delete-account/, { json: { status: 'error' } }),
      { success: false, message: 'Failed to delete account. Incorrect password.' },
      0,
    ],
    ['a body that is not JSON', (f) => f.http.post(/delete-account/, { status: 500, body: 'Internal error' }), { success: false, message: network }, 1],
    ['a network failure', (f) => f.http.failNetwork('POST', /delete-account/), { success: false, message: network }, 1],
  ])('%s', async (_case, arrange, expected, logLines) => {
    signedIn();
    arrange(fakes);
    expect(await deleteAccount(PASSWORD)).toEqual(expected);
    expect(debugLogLines()).toHaveLength(logLines);
    if (logLines) expect(debugLogLines()[0]).toMatch(/^API Error deleting account: /);
  });

  it('sends the empty phone for a guest', async () => {
    fakes.http.post(/delete-account/, { status: 401, json: { status: 'error' } });
    await deleteAccount(PASSWORD);
    // Unlike the wallet and wishlist operations, deletion does not stop for a guest. It sends an
    // empty phone and leaves the refusal to the server.
    expect(fakes.http.requests[0].json()).toEqual({ phone: '', password: PASSWORD });
  });
});

describe('wallet', () => {
  // The balance may come as text or as a number: "125.50" gives 125.5 and 80 stays 80. This read
  // turns an absent or unreadable balance into 0, so its caller cannot tell that from an empty
  // wallet; the detailed read below can.
  it.each<[string, unknown, number]>([
    ['numeric text', '125.50', 125.5],
    ['a number', 80, 80],
    ['absent', undefined, 0],
    ['unparseable text', 'n/a', 0],
  ])('reads a balance sent as %s', async (_case, balance, expected) => {
    fakes.http.get({ path: '/api/v1/user/wallet' }, { json: { status: 'success', wallet_balance: balance } });
    // No one is signed in here, so a phone given as an argument is enough to get past the guest
    // check.
    expect(await fetchUserWallet({ phone: PHONE })).toEqual(readOk(expected));
    expect(fakes.http.requests[0].url).toBe(url('user/wallet?phone=%2B919800000001'));
  });

  // Both bodies hold a usable balance of 50, yet neither is accepted: the wallet needs HTTP 200
  // and an explicit status "success". The wishlist toggle is more lenient and accepts an answer
  // without a status.
  it.each<[string, FakeAnswer]>([
    ['a 304', { status: 304, json: { status: 'success', wallet_balance: 50 } }],
    ['a missing status', { json: { wallet_balance: 50 } }],
  ])('counts %s as a failure', async (_case, reply) => {
    fakes.http.get({ path: '/api/v1/user/wallet' }, reply);
    expect(await fetchUserWallet({ phone: PHONE })).toMatchObject({ ok: false, reason: 'refused' });
    expect(await fetchUserWalletDetails(PHONE)).toMatchObject({ ok: false, reason: 'refused' });
  });

  it('the argument phone wins over the stored one', async () => {
    signedIn();
    fakes.http.get({ path: '/api/v1/user/wallet' }, { json: { status: 'success', wallet_balance: 1 } });
    await fetchUserWallet({ phone: OTHER_PHONE });
    expect(fakes.http.requests[0].url).toBe(url('user/wallet?phone=%2B919800000002'));
  });

  it('hands back the passbook with the balance', async () => {
    const transactions = [
      { type: 'credit', amount: '50.00', running_balance: 125.5, description: 'Refund', created_at: '18 Dec 2026, 10:15 AM' },
      { type: 'debit', amount: 20, running_balance: '75.5', description: 'Order #12', created_at: '17 Dec 2026' },
    ];
    fakes.http.get({ path: '/api/v1/user/wallet' }, { json: { status: 'success', wallet_balance: '125.50', transactions } });
    // The expected entries are built with parseWalletEntry itself, so this checks that the lines
    // reach the caller parsed and in order, not the parsing rules.
    expect(await fetchUserWalletDetails(PHONE)).toEqual(readOk({ balance: 125.5, entries: modelsOf(parseWalletEntry, transactions) }));
  });

  it('tells a passbook without a readable balance apart from a balance of 0', async () => {
    fakes.http.get({ path: '/api/v1/user/wallet' }, { json: { status: 'success', wallet_balance: 'n/a', transactions: [] } });
    // A null balance means unknown. Turning it into 0 would show a shopper an empty wallet when
    // the amount could not be read.
    expect(await fetchUserWalletDetails(PHONE)).toEqual(readOk({ balance: null, entries: [] }));
  });

  it.each<[string, unknown]>([
    ['a passbook that is not a list', { status: 'success', wallet_balance: 10, transactions: 'none' }],
    ['a passbook line that is not an object', { status: 'success', wallet_balance: 10, transactions: [{ type: 'credit' }, 5] }],
  ])('cannot read %s', async (_case, json) => {
    fakes.http.get({ path: '/api/v1/user/wallet' }, { json });
    // One bad line makes the whole passbook unreadable. The valid credit line before it is not
    // returned alone, so a caller never mistakes a partial list for a complete one.
    expect(await fetchUserWalletDetails(PHONE)).toMatchObject({ ok: false, reason: 'unreadable' });
    expect(debugLogLines()).toEqual([expect.stringMatching(/^API Error fetching wallet details: /)]);
  });

  it('logs a network failure with its own prefix', async () => {
    fakes.http.failNetwork('GET', { path: '/api/v1/user/wallet' });
    expect(await fetchUserWallet({ phone: PHONE })).toMatchObject({ ok: false, reason: 'offline' });
    // The prefix says "wallet balance" where the detailed read says "wallet details", so the log
    // tells apart two operations that use the same address.
    expect(debugLogLines()).toEqual(['API Error fetching wallet balance: TypeError: Failed to fetch']);
  });
});

describe('wishlist', () => {
  const products = [
    { id: 3, name: 'Milk' },
    { id: 7, name: 'Eggs' },
  ];

  it('returns the products and their ids', async () => {
    fakes.http.get({ path: '/api/v1/user/wishlist' }, { json: { status: 'success', data: products, product_ids: ['3', '7'] } });
    expect(await fetchUserWishlist({ phone: PHONE })).toEqual(readOk({ products: modelsOf(parseProduct, products), productIds: ['3', '7'] }));
  });

  // The store id comes from the JSON text under cache_store_data and may be a number or text
  // there. Without a stored store, 1 is sent.
  it.each<[string, Record<string, PreferenceValue>, string]>([
    ['the store selected on the phone', { cache_store_data: JSON.stringify({ id: 3, name: 'Kavo Mart Salt Lake' }) }, '3'],
    ['a store whose id is text', { cache_store_data: JSON.stringify({ id: '1', name: 'Kavo Mart Krishnanagar' }) }, '1'],
    ['no store known yet (the default store)', {}, '1'],
  ])('asks for the stock of %s', async (_case, stored, storeId) => {
    fakes.preferenceBackend.seed({ user_phone: PHONE, ...stored });
    fakes.http.get({ path: '/api/v1/user/wishlist' }, { json: { status: 'success', data: products, product_ids: ['3', '7'] } });
    await fetchUserWishlist();
    expect(new URL(fakes.http.requests[0].url).searchParams.get('store_id')).toBe(storeId);
  });

  // Product ids must be text: 3 and 7 as numbers make the answer unreadable although the products
  // are fine. Wrong shapes leave a log line; a refusal, which is a proper answer, does not.
  it.each<[string, unknown, string, boolean]>([
    ['ids that are numbers', { status: 'success', data: products, product_ids: [3, 7] }, 'unreadable', true],
    ['data that is not a list', { status: 'success', data: { 3: products[0] }, product_ids: ['3'] }, 'unreadable', true],
    ['a status other than success', { status: 'error', data: products, product_ids: ['3'] }, 'refused', false],
  ])('cannot read %s', async (_case, json, reason, logged) => {
    fakes.http.get({ path: '/api/v1/user/wishlist' }, { json });
    expect(await fetchUserWishlist({ phone: PHONE })).toMatchObject({ ok: false, reason });
    expect(debugLogLines()).toEqual(logged ? [expect.stringMatching(/^API Error fetching wishlist: /)] : []);
  });
});

describe('toggleWishlistProduct', () => {
  // A text in the last column is the expected failure reason; anything else is the complete
  // result. The state must be a real boolean, so the text "true" is unreadable. The HTTP status is
  // judged first: a 500 is refused even though its body says is_wishlisted true.
  it.each<[string, FakeAnswer, ReadResult<boolean> | string]>([
    ['200 with is_wishlisted true', { json: { status: 'success', is_wishlisted: true } }, readOk(true)],
    ['200 with is_wishlisted true and no status', { json: { is_wishlisted: true } }, readOk(true)],
    ['200 with is_wishlisted false', { json: { status: 'success', is_wishlisted: false } }, readOk(false)],
    ['200 with is_wishlisted as text', { json: { status: 'success', is_wishlisted: 'true' } }, 'unreadable'],
    ['200 without the state', { json: { status: 'success' } }, 'unreadable'],
    ['200 with a body that is not JSON', { body: '<html>' }, 'unreadable'],
    ['a refusal', { status: 404, json: { status: 'error', message: 'This product is no longer available.' } }, 'refused'],
    ['500', { status: 500, json: { status: 'error', is_wishlisted: true } }, 'refused'],
  ])('answered %s', async (_case, reply, expected) => {
    fakes.http.post({ path: '/api/v1/user/wishlist/toggle' }, reply);
    const result = await toggleWishlistProduct(7, { phone: PHONE });
    if (typeof expected === 'string') expect(result).toMatchObject({ ok: false, reason: expected });
    else expect(result).toEqual(expected);
    // The id keeps the type it was given, so 7 goes out without quotes, while the request table
    // above passes "7" and expects it quoted.
    expect(fakes.http.requests[0].body).toBe('{"user_phone":"+919800000001","product_id":7}');
  });

  it('survives a broken connection', async () => {
    fakes.http.failNetwork('POST', { path: '/api/v1/user/wishlist/toggle' });
    expect(await toggleWishlistProduct('7', { phone: PHONE })).toMatchObject({ ok: false, reason: 'offline' });
    expect(debugLogLines()).toEqual(['API Error toggling wishlist: TypeError: Failed to fetch']);
  });

  it('asks for the signed-in account without a phone argument', async () => {
    signedIn();
    fakes.http.post({ path: '/api/v1/user/wishlist/toggle' }, { json: { status: 'success', is_wishlisted: true } });
    expect(await toggleWishlistProduct('7')).toEqual(readOk(true));
    expect(fakes.http.requests[0].json()).toMatchObject({ user_phone: PHONE, product_id: '7' });
  });
});

describe('saved addresses', () => {
  const address = {
    address_details: '12 Station Road, Krishnanagar',
    address_type: 'Home',
    custom_type_name: '',
    receiver_name: 'Asha',
    receiver_phone: PHONE,
    latitude: '23.405',
    longitude: 88.47,
  };

  // A missing list means no saved addresses, but a list of the wrong type, or one entry that is
  // not an object, makes the whole answer unreadable. Showing just the valid address would hide
  // that another one was lost.
  it.each<[string, unknown, unknown, boolean]>([
    ['the saved list', { status: 'success', data: [address] }, readOk(modelsOf(parseAddress, [address])), false],
    ['no data', { status: 'success' }, readOk([]), false],
    ['a status other than success', { status: 'error', data: [address] }, { ok: false, reason: 'refused' }, false],
    ['data that is not a list', { status: 'success', data: 'none' }, { ok: false, reason: 'unreadable' }, true],
    ['an entry that is not an object', { status: 'success', data: [address, 'Home'] }, { ok: false, reason: 'unreadable' }, true],
  ])('getUserAddresses reads %s', async (_case, json, expected, logged) => {
    fakes.http.get({ path: '/api/v1/user/addresses' }, { json });
    // A partial match, so a failure may carry members beyond ok and reason, such as a detail text.
    expect(await getUserAddresses(PHONE)).toMatchObject(expected as object);
    expect(debugLogLines()).toEqual(logged ? [expect.stringMatching(/^API Error fetching user addresses: /)] : []);
  });

  it('saves with every member in order, reals for coordinates, and null for no custom name', async () => {
    signedIn();
    fakes.http.post({ path: '/api/v1/user/addresses/store' }, { json: { status: 'success', id: 4 } });
    // The empty fifth argument is the account's phone, so the stored one is used. The latitude is
    // passed as 23 and must go out as 23.0, which plain JSON.stringify would not write. That is
    // why the body is compared as text: once parsed, 23 and 23.0 are the same number.
    const result = await saveUserAddress('12 Station Road', 'Home', 'Asha', OTHER_PHONE, '', 23, 88.47);
    expect(result).toEqual({ ok: true, value: null });
    expect(fakes.http.requests[0].body).toBe(
      '{"user_phone":"+919800000001","address_type":"Home","custom_type_name":null,"address_details":"12 Station Road",' +
        '"receiver_name":"Asha","receiver_phone":"+919800000002","is_for_someone_else":false,"latitude":23.0,"longitude":88.47}',
    );
  });

  // The account's phone is chosen in a fixed order: a non-empty argument, then the stored phone,
  // then the receiver's phone.
  it.each<[string, boolean, string | null, string]>([
    ['a guest without a phone argument sends the receiver phone', false, null, OTHER_PHONE],
    ['a phone argument wins over the stored phone', true, '+919800000003', '+919800000003'],
    ['the stored phone fills an empty argument', true, '', PHONE],
  ])('%s', async (_case, stored, phone, userPhone) => {
    if (stored) signedIn();
    fakes.http.post({ path: '/api/v1/user/addresses/store' }, { json: { status: 'success' } });
    await saveUserAddress('Flat 2', 'Other', 'Ravi', OTHER_PHONE, phone, 23.4, 88.5, { customTypeName: 'Mum', isForSomeoneElse: true });
    expect(fakes.http.requests[0].json()).toMatchObject({ user_phone: userPhone, custom_type_name: 'Mum', is_for_someone_else: true });
  });

  // A readable refusal returns the server's words, or an empty text when it gave none. An
  // unreadable body or a lost connection returns a prefix followed by the error's text, so an
  // empty message means a refusal without explanation.
  it.each<[string, (fakes: FakePlatform) => void, unknown]>([
    [
      'a refusal comes back with its words',
      (f) => f.http.post(/addresses\/store/, { status: 422, json: { status: 'error', message: 'Too far' } }),
      { ok: false, message: 'Too far' },
    ],
    ['a refusal without words', (f) => f.http.post(/addresses\/store/, { status: 422, json: { status: 'error' } }), { ok: false, message: '' }],
    [
      'a body that is not JSON',
      (f) => f.http.post(/addresses\/store/, { status: 500, body: 'oops' }),
      { ok: false, message: expect.stringMatching(/^Save address failed: SyntaxError/) },
    ],
    ['a network failure', (f) => f.http.failNetwork('POST', /addresses\/store/), { ok: false, message: 'Save address failed: TypeError: Failed to fetch' }],
  ])('saving: %s', async (_case, arrange, expected) => {
    arrange(fakes);
    expect(await saveUserAddress('Flat 2', 'Home', 'Ravi', OTHER_PHONE, PHONE, 23.4, 88.5)).toEqual(expected);
  });
});

describe('every read tells a failure apart from an empty account', () => {
  // The last column is what an account with nothing in it should give. The constant assertion
  // keeps the rows as tuples with literal methods, so the tests can choose a GET or POST route by
  // type. Phones are passed in, so nothing needs seeding.
  const reads = [
    ['fetchUserWallet', () => fetchUserWallet({ phone: PHONE }), 'GET', 'user/wallet', 0],
    ['fetchUserWalletDetails', () => fetchUserWalletDetails(PHONE), 'GET', 'user/wallet', { balance: 0, entries: [] }],
    ['fetchUserWishlist', () => fetchUserWishlist({ phone: PHONE }), 'GET', 'user/wishlist', { products: [], productIds: [] }],
    ['getUserAddresses', () => getUserAddresses(PHONE), 'GET', 'user/addresses', []],
    ['toggleWishlistProduct', () => toggleWishlistProduct(7, { phone: PHONE }), 'POST', 'user/wishlist/toggle', false],
  ] as const;

  it.each(reads)('%s: each kind of failure has its reason', async (_name, read, method, path) => {
    const route = { path: `/api/v1/${path}` };
    const answer = (reply: FakeAnswer) => (method === 'GET' ? fakes.http.get(route, reply) : fakes.http.post(route, reply));
    // Fails once only, so the next read of the same route reaches the scripted answer. Without the
    // limit the later steps could go on reporting offline.
    fakes.http.failNetwork(method, route, new TypeError('Failed to fetch'), { times: 1 });
    expect(await read()).toMatchObject({ ok: false, reason: 'offline' });
    answer({ status: 500, json: { status: 'error', message: 'Server down' } });
    expect(await read()).toMatchObject({ ok: false, reason: 'refused' });
    answer({ body: '<html>' });
    expect(await read()).toMatchObject({ ok: false, reason: 'unreadable' });
  });

  it.each(reads)('%s: an empty account answers with its empty value', async (_name, read, method, path, empty) => {
    const route = { path: `/api/v1/${path}` };
    // One answer serves the whole table: an operation picks the members it knows and ignores the
    // rest, so the empty value of any row can come from the same body.
    const json = { status: 'success', wallet_balance: 0, transactions: [], data: [], product_ids: [], is_wishlisted: false };
    if (method === 'GET') fakes.http.get(route, { json });
    else fakes.http.post(route, { json });
    // Together with the test above this keeps an empty account (a success with 0, false or an
    // empty list) distinct from a failure, so a screen need not guess which one it has.
    expect(await read()).toEqual(readOk(empty));
  });
});

describe('the remembered delivery location', () => {
  it('is written and read back', async () => {
    // Null before the first save means nothing is remembered, which is also the answer when the
    // preferences cannot be read.
    expect(await getUserSelectedAddress()).toBeNull();
    await saveUserSelectedAddress('12 Station Road, Krishnanagar');
    expect(fakes.preferenceBackend.value('user_selected_address')).toBe('12 Station Road, Krishnanagar');
    expect(await getUserSelectedAddress()).toBe('12 Station Road, Krishnanagar');
  });

  it('a store that cannot be written or read loses nothing else and never rejects', async () => {
    fakes.preferenceBackend.failWrites = true;
    await expect(saveUserSelectedAddress('Somewhere')).resolves.toBeUndefined();
    // Installs a second platform whose preferences cannot even be loaded, in place of the one that
    // only failed to write. From here on fakes still points to the first platform, so it must not
    // be used to inspect the calls below.
    installFakePlatform().preferenceBackend.failLoad = true;
    await expect(saveUserSelectedAddress('Somewhere')).resolves.toBeUndefined();
    expect(await getUserSelectedAddress()).toBeNull();
  });
});
