/*
 * Starts the app with no one signed in and follows it from the splash to the sign-in page, then
 * steps back in history to check that the splash stays gone.
 */
import { test, expect } from './fixtures.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';

test.describe('first start', () => {
  test('shows the splash, then sign-in, and back never returns to the splash', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByRole('main', { name: 'Kavo Mart is starting' });
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img', { name: 'Kavo Mart' })).toBeVisible();
    await expect(page).toHaveTitle('Kavo Mart');
    await expectNoSeriousA11yViolations(page);

    await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible({ timeout: 15_000 });
    await expect(splash).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    // Going back may reject when it leaves the app's page, so its outcome is ignored and only the
    // missing splash counts.
    await page.goBack().catch(() => undefined);
    // Back from the first screen leaves the app; it must not bring the splash back.
    await expect(page.getByRole('main', { name: 'Kavo Mart is starting' })).toHaveCount(0);
  });
});
