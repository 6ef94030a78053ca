// What the backend answers to placing an order, read once: the order number and the order when it
// was placed, or its refusal, with what an applied coupon gives this order now when the refusal
// was over the coupon, or the store's prices when the refusal was over the cart's.
import { describeKind, isBlank, isWireRecord, readNumber, readText } from '../looseJson.ts';
import { readFailed, readOk, type ReadResult } from '../result.ts';
import { parseOrder, type Order } from './Order.ts';

/** The coupon as the backend judged it for this order: its code and the discount it gives (0: none). */
export interface CouponVerdict {
  readonly code: string;
  readonly discount: number;
}

/** A line the backend prices differently from the cart: the store's price now and the cart's. */
export interface PriceUpdate {
  readonly productNumber: number;
  readonly name: string;
  readonly price: number;
  /** The price the order carried; NaN when the answer does not say. */
  readonly previousPrice: number;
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
      /**
       * The store's prices, when the refusal names them (`price_changes`) and every entry reads
       * (a number for the product and a price of 0 or more); else null, an ordinary refusal.
       */
      readonly priceChanges: readonly PriceUpdate[] | null;
    };

function priceUpdates(value: unknown): PriceUpdate[] | null {
  if (!Array.isArray(value)) return null;
  const updates: PriceUpdate[] = [];
  for (const entry of value) {
    if (!isWireRecord(entry)) return null;
    const { product_id: productNumber, price, sent_price: previousPrice, name } = entry;
    if (typeof productNumber !== 'number' || typeof price !== 'number' || !Number.isFinite(price) || price < 0) return null;
    updates.push({
      productNumber,
      name: typeof name === 'string' ? name : '',
      price,
      previousPrice: typeof previousPrice === 'number' ? previousPrice : Number.NaN,
    });
  }
  return updates.length > 0 ? updates : null;
}

/** Reads a placement answer; a value that is not an object is no answer. */
export function parseOrderPlacement(value: unknown): ReadResult<OrderPlacement> {
  if (!isWireRecord(value)) return readFailed('unreadable', `A placement answer must be a JSON object; got ${describeKind(value)}`);
  if (value.status === 'success') {
    const orderNumber = typeof value.order_number === 'string' && value.order_number !== '' ? value.order_number : 'SUCCESS';
    const parsed = parseOrder(value.order !== undefined && value.order !== null ? value.order : value);
    return readOk({ placed: true, orderNumber, order: parsed.ok ? parsed.value : null });
  }
  const message = typeof value.message === 'string' && !isBlank(value.message) ? value.message : null;
  const couponVerdict = 'coupon_discount' in value ? { code: readText(value.coupon_code), discount: readNumber(readText(value.coupon_discount)) } : null;
  return readOk({ placed: false, message, couponVerdict, priceChanges: priceUpdates(value.price_changes) });
}
