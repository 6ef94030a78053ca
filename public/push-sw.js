// Notification handling inside the app's service worker (the Workbox-generated worker imports
// this file): a tap on any notification of the app opens the order it is about, and Web Push
// messages (Firebase's, the only Web Push the app receives) are shown, or handed to a visible page.
//
// Messages posted to the page (read by src/platform/webNotifications.ts):
//   { type: 'kavo-notification-click', payload, message }
//       payload: the order id (for the app's own local notifications, the payload it gave);
//       message: { messageId, data: { order_id } } for push notifications, null for local ones.
//   { type: 'kavo-push-received', message }
//       a push message that arrived while a page of the app was visible.
// A tap that finds no window of the app open opens "./?open_order=<order id>".
//
// Notifications mark their origin in `data`: local ones carry { payload }, push ones
// { order_id, messageId }. Firebase's own service-worker script is deliberately not imported:
// it would show every message a second time.

const NOTIFICATION_CLICK = 'kavo-notification-click';
const PUSH_RECEIVED = 'kavo-push-received';
const FALLBACK_TITLE = 'Kavo Mart';

function text(value) {
  return typeof value === 'string' ? value : undefined;
}

function textMap(value) {
  const map = {};
  if (!value || typeof value !== 'object') return map;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') map[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') map[key] = String(item);
  }
  return map;
}

async function appWindows() {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const scope = self.registration.scope;
  return windows.filter((client) => client.url.startsWith(scope));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const raw = event.notification.data;
  const data = raw && typeof raw === 'object' ? raw : {};
  const isLocal = typeof data.payload === 'string';
  const orderId = text(data.order_id) ?? (isLocal ? data.payload : '');
  const payload = isLocal ? data.payload : orderId;
  const message = isLocal ? null : { messageId: text(data.messageId), data: orderId ? { order_id: orderId } : {} };

  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows.find((client) => client.focused) || windows.find((client) => client.visibilityState === 'visible') || windows[0];
      if (target) {
        try {
          await target.focus();
        } catch {
          // Focus can be refused; the page still gets the message and opens the order.
        }
        target.postMessage({ type: NOTIFICATION_CLICK, payload, message });
        return;
      }
      await self.clients.openWindow(orderId ? './?open_order=' + encodeURIComponent(orderId) : './');
    })(),
  );
});

self.addEventListener('push', (event) => {
  if (!event.data) return;
  let raw;
  try {
    raw = event.data.json();
  } catch {
    return;
  }
  if (!raw || typeof raw !== 'object') return;
  const notification = raw.notification && typeof raw.notification === 'object' ? raw.notification : null;
  const data = textMap(raw.data);
  const messageId = text(raw.fcmMessageId) ?? text(raw.messageId);
  const message = { messageId, data };
  if (notification) {
    message.notification = { title: text(notification.title), body: text(notification.body), android: {} };
  }

  event.waitUntil(
    (async () => {
      const visible = (await appWindows()).find((client) => client.visibilityState === 'visible');
      if (visible) {
        // The page shows it by its own foreground rule (data-only messages are not shown at all).
        visible.postMessage({ type: PUSH_RECEIVED, message });
        return;
      }
      if (!message.notification) return;
      const shownData = {};
      if (data.order_id) shownData.order_id = data.order_id;
      if (messageId) shownData.messageId = messageId;
      await self.registration.showNotification(message.notification.title || FALLBACK_TITLE, {
        body: message.notification.body || '',
        tag: messageId,
        icon: 'icons/icon-192.png',
        data: shownData,
      });
    })(),
  );
});
