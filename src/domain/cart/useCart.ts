// The one way React code reads the cart: a useSyncExternalStore subscription that re-renders the
// caller only when the value it selects changes (a quantity, the item count, the whole snapshot).
import { useSyncExternalStore } from 'react';
import { CartController, type CartSnapshot } from './CartController.ts';

/**
 * Without a selector: the frozen snapshot of the cart (a new object after each change).
 * With one: whatever it picks; it must return a primitive or an object the cart keeps (for example
 * `cart.items` or `cart.getItem(id)`), never a fresh object per call, or React re-renders forever.
 */
export function useCart(): CartSnapshot;
export function useCart<T>(selector: (cart: CartController) => T, cart?: CartController): T;
export function useCart<T>(selector?: (cart: CartController) => T, cart: CartController = CartController.instance): T | CartSnapshot {
  const read: () => T | CartSnapshot = selector ? () => selector(cart) : cart.snapshot;
  return useSyncExternalStore(cart.subscribe, read, read);
}

/** The quantity of one product: the only cart value an add button redraws for. */
export function useCartQuantity(productId: string, cart: CartController = CartController.instance): number {
  return useCart((current) => current.getItemQuantity(productId), cart);
}
