// Coupons on the cart page: the list names what the cart still lacks, a seeded coupon applied from
// the list shows in the bill, and taking items out below its minimum takes it off again.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';

test('a seeded coupon applied from the list shows in the bill and goes when the cart falls below its minimum', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  // Four boxes of eggs at ₹54: ₹216, over WELCOME50's ₹199 and under SAVE10's ₹299.
  const lines = [{ productId: '29', name: 'Brown Eggs', imageUrl: 'uploads/products/29.png', price: 54, unit: '6 pcs', maxStock: 26, quantity: 4 }];
  await page.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('kavo-e2e-cart')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('kavo-e2e-cart', '1');
      }
    },
    [WEB_PREFERENCE_PREFIX + PrefKeys.cartLines, encodePreference(JSON.stringify(lines))] as const,
  );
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
  await page.getByRole('button', { name: /^Decrease Brown Eggs/ }).first().click();
  await expect(bill).not.toContainText('Coupon Discount', { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'See all coupons' })).toBeVisible();
});
