// The lines of a past order as the history and the summary read them, and putting an old order back
// into the cart: each line's quantity, checked against what the serving store stocks today.
import { CartController } from '../../../domain/cart/CartController.ts';
import { productNumberOf } from '../../../domain/cart/orderable.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import {
  isFlagCleared,
  isJsonRecord,
  pickNumber,
  pickText,
  readInt,
  readNumber,
  readText,
  type JsonRecord,
} from '../../services/ApiConventions.ts';
import { ApiService } from '../../services/ApiService.ts';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';

export interface OrderLine {
  /** The product id as the order names it ('' when it names none). */
  productId: string;
  name: string;
  price: number;
  quantity: number;
  unit: string;
  picture: string;
  mrp: number;
}

/** The `items` of an order, keeping only entries that are objects. */
export function orderItemsOf(order: JsonRecord): JsonRecord[] {
  return Array.isArray(order.items) ? order.items.filter(isJsonRecord) : [];
}

/** Picture of a line: its own, else its nested product's, else ''. */
export function linePicture(item: JsonRecord): string {
  const own = pickText(item, ['product_image', 'image', 'img'], '');
  return own !== '' ? own : pickText(item.product, ['image'], '');
}

export function readOrderLine(item: JsonRecord): OrderLine {
  const price = pickNumber(item, ['price'], 0);
  const quantity = readInt(item.quantity, 1);
  return {
    productId: pickText(item, ['product_id', 'id'], '').trim(),
    name: pickText(item, ['product_name', 'name'], 'Item'),
    price,
    // An order line always held at least one unit; 0 or less is a garbled figure.
    quantity: quantity >= 1 ? quantity : 1,
    unit: pickText(item, ['unit'], '1 unit'),
    picture: linePicture(item),
    mrp: readNumber(item.mrp, price * 1.15),
  };
}

// ---------------------------------------------------------------------------------------------
// Repeating an order

/** The catalogue id a cart or order id stands for: "search_12" and "12" both name product 12. */
export function catalogueIdOf(productId: string): string | null {
  const number = productNumberOf(productId.trim());
  return number === null ? null : String(number);
}

/** Stock the store states for a product; undefined when it states none. */
function stockOf(product: JsonRecord): number | undefined {
  if (isFlagCleared(product.is_available)) return 0;
  const text = pickText(product, ['available_stock', 'stock'], '');
  if (text === '') return undefined;
  return Math.max(0, readInt(text, 0));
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

async function servingStoreId(): Promise<number> {
  const store = ApiService.cachedStoreRecord ?? (await ApiService.readCachedStoreRecord());
  return store ? readInt(store.id, 1) : 1;
}

/**
 * Adds every line of the order with its quantity, as far as the serving store stocks the product
 * today (counting what the cart already holds of it). Lines naming no product, or a product the
 * store does not carry, are left out: the store must only ever get what the shopper chose.
 */
export async function repeatOrder(items: readonly JsonRecord[], cart: CartController = CartController.instance): Promise<RepeatOutcome> {
  const lines = items.map(readOrderLine);
  if (lines.length === 0) return { kind: 'noItems' };

  let catalogue: JsonRecord[];
  try {
    catalogue = await ApiService.fetchProductRecords({ storeId: await servingStoreId() });
  } catch (error) {
    debugLog(`repeatOrder: the catalogue could not be read: ${errorText(error)}`);
    catalogue = [];
  }
  if (catalogue.length === 0) return { kind: 'catalogueUnavailable' };
  const products = new Map<string, JsonRecord>();
  for (const product of catalogue) {
    const id = catalogueIdOf(readText(product.id));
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
    const stock = stockOf(product);
    // Today's name, picture and price: the store charges what it charges now, not what it did then.
    const name = pickText(product, ['name'], line.name);
    const picture = pickText(product, ['image', 'img'], line.picture);
    const price = pickNumber(product, ['price'], line.price);
    const categoryId = readInt(product.category_id, Number.NaN);
    let added = 0;
    // The cart counts what it holds of this product under any screen's id against the stock.
    while (added < line.quantity) {
      const ok = cart.addItem(id, picture, name, price, {
        unit: pickText(product, ['unit'], line.unit),
        ...(stock !== undefined ? { maxStock: stock } : {}),
        ...(Number.isNaN(categoryId) ? {} : { categoryId }),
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

const NOTES_SNACKBAR_MS = 6000;

/**
 * Tells the shopper how a repeat went; true when the cart should open. `addedText` is said when
 * everything went in as ordered (null: say nothing then).
 */
export function announceRepeat(outcome: RepeatOutcome, addedText: string | null): boolean {
  const failed = (text: string) => showSnackBar({ text, background: colors.danger, textColor: colors.white });
  switch (outcome.kind) {
    case 'noItems':
      failed('This order has no items to add.');
      return false;
    case 'catalogueUnavailable':
      failed("Could not check your store's stock right now. Please try again.");
      return false;
    case 'nothingAdded':
      showSnackBar({
        text: `None of these items could be added. ${repeatNotesText(outcome.notes)}`,
        background: colors.danger,
        textColor: colors.white,
        durationMs: NOTES_SNACKBAR_MS,
      });
      return false;
    case 'added':
      if (outcome.notes.length > 0) {
        showSnackBar({ text: `Items added to cart. ${repeatNotesText(outcome.notes)}`, durationMs: NOTES_SNACKBAR_MS });
      } else if (addedText !== null) {
        showSnackBar({ text: addedText, durationMs: 4000 });
      }
      return true;
  }
}
