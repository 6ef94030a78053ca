// Reading placement answers: a placed order (with or without its record), a refusal, a refusal over
// the coupon and one over the cart's prices.
import { describe, expect, it } from 'vitest';
import { parseOrderPlacement, type OrderPlacement } from './OrderPlacement.ts';

/**
 * Unwraps the ReadResult so the tests can look at the placement itself. A value the parser rejects
 * throws here with the parser's detail, so the test fails on the reason and not on a missing
 * property.
 */
function placement(value: unknown): OrderPlacement {
  const result = parseOrderPlacement(value);
  if (!result.ok) throw new Error(`expected a placement answer: ${result.detail}`);
  return result.value;
}

/**
 * Rows are reached in two ways: by position in the first two tests and by name in the table
 * further down. A new row belongs at the end, since inserting one shifts the positions, and a
 * renamed row must be renamed in that table too.
 */
const ANSWERS: Array<[string, unknown]> = [
  ['placed, with its order', { status: 'success', order_number: 'KM1009', order: { order_number: 'KM1009', status: 'pending', grand_total: 328 } }],
  ['placed, the answer itself the order', { status: 'success', order_number: 'KM1010', status_text: 'x', grand_total: 120 }],
  ['placed without a number', { status: 'success', order_number: '' }],
  ['placed, its order no object', { status: 'success', order_number: 'KM1011', order: 'KM1011' }],
  ['refused', { status: 'error', message: 'This address is outside the delivery area of Kavo Mart Krishnanagar.' }],
  ['refused over the coupon', { status: 'error', message: 'Coupon changed', coupon_code: 'SAVE20', coupon_discount: '15.5' }],
  ['refused, the coupon gone', { status: 'error', message: 'Coupon expired', coupon_code: 'SAVE20', coupon_discount: 0 }],
  ['refused without words', { status: 'error', message: '' }],
  ['refused with blank words', { status: 'error', message: '  ' }],
  ['a connection error as the service reports it', { status: 'error', message: 'Connection error: TypeError: Failed to fetch' }],
];

describe('parseOrderPlacement', () => {
  it('a placed order brings its number and record', () => {
    const placed = placement(ANSWERS[0][1]);
    expect(placed).toMatchObject({
      placed: true,
      orderNumber: 'KM1009',
      order: { orderNumber: 'KM1009', status: 'pending', billInSummary: { grandTotal: 328 } },
    });
    // Row 1 has no `order` member, so the whole answer is read as the order.
    expect(placement(ANSWERS[1][1])).toMatchObject({ placed: true, orderNumber: 'KM1010', order: { orderNumber: 'KM1010' } });
    // The text in `order` is neither undefined nor null, so it goes to parseOrder as it is,
    // without falling back to the whole answer. That read fails and leaves null, while the order
    // still counts as placed.
    expect(placement(ANSWERS[3][1])).toEqual({ placed: true, orderNumber: 'KM1011', order: null });
  });

  it('a refusal over the coupon says what the coupon gives now', () => {
    // The discount arrives as the text '15.5' and comes out as a number. With no `price_changes`
    // in the answer, priceChanges is null.
    expect(placement(ANSWERS[5][1])).toEqual({
      placed: false,
      message: 'Coupon changed',
      couponVerdict: { code: 'SAVE20', discount: 15.5 },
      priceChanges: null,
    });
    // The verdict hangs on `coupon_discount` being present, not on its value, so a plain refusal
    // carries none.
    expect(placement(ANSWERS[4][1])).toMatchObject({ placed: false, couponVerdict: null });
  });

  it.each<[string, { placed: boolean; orderNumber?: string; message?: string | null }]>([
    ['placed, with its order', { placed: true, orderNumber: 'KM1009' }],
    ['placed, the answer itself the order', { placed: true, orderNumber: 'KM1010' }],
    ['placed without a number', { placed: true, orderNumber: 'SUCCESS' }],
    ['refused', { placed: false, message: 'This address is outside the delivery area of Kavo Mart Krishnanagar.' }],
    ['refused without words', { placed: false, message: null }],
    ['refused with blank words', { placed: false, message: null }],
    ['a connection error as the service reports it', { placed: false, message: 'Connection error: TypeError: Failed to fetch' }],
  ])('%s', (name, expected) => {
    // The assertion holds only while each name in the table matches one in ANSWERS exactly; a
    // mismatch throws on the index before anything is compared.
    const answer = ANSWERS.find(([answerName]) => answerName === name)![1];
    expect(placement(answer)).toMatchObject(expected);
  });

  // One bad entry voids the whole list, because a partly read price list would look complete. A
  // price of 0 passes and -1 does not; a missing `sent_price` becomes NaN, so it can't be taken
  // for a price of 0.
  it.each<[string, unknown, unknown]>([
    [
      "the store's prices, each line readable",
      [
        { product_id: 12, name: 'Banana', price: 45, sent_price: 42 },
        { product_id: 7, price: 0 },
      ],
      [
        { productNumber: 12, name: 'Banana', price: 45, previousPrice: 42 },
        { productNumber: 7, name: '', price: 0, previousPrice: Number.NaN },
      ],
    ],
    ['a line naming its product as text', [{ product_id: '12', price: 45 }], null],
    ['a price below zero', [{ product_id: 12, price: -1 }], null],
    ['an empty list', [], null],
    ['no list', 'Banana', null],
  ])('a refusal with %s', (_case, priceChanges, expected) => {
    expect(placement({ status: 'error', message: 'Prices changed', price_changes: priceChanges })).toMatchObject({ placed: false, priceChanges: expected });
  });

  // Each value sits in its own array because it.each spreads a row into arguments; `[[]]`
  // therefore passes an empty array, which must not count as an object.
  it.each([[null], ['success'], [[]]])('%o is no answer', (value) => {
    expect(parseOrderPlacement(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
