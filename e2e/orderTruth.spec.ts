// One truth per order, against the reference backend: two tabs with one cart placing at once make
// one order and leave the second tab's cart empty; a session that ends at checkout keeps the cart
// for the same account; and a cart filled at one store and moved to another store's address is
// priced at that store, told so, and ordered at the total the button showed.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect, type RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInNewShopper, type SignedInShopper } from './helpers.ts';

/**
 * The address is saved under this text, and the location dialog is later searched for its
 * "Karunamoyee Housing" part, so the two must change together.
 */
const SALT_LAKE_ADDRESS = 'Flat 12C, Karunamoyee Housing, Salt Lake Sector II, Kolkata 700091';
/**
 * Typed into the login form after the session ends, so it has to match the password
 * signInNewShopper gives the account.
 */
const TEST_PASSWORD = 'test-pass-2026';

/**
 * Only the fields these tests read. The reply is cast to this shape, not checked against it.
 */
interface OrderOnBackend {
  order_number: string;
  grand_total: number;
  store_name: string;
  items: Array<{ product_name: string; price: number }>;
}

/**
 * Asks the backend directly from the test process, so routes stubbed in the page do not touch it.
 * The phone is encoded because a bare + in a query string would be read as a space. A reply
 * without data counts as no orders.
 */
async function ordersOf(server: RunningServer, shopper: SignedInShopper): Promise<OrderOnBackend[]> {
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const body = (await response.json()) as { data?: OrderOnBackend[] };
  return body.data ?? [];
}

/**
 * Picks by card rather than by Add button, so the second pick stays the second card even if the
 * first card's button changes once it is tapped. The first click carries the long wait because the
 * shelf may still be loading.
 */
async function addTwoBestsellers(page: Page): Promise<void> {
  await page.goto('/');
  const cards = page.getByTestId('home-screen').getByTestId('shelf-bestsellers').getByTestId('shelf-card');
  await cards.nth(0).getByRole('button', { name: /^Add / }).click({ timeout: 15_000 });
  await cards.nth(1).getByRole('button', { name: /^Add / }).click();
}

/**
 * The optional s lets one pattern match both "1 item" and "2 items". Waiting for the delivery
 * address keeps callers from ordering before the cart knows where it is going.
 */
async function openCart(page: Page, items: number): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`View cart, ${items} items?`) }).click({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Delivering to/ })).toBeVisible({ timeout: 15_000 });
}

// The grant belongs to the browser context, so a second tab opened from that context has it too.
test.beforeEach(async ({ context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
});

test("two tabs with one cart, both placing, leave one order and the second tab's cart empty", async ({ page, context, server }) => {
  // The two dialog waits alone may take 60 s, so the limit has to sit above that.
  test.setTimeout(90_000);
  const shopper = await signInNewShopper(page, server);
  await addTwoBestsellers(page);
  await openCart(page, 2);

  // The second tab opens the same account and finds the same cart.
  const second = await context.newPage();
  // Pages of one context share local storage, where the cart is saved, so this tab needs no
  // sign-in or filling of its own.
  await second.goto('/');
  await openCart(second, 2);

  // Both clicks start before either is awaited. One after the other, the second tab could see the
  // emptied cart before it ever tried to order.
  await Promise.all([
    page.getByRole('button', { name: /(Place|Schedule) Order/ }).click(),
    second.getByRole('button', { name: /(Place|Schedule) Order/ }).click(),
  ]);
  // Which tab wins is not fixed, so either message is accepted in either tab; the count of orders
  // on the backend is what settles it.
  const outcome = /Order Placed Successfully! 🎉|Your cart has changed/;
  await expect(page.getByTestId('order-placement-dialog')).toContainText(outcome, { timeout: 30_000 });
  await expect(second.getByTestId('order-placement-dialog')).toContainText(outcome, { timeout: 30_000 });

  const orders = await ordersOf(server, shopper);
  expect(orders).toHaveLength(1);
  // Whichever tab's request landed second was told the first order, or was kept back: both carts are empty.
  await expect(second.getByText('Your cart is empty')).toBeVisible();
  await expect(page.getByText('Your cart is empty')).toBeVisible();

  // A third look: the cart ordered elsewhere stays empty after a reload too (which may bring the
  // cart page back, or the shop).
  await second.reload();
  const emptyCart = second.getByText('Your cart is empty');
  const shop = second.getByTestId('home-screen');
  // isVisible answers at once without waiting, so the check is retried until one of the two
  // screens has appeared.
  await expect(async () => expect((await emptyCart.isVisible()) || (await shop.isVisible())).toBe(true)).toPass({ timeout: 15_000 });
  if (!(await emptyCart.isVisible())) {
    // Without waiting for the ready state, the missing cart button below could pass merely because
    // the shop had not finished loading.
    await expect(shop).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    await expect(second.getByRole('button', { name: /View cart/ })).toHaveCount(0);
  }
});

test('a session that ends at checkout keeps the cart for the same account signing in again', async ({ page, server }) => {
  test.setTimeout(60_000);
  const shopper = await signInNewShopper(page, server);
  await addTwoBestsellers(page);
  await openCart(page, 2);
  // Compared again at the end to show that the refused attempt left no order behind.
  const before = await ordersOf(server, shopper);

  // The backend no longer takes the token when the order goes out.
  await page.route('**/api/v1/orders', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'error', message: 'Your session has ended. Please sign in again.' }),
    }),
  );
  await page.getByRole('button', { name: /(Place|Schedule) Order/ }).click();
  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await page.unroute('**/api/v1/orders');

  // The field is given the number without its country code, so the leading +91 is cut off.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(shopper.phone.replace(/^\+91/, ''));
  await page.getByRole('main').getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await openCart(page, 2);
  // openCart counted units; this counts lines, so two units of one product would not pass.
  await expect(page.getByRole('button', { name: /Increase/ })).toHaveCount(2);
  expect(await ordersOf(server, shopper)).toEqual(before);
});

test("a cart moved to another store's address is priced there, says so, and is ordered at the total shown", async ({ page, server }) => {
  test.setTimeout(60_000);
  const shopper = await signInNewShopper(page, server);
  const saved = await fetch(`${server.origin}/api/v1/user/addresses/store`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shopper.token}` },
    body: JSON.stringify({
      user_phone: shopper.phone,
      address_type: 'Home',
      address_details: SALT_LAKE_ADDRESS,
      receiver_name: shopper.name,
      receiver_phone: shopper.phone,
      is_for_someone_else: false,
      latitude: 22.5795,
      longitude: 88.4148,
    }),
  });
  expect(saved.status).toBe(200);

  // Banana (Robusta) is ₹42 at Krishnanagar and ₹45 at Salt Lake.
  await page.goto('/');
  await expect(page.getByTestId('home-screen').getByText('Kavo Mart Krishnanagar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-screen').getByRole('searchbox', { name: 'Search products' }).click();
  const search = page.getByTestId('search-screen');
  await search.getByRole('searchbox', { name: 'Search products' }).pressSequentially('Banana (Robusta)');
  const result = search.getByTestId('search-result').filter({ hasText: 'Banana (Robusta)' }).first();
  await expect(result).toContainText('₹42');
  await result.getByRole('button', { name: 'Add Banana (Robusta)' }).click();
  await search.getByRole('button', { name: 'Back' }).click();
  await openCart(page, 1);
  const bill = page.getByRole('region', { name: 'Bill details' });
  await expect(bill).toContainText('₹42');

  await page.getByRole('button', { name: /Delivering to/ }).click();
  await page
    .getByRole('dialog', { name: 'Select a location' })
    .getByRole('button', { name: /Karunamoyee Housing/ })
    .click();
  const notice = page.getByRole('status', { name: 'Price changes' });
  await expect(notice).toHaveText(/Prices changed at Kavo Mart Salt Lake: Banana \(Robusta\) ₹42 → ₹45/, { timeout: 15_000 });
  // Steps up from the label to its parent, so the ₹45 has to stand beside "Items total" and not
  // just somewhere in the bill.
  await expect(bill.getByText('Items total').locator('..')).toContainText('₹45');
  await expectNoSeriousA11yViolations(page);

  const button = page.getByRole('button', { name: /TOTAL (Place|Schedule) Order/ });
  // Read before the click, while the button still shows the total. A label with "₹45.50 TOTAL"
  // gives 45.5; one without an amount gives NaN, which fails the last comparison.
  const shownTotal = Number(/₹([\d.]+)/.exec((await button.textContent()) ?? '')?.[1]);
  await button.click();
  await expect(page.getByTestId('order-placement-dialog')).toContainText('Order Placed Successfully! 🎉', { timeout: 30_000 });
  const [order] = await ordersOf(server, shopper);
  expect(order.store_name).toBe('Kavo Mart Salt Lake');
  // The line price comes from the backend's order, so 45 shows that the order itself, not only the
  // cart page, used the second store's price.
  expect(order.items.map((item) => [item.product_name, item.price])).toEqual([['Banana (Robusta)', 45]]);
  expect(order.grand_total).toBe(shownTotal);
});
