// Rupee amounts as the app shows them, one function per rule. Bills show paise where an amount has
// them, so their rows add up as written (₹328 − ₹125.50 = ₹202.50, where whole rupees would read
// ₹328 − ₹126 = ₹203); product prices show whole rupees; "add ₹N more" rounds up, so a cart 40
// paise short is never told it needs ₹0 more. An amount that is not a number reads ₹0 everywhere.
// The screens differ on purpose in a few places, each kept by its own function below.

/** Whole rupees, half away from zero: 2.5 → 3, −2.5 → −3; never "−0". */
export function roundRupees(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
}

/** "₹29" for 28.50: product prices, the free-delivery card, the special deal, suggestions, wishlist, order history. */
export function wholeRupees(amount: number): string {
  return `₹${roundRupees(amount)}`;
}

/**
 * "₹29" for 28.50, but "₹-2" for −2.50 (JavaScript's Math.round, half up): the product popup and
 * the search, section and category cards read prices this way. It differs from wholeRupees only
 * for a negative amount ending in exactly half a rupee.
 */
export function rupeesHalfUp(amount: number): string {
  return `₹${Number.isFinite(amount) ? Math.round(amount) + 0 : 0}`;
}

/** "₹28" for 28.90: the integer part only, as the home tab's shelves print prices. */
export function truncatedRupees(amount: number): string {
  return `₹${Number.isFinite(amount) ? Math.trunc(amount) + 0 : 0}`;
}

/** "₹328", "₹125.50", "-₹4.05": bills, cart lines and the order pages. */
export function rupeesWithPaise(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  // The EPSILON keeps 1.005 from becoming 1.00 through binary noise.
  const paise = Math.round((Math.abs(amount) + Number.EPSILON) * 100);
  const sign = amount < 0 && paise > 0 ? '-' : '';
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  return `${sign}₹${rupees}${rest === 0 ? '' : `.${String(rest).padStart(2, '0')}`}`;
}

/**
 * The MRP struck beside a price, formatted as the price is, or null when it is not above the price
 * (an MRP equal to or below the price is never shown).
 */
export function struckMrp(price: number, mrp: number, format: (amount: number) => string = wholeRupees): string | null {
  return mrp > price ? format(mrp) : null;
}

/**
 * Whole rupees still missing, rounded up; 0 when nothing is missing. A hair above a whole rupee
 * left over by binary arithmetic (100.1 − 0.1) does not count as one more rupee.
 */
export function rupeesUpValue(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  return Math.ceil(amount - 1e-9);
}

/** "₹1" for 0.40 still missing: "add items worth ₹N more". */
export function rupeesUp(amount: number): string {
  return `₹${rupeesUpValue(amount)}`;
}

/** "₹125.50", "₹20.00": always two decimals (JavaScript's toFixed), the wallet passbook. */
export function walletRupees(amount: number): string {
  return `₹${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/** "₹150" when whole, else one decimal ("₹150.5"): the home tab's wallet chip and its snack. */
export function walletChipRupees(balance: number): string {
  const amount = Number.isFinite(balance) ? balance : 0;
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(1)}`;
}

/** "₹" and an amount exactly as the backend sent it ("₹328.00"): the ticket form's order lines. */
export function rupeesAsSent(text: string): string {
  return `₹${text}`;
}
