// A coupon of the store's list, read once: the code to apply, its headline and terms, and the cart
// value it needs. Whether a code applies, and what it takes off, is the backend's to say.
import { describeKind, isWireRecord, numberOrNull, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface Coupon {
  /** `code`, `title`, `description` as sent; the coupons page fills in its own words for blanks. */
  readonly code: string;
  readonly title: string;
  readonly description: string;
  /** `min_cart_amount` in rupees, never below 0; 0 when absent or unreadable: the coupons page. */
  readonly minimumCart: number;
  /** `min_cart_amount` as stated, null when absent or unreadable: the cart's check of an applied coupon. */
  readonly minimumStated: number | null;
}

/** Reads one coupon record; a value that is not an object is no coupon. */
export function parseCoupon(value: unknown): ReadResult<Coupon> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A coupon must be a JSON object; got ${describeKind(value)}`);
  const minimum = numberOrNull(value.min_cart_amount);
  return readOk({
    code: readText(value.code),
    title: readText(value.title),
    description: readText(value.description),
    minimumCart: Math.max(0, minimum ?? 0),
    minimumStated: minimum,
  });
}
