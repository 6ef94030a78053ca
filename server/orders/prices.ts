// The price the shopper confirmed is the price of the order: each line's price, as the app showed
// it, is compared with the store's own at placing, and any difference refuses the order (with the
// store's prices, so the app can show the new total) instead of quietly billing another amount.
import { fail } from '../http.ts';
import { rupees } from './bill.ts';

export interface SentLine {
  product_id: number;
  /** The unit price the app showed; a line without one names no price and is not compared. */
  price?: number;
}

export interface StorePrice {
  name: string;
  price: number;
}

/** One line whose price moved: the store's price now and the one the order named. */
export interface PriceChange {
  product_id: number;
  name: string;
  price: number;
  sent_price: number;
}

const paise = (rupeeAmount: number): number => Math.round(rupeeAmount * 100);

/** The lines whose named price is not the store's, once per product, in the order's order. */
export function priceChanges(items: readonly SentLine[], storePrices: ReadonlyMap<number, StorePrice>): PriceChange[] {
  const changes: PriceChange[] = [];
  for (const item of items) {
    const current = storePrices.get(item.product_id);
    const sent = item.price;
    if (!current || typeof sent !== 'number' || paise(sent) === paise(current.price)) continue;
    const listed = changes.some((change) => change.product_id === item.product_id && paise(change.sent_price) === paise(sent));
    if (!listed) changes.push({ product_id: item.product_id, name: current.name, price: current.price, sent_price: sent });
  }
  return changes;
}

export function priceChangeMessage(storeName: string, changes: readonly PriceChange[]): string {
  const lines = changes.map((change) => `${change.name} ${rupees(change.sent_price)} → ${rupees(change.price)}`);
  return `Prices changed at ${storeName}: ${lines.join(', ')}. Please check the new total and place the order again.`;
}

/** Refuses the order (409, nothing created) when a named price differs from the store's. */
export function refusePriceChanges(storeName: string, items: readonly SentLine[], storePrices: ReadonlyMap<number, StorePrice>): void {
  const changes = priceChanges(items, storePrices);
  if (changes.length > 0) fail(409, priceChangeMessage(storeName, changes), { price_changes: changes });
}
