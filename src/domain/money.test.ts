// Rupees on a bill: whole amounts stay whole, paise are shown when there are any.
import { describe, expect, it } from 'vitest';
import { rupeesWithPaise } from './money.ts';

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
