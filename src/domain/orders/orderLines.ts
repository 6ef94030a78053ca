// The lines of a past order as the summary shows them, and putting an old order back into the cart:
// each line's quantity, checked against what the serving store stocks today. Reading the store's
// catalogue and telling the shopper how it went belong to the caller (widgets/repeatOrder.ts).
import type { CartController } from '../cart/CartController.ts';
import { productNumberOf } from '../cart/orderable.ts';
import type { Product } from '../catalogue/Product.ts';
import { filledOr } from '../looseJson.ts';
import type { OrderLine } from './Order.ts';

/** One line as the summary shows it (and a repeat starts from). */
export interface SummaryLine {
  /** The product id as the order names it ('' when it names none). */
  productId: string;
  name: string;
  price: number;
  quantity: number;
  unit: string;
  picture: string;
  mrp: number;
}

export function summaryLine(line: OrderLine): SummaryLine {
  return {
    productId: line.productId,
    name: filledOr(line.nameInSummary, 'Item'),
    price: line.price,
    quantity: line.quantityInSummary,
    unit: filledOr(line.unit, '1 unit'),
    picture: line.image.inSummary,
    mrp: line.mrp,
  };
}

// ---------------------------------------------------------------------------------------------
// Repeating an order

/** The catalogue id a cart or order id stands for: "search_12" and "12" both name product 12. */
export function catalogueIdOf(productId: string): string | null {
  const number = productNumberOf(productId.trim());
  return number === null ? null : String(number);
}

export type RepeatNote =
  | { kind: 'short'; name: string; added: number; wanted: number }
  | { kind: 'outOfStock'; name: string }
  | { kind: 'notAtStore'; name: string }
  | { kind: 'noProduct'; name: string };

export type RepeatOutcome =
  /** Something went into the cart; notes say what did not go in as ordered. */
  | { kind: 'added'; units: number; notes: RepeatNote[] }
  /** Nothing could be added; the notes say why. */
  | { kind: 'nothingAdded'; notes: RepeatNote[] }
  | { kind: 'noItems' }
  /** The store's shelves could not be read, so nothing was added. */
  | { kind: 'catalogueUnavailable' };

/**
 * Adds every line with its quantity, as far as the store's catalogue stocks the product today
 * (counting what the cart already holds of it). Lines naming no product, or a product the store
 * does not carry, are left out: the store must only ever get what the shopper chose.
 */
export function repeatIntoCart(lines: readonly SummaryLine[], catalogue: readonly Product[], cart: CartController): RepeatOutcome {
  const products = new Map<string, Product>();
  for (const product of catalogue) {
    const id = product.productNumber === null ? null : String(product.productNumber);
    if (id !== null && !products.has(id)) products.set(id, product);
  }

  const notes: RepeatNote[] = [];
  let units = 0;
  for (const line of lines) {
    const id = catalogueIdOf(line.productId);
    if (id === null) {
      notes.push({ kind: 'noProduct', name: line.name });
      continue;
    }
    const product = products.get(id);
    if (!product) {
      notes.push({ kind: 'notAtStore', name: line.name });
      continue;
    }
    const stock = product.stock.forRepeat;
    // Today's name, picture and price: the store charges what it charges now, not what it did then.
    const name = filledOr(product.name.asSent, line.name);
    const picture = filledOr(product.image.imageFirst, line.picture);
    const price = product.price.stated ?? line.price;
    let added = 0;
    // The cart counts what it holds of this product under any screen's id against the stock.
    while (added < line.quantity) {
      const ok = cart.addItem(id, picture, name, price, {
        unit: filledOr(product.unit, line.unit),
        ...(stock !== undefined ? { maxStock: stock } : {}),
        ...(product.categoryId === null ? {} : { categoryId: product.categoryId }),
      });
      if (!ok) break;
      added += 1;
    }
    units += added;
    if (added === 0) notes.push({ kind: 'outOfStock', name });
    else if (added < line.quantity) notes.push({ kind: 'short', name, added, wanted: line.quantity });
  }
  return units > 0 ? { kind: 'added', units, notes } : { kind: 'nothingAdded', notes };
}

const NOTES_SHOWN = 3;

function noteText(note: RepeatNote): string {
  switch (note.kind) {
    case 'short':
      return `Only ${note.added} of ${note.wanted} × ${note.name} in stock.`;
    case 'outOfStock':
      return `${note.name} is out of stock.`;
    case 'notAtStore':
      return `${note.name} is not available at your store right now.`;
    case 'noProduct':
      return `${note.name} can no longer be ordered.`;
  }
}

/** The notes as sentences, the first few in full and the rest counted. */
export function repeatNotesText(notes: readonly RepeatNote[]): string {
  const shown = notes.slice(0, NOTES_SHOWN).map(noteText);
  const more = notes.length - shown.length;
  if (more > 0) shown.push(`${more} more item${more === 1 ? '' : 's'} could not be added.`);
  return shown.join(' ');
}
