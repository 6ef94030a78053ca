// Coupons: which ones are live, what each one takes off a cart, whether one fits a cart (the coupon
// check and order creation share the rule), and their record as the app lists it.
import { fail } from '../http.ts';
import { roundMoney } from '../money.ts';
import { rupees } from './bill.ts';
import type { OrdersStore } from './store.ts';

export interface CouponRow {
  id: number;
  code: string;
  title: string;
  description: string;
  min_cart_amount: number;
  discount_type: 'flat' | 'percent';
  discount_value: number;
  max_discount: number | null;
  order_type: 'delivery' | 'pickup' | null;
  is_active: number | boolean;
  expires_at: string | null;
}

/** What the coupon takes off a cart of this items total; never more than the total. */
export function couponDiscount(coupon: CouponRow, subtotal: number): number {
  let discount = coupon.discount_type === 'percent' ? (subtotal * Number(coupon.discount_value)) / 100 : Number(coupon.discount_value);
  if (coupon.discount_type === 'percent' && coupon.max_discount !== null) discount = Math.min(discount, Number(coupon.max_discount));
  return roundMoney(Math.max(0, Math.min(discount, subtotal)));
}

export type CouponMismatch = { kind: 'orderType'; validOn: 'delivery' | 'pickup' } | { kind: 'minimum'; minimum: number; missing: number };

/** Why the coupon does not fit a cart of this items total and order type; null when it does. */
export function couponMismatch(coupon: CouponRow, subtotal: number, orderType: string): CouponMismatch | null {
  if (coupon.order_type !== null && coupon.order_type !== orderType) return { kind: 'orderType', validOn: coupon.order_type };
  const minimum = Number(coupon.min_cart_amount);
  if (subtotal < minimum) return { kind: 'minimum', minimum, missing: Math.ceil((minimum - subtotal) * 100) / 100 };
  return null;
}

export function mismatchText(coupon: CouponRow, mismatch: CouponMismatch): string {
  if (mismatch.kind === 'orderType') {
    return `${coupon.code} is valid on ${mismatch.validOn === 'pickup' ? 'store pickup' : 'home delivery'} orders only.`;
  }
  return `Add ${rupees(mismatch.missing)} more to use this coupon.`;
}

export interface ClaimedDiscount {
  /** The coupon code the order names; null or blank for none. */
  code: string | null;
  /** The discount the app showed the shopper; null when the request states none. */
  claimed: number | null;
  /** The items total as this store prices the order. */
  subtotal: number;
  orderType: string;
}

const NOT_PLACED = 'This order was not placed; please check the total and place it again.';

/**
 * The discount an order gets: what its coupon gives this cart, computed here. The discount the app
 * claims must be that amount: a claim without a code, a code that no longer applies, or another
 * amount is refused (409, with the coupon's current discount), because the shopper confirmed a
 * total that would not be the order's.
 */
export async function checkCouponDiscount(orders: OrdersStore, now: Date, order: ClaimedDiscount): Promise<number> {
  const code = (order.code ?? '').trim();
  const claimed = order.claimed === null ? null : roundMoney(Math.max(0, order.claimed));
  if (code === '') {
    if (claimed !== null && claimed > 0) {
      fail(409, `A discount needs the coupon that gives it. ${NOT_PLACED}`, { coupon_code: null, coupon_discount: 0 });
    }
    return 0;
  }
  const coupon = await orders.findLiveCoupon(code, now);
  if (!coupon) {
    fail(409, `Coupon ${code.toUpperCase()} is not valid any more. ${NOT_PLACED}`, { coupon_code: code, coupon_discount: 0 });
  }
  const mismatch = couponMismatch(coupon, order.subtotal, order.orderType);
  if (mismatch) {
    fail(409, `${mismatchText(coupon, mismatch)} ${NOT_PLACED}`, { coupon_code: coupon.code, coupon_discount: 0 });
  }
  const given = couponDiscount(coupon, order.subtotal);
  if (claimed !== null && Math.abs(claimed - given) >= 0.005) {
    fail(409, `Coupon ${coupon.code} takes ${rupees(given)} off this order, not ${rupees(claimed)}. ${NOT_PLACED}`, {
      coupon_code: coupon.code,
      coupon_discount: given,
    });
  }
  return given;
}

export function couponRecord(row: CouponRow) {
  return {
    code: row.code,
    title: row.title,
    description: row.description,
    min_cart_amount: Number(row.min_cart_amount),
    discount_type: row.discount_type,
    discount_value: Number(row.discount_value),
    max_discount: row.max_discount === null ? null : Number(row.max_discount),
    order_type: row.order_type ?? 'all',
  };
}
