// One product card of the category page, on the shared product card's category look: the picture
// with share and heart buttons and the unit tag, the price row, the name, the delivery time and
// stock line, and a full-width add button, all as the page reads the product.
import { memo } from 'react';
import type { JSX } from 'react';
import { rupeesHalfUp } from '../../../domain/money.ts';
import { guarded } from '../../../ui/guardedTap.ts';
import { ProductCard, oneLineName, type ProductCardReading } from '../../widgets/ProductCard.tsx';
import { DELIVERY_MINS, stockText, type CategoryPageView } from './categoryContent.ts';
import glyphs from './cardGlyphs.module.css';
import styles from './CategoryProductsScreen.module.css';

/** What the card shows and adds of a product as the page reads it. */
export function categoryCard(view: CategoryPageView): ProductCardReading {
  return {
    cartId: view.id,
    name: view.name,
    unit: view.unit,
    image: view.image,
    price: view.price,
    mrp: view.mrp,
    badge: '',
    maxStock: view.stock,
    orderable: view.orderable,
  };
}

export interface CategoryProductCardProps {
  product: CategoryPageView;
  wishlisted: boolean;
  onOpen(product: CategoryPageView): void;
  onToggleWishlist(product: CategoryPageView): void;
}

export const CategoryProductCard = memo(function CategoryProductCard({ product, wishlisted, onOpen, onToggleWishlist }: CategoryProductCardProps): JSX.Element {
  const name = oneLineName(product.name);
  const open = () => guarded('product card tap', () => onOpen(product));
  const corner = (
    <>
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
    </>
  );
  const meta = (
    <span className={styles.metaRow}>
      <span className={styles.metaItem}>
        <span className={`${glyphs.glyph} ${glyphs.clock}`} aria-hidden="true" />
        <span>{DELIVERY_MINS}</span>
      </span>
      <span className={styles.metaSeparator} aria-hidden="true" />
      <span className={styles.metaItem}>
        <span className={`${glyphs.glyph} ${glyphs.bag}`} aria-hidden="true" />
        <span className={styles.stockText}>{stockText(product.stock)}</span>
      </span>
    </span>
  );
  return (
    <ProductCard
      variant="grid"
      look="category"
      reading={categoryCard(product)}
      formatPrice={rupeesHalfUp}
      corner={corner}
      meta={meta}
      onOpen={open}
      testId="category-product-card"
    />
  );
});
