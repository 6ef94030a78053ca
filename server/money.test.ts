// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { roundMoney } from './money.ts';

describe('roundMoney', () => {
  it.each([
    [125.5, 125.5],
    [0.1 + 0.2, 0.3],
    [19.999, 20],
    [1.005, 1.01],
  ])('%f becomes %f', (amount, rupees) => {
    // toBe compares exactly, so 0.1 + 0.2, really 0.30000000000000004, has to come back as 0.3
    // itself.
    expect(roundMoney(amount)).toBe(rupees);
  });
});
