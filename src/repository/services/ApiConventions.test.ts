// Backend conventions: number and body encoding, addresses, loose readers, who the user is,
// bearer headers, failure lines and the send helpers over the fake platform.

import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import type { PreferenceValue, Preferences } from '../../platform/preferences.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import {
  apiUrl,
  authHeaders,
  connectionError,
  encodeJsonBody,
  formatNumber,
  getRequest,
  isReadSuccess,
  logApiError,
  md5Hash,
  openPreferences,
  parseJsonObject,
  phoneArgumentFirst,
  phoneStoredFirst,
  phoneStoredOnly,
  pickText,
  postJson,
  real,
  tryParseJson,
  type Real,
} from './ApiConventions.ts';

/**
 * Replaced before each test, so read it inside a test or helper body; a reference taken while the
 * describe blocks are being collected would still be undefined.
 */
let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  // Several tests compare the complete log with toEqual, so a line left over from an earlier test
  // would make them fail.
  clearDebugLog();
});

/**
 * Seeds before opening, so the values are in place when the handle is read. openPreferences
 * answers null instead of throwing; turning that into an error matters because authHeaders(null)
 * is also {}, and the rows expecting no header would then pass without a store.
 */
async function prefsWith(values: Record<string, PreferenceValue>): Promise<Preferences> {
  fakes.preferenceBackend.seed(values);
  const prefs = await openPreferences();
  if (!prefs) throw new Error('fake preferences did not open');
  return prefs;
}

describe('formatNumber', () => {
  // A whole Real gains its ".0" only after the decimal text is found to have no point: 88 gives
  // "88", then "88.0", while real(23.4013) stays as it is. The 1e-7 and 1e21 rows pin plain
  // digits, where String() would switch to an exponent.
  it.each<[number | Real, string]>([
    [12, '12'],
    [0, '0'],
    [-3, '-3'],
    [23.4013, '23.4013'],
    [88.501, '88.501'],
    [real(88), '88.0'],
    [real(0), '0.0'],
    [real(23.4013), '23.4013'],
    [real(-0.5), '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [real(1e-7), '0.0000001'],
    [1e21, '1000000000000000000000'],
  ])('%o is written as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // Number() undoes the text exactly only if enough digits are written: 0.1 + 0.2 needs all 17,
  // and rounding to 0.3 would fail here. None of these values is whole, so the added ".0" is
  // covered by the table above.
  it.each([0.1 + 0.2, 23.4013, 1 / 3, 1.5e-9, 123456789.123, -88.501])('%d reads back as the same value', (value) => {
    expect(Number(formatNumber(value))).toBe(value);
    expect(Number(formatNumber(real(value)))).toBe(value);
  });
});

describe('encodeJsonBody', () => {
  it('writes reals with a point, whole numbers without, and keeps member order', () => {
    // The Real inside items shows that the encoding rule follows nested arrays and objects. The
    // comparison is on the whole string, so member order counts, and null must stay while
    // undefined disappears.
    const body = {
      user_phone: '+91 "quoted" ₹',
      delivery_fee: real(15),
      store_id: 1,
      latitude: real(23.4013),
      items: [{ product_id: 7, price: real(40), quantity: 2 }],
      pickup_time: null,
      skipped: undefined,
      use_wallet: false,
    };
    expect(encodeJsonBody(body)).toBe(
      '{"user_phone":"+91 \\"quoted\\" ₹","delivery_fee":15.0,"store_id":1,"latitude":23.4013,' +
        '"items":[{"product_id":7,"price":40.0,"quantity":2}],"pickup_time":null,"use_wallet":false}',
    );
  });

  it('matches JSON.stringify for bodies without reals', () => {
    // Each member takes a special path: undefined inside an array becomes null, -0 becomes 0, NaN
    // becomes null, and the Date is first turned into a string by its own toJSON and then quoted.
    const body = { a: [1, undefined, 'x'], b: { c: 0.5, d: -0 }, e: Number.NaN, when: new Date(0) };
    expect(encodeJsonBody(body)).toBe(JSON.stringify(body));
  });

  it('refuses a circular body with a clear error', () => {
    const body: Record<string, unknown> = {};
    // The encoder keeps the objects on its current path in a set and throws on meeting one again;
    // without that the recursion would run until the stack overflowed. Objects leave the set once
    // written, so the same object may still appear twice side by side.
    body.self = body;
    expect(() => encodeJsonBody(body)).toThrow(/circular/);
  });
});

describe('apiUrl', () => {
  const base = () => `${config.backendOrigin}/api/v1/`;

  // A bare "+" in a query is commonly decoded as a space, so the phone's plus has to travel as
  // %2B. Undefined drops the member, whereas an empty string is a value and keeps "phone=".
  it.each<[Record<string, string | number | Real | undefined>, string]>([
    [{ phone: '+919876543210' }, 'phone=%2B919876543210'],
    [{ q: 'fresh milk' }, 'q=fresh%20milk'],
    [{ q: 'salt & pepper=1' }, 'q=salt%20%26%20pepper%3D1'],
    [{ store_id: 3, category_id: 7 }, 'store_id=3&category_id=7'],
    [{ lat: real(23), lng: real(88.501) }, 'lat=23.0&lng=88.501'],
    [{ store_id: 1, category_id: undefined, phone: '' }, 'store_id=1&phone='],
  ])('encodes %o as %s', (query, expected) => {
    expect(apiUrl('products', query)).toBe(`${base()}products?${expected}`);
  });

  // The "?" depends on members actually written, not on a query being passed: { category_id:
  // undefined } has a key but contributes nothing.
  it.each([undefined, {}, { category_id: undefined }])('adds no "?" when no member has a value (%o)', (query) => {
    expect(apiUrl('user/orders', query)).toBe(`${base()}user/orders`);
  });
});

describe('reading answers', () => {
  // The 304 and 201 rows carry a success body, so the HTTP code alone must cause the refusal; the
  // array row has a good code and fails on the shape of the body.
  it.each<[string, number, unknown, boolean]>([
    ['200 with status success', 200, { status: 'success', data: [] }, true],
    ['200 without status', 200, { data: [] }, false],
    ['200 with status error', 200, { status: 'error', message: 'x' }, false],
    ['304', 304, { status: 'success' }, false],
    ['201', 201, { status: 'success' }, false],
    ['200 with an array body', 200, [{ status: 'success' }], false],
  ])('isReadSuccess: %s', (_case, status, body, expected) => {
    expect(isReadSuccess({ status }, body)).toBe(expected);
  });

  // "[1]" and "null" are valid JSON, so they parse and are then refused by the object check, which
  // names the kind received. "<html>" already fails in JSON.parse, hence the SyntaxError.
  // tryParseJson makes no shape check and returns the array.
  it('parseJsonObject accepts only an object', () => {
    expect(parseJsonObject('{"status":"success"}')).toEqual({ status: 'success' });
    expect(() => parseJsonObject('[1]')).toThrow(/JSON object.*array/);
    expect(() => parseJsonObject('null')).toThrow(/JSON object.*null/);
    expect(() => parseJsonObject('<html>')).toThrow(SyntaxError);
    expect(tryParseJson('<html>')).toBeUndefined();
    expect(tryParseJson('[1]')).toEqual([1]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the first present key', { product_name: 'Milk', name: 'Other' }, 'Milk'],
    ['skipping null, blank and object values', { product_name: null, name: '  ', title: { x: 1 }, item_name: 'Eggs' }, 'Eggs'],
    ['a number as text', { product_name: 12.5 }, '12.5'],
    ['the fallback when nothing is there', {}, 'Item'],
  ])('pickText takes %s', (_case, record, expected) => {
    // The key list sets the priority, not the member order of the record. In the second row null,
    // blanks and an object each read as blank text, so the search reaches item_name.
    expect(pickText(record, ['product_name', 'name', 'title', 'item_name'], 'Item')).toBe(expected);
  });
});

describe('who the user is', () => {
  const stored = '+919800000001';
  const given = '+919800000002';

  it.each<[string, string | undefined, string | null, string, string, string]>([
    // case, argument, stored phone, argument first, stored first, stored only
    ['both set', given, stored, given, stored, stored],
    ['argument only', given, null, given, given, ''],
    ['stored only', '', stored, stored, stored, stored],
    ['stored, no argument', undefined, stored, stored, stored, stored],
    ['neither', '', null, '', '', ''],
    ['blank argument, nothing stored', '   ', null, '', '', ''],
  ])('%s', async (_case, argument, storedPhone, argumentFirst, storedFirst, storedOnly) => {
    // A null in the table seeds no key at all. The three functions then read the same handle, so
    // the expected columns differ purely by precedence.
    const prefs = await prefsWith(storedPhone === null ? {} : { user_phone: storedPhone });
    expect(phoneArgumentFirst(prefs, argument)).toBe(argumentFirst);
    expect(phoneStoredFirst(prefs, argument)).toBe(storedFirst);
    expect(phoneStoredOnly(prefs)).toBe(storedOnly);
  });

  it('treats an unavailable store as a guest', async () => {
    // Has to be set before the handle is requested. The failed load is caught in openPreferences,
    // and with null every stored value reads as absent, while a phone passed as an argument still
    // counts.
    fakes.preferenceBackend.failLoad = true;
    const prefs = await openPreferences();
    expect(prefs).toBeNull();
    expect(phoneArgumentFirst(prefs, given)).toBe(given);
    expect(phoneStoredFirst(prefs, given)).toBe(given);
    expect(phoneStoredOnly(prefs)).toBe('');
    expect(authHeaders(prefs)).toEqual({});
  });

  // The token must match the permitted characters from start to end, so the line break leads to no
  // header rather than a shortened one. The boolean row depends on getText not giving "true" as
  // text, since that word would match the pattern.
  it.each<[string, Record<string, PreferenceValue>, Record<string, string>]>([
    ['a stored token', { auth_token: 'tok_abc.DEF-123' }, { Authorization: 'Bearer tok_abc.DEF-123' }],
    ['no token', { user_phone: stored }, {}],
    ['an empty token', { auth_token: '' }, {}],
    ['a token that is not text', { auth_token: true }, {}],
    ['a token with a line break', { auth_token: 'abc\r\nX-Evil: 1' }, {}],
  ])('authHeaders with %s', async (_case, values, expected) => {
    expect(authHeaders(await prefsWith(values))).toEqual(expected);
  });
});

describe('failures', () => {
  const token = 'sEcReTtOkEn1234567890';

  it('writes one line: the prefix and the error text', () => {
    // The prefix brings its own colon and space; logApiError joins the two parts without adding a
    // separator.
    logApiError('API Error fetching coupons: ', new TypeError('Failed to fetch'));
    expect(debugLogLines()).toEqual(['API Error fetching coupons: TypeError: Failed to fetch']);
  });

  it('never writes a token or password that an error text echoes', () => {
    // Two different patterns are exercised: a bearer value inside a quoted header, and a JSON
    // password member. The text before the secret is kept, so the line still tells which header
    // was rejected.
    logApiError('API Error fetching user orders: ', new Error(`Header "Authorization: Bearer ${token}" rejected`));
    logApiError('Login failed: ', new Error(`bad body {"phone":"+91","password":"hunter2hunter2"}`));
    const log = debugLogLines().join('\n');
    expect(log).toContain('API Error fetching user orders: Error: Header "Authorization: Bearer ');
    expect(log).not.toContain(token);
    expect(log).not.toContain('hunter2hunter2');
  });

  it('turns an error into a connection failure result', () => {
    expect(connectionError(new Error('timeout'))).toEqual({ status: 'error', message: 'Connection error: Error: timeout' });
    // The message is returned to the caller rather than logged, so it needs the same masking on
    // its own path.
    expect(connectionError(new Error(`Bearer ${token}`)).message).not.toContain(token);
  });
});

describe('md5Hash', () => {
  // The digits are strings because these values exceed what a JavaScript number holds exactly. For
  // "a" there is one round: the starting value XOR 97, times the prime, cut to 64 bits.
  it.each([
    ['', '14695981039346656037'],
    ['a', '12638187200555641996'],
    ['foobar', '9625390261332436968'],
  ])('hashes %o to %s', (text, digits) => {
    expect(md5Hash(text)).toBe(digits);
  });

  it('gives the same digits for the same text and different ones for a changed text', () => {
    const store = '{"id":1,"name":"Kavo Mart ₹ Store"}';
    expect(md5Hash(store)).toMatch(/^\d+$/);
    expect(md5Hash(store)).toBe(md5Hash(store));
    // replace changes just the first "1", which is the id, so the two texts differ in a single
    // byte.
    expect(md5Hash(store)).not.toBe(md5Hash(store.replace('1', '2')));
  });
});

describe('sending', () => {
  it('sends a GET with the encoded query, the given headers and the time-out', async () => {
    // The reply is registered by path without the query, and must be in place before the request
    // is sent.
    fakes.http.get({ path: '/api/v1/user/orders' }, { json: { status: 'success', data: [] } });
    const response = await getRequest({
      path: 'user/orders',
      query: { phone: '+919800000001' },
      timeoutMs: 8000,
      headers: { Authorization: 'Bearer t' },
    });
    expect(response.status).toBe(200);
    expect(fakes.http.requests).toHaveLength(1);
    const [request] = fakes.http.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${config.backendOrigin}/api/v1/user/orders?phone=%2B919800000001`);
    // toEqual also rules out extras: a GET gets no Content-Type, unlike a POST.
    expect(request.headers).toEqual({ Authorization: 'Bearer t' });
    expect(request.body).toBeUndefined();
    expect(request.timeoutMs).toBe(8000);
  });

  it('sends a POST with the JSON body and exactly Content-Type plus the extras', async () => {
    fakes.http.post({ path: '/api/v1/orders' }, { json: { status: 'success' } });
    await postJson({ path: 'orders', body: { store_id: 2, delivery_fee: real(15) }, timeoutMs: 25000, headers: { Authorization: 'Bearer t' } });
    const [request] = fakes.http.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${config.backendOrigin}/api/v1/orders`);
    expect(request.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer t' });
    // The "15.0" proves that postJson uses encodeJsonBody; plain JSON.stringify would go through
    // Real.toJSON and write 15.
    expect(request.body).toBe('{"store_id":2,"delivery_fee":15.0}');
    expect(request.timeoutMs).toBe(25000);
  });

  it('rejects when the connection fails, without logging anything itself', async () => {
    fakes.http.failNetwork('POST', { path: '/api/v1/auth/login' });
    // postJson has no catch, so the rejection reaches the calling operation, which decides what to
    // log. A line written here as well would report one failure twice.
    await expect(postJson({ path: 'auth/login', body: { password: 'hunter2hunter2' }, timeoutMs: 8000 })).rejects.toThrow('Failed to fetch');
    expect(debugLogLines()).toEqual([]);
  });
});
