// Putting a past order back into the cart from the summary or the history: today's catalogue of the
// serving store is read, the lines go in as far as it stocks them (domain/orders/orderLines.ts),
// and the shopper is told how it went.
import { CartController } from '../../domain/cart/CartController.ts';
import { parseProduct, type Product } from '../../domain/catalogue/Product.ts';
import type { Order } from '../../domain/orders/Order.ts';
import { repeatIntoCart, repeatNotesText, summaryLine, type RepeatOutcome } from '../../domain/orders/orderLines.ts';
import { parseEach } from '../../domain/result.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { readInt } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';

async function servingStoreId(): Promise<number> {
  const store = ApiService.cachedStore ?? (await ApiService.readCachedStore());
  return store ? readInt(store.id, 1) : 1;
}

async function servingCatalogue(): Promise<Product[]> {
  try {
    return parseEach(await ApiService.fetchProducts({ storeId: await servingStoreId() }), parseProduct).values;
  } catch (error) {
    debugLog(`repeatOrder: the catalogue could not be read: ${errorText(error)}`);
    return [];
  }
}

/** Adds the order's lines to the cart as far as the serving store stocks them today. */
export async function repeatOrder(order: Order, cart: CartController = CartController.instance): Promise<RepeatOutcome> {
  const lines = order.lines.map(summaryLine);
  if (lines.length === 0) return { kind: 'noItems' };
  const catalogue = await servingCatalogue();
  if (catalogue.length === 0) return { kind: 'catalogueUnavailable' };
  return repeatIntoCart(lines, catalogue, cart);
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
