// One line of the cart. Lines are immutable: a quantity change replaces the line object, so React
// code can compare lines by identity and a line handed out earlier never changes under its holder.

export const DEFAULT_UNIT = '1 unit';

export interface CartItem {
  /** The product's identity as text; key of the line. */
  readonly productId: string;
  readonly name: string;
  /** The product picture exactly as the adding screen passed it (normalised only when drawn). */
  readonly imageUrl: string;
  /** Unit price in rupees when the line was created. */
  readonly price: number;
  /** Pack size text. */
  readonly unit: string;
  readonly categoryId?: number;
  /** Stock available when the line was created; absent when the adding screen did not know it. */
  readonly maxStock?: number;
  /** At least 1. */
  readonly quantity: number;
}
