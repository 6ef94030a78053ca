// What a signed-in start asks for while the splash shows, beside the store lookup: the banner list
// and the first banner's picture, the home tab's largest paint, fetched at high priority as soon as
// its address is known (from the phone's copy of the list at once on later starts), so it is in by
// the time the home tab draws it instead of six requests deep behind the rest of the page.
import { assetUrl } from '../../../assets/assetUrl.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { resolvePicture } from '../../widgets/pictureSource.ts';
import { bannerImageText } from '../home/bannerPicture.ts';

const preloaded = new Set<string>();

/** The address of the first banner's picture, or null (no banners, or one drawn from inline data). */
export function firstBannerPictureUrl(banners: readonly JsonRecord[]): string | null {
  const first = banners[0];
  if (!first) return null;
  const text = bannerImageText(first);
  if (text === '' || /^data:/i.test(text)) return null;
  const source = resolvePicture(text);
  if (source.kind === 'remote') return source.url;
  return source.kind === 'asset' ? assetUrl(source.name) : null;
}

/** Asks the browser for the first banner's picture now, at high priority (once per address). */
export function preloadFirstBanner(banners: readonly JsonRecord[], doc: Document | undefined = globalThis.document): void {
  const url = firstBannerPictureUrl(banners);
  if (!url || !doc || preloaded.has(url)) return;
  preloaded.add(url);
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}

/** Starts the banner list (and its first picture) beside the store lookup. Never rejects. */
export function startFirstWave(): void {
  const preload = (list: readonly JsonRecord[]) => {
    try {
      preloadFirstBanner(list);
    } catch (error) {
      debugLog(`First banner preload failed: ${errorText(error)}`);
    }
  };
  // The phone's copy names the picture at once; the answer may name another one.
  void ApiService.readCachedSliders().then(preload);
  void ApiService.fetchSliders().then(preload);
}

/** Test-only: forget which pictures were asked for. */
export function resetFirstWaveForTests(): void {
  preloaded.clear();
}
