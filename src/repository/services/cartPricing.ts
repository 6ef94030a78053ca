// The cart follows the serving store. When the backend names another store for the shopper (an
// address chosen in the sheet or through the cart's "Change", the position at start), every cart
// line is priced again from that store's catalogue, and the shopper is told which prices moved;
// the price the shopper confirms is then the price of the order. The prices the backend names when
// it refuses an order (409, prices changed) are taken the same way.
import { CartController } from '../../domain/cart/CartController.ts';
import { productNumberOf } from '../../domain/cart/orderable.ts';
import { priceChangeText, repriceLines, type PriceChange } from '../../domain/cart/repricing.ts';
import { Listeners } from '../../platform/listeners.ts';
import type { Unsubscribe } from '../../platform/push.ts';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { pickNumber, pickText, readInt, readText, type JsonRecord } from './ApiConventions.ts';
import { ApiService } from './ApiService.ts';

export interface PriceNotice {
  text: string;
  changes: PriceChange[];
}

let notice: PriceNotice | null = null;
const noticeListeners = new Listeners<PriceNotice | null>('Price notice');
let pagesShowingNotice = 0;
let latestChange = 0;
let settling: Promise<void> = Promise.resolve();

/** The latest word on moved prices, until the shopper dismisses it or the cart is ordered. */
export function currentPriceNotice(): PriceNotice | null {
  return notice;
}

export function onPriceNotice(listener: (notice: PriceNotice | null) => void): Unsubscribe {
  return noticeListeners.add(listener);
}

export function dismissPriceNotice(): void {
  if (notice === null) return;
  notice = null;
  noticeListeners.emit(null);
}

/**
 * A page that shows the notice itself (the cart) while it is open; the notice is otherwise told
 * in a snack bar. Returns the way to stop.
 */
export function showPriceNoticeOnPage(): () => void {
  pagesShowingNotice += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    pagesShowingNotice -= 1;
  };
}

function tell(changes: PriceChange[], storeName: string): PriceNotice {
  const next = { text: priceChangeText(storeName, changes), changes };
  notice = next;
  noticeListeners.emit(next);
  if (pagesShowingNotice === 0) showSnackBar({ text: next.text, durationMs: 6000 });
  return next;
}

/** Gives the cart these prices (by product number); tells what moved. Null when nothing did. */
function applyPrices(prices: ReadonlyMap<number, number>, storeName: string): PriceNotice | null {
  const cart = CartController.instance;
  const repriced = repriceLines(cart.items, (number) => prices.get(number));
  if (repriced.changes.length === 0) return null;
  cart.reprice(repriced.prices);
  return tell(repriced.changes, storeName);
}

/**
 * Prices the cart at the store from its catalogue (the network, else the phone's copy). Null when
 * nothing moved or the catalogue could not be read; the backend still refuses other prices then.
 */
export async function repriceCartAt(store: JsonRecord, stillWanted: () => boolean = () => true): Promise<PriceNotice | null> {
  const storeId = readInt(store.id, 0);
  if (storeId <= 0 || CartController.instance.items.length === 0) return null;
  const products = await ApiService.fetchProducts({ storeId });
  if (products.length === 0 || !stillWanted()) return null;
  const prices = new Map<number, number>();
  for (const product of products) {
    const number = productNumberOf(readText(product.id).trim());
    const price = pickNumber(product, ['effective_price', 'price'], Number.NaN);
    if (number !== null && Number.isFinite(price)) prices.set(number, price);
  }
  return applyPrices(prices, pickText(store, ['name'], 'your store'));
}

/** The store's prices the backend named in refusing an order. */
export function takeBackendPrices(storeName: string, updates: ReadonlyArray<{ productNumber: number; price: number }>): PriceNotice | null {
  return applyPrices(new Map(updates.map((update) => [update.productNumber, update.price])), storeName);
}

/** Resolves once the cart is priced for the latest store change (soon when none is under way). */
export async function pricesSettled(): Promise<void> {
  // A change heard a moment ago reaches followStoreChange once this chunk's import has settled
  // (main.tsx loads it on the change); a task's turn lets that happen first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settling;
}

/**
 * The serving store changed: the cart is priced again for it. Only the latest change's prices may
 * land: an older lookup answering late changes nothing.
 */
export function followStoreChange(store: JsonRecord): void {
  latestChange += 1;
  const change = latestChange;
  settling = repriceCartAt(store, () => change === latestChange).then(
    () => undefined,
    () => undefined,
  );
}
