// Amounts in rupees, kept to paise: SQLite reals and sums of reals carry binary noise.

/** Rupees to paise precision; the EPSILON keeps 1.005 from becoming 1.00. */
export function roundMoney(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}
