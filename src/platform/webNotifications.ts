// Web plumbing shared by push messaging and local notifications: the service worker registration,
// the messages its notification handlers post to the page, the Notification permission and the
// order a notification click opened the app with.
//
// The page and public/push-sw.js agree on these messages (worker to page):
//   { type: 'kavo-notification-click', payload: string, message: PushMessage | null }
//       a notification was tapped; `message` is set for push notifications, null for the app's own
//       local notifications (whose `payload` is what the app gave to show()).
//   { type: 'kavo-push-received', message: PushMessage }
//       a Web Push message arrived while a page of the app was visible.
// and a tapped notification that has to open a new window opens "./?open_order=<order id>".
import type { AuthorizationStatus, PushMessage, Unsubscribe } from './push.ts';
import { parsePushMessage } from './pushMessages.ts';

export const NOTIFICATION_CLICK = 'kavo-notification-click';
export const PUSH_RECEIVED = 'kavo-push-received';
export const OPEN_ORDER_PARAM = 'open_order';

export interface NotificationClick {
  payload: string;
  message: PushMessage | null;
}

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null;
}

/**
 * The active service worker registration, waiting at most `waitMs` for one to become active.
 * `navigator.serviceWorker.ready` never settles when no worker is registered (development server),
 * hence the limit.
 */
export async function activeRegistration(waitMs = 0): Promise<ServiceWorkerRegistration | null> {
  const container = serviceWorkers();
  if (!container) return null;
  try {
    const current = await container.getRegistration();
    if (current?.active) return current;
    if (waitMs <= 0) return null;
    return await new Promise<ServiceWorkerRegistration | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), waitMs);
      container.ready.then(
        (registration) => {
          clearTimeout(timer);
          resolve(registration);
        },
        () => {
          clearTimeout(timer);
          resolve(null);
        },
      );
    });
  } catch {
    return null;
  }
}

function listenToWorker(handle: (data: Record<string, unknown>) => void): Unsubscribe {
  const container = serviceWorkers();
  if (!container) return () => {};
  const listener = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null) handle(data as Record<string, unknown>);
  };
  container.addEventListener('message', listener);
  return () => container.removeEventListener('message', listener);
}

export function onNotificationClick(listener: (click: NotificationClick) => void): Unsubscribe {
  return listenToWorker((data) => {
    if (data.type !== NOTIFICATION_CLICK) return;
    const payload = typeof data.payload === 'string' ? data.payload : '';
    const message = data.message === null || data.message === undefined ? null : parsePushMessage(data.message);
    listener({ payload, message });
  });
}

export function onWorkerPush(listener: (message: PushMessage) => void): Unsubscribe {
  return listenToWorker((data) => {
    if (data.type !== PUSH_RECEIVED) return;
    const message = parsePushMessage(data.message);
    if (message) listener(message);
  });
}

function authorizationOf(permission: NotificationPermission | string): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * How long start-up waits for the shopper to answer the browser's prompt. Start-up waits for this
 * answer before the first frame, and a browser prompt can stay open indefinitely (or be dismissed
 * silently after a while): past this limit the prompt stays up and its answer applies later.
 */
export const PERMISSION_PROMPT_WAIT_MS = 1000;

/** Asks only when the shopper has not answered yet; the browser remembers an answer for good. */
export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  if (Notification.permission !== 'default') return authorizationOf(Notification.permission);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<NotificationPermission>((resolve) => {
    timer = setTimeout(() => resolve('default'), PERMISSION_PROMPT_WAIT_MS);
  });
  try {
    const asked = Promise.resolve(Notification.requestPermission());
    return authorizationOf(await Promise.race([asked, unanswered]));
  } catch {
    return authorizationOf(Notification.permission);
  } finally {
    clearTimeout(timer);
  }
}

export function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The order whose notification opened this window (the worker adds it to the launch address),
 * taken once: the parameter is removed from the address so a reload does not open it again.
 */
export function takeLaunchOrderMessage(): PushMessage | null {
  if (typeof window === 'undefined') return null;
  let url: URL;
  try {
    url = new URL(window.location.href);
  } catch {
    return null;
  }
  const orderId = url.searchParams.get(OPEN_ORDER_PARAM);
  if (orderId === null) return null;
  url.searchParams.delete(OPEN_ORDER_PARAM);
  try {
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  } catch {
    // An address that cannot be rewritten only means a reload reopens the order.
  }
  return orderId ? { data: { order_id: orderId } } : null;
}

export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}
