// Process start-up: push messaging, the notification channel, the device token and the handlers
// that turn an order notification into that order's status screen. Runs once, beside the first frame.
import type { ReactNode } from 'react';
import { appLinkPath, orderLink } from './domain/links/appLinks.ts';
import { debugLog, errorText, maskSecret } from './platform/log.ts';
import type { Platform } from './platform/index.ts';
import type { NotificationChannel, LocalNotificationRequest } from './platform/localNotifications.ts';
import type { PushMessage } from './platform/push.ts';
import { PushOffError } from './platform/push.unavailable.ts';
import { ApiService } from './repository/services/ApiService.ts';
import { reportOrderPush } from './repository/services/orderEvents.ts';
import { rootNavigator } from './ui/navigator.tsx';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important Kavo Mart order & status notifications.',
  importance: 5,
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const ANDROID_DEFAULT_ICON = '@mipmap/ic_launcher';

export const PUSH_OFF_PREFIX = 'Push notifications are off: ';

/** Delay before opening the order of the notification that launched the app. */
export const INITIAL_MESSAGE_DELAY_MS = 1200;

type OrderScreenFactory = (orderNumber: string) => ReactNode;
let orderScreenFactory: OrderScreenFactory | null = null;
let navigatorReady = false;

/** The order status screen registers itself here, so push handling does not import every screen. */
export function setOrderScreenFactory(factory: OrderScreenFactory | null): void {
  orderScreenFactory = factory;
}

/** Called once the root navigator is on screen; calls before that are ignored. */
export function markNavigatorReady(ready = true): void {
  navigatorReady = ready;
}

export function navigateToOrder(orderId: string | null | undefined): void {
  if (!navigatorReady || !orderId) return;
  if (!orderScreenFactory) {
    debugLog(`navigateToOrder: order ${orderId} cannot be shown, this build has no order status screen`);
    return;
  }
  const link = orderLink(orderId);
  void rootNavigator.push(orderScreenFactory(orderId), { name: 'order-status', ...(link ? { path: appLinkPath(link) } : {}) });
}

function orderIdOf(message: PushMessage | null | undefined): string {
  const id = message?.data?.order_id;
  return typeof id === 'string' ? id : '';
}

let fallbackNotificationId = 0;

/** Distinct messages get distinct ids so notifications stack instead of replacing each other. */
export function notificationIdFor(message: PushMessage): number {
  const key = message.messageId;
  if (!key) {
    fallbackNotificationId = (fallbackNotificationId + 1) % 0x7fffffff;
    return fallbackNotificationId;
  }
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export function foregroundNotificationFor(message: PushMessage): LocalNotificationRequest | null {
  const notification = message.notification;
  // Data-only messages are for the app, not for the shopper's eyes.
  if (!notification || !notification.android) return null;
  return {
    id: notificationIdFor(message),
    title: notification.title,
    body: notification.body,
    android: {
      channelId: NOTIFICATION_CHANNEL.id,
      channelName: NOTIFICATION_CHANNEL.name,
      channelDescription: NOTIFICATION_CHANNEL.description,
      icon: ANDROID_DEFAULT_ICON,
      importance: 5,
      priority: 'high',
    },
    payload: orderIdOf(message),
  };
}

export function createBackgroundHandler(platform: Platform) {
  return async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await platform.push.initializeApp();
    debugLog(`Handling background notification: ${message.messageId ?? ''}`);
  };
}

/** Push and notification set-up, once at start. Never rejects: a push failure is logged and start-up goes on. */
export async function runStartup(platform: Platform): Promise<void> {
  const { push, localNotifications } = platform;
  try {
    await push.initializeApp();
    push.onBackgroundMessage(createBackgroundHandler(platform));
    await localNotifications.initialize({
      androidDefaultIcon: ANDROID_DEFAULT_ICON,
      onTap: (payload) => {
        if (payload) navigateToOrder(payload);
      },
    });
    if (localNotifications.android) {
      await localNotifications.android.createNotificationChannel(NOTIFICATION_CHANNEL);
    }
    const status = await push.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      critical: false,
      announcement: false,
      carPlay: false,
    });
    debugLog(`User notification permission status: ${status}`);
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });

    // Registering the token is a request that may take its whole time-out on a poor network; the
    // first frame never waits for it (the shell registers the token again anyway).
    void push
      .getToken()
      .then((token) => {
        if (!token) return;
        debugLog(`Real Device FCM Token: ${maskSecret(token)}`);
        return ApiService.registerFcmToken(token);
      })
      .catch((error: unknown) => debugLog(`Firebase Initialization / FCM Error: ${errorText(error)}`));
    push.onTokenRefresh((fresh) => {
      void ApiService.registerFcmToken(fresh);
    });
    push.onMessage((message) => {
      const orderId = orderIdOf(message);
      if (orderId) reportOrderPush(orderId);
      const request = foregroundNotificationFor(message);
      if (!request) return;
      localNotifications.show(request).catch((error: unknown) => {
        debugLog(`Could not show notification: ${errorText(error)}`);
      });
    });
    push.onMessageOpenedApp((message) => {
      const orderId = orderIdOf(message);
      if (orderId) navigateToOrder(orderId);
    });
    const initial = await push.getInitialMessage();
    const initialOrderId = orderIdOf(initial);
    if (initialOrderId) {
      setTimeout(() => navigateToOrder(initialOrderId), INITIAL_MESSAGE_DELAY_MS);
    }
  } catch (error) {
    // A build without a push service is no failure: one line says so, and everything else works.
    if (error instanceof PushOffError) debugLog(`${PUSH_OFF_PREFIX}${error.message}`);
    else debugLog(`Firebase Initialization / FCM Error: ${errorText(error)}`);
  }
}
