// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.ts';

/**
 * One server and one clock serve every test here, so time moved forward by one test stays moved
 * for those that run after it.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Takes only the part of the path after /api/v1/ and sends no token, so these routes have to
 * answer without a sign-in.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url: `/api/v1/${url}` });

describe('GET store/select', () => {
  // The test clock starts at 15:00 in India, when every store that is open by hand is open.
  it.each([
    ['the first default point', 'lat=23.4013&lng=88.5010', 1, true, true, null, 3.19],
    ['the second default point', 'lat=23.4126&lng=88.4292', 1, true, true, null, 4.25],
    ['Ranaghat, closed by hand', 'lat=23.1745&lng=88.5650', 2, true, false, /closed/i, 0.5],
    ['Salt Lake, Kolkata', 'lat=22.5726&lng=88.4331', 3, true, true, null, 0.38],
    ['Malda, beyond every radius', 'lat=25.0108&lng=88.1411', 1, false, true, /do not deliver to this location/, 181.65],
    ['no coordinates', '', 1, true, true, null, 0],
    ['a latitude alone', 'lat=23.18', 1, true, true, null, 0],
  ] as const)('%s (%s) → store %i', async (_where, query, storeId, within, operational, reason, distance) => {
    const response = await get(`store/select?${query}`);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.status).toBe('success');
    expect(body.store.id).toBe(storeId);
    expect(body.is_within_coverage).toBe(within);
    // Coverage and opening are separate facts: Ranaghat is covered but closed, while Malda is out
    // of range of a store that is open.
    expect(body.store.is_serviceable).toBe(within);
    expect(body.store.is_operational).toBe(operational);
    if (reason === null) expect(body.store.closure_reason).toBeNull();
    else expect(body.store.closure_reason).toMatch(reason);
    // One digit of precision accepts a difference below 0.05, so 3.19 stands for anything between
    // about 3.14 and 3.24 km.
    expect(body.calculated_distance_km).toBeCloseTo(distance, 1);
    // Checks that the distance has at most two decimals: multiplied by 100 it must be a whole
    // number, apart from floating-point noise.
    expect(Math.round(body.calculated_distance_km * 100)).toBeCloseTo(body.calculated_distance_km * 100, 6);
    for (const member of ['name', 'address', 'city', 'phone', 'search_hint', 'banner_color']) {
      expect(typeof body.store[member]).toBe('string');
    }
    for (const member of ['latitude', 'longitude', 'delivery_time_mins', 'delivery_fee', 'free_delivery_threshold']) {
      expect(typeof body.store[member]).toBe('number');
    }
  });

  it('follows the Kolkata store through its hours in Indian time', async () => {
    const minute = 60_000;
    // Each wait counts from the step before, not from 15:00. 479 minutes lead to 22:59, one more
    // to 23:00, 419 more to 05:59 and a last one to 06:00, so closing time itself counts as closed
    // and opening time as open.
    const steps = [
      [0, true], // 15:00
      [7 * 60 + 59, true], // 22:59
      [1, false], // 23:00, closing time
      [6 * 60 + 59, false], // 05:59
      [1, true], // 06:00, opening time
    ] as const;
    for (const [wait, open] of steps) {
      server.advance(wait * minute);
      const { store, is_within_coverage } = (await get('store/select?lat=22.5726&lng=88.4331')).json();
      // Coverage must stay true through the night, since it depends on distance alone.
      expect({ open: store.is_operational, covered: is_within_coverage }).toEqual({ open, covered: true });
      if (open) expect(store.closure_reason).toBeNull();
      else expect(store.closure_reason).toMatch(/closed/i);
    }
  });

  // The text 1e400 is too large for a number and becomes Infinity. Empty values are refused too,
  // unlike absent ones, which get the default store.
  it.each(['lat=200&lng=88.5', 'lat=23.4&lng=-181', 'lat=abc&lng=88.5', 'lat=Infinity&lng=88.5', 'lat=23.4&lng=1e400', 'lat=&lng='])(
    'store/select?%s is refused with 400',
    async (query) => {
      const response = await get(`store/select?${query}`);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', message: expect.stringContaining('Invalid request') });
    },
  );
});

describe('GET stores', () => {
  it('lists all stores with their own state and no location-specific members', async () => {
    const response = await get('stores');
    expect(response.statusCode).toBe(200);
    const { status, stores } = response.json();
    expect(status).toBe('success');
    // The order is part of the check, not just the set of ids.
    expect(stores.map((s: { id: number }) => s.id)).toEqual([1, 2, 3]);
    for (const store of stores) {
      // Both members depend on where the caller is, and this route takes no location.
      expect(store).not.toHaveProperty('is_serviceable');
      expect(store).not.toHaveProperty('calculated_distance_km');
    }
    expect(stores[1]).toMatchObject({ is_operational: false, closure_reason: 'Temporarily closed for stock audit' });
    expect(stores.map((s: { banner_color: string }) => s.banner_color)).toContain('0C831F');
  });
});
