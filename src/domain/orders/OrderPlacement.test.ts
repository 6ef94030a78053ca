// Reading placement answers: a placed order (with or without its record), a refusal, and a refusal
// over the coupon; and the placement dialog's judgement of the same answers today.
import { describe, expect, it } from 'vitest';
import { DEFAULT_REFUSAL, judgeOrderAnswer } from '../../repository/screens/cart/orderPlacement.ts';
import { parseOrderPlacement, type OrderPlacement } from './OrderPlacement.ts';

function placement(value: unknown): OrderPlacement {
  const result = parseOrderPlacement(value);
  if (!result.ok) throw new Error(`expected a placement answer: ${result.detail}`);
  return result.value;
}

const ANSWERS: Array<[string, unknown]> = [
  ['placed, with its order', { status: 'success', order_number: 'KM1009', order: { order_number: 'KM1009', status: 'pending', grand_total: 328 } }],
  ['placed, the answer itself the order', { status: 'success', order_number: 'KM1010', status_text: 'x', grand_total: 120 }],
  ['placed without a number', { status: 'success', order_number: '' }],
  ['placed, its order no object', { status: 'success', order_number: 'KM1011', order: 'KM1011' }],
  ['refused', { status: 'error', message: 'This address is outside the delivery area of Kavo Mart Krishnanagar.' }],
  ['refused over the coupon', { status: 'error', message: 'Coupon changed', coupon_code: 'SAVE20', coupon_discount: '15.5' }],
  ['refused, the coupon gone', { status: 'error', message: 'Coupon expired', coupon_code: 'SAVE20', coupon_discount: 0 }],
  ['refused without words', { status: 'error', message: '' }],
  ['a connection error as the service reports it', { status: 'error', message: 'Connection error: TypeError: Failed to fetch' }],
];

describe('parseOrderPlacement', () => {
  it('a placed order brings its number and record', () => {
    const placed = placement(ANSWERS[0][1]);
    expect(placed).toMatchObject({ placed: true, orderNumber: 'KM1009', order: { orderNumber: 'KM1009', status: 'pending', billInSummary: { grandTotal: 328 } } });
    expect(placement(ANSWERS[1][1])).toMatchObject({ placed: true, orderNumber: 'KM1010', order: { orderNumber: 'KM1010' } });
    expect(placement(ANSWERS[3][1])).toEqual({ placed: true, orderNumber: 'KM1011', order: null });
  });

  it('a refusal over the coupon says what the coupon gives now', () => {
    expect(placement(ANSWERS[5][1])).toEqual({ placed: false, message: 'Coupon changed', couponVerdict: { code: 'SAVE20', discount: 15.5 } });
    expect(placement(ANSWERS[4][1])).toMatchObject({ placed: false, couponVerdict: null });
  });

  it.each(ANSWERS)('agrees with the placement dialog on: %s', (_name, answer) => {
    const judged = judgeOrderAnswer({ answered: true, httpStatus: 200, reply: answer as Record<string, unknown> });
    const read = placement(answer);
    if (judged.kind === 'placed') {
      expect(read).toMatchObject({ placed: true, orderNumber: judged.orderNumber });
    } else {
      expect(read.placed).toBe(false);
      expect(judged.kind).toBe('refused');
      expect(read.placed === false && (read.message ?? DEFAULT_REFUSAL)).toBe(judged.kind === 'refused' && judged.message);
    }
  });

  it.each([[null], ['success'], [[]]])('%o is no answer', (value) => {
    expect(parseOrderPlacement(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
