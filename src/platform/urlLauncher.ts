// Opens web, tel: and WhatsApp links outside the app.

export type LaunchMode = 'platformDefault' | 'externalApplication' | 'inAppWebView';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves false when nothing could open it; never rejects. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

const LAUNCHABLE_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:', 'whatsapp:']);

/** Only these schemes ever leave the app; javascript:, data:, file: and the like never do. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Whether a link handed over by the backend (an invoice, say) may be opened: any https link, and
 * any link on the backend's own origin whatever its scheme (the local demo serves http on loopback).
 * Other http links are refused: a tampered answer must not send the shopper to a page in the clear.
 */
export function isOpenableBackendLink(url: string, backendOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  try {
    const own = new URL(backendOrigin);
    return /^https?:$/.test(parsed.protocol) && parsed.origin === own.origin;
  } catch {
    return false;
  }
}
