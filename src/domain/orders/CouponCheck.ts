// What the backend's coupon check grants (the `data` of a successful check), read once: the code
// and the discount, which the cart applies and shows, and a minimum when the answer names one.
import { describeKind, firstFilled, isWireRecord, numberOrNull, readNumber, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';

export interface CouponCheck {
  /** `code` when filled, else ''. */
  readonly code: string;
  /** `discount_amount` in rupees; 0 when absent or unreadable. */
  readonly discount: number;
  /**
   * `min_cart_amount` when the answer states one (null otherwise): the cart drops the coupon at
   * once when the cart falls below it. The reference backend's check names no minimum.
   */
  readonly minimumStated: number | null;
}

/** Reads the granted coupon; a value that is not an object grants nothing. */
export function parseCouponCheck(value: unknown): ReadResult<CouponCheck> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A coupon check must be a JSON object; got ${describeKind(value)}`);
  return readOk({
    code: firstFilled(value, ['code']),
    discount: readNumber(readText(value.discount_amount)),
    minimumStated: numberOrNull(value.min_cart_amount),
  });
}
