// App lifecycle in a browser: leaving means going back out of the app's history entry, and the
// page being hidden or unloaded is the moment to flush pending writes. There is no back button.
import type { AppLifecycle } from './appLifecycle.ts';

export function createWebAppLifecycle(): AppLifecycle {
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
  };
}
