// With the service worker installed and in control, the backend's own pages still come from the
// backend: an invoice link opens the invoice, not the app's page.
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';

test('an invoice link opens the invoice with the service worker in control', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The worker takes control of the page once it is active (it claims clients on activation).
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return registration?.active?.state === 'activated';
    },
    undefined,
    { timeout: 20_000 },
  );
  // A page loaded once the worker is active is controlled by it; right after activation Chromium
  // may still load the page past the worker, so reload until one is controlled.
  await expect
    .poll(
      async () => {
        await page.reload();
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 30_000, intervals: [1000, 2000] },
    )
    .toBe(true);

  const orders = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const orderNumber = ((await orders.json()) as { data: Array<{ order_number: string }> }).data[0]?.order_number;
  expect(orderNumber, 'a seeded order').toBeTruthy();
  const signed = await fetch(`${server.origin}/api/v1/invoice/signed-url?order_number=${encodeURIComponent(orderNumber!)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const { url } = (await signed.json()) as { url: string };

  await page.goto(url);
  await expect(page.getByRole('heading', { name: 'Kavo Mart' })).toBeVisible();
  await expect(page.getByText('Tax invoice')).toBeVisible();
  await expect(page.getByText(orderNumber!)).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});
