// Helpers of the order tracking tests: place an order through the backend as the checkout does, and
// tap the notification the app showed for it, through the app's own service worker.
import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';
import type { RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, type SignedInShopper } from './helpers.ts';

/** Places a delivery order of one product in stock at the open store; resolves to its number. */
export async function placeDeliveryOrder(server: RunningServer, shopper: SignedInShopper): Promise<string> {
  const products = (await (await fetch(`${server.origin}/api/v1/products?store_id=1`)).json()).data as {
    id: number;
    available_stock?: number;
  }[];
  const product = products.find((candidate) => Number(candidate.available_stock) > 0);
  expect(product, 'a product in stock at the open store').toBeDefined();
  return placeDeliveryOrderOf(server, shopper, [product!.id]);
}

/** Places a delivery order of one of each product at the open store; resolves to its number. */
export async function placeDeliveryOrderOf(server: RunningServer, shopper: SignedInShopper, productIds: readonly number[]): Promise<string> {
  const response = await fetch(`${server.origin}/api/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${shopper.token}` },
    body: JSON.stringify({
      user_name: shopper.name,
      user_phone: shopper.phone,
      delivery_address: 'House 14, Nazirpara Lane, Krishnanagar',
      latitude: DEFAULT_POINT.latitude,
      longitude: DEFAULT_POINT.longitude,
      store_id: 1,
      order_type: 'delivery',
      items: productIds.map((productId) => ({ product_id: productId, quantity: 1 })),
    }),
  });
  const answer = (await response.json()) as { status?: string; order_number?: string };
  expect(answer, JSON.stringify(answer)).toMatchObject({ status: 'success', order_number: expect.any(String) });
  return answer.order_number!;
}

/** The app's service worker, once it controls the page (the app shows notifications through it). */
export async function appServiceWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/** What the worker's global scope offers these helpers (the page-side type library lacks it). */
interface WorkerScope extends EventTarget {
  registration: { getNotifications(): Promise<Notification[]> };
}

/**
 * Waits for a notification the app showed about the order, then taps it: the worker's own click
 * handler runs, exactly as for a shopper's tap (the browser cannot tap a system notification).
 */
export async function tapOrderNotification(worker: Worker, orderNumber: string): Promise<void> {
  const payloads = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      return (await scope.registration.getNotifications()).map((shown) => {
        const data = shown.data as { payload?: unknown; order_id?: unknown } | null;
        return String(data?.payload ?? data?.order_id ?? '');
      });
    });
  await expect.poll(payloads, { timeout: 15_000 }).toContain(orderNumber);
  await worker.evaluate(async (number) => {
    const scope = self as unknown as WorkerScope;
    const shown = (await scope.registration.getNotifications()).find((notification) => {
      const data = notification.data as { payload?: unknown; order_id?: unknown } | null;
      return String(data?.payload ?? data?.order_id ?? '') === number;
    });
    if (!shown) throw new Error(`No notification about ${number}`);
    // A synthetic event may not extend its lifetime (its waitUntil throws, and the worker logs it),
    // but the handler's work has started by then and carries on.
    // The worker's own event type; the page-side type library does not know it.
    const { NotificationEvent } = self as unknown as {
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown }));
  }, orderNumber);
}
