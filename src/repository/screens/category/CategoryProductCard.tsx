// One product card of the category page: picture with share and heart buttons and the unit badge,
// the price row, the name, the delivery time and stock line, and a full-width add button.
import { memo, useId } from 'react';
import type { JSX } from 'react';
import { isOrderableProduct } from '../../../domain/cart/orderable.ts';
import { AnimatedCartButton } from '../../widgets/AnimatedCartButton.tsx';
import { CustomImage } from '../../widgets/UiHelper.tsx';
import { integerFromText } from '../home/homeContent.ts';
import { guarded } from '../home/HomeHeader.tsx';
import type { DisplayProduct } from './categoryContent.ts';
import glyphs from './cardGlyphs.module.css';
import styles from './CategoryProductsScreen.module.css';

export const CARD_IMAGE_HEIGHT = 98;
const BRAND_GREEN = '#0C831F';

/** "₹" and the amount rounded to the nearest rupee. */
export function rupeesRounded(amount: number): string {
  return `₹${Number.isFinite(amount) ? Math.round(amount) + 0 : 0}`;
}

/** The add button's stock limit: `available_stock` as an integer, else read from its text ("10" when absent). */
export function maxStockOf(product: DisplayProduct): number | undefined {
  const stock = product.available_stock;
  if (typeof stock === 'number' && Number.isInteger(stock)) return stock;
  return integerFromText(stock ?? '10') ?? undefined;
}

export interface CategoryProductCardProps {
  product: DisplayProduct;
  wishlisted: boolean;
  onOpen(product: DisplayProduct): void;
  onToggleWishlist(product: DisplayProduct): void;
}

export const CategoryProductCard = memo(function CategoryProductCard({
  product,
  wishlisted,
  onOpen,
  onToggleWishlist,
}: CategoryProductCardProps): JSX.Element {
  const detailsId = useId();
  const name = product.name.replace(/\r\n|\r|\n/g, ' ');
  const struck = product.price < product.mrp;
  const open = () => guarded('product card tap', () => onOpen(product));
  return (
    <div className={styles.card} data-testid="category-product-card">
      <div className={styles.cardImage}>
        <CustomImage src={product.img} fit="cover" height={CARD_IMAGE_HEIGHT} />
        <span className={styles.unitBadge}>{product.unit}</span>
      </div>
      <div className={styles.cardBody} id={detailsId}>
        <span className={styles.priceRow}>
          <span className={styles.price}>{rupeesRounded(product.price)}</span>
          {struck && <s className={styles.mrp}>{rupeesRounded(product.mrp)}</s>}
        </span>
        <span className={styles.cardName}>{name}</span>
        <span className={styles.metaRow}>
          <span className={styles.metaItem}>
            <span className={`${glyphs.glyph} ${glyphs.clock}`} aria-hidden="true" />
            <span>{product.mins}</span>
          </span>
          {product.stock !== '' && (
            <>
              <span className={styles.metaSeparator} aria-hidden="true" />
              <span className={styles.metaItem}>
                <span className={`${glyphs.glyph} ${glyphs.bag}`} aria-hidden="true" />
                <span className={styles.stockText}>{product.stock}</span>
              </span>
            </>
          )}
        </span>
      </div>
      {/* The card's own tap target sits under the small buttons: a button may not hold another. */}
      <button type="button" className={styles.cardTap} aria-label={name || 'Product'} aria-describedby={detailsId} onClick={open} />
      <div className={styles.imageButtons}>
        <button type="button" className={styles.roundButton} aria-label={`Share ${name}`} onClick={open}>
          <span className={`${glyphs.glyph} ${glyphs.share}`} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.roundButton}
          // One name for both states: whether it is on the wishlist is told by aria-pressed.
          aria-label={`Wishlist ${name}`}
          aria-pressed={wishlisted}
          onClick={() => guarded('wishlist tap', () => onToggleWishlist(product))}
        >
          <span className={`${glyphs.glyph} ${wishlisted ? glyphs.heartOn : glyphs.heart}`} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.addSlot}>
        <AnimatedCartButton
          productId={product.id}
          name={name}
          image={product.img}
          price={product.price}
          unit={product.unit}
          maxStock={maxStockOf(product)}
          width="full"
          height={34}
          color={BRAND_GREEN}
          unavailable={!isOrderableProduct(product)}
        />
      </div>
    </div>
  );
});
