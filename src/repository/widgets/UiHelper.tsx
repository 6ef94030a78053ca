// The one picture element for pictures named by backend texts: re-roots upload paths on the backend,
// loads remote pictures lazily behind a skeleton, maps bundled names to assets, and falls back to
// the "no product" picture and finally to a drawn crossed-out picture.
import { useState } from 'react';
import type { CSSProperties, JSX } from 'react';
import { assetUrl } from '../../assets/assetUrl.ts';
import { config } from '../../config.ts';
import { debugLog } from '../../platform/log.ts';
import { ImageOffIcon } from '../../ui/icons/shellIcons.tsx';
import { colors } from '../../ui/theme.ts';
import { SkeletonLoader, cssSize } from './SkeletonLoader.tsx';
import styles from './UiHelper.module.css';

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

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
  for (let i = 0; i < url.length; ) {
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

export interface CustomImageProps {
  src: string | null | undefined;
  fit?: PictureFit;
  width?: number;
  height?: number;
  /** Applied to the outer frame, which has the picture's size and clips it. */
  className?: string;
  /** Empty (the default) marks the picture as decorative. */
  alt?: string;
  /** The page's main picture (the first banner): loaded at once and ahead of the others, not lazily. */
  priority?: boolean;
}

interface Candidate {
  url: string;
  remote: boolean;
}

/** The pictures to try in order; when every one has failed, the drawn box is shown. */
function candidatesFor(source: PictureSource): Candidate[] {
  const candidates: Candidate[] = [];
  if (source.kind === 'remote') candidates.push({ url: source.url, remote: true });
  const bundledUrl = source.kind === 'asset' ? assetUrl(source.name) : null;
  if (bundledUrl !== null) candidates.push({ url: bundledUrl, remote: false });
  const fallbackUrl = assetUrl(FALLBACK_PICTURE);
  // The fallback named directly is not tried twice.
  if (fallbackUrl !== null && fallbackUrl !== bundledUrl) candidates.push({ url: fallbackUrl, remote: false });
  return candidates;
}

function sizeAttribute(size: number | undefined): number | undefined {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : undefined;
}

function sourceKey(source: PictureSource): string {
  if (source.kind === 'remote') return `remote:${source.url}`;
  if (source.kind === 'asset') return `asset:${source.name}`;
  return 'fallback';
}

/** A picture named by any backend text; never throws and always draws something. */
export function CustomImage(props: CustomImageProps): JSX.Element {
  const source = resolvePicture(props.src);
  // A new text starts over: its own loading state, its own failures.
  return <Picture key={sourceKey(source)} source={source} {...props} />;
}

function Picture({
  source,
  fit = 'contain',
  width,
  height,
  className,
  alt = '',
  priority = false,
}: CustomImageProps & { source: PictureSource }): JSX.Element {
  const [candidates] = useState(() => candidatesFor(source));
  const [failures, setFailures] = useState(0);
  const [loaded, setLoaded] = useState(false);

  const frameStyle: CSSProperties = { width: cssSize(width), height: cssSize(height) };
  const frameClass = (extra?: string) => [styles.frame, extra, className].filter(Boolean).join(' ');
  const current = candidates[failures];

  if (!current) {
    return (
      <span
        className={frameClass(styles.missing)}
        style={frameStyle}
        {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
      >
        <ImageOffIcon size={24} color={colors.brand} />
      </span>
    );
  }

  const waiting = current.remote && !loaded;
  const onError = () => {
    if (current.remote) debugLog(`UiHelper.CustomImage error loading ${current.url}: the picture failed to load or decode`);
    // Only this candidate's failure moves on, even if its element reports an error twice.
    setFailures((count) => (count === failures ? count + 1 : count));
  };
  return (
    <span className={frameClass()} style={frameStyle} aria-busy={waiting || undefined}>
      <img
        // A new element per candidate, so a late event of the failed picture cannot touch the next one.
        key={current.url}
        className={waiting ? `${styles.picture} ${styles.waiting}` : styles.picture}
        src={current.url}
        alt={alt}
        width={sizeAttribute(width)}
        height={sizeAttribute(height)}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        draggable={false}
        style={{ objectFit: fit }}
        onLoad={current.remote ? () => setLoaded(true) : undefined}
        onError={onError}
      />
      {waiting && (
        <span className={styles.placeholder}>
          {/* The frame already has the picture's size (or fills), so the box fills the frame. */}
          <SkeletonLoader radius={8} />
        </span>
      )}
    </span>
  );
}

export const UiHelper = { CustomImage };
