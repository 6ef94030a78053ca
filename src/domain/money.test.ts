// The rupee rules: one table per rule, with the amounts where the rules part ways (halves,
// negatives, binary noise, garbled amounts).
import { describe, expect, it } from 'vitest';
import {
  roundRupees,
  rupeesAsSent,
  rupeesHalfUp,
  rupeesUp,
  rupeesUpValue,
  rupeesWithPaise,
  struckMrp,
  truncatedRupees,
  walletChipRupees,
  walletRupees,
  wholeRupees,
} from './money.ts';

// Rounding happens once, in whole paise, before the split: 19.999 becomes 2000 paise and so ₹20
// with no paise part. -0.001 rounds to 0 paise, which also drops its minus sign.
describe('rupeesWithPaise', () => {
  it.each<[number, string]>([
    [328, '₹328'],
    [125.5, '₹125.50'],
    [202.5, '₹202.50'],
    [0.07, '₹0.07'],
    [1.005, '₹1.01'],
    [19.999, '₹20'],
    [0.1 + 0.2, '₹0.30'],
    [-4.05, '-₹4.05'],
    [-0.001, '₹0'],
    [0, '₹0'],
    [Number.NaN, '₹0'],
  ])('%s reads %s', (amount, text) => {
    expect(rupeesWithPaise(amount)).toBe(text);
  });
});

// -2.5 separates the rules: wholeRupees rounds the absolute value to 3 and puts the sign back,
// Math.round goes up to -2, and truncation drops the half.
describe('whole rupees: the three readings of a product price', () => {
  // amount, wholeRupees (half away from zero), rupeesHalfUp (Math.round), truncatedRupees (shelves)
  it.each<[number, string, string, string]>([
    [28.5, '₹29', '₹29', '₹28'],
    [28.9, '₹29', '₹29', '₹28'],
    [28.49, '₹28', '₹28', '₹28'],
    [2.5, '₹3', '₹3', '₹2'],
    [-2.5, '₹-3', '₹-2', '₹-2'],
    [-0.4, '₹0', '₹0', '₹0'],
    [-0.5, '₹-1', '₹0', '₹0'],
    [0, '₹0', '₹0', '₹0'],
    [Number.NaN, '₹0', '₹0', '₹0'],
    [Number.POSITIVE_INFINITY, '₹0', '₹0', '₹0'],
  ])('%s: whole %s, half up %s, truncated %s', (amount, whole, halfUp, truncated) => {
    expect(wholeRupees(amount)).toBe(whole);
    expect(rupeesHalfUp(amount)).toBe(halfUp);
    expect(truncatedRupees(amount)).toBe(truncated);
  });

  it('wholeRupees reads as toFixed(0) did for every amount but the "₹-0" of a small negative', () => {
    // A step of 7 shares no factor with 100, so the walk meets every two-digit fraction, exact
    // halves such as -6.50 included, without trying every amount.
    for (let cents = -1000; cents <= 100_000; cents += 7) {
      const amount = cents / 100;
      const fixed = `₹${amount.toFixed(0)}`;
      expect(wholeRupees(amount)).toBe(fixed === '₹-0' ? '₹0' : fixed);
    }
  });

  it('roundRupees is the number behind wholeRupees', () => {
    expect([roundRupees(2.5), roundRupees(-2.5), roundRupees(-0.2), roundRupees(Number.NaN)]).toEqual([3, -3, 0, 0]);
    // Checked on the number itself because a template string prints -0 as "0" and would hide it.
    // For -0.2 the product of sign and rounded value is -0 until 0 is added.
    expect(Object.is(roundRupees(-0.2), -0)).toBe(false);
  });
});

describe('struckMrp', () => {
  // The comparison uses the raw amounts, before formatting: 45.4 is above 45, so it is shown, and
  // reads ₹45. NaN is above nothing and gives null.
  it.each<[number, number, string | null]>([
    [45, 60, '₹60'],
    [45, 45, null],
    [60, 45, null],
    [45, 45.4, '₹45'],
    [45, Number.NaN, null],
  ])('price %s, MRP %s → %s', (price, mrp, text) => {
    expect(struckMrp(price, mrp)).toBe(text);
  });

  it('formats the MRP as the card formats its price', () => {
    // With the default format the same MRP would read ₹29.
    expect(struckMrp(28, 28.9, truncatedRupees)).toBe('₹28');
    expect(struckMrp(100, 125.5, rupeesWithPaise)).toBe('₹125.50');
  });
});

describe('rupeesUp: what is still missing, rounded up', () => {
  // 150.01 less the small tolerance is still above 150, so it rounds up to 151. Zero, negative and
  // NaN amounts return 0 before any rounding.
  it.each<[number, number, string]>([
    [0.4, 1, '₹1'],
    [1, 1, '₹1'],
    [150.01, 151, '₹151'],
    [100.1 - 0.1, 100, '₹100'],
    [0, 0, '₹0'],
    [-12, 0, '₹0'],
    [Number.NaN, 0, '₹0'],
  ])('%s → %s (%s)', (amount, value, text) => {
    expect(rupeesUpValue(amount)).toBe(value);
    expect(rupeesUp(amount)).toBe(text);
  });
});

// Only the chip drops decimals from a whole balance. 150.25 is an exact tie at one decimal, and
// toFixed takes the larger result, 150.3.
describe('the wallet forms', () => {
  it.each<[number, string, string]>([
    [150, '₹150.00', '₹150'],
    [150.5, '₹150.50', '₹150.5'],
    [150.25, '₹150.25', '₹150.3'],
    [0, '₹0.00', '₹0'],
    [Number.NaN, '₹0.00', '₹0'],
  ])('%s: passbook %s, chip %s', (amount, passbook, chip) => {
    expect(walletRupees(amount)).toBe(passbook);
    expect(walletChipRupees(amount)).toBe(chip);
  });
});

describe('rupeesAsSent', () => {
  // The text is never parsed: '202.5' keeps its single decimal, where rupeesWithPaise would write
  // ₹202.50.
  it.each([
    ['328.00', '₹328.00'],
    ['202.5', '₹202.5'],
    ['', '₹'],
  ])('%j → %s', (text, shown) => {
    expect(rupeesAsSent(text)).toBe(shown);
  });
});
