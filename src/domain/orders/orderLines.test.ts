// Reading old order lines for the summary, and repeating an order into a cart against today's
// catalogue: quantities, stock, and lines that name no product of the store.
import { beforeEach, describe, expect, it } from 'vitest';
import { CartController } from '../cart/CartController.ts';
import { parseProduct } from '../catalogue/Product.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { parseEach } from '../result.ts';
import { parsed } from '../testing/parsed.ts';
import { parseOrder } from './Order.ts';
import { repeatIntoCart, repeatNotesText, summaryLine, type RepeatNote } from './orderLines.ts';

type JsonRecord = Record<string, unknown>;

/**
 * Each product stands for one stock case: Milk has 10, Tomatoes give their 2 under
 * `available_stock`, Paneer has 7 but is marked unavailable, and Sea Salt states no stock at all.
 * The tests below rely on these figures.
 */
const CATALOGUE = parseEach(
  [
    { id: 12, name: 'Amul Taaza Milk', price: 28, unit: '500 ml', image: 'uploads/products/12.png', stock: 10, category_id: 2 },
    { id: 5, name: 'Tomatoes', price: '32', unit: '500 g', image: 'uploads/products/5.png', available_stock: 2 },
    { id: 9, name: 'Paneer', price: 90, stock: 7, is_available: false },
    { id: 30, name: 'Sea Salt', price: 20 },
  ],
  parseProduct,
).values;

/**
 * The price of 25 matches no catalogue product, so an old price that slipped into the cart would
 * be noticed. `extra` is spread last and can replace any default.
 */
function line(productId: unknown, quantity: unknown, extra: JsonRecord = {}): JsonRecord {
  return { product_id: productId, product_name: `Line ${String(productId)}`, price: 25, quantity, ...extra };
}

/** The order's lines as the summary reads them. */
const linesOf = (items: JsonRecord[]) => parsed(parseOrder({ items })).lines.map(summaryLine);

let cart: CartController;

// The fake platform goes in before the controller is built, and each test gets its own cart, so
// quantities from one test can't use up stock in the next.
beforeEach(() => {
  installFakePlatform();
  cart = new CartController();
});

/**
 * Items pass through parseOrder and summaryLine first, so these tests cover the reading of raw
 * records as well. `cart` is looked up on each call and is the one made for the current test.
 */
const repeat = (items: JsonRecord[]) => repeatIntoCart(linesOf(items), CATALOGUE, cart);
const quantities = () => cart.items.map((item) => [item.productId, item.quantity]);

describe('summaryLine', () => {
  // Where no usable MRP is stated, the expected figure is 1.15 times the price: 40 gives 46 and 10
  // gives 11.5. A quantity that can't be read counts as 1.
  it.each<[string, JsonRecord, Partial<ReturnType<typeof summaryLine>>]>([
    ['an empty line', {}, { productId: '', name: 'Item', price: 0, quantity: 1, unit: '1 unit', picture: '', mrp: 0 }],
    ['alternative keys', { id: 4, name: 'Rice', img: 'r.png', price: '40' }, { productId: '4', name: 'Rice', picture: 'r.png', mrp: 46 }],
    ['a nested product picture', { product: { image: 'p.png' } }, { picture: 'p.png' }],
    ['a garbled quantity and MRP', { price: 10, quantity: 'x', mrp: 'n/a' }, { quantity: 1, mrp: 11.5 }],
    ['a stated MRP', { price: 10, quantity: '3', mrp: '12' }, { quantity: 3, mrp: 12 }],
  ])('%s', (_case, item, expected) => {
    expect(linesOf([item])[0]).toMatchObject(expected);
  });
});

describe('repeatIntoCart', () => {
  it("adds each line's quantity with today's name, price, picture and stock", () => {
    // The old price of 19 must give way to today's 28, and the product id may be a number or a
    // text. Units are 3 + 1 = 4.
    const outcome = repeat([line(12, 3, { price: 19 }), line('5', 1)]);

    expect(outcome).toEqual({ kind: 'added', units: 4, notes: [] });
    expect(cart.items[0]).toMatchObject({ productId: '12', name: 'Amul Taaza Milk', price: 28, unit: '500 ml', maxStock: 10, categoryId: 2 });
    expect(quantities()).toEqual([
      ['12', 3],
      ['5', 1],
    ]);
  });

  it('stops at the stock, counting what the cart holds under any screen id, and says so', () => {
    // This unit lies under another screen's id but counts against the same stock of 2, leaving
    // room for just one more.
    cart.addItem('search_5', 'x', 'Tomatoes', 32, { maxStock: 2 });

    const outcome = repeat([line(5, 3), line(12, 2), line(9, 1)]);

    // The unit under 'search_5' keeps its own line; the repeat adds under the plain catalogue id.
    expect(quantities()).toEqual([
      ['search_5', 1],
      ['5', 1],
      ['12', 2],
    ]);
    // Tomatoes get 1 of 3 before addItem refuses, Milk gets both, and Paneer is refused at the
    // first try, so units are 1 + 2 = 3. Adding none gives 'outOfStock' and adding some gives
    // 'short'.
    expect(outcome).toEqual({
      kind: 'added',
      units: 3,
      notes: [
        { kind: 'short', name: 'Tomatoes', added: 1, wanted: 3 },
        { kind: 'outOfStock', name: 'Paneer' },
      ],
    });
  });

  it('adds to a line already in the cart rather than replacing it', () => {
    cart.addItem('12', 'x', 'Amul Taaza Milk', 28);
    repeat([line(12, 2)]);
    expect(quantities()).toEqual([['12', 3]]);
  });

  it('never invents a product: lines without an id or outside the store are left out', () => {
    // Four ways through the lookup: no id and 'yml_x' yield no catalogue number, 404 is a number
    // the catalogue lacks, and 30 is found.
    const outcome = repeat([{ product_name: 'Loose Jaggery', quantity: 2 }, line('yml_x', 1), line(404, 1), line(30, 2)]);

    // A product the store names without a stock figure goes in without a limit.
    expect(quantities()).toEqual([['30', 2]]);
    // The names come from the order lines, since there is no catalogue product to take them from.
    expect(outcome).toEqual({
      kind: 'added',
      units: 2,
      notes: [
        { kind: 'noProduct', name: 'Loose Jaggery' },
        { kind: 'noProduct', name: 'Line yml_x' },
        { kind: 'notAtStore', name: 'Line 404' },
      ],
    });
  });

  it('changes nothing when every product is out of stock', () => {
    expect(repeat([line(9, 2)]).kind).toBe('nothingAdded');
    expect(cart.items).toEqual([]);
  });
});

describe('repeatNotesText', () => {
  // Five notes leave 5 - 3 = 2 for the closing count, whatever their kinds.
  it('names the first three notes and counts the rest', () => {
    const notes: RepeatNote[] = [
      { kind: 'short', name: 'Milk', added: 2, wanted: 3 },
      { kind: 'outOfStock', name: 'Paneer' },
      { kind: 'notAtStore', name: 'Ghee' },
      { kind: 'noProduct', name: 'Jaggery' },
      { kind: 'noProduct', name: 'Honey' },
    ];
    expect(repeatNotesText(notes)).toBe(
      'Only 2 of 3 × Milk in stock. Paneer is out of stock. Ghee is not available at your store right now. 2 more items could not be added.',
    );
    // A single note leaves no remainder, so no counting sentence follows. This also checks the
    // 'noProduct' wording, which the text above only counts.
    expect(repeatNotesText(notes.slice(3, 4))).toBe('Jaggery can no longer be ordered.');
  });
});
