// Registers the PWA service worker (app shell precache, picture cache) in web builds only.

export function registerServiceWorker(isNative: boolean): void {
  // The Android app serves its files locally; a worker there would only cache stale copies.
  if (isNative || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch(() => {
      // An app without offline support still works; nothing to tell the shopper.
    });
}
