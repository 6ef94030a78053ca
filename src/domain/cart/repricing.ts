// Pricing the cart's lines again at another store, and the words that tell the shopper which
// prices moved ("Prices changed at Kavo Mart Salt Lake: Banana (Robusta) ₹42 → ₹45").
import { rupeesWithPaise } from '../money.ts';
import type { CartItem } from './CartItem.ts';
import { productNumberOf } from './orderable.ts';

export interface PriceChange {
  name: string;
  from: number;
  to: number;
}

export interface Repricing {
  /** New unit prices by line id, only for lines whose price moved. */
  prices: Map<string, number>;
  /** What moved, once per line, in cart order. */
  changes: PriceChange[];
}

const paise = (rupees: number): number => Math.round(rupees * 100);

/**
 * The lines the store prices differently from the cart. `priceAtStore` gives a product number's
 * price there, or undefined when the store does not sell it (such lines keep their price; the stock
 * check names them).
 */
export function repriceLines(items: readonly CartItem[], priceAtStore: (productNumber: number) => number | undefined): Repricing {
  const prices = new Map<string, number>();
  const changes: PriceChange[] = [];
  for (const line of items) {
    const number = productNumberOf(line.productId);
    const price = number === null ? undefined : priceAtStore(number);
    if (price === undefined || !Number.isFinite(price) || price < 0 || paise(price) === paise(line.price)) continue;
    prices.set(line.productId, price);
    changes.push({ name: line.name, from: line.price, to: price });
  }
  return { prices, changes };
}

export function priceChangeText(storeName: string, changes: readonly PriceChange[]): string {
  const moved = changes.map((change) => `${change.name} ${rupeesWithPaise(change.from)} → ${rupeesWithPaise(change.to)}`);
  return `Prices changed at ${storeName}: ${moved.join(', ')}`;
}
