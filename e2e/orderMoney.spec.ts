// The money of an order is the backend's: a coupon's discount is granted only for the code the order
// names, and the order page of a wallet-paid order shows what the wallet took and what is left to
// collect, paise included. Shoppers of the tests' own place the orders.
import { DatabaseSync } from 'node:sqlite';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect, type RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, FOUR_BOXES_OF_EGGS, grantDeviceAccess, signInNewShopper, startWithCart, type SignedInShopper } from './helpers.ts';

interface PlacedOrder {
  order_number: string;
  discount_amount: number;
  grand_total: number;
  wallet_paid: number;
  payable_amount: number;
}

async function ordersOf(server: RunningServer, shopper: SignedInShopper): Promise<PlacedOrder[]> {
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  return ((await response.json()) as { data?: PlacedOrder[] }).data ?? [];
}

/** The reference backend has no route that credits a wallet, so the test writes the balance itself. */
function giveWallet(server: RunningServer, shopper: SignedInShopper, balance: number): void {
  const db = new DatabaseSync(path.join(server.dataDir, 'kavo.db'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    // Amounts are kept in whole paise.
    db.prepare('UPDATE users SET wallet_balance_paise = ? WHERE phone = ?').run(Math.round(balance * 100), shopper.phone);
  } finally {
    db.close();
  }
}

/** Four boxes of eggs (₹216) in the cart, the cart page open and its delivery address known. */
async function openCartWithEggs(page: Page): Promise<void> {
  await startWithCart(page, [FOUR_BOXES_OF_EGGS]);
  await page.goto('/');
  await page.getByRole('button', { name: /View cart, 4 items/ }).click({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: /Delivering to/ })).toBeVisible();
}

async function applyWelcome50(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'See all coupons' }).click();
  await page.getByRole('button', { name: 'Apply WELCOME50' }).click();
  await expect(page.getByRole('region', { name: 'Bill details' })).toContainText('Coupon Discount (WELCOME50)-₹50');
}

test.beforeEach(async ({ context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
});

test("an order with a coupon gets the backend's discount, and a discount claimed without its code gets none", async ({ page, server }) => {
  const shopper = await signInNewShopper(page, server);
  await openCartWithEggs(page);
  await applyWelcome50(page);

  // An app that claims the discount without naming the coupon: the backend refuses, nothing is
  // placed, and the bill drops the discount it did not grant.
  const sent: Array<Record<string, unknown>> = [];
  let stripCode = true;
  await page.route('**/api/v1/orders', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    if (stripCode) {
      stripCode = false;
      delete body.coupon_code;
    }
    sent.push(body);
    await route.continue({ postData: JSON.stringify(body) });
  });
  await page.getByRole('button', { name: /Place Order/ }).click();
  const dialog = page.getByTestId('order-placement-dialog');
  await expect(dialog).toContainText('Order Failed ❌', { timeout: 15_000 });
  await expect(dialog).toContainText('A discount needs the coupon that gives it.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  expect(await ordersOf(server, shopper)).toEqual([]);
  const bill = page.getByRole('region', { name: 'Bill details' });
  await expect(bill).not.toContainText('Coupon Discount');
  await expect(bill).toContainText('Grand Total₹233');

  // The coupon applied again travels with its code and the backend grants what it gives.
  await applyWelcome50(page);
  await page.getByRole('button', { name: /₹183 TOTAL Place Order/ }).click();
  await expect(dialog).toContainText('Order Placed Successfully! 🎉', { timeout: 15_000 });
  expect(sent.at(-1)).toMatchObject({ coupon_code: 'WELCOME50', discount_amount: 50 });
  await dialog.getByRole('button', { name: 'Track Order' }).click();

  const items = page.getByRole('region', { name: 'Order items' });
  await expect(items).toContainText('Discount / Coupon-₹50');
  await expect(items).toContainText('Grand Total');
  await expect(items).toContainText('₹183');
  const placed = await ordersOf(server, shopper);
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ discount_amount: 50, grand_total: 183 });
});

test("a wallet-paid order's page shows the wallet line and the amount left to collect", async ({ page, server }) => {
  const shopper = await signInNewShopper(page, server);
  giveWallet(server, shopper, 125.5);
  await openCartWithEggs(page);

  await page.getByRole('switch', { name: 'Use Kavo Mart Wallet Balance' }).check();
  await expect(page.getByText('Deducting ₹125.50 from wallet (₹125.50 available)')).toBeVisible();
  const bill = page.getByRole('region', { name: 'Bill details' });
  await expect(bill).toContainText('Kavo Mart Wallet Deduction-₹125.50');
  await expect(bill).toContainText('To Pay₹107.50');
  await page.getByRole('button', { name: /₹107.50 TOTAL Place Order/ }).click();
  const dialog = page.getByTestId('order-placement-dialog');
  await expect(dialog).toContainText('Order Placed Successfully! 🎉', { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Track Order' }).click();

  const items = page.getByRole('region', { name: 'Order items' });
  await expect(items).toContainText('₹233');
  await expect(items).toContainText('Paid via Kavo Mart Wallet-₹125.50');
  await expect(items).toContainText('Amount to collect₹107.50');
  await expectNoSeriousA11yViolations(page);
  await page.screenshot({ path: test.info().outputPath('wallet-order.png') });

  const [placed] = await ordersOf(server, shopper);
  expect(placed).toMatchObject({ grand_total: 233, wallet_paid: 125.5, payable_amount: 107.5 });
});
