// Which products may reach the cart. The order request turns a line id back into a product number
// by dropping the screen's prefix ("search_12" is product 12), so a built-in sample ("best_3") or a
// product without an id would arrive at the store as some other, real product.
import type { WireRecord } from '../looseJson.ts';

/** The member that marks a built-in sample record (home shelves, search fallback, category samples). */
export const SAMPLE_MARK = 'is_sample';

/** What the add button says when a product cannot be ordered from this store. */
export const NOT_AVAILABLE_MESSAGE = 'This item is not available at your store right now';

export function isSampleProduct(record: unknown): boolean {
  return typeof record === 'object' && record !== null && (record as WireRecord)[SAMPLE_MARK] === true;
}

/** The product number a cart line id names once its prefix of letters and underscores is dropped. */
export function productNumberOf(lineId: string): number | null {
  const digits = String(lineId).replace(/^[A-Za-z_]+/, '');
  if (!/^\d{1,15}$/.test(digits)) return null;
  const number = Number(digits);
  return number > 0 ? number : null;
}

/**
 * Whether a product record may be added to the cart: not a sample, and its own `id` names a product
 * number (a screen's fallback line id such as "detail_prod" or "prod_3" never counts).
 */
export function isOrderableProduct(record: unknown): boolean {
  if (typeof record !== 'object' || record === null || isSampleProduct(record)) return false;
  const id = (record as WireRecord).id;
  return (typeof id === 'number' || typeof id === 'string') && productNumberOf(String(id).trim()) !== null;
}
