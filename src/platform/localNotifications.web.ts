// Local notifications in a browser: the Notification API, shown through the service worker where
// there is one (Android browsers allow no other way), else as a page Notification. A tap comes back
// from the worker (public/push-sw.js) or from the Notification's own click.
import type { LocalNotificationRequest, LocalNotifications } from './localNotifications.ts';
import { debugLog, errorText } from './log.ts';
import { activeRegistration, onNotificationClick } from './webNotifications.ts';

const FALLBACK_TITLE = 'Kavo Mart';

function iconUrl(): string | undefined {
  try {
    return new URL('icons/icon-192.png', document.baseURI).href;
  } catch {
    return undefined;
  }
}

export function createWebLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let listening = false;

  function tapped(payload: string | null): void {
    try {
      onTap?.(payload);
    } catch (error) {
      debugLog(`Notification tap handler failed: ${errorText(error)}`);
    }
  }

  return {
    async initialize(options) {
      onTap = options.onTap;
      if (listening) return;
      listening = true;
      onNotificationClick((click) => {
        // Push notifications carry their message and belong to the push layer's opened-app stream.
        if (click.message === null) tapped(click.payload);
      });
    },

    android: null,

    async show(request: LocalNotificationRequest) {
      if (typeof Notification === 'undefined') throw new Error('This browser cannot show notifications');
      if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed for this site');
      const title = request.title || FALLBACK_TITLE;
      const options: NotificationOptions = {
        body: request.body ?? '',
        tag: String(request.id),
        icon: iconUrl(),
        data: { payload: request.payload },
      };
      const registration = await activeRegistration();
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      const notification = new Notification(title, options);
      notification.onclick = () => {
        notification.close();
        window.focus();
        tapped(request.payload);
      };
    },
  };
}
