// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { advanceDueOrders, advanceOrder } from '../orderClock.ts';
import { CLOSED_STORE, OPEN_STORE, PRODUCTS, addTestCatalogue, checkoutBody, givePushToken, stockOf } from '../orders/testCatalogue.ts';
import { bearer, startTestServer, type TestServer } from '../testing.ts';

/**
 * The server, its database and its clock are shared by the whole file. Orders pile up and time
 * only moves forward from test to test, so tests compare counts before and after, and find their
 * own orders by number.
 */
let server: TestServer;
/**
 * A function rather than a value, because server is only assigned in beforeAll and the version has
 * to be read afresh at each call.
 */
const readVersion = (scope: string) => server.ctx.stores.catalogue.readVersion(scope);
let demo: string;
let other: string;

beforeAll(async () => {
  server = await startTestServer();
  await addTestCatalogue(server.ctx.db);
  demo = await server.tokenFor();
  other = await server.tokenFor(server.otherPhone);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Each test starts with full shelves and an empty wallet.
  const db = server.ctx.db;
  // The update matches on the product alone, so a product carried by several stores gets the same
  // stock in each of them.
  for (const item of Object.values(PRODUCTS)) {
    await db.run('UPDATE store_products SET stock = ? WHERE product_id = ?', [item.stock, item.id]);
  }
  await db.run('UPDATE users SET wallet_balance_paise = 0');
  // A pace of 0 stops the order clock, so tests that move time forward don't move orders as a side
  // effect. Tests of the clock set their own pace after this has run.
  server.ctx.settings.orderStatusPaceMs = 0;
});

/**
 * Posts a checkout and returns the raw response, for tests that expect a refusal. The phone in the
 * body follows the token, since a body naming another shopper's phone is answered with 403. The
 * defaults are evaluated at each call, so demo is already set by then.
 */
async function order(overrides: Record<string, unknown> = {}, headers: Record<string, string> = {}, token = demo) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/orders',
    headers: { ...bearer(token), ...headers },
    payload: checkoutBody(token === other ? server.otherPhone : server.demoPhone, overrides),
  });
}

async function placed(overrides: Record<string, unknown> = {}) {
  const response = await order(overrides);
  // The body is passed as the assertion's message, so an unexpected refusal shows the server's
  // reason and not just a status code.
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
}

/** A line as the app sends it, at the store's price unless the test names another. */
function line(product: { id: number; name: string; price: number }, quantity: number, price = product.price) {
  return { product_id: product.id, name: product.name, price, quantity, total: price * quantity };
}

/**
 * Fetches a shopper's orders, newest first. The phone is encoded because a bare plus sign in a
 * query string would be read as a space.
 */
async function history(token = demo, phone = server.demoPhone) {
  const response = await server.app.inject({ method: 'GET', url: `/api/v1/user/orders?phone=${encodeURIComponent(phone)}`, headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json().data as Record<string, unknown>[];
}

async function countOrders(): Promise<number> {
  // Counts the orders of all shoppers. Number() evens out database drivers that return a COUNT as
  // text or as a bigint.
  return Number(((await server.ctx.db.get('SELECT COUNT(*) AS n FROM orders')) as { n: number }).n);
}

describe('POST orders', () => {
  it("bills the order from the store's own figures, whatever fees the app claims, and takes the stock", async () => {
    // The bill worked out: rice 120 + 2 × milk 30 = 180, below the 299 that makes delivery free,
    // so 15 for delivery and 2 for handling are added, giving 197. The zero fees in the request
    // change nothing. The MRP total is 150 + 2 × 30 = 210.
    const version = await readVersion(`products:${OPEN_STORE.id}`);
    const answer = await placed({
      items: [line(PRODUCTS.rice, 1), line(PRODUCTS.milk, 2)],
      delivery_fee: 0,
      handling_fee: 0,
    });

    // The number carries the order's date, so this pattern holds only while the shared clock is
    // still on its first day. Tests that move time by a day have to come after this one.
    expect(answer).toMatchObject({ status: 'success', order_number: expect.stringMatching(/^KM20261218\d{4}$/) });
    expect(answer.order).toMatchObject({
      order_number: answer.order_number,
      status: 'pending',
      order_type: 'delivery',
      payment_method: 'Cash on Delivery',
      subtotal: 180,
      mrp_total: 210,
      delivery_fee: 15,
      handling_fee: 2,
      discount_amount: 0,
      wallet_paid: 0,
      grand_total: 197,
      payable_amount: 197,
      bill_details: { subtotal: 180, grand_total: 197, delivery_fee: 15, handling_fee: 2, discount_amount: 0 },
      store_name: OPEN_STORE.name,
      delivery_latitude: 23.4013,
      is_rated: false,
      is_scheduled_for_tomorrow: false,
    });
    expect(answer.order.items).toEqual([
      expect.objectContaining({ product_id: PRODUCTS.rice.id, product_name: PRODUCTS.rice.name, price: 120, quantity: 1, total: 120, mrp: 150 }),
      expect.objectContaining({ product_id: PRODUCTS.milk.id, price: 30, quantity: 2, total: 60 }),
    ]);
    // Rider details appear only once a delivery order is on the road, so the key must be absent
    // here, not merely empty.
    expect(answer.order).not.toHaveProperty('delivery_details');
    expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.rice.id)).toBe(PRODUCTS.rice.stock - 1);
    // Units sold leave the catalogue's version (and the lists' tags) alone while the shelf holds some.
    expect(await readVersion(`products:${OPEN_STORE.id}`)).toBe(version);
    // The checkout answer and the history list must give the same record, field for field, so the
    // app can use either.
    expect((await history())[0]).toEqual(answer.order);
  });

  it("moves the store's catalogue version when an order empties a shelf", async () => {
    const version = await readVersion(`products:${OPEN_STORE.id}`);
    // Buys all 5 units of rice at once. The previous test sells one unit and leaves the version
    // alone; reaching 0 changes what the catalogue shows as available, so here the version must
    // rise.
    await placed({ items: [line(PRODUCTS.rice, PRODUCTS.rice.stock)] });
    expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.rice.id)).toBe(0);
    expect(await readVersion(`products:${OPEN_STORE.id}`)).toBeGreaterThan(version);
  });

  // The free delivery limit is inclusive: the hamper at exactly 299 pays no delivery fee, while
  // the basket just under it pays 15. The same basket as a pickup pays none, whatever its price.
  it.each([
    ['at the threshold', PRODUCTS.hamper, 'delivery', 0],
    ['just below it', PRODUCTS.basket, 'delivery', 15],
    ['for a pickup', PRODUCTS.basket, 'pickup', 0],
  ] as const)('charges delivery %s', async (_case, product, orderType, fee) => {
    const answer = await placed({ items: [line(product, 1)], order_type: orderType });
    expect(answer.order.delivery_fee).toBe(fee);
    // The handling fee of 2 applies in all three cases, pickups included. The hamper therefore
    // comes to 299 + 0 + 2 = 301.
    expect(answer.order.grand_total).toBe(product.price + fee + 2);
  });

  it.each([
    ['more than the stock', line(PRODUCTS.rice, 6), /Only 5 left of Gobindobhog Rice 1 kg/],
    ['a sold-out product', line(PRODUCTS.sold_out, 1), /Nolen Gur Sandesh is out of stock/],
    ['a withdrawn product', line(PRODUCTS.withdrawn, 1), /Hilsa Fillet 500 g is out of stock/],
    ['a product the store does not sell', line(PRODUCTS.elsewhere, 1), /Mustard Oil 1 L is not sold at/],
  ])('refuses %s with 409 and changes nothing', async (_case, refused, message) => {
    const before = await countOrders();
    // A valid milk line goes before the refused one, so an order handled line by line would
    // already have taken milk when it failed. The unchanged milk stock shows that the order is
    // taken whole or not at all.
    const response = await order({ items: [line(PRODUCTS.milk, 1), refused] });
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
    expect(await countOrders()).toBe(before);
    expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.milk.id)).toBe(PRODUCTS.milk.stock);
  });

  // A difference in either direction refuses the order: rice was sent too low (110 for 120) and
  // the hamper too high (299.50 for 299). The milk line matches, so it is missing from
  // price_changes.
  it("refuses line prices that are not the store's with 409 and its prices, and creates nothing", async () => {
    const before = await countOrders();
    const response = await order(
      {
        items: [line(PRODUCTS.rice, 1, 110), line(PRODUCTS.milk, 2), line(PRODUCTS.hamper, 1, 299.5)],
      },
      { 'idempotency-key': 'checkout-prices-1' },
    );
    expect(response.statusCode).toBe(409);
    // The exact comparison also fixes how amounts read in the message: whole rupees without
    // decimals, other amounts with two.
    expect(response.json()).toEqual({
      status: 'error',
      message: `Prices changed at ${OPEN_STORE.name}: Gobindobhog Rice 1 kg ₹110 → ₹120, Festive Sweets Hamper ₹299.50 → ₹299. Please check the new total and place the order again.`,
      price_changes: [
        { product_id: PRODUCTS.rice.id, name: PRODUCTS.rice.name, price: 120, sent_price: 110 },
        { product_id: PRODUCTS.hamper.id, name: PRODUCTS.hamper.name, price: 299, sent_price: 299.5 },
      ],
    });
    expect(await countOrders()).toBe(before);
    expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.rice.id)).toBe(PRODUCTS.rice.stock);
    // The shopper confirmed the new total: the same key now places the order at the store's prices.
    const confirmed = await order(
      { items: [line(PRODUCTS.rice, 1), line(PRODUCTS.milk, 2), line(PRODUCTS.hamper, 1)] },
      { 'idempotency-key': 'checkout-prices-1' },
    );
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json().order.subtotal).toBe(120 + 60 + 299);
  });

  // Each line of 3 would fit the stock of 5 by itself. Only their sum of 6 exceeds it, so checking
  // line by line would sell a unit that isn't there.
  it('sums repeated lines of one product before checking the stock', async () => {
    const response = await order({ items: [line(PRODUCTS.rice, 3), line(PRODUCTS.rice, 3)] });
    expect(response.statusCode).toBe(409);
  });

  describe('delivery only where the store delivers', () => {
    // The extra store exists for this group only. Left in place, it could change which store
    // counts as nearest for delivery points in later tests.
    beforeAll(async () => {
      // A second store 5 km north of the open one, so a point can lie in the open store's radius
      // and still be nearer to another store.
      await server.ctx.db.run(
        `INSERT INTO stores (id, name, address, city, phone, latitude, longitude, coverage_radius_km, is_open, delivery_fee_paise,
           free_delivery_threshold_paise)
         VALUES (903, 'Kavo Mart Test North', 'North Road', 'Krishnanagar', '+913472250903', 23.45, 88.47, 12, TRUE, 1500, 29900)
         ON CONFLICT DO NOTHING`,
      );
    });
    afterAll(async () => {
      await server.ctx.db.run('DELETE FROM stores WHERE id = 903');
    });

    // Each order here still names the open store; only the point or the order type varies. A null
    // message marks a case that is accepted. The point outside the radius is also about 13 km from
    // the northern store, beyond its 12 km, so neither covers it. The point at 23.445 is about
    // half a kilometre from the northern store and so belongs to that one. A pickup is not held to
    // any distance.
    it.each<[string, Record<string, unknown>, number, RegExp | null]>([
      ['a point inside the radius', { latitude: 23.41, longitude: 88.48 }, 200, null],
      [
        'a point just outside the radius',
        { latitude: 23.405, longitude: 88.3515 },
        422,
        /^This address is outside the delivery area of Kavo Mart Test Bazar\./,
      ],
      ["another store's point", { latitude: 23.445, longitude: 88.47 }, 422, /served by Kavo Mart Test North/],
      ['no coordinates at all', { latitude: undefined, longitude: undefined }, 422, /choose the delivery location/],
      ['a pickup far away', { order_type: 'pickup', latitude: 22.5795, longitude: 88.4148 }, 200, null],
    ])('%s', async (_case, overrides, status, message) => {
      const before = await countOrders();
      // Overrides set to undefined vanish when the body becomes JSON, so that case really sends no
      // latitude or longitude keys.
      const response = await order(overrides);
      expect(response.statusCode, response.body).toBe(status);
      if (message) {
        expect(response.json()).toMatchObject({ status: 'error', message: expect.stringMatching(message) });
        expect(await countOrders()).toBe(before);
      }
    });
  });

  it('takes only scheduled orders while the store is closed, and leaves them waiting', async () => {
    const refused = await order({ store_id: CLOSED_STORE.id });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toMatch(/^The store is closed now/);

    // The delivery point moves with the store: the default one, at latitude 23.4013, lies over 24
    // km further north.
    const answer = await placed({ store_id: CLOSED_STORE.id, is_scheduled_for_tomorrow: true, latitude: 23.18, longitude: 88.57 });
    expect(answer.order).toMatchObject({ status: 'pending', is_scheduled_for_tomorrow: true });
    server.ctx.settings.orderStatusPaceMs = 1000;
    // Sixty paces of one second go by, far more than an ordinary pending order needs for its first
    // step. Still being 'pending' afterwards shows that the schedule holds the order back.
    server.advance(60_000);
    await advanceDueOrders(server.ctx);
    expect((await history()).find((o) => o.order_number === answer.order_number)?.status).toBe('pending');
  });

  describe('the discount comes from the coupon the order names', () => {
    // 330 of items (delivery free from 299): WELCOME50 gives 50, SAVE10 33, NADIA30 30.
    const bigCart = [line(PRODUCTS.rice, 2), line(PRODUCTS.milk, 3)];
    // 180 of items: below WELCOME50's 199.
    const smallCart = [line(PRODUCTS.rice, 1), line(PRODUCTS.milk, 2)];

    // The middle column is what the app sends, the last one what the server must grant. Codes are
    // matched without regard to case or surrounding spaces. When no discount is stated there is
    // nothing to compare, and the coupon's own amount applies.
    it.each<[string, Record<string, unknown>, number]>([
      ['a flat coupon', { coupon_code: 'WELCOME50', discount_amount: 50 }, 50],
      ['a percent coupon', { coupon_code: 'SAVE10', discount_amount: 33 }, 33],
      ['a pickup coupon on a pickup', { order_type: 'pickup', coupon_code: 'PICKUP20', discount_amount: 20 }, 20],
      ['a code typed in lower case', { coupon_code: ' welcome50 ', discount_amount: 50 }, 50],
      ['a code without a stated discount', { coupon_code: 'NADIA30', discount_amount: undefined }, 30],
      ['no code and no discount', { coupon_code: null, discount_amount: 0 }, 0],
    ])('grants %s what it gives', async (_case, overrides, granted) => {
      const answer = await placed({ items: bigCart, ...overrides });
      expect(answer.order.discount_amount).toBe(granted);
      // For WELCOME50 on the big cart this is 330 + 0 + 2 - 50 = 282. The discount comes off after
      // the fees and does not bring the delivery fee back.
      expect(answer.order.grand_total).toBe(answer.order.subtotal + answer.order.delivery_fee + 2 - granted);
    });

    // A stated discount has to equal the coupon's exactly, so claiming too little is refused as
    // well as too much. The last column holds the coupon fields of the reply, which tell the app
    // what would be granted now: 50 for WELCOME50, 33 for SAVE10, 0 where the coupon does not
    // apply. The small cart falls 199 - 180 = 19 short of its minimum.
    it.each<[string, Record<string, unknown>, RegExp, Record<string, unknown>]>([
      ['a discount without a code', { items: bigCart, discount_amount: 50 }, /^A discount needs the coupon/, { coupon_code: null, coupon_discount: 0 }],
      [
        'more than the code gives',
        { items: bigCart, coupon_code: 'WELCOME50', discount_amount: 60 },
        /takes ₹50 off this order, not ₹60/,
        { coupon_code: 'WELCOME50', coupon_discount: 50 },
      ],
      [
        'less than the code now gives',
        { items: bigCart, coupon_code: 'SAVE10', discount_amount: 30 },
        /takes ₹33 off this order, not ₹30/,
        { coupon_discount: 33 },
      ],
      ['an expired code', { items: bigCart, coupon_code: 'DURGA25', discount_amount: 82.5 }, /^Coupon DURGA25 is not valid any more/, { coupon_discount: 0 }],
      ['an unknown code', { items: bigCart, coupon_code: 'NOSUCH', discount_amount: 10 }, /^Coupon NOSUCH is not valid any more/, { coupon_discount: 0 }],
      [
        'a cart below the minimum',
        { items: smallCart, coupon_code: 'WELCOME50', discount_amount: 50 },
        /^Add ₹19 more to use this coupon\./,
        { coupon_discount: 0 },
      ],
      [
        'another order type',
        { items: bigCart, coupon_code: 'PICKUP20', discount_amount: 20 },
        /^PICKUP20 is valid on store pickup orders only\./,
        { coupon_discount: 0 },
      ],
    ])('refuses %s with 409, creating nothing', async (_case, overrides, message, coupon) => {
      const before = await countOrders();
      const response = await order(overrides);
      expect(response.statusCode, response.body).toBe(409);
      expect(response.json()).toMatchObject({ status: 'error', message: expect.stringMatching(message), ...coupon });
      // Whatever the reason given first, the message must also tell the shopper that no order
      // exists.
      expect(response.json().message).toMatch(/This order was not placed/);
      expect(await countOrders()).toBe(before);
      expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.milk.id)).toBe(PRODUCTS.milk.stock);
    });
  });

  // The wallet pays the smaller of its balance and the bill of 197. Holding 100, it pays 100, is
  // left empty and 97 stays payable; holding 500, it pays 197, keeps 303 and nothing stays
  // payable.
  it.each([
    ['less than the bill', 100, 100, 0],
    ['more than the bill', 500, 197, 303],
  ])('pays from a wallet holding %s', async (_case, balance, paid, left) => {
    const db = server.ctx.db;
    // The database keeps money in paise and the API speaks rupees, hence the factor of 100 here
    // and in the checks below. This has to run before the order, as beforeEach has just emptied
    // the wallet.
    await db.run('UPDATE users SET wallet_balance_paise = ? WHERE phone = ?', [balance * 100, server.demoPhone]);
    const answer = await placed({ items: [line(PRODUCTS.rice, 1), line(PRODUCTS.milk, 2)], use_wallet: true });
    expect(answer.order).toMatchObject({ grand_total: 197, wallet_paid: paid, payable_amount: 197 - paid });
    const user = await db.get('SELECT wallet_balance_paise FROM users WHERE phone = ?', [server.demoPhone]);
    expect(user).toEqual({ wallet_balance_paise: left * 100 });
    // The ledger row's running balance must agree with the balance on the user, or the wallet
    // history would no longer add up.
    const debit = await db.get('SELECT type, amount_paise, running_balance_paise FROM wallet_transactions WHERE order_id = ?', [answer.order.id]);
    expect(debit).toEqual({ type: 'debit', amount_paise: paid * 100, running_balance_paise: left * 100 });
  });

  describe('with an Idempotency-Key', () => {
    it('answers a retry with the first answer and places one order', async () => {
      const before = await countOrders();
      const first = await order({}, { 'idempotency-key': 'checkout-retry-1' });
      const retry = await order({}, { 'idempotency-key': 'checkout-retry-1' });
      expect(first.statusCode).toBe(200);
      expect(retry.statusCode).toBe(200);
      // Comparing the raw text, not just the order number, shows that the stored answer is
      // replayed as it was.
      expect(retry.body).toBe(first.body);
      expect(await countOrders()).toBe(before + 1);
      // The default checkout holds one milk, so two requests under one key must lower the stock by
      // 1, not 2.
      expect(await stockOf(server.ctx.db, OPEN_STORE.id, PRODUCTS.milk.id)).toBe(PRODUCTS.milk.stock - 1);
    });

    it('refuses the key with another body (422)', async () => {
      await order({}, { 'idempotency-key': 'checkout-reuse-1' });
      // The default body asked for one milk and this one asks for two. Replaying the first answer
      // would hide the change from the shopper, so the mismatch is an error of its own.
      const reused = await order({ items: [line(PRODUCTS.milk, 2)] }, { 'idempotency-key': 'checkout-reuse-1' });
      expect(reused.statusCode).toBe(422);
      expect(reused.json()).toMatchObject({ status: 'error', message: expect.stringContaining('already placed from this checkout') });
    });

    it('does not keep a refusal, so the corrected request goes through under the same key', async () => {
      // Nine units exceed the stock of 5. If that 409 were kept under the key, the corrected body
      // below would be taken for a reuse with other contents and get 422.
      const refused = await order({ items: [line(PRODUCTS.rice, 9)] }, { 'idempotency-key': 'checkout-fixed-1' });
      expect(refused.statusCode).toBe(409);
      const fixed = await order({ items: [line(PRODUCTS.rice, 2)] }, { 'idempotency-key': 'checkout-fixed-1' });
      expect(fixed.statusCode).toBe(200);
    });

    it('frees a key after a day: the same key then places a new order', async () => {
      const first = await order({}, { 'idempotency-key': 'checkout-next-day' });
      // One millisecond past the day is enough to free the key. The shared clock stays a day ahead
      // for the tests that follow.
      server.advance(24 * 60 * 60 * 1000 + 1);
      const nextDay = await order({}, { 'idempotency-key': 'checkout-next-day' });
      expect(nextDay.statusCode).toBe(200);
      // The replay header must be missing, since this is a fresh answer and not the stored one.
      expect(nextDay.headers['idempotent-replayed']).toBeUndefined();
      expect(nextDay.json().order_number).not.toBe(first.json().order_number);
      // The freed key is taken again by the new order, so a further retry must return that order
      // and not create a third.
      const again = await order({}, { 'idempotency-key': 'checkout-next-day' });
      expect(again.json().order_number).toBe(nextDay.json().order_number);
    });

    it('keeps keys per shopper', async () => {
      const mine = await order({}, { 'idempotency-key': 'shared-key' });
      // The two bodies name different phones. Were the key looked up without its shopper, this
      // request would get a refusal or the demo shopper's order.
      const theirs = await order({}, { 'idempotency-key': 'shared-key' }, other);
      expect(theirs.statusCode).toBe(200);
      expect(theirs.json().order_number).not.toBe(mine.json().order_number);
    });
  });

  // Each case spoils one aspect of a checkout that is otherwise valid, so the 400 can be traced to
  // it. Some values are well formed and still wrong: 30 February has the shape of a date but isn't
  // one, and an address of two spaces counts as empty.
  it.each([
    ['no items', { items: [] }],
    ['an unknown order type', { order_type: 'express' }],
    ['an impossible pickup date', { pickup_date: '2026-02-30' }],
    ['a pickup without a slot', { order_type: 'pickup', pickup_time: null }],
    ['a pickup a month ahead', { order_type: 'pickup', pickup_date: '2027-01-20' }],
    ['a delivery without an address', { delivery_address: '  ' }],
    ['a latitude sent as text', { latitude: '23.4' }],
    ['a quantity of 0', { items: [{ product_id: PRODUCTS.milk.id, quantity: 0 }] }],
    ['an unknown store', { store_id: 4040 }],
    ['another payment method', { payment_method: 'UPI' }],
    ['a malformed GSTIN', { user_gstin: '19ABCDE' }],
  ])('answers 400 for %s', async (_case, overrides) => {
    const response = await order(overrides);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  it('answers 400 for an Idempotency-Key longer than 200 characters', async () => {
    // 201 characters is the shortest key over the limit.
    const response = await order({}, { 'idempotency-key': 'k'.repeat(201) });
    expect(response.statusCode).toBe(400);
  });

  it('accepts the body without user_gstin and keeps a GSTIN when sent', async () => {
    const answer = await placed({ user_gstin: '19ABCDE1234F1ZH' });
    expect(answer.order.user_gstin).toBe('19ABCDE1234F1ZH');
  });
});

describe('GET user/orders', () => {
  it("lists only the shopper's own orders, newest first", async () => {
    const older = await placed();
    // The minute between the two orders gives them different times, so their order in the list
    // doesn't hang on how ties are broken.
    server.advance(60_000);
    const newer = await placed();
    const theirs = (await order({}, {}, other)).json();
    const numbers = (await history()).map((o) => o.order_number);
    // Positions are compared with each other rather than with 0 and 1, because the list also holds
    // orders from earlier tests.
    expect(numbers.indexOf(newer.order_number)).toBeLessThan(numbers.indexOf(older.order_number));
    expect(numbers).not.toContain(theirs.order_number);
  });
});

describe('signed-in access', () => {
  // The body is a function of the phone because the phone is known only once the server runs,
  // while this table is built earlier. For the same reason the address carries the marker PHONE,
  // replaced in the test.
  it.each([
    ['POST', '/api/v1/orders', (phone: string) => checkoutBody(phone)],
    ['GET', '/api/v1/user/orders?phone=PHONE', null],
    ['POST', '/api/v1/ratings/submit', (phone: string) => ({ order_id: 1, user_phone: phone, product_rating: 5, delivery_rating: 5 })],
  ] as const)('%s %s answers 401 without a token and 403 for another phone', async (method, url, body) => {
    const target = url.replace('PHONE', encodeURIComponent(server.otherPhone));
    const anonymous = await server.app.inject({ method, url: target, payload: body?.(server.otherPhone) });
    expect(anonymous.statusCode).toBe(401);
    // Here the session is valid but belongs to the demo shopper, while the request names the other
    // one. That is 403, as against 401 for having no session at all.
    const foreign = await server.app.inject({ method, url: target, headers: bearer(demo), payload: body?.(server.otherPhone) });
    expect(foreign.statusCode).toBe(403);
  });
});

describe('the order clock', () => {
  it.each([
    ['delivery', ['confirmed', 'packing', 'out for delivery', 'delivered']],
    ['pickup', ['confirmed', 'packing', 'ready for pickup', 'delivered']],
  ] as const)('moves a %s order through its statuses with one push message per change', async (orderType, steps) => {
    const pace = 45_000;
    await givePushToken(server.ctx.db, server.demoPhone, 'devpush-clock-test');
    const { order_number: number, order: placedOrder } = await placed({ order_type: orderType });
    server.ctx.settings.orderStatusPaceMs = pace;
    // The list of sent messages grows over the whole file, so only those after this mark are
    // looked at below.
    const sentBefore = server.ctx.push.sent.length;
    const current = async () => (await history()).find((o) => o.order_number === number)!;

    // One millisecond short of the pace, nothing may move yet. The first round of the loop then
    // brings the time to 89,999 ms, past one pace but short of two, so one step is due.
    server.advance(pace - 1);
    await advanceDueOrders(server.ctx);
    expect((await current()).status).toBe('pending');

    for (const step of steps) {
      server.advance(pace);
      await advanceDueOrders(server.ctx);
      const now = await current();
      expect(now.status).toBe(step);
      // A pickup has no rider at any stage. A delivery shows one from 'out for delivery' on and
      // keeps showing the name and phone once delivered.
      const riderShown = orderType === 'delivery' && (step === 'out for delivery' || step === 'delivered');
      expect(now.delivery_details !== undefined).toBe(riderShown);
      // On the road the record also says where the rider is.
      const onTheRoad = step === 'out for delivery' ? { rider_latitude: expect.any(Number), rider_longitude: expect.any(Number) } : {};
      if (riderShown) {
        // The comparison is exact, so a position still present after delivery would fail here, as
        // would a missing one on the road.
        expect(now.delivery_details).toEqual({ rider_name: expect.any(String), rider_phone: expect.stringMatching(/^\+91\d{10}$/), ...onTheRoad });
      }
    }
    // One more pace after the last status must change nothing and send nothing; the message count
    // below would show a fifth push.
    server.advance(pace);
    await advanceDueOrders(server.ctx);
    expect((await current()).status).toBe('delivered');

    // Pending orders left by earlier tests belong to the same shopper and move on the same clock,
    // so the messages are narrowed down to this order's number.
    const messages = server.ctx.push.sent.slice(sentBefore).filter((m) => m.message.data.order_id === number);
    expect(messages).toHaveLength(steps.length);
    expect(messages.every((m) => m.token === 'devpush-clock-test' && m.message.notification?.body.includes(number))).toBe(true);
    const statuses = (await server.ctx.stores.orders.statusHistory(placedOrder.id)).map((row) => row.status);
    // Five rows in all: the 'pending' the order starts with and one for each of the four steps.
    expect(statuses).toEqual(['pending', ...steps]);
  });

  it('never moves orders with a pace of 0', async () => {
    const { order_number: number } = await placed();
    server.advance(24 * 60 * 60 * 1000);
    // The result is the number of orders moved. A whole day has passed and earlier tests have left
    // pending orders behind, yet it must be 0.
    expect(await advanceDueOrders(server.ctx)).toBe(0);
    expect((await history()).find((o) => o.order_number === number)?.status).toBe('pending');
  });
});

describe('coupons', () => {
  it('lists the live coupons only', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/v1/coupons' });
    expect(response.statusCode).toBe(200);
    const coupons = response.json().data as Record<string, unknown>[];
    // Only a subset is required, so adding another live coupon to the catalogue does not break
    // this test. The expired one is checked for absence by name.
    expect(coupons.map((c) => c.code)).toEqual(expect.arrayContaining(['WELCOME50', 'SAVE10', 'PICKUP20']));
    expect(coupons.map((c) => c.code)).not.toContain('DURGA25');
    // An exact match on the whole record: a new or renamed field in the public reply would fail
    // here.
    expect(coupons.find((c) => c.code === 'SAVE10')).toEqual({
      code: 'SAVE10',
      title: expect.any(String),
      description: expect.any(String),
      min_cart_amount: 299,
      discount_type: 'percent',
      discount_value: 10,
      max_discount: 60,
      order_type: 'all',
    });
  });

  // No token is sent, so a guest can check a coupon. WELCOME50 needs 199, so a cart of 150 is 49
  // short and one of exactly 199 passes. SAVE10 gives 40 on 400, but on 1000 its 10 percent would
  // be 100 and the cap holds it at 60. An expired code gets the same answer as an unknown one.
  it.each([
    ['an unknown code', 'NOSUCH', 500, 'delivery', 404, { message: 'Invalid coupon code.' }],
    ['an expired code', 'DURGA25', 500, 'delivery', 404, { message: 'Invalid coupon code.' }],
    ['a cart below the minimum', 'WELCOME50', 150, 'delivery', 400, { message: 'Add ₹49 more to use this coupon.' }],
    ['the wrong order type', 'PICKUP20', 500, 'delivery', 400, { message: expect.stringContaining('pickup') }],
    ['a percent coupon under its cap', 'SAVE10', 400, 'delivery', 200, { data: { code: 'SAVE10', discount_amount: 40, title: expect.any(String) } }],
    ['a percent coupon over its cap', 'SAVE10', 1000, 'delivery', 200, { data: expect.objectContaining({ discount_amount: 60 }) }],
    ['a typed code in lower case', ' welcome50 ', 199, 'pickup', 200, { data: expect.objectContaining({ code: 'WELCOME50', discount_amount: 50 }) }],
  ])('checks %s', async (_case, code, subtotal, orderType, statusCode, expected) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      payload: { code, subtotal, user_phone: '', device_id: 'ipqkrh_suy_oxzpoza_56', order_type: orderType, store_id: 1 },
    });
    expect(response.statusCode).toBe(statusCode);
    expect(response.json()).toMatchObject({ status: statusCode === 200 ? 'success' : 'error', ...expected });
  });

  // Signing in is optional for this check, but once a token is sent the phone must be its owner's.
  // The coupon and cart are valid, so only the phone can cause the 403.
  it("refuses a signed-in check naming someone else's phone", async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1/coupons/validate',
      headers: bearer(demo),
      payload: { code: 'WELCOME50', subtotal: 300.0, user_phone: server.otherPhone, order_type: 'delivery', store_id: 1 },
    });
    expect(response.statusCode).toBe(403);
  });
});

describe('ratings', () => {
  async function rate(orderId: number | string, token = demo, phone = server.demoPhone) {
    return server.app.inject({
      method: 'POST',
      url: '/api/v1/ratings/submit',
      headers: bearer(token),
      payload: { order_id: orderId, user_phone: phone, product_rating: 4, product_remarks: ' fresh ', delivery_rating: 5, delivery_remarks: '', store_id: 1 },
    });
  }

  // Places an order and steps it to its end without waiting for the clock, whose pace is 0 here.
  // The loop has no body: each call moves one status, and null means there was nothing left to
  // move.
  async function delivered() {
    const answer = await placed();
    while ((await advanceOrder(server.ctx, answer.order.id)) !== null);
    return answer;
  }

  it('refuses an order that is not delivered yet', async () => {
    const answer = await placed();
    expect((await rate(answer.order.id)).statusCode).toBe(409);
  });

  // The rating may name the order by its numeric id or by its printed number. The lookups are
  // functions because the order is placed only when the test runs.
  it.each([
    ['its id', (a: { order: { id: number } }) => a.order.id],
    ['its number', (a: { order_number: string }) => a.order_number],
  ])('rates a delivered order named by %s exactly once', async (_case, reference) => {
    const answer = await delivered();
    const first = await rate(reference(answer));
    expect(first.statusCode).toBe(200);
    expect(first.json().status).toBe('success');
    expect((await history()).find((o) => o.order_number === answer.order_number)?.is_rated).toBe(true);
    // The first rating is kept and the second refused, so a repeated submit can't overwrite it.
    const again = await rate(reference(answer));
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('You have already rated this order.');
  });

  it("answers someone else's order as unknown", async () => {
    const answer = await delivered();
    // The phone matches the token here, so the 403 for a foreign phone does not apply. The order
    // isn't found among this shopper's own, and 404 avoids confirming that it exists.
    const response = await rate(answer.order.id, other, server.otherPhone);
    expect(response.statusCode).toBe(404);
  });
});

describe('invoices', () => {
  async function signedUrl(orderNumber: string, token = demo) {
    return server.app.inject({ method: 'GET', url: `/api/v1/invoice/signed-url?order_number=${orderNumber}`, headers: bearer(token) });
  }

  // The signed link is absolute, while inject is given a path. The query must stay attached, as it
  // holds the expiry and the signature.
  function pathOf(url: string): string {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  }

  it('signs a link on the request origin that opens a printable, escaped invoice', async () => {
    const answer = await placed({ user_name: '<script>alert(1)</script>', user_gstin: '19ABCDE1234F1ZH', items: [line(PRODUCTS.rice, 2)] });
    const response = await signedUrl(answer.order_number);
    expect(response.statusCode).toBe(200);
    const { url } = response.json();
    // The origin comes from the request, and localhost:80 is the host that inject sends by
    // default. The signature is 64 hexadecimal digits, that is 32 bytes.
    expect(url).toMatch(new RegExp(`^http://localhost:80/invoices/${answer.order_number}\\?expires=\\d+&signature=[0-9a-f]{64}$`));

    // No bearer token is sent: the signature in the link is what opens the page, so it also works
    // in a plain browser tab.
    const page = await server.app.inject({ method: 'GET', url: pathOf(url) });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The policy blocks scripts, images and other loads and allows only inline styles, which the
    // printable page needs.
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(page.body).toContain(PRODUCTS.rice.name);
    expect(page.body).toContain('19ABCDE1234F1ZH');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This covers the whole page and not just the shopper's name, so the invoice template can't
    // contain a plain script tag either.
    expect(page.body).not.toContain('<script>');
  });

  // Each row pairs a change to the link with something to do before opening it. Moving the expiry
  // on by 3600 seconds while keeping the signature shows that the expiry is part of what is
  // signed. The changed signature differs for certain: its first digit becomes 'a', or 'b' if it
  // was 'a' already.
  it.each([
    ['an expired link', (path: string) => path, () => server.advance((server.ctx.settings.invoiceLinkTtlSeconds + 1) * 1000)],
    ['a changed signature', (path: string) => path.replace(/signature=(.)/, (_m, c: string) => `signature=${c === 'a' ? 'b' : 'a'}`), () => {}],
    ['a later expiry', (path: string) => path.replace(/expires=(\d+)/, (_m, e: string) => `expires=${Number(e) + 3600}`), () => {}],
    ['no signature', (path: string) => path.replace(/&signature=.*$/, ''), () => {}],
  ])('refuses %s with 403', async (_case, tamper, wait) => {
    const answer = await placed();
    const { url } = (await signedUrl(answer.order_number)).json();
    // The wait comes after signing. One second beyond the link's lifetime makes it expired; the
    // other rows do nothing here.
    wait();
    const page = await server.app.inject({ method: 'GET', url: tamper(pathOf(url)) });
    expect(page.statusCode).toBe(403);
  });

  it("refuses a link to another order's invoice with the same signature", async () => {
    const mine = await placed();
    const second = await placed();
    const { url } = (await signedUrl(mine.order_number)).json();
    // Both orders belong to the same shopper and the link is still fresh, so only the order number
    // under the signature can make the difference.
    const page = await server.app.inject({ method: 'GET', url: pathOf(url).replace(mine.order_number, second.order_number) });
    expect(page.statusCode).toBe(403);
  });

  it("does not sign someone else's invoice", async () => {
    const answer = await placed();
    // Another shopper's order is reported as not found, just as for ratings, while a request with
    // no session gets 401.
    expect((await signedUrl(answer.order_number, other)).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'GET', url: `/api/v1/invoice/signed-url?order_number=${answer.order_number}` })).statusCode).toBe(401);
  });
});
