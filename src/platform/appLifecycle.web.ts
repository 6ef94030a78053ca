// App lifecycle in a browser: leaving means going back out of the app's history entry, and the
// page being hidden or unloaded is the moment to flush pending writes. There is no back button; the
// one link that opens the app is the page's own address.
import type { AppLifecycle } from './appLifecycle.ts';

/**
 * The page's address at start, taken once. The address bar goes back to the app's start address
 * (query and fragment kept for whoever reads them next), so the history entry under the app's own
 * is the start page and a page opened from the link shows its address itself.
 */
function takeLaunchAddress(basePath: string): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  const { href, pathname, search, hash } = window.location;
  if (pathname !== basePath) {
    try {
      window.history.replaceState(window.history.state, '', basePath + search + hash);
    } catch {
      // The address stays as it was; the link still opens.
    }
  }
  return href;
}

export function createWebAppLifecycle(basePath: string = import.meta.env.BASE_URL): AppLifecycle {
  let launchTaken = false;
  return {
    onBackButton() {
      // The browser's back action reaches the app through its history instead.
      return () => {};
    },
    exitApp() {
      window.history.back();
    },
    onPause(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('pagehide', listener);
      };
    },
    onResume(listener) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    isOnline() {
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    },
    onLinkOpened(listener) {
      if (launchTaken) return () => {};
      launchTaken = true;
      const address = takeLaunchAddress(basePath);
      let active = true;
      // Asynchronous, as on Android: a listener never runs inside its own subscription.
      if (address) queueMicrotask(() => active && listener(address));
      return () => {
        active = false;
      };
    },
  };
}
