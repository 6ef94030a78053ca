// The checkout page: the cart's lines and bill, delivery or store pickup with its day and slot, a
// coupon and the wallet, where the order goes, and placing a Cash on Delivery order through the
// progress dialog; the empty cart gets its own page. What the page knows and does is the checkout
// hook's (useCheckout.ts), the order tap's checks are orderTap.ts, sending is checkoutPlacement.ts;
// the cart's prices follow the store in services/cartPricing.ts.
import type { JSX } from 'react';
import { CheckoutView, EmptyCartView } from './CheckoutView.tsx';
import { useCheckout } from './useCheckout.ts';
import type { CartScreenProps } from '../pageRegistry.ts';

export function CartScreen({ onBack }: CartScreenProps): JSX.Element {
  const checkout = useCheckout(onBack);
  if (checkout.cart.items.length === 0) return <EmptyCartView onBack={checkout.leave} onBrowse={checkout.leave} />;
  return <CheckoutView checkout={checkout} />;
}
