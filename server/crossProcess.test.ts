// @vitest-environment node
// Two backend processes on one PostgreSQL database (two servers, each with its own connections,
// caches and push hub): a token from one works on the other, one Idempotency-Key sent to both at
// once makes one order, the last unit goes to one order only, the clock moves an order once per
// step however many run, and a push reaches the device whichever process it is connected to. On
// SQLite, which serves one process only, the same requests sent at once to one server must hold too.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceDueOrders } from './orderClock.ts';
import { addTestCatalogue, checkoutBody, givePushToken, OPEN_STORE, PRODUCTS, stockOf } from './orders/testCatalogue.ts';
import { bearer, startTestServer, testDatabaseUrl, type TestServer } from './testing.ts';

/**
 * Without a PostgreSQL database `second` is the same object as `first`, so each test below still
 * runs, with its simultaneous requests all going to one server.
 */
const onPostgres = testDatabaseUrl() !== null;
let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  first = await startTestServer();
  second = onPostgres ? await startTestServer({}, { shareDatabaseWith: first }) : first;
  await addTestCatalogue(first.ctx.db);
});

// On SQLite both names hold one server, which must be closed once only. `first` goes last because
// `second` works on its database.
afterAll(async () => {
  if (second !== first) await second.close();
  await first.close();
});

// The tests share one database, so stock, wallets and pace are put back before each. Orders stay,
// which is why a test that counts them compares with a count taken beforehand.
beforeEach(async () => {
  for (const item of Object.values(PRODUCTS)) {
    // No store is named in the condition, so each store that carries the product gets the same
    // stock.
    await first.ctx.db.run('UPDATE store_products SET stock = ? WHERE product_id = ?', [item.stock, item.id]);
  }
  await first.ctx.db.run('UPDATE users SET wallet_balance_paise = 0');
  // Each server has its own settings object on PostgreSQL, so the pace has to be set on both;
  // tests that tick the order clock set their own.
  first.ctx.settings.orderStatusPaceMs = 0;
  second.ctx.settings.orderStatusPaceMs = 0;
});

/**
 * Sends a checkout through `inject`, without a network port. The phone is `first`'s whichever
 * server answers, since both read the same users. With no `key` the header is left out, so
 * repeated calls are separate orders.
 */
function order(server: TestServer, token: string, overrides: Record<string, unknown> = {}, key?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/orders',
    headers: { ...bearer(token), ...(key ? { 'idempotency-key': key } : {}) },
    payload: checkoutBody(first.demoPhone, overrides),
  });
}

/**
 * `Number` is needed because a PostgreSQL driver may return a 64-bit count as text.
 */
async function orderCount(): Promise<number> {
  return Number((await first.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))!.n);
}

describe('processes sharing one database', () => {
  it('accepts a token made by one process on the other', async () => {
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { phone: first.demoPhone, password: first.ctx.settings.demoPassword },
    });
    expect(login.statusCode).toBe(200);
    // The token was made by `first`, so `second` can only recognise it through what the two share
    // in the database.
    const profile = await second.app.inject({
      method: 'GET',
      url: `/api/v1/user/profile?phone=${encodeURIComponent(first.demoPhone)}`,
      headers: bearer(login.json().token as string),
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().user.phone).toBe(first.demoPhone);
  });

  it('makes one order of one Idempotency-Key sent to both at once, and both get its answer', async () => {
    const token = await first.tokenFor();
    const before = await orderCount();
    const answers = await Promise.all([
      order(first, token, {}, 'same-key-both-processes'),
      order(second, token, {}, 'same-key-both-processes'),
      order(first, token, {}, 'same-key-both-processes'),
      order(second, token, {}, 'same-key-both-processes'),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    // A set drops duplicates, so size 1 means all four answers carry the same order number.
    expect(new Set(answers.map((answer) => answer.json().order_number)).size).toBe(1);
    expect(await orderCount()).toBe(before + 1);
    // Four requests took one unit in total: the repeats must not touch the stock again.
    expect(await stockOf(first.ctx.db, OPEN_STORE.id, PRODUCTS.milk.id)).toBe(PRODUCTS.milk.stock - 1);
  });

  it('sells the last units once and spends a wallet once when orders for them arrive at once', async () => {
    const token = await first.tokenFor();
    // 15,000 paise is 150.00, less than the 360 the rice costs, so a single order could use up the
    // whole balance and a second debit would show.
    await first.ctx.db.run('UPDATE users SET wallet_balance_paise = ? WHERE phone = ?', [15_000, first.demoPhone]);
    const rice = { product_id: PRODUCTS.rice.id, name: PRODUCTS.rice.name, price: PRODUCTS.rice.price, quantity: 3, total: 360 };
    // No Idempotency-Key is sent, so these are four competing orders and not repeats of one.
    const answers = await Promise.all([first, second, first, second].map((server) => order(server, token, { items: [rice], use_wallet: true })));
    const placed = answers.filter((answer) => answer.statusCode === 200);
    // Five in stock: one order of three fits, a second would need six.
    expect(placed).toHaveLength(1);
    expect(answers.filter((answer) => answer.statusCode === 409)).toHaveLength(3);
    expect(await stockOf(first.ctx.db, OPEN_STORE.id, PRODUCTS.rice.id)).toBe(2);
    const wallet = await first.ctx.db.get<{ paise: number }>('SELECT wallet_balance_paise AS paise FROM users WHERE phone = ?', [first.demoPhone]);
    // `wallet_paid` is in rupees and the column in paise; rounding removes the floating-point
    // remainder of the multiplication. Only the one placed order may have been debited.
    expect(wallet!.paise).toBe(15_000 - Math.round(placed[0].json().order.wallet_paid * 100));
  });

  // On PostgreSQL odd and even `n` split the twelve into six per server, more than its four
  // connections. The keys differ, so no answer is a replay of another.
  it('places more orders at once than a process has connections, each with its own number', async () => {
    const token = await first.tokenFor();
    // The test servers keep 4 connections each; a transaction that needed a second one of them
    // would leave all of them waiting for ever.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => order(n % 2 ? second : first, token, {}, `many-at-once-${n}`)));
    expect(answers.map((answer) => answer.statusCode)).toEqual(answers.map(() => 200));
    expect(new Set(answers.map((answer) => answer.json().order_number)).size).toBe(12);
  });

  it('moves an order one step per due time however many clocks tick at once', async () => {
    const token = await first.tokenFor();
    const placed = (await order(first, token)).json();
    const pace = 45_000;
    first.ctx.settings.orderStatusPaceMs = pace;
    second.ctx.settings.orderStatusPaceMs = pace;
    const steps: string[] = [];
    // Each turn makes one step due and lets three clocks compete for it. The history starts with
    // the entry from placing the order, so it holds 2 entries after tick 0 and 5 after tick 3; a
    // step taken twice would make it longer.
    for (let tick = 0; tick < 4; tick++) {
      first.advance(pace);
      await Promise.all([advanceDueOrders(first.ctx), advanceDueOrders(second.ctx), advanceDueOrders(first.ctx)]);
      const history = await first.ctx.stores.orders.statusHistory(placed.order.id);
      steps.push(history[history.length - 1].status);
      expect(history).toHaveLength(tick + 2);
    }
    expect(steps).toEqual(['confirmed', 'packing', 'out for delivery', 'delivered']);
  });

  it('reaches a device connected to the other process with the push of an order', async () => {
    const token = await first.tokenFor();
    const device = 'devpush-00112233445566778899aabbccddeeff';
    // The device token is stored in the shared database, where the process that moves the order
    // can find it although the device is connected elsewhere.
    await givePushToken(first.ctx.db, first.demoPhone, device);
    // The push stream stays open, so it is read over a real connection instead of `inject`. Port 0
    // lets the system pick a free one.
    const origin = await second.app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    try {
      const stream = await fetch(`${origin}/dev/push/stream`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...bearer(token) },
        body: JSON.stringify({ token: device }),
        signal: abort.signal,
      });
      // The stream must be accepted before the order is placed, so that the device is already
      // connected when the push goes out.
      expect(stream.status).toBe(200);
      const placed = (await order(first, token)).json();
      first.ctx.settings.orderStatusPaceMs = 1000;
      first.advance(1000);
      // Only `first` ticks, so on PostgreSQL the message has to cross to `second` to reach the
      // stream.
      await advanceDueOrders(first.ctx);

      const reader = stream.body!.getReader();
      const decoder = new TextDecoder();
      let text = '';
      // A failed expectation makes `waitFor` run the callback again, which reads the next chunk.
      // `text` grows across the attempts because the order number may arrive in a later chunk, and
      // `stream: true` keeps a character split between two chunks intact.
      await vi.waitFor(
        async () => {
          const { value } = await reader.read();
          text += decoder.decode(value, { stream: true });
          expect(text).toContain(placed.order_number);
        },
        { timeout: 10_000 },
      );
      expect(text).toContain('Order confirmed');
    } finally {
      // Runs after a failed expectation too, so no open stream is left behind when the servers are
      // closed.
      abort.abort();
    }
  });
});
