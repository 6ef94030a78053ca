/*
 * Checks the ground the other end-to-end tests stand on, first over plain HTTP and then through a
 * browser page. The HTTP tests read products, a map tile and a place name, then place an order and
 * have it advanced. The page tests grant position and notifications or sign a shopper in before
 * the first navigation, because the app must find both when it starts. The last test follows that
 * start from the requests the page sends to the store it leaves in local storage.
 */
import { test, expect } from './fixtures.ts';
import { decodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';
import { DEFAULT_POINT, advanceOrder, grantDeviceAccess, loginDemoShopper, signInDemoShopper } from './helpers.ts';

/**
 * Includes 'pending', so being in this list does not yet show that an order has moved.
 */
const ORDER_STATUSES = ['pending', 'confirmed', 'preparing', 'processing', 'packing', 'out for delivery', 'ready for pickup', 'delivered', 'cancelled'];

test.describe('the running backend', () => {
  test("serves the open store's catalogue", async ({ request }) => {
    const response = await request.get('/api/v1/products?store_id=1');
    expect(response.status()).toBe(200);
    const body = await response.json();
    expect(body.status).toBe('success');
    // If data is not an array the expression is false, which fails the comparison instead of
    // throwing on a missing length.
    expect(Array.isArray(body.data) && body.data.length).toBeGreaterThan(0);
    expect(typeof body.data[0].name).toBe('string');
  });

  test('serves map tiles and names the default point', async ({ request }) => {
    const tile = await request.get('/dev/tiles/12/3050/1790.png');
    expect(tile.status()).toBe(200);
    expect(tile.headers()['content-type']).toBe('image/png');
    // The PNG signature starts with these four bytes, so the body is checked as well as its
    // header. Spreading turns the buffer into a plain array that toEqual can compare.
    expect([...(await tile.body()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

    const place = await request.get(`/dev/nominatim/reverse?format=jsonv2&lat=${DEFAULT_POINT.latitude}&lon=${DEFAULT_POINT.longitude}`);
    expect(place.status()).toBe(200);
    const { address, name } = await place.json();
    // Takes the first field that is neither null nor undefined. An empty string would end the
    // chain and then fail on its length of 0.
    const area = address?.suburb ?? address?.neighbourhood ?? address?.village ?? address?.town ?? address?.city ?? name;
    expect(typeof area === 'string' && area.length).toBeGreaterThan(0);
  });

  test('moves a new order of the demo shopper on when asked', async ({ request, server }) => {
    // A fresh order, because the seeded ones finish within seconds at the test pace.
    const shopper = await loginDemoShopper(server);
    const products = (await (await request.get('/api/v1/products?store_id=1')).json()).data as { id: number; available_stock?: number }[];
    // A missing available_stock becomes NaN, and NaN > 0 is false, so such a product is passed
    // over.
    const product = products.find((candidate) => Number(candidate.available_stock) > 0);
    expect(product, 'a product in stock at the open store').toBeDefined();
    const placed = await request.post('/api/v1/orders', {
      headers: { authorization: `Bearer ${shopper.token}` },
      data: {
        user_phone: shopper.phone,
        delivery_address: 'Rajbari Para, Krishnanagar',
        latitude: DEFAULT_POINT.latitude,
        longitude: DEFAULT_POINT.longitude,
        store_id: 1,
        order_type: 'delivery',
        items: [{ product_id: product!.id, quantity: 1 }],
      },
    });
    const answer = await placed.json();
    expect(answer, JSON.stringify(answer)).toMatchObject({ status: 'success' });

    const next = await advanceOrder(server, answer.order_number, shopper.token);

    expect(ORDER_STATUSES).toContain(next);
    // Needed beside the list check, which an order still at 'pending' would pass.
    expect(next).not.toBe('pending');
  });
});

test.describe('the test phone', () => {
  test('has the position and permissions a test gives it', async ({ page, context, server }) => {
    await grantDeviceAccess(context, server, { position: DEFAULT_POINT, notifications: true });
    await page.goto('/');

    const seen = await page.evaluate(
      () =>
        new Promise<{ latitude: number; longitude: number; notifications: string; touch: boolean }>((resolve, reject) => {
          // The callback API is wrapped in a promise so that evaluate can wait for it. The timeout
          // turns a position that never comes into a rejection.
          navigator.geolocation.getCurrentPosition(
            ({ coords }) =>
              resolve({
                latitude: coords.latitude,
                longitude: coords.longitude,
                notifications: Notification.permission,
                touch: navigator.maxTouchPoints > 0,
              }),
            (error) => reject(new Error(error.message)),
            { timeout: 5000 },
          );
        }),
    );
    // The comparison is exact, so a further field in DEFAULT_POINT would fail here.
    expect(seen).toEqual({ ...DEFAULT_POINT, notifications: 'granted', touch: true });
  });
});

test.describe('a signed-in start', () => {
  test('lands on Home instead of Login', async ({ page, server }) => {
    await signInDemoShopper(page, server);
    await page.goto('/');

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // Checked after Home is visible, since a count of zero also holds on a page that is still
    // blank.
    await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  });

  test("resolves the store for the phone's position and registers its push token with the bearer", async ({ page, context, server }) => {
    await grantDeviceAccess(context, server, { position: DEFAULT_POINT, notifications: true });
    const shopper = await signInDemoShopper(page, server);
    // Both waits start before the navigation and are awaited after it; a request sent during
    // loading would otherwise be missed.
    const storeRequest = page.waitForRequest((request) => request.url().includes('/api/v1/store/select'));
    const tokenRequest = page.waitForRequest((request) => request.url().endsWith('/api/v1/user/fcm-token'));
    await page.goto('/');

    const storeUrl = new URL((await storeRequest).url());
    expect(Number(storeUrl.searchParams.get('lat'))).toBeCloseTo(DEFAULT_POINT.latitude, 4);
    expect(Number(storeUrl.searchParams.get('lng'))).toBeCloseTo(DEFAULT_POINT.longitude, 4);
    const registration = await tokenRequest;
    expect(registration.headers()['authorization']).toBe(`Bearer ${shopper.token}`);
    expect(registration.postDataJSON()).toMatchObject({ phone: shopper.phone, device_type: 'android' });

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // The key is passed as an argument because the function runs in the page and cannot see this
    // file's variables.
    const cachedStore = await page.evaluate((key) => window.localStorage.getItem(key), WEB_PREFERENCE_PREFIX + PrefKeys.cacheStoreData);
    expect(cachedStore, 'the resolved store is kept for the next start').not.toBeNull();
    expect(JSON.parse(String(decodePreference(cachedStore!)))).toMatchObject({ id: 1 });
  });
});
