// Push messaging on Android through @capacitor/push-notifications (Firebase Cloud Messaging under
// the hood). The plugin keeps a tap that launched the app until a listener is attached, so the
// listeners go on in initializeApp(), and that first tap is held back as the initial message.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Listeners } from './listeners.ts';
import { debugLog, maskSecret } from './log.ts';
import type { AuthorizationStatus, PushMessage, PushMessaging } from './push.ts';
import { pushData } from './pushMessages.ts';
import { onceUntilFailure } from './timeLimit.ts';

/** Without Google Play services registration never answers; start-up must not wait for ever. */
const TOKEN_WAIT_MS = 10_000;

type Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/** The plugin's notification as a PushMessage; a title or body means Android displays it. */
export function messageFromNative(notification: PushNotificationSchema): PushMessage {
  const message: PushMessage = { data: pushData(notification.data) };
  if (notification.id) message.messageId = notification.id;
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body, android: {} };
  }
  return message;
}

export function createCapacitorPushMessaging(): PushMessaging {
  let plugin: Plugin | null = null;
  const handles: PluginListenerHandle[] = [];

  let token: string | null = null;
  let tokenWaiters: Array<{ resolve: (token: string | null) => void; reject: (error: Error) => void }> = [];
  const refreshes = new Listeners<string>('Push token refresh');
  const foreground = new Listeners<PushMessage>('Push foreground message');
  const opened = new Listeners<PushMessage>('Push opened-app message');

  let initialTaken = false;
  let initialMessage: PushMessage | null = null;

  function receiveToken(value: string): void {
    if (!value || value === token) return;
    const first = token === null && tokenWaiters.length > 0;
    const previous = token;
    token = value;
    const waiters = tokenWaiters;
    tokenWaiters = [];
    waiters.forEach((waiter) => waiter.resolve(value));
    if (!first) {
      debugLog(`Push token changed from ${maskSecret(previous)} to ${maskSecret(value)}`);
      refreshes.emit(value);
    }
  }

  function receiveAction(message: PushMessage): void {
    if (!initialTaken && initialMessage === null) {
      initialMessage = message;
      return;
    }
    opened.emit(message);
  }

  async function start(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    plugin = PushNotifications;
    handles.push(
      await PushNotifications.addListener('registration', (result) => receiveToken(result.value)),
      await PushNotifications.addListener('registrationError', (result) => {
        const waiters = tokenWaiters;
        tokenWaiters = [];
        waiters.forEach((waiter) => waiter.reject(new Error(`Push registration failed: ${result.error}`)));
      }),
      await PushNotifications.addListener('pushNotificationReceived', (notification) => foreground.emit(messageFromNative(notification))),
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => receiveAction(messageFromNative(action.notification))),
    );
  }

  function ready(): Plugin {
    if (!plugin) throw new Error('Push messaging used before initializeApp() completed');
    return plugin;
  }

  return {
    initializeApp: onceUntilFailure(start),

    onBackgroundMessage() {
      // Android shows notification messages itself while the app is in the background.
    },

    async requestPermission(): Promise<AuthorizationStatus> {
      const push = ready();
      let { receive } = await push.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await push.requestPermissions());
      if (receive === 'granted') return 'authorized';
      if (receive === 'denied') return 'denied';
      return 'notDetermined';
    },

    async setForegroundNotificationPresentationOptions() {
      // Android never shows a push in the foreground by itself; the app shows a local notification.
    },

    async getToken() {
      const push = ready();
      if (token) return token;
      let waiter!: (typeof tokenWaiters)[number];
      const answer = new Promise<string | null>((resolve, reject) => {
        waiter = { resolve, reject };
        tokenWaiters.push(waiter);
      });
      const timer = setTimeout(() => {
        tokenWaiters = tokenWaiters.filter((other) => other !== waiter);
        debugLog(`Push registration gave no token within ${TOKEN_WAIT_MS} ms`);
        // A token that turns up later reaches the app through the refresh stream.
        waiter.resolve(null);
      }, TOKEN_WAIT_MS);
      try {
        await push.register();
        return await answer;
      } catch (error) {
        tokenWaiters = tokenWaiters.filter((other) => other !== waiter);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },

    onTokenRefresh: (listener) => refreshes.add(listener),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),

    async getInitialMessage() {
      initialTaken = true;
      const message = initialMessage;
      initialMessage = null;
      return message;
    },
  };
}
