// App lifecycle on Android through @capacitor/app (back button, exit, pause, resume, opened links) and
// @capacitor/network (connection regained).
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './appLifecycle.ts';
import { debugLog, errorText } from './log.ts';
import type { Unsubscribe } from './push.ts';

async function plugin() {
  return (await import('@capacitor/app')).App;
}

async function network() {
  return (await import('@capacitor/network')).Network;
}

/** Subscribes now; the plugin's handle arrives later, so an early unsubscribe is honoured on arrival. */
function subscribe(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  const handle = add().catch((error: unknown) => {
    debugLog(`App lifecycle listener failed: ${errorText(error)}`);
    return null;
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h?.remove());
  };
}

export function createCapacitorAppLifecycle(): AppLifecycle {
  return {
    // While any back listener is attached the plugin leaves back handling to the app entirely.
    onBackButton: (listener) => subscribe(async () => (await plugin()).addListener('backButton', () => listener())),
    exitApp() {
      plugin()
        .then((app) => app.exitApp())
        .catch((error: unknown) => debugLog(`Exit failed: ${errorText(error)}`));
    },
    onPause: (listener) => subscribe(async () => (await plugin()).addListener('pause', () => listener())),
    onResume: (listener) => subscribe(async () => (await plugin()).addListener('resume', () => listener())),
    onOnline: (listener) =>
      subscribe(async () =>
        (await network()).addListener('networkStatusChange', (status) => {
          if (status.connected) listener();
        }),
      ),
    // The WebView keeps navigator.onLine in step with the device's connection.
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    // The plugin keeps the link that launched the app until the first listener, so one event
    // serves the launch and every later link alike.
    onLinkOpened: (listener) => subscribe(async () => (await plugin()).addListener('appUrlOpen', (event) => listener(event.url))),
  };
}
