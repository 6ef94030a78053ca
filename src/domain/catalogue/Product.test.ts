// Reading product records of the shapes the backend, older backends and the built-in samples send.
import { describe, expect, it } from 'vitest';
import { SAMPLE_MARK } from '../cart/orderable.ts';
import { parseProduct, type Product } from './Product.ts';

/** A product exactly as the reference backend lists it. */
const MILK = {
  id: 12,
  name: 'Farm Fresh Cow Milk',
  unit: '500 ml',
  price: 28,
  mrp: 32,
  discount: '13% OFF',
  image: 'uploads/products/12.png',
  gallery: ['uploads/products/12.png', 'uploads/products/12-b.png'],
  description: 'Pasteurised toned milk from local farms.',
  available_stock: 48,
  stock: 48,
  is_available: true,
  is_featured: false,
  is_bestseller: true,
  is_special_deal: false,
  category: { id: 2, name: 'Dairy, Bread & Eggs' },
  category_name: 'Dairy, Bread & Eggs',
  category_id: 2,
  origin: 'India',
  type: 'Standard',
};

/**
 * Unwraps a successful read so the tests can use the product directly. Throwing on a failed read
 * puts the parser's own detail in the test report and narrows the result type, so `value` is
 * reachable below.
 */
function product(record: unknown): Product {
  const result = parseProduct(record);
  if (!result.ok) throw new Error(`expected a product: ${result.detail}`);
  return result.value;
}

describe('parseProduct', () => {
  it('reads a backend product into every reading, all agreeing when the record is complete', () => {
    const milk = product(MILK);
    // `toMatchObject` compares only the members named here; the price, MRP, stock and badge groups
    // are checked separately below.
    expect(milk).toMatchObject({
      id: '12',
      idOrProductId: '12',
      productNumber: 12,
      isSample: false,
      orderable: true,
      unit: '500 ml',
      discount: '13% OFF',
      isAvailable: true,
      availableUnlessCleared: true,
      isBestseller: true,
      isFeatured: false,
      categoryId: 2,
      categoryName: 'Dairy, Bread & Eggs',
      gallery: ['uploads/products/12.png', 'uploads/products/12-b.png'],
    });
    // Putting the group's values into a Set collapses equal readings, so one reading that differs,
    // or comes out null, adds a second member and fails. This holds only because MILK has no
    // effective price or MRP to pull readings apart.
    expect(new Set(Object.values(milk.price))).toEqual(new Set([28]));
    expect(new Set(Object.values(milk.mrp))).toEqual(new Set([32]));
    expect(milk.stock).toEqual({ limit: 48, onCategoryPage: 48, inWishlist: 48, forRepeat: 48, availableStock: 48 });
    expect(milk.badge).toEqual({ onShelf: '13% OFF', inSection: '13% OFF' });
  });

  it('reads numeric texts as numbers and text ids as product numbers', () => {
    const older = product({ id: '12', name: 'Milk', price: '125.50', mrp: '150', available_stock: '7', category_id: '3', is_available: '1' });
    expect(older.productNumber).toBe(12);
    expect(older.price.listed).toBe(125.5);
    expect(older.price.charged).toBe(125.5);
    expect(older.mrp.onShelf).toBe(150);
    expect(older.stock.limit).toBe(7);
    expect(older.categoryId).toBe(3);
    expect(older.isAvailable).toBe(true);
  });

  // The two readings differ only for values that are neither set nor cleared. The text "true" and
  // an absent flag are such values: the cart's stock check treats them as unavailable, while a
  // repeated order treats them as available.
  it.each<[string, unknown, boolean, boolean]>([
    ['true', true, true, true],
    ['1', 1, true, true],
    ['"1"', '1', true, true],
    ['"true" (set for nobody)', 'true', false, true],
    ['false', false, false, false],
    ['"0"', '0', false, false],
    ['absent', undefined, false, true],
  ])('is_available %s: set %s, not cleared %s', (_name, flag, set, notCleared) => {
    const read = product({ id: 5, is_available: flag });
    expect(read.isAvailable).toBe(set);
    expect(read.availableUnlessCleared).toBe(notCleared);
  });

  it('effective prices win over the plain ones where the screens read them, and only there', () => {
    // All four members get different amounts, so each expected number shows which member a reading
    // took: 40 and 55 come from the effective pair, 50 and 60 from the plain one. The effective
    // price is text to show that it is converted too.
    const offer = product({ id: 3, price: 50, effective_price: '40', mrp: 60, effective_mrp: 55 });
    expect(offer.price).toMatchObject({ listed: 50, stated: 50, charged: 40, chargedIfStated: 40, asDeal: 40, inSection: 50 });
    expect(offer.mrp).toMatchObject({ onShelf: 60, inSearch: 60, inPopup: 60, onCategoryPage: 55, inWishlist: 55, asSuggestion: 60, asDeal: 55 });
  });

  it('estimates a missing MRP the way each screen did', () => {
    const plain = product({ id: 4, price: 20 });
    // With a price of 20 and no MRP, the shelf gives 20 × 1.15 = 23, the popup 20 × 1.25 = 25 and
    // a suggestion 20 × 1.2 = 24. The category page and wishlist report 0 for an MRP that was
    // never sent, and the deal uses its fixed 79.
    expect(plain.mrp).toEqual({
      onShelf: 23,
      // The section page's MRP falls back on the price itself before it estimates.
      inSection: 20,
      inSearch: 20,
      inPopup: 25,
      onCategoryPage: 0,
      inWishlist: 0,
      asSuggestion: 24,
      asDeal: 79,
    });
    // A garbled MRP counts as given, so it takes other branches than an absent one. The category
    // page now estimates 20 × 1.25 = 25 and the wishlist 20 × 1.2 = 24, the deal gives 20 + 34 =
    // 54, and a suggestion drops to the plain 20. The section page stops at the filled "n/a"
    // instead of moving on to the price, so it estimates 23.
    const garbled = product({ id: 4, price: 20, mrp: 'n/a' });
    expect(garbled.mrp).toMatchObject({
      onShelf: 23,
      inSection: 23,
      inSearch: 20,
      inPopup: 25,
      onCategoryPage: 25,
      inWishlist: 24,
      asSuggestion: 20,
      asDeal: 54,
    });
  });

  it('a record with almost nothing still reads, with the screens\u2019 numeric fallbacks', () => {
    const bare = product({});
    expect(bare).toMatchObject({ id: '', idOrProductId: '', productNumber: null, orderable: false, discount: null, categoryId: null });
    expect(bare.price).toEqual({ listed: 0, stated: null, charged: 0, chargedIfStated: null, asDeal: 45, inSection: 0 });
    // Without a count the add-button limits assume 10, while the cart's check assumes 0.
    // `forRepeat` stays undefined so that "not stated" can be told from "none left".
    expect(bare.stock).toEqual({ limit: 10, onCategoryPage: 10, inWishlist: 10, forRepeat: undefined, availableStock: 0 });
    expect(bare.name).toEqual({ asSent: '', orText: '', orTitle: '', anyKey: '' });
  });

  // "12.5" separates the two ways of reading: the integer readings refuse it, giving no limit or
  // the fallback 10, while the others drop the fraction and give 12. For -2 only `forRepeat` is
  // raised to 0; the other readings keep the negative count.
  it.each<[string, unknown, Partial<Product['stock']>]>([
    ['a fraction', '12.5', { limit: undefined, onCategoryPage: 10, inWishlist: 12, forRepeat: 12 }],
    ['a decimal whole number', '12.0', { limit: 12, onCategoryPage: 12, inWishlist: 12, forRepeat: 12 }],
    ['garbled text', 'lots', { limit: undefined, onCategoryPage: 10, inWishlist: 10, forRepeat: 0 }],
    ['below zero', -2, { limit: -2, onCategoryPage: -2, inWishlist: -2, forRepeat: 0 }],
  ])('stock given as %s', (_name, available, expected) => {
    expect(product({ id: 1, available_stock: available }).stock).toMatchObject(expected);
  });

  it('a product the store marks unavailable has no stock to repeat, whatever its count', () => {
    // The cleared flag is tested before the count, so the 9 is not looked at.
    expect(product({ id: 1, available_stock: 9, is_available: 0 }).stock.forRepeat).toBe(0);
  });

  it('built-in samples and id-less products are never orderable', () => {
    // The sample mark blocks ordering even though "best_3" yields product number 3. A prefix alone
    // does not: "search_12" carries no mark and stays orderable.
    expect(product({ id: 'best_3', name: 'Eggs', price: 36, [SAMPLE_MARK]: true })).toMatchObject({ isSample: true, orderable: false, productNumber: 3 });
    expect(product({ name: 'No id', price: 10 }).orderable).toBe(false);
    expect(product({ id: 'search_12' })).toMatchObject({ orderable: true, productNumber: 12 });
  });

  it('the search tiles\u2019 text and img stand in for name and image where the screens read them', () => {
    const tile = product({ id: 'groc_1', img: 'image 41.png', text: 'Vegetables & \nFruits', price: 49 });
    // `asSent` reads `name` alone and `orTitle` tries only `title` after it, so neither sees the
    // tile's `text`. The line break inside the text is kept.
    expect(tile.name).toEqual({ asSent: '', orText: 'Vegetables & \nFruits', orTitle: '', anyKey: 'Vegetables & \nFruits' });
    expect(tile.image).toEqual({ asSent: '', imageFirst: 'image 41.png', imgFirst: 'image 41.png', withImageUrl: 'image 41.png' });
  });

  it('the section page reads prices with "₹" signs and falls back on the MRP', () => {
    // The plain reading cannot convert a text with the sign in it and falls back to 0; only the
    // section page strips the sign first.
    expect(product({ price: '₹45', mrp: '₹60' }).price).toMatchObject({ listed: 0, inSection: 45 });
    expect(product({ mrp: '80' }).price.inSection).toBe(80);
  });

  it('badges: the shelf computes one only without a discount member, the section for a saving only', () => {
    // The saving is (40 - 36) / 40 = 10%.
    expect(product({ price: 36, mrp: 40 }).badge).toEqual({ onShelf: '10% OFF', inSection: '10% OFF' });
    // A blank discount counts as given on the shelf and is shown as it is. The section page treats
    // it as missing, but finds no price below the MRP to compute from.
    expect(product({ price: 40, mrp: 40, discount: '' }).badge).toEqual({ onShelf: '', inSection: '' });
    expect(product({ price: 40, mrp: 40 }).badge).toEqual({ onShelf: '0% OFF', inSection: '' });
  });

  it('the category comes from the flat name or the nested object', () => {
    expect(product({ category: { name: 'Snacks' } }).categoryName).toBe('Snacks');
    // When both are sent, the flat name wins over the nested one.
    expect(product({ category_name: 'Bakery', category: { name: 'Snacks' } }).categoryName).toBe('Bakery');
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments. The
  // doubled brackets therefore pass an array holding a product, which must be refused although its
  // content is valid.
  it.each([[null], [[MILK]], ['12'], [12], [undefined]])('%o is no product', (value) => {
    const result = parseProduct(value);
    expect(result.ok).toBe(false);
    // This check narrows the type so the failure members can be read. The assertion before it
    // keeps a successful read from skipping the block and passing.
    if (!result.ok) {
      expect(result.reason).toBe('unreadable');
      expect(result.detail).toMatch(/^A product must be a JSON object; got /);
    }
  });
});
