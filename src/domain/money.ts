// Rupee amounts as bills show them: whole rupees when the amount is whole, else with its paise, so
// the rows of a bill add up as written (₹328 − ₹125.50 = ₹202.50, where whole rupees would read
// ₹328 − ₹126 = ₹203).

/** "₹328", "₹125.50", "-₹4.05"; an amount that is not a number reads ₹0. */
export function rupeesWithPaise(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  // The EPSILON keeps 1.005 from becoming 1.00 through binary noise.
  const paise = Math.round((Math.abs(amount) + Number.EPSILON) * 100);
  const sign = amount < 0 && paise > 0 ? '-' : '';
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return `${sign}₹${rupees}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}
