// Reading coupons and coupon checks.
import { describe, expect, it } from 'vitest';
import { parseCoupon } from './Coupon.ts';
import { parseCouponCheck } from './CouponCheck.ts';

describe('parseCoupon', () => {
  // The two minimums part ways at the edges. -5 is clamped to 0 in minimumCart but kept in
  // minimumStated; 'none' does not parse, giving null as stated and 0 for the cart.
  it.each<[string, Record<string, unknown>, { minimumCart: number; minimumStated: number | null }]>([
    [
      'as the backend lists it',
      {
        code: 'SAVE20',
        title: 'Flat ₹20 off',
        description: 'On orders over ₹199',
        min_cart_amount: 199,
        discount_type: 'flat',
        discount_value: 20,
        max_discount: null,
        order_type: 'all',
      },
      { minimumCart: 199, minimumStated: 199 },
    ],
    ['a minimum as text', { code: 'FIRST50', min_cart_amount: '299.00' }, { minimumCart: 299, minimumStated: 299 }],
    ['no minimum', { code: 'ANY' }, { minimumCart: 0, minimumStated: null }],
    ['a garbled minimum', { code: 'ANY', min_cart_amount: 'none' }, { minimumCart: 0, minimumStated: null }],
    ['a minimum below zero', { code: 'ODD', min_cart_amount: -5 }, { minimumCart: 0, minimumStated: -5 }],
  ])('%s', (_name, record, expected) => {
    // toMatchObject checks only the members named in expected, so the other fields of a row may
    // hold anything.
    expect(parseCoupon(record)).toMatchObject({ ok: true, value: expected });
  });

  it('keeps code, title and terms as sent; the page fills in its own words for blanks', () => {
    // The number 42 becomes the text '42', and an empty title is still a successful reading.
    expect(parseCoupon({ code: 'SAVE20', title: '', description: 42 })).toMatchObject({ ok: true, value: { code: 'SAVE20', title: '', description: '42' } });
  });

  // Each row is spread into arguments, so the doubly wrapped row hands the callback an array, and
  // the last one the bare text.
  it.each([[null], [['SAVE20']], ['SAVE20']])('%o is no coupon', (value) => {
    expect(parseCoupon(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});

describe('parseCouponCheck', () => {
  // A blank code becomes '' here, because parseCouponCheck picks it with firstFilled; parseCoupon
  // would keep the space. A discount that is absent reads as '' and then as 0, while an absent
  // minimum stays null.
  it.each<[string, unknown, unknown]>([
    [
      'what the backend grants',
      { code: 'SAVE20', discount_amount: 20, title: 'Flat ₹20 off' },
      { ok: true, value: { code: 'SAVE20', discount: 20, minimumStated: null } },
    ],
    [
      'a discount as text, a minimum named',
      { code: 'FIRST50', discount_amount: '49.50', min_cart_amount: '299' },
      { ok: true, value: { code: 'FIRST50', discount: 49.5, minimumStated: 299 } },
    ],
    ['a check without a discount', { code: ' ' }, { ok: true, value: { code: '', discount: 0, minimumStated: null } }],
    ['no object at all', 'SAVE20', { ok: false, reason: 'unreadable' }],
  ])('%s', (_name, value, expected) => {
    // The rows mix granted and refused results, so expected is typed unknown and has to be cast
    // for toMatchObject.
    expect(parseCouponCheck(value)).toMatchObject(expected as object);
  });
});
