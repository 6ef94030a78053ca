// The cart outlives a page reload: the lines a shopper added come back, and so does the pill.
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';

const cartKey = WEB_PREFERENCE_PREFIX + PrefKeys.cartLines;

test('the cart and its pill survive reloading the page', async ({ page, context, server }) => {
  // With location allowed the home tab does not open the address sheet over the pill.
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  // Lines as an earlier visit left them (the shelves that add them come with the home tab).
  const lines = [
    { productId: '29', name: 'Brown Eggs', imageUrl: 'uploads/products/29.png', price: 54, unit: '6 pcs', maxStock: 26, quantity: 2 },
    { productId: '5', name: 'Tomatoes', imageUrl: 'uploads/products/5.png', price: 30, unit: '500 g', maxStock: 40, quantity: 1 },
  ];
  await page.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('kavo-e2e-cart')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('kavo-e2e-cart', '1');
      }
    },
    [cartKey, encodePreference(JSON.stringify(lines))] as const,
  );

  await page.goto('/');
  const pill = page.getByRole('button', { name: /View cart, 3 items/ });
  await expect(pill).toBeVisible({ timeout: 15_000 });
  await expect(pill.locator('img')).toHaveAttribute('src', `${server.origin}/uploads/products/5.png`);

  await page.reload();
  await expect(page.getByRole('button', { name: /View cart, 3 items/ })).toBeVisible({ timeout: 15_000 });
  const saved = await page.evaluate((key) => window.localStorage.getItem(key), cartKey);
  expect(saved).toContain('Brown Eggs');
  await page.screenshot({ path: test.info().outputPath('shell-with-cart.png') });
});
