// The one picture element for pictures named by backend texts: re-roots upload paths on the backend,
// loads remote pictures lazily behind a skeleton (pictures the first screen can do without only once
// it has painted), maps bundled names to assets, and falls back to the "no product" picture and
// finally to a drawn crossed-out picture.
import { useEffect, useState } from 'react';
import type { CSSProperties, JSX } from 'react';
import { assetUrl } from '../../assets/assetUrl.ts';
import { debugLog } from '../../platform/log.ts';
import { useFirstScreenPainted } from '../../ui/firstPaint.ts';
import { ImageOffIcon } from '../../ui/icons/shellIcons.tsx';
import { colors } from '../../ui/theme.ts';
import { FALLBACK_PICTURE, resolvePicture, type PictureSource } from './pictureSource.ts';
import { SkeletonLoader, cssSize } from './SkeletonLoader.tsx';
import styles from './UiHelper.module.css';

export type PictureFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export { CATEGORY_PICTURE_STEMS, FALLBACK_PICTURE, encodeWholeUrl, resolvePicture, type PictureSource } from './pictureSource.ts';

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
  /** A picture the first screen can do without: not asked for until that screen has painted. */
  afterFirstPaint?: boolean;
  /** Called once something is shown in the frame: the picture, a fallback or the drawn box. */
  onShown?: () => void;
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
  afterFirstPaint = false,
  onShown,
}: CustomImageProps & { source: PictureSource }): JSX.Element {
  const [candidates] = useState(() => candidatesFor(source));
  const [failures, setFailures] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const firstPaintDone = useFirstScreenPainted();
  const current = candidates[failures];
  const drawnBox = !current;
  useEffect(() => {
    if (drawnBox) onShown?.();
  }, [drawnBox, onShown]);

  const frameStyle: CSSProperties = { width: cssSize(width), height: cssSize(height) };
  const frameClass = (extra?: string) => [styles.frame, extra, className].filter(Boolean).join(' ');

  if (!current) {
    return (
      <span className={frameClass(styles.missing)} style={frameStyle} {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}>
        <ImageOffIcon size={24} color={colors.brand} />
      </span>
    );
  }

  if (afterFirstPaint && !firstPaintDone) {
    return (
      <span className={frameClass()} style={frameStyle} aria-busy>
        <span className={styles.placeholder}>
          <SkeletonLoader radius={8} />
        </span>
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
        onLoad={() => {
          if (current.remote) setLoaded(true);
          onShown?.();
        }}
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
