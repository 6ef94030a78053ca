// Opens links outside the app in a browser: web pages in a new tab, tel:, mailto: and whatsapp:
// through the page's own navigation, which hands them to the system.
import { debugLog, errorText } from './log.ts';
import { isLaunchableUrl, type UrlLauncher } from './urlLauncher.ts';

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

function openInNewTab(url: string): void {
  // With noopener window.open always answers null, so there is nothing to check here.
  window.open(url, '_blank', 'noopener');
}

/** The launcher both platforms share; only how a web page is opened differs. */
export function createWebUrlLauncher(openWebPage: (url: string) => void = openInNewTab): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      try {
        if (isWebUrl(url)) openWebPage(url);
        else window.location.href = url;
        return true;
      } catch (error) {
        debugLog(`Could not open a link: ${errorText(error)}`);
        return false;
      }
    },
  };
}
