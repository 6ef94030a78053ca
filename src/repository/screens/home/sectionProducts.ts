// The shelf page's rules: what a card shows from a product map of any shape the home tab holds, and
// the four sort orders. Pure; the screen draws them.
import { isOrderableProduct } from '../../../domain/cart/orderable.ts';
import { readNumber, readText, type JsonRecord } from '../../services/ApiConventions.ts';
import { integerFromText } from './homeContent.ts';

export const SORT_CHOICES = ['Relevance', 'Price: Low to High', 'Price: High to Low', 'Discount'] as const;
export type SortChoice = (typeof SORT_CHOICES)[number];

export interface SectionCard {
  id: string;
  name: string;
  image: string;
  unit: string;
  price: number;
  mrp: number;
  /** "10% OFF", or '' for no badge. */
  badge: string;
  maxStock: number | undefined;
  orderable: boolean;
}

function firstText(product: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = readText(product[key]);
    if (text.trim() !== '') return text;
  }
  return '';
}

/** The amount in the first filled member, "₹" signs dropped; null when none reads as a number. */
function rupeeAmount(product: JsonRecord, keys: readonly string[]): number | null {
  const text = firstText(product, keys).replaceAll('₹', '');
  const amount = readNumber(text, Number.NaN);
  return Number.isNaN(amount) ? null : amount;
}

export function sectionCard(product: JsonRecord): SectionCard {
  const price = rupeeAmount(product, ['price', 'mrp']) ?? 0;
  // Rounded to paisa so the estimate never prints a rupee short through floating-point error.
  const mrp = rupeeAmount(product, ['mrp', 'price']) ?? (price > 0 ? Math.round(price * 115) / 100 : 0);
  let badge = firstText(product, ['discount']);
  if (badge === '' && price > 0 && price < mrp) {
    const percent = Math.round(((mrp - price) / mrp) * 100);
    if (percent > 0) badge = `${percent}% OFF`;
  }
  return {
    id: firstText(product, ['id', 'product_id']).trim(),
    name: firstText(product, ['name', 'text', 'product_name', 'title']) || 'Product',
    image: firstText(product, ['image', 'image_url', 'img']),
    unit: firstText(product, ['quantity', 'unit']) || '1 unit',
    price,
    mrp,
    badge,
    maxStock: integerFromText(firstText(product, ['available_stock', 'stock']) || '10') ?? undefined,
    orderable: isOrderableProduct(product),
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
export function applySort(products: readonly JsonRecord[], choice: SortChoice | string): JsonRecord[] {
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
