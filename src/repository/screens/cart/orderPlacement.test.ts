// Placing over a lossy network: which answers are the backend's word and which mean nothing was
// heard, how often and after which pauses an order is resent, and when resending stops.
import { describe, expect, it, vi } from 'vitest';
import { parseOrder } from '../../../domain/orders/Order.ts';
import { parseOrderPlacement } from '../../../domain/orders/OrderPlacement.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import type { OrderAnswer } from '../../services/ApiOrders.ts';
import {
  DEFAULT_REFUSAL,
  ORDER_ATTEMPTS,
  RESEND_DELAYS_MS,
  judgeOrderAnswer,
  placeOrderWithResends,
  type NotSent,
  type PlacementOutcome,
} from './orderPlacement.ts';

/**
 * Runs the reply through the real `parseOrderPlacement`, so the judging tests cover the parser's
 * reading of raw JSON too. The status defaults to 200; refusals pass 409 or 422, yet still count
 * as answered.
 */
const word = (reply: Record<string, unknown>, httpStatus = 200): OrderAnswer => ({ answered: true, httpStatus, placement: parsed(parseOrderPlacement(reply)) });
const order = (record: Record<string, unknown>) => parsed(parseOrder(record));
/**
 * An answer that never came. The reason varies between cases, but `judgeOrderAnswer` looks only at
 * `answered`, so each reason must end as `noAnswer`.
 */
const silence = (reason: 'offline' | 'timeout' | 'server' = 'offline'): OrderAnswer => ({ answered: false, reason });
const PLACED = word({ status: 'success', order_number: 'KM7', order: { status: 'pending' } });

describe('judgeOrderAnswer', () => {
  // Each row is a title, the answer and the expected outcome. The two price rows differ in what
  // can be read: a numeric `product_id` of 12 yields `pricesChanged`, while the text '12' without
  // a name falls back to a plain refusal with the same message.
  it.each<[string, OrderAnswer | NotSent, PlacementOutcome]>([
    ['a success', PLACED, { kind: 'placed', orderNumber: 'KM7', order: order({ status: 'pending' }) }],
    ['a success without number or order', word({ status: 'success' }), { kind: 'placed', orderNumber: 'SUCCESS', order: order({ status: 'success' }) }],
    ['a refusal', word({ status: 'error', message: 'Only 2 left of Milk.' }, 409), { kind: 'refused', message: 'Only 2 left of Milk.' }],
    ['a refusal without a message', word({ status: 'error', message: '  ' }, 422), { kind: 'refused', message: DEFAULT_REFUSAL }],
    [
      "a refusal naming the store's prices",
      word({ status: 'error', message: 'Prices changed', price_changes: [{ product_id: 12, name: 'Banana', price: 45, sent_price: 42 }] }, 409),
      { kind: 'pricesChanged', message: 'Prices changed', prices: [{ productNumber: 12, name: 'Banana', price: 45, previousPrice: 42 }] },
    ],
    [
      'a refusal with unreadable prices',
      word({ status: 'error', message: 'Prices changed', price_changes: [{ product_id: '12', price: 45 }] }, 409),
      { kind: 'refused', message: 'Prices changed' },
    ],
    ['a time-out', silence('timeout'), { kind: 'noAnswer' }],
    ['an order the page kept back', { notSent: true, message: 'Ordered in another tab' }, { kind: 'notSent', message: 'Ordered in another tab' }],
    ['a failing server', silence('server'), { kind: 'noAnswer' }],
  ])('%s', (_case, answer, outcome) => {
    expect(judgeOrderAnswer(answer)).toEqual(outcome);
  });
});

/** Runs a placement whose tries get these answers in turn; records the tries and the pauses. */
async function run(answers: Array<OrderAnswer | Error>, stopAfter?: number) {
  // Filled by the callbacks below as the loop runs, so the tests can check order and count as well
  // as the final outcome.
  const pauses: number[] = [];
  const resends: string[] = [];
  let tries = 0;
  const outcome = await placeOrderWithResends({
    send: vi.fn(async (attempt: number) => {
      tries = attempt;
      // Tries count from 1, the list from 0. The list must cover every try the loop makes: a
      // missing entry would be judged as undefined and throw outside the loop's catch.
      const next = answers[attempt - 1];
      if (next instanceof Error) throw next;
      return next;
    }),
    onResend: (attempt, attempts) => resends.push(`${attempt}/${attempts}`),
    wait: async (ms) => {
      // Resolves at once, so the real pauses (12 seconds over all three) are noted but not waited
      // for.
      pauses.push(ms);
    },
    // With `stopAfter` 1 this turns true as soon as the first try is sent; left out, it never
    // stops the loop.
    stopped: () => stopAfter !== undefined && tries >= stopAfter,
  });
  return { outcome, tries, pauses, resends };
}

describe('placeOrderWithResends', () => {
  it('resends a lost answer under the same request until the backend answers', async () => {
    const { outcome, tries, pauses, resends } = await run([silence(), silence('timeout'), PLACED]);
    expect(outcome).toMatchObject({ kind: 'placed', orderNumber: 'KM7' });
    // Two silences cost the pauses 1000 and 3000. Each resend is announced with its own number out
    // of four, so the first try is not announced.
    expect([tries, pauses, resends]).toEqual([3, RESEND_DELAYS_MS.slice(0, 2), ['2/4', '3/4']]);
  });

  it.each<[string, OrderAnswer]>([
    ['a success', PLACED],
    ['a refusal', word({ status: 'error', message: 'Closed' }, 409)],
  ])('never resends after %s', async (_case, answer) => {
    const { tries, pauses } = await run([answer]);
    expect([tries, pauses]).toEqual([1, []]);
  });

  it('gives up after the last try, saying nothing was heard', async () => {
    // Two answers more than the loop may use, so one try too many would show up in the count.
    const { outcome, tries, pauses } = await run(Array.from({ length: ORDER_ATTEMPTS + 2 }, () => silence()));
    expect(outcome).toEqual({ kind: 'noAnswer' });
    expect([tries, pauses]).toEqual([ORDER_ATTEMPTS, [...RESEND_DELAYS_MS]]);
  });

  it('takes a try that throws for one without an answer', async () => {
    // The throw is treated like a lost answer, so the second try still goes out and places the
    // order.
    const { outcome, tries } = await run([new Error('boom'), PLACED]);
    expect([outcome?.kind, tries]).toEqual(['placed', 2]);
  });

  it('stops resending once the shopper can no longer be told, but an answer still counts', async () => {
    // The stop is seen after the first silence, before any resend, so the outcome is null and
    // PLACED is never asked for.
    expect(await run([silence(), PLACED], 1)).toMatchObject({ outcome: null, tries: 1 });
    // The answer is judged before the stop is looked at, so a placed order is still reported.
    expect(await run([PLACED], 1)).toMatchObject({ outcome: { kind: 'placed' }, tries: 1 });
  });
});
