// Past orders against the seeded history: the list and its search, a delivered order's summary
// with its invoice and a one-time rating, and repeating it into the cart; a reorder that names what
// it could not add, and whose order leads back to the history.
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import type { RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper, signInNewShopper, type SignedInShopper } from './helpers.ts';
import { decodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';
import { placeDeliveryOrderOf } from './orderTracking.ts';

const cartKey = WEB_PREFERENCE_PREFIX + PrefKeys.cartLines;

interface SeededOrder {
  order_number: string;
  status: string;
  order_type: string;
  is_rated: boolean;
  items: Array<{ product_name: string; quantity: number }>;
}

async function seededOrders(server: RunningServer, shopper: SignedInShopper): Promise<SeededOrder[]> {
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const body = (await response.json()) as { data: SeededOrder[] };
  return body.data;
}

test('the demo shopper finds, opens, rates and repeats a past order', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  const orders = await seededOrders(server, shopper);
  expect(orders.length).toBeGreaterThan(5);

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Your orders' }).click();

  const history = page.locator('[data-route="order-history"]');
  await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible({ timeout: 15_000 });
  const cards = history.getByRole('article');
  await expect(cards).toHaveCount(orders.length);
  // Finished orders keep their status; the ones under way move on while the test runs.
  await expect(history.getByText('Status: cancelled')).toBeVisible();
  await expect(history.getByText('Arrived in 10 minutes').first()).toBeVisible();
  await expect(history.getByText(/^Store Pickup • /).first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // A product of the newest unrated delivered delivery order: the search keeps every order naming it.
  const target = orders.find((order) => order.status === 'delivered' && order.order_type === 'delivery' && !order.is_rated);
  expect(target).toBeDefined();
  const product = target!.items[0].product_name;
  const holding = orders.filter((order) =>
    order.items
      .map((item) => item.product_name.toLowerCase())
      .join(' ')
      .includes(product.toLowerCase()),
  );
  expect(holding.length).toBeLessThan(orders.length);
  await history.getByRole('searchbox', { name: 'Search your orders or e-gift cards' }).fill(`  ${product.toUpperCase()} `);
  await expect(cards).toHaveCount(holding.length);

  await history.getByRole('searchbox').fill(target!.order_number.toLowerCase());
  await expect(cards).toHaveCount(1);
  await cards.first().getByRole('button', { name: 'Rate order' }).click();

  const summary = page.locator('[data-route="order-summary"]');
  await expect(summary.getByRole('heading', { name: 'Order summary' })).toBeVisible();
  await expect(summary.getByText(`Order ID: #${target!.order_number}`)).toBeVisible();
  const units = target!.items.reduce((sum, item) => sum + item.quantity, 0);
  await expect(summary.getByRole('heading', { name: `${units} ${units === 1 ? 'item' : 'items'} in this order` })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The invoice opens in a new tab from the backend's own (http, loopback) origin.
  const invoicePage = context.waitForEvent('page');
  await summary.getByRole('button', { name: 'Download Invoice' }).click();
  const invoice = await invoicePage;
  await invoice.waitForLoadState();
  expect(invoice.url()).toContain(`${server.origin}/invoices/`);
  await expect(invoice.getByText(target!.order_number).first()).toBeVisible();
  await invoice.close();

  // Rating: accepted once, then the prompt is gone.
  await summary.getByRole('button', { name: 'Rate now' }).click();
  const sheet = page.locator('[data-route="rating"]');
  await expect(sheet.getByRole('heading', { name: 'Rate Your Order & Delivery' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Delivery Service Rating: 4 of 5' }).click();
  await sheet.getByRole('textbox', { name: /Add delivery remarks/ }).fill('  Quick and polite.  ');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Submit Feedback & Rating' }).click();
  await expect(page.getByRole('status').getByText('Thank you for your rating! ⭐')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(summary.getByText('How were your ordered items?')).toHaveCount(0);
  const rated = (await seededOrders(server, shopper)).find((order) => order.order_number === target!.order_number);
  expect(rated?.is_rated).toBe(true);

  // Repeat Order fills the cart with the order's quantities and opens the cart.
  await summary.getByRole('button', { name: /Repeat Order/ }).click();
  await expect(page.locator('[data-route="cart"]')).toBeVisible();
  const cartLines = async () => {
    const raw = await page.evaluate((key) => window.localStorage.getItem(key), cartKey);
    if (raw === null) return [];
    // The saved cart names its account beside its lines.
    const saved = JSON.parse(String(decodePreference(raw))) as { lines: Array<{ name: string; quantity: number }> };
    return saved.lines.map((line) => [line.name, line.quantity]);
  };
  // Other tests on this server may have bought some of the stock meanwhile: each line comes back
  // as far as today's stock allows.
  const catalogue = (await (await fetch(`${server.origin}/api/v1/products?store_id=1`)).json()) as {
    data: Array<{ name: string; available_stock?: number | string }>;
  };
  const stockOf = (name: string) => Number(catalogue.data.find((entry) => entry.name === name)?.available_stock ?? 0);
  const expected = target!.items
    .map((item) => [item.product_name, Math.min(item.quantity, stockOf(item.product_name))] as const)
    .filter(([, quantity]) => quantity > 0);
  expect(expected.length).toBeGreaterThan(0);
  await expect.poll(cartLines).toEqual(expected);
});

/** Sets a product's stock at a store in the backend's database, as a sale or a delivery would. */
function setStock(server: RunningServer, storeId: number, productId: number, stock: number): void {
  const db = new DatabaseSync(path.join(server.dataDir, 'kavo.db'));
  try {
    db.prepare('UPDATE store_products SET stock = ? WHERE store_id = ? AND product_id = ?').run(stock, storeId, productId);
    // The catalogue's version moves on, as it does after every order, so lists are sent afresh.
    db.prepare('UPDATE catalogue_versions SET version = version + 1 WHERE scope = ?').run(`products:${storeId}`);
  } finally {
    db.close();
  }
}

test('Reorder names a line it had to skip, and back from the order it became returns to the history', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInNewShopper(page, server, 'Reorder Shopper');
  const catalogue = (await (await fetch(`${server.origin}/api/v1/products?store_id=1`)).json()) as {
    data: Array<{ id: number; name: string; available_stock?: number | string }>;
  };
  const [gone, kept] = catalogue.data.filter((product) => Number(product.available_stock) > 5).slice(-2);
  await placeDeliveryOrderOf(server, shopper, [gone.id, kept.id]);
  const stockBefore = Number(catalogue.data.find((product) => product.id === gone.id)?.available_stock) - 1;
  setStock(server, 1, gone.id, 0);
  try {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Your orders' }).click();
    const history = page.locator('[data-route="order-history"]');
    await expect(history.getByRole('article')).toHaveCount(1, { timeout: 15_000 });
    await history.getByRole('button', { name: 'Reorder' }).click();

    // The shopper is told what did not go in, and the cart holds only what did.
    const note = page.getByText(`Items added to cart. ${gone.name} is out of stock.`);
    await expect(note).toBeVisible();
    const cart = page.locator('[data-route="cart"]');
    await expect(cart.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    await expect(cart.getByText('Shipment of 1 item')).toBeVisible();
    await expect(cart.getByText(kept.name, { exact: true })).toBeVisible();
    await expect(cart.getByText(gone.name, { exact: true })).toHaveCount(0);
    // The message does not cover the order button.
    const order = cart.getByRole('button', { name: /Place Order|Schedule Order/ });
    const message = await note.boundingBox();
    const button = await order.boundingBox();
    expect(message && button && message.y + message.height <= button.y).toBe(true);

    await order.click();
    const dialog = page.getByTestId('order-placement-dialog');
    await expect(dialog).toContainText('Order Placed Successfully! 🎉', { timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await page.goBack();
    await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible();
    await expect(page.locator('[data-route="cart"]')).toHaveCount(0);
  } finally {
    setStock(server, 1, gone.id, Math.max(0, stockBefore));
  }
});
