// How an order's bill is made: the store's prices, its delivery fee and free-delivery threshold,
// the fixed handling fee, a coupon discount and the wallet. The app shows the same rules, but only
// these figures count.

import { roundMoney } from '../money.ts';

export const HANDLING_FEE = 2;

/** "₹50", "₹12.5": whole rupees without a point. */
export function rupees(value: number): string {
  const rounded = roundMoney(value);
  return `₹${Number.isInteger(rounded) ? rounded : rounded.toFixed(2)}`;
}

export interface PricedLine {
  price: number;
  mrp: number;
  quantity: number;
}

export interface StoreFees {
  delivery_fee: number;
  free_delivery_threshold: number;
}

export interface Bill {
  subtotal: number;
  mrp_total: number;
  delivery_fee: number;
  handling_fee: number;
  discount_amount: number;
  wallet_paid: number;
  grand_total: number;
  payable_amount: number;
}

export interface BillInput {
  lines: readonly PricedLine[];
  orderType: 'delivery' | 'pickup';
  store: StoreFees;
  /** The discount the order may have, already limited to what a coupon allows. */
  discount: number;
  /** What the shopper's wallet holds when the wallet is used, else 0. */
  walletAvailable: number;
}

export function computeBill(input: BillInput): Bill {
  const subtotal = roundMoney(input.lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
  const mrpTotal = roundMoney(input.lines.reduce((sum, line) => sum + Math.max(line.mrp, line.price) * line.quantity, 0));
  let deliveryFee = 0;
  if (input.orderType === 'delivery' && subtotal > 0 && subtotal < input.store.free_delivery_threshold) {
    deliveryFee = roundMoney(Math.max(0, input.store.delivery_fee));
  }
  const handlingFee = subtotal > 0 ? HANDLING_FEE : 0;
  const beforeDiscount = roundMoney(subtotal + deliveryFee + handlingFee);
  const discount = roundMoney(Math.min(Math.max(0, input.discount), beforeDiscount));
  const grandTotal = roundMoney(beforeDiscount - discount);
  const walletPaid = roundMoney(Math.min(Math.max(0, input.walletAvailable), grandTotal));
  return {
    subtotal,
    mrp_total: mrpTotal,
    delivery_fee: deliveryFee,
    handling_fee: handlingFee,
    discount_amount: discount,
    wallet_paid: walletPaid,
    grand_total: grandTotal,
    payable_amount: roundMoney(grandTotal - walletPaid),
  };
}
