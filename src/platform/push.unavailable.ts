// Push messaging for a build that has no push service configured: start-up learns so from
// initializeApp() (and logs it); every other call is harmless.
import type { PushMessaging } from './push.ts';

export const NO_PUSH_SERVICE_MESSAGE = 'No push messaging service is configured for this build';

export function createUnavailablePushMessaging(): PushMessaging {
  return {
    initializeApp: () => Promise.reject(new Error(NO_PUSH_SERVICE_MESSAGE)),
    onBackgroundMessage: () => {},
    requestPermission: async () => 'notDetermined',
    setForegroundNotificationPresentationOptions: async () => {},
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
  };
}
