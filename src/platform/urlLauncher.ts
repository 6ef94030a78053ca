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
