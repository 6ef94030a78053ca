// The product card of every product list: picture, name, unit, price with the MRP struck beside
// it when it is higher, a badge, and the add button; a tap on the card opens the product. Three
// variants (a shelf's narrow card, a grid tile, a wide row), each drawn in the look of the list it
// serves, so a list moving onto this card keeps its own sizes. The card reads a plain reading the
// list builds from its product; it knows nothing of records, screens or the popup.
import { useId } from 'react';
import type { CSSProperties, JSX, ReactNode } from 'react';
import { wholeRupees, struckMrp } from '../../domain/money.ts';
import { textColorOn } from '../../ui/colorContrast.ts';
import { runGuarded } from '../../ui/guardedTap.ts';
import { PlusIcon } from '../../ui/icons/shellIcons.tsx';
import { AnimatedCartButton } from './AnimatedCartButton.tsx';
import { CustomImage, type PictureFit } from './UiHelper.tsx';
import styles from './ProductCard.module.css';

/** What a card shows and adds, as the list reads it from its product. */
export interface ProductCardReading {
  /** As drawn; line breaks are kept where the look shows them (the home shelf). */
  name: string;
  /** Pack size, drawn where the look has a unit, and given to the cart line. */
  unit: string;
  image: string;
  price: number;
  /** Struck beside the price only when above it. */
  mrp: number;
  /** '' for none. */
  badge: string;
  /** The add button's stock limit; undefined for none. */
  maxStock: number | undefined;
  /** False for a built-in sample or a product without an id: drawn, never added. */
  orderable: boolean;
  /** The id the cart line takes. */
  cartId: string;
  categoryId?: number;
}

/**
 * The looks in use, by variant:
 * - shelf: `home` (home tab shelves), `suggestion` (the cart's "You might also like");
 * - grid: `section` (a shelf's "View All" page), `category` (the category page), `wishlist`;
 * - row: `search` (search results), `deal` (the cart's special deal, inside its card).
 */
export interface ProductCardLooks {
  shelf: 'home' | 'suggestion';
  grid: 'section' | 'category' | 'wishlist';
  row: 'search' | 'deal';
}

export type ProductCardVariant = keyof ProductCardLooks;
export type ProductCardLook = ProductCardLooks[ProductCardVariant];

interface LookRules {
  picture: { fit: PictureFit; width?: number; height: number };
  add: { width: number | 'full'; height: number };
  /** Where the unit is drawn: not at all, as a line under the name, or as a tag on the picture. */
  unit: 'none' | 'line' | 'picture';
  /** The extra line (`meta`) goes above the name or below the price. */
  meta: 'top' | 'bottom';
  /** What the tap target is described by besides its name. */
  description: 'prices' | 'pricesAndBadge' | 'details';
  /** The add button and the cart line take the name with its line breaks made spaces. */
  oneLineCartName: boolean;
  /** The struck MRP says "MRP" to screen readers. */
  namedMrp: boolean;
}

const LOOKS: Record<ProductCardLook, LookRules> = {
  home: {
    picture: { fit: 'contain', height: 115 },
    add: { width: 58, height: 28 },
    unit: 'none',
    meta: 'bottom',
    description: 'pricesAndBadge',
    oneLineCartName: true,
    namedMrp: false,
  },
  suggestion: {
    picture: { fit: 'contain', width: 112, height: 90 },
    add: { width: 52, height: 28 },
    unit: 'line',
    meta: 'bottom',
    description: 'prices',
    oneLineCartName: false,
    namedMrp: false,
  },
  section: {
    picture: { fit: 'cover', height: 115 },
    add: { width: 62, height: 30 },
    unit: 'line',
    meta: 'bottom',
    description: 'prices',
    oneLineCartName: true,
    namedMrp: false,
  },
  category: {
    picture: { fit: 'cover', height: 98 },
    add: { width: 'full', height: 34 },
    unit: 'picture',
    meta: 'bottom',
    description: 'details',
    oneLineCartName: true,
    namedMrp: false,
  },
  wishlist: {
    picture: { fit: 'cover', height: 105 },
    add: { width: 62, height: 28 },
    unit: 'line',
    meta: 'bottom',
    description: 'prices',
    oneLineCartName: false,
    namedMrp: true,
  },
  deal: {
    picture: { fit: 'contain', width: 64, height: 64 },
    add: { width: 64, height: 30 },
    unit: 'none',
    meta: 'bottom',
    description: 'prices',
    oneLineCartName: false,
    namedMrp: false,
  },
  search: {
    picture: { fit: 'contain', width: 80, height: 80 },
    add: { width: 70, height: 28 },
    unit: 'line',
    meta: 'top',
    description: 'prices',
    oneLineCartName: true,
    namedMrp: false,
  },
};

const DEFAULT_LOOK: { [V in ProductCardVariant]: ProductCardLooks[V] } = { shelf: 'home', grid: 'section', row: 'search' };

/** The name on one line, as buttons are named: line breaks become spaces. */
export function oneLineName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, ' ');
}

type VariantAndLook = { [V in ProductCardVariant]: { variant: V; look?: ProductCardLooks[V] } }[ProductCardVariant];

interface ProductCardOwnProps {
  reading: ProductCardReading;
  /** Opens the product (the popup); without it the card has no tap target and its texts are read as they are. */
  onOpen?: () => unknown;
  /** The rupee rule of the list (the money module's functions); whole rupees by default. */
  formatPrice?: (amount: number) => string;
  /** The store's colour for the add button (and the home shelf's badge); the brand green by default. */
  accent?: string;
  /** Buttons over the picture's corner (the wishlist heart, share). */
  corner?: ReactNode;
  /** An extra line: the delivery time above the name, the category page's time and stock below the price. */
  meta?: ReactNode;
  /**
   * For a product the store cannot receive: a grey "ADD" that says why instead of the add button
   * (the wishlist). Without it the add button itself refuses with the cart's message.
   */
  onUnavailableAdd?: () => void;
  /** The root element: a list item in a list. */
  as?: 'div' | 'li';
  /** The picture waits for the page's first paint (cards drawn with the page's main picture). */
  pictureAfterFirstPaint?: boolean;
  testId?: string;
}

export type ProductCardProps = ProductCardOwnProps & VariantAndLook;

type BadgeStyle = CSSProperties & { '--badge-bg'?: string; '--badge-text'?: string };

export function ProductCard(props: ProductCardProps): JSX.Element {
  const {
    reading,
    onOpen,
    formatPrice = wholeRupees,
    accent,
    corner,
    meta,
    onUnavailableAdd,
    as: Root = 'div',
    testId,
    pictureAfterFirstPaint = false,
  } = props;
  const look: ProductCardLook = props.look ?? DEFAULT_LOOK[props.variant];
  const rules = LOOKS[look];
  const pricesId = useId();
  const badgeId = useId();
  const detailsId = useId();
  const shownName = oneLineName(reading.name);
  const cartName = rules.oneLineCartName ? shownName : reading.name;
  const mrpText = struckMrp(reading.price, reading.mrp, formatPrice);
  const hasBadge = reading.badge !== '';
  const badgeStyle: BadgeStyle | undefined = accent ? { '--badge-bg': accent, '--badge-text': textColorOn(accent) } : undefined;

  let describedBy = pricesId;
  if (rules.description === 'details') describedBy = detailsId;
  else if (rules.description === 'pricesAndBadge' && hasBadge) describedBy = `${pricesId} ${badgeId}`;

  return (
    <Root className={`${styles.card} ${styles[props.variant]} ${styles[look]}`} data-testid={testId}>
      {/* With a tap target, the card's texts are read out through its name and description. */}
      <div className={styles.body} {...(onOpen ? { 'aria-hidden': true } : {})}>
        <span className={styles.picture}>
          <CustomImage
            src={reading.image}
            fit={rules.picture.fit}
            width={rules.picture.width}
            height={rules.picture.height}
            afterFirstPaint={pictureAfterFirstPaint}
          />
          {hasBadge && (
            <span className={styles.badge} style={badgeStyle} id={badgeId}>
              {reading.badge}
            </span>
          )}
          {rules.unit === 'picture' && <span className={styles.unitTag}>{reading.unit}</span>}
        </span>
        <span className={styles.details} id={detailsId}>
          {rules.meta === 'top' && meta}
          <span className={styles.name}>{reading.name}</span>
          {rules.unit === 'line' && <span className={styles.unit}>{reading.unit}</span>}
          <span className={styles.prices} id={pricesId}>
            <span className={styles.price}>{formatPrice(reading.price)}</span>
            {mrpText !== null && (
              <s className={styles.mrp}>
                {rules.namedMrp && <span className={styles.visuallyHidden}>MRP </span>}
                {mrpText}
              </s>
            )}
          </span>
          {rules.meta === 'bottom' && meta}
        </span>
      </div>
      {/* The tap target lies over the card beside the buttons: a button may not hold another one. */}
      {onOpen && (
        <button
          type="button"
          className={styles.tap}
          aria-label={shownName || 'Product'}
          aria-describedby={describedBy}
          onClick={() => runGuarded('ProductCard', `opening ${reading.cartId}`, onOpen)}
        />
      )}
      {corner !== undefined && <div className={styles.corner}>{corner}</div>}
      <div className={styles.add}>
        {!reading.orderable && onUnavailableAdd ? (
          <button type="button" className={styles.unavailableAdd} aria-label={`Add ${reading.name}`} onClick={onUnavailableAdd}>
            ADD
            <PlusIcon size={12} />
          </button>
        ) : (
          <AnimatedCartButton
            productId={reading.cartId}
            name={cartName}
            image={reading.image}
            price={reading.price}
            unit={reading.unit}
            {...(reading.categoryId !== undefined ? { categoryId: reading.categoryId } : {})}
            maxStock={reading.maxStock}
            width={rules.add.width}
            height={rules.add.height}
            {...(accent ? { color: accent } : {})}
            unavailable={!reading.orderable}
          />
        )}
      </div>
    </Root>
  );
}
