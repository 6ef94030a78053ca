// @vitest-environment node
// The live courier: the rider's position on the order history's records while out for delivery, and
// the data-only nudges that make an open order page fetch it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { advanceOrder } from '../orderClock.ts';
import { DEFAULT_RIDE_MS, riderUpdateIntervalMs } from '../orders/riderPosition.ts';
import { sendRiderUpdates } from '../orders/riderUpdates.ts';
import { addTestCatalogue, checkoutBody, givePushToken, PRODUCTS } from '../orders/testCatalogue.ts';
import { bearer, startTestServer, type TestServer } from '../testing.ts';

/**
 * Has to equal the position of the test catalogue's store, since the first sample of the ride is
 * compared with it exactly.
 */
const STORE = { latitude: 23.405, longitude: 88.47 };
/**
 * The delivery point that checkoutBody supplies by default; place sends no coordinates of its own.
 */
const DOOR = { latitude: 23.4013, longitude: 88.501 };

/**
 * One server serves all the tests, so orders, settings and clock changes carry over unless
 * beforeEach resets them.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  await addTestCatalogue(server.ctx.db);
  token = await server.tokenFor();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Zero stops the order clock, so orders move only when a test calls advanceOrder. A test that
  // needs a timed ride sets its own pace afterwards.
  server.ctx.settings.orderStatusPaceMs = 0;
  // Refilled so that a test's orders do not depend on how much stock earlier tests left.
  await server.ctx.db.run('UPDATE store_products SET stock = 50 WHERE product_id = ?', [PRODUCTS.milk.id]);
  // Earlier tests' orders must not ride along in the nudge counts.
  await server.ctx.db.run("UPDATE orders SET status = 'delivered' WHERE status <> 'delivered'");
});

/**
 * Returns both keys because the tests need both: the id for advanceOrder, the number for finding
 * the order in the history and in push messages. An items override replaces the default line
 * entirely.
 */
async function place(overrides: Record<string, unknown> = {}): Promise<{ id: number; number: string }> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1/orders',
    headers: bearer(token),
    payload: checkoutBody(server.demoPhone, {
      items: [{ product_id: PRODUCTS.milk.id, name: PRODUCTS.milk.name, price: 30, quantity: 1, total: 30 }],
      ...overrides,
    }),
  });
  // The body is given as the failure message, so a refused checkout shows its reason.
  expect(response.statusCode, response.body).toBe(200);
  const body = response.json();
  return { id: body.order.id, number: body.order_number };
}

/**
 * Goes through the real history route, so each call yields the rider's position at the server's
 * current time. The result is undefined if the order is not listed or has no delivery details yet.
 */
async function deliveryDetails(number: string): Promise<Record<string, unknown> | undefined> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/api/v1/user/orders?phone=${encodeURIComponent(server.demoPhone)}`,
    headers: bearer(token),
  });
  const order = (response.json().data as Record<string, unknown>[]).find((o) => o.order_number === number);
  return order?.delivery_details as Record<string, unknown> | undefined;
}

/**
 * Expects a freshly placed order: each call moves it one status on, and a fourth would deliver it.
 */
async function goOut(id: number): Promise<void> {
  for (const status of ['confirmed', 'packing', 'out for delivery']) expect(await advanceOrder(server.ctx, id)).toBe(status);
}

describe('the rider on the order record', () => {
  it('leaves the store, closes in on the door along the ride, and is gone once delivered', async () => {
    const pace = 60_000;
    server.ctx.settings.orderStatusPaceMs = pace;
    const { id, number } = await place();
    expect(await deliveryDetails(number)).toBeUndefined();
    await goOut(id);

    const seen: { latitude: number; longitude: number }[] = [];
    // Samples at 0, 15, 30, 45 and 60 seconds of a 60-second ride. The clock moves after each
    // sample, so the first is taken at the store and the loop ends at 75 seconds.
    for (let step = 0; step <= 4; step++) {
      const details = await deliveryDetails(number);
      expect(details).toMatchObject({ rider_name: expect.any(String), rider_latitude: expect.any(Number), rider_longitude: expect.any(Number) });
      seen.push({ latitude: Number(details!.rider_latitude), longitude: Number(details!.rider_longitude) });
      server.advance(pace / 4);
    }
    expect(seen[0]).toEqual(STORE);
    expect(seen[4].latitude).toBeCloseTo(DOOR.latitude, 6);
    expect(seen[4].longitude).toBeCloseTo(DOOR.longitude, 6);
    // Distances in plain degrees, not metres; they only serve to show that each sample is nearer
    // the door than the one before.
    const toDoor = seen.map((p) => Math.hypot(p.latitude - DOOR.latitude, p.longitude - DOOR.longitude));
    for (let i = 1; i < toDoor.length; i++) expect(toDoor[i]).toBeLessThan(toDoor[i - 1]);
    // The route bows north-west of the straight line, as the app draws it.
    expect(seen[2].latitude).toBeGreaterThan((STORE.latitude + DOOR.latitude) / 2);

    server.advance(pace);
    expect(await advanceOrder(server.ctx, id)).toBe('delivered');
    const delivered = await deliveryDetails(number);
    expect(delivered?.rider_name).toEqual(expect.any(String));
    // The member must be missing altogether; a null would fail this too.
    expect(delivered).not.toHaveProperty('rider_latitude');
  });

  it('waits at the door when a stopped clock leaves the order out for delivery', async () => {
    const { id, number } = await place();
    await goOut(id);
    // Three times the ride used while the clock is stopped, to show that the position stays at the
    // door and does not run on past it.
    server.advance(DEFAULT_RIDE_MS * 3);
    const details = await deliveryDetails(number);
    expect(Number(details?.rider_latitude)).toBeCloseTo(DOOR.latitude, 6);
  });

  it('is not made up when the order names no delivery point', async () => {
    // Checkout refuses such orders now; older rows may still lack the point.
    const { id, number } = await place();
    // Cleared after checkout but before the order goes out, so the ride starts without a
    // destination.
    await server.ctx.db.run('UPDATE orders SET latitude = NULL, longitude = NULL WHERE id = ?', [id]);
    await goOut(id);
    const details = await deliveryDetails(number);
    expect(details?.rider_name).toEqual(expect.any(String));
    expect(details).not.toHaveProperty('rider_latitude');
  });
});

describe('rider nudges', () => {
  it('send one data-only message per order on the road, and none for the others', async () => {
    await givePushToken(server.ctx.db, server.demoPhone, 'devpush-rider-test');
    const riding = await place();
    const waiting = await place();
    await goOut(riding.id);
    // Messages already sent, such as any from the status changes above, are cut off by this index.
    const before = server.ctx.push.sent.length;

    expect(await sendRiderUpdates(server.ctx)).toBe(1);

    const sent = server.ctx.push.sent.slice(before);
    expect(sent).toHaveLength(1);
    // The message carries the order number under order_id, not the numeric id, and nothing else.
    expect(sent[0].message.data).toEqual({ order_id: riding.number });
    expect(sent[0].message.notification).toBeUndefined();
    expect(sent.some((m) => m.message.data.order_id === waiting.number)).toBe(false);
  });

  // A tenth of the pace, held within the limits: 1500 gives 150, raised to 1000; 20,000 gives 2000
  // as is; 600,000 gives 60,000, cut to 5000. A stopped clock (0) ends at the same upper limit.
  it.each([
    [0, 5000],
    [1500, 1000],
    [20_000, 2000],
    [45_000, 4500],
    [600_000, 5000],
  ])('come every ride/10 within 1 to 5 s (pace %i ms: every %i ms)', (pace, interval) => {
    expect(riderUpdateIntervalMs(pace)).toBe(interval);
  });
});
