// The link that opened the app, kept until the shop is on screen to show it: after the splash and,
// for a shopper who is not signed in, after sign-in. A newer link replaces one not yet shown.
import { config } from '../../config.ts';
import type { AppLifecycle } from '../../platform/appLifecycle.ts';
import { Listeners } from '../../platform/listeners.ts';
import { debugLog } from '../../platform/log.ts';
import type { Unsubscribe } from '../../platform/push.ts';
import { APP_BASE_PATH } from '../../ui/navigator.tsx';
import { parseAppLink, type AppLink, type LinkOrigins } from './appLinks.ts';

let pending: AppLink | null = null;
const arrivals = new Listeners<void>('App link');

export function defaultLinkOrigins(): LinkOrigins {
  const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return { webOrigins: [config.siteOrigin, pageOrigin], basePath: APP_BASE_PATH, scheme: config.appId };
}

/** The address without its query and fragment, for a log line. */
function shortAddress(address: string): string {
  return address.split(/[?#]/)[0].slice(0, 200);
}

/** Listens for the links that open the app, from start-up on. */
export function startLinkIntake(app: AppLifecycle, origins: LinkOrigins = defaultLinkOrigins()): Unsubscribe {
  return app.onLinkOpened((address) => {
    const link = parseAppLink(address, origins);
    if (!link) {
      // The start page itself is no link to a page; anything else is worth a line.
      if (!isStartAddress(address, origins)) {
        debugLog(`Opened with an address that names no page of the app: ${shortAddress(address)}`);
      }
      return;
    }
    pending = link;
    arrivals.emit();
  });
}

function isStartAddress(address: string, origins: LinkOrigins): boolean {
  try {
    const url = new URL(address);
    return origins.webOrigins.some((origin) => origin !== '' && url.origin === new URL(origin).origin) && url.pathname === origins.basePath;
  } catch {
    return false;
  }
}

/** The link waiting to be shown, taken (so it is shown once), or null. */
export function takePendingLink(): AppLink | null {
  const link = pending;
  pending = null;
  return link;
}

/** Called whenever a link arrives; take it with takePendingLink(). */
export function onLinkArrival(listener: () => void): Unsubscribe {
  return arrivals.add(listener);
}

/** For tests: forget any waiting link. */
export function resetPendingLinkForTests(): void {
  pending = null;
}
