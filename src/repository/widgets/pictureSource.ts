// Where the picture a backend text names comes from: an address (upload paths re-rooted on the
// backend, spaces encoded), a bundled asset, or the fallback. No React, so the start can work out a
// picture's address (to fetch it early) without the picture element's code.
import { config } from '../../config.ts';

export type PictureSource = { kind: 'remote'; url: string } | { kind: 'asset'; name: string } | { kind: 'fallback' };

export const FALLBACK_PICTURE = 'assets/images/no_product.png';
const ASSET_PREFIX = 'assets/images/';

/** Backend category texts carrying one of these stems are drawn from the bundled category pictures. */
export const CATEGORY_PICTURE_STEMS: readonly string[] = [
  '01_vegetables',
  '02_dairy',
  '03_snacks',
  '04_personal',
  '05_home',
  '06_atta',
  '07_oil',
  '08_instant',
  '09_beverages',
  '10_baby',
  '11_pet',
  '12_frozen',
  '13_bakery',
  '14_fresh',
  '15_kitchen',
  '16_organic',
];

// Characters a URL may carry as they are: unreserved and reserved ones (RFC 3986).
const URL_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Percent-encodes what a URL may not contain, as a whole URL: reserved characters stay, and so does
 * an existing "%xx" escape, so a half-encoded address is not encoded twice.
 */
export function encodeWholeUrl(url: string): string {
  let out = '';
  for (let i = 0; i < url.length;) {
    const codePoint = url.codePointAt(i) ?? 0;
    const char = String.fromCodePoint(codePoint);
    if (char === '%' && /^[0-9A-Fa-f]{2}$/.test(url.slice(i + 1, i + 3))) {
      out += url.slice(i, i + 3);
      i += 3;
      continue;
    }
    if (URL_SAFE.test(char)) {
      out += char;
    } else {
      const isLoneSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
      // A lone surrogate has no UTF-8 form; it stands in as the replacement character.
      out += isLoneSurrogate ? '%EF%BF%BD' : encodeURIComponent(char);
    }
    i += char.length;
  }
  return out;
}

function withAssetPrefix(name: string): string {
  return name.startsWith(ASSET_PREFIX) ? name : ASSET_PREFIX + name;
}

/** Where the picture named by a backend text comes from. */
export function resolvePicture(text: unknown, backendOrigin: string = config.backendOrigin): PictureSource {
  let t = typeof text === 'string' ? text.trim() : '';
  if (t === '') return { kind: 'fallback' };

  // Uploads are always fetched from the backend, even when the text names another host (the web site).
  const uploads = t.indexOf('uploads/');
  const storage = t.indexOf('storage/');
  if (uploads >= 0) t = `${backendOrigin}/${t.slice(uploads)}`;
  else if (storage >= 0) t = `${backendOrigin}/${t.slice(storage)}`;
  else if (t.startsWith('/')) t = backendOrigin + t;

  if (/^https?:\/\//i.test(t)) {
    return { kind: 'remote', url: t.includes(' ') ? encodeWholeUrl(t) : t };
  }
  if (CATEGORY_PICTURE_STEMS.some((stem) => t.includes(stem))) {
    // Category texts sometimes carry a cache-busting query, which no bundled name has.
    const name = t.split('?', 1)[0].trim();
    return { kind: 'asset', name: withAssetPrefix(name) };
  }
  return { kind: 'asset', name: withAssetPrefix(t) };
}
