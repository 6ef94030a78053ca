// What the checkout offers beside the cart: one special deal from the store's list and the
// "You might also like" row from the cart's categories, with the built-in suggestions when the
// store names none. Each card reads the product model as the cart has always read it (the deal's
// offer price and MRP, the suggestion's listed price and its own MRP estimate).
import { SAMPLE_MARK } from '../../../domain/cart/orderable.ts';
import { parseProduct, type Product } from '../../../domain/catalogue/Product.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { parseEach } from '../../../domain/result.ts';
import type { ProductCardReading } from '../../widgets/ProductCard.tsx';

export function specialDealFrom(product: Product): ProductCardReading {
  return {
    cartId: product.idOrProductId,
    name: filledOr(product.name.orTitle, 'Special Offer'),
    // Not drawn; the cart line takes the cart's own default.
    unit: '1 unit',
    image: filledOr(product.image.imageFirst, 'image 35.png'),
    price: product.price.asDeal,
    mrp: product.mrp.asDeal,
    badge: '',
    maxStock: undefined,
    // The deal is added as its strip adds it; the order tap holds back a line the store cannot take.
    orderable: true,
  };
}

export function suggestionFrom(product: Product): ProductCardReading {
  return {
    cartId: product.id,
    name: filledOr(product.name.orTitle, 'Product'),
    unit: filledOr(product.unit, '1 unit'),
    image: product.image.imgFirst,
    price: product.price.listed,
    mrp: product.mrp.asSuggestion,
    badge: '',
    maxStock: undefined,
    ...(product.categoryId !== null ? { categoryId: product.categoryId } : {}),
    // A built-in suggestion or one without a product number: no store can receive it.
    orderable: product.orderable,
  };
}

/** Shown when the store suggests nothing: samples, whose add button says they cannot be ordered. */
export const FALLBACK_RECOMMENDATIONS: readonly Product[] = Object.freeze(
  parseEach(
    [
      { id: 'yml_1', name: 'Tejas Pure Ghee Diya', unit: '30 pcs', price: 86, mrp: 95, discount: '9% OFF', img: 'image 50.png', [SAMPLE_MARK]: true },
      { id: 'yml_2', name: 'Long Cotton Wicks', unit: '100 pcs', price: 22, mrp: 40, discount: '45% OFF', img: 'image 50.png', [SAMPLE_MARK]: true },
      { id: 'yml_3', name: 'Fresh Mix Marigold Flowers', unit: '100 g', price: 35, mrp: 44, discount: '20% OFF', img: 'image 41.png', [SAMPLE_MARK]: true },
      { id: 'yml_4', name: 'Amul Taaza T-Special Milk', unit: '500 ml', price: 27, mrp: 28, discount: '4% OFF', img: 'image 44 (1).png', [SAMPLE_MARK]: true },
    ],
    parseProduct,
  ).values,
);

/**
 * A deal for this cart: one of the store's special deals not in the cart, else any product not in
 * it; null when there is none.
 */
export function pickSpecialDeal(products: readonly Product[], inCart: ReadonlySet<string>, random: () => number = Math.random): Product | null {
  const open = products.filter((product) => !inCart.has(product.idOrProductId));
  const deals = open.filter((product) => product.isSpecialDeal);
  const candidates = deals.length > 0 ? deals : open;
  return candidates.length > 0 ? candidates[Math.floor(random() * candidates.length)] : null;
}

/** The suggestions not in the cart, each product once; the built-in ones when none is left. */
export function suggestionsFor(recommendations: readonly Product[], inCart: ReadonlySet<string>): ProductCardReading[] {
  const seen = new Set<string>();
  const suggestions: ProductCardReading[] = [];
  for (const product of recommendations) {
    if (inCart.has(product.id) || seen.has(product.id)) continue;
    seen.add(product.id);
    suggestions.push(suggestionFrom(product));
  }
  if (suggestions.length > 0) return suggestions;
  return FALLBACK_RECOMMENDATIONS.filter((product) => !inCart.has(product.id)).map(suggestionFrom);
}
