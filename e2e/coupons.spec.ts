// Coupons on the cart page: the list names what the cart still lacks, a seeded coupon applied from
// the list shows in the bill, and taking items out below its minimum takes it off again; a list that
// cannot be loaded says so and never shows the built-in offers as the shop's.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, FOUR_BOXES_OF_EGGS, grantDeviceAccess, signInDemoShopper, startWithCart } from './helpers.ts';

/** Four boxes of eggs at ₹54: ₹216, over WELCOME50's ₹199 and under SAVE10's ₹299. */
const startWithEggsInCart = (page: Page) => startWithCart(page, [FOUR_BOXES_OF_EGGS]);

test('a seeded coupon applied from the list shows in the bill and goes when the cart falls below its minimum', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await startWithEggsInCart(page);
  await page.goto('/');
  await page.getByRole('button', { name: /View cart, 4 items/ }).click({ timeout: 15_000 });
  const bill = page.getByRole('region', { name: 'Bill details' });
  await expect(bill).toContainText('Grand Total');

  await page.getByRole('button', { name: 'See all coupons' }).click();
  await expect(page.getByRole('heading', { name: 'Bank offers & Promotions' })).toBeVisible();
  const save10 = page.getByRole('listitem').filter({ hasText: 'Use code SAVE10' });
  await expect(save10.getByRole('button', { name: 'Apply SAVE10' })).toBeDisabled();
  await expect(save10).toContainText('Add items worth ₹83 more to apply this offer');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: 'Apply WELCOME50' }).click();
  await expect(page.getByText('🎉 WELCOME50 applied: you save ₹50.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Bank offers & Promotions' })).toHaveCount(0);
  await expect(page.getByText("Coupon 'WELCOME50' Applied!")).toBeVisible();
  await expect(bill).toContainText('Coupon Discount (WELCOME50)');
  await expect(bill).toContainText('-₹50');

  // Down to ₹162: the coupon no longer applies and leaves the bill.
  await page
    .getByRole('button', { name: /^Decrease Brown Eggs/ })
    .first()
    .click();
  await expect(bill).not.toContainText('Coupon Discount', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'See all coupons' })).toBeVisible();
});

test('with the coupon list down no built-in offer is shown as real, and Retry fills the list', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await startWithEggsInCart(page);
  // Down until the shopper taps Retry: the page also retries by itself, and a list filled by that
  // retry (or let through a moment before the tap) would take the Retry button away under it. The
  // page notes the tap itself, so only requests sent after it get through.
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button?.textContent?.includes('Retry')) (window as { retryTapped?: boolean }).retryTapped = true;
      },
      true,
    );
  });
  await page.route('**/api/v1/coupons', async (route) => {
    const tapped = await page.evaluate(() => (window as { retryTapped?: boolean }).retryTapped === true).catch(() => false);
    return tapped ? route.continue() : route.abort('connectionreset');
  });
  await page.goto('/');
  await page.getByRole('button', { name: /View cart, 4 items/ }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'See all coupons' }).click();

  const failure = page.getByRole('alert').filter({ hasText: 'Could not reach Kavo Mart' });
  await expect(failure).toContainText('The coupons could not be loaded right now.');
  await expect(page.getByText(/Use code /)).toHaveCount(0);
  await expect(page.getByText('ONECARD30')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  const retry = failure.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(page.getByRole('button', { name: 'Apply WELCOME50' })).toBeEnabled();
  await expect(failure).toHaveCount(0);
  await expect(page.getByText('ONECARD30')).toHaveCount(0);
});
