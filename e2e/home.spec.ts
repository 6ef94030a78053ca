// The Home tab against the seeded catalogue: what a signed-in shopper sees first, adding from a
// shelf, and moving the delivery location to another store's area through the address sheet.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper, type SignedInShopper } from './helpers.ts';
import type { RunningServer } from './fixtures.ts';

/**
 * The save request and the stored-location check both use this text, so they compare the same
 * string. The tests find its button by the fragment "Karunamoyee Housing", which has to stay in
 * it.
 */
const SALT_LAKE_ADDRESS = 'Flat 12C, Karunamoyee Housing, Salt Lake Sector II, Kolkata 700091';

/**
 * Posts the address straight to the backend with the shopper's token, bypassing the app's own
 * form. It therefore needs a signed-in shopper, and the callers run it before `page.goto` so the
 * address exists when the app starts.
 */
async function saveSaltLakeAddress(server: RunningServer, shopper: SignedInShopper): Promise<void> {
  const response = await fetch(`${server.origin}/api/v1/user/addresses/store`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shopper.token}` },
    body: JSON.stringify({
      user_phone: shopper.phone,
      address_type: 'Other',
      custom_type_name: 'Studio',
      address_details: SALT_LAKE_ADDRESS,
      receiver_name: shopper.name,
      receiver_phone: shopper.phone,
      is_for_someone_else: false,
      latitude: 22.5795,
      longitude: 88.4148,
    }),
  });
  // The second argument is the failure message: if the status is not 200, the report shows the
  // backend's answer instead of just two numbers.
  expect(response.status, await response.text()).toBe(200);
}

test('the signed-in shopper sees the store, banners, categories and both shelves', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await page.goto('/');

  const home = page.getByTestId('home-screen');
  // This longer wait covers the app's start and first load, so most checks after it can keep the
  // default timeout.
  await expect(home).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await expect(home.getByText('Delivery in 12 mins')).toBeVisible();
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible();
  // The phone stands about 350 m from the shopper's saved work address: too far for that address to
  // name where the phone is, so the area's name does.
  await expect(home.getByRole('button', { name: /Rajbari Para, Nadia/ })).toBeVisible({ timeout: 10_000 });
  // `toContainText` matches a substring, so a balance written as ₹125.5 or ₹125.50 passes. The
  // amount comes from the seeded shopper and has to change with the seed.
  await expect(home.getByRole('button', { name: /Wallet/ })).toContainText('₹125.5');

  // `toBeAttached` asks only that the element is in the DOM, so the check holds even if this
  // banner is not on show at that moment.
  await expect(home.getByRole('button', { name: 'Crunchy Snacks' })).toBeAttached();
  for (const name of ['Vegetables & Fruits', 'Dairy, Bread & Eggs', 'Snacks & Beverages', 'Personal Care']) {
    await expect(home.getByTestId('categories-row').getByText(name, { exact: true })).toBeVisible();
  }
  const bestsellers = home.getByTestId('shelf-bestsellers');
  const savings = home.getByTestId('shelf-savings');
  await expect(bestsellers.getByRole('heading', { name: /Our Bestsellers/ })).toBeVisible();
  await expect(savings.getByRole('heading', { name: /Super Savings/ })).toBeVisible();
  // A shelf can hold several cards, and a Playwright assertion on one element fails when its
  // locator matches more than one, hence `first()`.
  await expect(bestsellers.getByTestId('shelf-card').first()).toBeVisible();
  await expect(savings.getByTestId('shelf-card').first()).toBeVisible();
  // Seeded products, not the built-in samples.
  await expect(bestsellers.getByText('Banana (1 Kg)')).toHaveCount(0);

  // Scanned once the shelves have filled, so the check covers real cards and not a loading state.
  await expectNoSeriousA11yViolations(page);

  const firstCard = bestsellers.getByTestId('shelf-card').first();
  await firstCard.getByRole('button', { name: /^Add / }).click();
  // Each test gets a fresh browser context with empty storage, so the cart holds just the one item
  // tapped above.
  await expect(page.getByRole('button', { name: /View cart, 1 item/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home.png') });
});

// The phone's position stays in Krishnanagar throughout, so only the choice in the sheet can
// account for the change of store.
test('choosing a saved address in the sheet moves the header to it and to its store', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  await saveSaltLakeAddress(server, shopper);
  await page.goto('/');

  const home = page.getByTestId('home-screen');
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible({ timeout: 15_000 });
  // Either label is accepted because the store's name can show before the header has settled on an
  // area name.
  await home.getByRole('button', { name: /Rajbari Para|Select Location/ }).click();

  const sheet = page.getByRole('dialog', { name: 'Select a location' });
  await expect(sheet.getByRole('heading', { name: 'Select a location' })).toBeVisible();
  // The saved addresses arrive measured from the phone, nearest first.
  await expect(sheet.getByText('Nearest')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: /Karunamoyee Housing/ }).click();

  await expect(page.getByText('Auto-selected nearest store: Kavo Mart Salt Lake')).toBeVisible();
  // A count of 0 means the sheet has left the DOM, so the header checks below look at the Home tab
  // with nothing over it.
  await expect(sheet).toHaveCount(0);
  await expect(home.getByRole('button', { name: /Karunamoyee Housing/ })).toBeVisible();
  await expect(home.getByText('Kavo Mart Salt Lake')).toBeVisible();
  // The first test sees 12 mins for the Krishnanagar store. Seeing 18 here shows that the store's
  // details changed along with its name.
  await expect(home.getByText('Delivery in 18 mins')).toBeVisible();
});

test('with the backend gone the home tab still opens from what the phone kept', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  // The shelf and the store have to arrive before the backend is cut off, because the reload can
  // show only what this first visit kept.
  await expect(home.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible();

  // Every backend request now fails as if the server were down; the app itself is served from cache.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();

  await expect(home).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible();
  await expect(home.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first()).toBeVisible();
  // Sample products would also satisfy the card check above, so this one tells kept catalogue data
  // from the built-in samples.
  await expect(home.getByTestId('shelf-bestsellers').getByText('Banana (1 Kg)')).toHaveCount(0);
});

/** The chosen location as the web app keeps it on the phone. */
async function storedLocation(page: import('@playwright/test').Page): Promise<{ text: unknown; lat: unknown; lng: unknown; manual: unknown }> {
  // The callback runs inside the browser and cannot reach this module's imports, so the prefix and
  // keys are spelled out. They have to match the ones the app writes.
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = window.localStorage.getItem(`kavo:${key}`);
      // A key that was never written gives null. A stored {"v":22.5795} gives the number 22.5795,
      // and JSON without a `v` falls back to the raw text.
      return raw === null ? null : ((JSON.parse(raw) as { v?: unknown }).v ?? raw);
    };
    return { text: read('user_selected_address'), lat: read('user_selected_lat'), lng: read('user_selected_lng'), manual: read('is_manual_location_selected') };
  });
}

test('an address picked in the sheet stays the location after a reload, text and coordinates together', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  await saveSaltLakeAddress(server, shopper);
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  // Nothing waits for the Home tab before this tap, so the click carries the long start-up timeout
  // itself.
  await home.getByRole('button', { name: /Rajbari Para|Select Location/ }).click({ timeout: 15_000 });
  await page
    .getByRole('dialog', { name: 'Select a location' })
    .getByRole('button', { name: /Karunamoyee Housing/ })
    .click();
  // Waits for the choice to take effect before reloading; an earlier reload could interrupt it.
  await expect(home.getByText('Kavo Mart Salt Lake')).toBeVisible();

  await page.reload();
  await expect(home.getByText('Kavo Mart Salt Lake')).toBeVisible({ timeout: 15_000 });
  await expect(home.getByRole('button', { name: /Karunamoyee Housing/ })).toBeVisible();
  // Give the start's location flow (a fix in Krishnanagar) time to run: it must change nothing.
  await page.waitForTimeout(1500);
  // The same checks passed before the pause. Repeating them catches a late position fix that
  // overwrites the chosen address, which a single early check would miss.
  await expect(home.getByRole('button', { name: /Karunamoyee Housing/ })).toBeVisible();
  await expect(home.getByText('Kavo Mart Salt Lake')).toBeVisible();
  // The coordinates are the ones posted in `saveSaltLakeAddress`. A mix of this text with the
  // phone's own point, 23.4013 and 88.501, would fail here.
  expect(await storedLocation(page)).toMatchObject({ text: SALT_LAKE_ADDRESS, lat: 22.5795, lng: 88.4148 });
});

test('a cold start offline says so, and fills itself when the connection returns', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  // Set before the first navigation, so no API request gets through and nothing has been kept to
  // fall back on. The page itself still loads, as its own address has no /api/ part.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');

  const home = page.getByTestId('home-screen');
  await expect(home.getByRole('alert')).toContainText(/You are offline|Could not reach Kavo Mart/, { timeout: 20_000 });
  await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The block is lifted before the connection events below; otherwise a reload they trigger would
  // be aborted too.
  await page.unroute('**/api/**');
  // The browser was never offline, only its API requests failed. Going offline and back makes it
  // fire the connection events the app can react to.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(home).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible();
  await expect(home.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first()).toBeVisible();
});

test('a first start whose store answers but whose catalogue fails shows the failure card, not sample shelves, and fills itself', async ({
  page,
  context,
  server,
}) => {
  // The two longest waits below allow 20 s for the failure card and 40 s for the recovery, 60 s
  // before anything else is counted.
  test.setTimeout(90_000);
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  // The store lookup answers; every catalogue list does not.
  const catalogue = /\/api\/v1\/(products|categories|sliders|sync-check)(\?|$)/;
  // The pattern ends at a query or the end of the address: /api/v1/products?store_id=1 is aborted,
  // while a longer path such as /api/v1/products/5 goes through. The same constant is passed to
  // `unroute` later.
  await page.route(catalogue, (route) => route.abort('connectionreset'));
  await page.goto('/');

  const home = page.getByTestId('home-screen');
  await expect(home.getByRole('alert')).toContainText('Could not reach Kavo Mart', { timeout: 20_000 });
  await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
  // These absence checks come after the alert has appeared; on a page still loading they would
  // pass without proving anything.
  await expect(home.getByRole('button', { name: /^Add / })).toHaveCount(0);
  await expect(home.getByText('Banana (1 Kg)')).toHaveCount(0);

  // The catalogue comes back: the tab tries again by itself (no tap, no connection event).
  await page.unroute(catalogue);
  // Retry is never tapped, so the long wait leaves room for the app's own next attempt.
  await expect(home).toHaveAttribute('data-state', 'ready', { timeout: 40_000 });
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible();
  await expect(home.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first()).toBeVisible();
  await expect(home.getByTestId('shelf-bestsellers').getByText('Banana (1 Kg)')).toHaveCount(0);
});
