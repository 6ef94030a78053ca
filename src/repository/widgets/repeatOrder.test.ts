// Repeating an order reads the serving store's catalogue of today, and changes nothing when there
// is nothing to repeat or the catalogue cannot be read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { parseOrder } from '../../domain/orders/Order.ts';
import { readFailed, readOk } from '../../domain/result.ts';
import { productsRead, storeOf } from '../../domain/testing/models.ts';
import { parsed } from '../../domain/testing/parsed.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { ApiService } from '../services/ApiService.ts';
import { repeatOrder } from './repeatOrder.ts';

/**
 * A stock of 10 covers the two units ordered below, so nothing is cut and the notes stay empty.
 */
const MILK = { id: 12, name: 'Amul Taaza Milk', price: 28, stock: 10 };
const order = (items: unknown[]) => parsed(parseOrder({ items }));

let cart: CartController;

beforeEach(() => {
  installFakePlatform();
  cart = new CartController();
  // Must run before the spies below are set; after them it would undo them and the real ApiService
  // would be called.
  vi.restoreAllMocks();
  // Store 3 differs from the fallback store 1, so the expected request proves that the cached
  // store was used.
  vi.spyOn(ApiService, 'cachedStore', 'get').mockReturnValue(storeOf({ id: 3 }));
  vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([MILK]));
});

describe('repeatOrder', () => {
  it('puts the lines in from the serving store', async () => {
    expect(await repeatOrder(order([{ product_id: 12, quantity: 2 }]), cart)).toEqual({ kind: 'added', units: 2, notes: [] });
    expect(ApiService.fetchProducts).toHaveBeenCalledWith({ storeId: 3 });
  });

  // An order without lines returns before the catalogue is read. A failed read and an empty list
  // both leave no products to match, so they end in the same outcome.
  it.each<[string, () => void, unknown[], string]>([
    ['an order without lines', () => {}, [], 'noItems'],
    [
      'a catalogue that cannot be read',
      () => vi.mocked(ApiService.fetchProducts).mockResolvedValue(readFailed('offline')),
      [{ product_id: 12, quantity: 1 }],
      'catalogueUnavailable',
    ],
    ['an empty catalogue', () => vi.mocked(ApiService.fetchProducts).mockResolvedValue(readOk([])), [{ product_id: 12, quantity: 1 }], 'catalogueUnavailable'],
  ])('changes nothing for %s', async (_case, arrange, items, kind) => {
    arrange();
    const outcome = await repeatOrder(order(items), cart);
    expect(outcome.kind).toBe(kind);
    // The cart is created anew for each test, so an empty list here means that nothing was added.
    expect(cart.items).toEqual([]);
  });

  it('asks store 1 when no store is known yet, like the home tab', async () => {
    // Replaces the store set in beforeEach. With both the held store and the stored one null,
    // servingStoreId falls through to 1.
    vi.spyOn(ApiService, 'cachedStore', 'get').mockReturnValue(null);
    vi.spyOn(ApiService, 'readCachedStore').mockResolvedValue(null);
    await repeatOrder(order([{ product_id: 12, quantity: 1 }]), cart);
    expect(ApiService.fetchProducts).toHaveBeenCalledWith({ storeId: 1 });
  });
});
