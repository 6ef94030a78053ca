// Opens links outside the app on Android. The Capacitor WebView hands any address outside the
// app's own origin to the system (browser, dialer, WhatsApp), so navigating to it is enough.
import { debugLog, errorText } from './log.ts';
import { isLaunchableUrl, type UrlLauncher } from './urlLauncher.ts';

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      try {
        if (/^https?:/i.test(url.trim())) {
          if (window.open(url, '_blank') === null) window.location.href = url;
        } else {
          window.location.href = url;
        }
        return true;
      } catch (error) {
        debugLog(`Could not open a link: ${errorText(error)}`);
        return false;
      }
    },
  };
}
