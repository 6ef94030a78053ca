// The cart follows the serving store: a store change prices the lines from the new catalogue, only
// the latest change lands, the shopper is told (on the cart page or in a snack bar), and the prices
// of a refused order are taken the same way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { parseProduct, type Product } from '../../domain/catalogue/Product.ts';
import { parseEach, readOk, type ReadResult } from '../../domain/result.ts';
import { parseStore, type Store } from '../../domain/store/Store.ts';
import type { JsonRecord } from './ApiConventions.ts';
import { ApiService } from './ApiService.ts';
import { currentPriceNotice, dismissPriceNotice, followStoreChange, pricesSettled, showPriceNoticeOnPage, takeBackendPrices } from './cartPricing.ts';

/**
 * Unwraps the parse result and throws on a failure, so a bad fixture stops the file while it loads
 * instead of surfacing as a puzzling price.
 */
function storeOf(record: JsonRecord): Store {
  const result = parseStore(record);
  if (!result.ok) throw new Error(result.detail);
  return result.value;
}

const KRISHNANAGAR = storeOf({ id: 1, name: 'Kavo Mart Krishnanagar' });
const SALT_LAKE = storeOf({ id: 3, name: 'Kavo Mart Salt Lake' });
const RANAGHAT = storeOf({ id: 2, name: 'Kavo Mart Ranaghat' });
/**
 * Keyed by store id. Banana costs 42 in the cart, 45 at store 3 and 40 at store 2, so its price
 * alone tells which catalogue landed. Product 55 is in neither list, which covers a line the new
 * store has no price for.
 */
const CATALOGUES: Record<number, JsonRecord[]> = {
  3: [
    { id: 12, name: 'Banana (Robusta)', price: 45 },
    { id: 7, name: 'Milk', price: 30 },
  ],
  2: [{ id: 12, name: 'Banana (Robusta)', price: 40 }],
};

/**
 * Resolvers of the catalogue requests still open, by store id. A test answers them when and in the
 * order it likes, which is how a late answer is staged.
 */
let answers: Map<number, (list: JsonRecord[]) => void>;
const announce = ({ store }: { store: Store; previous: Store }) => followStoreChange(store);

beforeEach(() => {
  installFakePlatform();
  answers = new Map();
  vi.spyOn(ApiService, 'fetchProducts').mockImplementation(
    ({ storeId } = {}) =>
      new Promise<ReadResult<Product[]>>((resolve) => answers.set(Number(storeId), (list) => resolve(readOk(parseEach(list, parseProduct).values)))),
  );
  // The cart is a single shared instance, so it is emptied and refilled for each test. It must
  // hold lines: with an empty cart `repriceCartAt` returns before requesting a catalogue, and no
  // resolver would be registered.
  const cart = CartController.instance;
  cart.clearCart();
  cart.addItem('12', '', 'Banana (Robusta)', 42);
  cart.addItem('search_7', '', 'Milk', 30);
  cart.addItem('55', '', 'Hilsa', 450);
  hideCurrentSnackBar();
});

// The notice is module state and would outlive the test; the cases expecting null rely on this
// dismissal.
afterEach(() => {
  dismissPriceNotice();
  vi.restoreAllMocks();
});

const prices = () => CartController.instance.items.map((line) => [line.productId, line.price]);

/**
 * The announcement comes first because it registers the resolver: `followStoreChange` runs
 * synchronously up to the catalogue request. Waiting before answering would never end, as
 * `pricesSettled` awaits that same request.
 */
async function storeChangesTo(store: Store, answer = true): Promise<void> {
  announce({ store, previous: KRISHNANAGAR });
  if (answer) answers.get(Number(store.id))?.(CATALOGUES[Number(store.id)] ?? []);
  await pricesSettled();
}

describe('the cart following the serving store', () => {
  it("prices every line at the new store's catalogue and tells the shopper what moved", async () => {
    // Registered before the change, since the page count is read at the moment a notice is told.
    // It is released before the assertions, so a failing one cannot leave the count raised and
    // silence the snack bar in later tests.
    const onPage = showPriceNoticeOnPage();
    await storeChangesTo(SALT_LAKE);
    onPage();
    expect(prices()).toEqual([
      ['12', 45],
      ['search_7', 30],
      ['55', 450],
    ]);
    expect(currentPriceNotice()?.text).toBe('Prices changed at Kavo Mart Salt Lake: Banana (Robusta) ₹42 → ₹45');
    // The cart page showed it, so no snack bar covered its order button.
    expect(currentSnackBar()).toBeNull();
  });

  it('tells it in a snack bar where no page shows the notice', async () => {
    await storeChangesTo(SALT_LAKE);
    expect(currentSnackBar()?.text).toBe('Prices changed at Kavo Mart Salt Lake: Banana (Robusta) ₹42 → ₹45');
  });

  it('lets only the latest store change land', async () => {
    // Salt Lake's request stays open while Ranaghat's change is announced and settled. Its answer
    // then arrives last, and banana must remain at 40, not 45.
    announce({ store: SALT_LAKE, previous: KRISHNANAGAR });
    await storeChangesTo(RANAGHAT);
    answers.get(3)?.(CATALOGUES[3]);
    // `pricesSettled` would not help here: it follows only the newest change, and the overtaken
    // lookup is no longer tracked.
    await Promise.resolve();
    expect(prices()[0]).toEqual(['12', 40]);
  });

  // The second row repeats the 42 at which banana was added, so there is no difference to report.
  it.each<[string, JsonRecord[]]>([
    ['a catalogue that could not be read', []],
    ['the same prices', [{ id: 12, price: 42 }]],
  ])('changes nothing and says nothing for %s', async (_case, list) => {
    announce({ store: SALT_LAKE, previous: KRISHNANAGAR });
    answers.get(3)?.(list);
    await pricesSettled();
    expect(prices()).toEqual([
      ['12', 42],
      ['search_7', 30],
      ['55', 450],
    ]);
    expect(currentPriceNotice()).toBeNull();
  });

  it('takes the prices the backend named in refusing an order', () => {
    // No catalogue is involved, so the result is there without waiting. Number 7 finds the line
    // "search_7" and moves it from 30 to 32.
    const taken = takeBackendPrices('Kavo Mart Salt Lake', [{ productNumber: 7, price: 32 }]);
    expect(taken?.text).toBe('Prices changed at Kavo Mart Salt Lake: Milk ₹30 → ₹32');
    // Compared by identity: the caller receives the very object that became the current notice.
    expect(currentPriceNotice()).toBe(taken);
    expect(prices()[1]).toEqual(['search_7', 32]);
  });
});
