// A push service whose code is a chunk of its own, fetched by the first call (initializeApp, as
// start-up makes it), so the web build's first download carries none of it. Listeners given before
// the chunk has loaded are attached as soon as it has; a chunk that cannot be fetched fails the call
// that needed it, and the next call tries again.
import type { PushMessaging, Unsubscribe } from './push.ts';

export function createLazyPushMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  let loading: Promise<PushMessaging> | null = null;
  const service = (): Promise<PushMessaging> => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };

  function subscription<L>(attach: (push: PushMessaging, listener: L) => Unsubscribe): (listener: L) => Unsubscribe {
    return (listener) => {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      service().then(
        (push) => {
          if (!stopped) stop = attach(push, listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    };
  }

  return {
    initializeApp: async () => (await service()).initializeApp(),
    onBackgroundMessage(handler) {
      service().then(
        (push) => push.onBackgroundMessage(handler),
        () => undefined,
      );
    },
    requestPermission: async (request) => (await service()).requestPermission(request),
    setForegroundNotificationPresentationOptions: async (options) => (await service()).setForegroundNotificationPresentationOptions(options),
    getToken: async () => (await service()).getToken(),
    onTokenRefresh: subscription((push, listener) => push.onTokenRefresh(listener)),
    onMessage: subscription((push, listener) => push.onMessage(listener)),
    onMessageOpenedApp: subscription((push, listener) => push.onMessageOpenedApp(listener)),
    getInitialMessage: async () => (await service()).getInitialMessage(),
  };
}
