// The title bar at the top of a page: the back button, the page's heading (with an optional
// subtitle), an actions slot on the right, and the safe-area inset above it all. The bars of the
// app's pages differ in their sizes and edges; each look is a variant here, so a page moving onto
// the frame keeps its own bar pixel for pixel, and the differences sit side by side in one file.
import type { CSSProperties, JSX, ReactNode } from 'react';
import { ArrowBackIcon, ChevronLeftIcon } from './icons/actionIcons.tsx';
import { useRoute } from './navigator.tsx';
import styles from './ScreenFrame.module.css';

/**
 * The bars in use, named after their pages:
 * - `page`: profile detail pages (wallet, wishlist, address book, legal pages); shadow, 44 px back.
 * - `coupons`: as `page` with a 48 px back and the larger title.
 * - `orderPages`: order summary and history; a divider line, 44 px back that darkens when pressed.
 * - `support`: help desk and bulk order; as `orderPages`, sticky, with a 48 px back.
 * - `orderStatus`: the order page; shadow, 48 px back, bold title over a subtitle.
 * - `cart`: the cart and checkout; a hairline, 44 px back, 19 px title.
 * - `section`: a home shelf's "View All" page; a chevron back, fixed 56 px height.
 * - `category`: the category page; a 38 px round grey back with a 20 px arrow.
 * - `search`: the search page; a 70 px bar in the opener's colour, a white arrow, the heading hidden.
 */
export type ScreenFrameVariant = 'page' | 'coupons' | 'orderPages' | 'support' | 'orderStatus' | 'cart' | 'section' | 'category' | 'search';

export interface ScreenFrameProps {
  variant: ScreenFrameVariant;
  /** The page's heading (an h1). Without one, a spacer keeps the actions on the right. */
  title?: ReactNode;
  titleId?: string;
  /** Read out but not drawn (the search page, whose bar holds the search field instead). */
  titleHidden?: boolean;
  /** A second line under the title (the order page's "#order number"). */
  subtitle?: ReactNode;
  /** Drawn in place of the title and subtitle, for a heading of the page's own (the category page's fading name). */
  heading?: ReactNode;
  /** What the back button does; closes the page's route by default. */
  onBack?: () => void;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  /** Drawn after the heading, before the actions, taking the free width (the search field). */
  children?: ReactNode;
  /** The bar's background, for a bar drawn in the store's colour (the search page). */
  color?: string;
}

const BACK_ICON_SIZE: Partial<Record<ScreenFrameVariant, number>> = { category: 20 };

export function ScreenFrame({
  variant,
  title,
  titleId,
  titleHidden = false,
  subtitle,
  heading,
  onBack,
  actions,
  children,
  color,
}: ScreenFrameProps): JSX.Element {
  const route = useRoute();
  const look = styles[variant];
  const barStyle: CSSProperties | undefined = color ? { background: color } : undefined;
  const BackIcon = variant === 'section' ? ChevronLeftIcon : ArrowBackIcon;
  const titleClass = titleHidden ? styles.hiddenTitle : styles.title;

  let headingBlock: ReactNode;
  if (heading !== undefined) {
    headingBlock = <div className={styles.titleBlock}>{heading}</div>;
  } else if (title === undefined) {
    headingBlock = children === undefined ? <span className={styles.spacer} /> : null;
  } else if (subtitle !== undefined) {
    headingBlock = (
      <div className={styles.titleBlock}>
        <h1 id={titleId} className={titleClass}>
          {title}
        </h1>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
    );
  } else {
    headingBlock = (
      <h1 id={titleId} className={titleClass}>
        {title}
      </h1>
    );
  }

  return (
    <header className={`${styles.bar} ${look}`} style={barStyle}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => (onBack ? onBack() : route.close())}>
        <BackIcon size={BACK_ICON_SIZE[variant] ?? 24} />
      </button>
      {headingBlock}
      {children}
      {actions}
    </header>
  );
}
