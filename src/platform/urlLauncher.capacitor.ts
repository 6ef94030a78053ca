// Opens links outside the app on Android. The Capacitor WebView hands any address outside the
// app's own origin to the system (browser, dialer, WhatsApp), so navigating to it is enough.
import type { UrlLauncher } from './urlLauncher.ts';
import { createWebUrlLauncher } from './urlLauncher.web.ts';

export function createCapacitorUrlLauncher(): UrlLauncher {
  return createWebUrlLauncher((url) => {
    if (window.open(url, '_blank') === null) window.location.href = url;
  });
}
