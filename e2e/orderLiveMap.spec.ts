// The live map of an order on its way: the rider leaves the store and the partner marker follows,
// nudged by the backend's push messages. Orders move slowly here (20 s per status) so the ride can
// be watched; the test moves the order to "out for delivery" itself.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, advanceOrder, grantDeviceAccess, signInDemoShopper } from './helpers.ts';
import { appServiceWorker, placeDeliveryOrder, tapOrderNotification } from './orderTracking.ts';

test.use({ orderStatusPaceMs: 20_000 });

test('the map sheet of an order out for delivery shows the partner moving', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT, notifications: true });
  const shopper = await signInDemoShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  const worker = await appServiceWorker(page, context);

  const orderNumber = await placeDeliveryOrder(server, shopper);
  for (const next of ['confirmed', 'packing', 'out for delivery']) expect(await advanceOrder(server, orderNumber, shopper.token)).toBe(next);
  await tapOrderNotification(worker, orderNumber);

  const orderPage = page.getByTestId('order-status-screen');
  await expect(orderPage.getByText('ESTIMATED ARRIVAL (5 KM DISTANCE)')).toBeVisible();
  await orderPage.getByRole('button', { name: 'Track Order on Map >' }).click();

  const sheet = page.getByRole('dialog', { name: 'Live Delivery Tracking' });
  await expect(sheet.getByRole('heading', { name: 'Live Delivery Tracking' })).toBeVisible();
  const map = sheet.getByRole('region', { name: 'Live delivery map' });
  const partner = sheet.getByRole('img', { name: 'Delivery partner' });
  await expect(sheet.getByRole('img', { name: 'Home' })).toBeVisible();
  await expect(partner).toBeVisible();

  // Where the partner stands on the map (the sheet itself may still be sliding in).
  const spot = async () => {
    const [mapBox, partnerBox] = await Promise.all([map.boundingBox(), partner.boundingBox()]);
    return mapBox && partnerBox ? `${Math.round(partnerBox.x - mapBox.x)},${Math.round(partnerBox.y - mapBox.y)}` : '';
  };
  await expect.poll(spot).not.toBe('');
  const first = await spot();
  await expect.poll(spot, { timeout: 15_000 }).not.toBe(first);
  const second = await spot();
  await expect.poll(spot, { timeout: 15_000 }).not.toBe(second);

  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});
