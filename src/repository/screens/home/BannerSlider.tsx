// The home tab's promotional banners: one banner alone, or a swipeable paged strip with dots that
// advances by itself every 4 s while it is on screen. Banners sent inline as data URLs are decoded
// once per text and kept for the whole session, so redraws and remounts never flicker. The first
// banner is the page's main picture: fetched first, and its paint tells the start it may go on.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { Banner } from '../../../domain/catalogue/Banner.ts';
import { markFirstScreenPainted } from '../../../ui/firstPaint.ts';
import { useOnScreen } from '../../../ui/onScreen.ts';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { bannerImageText } from './homeContent.ts';
import styles from './BannerSlider.module.css';

export const BANNER_INTERVAL_MS = 4000;
export const BANNER_HEIGHT = 180;
/** Scroll events seen while the slider animates to a page are not the shopper's swipe. */
const PROGRAMMATIC_SCROLL_MS = 700;

export interface BannerSliderProps {
  banners: readonly Banner[];
  themeColor: string;
  onBannerTap(banner: Banner): void;
}

// ---------------------------------------------------------------------------------------------
// Inline pictures

/** Picture URL per full data-URL text; null marks a text whose Base64 could not be decoded. */
const decodedBanners = new Map<string, string | null>();
// Sliders hold a handful of banners; the cap only guards against a backend rotating endless ones.
const DECODED_LIMIT = 32;

function isDataImage(text: string): boolean {
  return /^data:image\//i.test(text);
}

function decode(text: string): string | null {
  const mime = /^data:([^;,]+)/i.exec(text)?.[1] ?? 'image/png';
  let binary: string;
  try {
    binary = atob(text.slice(text.lastIndexOf(',') + 1));
  } catch {
    return null;
  }
  if (binary.length === 0) return null;
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  if (typeof URL.createObjectURL !== 'function') return text;
  return URL.createObjectURL(new Blob([bytes], { type: mime }));
}

/** The URL to draw a data-URL banner from (decoded on first use only), or null when it is garbled. */
export function decodedBannerUrl(text: string): string | null {
  const known = decodedBanners.get(text);
  if (known !== undefined) return known;
  let url: string | null;
  try {
    url = decode(text);
  } catch (error) {
    debugLog(`BannerSlider: decoding an inline banner failed: ${errorText(error)}`);
    url = null;
  }
  if (url === null) debugLog('BannerSlider: an inline banner is not valid Base64; showing the placeholder');
  if (decodedBanners.size >= DECODED_LIMIT) {
    const [oldestText, oldestUrl] = decodedBanners.entries().next().value ?? [];
    if (oldestText !== undefined) decodedBanners.delete(oldestText);
    if (oldestUrl?.startsWith('blob:')) URL.revokeObjectURL(oldestUrl);
  }
  decodedBanners.set(text, url);
  return url;
}

function Placeholder(): JSX.Element {
  return <CustomImage src={null} fit="cover" height={BANNER_HEIGHT} className={styles.picture} />;
}

function InlinePicture({ text, onShown }: { text: string; onShown?: () => void }): JSX.Element {
  const url = decodedBannerUrl(text);
  // Valid Base64 that is not a picture fails in the browser; the placeholder then stands in.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === null || failedUrl === url;
  useEffect(() => {
    if (broken) onShown?.();
  }, [broken, onShown]);
  if (broken) return <Placeholder />;
  return (
    <span className={styles.picture}>
      <img className={styles.inline} src={url} alt="" draggable={false} onLoad={onShown} onError={() => setFailedUrl(url)} />
    </span>
  );
}

/**
 * Tells the start that the first banner has painted: once its picture is in and the tab is on view
 * (not built behind the splash), after the frame that draws it.
 */
function useFirstBannerShown(): () => void {
  const onScreen = useOnScreen();
  return useCallback(() => {
    const paintedOnView = () => requestAnimationFrame(() => requestAnimationFrame(markFirstScreenPainted));
    if (onScreen.shown) {
      paintedOnView();
      return;
    }
    const unsubscribe = onScreen.subscribe(() => {
      unsubscribe();
      paintedOnView();
    });
  }, [onScreen]);
}

// ---------------------------------------------------------------------------------------------
// One banner

interface BannerItemProps {
  banner: Banner;
  index: number;
  onBannerTap(banner: Banner): void;
}

function bannerName(banner: Banner, index: number): string {
  return banner.label || `Banner ${index + 1}`;
}

function BannerItem({ banner, index, onBannerTap }: BannerItemProps): JSX.Element {
  const text = bannerImageText(banner.image);
  const firstShown = useFirstBannerShown();
  // The first banner is the page's main picture; the others wait until it has painted.
  const onShown = index === 0 ? firstShown : undefined;
  const tap = () => {
    try {
      onBannerTap(banner);
    } catch (error) {
      debugLog(`BannerSlider: banner tap failed: ${errorText(error)}`);
    }
  };
  return (
    <button type="button" className={styles.banner} aria-label={bannerName(banner, index)} onClick={tap}>
      {isDataImage(text) ? (
        <InlinePicture text={text} onShown={onShown} />
      ) : (
        <CustomImage
          src={text}
          fit="cover"
          height={BANNER_HEIGHT}
          className={styles.picture}
          priority={index === 0}
          afterFirstPaint={index > 0}
          onShown={onShown}
        />
      )}
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// The slider

export function BannerSlider({ banners, themeColor, onBannerTap }: BannerSliderProps): JSX.Element | null {
  if (banners.length === 0) return null;
  if (banners.length === 1) {
    return (
      <section className={styles.slider} aria-label="Offers">
        <div className={styles.single}>
          <BannerItem banner={banners[0]} index={0} onBannerTap={onBannerTap} />
        </div>
      </section>
    );
  }
  return <PagedBanners banners={banners} themeColor={themeColor} onBannerTap={onBannerTap} />;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

type DotStyle = CSSProperties & { '--dot-active': string };

function PagedBanners({ banners, themeColor, onBannerTap }: BannerSliderProps): JSX.Element {
  const rootRef = useRef<HTMLElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const visibleRef = useRef(true);
  const scrollTarget = useRef<number | null>(null);
  const count = banners.length;
  const shownPage = Math.min(page, count - 1);

  const showPage = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  // Counts as on screen until an observer says otherwise (and always where there is none).
  useEffect(() => {
    const root = rootRef.current;
    const Observer = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    if (!root || typeof Observer !== 'function') return undefined;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) visibleRef.current = entry.isIntersecting;
    });
    observer.observe(root);
    return () => {
      observer.disconnect();
      visibleRef.current = true;
    };
  }, []);

  useEffect(() => {
    let releaseTarget: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      if (!visibleRef.current || document.hidden) return;
      const scroller = scrollerRef.current;
      if (!scroller) return;
      const next = (Math.min(pageRef.current, count - 1) + 1) % count;
      showPage(next);
      scrollTarget.current = next;
      clearTimeout(releaseTarget);
      releaseTarget = setTimeout(() => {
        scrollTarget.current = null;
      }, PROGRAMMATIC_SCROLL_MS);
      const left = next * scroller.clientWidth;
      try {
        if (typeof scroller.scrollTo === 'function') {
          scroller.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
        } else {
          scroller.scrollLeft = left;
        }
      } catch (error) {
        debugLog(`BannerSlider: scrolling to banner ${next + 1} failed: ${errorText(error)}`);
      }
    }, BANNER_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(releaseTarget);
      scrollTarget.current = null;
    };
    // The banners' identity restarts the timer: a new list gets a full 4 s on its first page.
  }, [banners, count]);

  const onScroll = () => {
    const scroller = scrollerRef.current;
    const width = scroller?.clientWidth ?? 0;
    if (!scroller || width <= 0) return;
    const reached = Math.max(0, Math.min(count - 1, Math.round(scroller.scrollLeft / width)));
    if (scrollTarget.current !== null) {
      // The pages passed on the way to the target must not pull the dots back.
      if (reached !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    if (reached !== pageRef.current) showPage(reached);
  };

  return (
    <section ref={rootRef} className={styles.slider} aria-label="Offers">
      <div ref={scrollerRef} className={styles.scroller} onScroll={onScroll} data-testid="banner-scroller">
        {banners.map((banner, index) => (
          <div key={index} className={styles.page}>
            <BannerItem banner={banner} index={index} onBannerTap={onBannerTap} />
          </div>
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true" style={{ '--dot-active': themeColor } as DotStyle}>
        {banners.map((_banner, index) => (
          <span
            key={index}
            className={index === shownPage ? `${styles.dot} ${styles.current}` : styles.dot}
            data-testid="banner-dot"
            data-current={index === shownPage || undefined}
          />
        ))}
      </div>
    </section>
  );
}
