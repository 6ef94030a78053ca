// The address a banner's picture is loaded from (relative paths and shop uploads go to the backend).
// A module of its own, without the home tab's other rules, so the start can fetch the first
// banner's picture before the home tab's code is there.
import { config, type AppConfig } from '../../config.ts';

export type BannerConfig = Pick<AppConfig, 'backendOrigin' | 'siteOrigin' | 'placeholderBannerPhoto1' | 'placeholderBannerPhoto2'>;

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

function isUploadOnShopHost(text: string, appConfig: BannerConfig): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (!url.pathname.startsWith('/uploads/')) return false;
  const shopOrigins = [appConfig.siteOrigin, appConfig.backendOrigin].map(originOf).filter((origin) => origin !== null);
  return shopOrigins.includes(url.origin);
}

/** The address a banner's picture (`image` as sent) is loaded from: relative paths and shop uploads go to the backend. */
export function bannerImageText(image: string, appConfig: BannerConfig = config): string {
  const text = image.trim();
  if (text === '') return '';
  // Schemes are case-insensitive; a "HTTPS://" address is not a relative path.
  if (!/^(?:data:|http)/i.test(text) && !text.startsWith('assets/')) {
    return `${appConfig.backendOrigin}/${text.startsWith('/') ? text.slice(1) : text}`;
  }
  if (isUploadOnShopHost(text, appConfig)) {
    // The raw text after the authority, so the picture's own escapes and query stay as written.
    const uploads = text.indexOf('/uploads/', text.indexOf('//') + 2);
    if (uploads >= 0) return `${appConfig.backendOrigin}/${text.slice(uploads + 1)}`;
  }
  return text;
}
