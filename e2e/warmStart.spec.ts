// A warm start on a network that answers nothing: everything the shell and the home tab need is on
// the phone, so the filled tab shows when the splash ends, before any request could even time out.
import { test, expect } from './fixtures.ts';
import { signInDemoShopper } from './helpers.ts';

// Routing sees every request only without the service worker; the app's own copy (preferences and
// IndexedDB) is what this start must come from anyway.
test.use({ serviceWorkers: 'block' });

test('a warm start with every API request held back shows the filled home tab at the splash floor', async ({ page, server }) => {
  await signInDemoShopper(page, server);
  const synced = page.waitForResponse((response) => response.url().includes('/api/v1/sync-check'), { timeout: 15_000 });
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await expect(home).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  const bestsellers = home.getByTestId('shelf-bestsellers').getByTestId('shelf-card');
  await expect(bestsellers.first()).toBeVisible();
  const firstCard = (await bestsellers.first().textContent()) ?? '';
  // The version check after the first load ends the first start's writes; then the lists are on the phone.
  await synced;
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const opening = indexedDB.open('kavo-preferences');
            opening.onerror = () => resolve(0);
            opening.onsuccess = () => {
              const keys = opening.result.transaction('values').objectStore('values').getAllKeys();
              keys.onerror = () => resolve(0);
              keys.onsuccess = () => resolve(keys.result.filter((key) => String(key).startsWith('cache_products_data_')).length);
            };
          }),
      ),
    )
    .toBeGreaterThan(0);

  const held: string[] = [];
  let failed = 0;
  await page.route('**/api/**', (route) => {
    // Never answered: the app's own time-outs (4 s at the shortest) are the only way these end.
    held.push(new URL(route.request().url()).pathname);
  });
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/')) failed++;
  });

  await page.reload();
  const splash = page.getByRole('main', { name: 'Kavo Mart is starting' });
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCount(0, { timeout: 10_000 });
  // Not one request has come back or timed out by the time the shell shows (the shortest time-out is
  // 4 s), and the shell has the store and both shelves from the phone's copy.
  const failedWhenShown = failed;
  await expect(home).toHaveAttribute('data-state', 'ready');
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible({ timeout: 1_000 });
  await expect(bestsellers.first()).toHaveText(firstCard);
  await expect(home.getByTestId('shelf-savings').getByTestId('shelf-card').first()).toBeVisible({ timeout: 1_000 });
  expect(failedWhenShown).toBe(0);
  expect(held.length).toBeGreaterThan(0);
});
