// Firebase web messaging for web builds that have a Firebase configuration. The Firebase code is
// a lazy chunk loaded by initializeApp(). Background messages are handled by our own service
// worker (public/push-sw.js): it shows them, or hands them to a visible page, which is why the
// foreground stream also listens to the worker and drops a message it has already delivered.
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { FirebaseWebConfig } from '../config.ts';
import { Listeners } from './listeners.ts';
import { debugLog, errorText, maskSecret } from './log.ts';
import type { PushMessage, PushMessaging } from './push.ts';
import { pushData } from './pushMessages.ts';
import { activeRegistration, onNotificationClick, onWorkerPush, requestNotificationPermission, takeLaunchOrderMessage } from './webNotifications.ts';
import { onceUntilFailure } from './timeLimit.ts';

/** How long getToken waits for the service worker to become active on a first visit. */
const WORKER_WAIT_MS = 10_000;
/** Coming back to the page re-reads the token at most this often (Firebase renews it in getToken). */
const TOKEN_RECHECK_MS = 60 * 60 * 1000;
const REMEMBERED_IDS = 50;

type FirebaseMessagingModule = typeof import('firebase/messaging');

/** Firebase's payload as a PushMessage; on the web any notification part counts as displayable. */
export function messageFromFirebase(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: pushData(payload.data) };
  if (payload.messageId) message.messageId = payload.messageId;
  if (payload.notification) {
    message.notification = { title: payload.notification.title, body: payload.notification.body, android: {} };
  }
  return message;
}

export function createFirebasePushMessaging(firebaseConfig: FirebaseWebConfig): PushMessaging {
  let module: FirebaseMessagingModule | null = null;
  let messaging: Messaging | null = null;

  let lastToken: string | null = null;
  let lastTokenCheck = 0;
  let watchingVisibility = false;
  const refreshes = new Listeners<string>('Push token refresh');
  const foreground = new Listeners<PushMessage>('Push foreground message');
  const opened = new Listeners<PushMessage>('Push opened-app message');
  const deliveredIds: string[] = [];

  function deliver(message: PushMessage): void {
    if (message.messageId) {
      if (deliveredIds.includes(message.messageId)) return;
      deliveredIds.push(message.messageId);
      if (deliveredIds.length > REMEMBERED_IDS) deliveredIds.shift();
    }
    foreground.emit(message);
  }

  async function start(): Promise<void> {
    const [app, messagingModule] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    if (!(await messagingModule.isSupported())) {
      throw new Error('This browser cannot receive Firebase web push messages');
    }
    const firebaseApp =
      app.getApps()[0] ??
      app.initializeApp({
        apiKey: firebaseConfig.apiKey,
        authDomain: firebaseConfig.authDomain,
        projectId: firebaseConfig.projectId,
        messagingSenderId: firebaseConfig.messagingSenderId,
        appId: firebaseConfig.appId,
      });
    module = messagingModule;
    messaging = messagingModule.getMessaging(firebaseApp);
    messagingModule.onMessage(messaging, (payload) => deliver(messageFromFirebase(payload)));
    onWorkerPush(deliver);
    onNotificationClick((click) => {
      if (click.message) opened.emit(click.message);
    });
  }

  async function readToken(): Promise<string | null> {
    if (!module || !messaging) throw new Error('Push messaging used before initializeApp() completed');
    const registration = await activeRegistration(WORKER_WAIT_MS);
    if (!registration) throw new Error('No active service worker, so this page cannot receive web push');
    const token = await module.getToken(messaging, {
      vapidKey: firebaseConfig.vapidKey,
      serviceWorkerRegistration: registration,
    });
    lastTokenCheck = Date.now();
    if (!token) return null;
    if (lastToken !== null && token !== lastToken) {
      debugLog(`Push token changed from ${maskSecret(lastToken)} to ${maskSecret(token)}`);
      refreshes.emit(token);
    }
    lastToken = token;
    return token;
  }

  function watchForRenewal(): void {
    if (watchingVisibility || typeof document === 'undefined') return;
    watchingVisibility = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - lastTokenCheck < TOKEN_RECHECK_MS) return;
      readToken().catch((error: unknown) => debugLog(`Push token re-check failed: ${errorText(error)}`));
    });
  }

  return {
    initializeApp: onceUntilFailure(start),

    onBackgroundMessage() {
      // The page never runs for background messages; the service worker shows those.
    },

    requestPermission: requestNotificationPermission,

    async setForegroundNotificationPresentationOptions() {
      // The page decides what to show in the foreground (the app's local notification).
    },

    async getToken() {
      const token = await readToken();
      watchForRenewal();
      return token;
    },

    onTokenRefresh: (listener) => refreshes.add(listener),
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => takeLaunchOrderMessage(),
  };
}
