// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../passwords.ts';
import { bearer, startTestServer, type TestServer } from '../testing.ts';

/**
 * One server serves the whole file, so rows, clock advances and counted failures from one test are
 * still there in the next. A test that needs a fresh account must use a number no earlier test has
 * registered.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Our own small catalogue fixture, so these tests do not lean on the catalogue seed's contents.
  const { db } = server.ctx;
  // Rows go in from parent to child: the store and the category first, then the products that name
  // the category, then the stock row that names both store and product. ON CONFLICT DO NOTHING
  // leaves a row that already exists as it is.
  await db.run(`INSERT INTO stores (id, name, address, city, latitude, longitude, coverage_radius_km)
    VALUES (901, 'Fixture store', 'Fixture Road', 'Krishnanagar', 23.40, 88.50, 3) ON CONFLICT DO NOTHING`);
  await db.run("INSERT INTO categories (id, name) VALUES (901, 'Fixture shelf') ON CONFLICT DO NOTHING");
  // Prices are kept in paise, so 5000 is 50 rupees and an MRP of 6000 comes back from the API as
  // 60.
  await db.run(`INSERT INTO products (id, category_id, name, unit, price_paise, mrp_paise, image)
    VALUES (9001, 901, 'Fixture Tomato', '500 g', 5000, 6000, 'uploads/products/9001.png'),
           (9002, 901, 'Fixture Onion', '1 kg', 4000, 4500, 'uploads/products/9002.png') ON CONFLICT DO NOTHING`);
  // Only product 9001 gets a stock row at store 901, with a store price of 4200 paise instead of
  // the product's own 5000. The wishlist test needs both facts: 9002 must be missing from this
  // store, and 9001 must cost 42 there.
  await db.run(`INSERT INTO store_products (store_id, product_id, stock, is_available, price_paise)
    VALUES (901, 9001, 7, TRUE, 4200) ON CONFLICT DO NOTHING`);
});

afterAll(async () => {
  await server.close();
});

/**
 * The request is injected straight into the app, so no port is opened. Leaving out the headers
 * makes the request anonymous.
 */
function post(path: string, payload: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url: `/api/v1/${path}`, payload: payload as object, headers });
}

/**
 * The query goes in as an object and is encoded on the way, so the plus of a phone number
 * survives. The wallet test builds its URL by hand to cover the unencoded case.
 */
function get(path: string, query: Record<string, string>, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url: `/api/v1/${path}`, query, headers });
}

const DEVICE = 'Kavo Mart Mobile App (android)';

/**
 * The number must still be free, since a second registration is answered 409. The status is
 * checked here so that a failed setup shows up at once and not later as a puzzling missing token.
 */
async function registerShopper(phone: string, password = 'pass-1234') {
  const response = await post('auth/register', { name: 'Test Shopper', phone, password, device_info: DEVICE });
  expect(response.statusCode).toBe(200);
  return response.json().token as string;
}

describe('registration and sign-in', () => {
  it('registers, signs in and reads the profile with the new token', async () => {
    // The name carries spaces at both ends and a run of three inside, and the phone has no country
    // code. The answer must show both put in order: "Priya Das" and +919123456780.
    const registered = await post('auth/register', {
      name: '  Priya   Das ',
      phone: '9123456780',
      password: 'abcd',
      device_info: DEVICE,
    });
    expect(registered.statusCode).toBe(200);
    expect(registered.json()).toMatchObject({
      status: 'success',
      user: { phone: '+919123456780', name: 'Priya Das', gst_number: '' },
    });
    // The column is read straight from the database to see that a scrypt hash was stored and not
    // the text "abcd".
    const stored = (await server.ctx.db.get('SELECT password_hash FROM users WHERE phone = ?', ['+919123456780'])) as {
      password_hash: string;
    };
    expect(stored.password_hash).toMatch(/^scrypt\$/);

    const login = await post('auth/login', { phone: '+919123456780', password: 'abcd', device_info: DEVICE });
    expect(login.statusCode).toBe(200);
    const { token, user } = login.json();
    expect(typeof token).toBe('string');
    // Each sign-in opens a session of its own, so the login must not hand back the token given at
    // registration.
    expect(token).not.toBe(registered.json().token);
    expect(user).toEqual(registered.json().user);

    // The profile must equal the user object of the sign-in exactly, so a member added to only one
    // of the two answers fails here.
    const profile = await get('user/profile', { phone: '+919123456780' }, bearer(token));
    expect(profile.statusCode).toBe(200);
    expect(profile.json()).toEqual({ status: 'success', user });
  });

  it('refuses a second account for the same number, whatever its spelling', async () => {
    await registerShopper('9123400001');
    // Without the space and the dash this is +919123400001, the number registered above as
    // 9123400001. Uniqueness therefore has to be tested on the normalized number, not on the text
    // as typed.
    const again = await post('auth/register', { name: 'Someone', phone: '+91 91234-00001', password: 'abcdef' });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({
      status: 'error',
      message: 'An account with this mobile number already exists. Please log in.',
    });
  });

  it.each([
    ['a wrong password', { phone: '+919876500001', password: 'not-it' }],
    ['an unknown number', { phone: '+919000099999', password: 'kavo-demo-2026' }],
  ])('answers %s with the same 401', async (_label, body) => {
    // Both cases must give the same status and the same text, otherwise the answer would tell
    // whether a number has an account.
    const response = await post('auth/login', body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ status: 'error', message: 'Invalid mobile number or password.' });
  });

  it('slows a number down after 3 failures instead of locking it out; a success forgets earlier failures', async () => {
    const phone = '+919123400002';
    await registerShopper(phone, 'right-one');
    const attempt = (password: string) => post('auth/login', { phone, password });

    // Three failures are answered normally. The fourth attempt is refused even with the right
    // password, because the wait is checked before the password is.
    for (let i = 0; i < 3; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    const braked = await attempt('right-one');
    expect(braked.statusCode).toBe(429);
    expect(braked.json().message).toMatch(/try again in 1 second/);
    expect(Number(braked.headers['retry-after'])).toBe(1);

    // A few more wrong guesses, each after its wait: the wait grows, but never past a minute.
    for (const wait of [1000, 2000, 4000, 8000, 16_000, 32_000]) {
      // Each advance is just long enough for the wait then in force. The third failure set 1
      // second, the fourth sets 2, then 4, 8, 16 and 32, so every guess here is answered 401 and
      // not 429.
      server.advance(wait);
      expect((await attempt('wrong')).statusCode).toBe(401);
    }
    // Nine failures have been counted by now. Doubling 32 seconds would give 64, and the cap
    // brings that down to 60.
    const longest = await attempt('right-one');
    expect(Number(longest.headers['retry-after'])).toBe(60);
    server.advance(60_000);
    // The success clears the count, so three more wrong guesses are answered 401 before the brake
    // returns. Had the nine old failures been kept, the first new one would already have brought
    // back a long wait.
    expect((await attempt('right-one')).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await attempt('wrong')).statusCode).toBe(401);
    expect((await attempt('right-one')).statusCode).toBe(429);
  });

  it('lets many shoppers behind one address sign in at once: only wrong passwords count', async () => {
    // One hash is made and shared by all 60 accounts, because scrypt is slow on purpose. The
    // accounts are created through the store, so the register route and its limiter play no part.
    const hash = await hashPassword('shared-secret');
    // The index is padded to four digits to give a full ten-digit number: index 7 becomes
    // +919440000007.
    const phones = Array.from({ length: 60 }, (_, i) => `+91944000${String(i).padStart(4, '0')}`);
    for (const phone of phones) await server.ctx.stores.accounts.createUser(phone, 'Carrier Shopper', hash, server.ctx.now());
    // Sixty sign-ins from one address are more than the 50 failures after which the next test sees
    // that address braked. They all pass because successes do not add to the count.
    const remoteAddress = '10.20.30.40';
    const answers = await Promise.all(
      phones.map((phone) => server.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password: 'shared-secret' }, remoteAddress })),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(phones.map(() => 200));
  });

  it('brakes asking for taken numbers like failed sign-ins from the same address', async () => {
    const remoteAddress = '10.20.30.41';
    const register = (phone: string) =>
      server.app.inject({ method: 'POST', url: '/api/v1/auth/register', payload: { name: 'Prober', phone, password: 'abcd1234' }, remoteAddress });
    // Fifty refusals bring the address to its limit, and all of them must still be answered 409.
    const taken = await Promise.all(Array.from({ length: 50 }, () => register(server.demoPhone)));
    // The set folds fifty status codes into one, so a single different answer among them would
    // fail the comparison.
    expect(new Set(taken.map((answer) => answer.statusCode))).toEqual(new Set([409]));
    // This asks about another number and is braked all the same, which shows that the count
    // belongs to the address and not to the number asked about.
    const braked = await register(server.otherPhone);
    expect(braked.statusCode).toBe(429);
    expect(braked.json().message).toMatch(/^Too many attempts from this connection\. Please try again in 1 second\.$/);
    // Other addresses are not slowed down, and the brake passes with its wait.
    const elsewhere = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { name: 'Prober', phone: server.otherPhone, password: 'abcd1234' },
      remoteAddress: '10.20.30.42',
    });
    // A 409 here means that the number was really looked up, so the brake on the first address did
    // not reach this one.
    expect(elsewhere.statusCode).toBe(409);
    server.advance(1000);
    // One second later the address gets a real answer again. That answer is another 409, so it
    // counts as a further failure.
    expect((await register(server.otherPhone)).statusCode).toBe(409);
  });

  it.each([
    ['a control character', 'Ritika\u0007 Sen'],
    ['a right-to-left override', 'Ritika \u202Ene\u0053'],
    ['a directional isolate', '\u2067Ritika\u2069'],
  ])('refuses a name with %s', async (_case, name) => {
    // None of these marks is white space to the tidying step, so they reach the name check
    // unchanged. The phone and password are valid, which leaves the name as the only reason for
    // the 400.
    const response = await post('auth/register', { name, phone: '+919123400099', password: 'secret-42' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: 'Your name may not contain control characters or text-direction marks.' });
  });

  // Twenty thousand characters are more than the 16,384 bytes the account routes accept, so the
  // body is refused with 413 for its size, before its members matter.
  const big = 'x'.repeat(20_000);
  // Each row gives a label, a path, a payload, the expected status and a part of the message. The
  // name of 81 characters passes the schema's limit of 200 and fails the route's own limit of 80.
  // The numeric passwords show that body values are not turned into text.
  it.each([
    ['register without a phone', 'auth/register', { name: 'A', password: 'abcd' }, 400, 'Invalid request: body.phone is required.'],
    ['register with phone 12345', 'auth/register', { name: 'A', phone: '12345', password: 'abcd' }, 400, 'valid 10-digit mobile number'],
    ['login with phone 12345', 'auth/login', { phone: '12345', password: 'abcd' }, 400, 'valid 10-digit mobile number'],
    ['register with a numeric password', 'auth/register', { name: 'A', phone: '9123400003', password: 12345 }, 400, 'body.password must be text'],
    ['login with a numeric password', 'auth/login', { phone: '9876500001', password: 1234 }, 400, 'body.password must be text'],
    ['register with a short password', 'auth/register', { name: 'A', phone: '9123400003', password: 'abc' }, 400, 'at least 4 characters'],
    ['register with a blank name', 'auth/register', { name: '   ', phone: '9123400003', password: 'abcd' }, 400, 'enter your name'],
    ['register with a long name', 'auth/register', { name: 'N'.repeat(81), phone: '9123400003', password: 'abcd' }, 400, 'at most 80 characters'],
    ['register with malformed JSON', 'auth/register', '{"name": "A", "phone":', 400, 'not valid JSON'],
    ['register with a huge body', 'auth/register', { name: 'A', phone: '9123400003', password: 'abcd', padding: big }, 413, 'too large'],
  ])('%s is refused', async (_label, path, payload, status, message) => {
    // A text payload is sent as it stands so that broken JSON reaches the parser. Objects are
    // serialized here, and the content type is set by hand because a plain string does not bring
    // one.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/v1/${path}`,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe('error');
    expect(response.json().message).toContain(message);
    // The refused registrations that give a usable number all use this one, so a row under it
    // would mean that a refused request had still created an account.
    expect(await server.ctx.db.get('SELECT 1 AS found FROM users WHERE phone = ?', ['+919123400003'])).toBeUndefined();
  });
});

describe('access to account data', () => {
  // The body is valid in every member, so nothing but the access check can refuse it.
  const address = (phone: string) => ({
    user_phone: phone,
    address_type: 'Home',
    custom_type_name: null,
    address_details: '1, Station Road',
    receiver_name: 'R',
    receiver_phone: phone,
    is_for_someone_else: false,
    latitude: 23.4,
    longitude: 88.5,
  });
  // Each entry builds a complete request for the number it is given. The schema is checked before
  // the handler runs, so a missing member would be answered 400 and hide the 401 or 403 under
  // test.
  const routes: [string, (phone: string) => { method: 'GET' | 'POST'; path: string; data: Record<string, unknown> }][] = [
    ['profile', (phone) => ({ method: 'GET', path: 'user/profile', data: { phone } })],
    ['profile update', (phone) => ({ method: 'POST', path: 'user/profile/update', data: { phone, gst_number: '' } })],
    ['delete account', (phone) => ({ method: 'POST', path: 'user/delete-account', data: { phone, password: 'other-shopper-2026' } })],
    ['push token', (phone) => ({ method: 'POST', path: 'user/fcm-token', data: { phone, fcm_token: 't', device_type: 'android' } })],
    ['wallet', (phone) => ({ method: 'GET', path: 'user/wallet', data: { phone } })],
    ['wishlist', (phone) => ({ method: 'GET', path: 'user/wishlist', data: { user_phone: phone, store_id: '2' } })],
    ['wishlist toggle', (phone) => ({ method: 'POST', path: 'user/wishlist/toggle', data: { user_phone: phone, product_id: 9001 } })],
    ['addresses', (phone) => ({ method: 'GET', path: 'user/addresses', data: { phone } })],
    ['address save', (phone) => ({ method: 'POST', path: 'user/addresses/store', data: address(phone) })],
  ];

  it.each(routes)('%s: 401 without a token, 403 for another shopper’s number', async (_label, build) => {
    const send = (headers: Record<string, string>) => {
      // The request always asks for the other shopper's data. Only the headers differ between the
      // two sends: first no token, then the token of the demo shopper.
      const { method, path, data } = build(server.otherPhone);
      return method === 'GET' ? get(path, data as Record<string, string>, headers) : post(path, data, headers);
    };
    const anonymous = await send({});
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json().status).toBe('error');
    const wrongShopper = await send(bearer(await server.tokenFor()));
    expect(wrongShopper.statusCode).toBe(403);
    expect(wrongShopper.json().status).toBe('error');
    // This matters most for the deletion row: a refused request must leave the other shopper's
    // account in place.
    expect(await server.ctx.db.get('SELECT 1 AS found FROM users WHERE phone = ?', [server.otherPhone])).toBeDefined();
  });
});

describe('profile and GST number', () => {
  // The rows depend on their order. The first saves a number, the next three are refused and must
  // leave it untouched, and the last clears it. The refused ones have a 0 in thirteenth place,
  // only 14 characters, and an X where the Z belongs.
  it.each([
    [' 19abcde1234f1z5 ', 200, '19ABCDE1234F1Z5'],
    ['19ABCDE1234F0Z5', 400, '19ABCDE1234F1Z5'],
    ['19ABCDE1234F1Z', 400, '19ABCDE1234F1Z5'],
    ['19ABCDE1234F1X5', 400, '19ABCDE1234F1Z5'],
    ['', 200, ''],
  ])('saving %j answers %i and leaves %j', async (gst, status, kept) => {
    const token = await server.tokenFor();
    const response = await post('user/profile/update', { phone: server.demoPhone, gst_number: gst }, bearer(token));
    expect(response.statusCode).toBe(status);
    // Only a successful answer carries the user, so for the refused values the proof is the
    // profile read that follows.
    if (status === 200) expect(response.json().user.gst_number).toBe(kept);
    const profile = await get('user/profile', { phone: server.demoPhone }, bearer(token));
    expect(profile.json().user).toMatchObject({ name: 'Arjun Mehta', gst_number: kept });
  });
});

describe('wallet', () => {
  it('reads the balance and the passbook newest first, with a plain + in the query', async () => {
    // The URL is written by hand so that the plus of the number goes out unescaped. Form decoding
    // reads such a plus as a space, and the route must still recognize the shopper's number.
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/v1/user/wallet?phone=${server.demoPhone}`,
      headers: bearer(await server.tokenFor()),
    });
    expect(response.statusCode).toBe(200);
    const { wallet_balance, transactions } = response.json() as {
      wallet_balance: number;
      transactions: { type: string; amount: number; running_balance: number; created_at: string }[];
    };
    expect(wallet_balance).toBe(125.5);
    expect(transactions.length).toBeGreaterThanOrEqual(4);
    // The newest line must end at the balance itself, which ties the passbook to the separately
    // reported total.
    expect(transactions[0].running_balance).toBe(125.5);
    expect(new Set(transactions.map((line) => line.type))).toEqual(new Set(['credit', 'debit']));
    // The list runs newest first, so the balance before a line is the running balance of the line
    // after it, and the oldest line starts from 0. For example, a credit of 50 on top of 75.5 must
    // show 125.5.
    transactions.forEach((line, index) => {
      const before = transactions[index + 1]?.running_balance ?? 0;
      const change = line.type === 'credit' ? line.amount : -line.amount;
      expect(line.running_balance).toBeCloseTo(before + change, 2);
      // The time is sent as display text: a day of one or two digits, a short month name, the year
      // and a 12-hour clock.
      expect(line.created_at).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [AP]M$/);
    });
  });
});

describe('wishlist', () => {
  it('starts the demo shopper with a few products, all carried by store 1', async () => {
    const response = await get('user/wishlist', { user_phone: server.demoPhone, store_id: '1' }, bearer(await server.tokenFor()));
    const { data, product_ids } = response.json() as { data: { id: number; name: string }[]; product_ids: string[] };
    expect(product_ids.length).toBeGreaterThanOrEqual(3);
    // The products must match the id list in content and order. That holds only if store 1 carries
    // every wishlisted product and the grid keeps the order of the wishlist.
    expect(data.map((product) => String(product.id))).toEqual(product_ids);
    expect(data.every((product) => product.name.length > 0)).toBe(true);
  });

  it('toggles products on and off; lists those the asked store carries, at its price, and every id', async () => {
    const headers = bearer(await server.tokenFor());
    // The id is sent once as text and once as a number further down, and both forms must reach the
    // same product.
    const toggle = (productId: number | string) => post('user/wishlist/toggle', { user_phone: server.demoPhone, product_id: productId }, headers);
    const list = async () =>
      (await get('user/wishlist', { user_phone: server.demoPhone, store_id: '901' }, headers)).json() as {
        data: { id: number; price: number; mrp: number; available_stock: number; is_available: boolean }[];
        product_ids: string[];
      };

    // 9002 is added first and 9001 second, so with the newest in front 9001 has to lead the list.
    expect((await toggle('9002')).json()).toMatchObject({ status: 'success', is_wishlisted: true });
    expect((await toggle(9001)).json()).toMatchObject({ status: 'success', is_wishlisted: true });
    const both = await list();
    // Only the first two ids are compared, because the products the demo shopper started with
    // follow behind them.
    expect(both.product_ids.slice(0, 2)).toEqual(['9001', '9002']);
    // 9002 keeps its place among the ids but is missing from the products, as store 901 has no
    // stock row for it. The seeded wishlist products are left out in the same way.
    expect(both.data.map((product) => product.id)).toEqual([9001]);
    // The price is the store's 4200 paise and not the product's 5000, while the MRP of 6000 comes
    // from the product itself.
    expect(both.data[0]).toMatchObject({ price: 42, mrp: 60, available_stock: 7, is_available: true });

    // The second toggle takes 9001 off again and must leave 9002 where it is.
    expect((await toggle('9001')).json()).toMatchObject({ status: 'success', is_wishlisted: false });
    const after = await list();
    expect(after.product_ids).not.toContain('9001');
    expect(after.product_ids).toContain('9002');
  });

  // 999999 is a well-formed id that no product has, so it gets as far as the lookup and its 404.
  // The others are stopped earlier: "abc" and -3 fit the schema but fail the digits check, and
  // 12.5 is no whole number.
  it.each([
    [999_999, 404],
    ['abc', 400],
    [-3, 400],
    [12.5, 400],
  ])('product %j is answered %i', async (productId, status) => {
    const response = await post('user/wishlist/toggle', { user_phone: server.demoPhone, product_id: productId }, bearer(await server.tokenFor()));
    expect(response.statusCode).toBe(status);
    expect(response.json().status).toBe('error');
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A profile request counts as a use of the session, so each call that succeeds also renews it.
  const profile = (token: string) => get('user/profile', { phone: server.demoPhone }, bearer(token));

  it('end after the lifetime without use, and each use renews them', async () => {
    // Both sessions belong to the same shopper, so the different outcome can only come from how
    // each was used.
    const idle = await server.tokenFor();
    const busy = await server.tokenFor();
    // The loop moves the clock on by 180 days in steps of 60. The busy session is never unused for
    // longer than 60 days, while the idle one is not touched for the whole 180.
    for (let day = 0; day < 3; day++) {
      server.advance(60 * DAY);
      expect((await profile(busy)).statusCode).toBe(200);
    }
    const ended = await profile(idle);
    expect(ended.statusCode).toBe(401);
    expect(ended.json()).toEqual({ status: 'error', message: 'Your session has ended. Please sign in again.' });
    // After 91 days without use the renewed session ends as well. The clock stays this far ahead
    // for the tests below, so they have to ask for new tokens.
    server.advance(91 * DAY);
    expect((await profile(busy)).statusCode).toBe(401);
  });
});

describe('saved addresses', () => {
  // The tag, the details and the receiver's phone contain stray spaces on purpose; the expected
  // record further down shows them tidied.
  const newAddress = {
    user_phone: '+919876500001',
    address_type: 'Other',
    custom_type_name: ' Gym ',
    address_details: ' 5,  Station Road, Krishnanagar ',
    receiver_name: 'Arjun Mehta',
    receiver_phone: '98765 00001',
    is_for_someone_else: false,
    latitude: 23.4102,
    longitude: 88.4951,
  };

  it('lists the seeded addresses, then a saved one first', async () => {
    const headers = bearer(await server.tokenFor());
    const before = (await get('user/addresses', { phone: server.demoPhone }, headers)).json().data as {
      address_type: string;
      custom_type_name: string | null;
      latitude: number;
      longitude: number;
    }[];
    // The types are sorted before the comparison, so the order of the seeded addresses does not
    // matter here.
    expect(before.map((a) => a.address_type).sort()).toEqual(['Home', 'Other', 'Work']);
    expect(before.find((a) => a.address_type === 'Other')?.custom_type_name).toBeTruthy();
    for (const a of before) {
      // A difference of 0.05 degrees of latitude is about 5.5 km, so the seeded addresses have to
      // lie close around one point.
      expect(Math.abs(a.latitude - 23.4013)).toBeLessThan(0.05);
      expect(Math.abs(a.longitude - 88.501)).toBeLessThan(0.05);
    }

    const saved = await post('user/addresses/store', newAddress, headers);
    expect(saved.statusCode).toBe(200);
    // The record as it must be stored: " Gym " has lost its outer spaces, the double space after
    // "5," has become one, and "98765 00001" has become +919876500001.
    const expected = {
      address_type: 'Other',
      custom_type_name: 'Gym',
      address_details: '5, Station Road, Krishnanagar',
      receiver_name: 'Arjun Mehta',
      receiver_phone: '+919876500001',
      is_for_someone_else: false,
      latitude: 23.4102,
      longitude: 88.4951,
    };
    expect(saved.json()).toMatchObject({ status: 'success', address: expected });

    const after = (await get('user/addresses', { phone: server.demoPhone }, headers)).json().data;
    // Exactly one address more, and it comes first, so the list runs from the newest to the
    // oldest.
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject(expected);
  });

  // Each row replaces a single member of an otherwise valid address, so that member alone must
  // cause the refusal.
  it.each([
    ['a receiver phone that is no mobile number', { receiver_phone: '123' }],
    ['an empty address', { address_details: '   ' }],
    ['a latitude sent as text', { latitude: '23.41' }],
    ['a flag sent as text', { is_for_someone_else: 'false' }],
    ['a latitude off the globe', { latitude: 123 }],
    ['an address type with a control character', { address_type: 'Home\u0000' }],
    ['an address type with a direction override', { address_type: '\u202EemoH' }],
  ])('refuses %s with 400 and saves nothing', async (_label, change) => {
    const headers = bearer(await server.tokenFor());
    // The count covers the whole table, so an address saved under any shopper would show.
    const count = async () => ((await server.ctx.db.get('SELECT COUNT(*) AS n FROM addresses')) as { n: number }).n;
    const before = await count();
    const response = await post('user/addresses/store', { ...newAddress, ...change }, headers);
    expect(response.statusCode).toBe(400);
    expect(response.json().status).toBe('error');
    expect(await count()).toBe(before);
  });
});

describe('push token', () => {
  it('keeps the latest token per shopper, and a device token belongs to one shopper', async () => {
    // The token is fetched for the same number that the body names, so every call passes the
    // access check.
    const send = async (phone: string, token: string) =>
      post('user/fcm-token', { phone, fcm_token: token, device_type: 'android' }, bearer(await server.tokenFor(phone)));
    expect((await send(server.demoPhone, 'device-a')).statusCode).toBe(200);
    expect((await send(server.demoPhone, 'device-b')).statusCode).toBe(200);
    // The same device token is now saved by a second shopper. It has to leave the first one, who
    // ends with no push token because device-b had already replaced device-a.
    expect((await send(server.otherPhone, 'device-b')).statusCode).toBe(200);
    const rows = await server.ctx.db.all('SELECT u.phone, t.token FROM push_tokens t JOIN users u ON u.id = t.user_id');
    // The whole table is compared without a filter, so a leftover row for either shopper would
    // fail. This also relies on the push token requests refused in the access tests having saved
    // nothing.
    expect(rows).toEqual([{ phone: server.otherPhone, token: 'device-b' }]);
  });
});

describe('account deletion', () => {
  it('refuses a wrong password, then deletes everything but the orders, and the token stops working', async () => {
    const phone = '+919123400009';
    const token = await registerShopper(phone, 'keep-me-safe');
    const headers = bearer(token);
    const db = server.ctx.db;
    // The id is looked up before the deletion, because afterwards the number no longer leads to it
    // and the tables below are searched by id.
    const userId = (await server.ctx.stores.accounts.userIdByPhone(phone))!;
    // The shopper gets a row in each of these tables first, so that the zero counts after the
    // deletion mean something.
    await post('user/fcm-token', { phone, fcm_token: 'gone-soon', device_type: 'android' }, headers);
    await post('user/wishlist/toggle', { user_phone: phone, product_id: 9001 }, headers);
    await post('user/addresses/store', { ...newAddressFor(phone) }, headers);
    // The order is written straight to the table, which avoids going through a checkout. The
    // amounts are in paise, so the total of 5000 is 50 rupees.
    await db.run(
      `INSERT INTO orders (order_number, user_id, store_id, status, order_type, user_name, user_phone, delivery_address,
         payment_method, mrp_total_paise, subtotal_paise, delivery_fee_paise, handling_fee_paise, discount_amount_paise,
         wallet_paid_paise, grand_total_paise, payable_amount_paise, created_at, status_changed_at)
       VALUES ('KM-TEST-1', ?, 901, 'delivered', 'delivery', 'Test Shopper', ?, 'x', 'cod', 6000, 5000, 0, 0, 0, 0, 5000, 5000, ?, ?)`,
      [userId, phone, '2026-12-18T09:00:00.000Z', '2026-12-18T09:00:00.000Z'],
    );

    const wrong = await post('user/delete-account', { phone, password: 'guess' }, headers);
    // The answer is 403 and not 401 because the session itself is still good; only the password is
    // wrong.
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json()).toEqual({ status: 'error', message: 'Incorrect password.' });
    expect(await db.get('SELECT 1 AS found FROM users WHERE id = ?', [userId])).toBeDefined();

    // One failure is below the three that start a wait, so the right password is accepted at once.
    const right = await post('user/delete-account', { phone, password: 'keep-me-safe' }, headers);
    expect(right.statusCode).toBe(200);
    expect(right.json().status).toBe('success');
    for (const table of ['users', 'sessions', 'push_tokens', 'addresses', 'wishlist']) {
      // The users table is searched by its own id and the others by the shopper they point to.
      // Table and column names cannot be bound as parameters, so they are put into the text from
      // the fixed list above.
      const column = table === 'users' ? 'id' : 'user_id';
      expect(await db.get(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, [userId])).toEqual({ n: 0 });
    }
    // The order survives with its link to the shopper set to null.
    expect(await db.get("SELECT user_id FROM orders WHERE order_number = 'KM-TEST-1'")).toEqual({ user_id: null });
    // The token fails because its session went with the account, and the sign-in that follows is
    // answered like one for a number never registered.
    expect((await get('user/profile', { phone }, headers)).statusCode).toBe(401);
    expect((await post('auth/login', { phone, password: 'keep-me-safe' })).statusCode).toBe(401);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. It takes the number as a
 * parameter because the address must belong to the shopper who sends it.
 */
function newAddressFor(phone: string) {
  return {
    user_phone: phone,
    address_type: 'Home',
    custom_type_name: null,
    address_details: '9, Court Road',
    receiver_name: 'Test Shopper',
    receiver_phone: phone,
    is_for_someone_else: false,
    latitude: 23.401,
    longitude: 88.502,
  };
}
