// Placing an order over a network that loses answers. An order request that gets no answer (no
// connection, a time-out, a failing server) may still have placed the order, so it is resent under
// the same idempotency key, a few times with growing pauses, until the backend says what became of
// it; only the backend's word is judged: placed, refused, or refused because prices changed. No
// answer after the last try is its own outcome: the order may exist. The page may also decide not
// to send at all (the cart was ordered or changed in another window meanwhile).
import type { Order } from '../../../domain/orders/Order.ts';
import type { PriceUpdate } from '../../../domain/orders/OrderPlacement.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { OrderAnswer } from '../../services/ApiOrders.ts';

/** The pauses before the second, third and fourth try. */
export const RESEND_DELAYS_MS: readonly number[] = [1000, 3000, 8000];
export const ORDER_ATTEMPTS = RESEND_DELAYS_MS.length + 1;

export const DEFAULT_REFUSAL = 'Failed to place order';

export type PlacementOutcome =
  /** `order`: the placed order as the answer names it, null when it names none that reads. */
  | { kind: 'placed'; orderNumber: string; order: Order | null }
  | { kind: 'refused'; message: string }
  | { kind: 'pricesChanged'; message: string; prices: readonly PriceUpdate[] }
  | { kind: 'noAnswer' }
  | { kind: 'notSent'; message: string };

/** The page kept the order back after all; the message says why. */
export interface NotSent {
  notSent: true;
  message: string;
}

/** What one answer means for the order. */
export function judgeOrderAnswer(answer: OrderAnswer | NotSent): PlacementOutcome {
  if ('notSent' in answer) return { kind: 'notSent', message: answer.message };
  if (!answer.answered) return { kind: 'noAnswer' };
  const { placement } = answer;
  if (placement.placed) return { kind: 'placed', orderNumber: placement.orderNumber, order: placement.order };
  const message = placement.message ?? DEFAULT_REFUSAL;
  return placement.priceChanges ? { kind: 'pricesChanged', message, prices: placement.priceChanges } : { kind: 'refused', message };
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
