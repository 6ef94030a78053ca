// Which page's reading of a product a card, the search over a page's list and the popup show. Most
// pages read a catalogue product as listed; the category page reads its prices, picture, unit and
// stock its own way (the offer price, the category's picture for one without its own), and search
// and the popup opened from that page show what the page showed.
import type { Product } from '../../domain/catalogue/Product.ts';
import { filledOr } from '../../domain/looseJson.ts';

export type ProductReading =
  | { readonly kind: 'asListed' }
  /** The category page's: `categoryImage` stands in for a product without a picture. */
  | { readonly kind: 'categoryPage'; readonly categoryImage: string };

export const AS_LISTED: ProductReading = Object.freeze({ kind: 'asListed' });

/** What the category page draws of a product, and what search and the popup take from it. */
export interface CategoryPageView {
  readonly product: Product;
  /** `id` as sent: the cart line id. */
  readonly id: string;
  /** `name` as sent ('' for none). */
  readonly name: string;
  readonly unit: string;
  readonly price: number;
  /** The struck price; 0 for none. */
  readonly mrp: number;
  /** The stock shown ("12 left") and the add button's limit. */
  readonly stock: number;
  readonly image: string;
  /** `type` and `origin`, with what the filters count a product without them as. */
  readonly type: string;
  readonly origin: string;
  readonly orderable: boolean;
}

/** What a product without a stated type or origin counts as, in its label and in the filters alike. */
export const DEFAULT_TYPE = 'Standard';
export const DEFAULT_ORIGIN = 'India';

/**
 * A product as the category page reads it. A product that states no type or origin is labelled
 * with what the filters already count it as, never with a claim of its own.
 */
export function categoryPageView(product: Product, categoryImage: string): CategoryPageView {
  return {
    product,
    id: product.id,
    name: product.name.asSent,
    unit: filledOr(product.unit, '1 unit'),
    price: product.price.charged,
    mrp: product.mrp.onCategoryPage,
    stock: product.stock.onCategoryPage,
    image: filledOr(product.image.asSent, categoryImage),
    type: filledOr(product.type, DEFAULT_TYPE),
    origin: filledOr(product.origin, DEFAULT_ORIGIN),
    orderable: product.orderable,
  };
}
