// Push messaging for a build that has no push service configured: start-up learns so from
// initializeApp() (and logs that push is off); every other call is harmless.
import type { PushMessaging } from './push.ts';

export const NO_PUSH_SERVICE_MESSAGE = 'No push messaging service is configured for this build';
export const NO_FIREBASE_PROJECT_MESSAGE = 'this build has no Firebase project (android/app/google-services.json, see the README)';

/** Push is off by the build's configuration, not by a failure. */
export class PushOffError extends Error {
  override name = 'PushOffError';
}

export function createUnavailablePushMessaging(reason: string = NO_PUSH_SERVICE_MESSAGE): PushMessaging {
  return {
    initializeApp: () => Promise.reject(new PushOffError(reason)),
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
