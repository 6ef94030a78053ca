// Local notifications on Android through @capacitor/local-notifications, loaded on first use.
// The small icon comes from the plugin's configuration (capacitor.config.ts), since the plugin
// looks icons up among drawables and "@mipmap/ic_launcher" is not one.
import type { Importance } from '@capacitor/local-notifications';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from './localNotifications.ts';
import { debugLog, errorText } from './log.ts';

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

function importance(level: number): Importance {
  return Math.min(5, Math.max(0, Math.round(level))) as Importance;
}

export function createCapacitorLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let listening = false;

  return {
    async initialize(options) {
      onTap = options.onTap;
      if (listening) return;
      const notifications = await plugin();
      await notifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null && typeof (extra as { payload?: unknown }).payload === 'string'
            ? (extra as { payload: string }).payload
            : null;
        try {
          onTap?.(payload);
        } catch (error) {
          debugLog(`Notification tap handler failed: ${errorText(error)}`);
        }
      });
      listening = true;
    },

    android: {
      async createNotificationChannel(channel: NotificationChannel) {
        await (
          await plugin()
        ).createChannel({
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: importance(channel.importance),
          vibration: channel.enableVibration,
          lights: channel.enableLights,
          // No sound name: the channel uses the default sound (the app's only channel plays one).
          visibility: 1,
        });
      },
    },

    async show(request: LocalNotificationRequest) {
      await (
        await plugin()
      ).schedule({
        notifications: [
          {
            id: request.id,
            title: request.title ?? '',
            body: request.body ?? '',
            channelId: request.android.channelId,
            autoCancel: true,
            extra: { payload: request.payload },
          },
        ],
      });
    },
  };
}
