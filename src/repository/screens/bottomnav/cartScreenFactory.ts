// Where the cart page registers itself for the shell's cart pill: a module of its own, so the
// start-up code can register it without loading the shell.
import type { ReactNode } from 'react';

/** Builds the cart page; `onBack` is how that page leaves. */
export type CartScreenFactory = (props: { onBack: () => void }) => ReactNode;

let cartScreenFactory: CartScreenFactory | null = null;

/**
 * The cart page registers itself here, so the shell (on the first route) does not pull the cart
 * and its checkout into the start-up bundle. Until then a tap on the pill opens nothing.
 */
export function setCartScreenFactory(factory: CartScreenFactory | null): void {
  cartScreenFactory = factory;
}

export function currentCartScreenFactory(): CartScreenFactory | null {
  return cartScreenFactory;
}
