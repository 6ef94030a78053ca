// What the backend answers to placing an order, read once: the order number and the order when it
// was placed, or its refusal, with what an applied coupon gives this order now when the refusal
// was over the coupon.
import { describeKind, isWireRecord, readNumber, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';
import { parseOrder, type Order } from './Order.ts';

/** The coupon as the backend judged it for this order: its code and the discount it gives (0: none). */
export interface CouponVerdict {
  readonly code: string;
  readonly discount: number;
}

export type OrderPlacement =
  | {
      readonly placed: true;
      /** `order_number` when it is a filled text, else "SUCCESS" (what the dialog has always shown). */
      readonly orderNumber: string;
      /** `order`, else the whole answer read as the order; null when that is no object. */
      readonly order: Order | null;
    }
  | {
      readonly placed: false;
      /** The backend's `message` when it is a filled text, else null (the dialog says its own words). */
      readonly message: string | null;
      /** Present when the refusal names `coupon_discount`. */
      readonly couponVerdict: CouponVerdict | null;
    };

/** Reads a placement answer; a value that is not an object is no answer. */
export function parseOrderPlacement(value: unknown): ReadResult<OrderPlacement> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A placement answer must be a JSON object; got ${describeKind(value)}`);
  if (value.status === 'success') {
    const orderNumber = typeof value.order_number === 'string' && value.order_number !== '' ? value.order_number : 'SUCCESS';
    const parsed = parseOrder(value.order !== undefined && value.order !== null ? value.order : value);
    return readOk({ placed: true, orderNumber, order: parsed.ok ? parsed.value : null });
  }
  const message = typeof value.message === 'string' && value.message !== '' ? value.message : null;
  const couponVerdict = 'coupon_discount' in value ? { code: readText(value.coupon_code), discount: readNumber(readText(value.coupon_discount)) } : null;
  return readOk({ placed: false, message, couponVerdict });
}
