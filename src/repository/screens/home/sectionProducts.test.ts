// The shelf page's card values and its four orders, over products written as the backend sends them.
import { describe, expect, it } from 'vitest';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { productOf, productsOf } from '../../../domain/testing/models.ts';
import { FALLBACK_BESTSELLERS } from './homeContent.ts';
import { applySort, sectionCard } from './sectionProducts.ts';

describe('sectionCard', () => {
  // The estimated row works out as 100 × 1.15 = 115, then 15 / 115 = 13.04 %, shown as 13 %. Where
  // price and MRP are equal the badge is empty, not "0% OFF".
  it.each([
    ['a badge computed from price 90 and MRP 100', { price: 90, mrp: 100 }, { price: 90, mrp: 100, badge: '10% OFF' }],
    ['no badge at price 100 and MRP 100', { price: 100, mrp: 100 }, { badge: '' }],
    ['the discount text wins', { price: 90, mrp: 100, discount: 'Deal' }, { badge: 'Deal' }],
    ['rupee signs are dropped', { price: '₹45', mrp: '₹50' }, { price: 45, mrp: 50, badge: '10% OFF' }],
    ['no MRP is the price', { price: 100 }, { mrp: 100, badge: '' }],
    ['an unreadable MRP is estimated at 1.15 times the price', { price: 100, mrp: 'n/a' }, { mrp: 115, badge: '13% OFF' }],
    ['only an MRP prices the card at it', { mrp: 60 }, { price: 60, mrp: 60, badge: '' }],
    ['an unreadable price is 0 with no badge', { price: 'free' }, { price: 0, mrp: 0, badge: '' }],
  ])('%s', (_label, product, expected) => {
    // toMatchObject compares just the fields a row lists, so a row may leave out values it does
    // not care about.
    expect(sectionCard(productOf(product))).toMatchObject(expected);
  });

  it('reads the fallback keys', () => {
    // The numeric product_id and the text stock check conversion too: 9 becomes "9" and "3"
    // becomes 3.
    expect(sectionCard(productOf({ product_id: 9, title: 'Tea', image_url: 'tea.png', quantity: '250 g', stock: '3' }))).toMatchObject({
      id: '9',
      name: 'Tea',
      image: 'tea.png',
      unit: '250 g',
      maxStock: 3,
      orderable: false,
    });
    // An empty record still gives a complete card, and a record that names no stock gets a limit
    // of 10.
    expect(sectionCard(productOf({}))).toMatchObject({ id: '', name: 'Product', unit: '1 unit', maxStock: 10 });
  });
});

describe('applySort', () => {
  // b and d tie at price 50. They stay in shelf order in both price sorts, because applySort
  // reverses the comparison and not the finished list.
  const shelf = productsOf([
    { id: 'a', price: 60 },
    { id: 'b', price: 50, mrp: 80 },
    { id: 'c', price: '₹70', mrp: 140, discount: '50% OFF' },
    { id: 'd', price: 50 },
  ]);
  // Takes a plain string, so a choice outside SORT_CHOICES can be tried as well.
  const order = (products: readonly Product[], choice: string) => applySort(products, choice).map((product) => product.id);

  it.each([
    // The price the card shows, not the MRP: 50 with MRP 80 comes before 60.
    ['Price: Low to High', ['b', 'd', 'a', 'c']],
    ['Price: High to Low', ['c', 'a', 'b', 'd']],
    // The badges shown: 50 %, 38 % (50 of 80), none for a and d, which keep their order.
    ['Discount', ['c', 'b', 'a', 'd']],
    ['Relevance', ['a', 'b', 'c', 'd']],
    ['anything else', ['a', 'b', 'c', 'd']],
  ])('%s', (choice, expected) => {
    expect(order(shelf, choice)).toEqual(expected);
  });

  it('orders the built-in bestsellers by their discount and leaves the input alone', () => {
    // The badges read 10, 5, 12 and 8 in shelf order, so descending gives 12, 10, 8, 5.
    expect(order(FALLBACK_BESTSELLERS, 'Discount')).toEqual(['best_3', 'best_1', 'best_4', 'best_2']);
    // The samples are frozen, so sorting them in place would throw.
    expect(FALLBACK_BESTSELLERS.map((product) => product.id)).toEqual(['best_1', 'best_2', 'best_3', 'best_4']);
    expect(order([], 'Discount')).toEqual([]);
  });
});
