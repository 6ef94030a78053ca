// The product popup that every product card opens: an auto-sliding gallery, the delivery and rating
// badges, name, description, unit and price with the add button, a wishlist heart and sharing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JSX, UIEvent } from 'react';
import { productNumberOf } from '../../domain/cart/orderable.ts';
import { appLinkPath } from '../../domain/links/appLinks.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import type { ShareResult } from '../../platform/share.ts';
import { showDialog } from '../../ui/dialog.tsx';
import { HeartIcon, ShareIcon, StarIcon } from '../../ui/icons/actionIcons.tsx';
import { ChevronDownIcon } from '../../ui/icons/shellIcons.tsx';
import { useBackHandler, useRoute, type Navigator } from '../../ui/navigator.tsx';
import { hideCurrentSnackBar, showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { useMounted } from '../../ui/useMounted.ts';
import { ApiService } from '../services/ApiService.ts';
import { AnimatedCartButton } from './AnimatedCartButton.tsx';
import { BoltIcon } from './productIcons.tsx';
import type { Product } from '../../domain/catalogue/Product.ts';
import { rupeesHalfUp } from '../../domain/money.ts';
import { WISHLIST_FAILURE_MESSAGE, productDetail, shareProduct, type ProductDetailValues } from './productDetail.ts';
import { AS_LISTED, type ProductReading } from './productReading.ts';
import { CustomImage } from './UiHelper.tsx';
import styles from './ProductDetailDialog.module.css';

/**
 * A page rests for about 2400 of these 3000 ms, because the slide that brings it in takes the
 * first 600.
 */
export const GALLERY_SLIDE_MS = 3000;
/**
 * Keep this below GALLERY_SLIDE_MS: each timer tick stops the slide still running, so a longer one
 * would be cut off before it reached its page.
 */
const SLIDE_ANIMATION_MS = 600;
/** Matches the closing animation in the style sheet. */
export const CLOSE_ANIMATION_MS = 220;
const WISHLIST_MESSAGE_MS = 2000;
const NEAR_BLACK = '#212121';

/**
 * Asked afresh at each slide and each close, so a changed system setting counts from the next
 * movement. Without a window or matchMedia, or if the query throws, the answer is false and the
 * animations run.
 */
function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/**
 * Maps elapsed time 0..1 to distance 0..1, slow at both ends: 0.25 gives 0.0625, 0.5 gives 0.5
 * from either branch, 0.75 gives 0.9375. It returns exactly 1 at 1, so a slide ends precisely on
 * its page.
 */
const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Dismisses the message on display before posting its own, so the shopper reads the outcome of the
 * latest tap.
 */
function floatingMessage(text: string, background: string): void {
  hideCurrentSnackBar();
  showSnackBar({ text, background, durationMs: WISHLIST_MESSAGE_MS, floating: true });
}

/**
 * Partial on purpose: a share result without an entry here looks up as undefined, and onShare then
 * stays silent.
 */
const SHARE_MESSAGES: Partial<Record<ShareResult, string>> = {
  copied: 'Product details copied to the clipboard',
  unavailable: 'Sharing is not available on this device',
};

/** Whether the element is at least half on screen; true where that cannot be observed. */
function useOnScreen(element: HTMLElement | null): boolean {
  // Starts as true so the gallery can slide before the observer first reports, and keeps sliding
  // where no observer exists.
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setOnScreen(entries.some((entry) => entry.isIntersecting)), {
      threshold: 0.5,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return onScreen;
}

interface GalleryProps {
  images: readonly string[];
  productId: string;
  /** Whether the popup is the screen the shopper sees (the slide timer runs only then). */
  active: boolean;
}

function Gallery({ images, productId, active }: GalleryProps): JSX.Element {
  // The page number lives twice: this state draws the dots and aria-hidden, while currentRef gives
  // the timer and the scroll handler the latest page without rebuilding them on each change.
  const [current, setCurrent] = useState(0);
  // The strip in state for the visibility watch, and in a ref for the slides that scroll it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The callback must keep its identity. React detaches and reattaches a ref callback that
  // changes, so a new one per render would set the scroller state again after every render.
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element;
    setScroller(element);
  }, []);
  const onScreen = useOnScreen(scroller);
  const currentRef = useRef(0);
  // Null means no slide is running, which is what lets onScroll treat a scroll as the shopper's
  // own. Otherwise the object identifies the slide that owns the strip.
  const animation = useRef<{ frame: number } | null>(null);
  const count = images.length;

  // The one place that changes the page, so ref and state cannot drift apart.
  const show = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
  }, []);

  // Clearing the ref matters as much as cancelling the frame: onScroll ignores scrolling while it
  // is set, so a finger put down mid-slide must reset it for the swipe to count.
  const stopAnimation = useCallback(() => {
    if (animation.current && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(animation.current.frame);
    animation.current = null;
  }, []);

  const slideTo = useCallback(
    (index: number) => {
      // The page becomes current before the strip moves, so the dots change at the start of the
      // slide. It also advances when the strip has no width or frames are not available, and the
      // scrolling below is skipped.
      show(index);
      const element = scrollerRef.current;
      const width = element?.clientWidth ?? 0;
      if (!element || width <= 0 || typeof requestAnimationFrame !== 'function') return;
      stopAnimation();
      const from = element.scrollLeft;
      const to = index * width;
      // A jump leaves the animation ref null, so its scroll event does reach onScroll, which works
      // out the page already current and changes nothing.
      if (prefersReducedMotion()) {
        element.scrollLeft = to;
        return;
      }
      const started = performance.now();
      // A fresh object per slide, compared by identity in step: a slide that has been stopped or
      // replaced neither asks for another frame nor clears its successor's entry.
      const state = { frame: 0 };
      const step = (now: number) => {
        // Progress comes from the clock, not from a frame count, so slow frames do not lengthen
        // the slide. Going from 0 to 400 px, 300 ms gives t = 0.5 and scrollLeft 200; from 600 ms
        // on, t is held at 1 and the strip sits at 400.
        const t = Math.min(1, (now - started) / SLIDE_ANIMATION_MS);
        element.scrollLeft = from + (to - from) * easeInOutCubic(t);
        if (t < 1 && animation.current === state) state.frame = requestAnimationFrame(step);
        else if (animation.current === state) animation.current = null;
      };
      animation.current = state;
      state.frame = requestAnimationFrame(step);
    },
    [show, stopAnimation],
  );

  // The effect hands back stopAnimation as its cleanup, so no frame keeps scrolling the strip
  // after the gallery is gone.
  useEffect(() => stopAnimation, [stopAnimation]);

  // A new image list (another product, a gallery that shrank) starts over at its first page.
  // eslint-disable-next-line react-hooks/refs -- the page's ref goes back with its state in this render: the slide timer and the swipe handler read it
  if (current >= count && count > 0) show(0);

  useEffect(() => {
    // A single picture, a covered or closing popup, or a strip scrolled out of view gets no timer
    // at all. When these conditions hold again, a full interval passes before the next slide.
    if (!active || !onScreen || count < 2) return;
    // Reads the ref rather than the state, so page changes do not restart the interval. The
    // remainder wraps the last page to the first: with 3 pictures, page 2 is followed by (2 + 1) %
    // 3 = 0.
    const timer = setInterval(() => slideTo((currentRef.current + 1) % count), GALLERY_SLIDE_MS);
    return () => clearInterval(timer);
  }, [active, onScreen, count, slideTo]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The slide's own frames are not a swipe; the page it lands on is already current.
    if (animation.current) return;
    const width = event.currentTarget.clientWidth;
    if (width <= 0) return;
    // The nearest page wins: at a width of 400, scrollLeft 150 rounds to page 0 and 250 to page 1.
    // The clamp keeps elastic overscroll at either end within the list.
    const page = Math.min(count - 1, Math.max(0, Math.round(event.currentTarget.scrollLeft / width)));
    // Scroll events arrive many times per swipe; only one that crosses to another page causes a
    // render.
    if (page !== currentRef.current) show(page);
  };

  return (
    <div className={styles.gallery} data-testid="product-gallery">
      <div
        ref={attachScroller}
        className={styles.pages}
        onScroll={onScroll}
        onPointerDown={stopAnimation}
        onTouchStart={stopAnimation}
        // Focusable so the pages can be scrolled with the keyboard too.
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label="Product pictures"
      >
        {images.map((image, index) => (
          <div
            key={index}
            className={styles.page}
            data-testid="gallery-page"
            data-tag={index === 0 ? `product_img_${productId}` : `product_img_${productId}_${index}`}
            aria-hidden={index !== current || undefined}
          >
            <CustomImage src={image} fit="contain" className={styles.pageImage} />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden="true">
          {images.map((_, index) => (
            <span
              key={index}
              className={index === current ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
              data-testid="gallery-dot"
              data-current={index === current || undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function ProductDetailCard({ values }: { values: ProductDetailValues }): JSX.Element {
  const { images } = values;
  const route = useRoute();
  const isMounted = useMounted();
  const [wishlisted, setWishlisted] = useState(false);
  const [wishlistBusy, setWishlistBusy] = useState(false);
  // A ref beside the wishlistBusy state, because state changes only with the next render and a
  // quick second tap would still read the old value. The state is there for aria-busy.
  const busy = useRef(false);
  const sharing = useRef(false);
  const [closing, setClosing] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Samples and products without an id have no wishlist entry to change.
  const wishlistId = values.orderable ? values.id : '';

  const requestClose = useCallback(() => {
    // The pending timer doubles as the closing flag: a second tap or Back press during the 220 ms
    // is ignored, so the route is not closed twice.
    if (closeTimer.current !== undefined) return;
    if (prefersReducedMotion()) {
      route.close();
      return;
    }
    setClosing(true);
    closeTimer.current = setTimeout(() => route.close(), CLOSE_ANIMATION_MS);
  }, [route]);

  // Reads the timer at unmount, not at mount, so a popup removed during its closing animation does
  // not call route.close() afterwards.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Back takes the same way out as the chevron button, with the animation and the guard against a
  // second press.
  useBackHandler(() => {
    requestClose();
    return true;
  });

  useEffect(() => {
    if (wishlistId === '') return;
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    // Until the answer arrives, and also when the fetch fails, the heart is drawn empty.
    void (async function checkInitialWishlistStatus() {
      const wishlist = await ApiService.fetchUserWishlist();
      if (isMounted()) setWishlisted(wishlist.ok && wishlist.value.productIds.includes(wishlistId));
    })();
  }, [wishlistId, isMounted]);

  const toggleWishlist = async () => {
    if (wishlistId === '' || busy.current) return;
    busy.current = true;
    setWishlistBusy(true);
    const toggled = await ApiService.toggleWishlistProduct(wishlistId);
    busy.current = false;
    // The shopper may close the popup while the request runs; the change then stands, but no
    // message appears over the next screen.
    if (!isMounted()) return;
    setWishlistBusy(false);
    if (!toggled.ok) {
      // The heart keeps the state it had before the tap: nothing is known to have changed.
      hideCurrentSnackBar();
      showSnackBar({ text: WISHLIST_FAILURE_MESSAGE, background: colors.danger, textColor: colors.white, bold: true, durationMs: WISHLIST_MESSAGE_MS });
      return;
    }
    const outcome = toggled.value;
    // The heart follows the state the service reports instead of flipping the local one, so it
    // comes out right even if the first fetch failed and the heart was wrongly empty.
    setWishlisted(outcome);
    floatingMessage(outcome ? 'Added to your wishlist' : 'Removed from wishlist', outcome ? colors.brand : NEAR_BLACK);
  };

  const onShare = async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const message = SHARE_MESSAGES[await shareProduct(values)];
      if (message && isMounted()) floatingMessage(message, NEAR_BLACK);
    } catch (error) {
      debugLog(`Sharing ${values.name} failed: ${errorText(error)}`);
    } finally {
      // Released in finally, so a share that throws does not leave the button dead for as long as
      // the popup is open.
      sharing.current = false;
    }
  };

  // Strictly lower, so equal prices show one figure: 45 against 60 adds the struck-out 60, while
  // 60 against 60 does not.
  const hasMrp = values.price < values.mrp;
  return (
    <article className={closing ? `${styles.card} ${styles.closing}` : styles.card} data-testid="product-detail">
      <div className={styles.topBar}>
        <button type="button" className={styles.roundButton} aria-label="Close" onClick={requestClose}>
          <ChevronDownIcon size={22} />
        </button>
        <div className={styles.topActions}>
          <button
            type="button"
            className={wishlisted ? `${styles.roundButton} ${styles.heartOn}` : styles.roundButton}
            aria-label="Wishlist"
            aria-pressed={wishlisted}
            aria-busy={wishlistBusy || undefined}
            disabled={wishlistId === ''}
            onClick={() => void toggleWishlist()}
          >
            <HeartIcon size={20} filled={wishlisted} />
          </button>
          <button type="button" className={styles.roundButton} aria-label="Share" onClick={() => void onShare()}>
            <ShareIcon size={20} />
          </button>
        </div>
      </div>
      <div className={styles.scroll}>
        <Gallery images={images} productId={values.cartId} active={route.isTop && !closing} />
        <div className={styles.body}>
          <div className={styles.badges}>
            <span className={`${styles.badge} ${styles.badgeTime}`}>
              <BoltIcon size={14} /> 16 MINS
            </span>
            <span className={`${styles.badge} ${styles.badgeRating}`}>
              <StarIcon size={14} filled /> 4.8 (2.4k)
            </span>
          </div>
          <h2 className={styles.name}>{values.name}</h2>
          <p className={styles.description}>{values.description}</p>
          <span className={styles.unitBadge}>{values.unit}</span>
          <div className={styles.divider} />
          <div className={styles.priceRow}>
            <div className={styles.priceColumn}>
              <span className={styles.unitSmall}>{values.unit}</span>
              <span className={styles.prices}>
                <span className={styles.price}>{rupeesHalfUp(values.price)}</span>
                {hasMrp && <s className={styles.mrp}>{rupeesHalfUp(values.mrp)}</s>}
              </span>
            </div>
            <AnimatedCartButton
              productId={values.cartId}
              name={values.name}
              image={values.image}
              price={values.price}
              unit={values.unit}
              maxStock={values.maxStock}
              width={100}
              height={38}
              unavailable={!values.orderable}
            />
          </div>
        </div>
      </div>
    </article>
  );
}

export const ProductDetailDialog = {
  /**
   * Opens the popup over the current screen with what the opener read of the product
   * (`productDetail(product, reading)`); resolves when it closes.
   */
  async show(values: ProductDetailValues, navigator?: Navigator): Promise<void> {
    // Null, for a product that cannot be ordered or an id that yields no number, leaves the path
    // out of the dialog options, and the popup opens without an address.
    const productId = values.orderable ? productNumberOf(values.id) : null;
    await showDialog(<ProductDetailCard values={values} />, {
      name: 'product-detail',
      label: values.name,
      // A real catalogue product has an address of its own (shared, reopened); samples have none.
      ...(productId !== null ? { path: appLinkPath({ kind: 'product', productId }) } : {}),
      ...(navigator ? { navigator } : {}),
    });
  },

  /** Opens the popup of a product as the opener reads it (as listed, unless the opener reads it its own way). */
  showProduct(product: Product, reading: ProductReading = AS_LISTED, navigator?: Navigator): Promise<void> {
    // Calls show through the constant instead of `this`, so showProduct also works when passed
    // around as a bare function.
    return ProductDetailDialog.show(productDetail(product, reading), navigator);
  },
};
