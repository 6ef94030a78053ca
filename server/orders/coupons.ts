// Coupons: which ones are live, what each one takes off a cart, and their record as the app lists it.
import { roundMoney } from '../money.ts';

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
  let discount =
    coupon.discount_type === 'percent' ? (subtotal * Number(coupon.discount_value)) / 100 : Number(coupon.discount_value);
  if (coupon.discount_type === 'percent' && coupon.max_discount !== null) discount = Math.min(discount, Number(coupon.max_discount));
  return roundMoney(Math.max(0, Math.min(discount, subtotal)));
}

function couponFits(coupon: CouponRow, subtotal: number, orderType: string): boolean {
  return subtotal >= Number(coupon.min_cart_amount) && (coupon.order_type === null || coupon.order_type === orderType);
}

/**
 * The most any live coupon takes off this cart. The checkout request carries the discount but not
 * the code, so this is the ceiling a requested discount is held to.
 */
export function largestCouponDiscount(coupons: readonly CouponRow[], subtotal: number, orderType: string): number {
  let best = 0;
  for (const coupon of coupons) {
    if (couponFits(coupon, subtotal, orderType)) best = Math.max(best, couponDiscount(coupon, subtotal));
  }
  return best;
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
