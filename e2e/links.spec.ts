// The app's addresses: an order, a product, a category, the cart and the order list each open
// their page after the splash (and sign-in, when the shopper is not signed in), show their address
// while on top, and back leaves them for the shop. A shared product link opens that product.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import type { RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, DEMO_SHOPPER, grantDeviceAccess, signInDemoShopper, type SignedInShopper } from './helpers.ts';

/**
 * Describes only some fields of the backend's product. The answer is cast to it, not checked at
 * run time.
 */
interface CatalogueProduct {
  id: number;
  name: string;
  category_id?: number;
}

/**
 * Asks the backend directly, without a sign-in, so the tests take ids and names from the seeded
 * data instead of fixing them here. Callers pick entries by index, so the lists must be long
 * enough: `products[5]` needs six products.
 */
async function catalogue(server: RunningServer): Promise<{ products: CatalogueProduct[]; categories: Array<{ id: number; name: string }> }> {
  const products = (await (await fetch(`${server.origin}/api/v1/products?store_id=1`)).json()) as { data: CatalogueProduct[] };
  const categories = (await (await fetch(`${server.origin}/api/v1/categories`)).json()) as { data: Array<{ id: number; name: string }> };
  return { products: products.data, categories: categories.data };
}

/**
 * Takes the first entry, so it relies on the backend listing the newest order first and on the
 * shopper having at least one order. The phone is encoded because a bare + in a query is read as a
 * space; +91 is sent as %2B91.
 */
async function newestOrderNumber(server: RunningServer, shopper: SignedInShopper): Promise<string> {
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const { data } = (await response.json()) as { data: Array<{ order_number: string }> };
  return data[0].order_number;
}

/**
 * Checks what back should leave behind. The path is polled because the address may settle a moment
 * after the screen shows.
 */
async function expectShopUnder(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
}

test.describe('signed in', () => {
  // Covers only the tests in this group; the signed-out test below grants the position itself.
  test.beforeEach(async ({ context, server }) => {
    await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  });

  test('an order link opens that order over the shop, and back leaves it', async ({ page, server }) => {
    const shopper = await signInDemoShopper(page, server);
    const orderNumber = await newestOrderNumber(server, shopper);

    await page.goto(`/orders/${orderNumber}`);
    const orderPage = page.getByTestId('order-status-screen');
    await expect(orderPage.getByText(`#${orderNumber}`)).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/orders/${orderNumber}`);

    // The link was the first page opened in this tab, so back can reach the shop only if the app
    // has placed a shop entry beneath the order in the history.
    await page.goBack();
    await expect(orderPage).toHaveCount(0);
    await expectShopUnder(page);
  });

  test('a category link opens its page; the order list and the cart (the install shortcuts) open theirs', async ({ page, server }) => {
    await signInDemoShopper(page, server);
    const { categories } = await catalogue(server);
    const category = categories[2];

    await page.goto(`/categories/${category.id}`);
    const categoryPage = page.getByTestId('category-products-screen');
    await expect(categoryPage.getByRole('heading', { name: category.name, level: 2 }).first()).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/categories/${category.id}`);
    await page.goBack();
    await expect(categoryPage).toHaveCount(0);
    await expectShopUnder(page);

    // `goto` loads the app afresh in the same tab, so this link and the cart's are each tested
    // from a new start, with the sign-in still in storage.
    await page.goto('/orders');
    await expect(page.locator('[data-route="order-history"]').getByRole('heading', { name: 'Order History' })).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expectShopUnder(page);

    await page.goto('/cart');
    await expect(page.locator('[data-route="cart"]')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/cart');
    await page.goBack();
    await expect(page.locator('[data-route="cart"]')).toHaveCount(0);
    await expectShopUnder(page);
  });

  test('a product link opens its popup, whose share text carries the same link; one the store does not sell says so', async ({ page, server }) => {
    await signInDemoShopper(page, server);
    const { products } = await catalogue(server);
    const product = products[5];
    // The share sheet hands over what it was given; the test keeps it.
    await page.addInitScript(() => {
      // The init script runs in each new document, so the list starts empty after every navigation
      // and has to be read before leaving the page.
      const shared: Array<{ text?: string }> = [];
      Object.assign(window, { sharedForTest: shared });
      // Stands in for the browser's share call: it records the data and resolves with nothing, as
      // a completed share does, so no system sheet opens.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });

    await page.goto(`/products/${product.id}`);
    const popup = page.locator('[data-route="product-detail"]');
    await expect(popup.getByRole('heading', { name: product.name, level: 2 })).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(`/products/${product.id}`);

    await popup.getByRole('button', { name: /share/i }).click();
    const sharedText = () => page.evaluate(() => (window as unknown as { sharedForTest: Array<{ text?: string }> }).sharedForTest[0]?.text ?? '');
    // Before the share call the text is an empty string, so polling for a line break waits until
    // the app has handed something over.
    await expect.poll(sharedText).toContain('\n');
    // The link is expected on the last line: "Name\nlink" splits into two parts and `pop` takes
    // the second. The exact comparison below fails if any text follows it.
    const link = (await sharedText()).split('\n').pop()!;
    expect(link).toBe(`${server.origin}/products/${product.id}`);

    await page.goBack();
    await expect(popup).toHaveCount(0);
    await expectShopUnder(page);

    await page.goto('/products/999999');
    await expect(page.getByText('This product is not available at your store right now.')).toBeVisible({ timeout: 20_000 });
    // Checked after the message is visible, so a missing popup means it was not opened, not that
    // the app was still starting.
    await expect(popup).toHaveCount(0);
    await expectShopUnder(page);
  });
});

test('a product link opened signed out lands on the product after sign-in; back leaves it for the shop', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const { products } = await catalogue(server);
  const product = products[3];

  await page.goto(`/products/${product.id}`);
  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible({ timeout: 15_000 });
  // Strips a leading +91 before typing, so +91 followed by ten digits becomes just the ten digits.
  // A number without that prefix is typed unchanged.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_SHOPPER.phone.replace(/^\+91/, ''));
  // The search is limited to the main area and to the exact label, so a control whose label merely
  // contains "Password" is not matched.
  await page.getByRole('main').getByLabel('Password', { exact: true }).fill(DEMO_SHOPPER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  const popup = page.locator('[data-route="product-detail"]');
  await expect(popup.getByRole('heading', { name: product.name, level: 2 })).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe(`/products/${product.id}`);
  await page.goBack();
  await expect(popup).toHaveCount(0);
  await expectShopUnder(page);
  // Sign-in must not remain in the history: back from the product has to reach the shop, not the
  // login form.
  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toHaveCount(0);
});
