// Buying: fill the cart from the home tab, check out (pickup with a slot, or delivery), watch the
// placement dialog, land on the order, and find the order on the backend exactly once, also when
// the first request's answer is lost and the app resends it by itself; with no answer at all the
// shopper is told the order may exist. A shopper of the tests' own places them, so the demo
// shopper's history stays as seeded for the other tests.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect, type RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInNewShopper, type SignedInShopper } from './helpers.ts';

async function ordersOf(server: RunningServer, shopper: SignedInShopper): Promise<Array<{ order_number: string; order_type: string }>> {
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const body = (await response.json()) as { data?: Array<{ order_number: string; order_type: string }> };
  return body.data ?? [];
}

/** Adds the first two bestsellers from the home tab and opens the cart page through the pill. */
async function fillCartAndOpenIt(page: Page): Promise<void> {
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  const cards = home.getByTestId('shelf-bestsellers').getByTestId('shelf-card');
  await cards.nth(0).getByRole('button', { name: /^Add / }).click();
  await cards.nth(1).getByRole('button', { name: /^Add / }).click();
  await page.getByRole('button', { name: /View cart, 2 items/ }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Bill details' })).toContainText('Grand Total');
}

test.beforeEach(async ({ context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
});

/** The store's calendar day (India, UTC+5:30) `days` from now, written as the app writes days. */
function storeDayText(days: number): string {
  const india = new Date(Date.now() + (5 * 60 + 30) * 60_000);
  const day = new Date(Date.UTC(india.getUTCFullYear(), india.getUTCMonth(), india.getUTCDate() + days));
  return `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${day.getUTCFullYear()}`;
}

// The phone is set to California's zone: the days and slots offered, and the ones the order page
// shows, are still the store's (India's).
test.describe('on a phone set to another time zone', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a pickup order with a chosen day and slot is placed once, and its order page says when', async ({ page, server }) => {
    const shopper = await signInNewShopper(page, server);
    const before = await ordersOf(server, shopper);
    await fillCartAndOpenIt(page);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Store Pickup' }).click();
    const bill = page.getByRole('region', { name: 'Bill details' });
    await expect(bill.getByText('Delivery charge')).toHaveCount(0);
    // The picker lists the store's days, day/month/year like the chip.
    const tomorrow = storeDayText(1);
    await page.getByRole('button', { name: /^Pickup Date: / }).click();
    const picker = page.getByRole('dialog', { name: 'Pickup Date' });
    const days = picker.getByRole('radio');
    await expect(days).toHaveCount(8);
    await expect(days.nth(1)).toContainText(tomorrow);
    await days.nth(1).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('button', { name: `Pickup Date: ${tomorrow}, change` })).toBeVisible();
    const slot = page.getByRole('combobox', { name: 'Pickup Slot:' });
    await expect(slot.locator('option')).toHaveCount(11);
    const offered = await slot.locator('option').allTextContents();
    const chosen = offered[offered.length - 1];
    await slot.selectOption(chosen);
    const total =
      (await bill
        .getByText(/^₹\d+$/)
        .last()
        .textContent()) ?? '';

    const ordersSent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/orders')) ordersSent.push(request.postData() ?? '');
    });
    await page.getByRole('button', { name: new RegExp(`${total} TOTAL (Place|Schedule) Order`) }).click();
    const dialog = page.getByTestId('order-placement-dialog');
    await expect(dialog).toContainText('Order Placed Successfully! 🎉', { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);
    expect(JSON.parse(ordersSent[0])).toMatchObject({ order_type: 'pickup', pickup_time: chosen, delivery_address: 'Self Pickup at Store', delivery_fee: 0 });

    await dialog.getByRole('button', { name: 'Track Order' }).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    const after = await ordersOf(server, shopper);
    const placed = after.filter((order) => !before.some((old) => old.order_number === order.order_number));
    expect(placed).toHaveLength(1);
    expect(placed[0].order_type).toBe('pickup');
    await expect(page.getByText(`#${placed[0].order_number}`, { exact: true })).toBeVisible();

    await expect(page.getByRole('region', { name: 'Order status' })).toContainText(`Pickup slot: ${tomorrow}, ${chosen}`);
    await expectNoSeriousA11yViolations(page);

    // The cart is empty: back on the shop there is no pill.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: /View cart/ })).toHaveCount(0);
  });
});

test('a delivery order whose first answer is lost is resent by the app and placed once, without a second tap', async ({ page, server }) => {
  test.setTimeout(60_000);
  const shopper = await signInNewShopper(page, server);
  const before = await ordersOf(server, shopper);
  await fillCartAndOpenIt(page);
  await expect(page.getByRole('button', { name: /Delivering to/ })).toBeVisible();

  // The first request reaches the backend, which places the order, but the connection breaks
  // before its answer reaches the phone. The resend is held a moment, so its progress shows.
  const keys: string[] = [];
  await page.route('**/api/v1/orders', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (keys.length === 1) {
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });

  await page.getByRole('button', { name: /(Place|Schedule) Order/ }).click();
  const dialog = page.getByTestId('order-placement-dialog');
  await expect(dialog).toContainText('Trying again (2 of 4)', { timeout: 15_000 });
  await expect(dialog).toContainText('Order Placed Successfully! 🎉', { timeout: 15_000 });
  await expect(dialog).not.toContainText(/Failed|error|fetch|http/i);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);

  await dialog.getByRole('button', { name: 'Track Order' }).click();
  await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  const after = await ordersOf(server, shopper);
  const placed = after.filter((order) => !before.some((old) => old.order_number === order.order_number));
  expect(placed).toHaveLength(1);
  expect(placed[0].order_type).toBe('delivery');
  await expect(page.getByText(`#${placed[0].order_number}`, { exact: true })).toBeVisible();
});

test('with the backend unreachable the dialog says the order may have been placed and where to look', async ({ page, server }) => {
  test.setTimeout(60_000);
  await signInNewShopper(page, server);
  await fillCartAndOpenIt(page);
  let tries = 0;
  await page.route('**/api/v1/orders', (route) => {
    tries += 1;
    return route.abort('connectionrefused');
  });
  await page.getByRole('button', { name: /(Place|Schedule) Order/ }).click();
  const dialog = page.getByTestId('order-placement-dialog');
  await expect(dialog).toContainText('No answer from the store', { timeout: 30_000 });
  await expect(dialog).toContainText('Your order may have been placed. Look in "Your orders" before you order again.');
  await expect(dialog).not.toContainText(/Order Failed|Connection error|TypeError|fetch|http/i);
  expect(tries).toBe(4);
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // "Your orders" leads to where the order would be; back from there the cart is as it was.
  await dialog.getByRole('button', { name: 'Your orders' }).click();
  await expect(page.getByTestId('order-placement-dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Order History' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Increase/ })).toHaveCount(2);
  await expect(page.getByRole('button', { name: /Place Order|Schedule Order/ })).toBeEnabled();
});
