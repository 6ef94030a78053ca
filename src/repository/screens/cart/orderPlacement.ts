// Placing an order over a network that loses answers. An order request that gets no answer (no
// connection, a time-out, a failing server) may still have placed the order, so it is resent under
// the same idempotency key, a few times with growing pauses, until the backend says what became of
// it; only the backend's word is judged: placed, refused, or refused because prices changed. No
// answer after the last try is its own outcome: the order may exist. The page may also decide not
// to send at all (the cart was ordered or changed in another window meanwhile).
import { debugLog, errorText } from '../../../platform/log.ts';
import { isJsonRecord } from '../../services/ApiConventions.ts';
import type { OrderAnswer } from '../../services/ApiOrders.ts';

/** The pauses before the second, third and fourth try. */
export const RESEND_DELAYS_MS: readonly number[] = [1000, 3000, 8000];
export const ORDER_ATTEMPTS = RESEND_DELAYS_MS.length + 1;

export const DEFAULT_REFUSAL = 'Failed to place order';

/** A line the backend prices differently from the cart: the store's price now and the cart's. */
export interface PriceUpdate {
  productNumber: number;
  name: string;
  price: number;
  previousPrice: number;
}

export type PlacementOutcome =
  | { kind: 'placed'; orderNumber: string; order: unknown }
  | { kind: 'refused'; message: string }
  | { kind: 'pricesChanged'; message: string; prices: PriceUpdate[] }
  | { kind: 'noAnswer' }
  | { kind: 'notSent'; message: string };

/** The page kept the order back after all; the message says why. */
export interface NotSent {
  notSent: true;
  message: string;
}

function priceUpdates(value: unknown): PriceUpdate[] | null {
  if (!Array.isArray(value)) return null;
  const updates: PriceUpdate[] = [];
  for (const entry of value) {
    if (!isJsonRecord(entry)) return null;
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

/** What one answer means for the order. */
export function judgeOrderAnswer(answer: OrderAnswer | NotSent): PlacementOutcome {
  if ('notSent' in answer) return { kind: 'notSent', message: answer.message };
  if (!answer.answered) return { kind: 'noAnswer' };
  const { reply } = answer;
  if (reply.status === 'success') {
    const orderNumber = typeof reply.order_number === 'string' && reply.order_number !== '' ? reply.order_number : 'SUCCESS';
    const order = reply.order !== undefined && reply.order !== null ? reply.order : reply;
    return { kind: 'placed', orderNumber, order };
  }
  const message = typeof reply.message === 'string' && reply.message.trim() !== '' ? reply.message : DEFAULT_REFUSAL;
  const prices = priceUpdates(reply.price_changes);
  return prices ? { kind: 'pricesChanged', message, prices } : { kind: 'refused', message };
}

export interface PlaceOrderOptions {
  /** Sends the order once (the same request and key every time); never expected to reject. */
  send(attempt: number): Promise<OrderAnswer | NotSent>;
  /** Runs before the pause that precedes each resend, with that try's number (2, 3, ...). */
  onResend?(attempt: number, attempts: number): void;
  /** Stops resending: the shopper can no longer be told the outcome (an answer still counts). */
  stopped?(): boolean;
  wait?(ms: number): Promise<void>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends until the backend answers or the tries run out; null when stopped before either. */
export async function placeOrderWithResends(options: PlaceOrderOptions): Promise<PlacementOutcome | null> {
  const wait = options.wait ?? pause;
  for (let attempt = 1; ; attempt++) {
    let answer: OrderAnswer | NotSent;
    try {
      answer = await options.send(attempt);
    } catch (error) {
      // Whatever failed, nothing is known of the order.
      debugLog(`Placing the order failed on try ${attempt}: ${errorText(error)}`);
      answer = { answered: false, reason: 'offline' };
    }
    const outcome = judgeOrderAnswer(answer);
    if (outcome.kind !== 'noAnswer' || attempt >= ORDER_ATTEMPTS) return outcome;
    if (options.stopped?.()) return null;
    options.onResend?.(attempt + 1, ORDER_ATTEMPTS);
    await wait(RESEND_DELAYS_MS[attempt - 1]);
    if (options.stopped?.()) return null;
  }
}
