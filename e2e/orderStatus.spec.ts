// Following an order: placed through the backend, opened from its push notification, and moving
// through its statuses on the order page by itself (4 s per status).
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import { appServiceWorker, placeDeliveryOrder, tapOrderNotification } from './orderTracking.ts';

// Each status must stay on screen longer than an accessibility scan takes on a loaded machine:
// at 1.5 s a slow scan let "out for delivery" come and go unseen.
test.use({ orderStatusPaceMs: 4000 });

test('an order opened from its notification follows its statuses to the door', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT, notifications: true });
  const shopper = await signInDemoShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  const worker = await appServiceWorker(page, context);

  const orderNumber = await placeDeliveryOrder(server, shopper);
  await tapOrderNotification(worker, orderNumber);

  const orderPage = page.getByTestId('order-status-screen');
  await expect(orderPage.getByRole('heading', { name: 'Order Details' })).toBeVisible();
  await expect(orderPage.getByText(`#${orderNumber}`)).toBeVisible();
  const status = orderPage.getByRole('region', { name: 'Order status' });
  await expect(status.getByRole('heading', { name: 'Order Accepted & Packing' })).toBeVisible();
  await expect(status.getByText('PACKING', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await expect(status.getByRole('heading', { name: 'Order is on the way!' })).toBeVisible();
  await expect(orderPage.getByRole('region', { name: 'Delivery partner' })).toContainText('Delivery executive assigned.');

  await expect(status.getByRole('heading', { name: 'Delivered Successfully!' })).toBeVisible();
  await expect(status.getByRole('list', { name: 'Order progress' }).getByText('Completed')).toBeVisible();
  await expect(orderPage.getByRole('button', { name: /Track Order on Map/ })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
});
