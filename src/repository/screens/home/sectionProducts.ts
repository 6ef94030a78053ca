// The shelf page's rules: what a card shows of a product the home tab holds (the page reads names,
// pictures, units and prices with its own keys), and the four sort orders. Pure; the screen draws them.
import type { Product } from '../../../domain/catalogue/Product.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import type { ProductCardReading } from '../../widgets/ProductCard.tsx';

export const SORT_CHOICES = ['Relevance', 'Price: Low to High', 'Price: High to Low', 'Discount'] as const;
export type SortChoice = (typeof SORT_CHOICES)[number];

export interface SectionCard extends ProductCardReading {
  /** The product's id ('' for none): its wishlist entry. */
  id: string;
}

export function sectionCard(product: Product): SectionCard {
  const id = product.idOrProductId.trim();
  return {
    id,
    cartId: id || 'section_prod',
    name: filledOr(product.name.anyKey, 'Product'),
    image: product.image.withImageUrl,
    unit: filledOr(product.quantityOrUnit, '1 unit'),
    price: product.price.inSection,
    mrp: product.mrp.inSection,
    badge: product.badge.inSection,
    maxStock: product.stock.limit,
    orderable: product.orderable,
  };
}

/** The percentage a badge shows ("12% OFF" is 12), 0 without one. */
export function badgePercent(badge: string): number {
  const match = /(\d+(?:\.\d+)?)\s*%/.exec(badge);
  return match ? Number(match[1]) : 0;
}

/**
 * The products in the chosen order. Prices sort by the price the card shows (what the shopper
 * pays), "Discount" by the badge the card shows; ties keep the shelf's order, and "Relevance" is
 * the shelf's order itself.
 */
export function applySort(products: readonly Product[], choice: SortChoice | string): Product[] {
  const list = products.slice();
  if (choice !== 'Price: Low to High' && choice !== 'Price: High to Low' && choice !== 'Discount') return list;
  const keyed = list.map((product) => {
    const card = sectionCard(product);
    return { product, key: choice === 'Discount' ? badgePercent(card.badge) : card.price };
  });
  const direction = choice === 'Price: Low to High' ? 1 : -1;
  keyed.sort((a, b) => direction * (a.key - b.key));
  return keyed.map((entry) => entry.product);
}
