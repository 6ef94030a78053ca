// Pricing the cart at another store: which lines move (by product number, whatever screen added
// them), which stay, and how the change is told.
import { describe, expect, it } from 'vitest';
import type { CartItem } from './CartItem.ts';
import { priceChangeText, repriceLines } from './repricing.ts';

/**
 * Picture, unit and quantity are fixed because repricing reads only the line's id, name and price.
 */
const line = (productId: string, name: string, price: number): CartItem => ({ productId, name, imageUrl: '', price, unit: '1 unit', quantity: 1 });
/**
 * Keyed by product number, not by line id. Number 55 is left out on purpose, so its lookup gives
 * undefined.
 */
const SALT_LAKE = new Map([
  [12, 45],
  [7, 30],
  [9, 19.5],
]);

describe('repriceLines', () => {
  // The last member is the expected new price, null when the line keeps its own. 30.001 becomes
  // 3000 paise after rounding, the same as 30, while `best_x` leaves "x" without its prefix and so
  // names no number.
  it.each<[string, CartItem, number | null]>([
    ['a price the store raised', line('12', 'Banana (Robusta)', 42), 45],
    ['the same product added from search', line('search_12', 'Banana (Robusta)', 42), 45],
    ['a price the store keeps', line('7', 'Milk', 30), null],
    ['paise that round to the same amount', line('7', 'Milk', 30.001), null],
    ['paise that move', line('9', 'Curd', 20), 19.5],
    ['a product the store does not sell', line('55', 'Hilsa', 450), null],
    ['a line that names no product', line('best_x', 'Sample', 36), null],
  ])('%s', (_case, cartLine, newPrice) => {
    const { prices, changes } = repriceLines([cartLine], (number) => SALT_LAKE.get(number));
    // The store is asked for 12, but the result is filed under the line's own id, `search_12`.
    expect(prices.get(cartLine.productId) ?? null).toBe(newPrice);
    expect(changes).toEqual(newPrice === null ? [] : [{ name: cartLine.name, from: cartLine.price, to: newPrice }]);
  });
});

describe('the notice', () => {
  it('names the store and each moved price, paise only where there are any', () => {
    expect(
      priceChangeText('Kavo Mart Salt Lake', [
        { name: 'Banana (Robusta)', from: 42, to: 45 },
        { name: 'Curd', from: 20, to: 19.5 },
      ]),
    ).toBe('Prices changed at Kavo Mart Salt Lake: Banana (Robusta) ₹42 → ₹45, Curd ₹20 → ₹19.50');
  });
});
