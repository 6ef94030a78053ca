// The search page: results on every keystroke (misspelt words too), the no-results state, the clear
// button, and what reaches the cart from a result.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../../domain/cart/orderable.ts';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { productOf, productsOf } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { productDetail } from '../../widgets/productDetail.ts';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { FALLBACK_SEARCH_LIST } from '../home/homeContent.ts';
import { SearchScreen, searchCard } from './SearchScreen.tsx';

/**
 * The cart is one shared instance that outlives each test, so lines added in one would show up in
 * the next unless it is cleared.
 */
const cart = CartController.instance;

/**
 * The stock of 2 on the first product is what the cart test runs into; prices and MRPs mix numbers
 * and texts, as backend records may.
 */
const products: Product[] = productsOf([
  { id: 12, name: 'Amul Taaza Toned Milk', unit: '500 ml', price: 27, mrp: '30', image: 'uploads/products/12.png', available_stock: 2 },
  { id: 13, name: 'Milk Bread', price: '40', description: 'Soft' },
  { id: 14, name: 'Organic Honey', price: 299, description: 'Raw' },
]);

function renderSearch(props: { products?: readonly Product[]; initialQuery?: string } = {}) {
  const navigator = new Navigator();
  // The fallback applies to undefined alone, so an empty list passed in stays empty and can reach
  // the no-results state.
  render(<NavigatorHost navigator={navigator} initial={<SearchScreen products={props.products ?? products} initialQuery={props.initialQuery} />} app={null} />);
  return navigator;
}

/**
 * Field and names are looked up afresh on each call, so they reflect the page after the latest
 * change.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search products' });
/**
 * This relies on the card's own button coming before its Add button, since the first button's
 * label is taken as the product name. With no results it gives an empty list instead of throwing.
 */
const resultNames = () => screen.queryAllByTestId('search-result').map((card) => within(card).getAllByRole('button')[0].getAttribute('aria-label'));

describe('SearchScreen', () => {
  beforeEach(() => {
    installFakePlatform();
    cart.clearCart();
  });

  afterEach(() => {
    // The snack bar also lives outside the rendered page, so it is hidden after each test; act
    // lets React apply that update before the next one starts.
    act(() => hideCurrentSnackBar());
  });

  it('shows every product for an empty start and narrows on every keystroke, focused from the start', () => {
    renderSearch();
    expect(field()).toHaveFocus();
    expect(resultNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread', 'Organic Honey']);

    fireEvent.change(field(), { target: { value: 'm' } });
    expect(resultNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);
    fireEvent.change(field(), { target: { value: 'milk b' } });
    // Better matches come first: 'milk b' lifts Milk Bread above the toned milk, which is listed
    // earlier and still remains as a weaker match.
    expect(resultNames()).toEqual(['Milk Bread', 'Amul Taaza Toned Milk']);
  });

  it('starts from the initial query and clears back to everything', () => {
    renderSearch({ initialQuery: 'honey' });
    expect(field()).toHaveValue('honey');
    expect(resultNames()).toEqual(['Organic Honey']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    expect(resultNames()).toHaveLength(3);
    // The clear button belongs to a filled field, so it has to disappear together with the text.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // Both queries have two neighbouring letters swapped, and the results must match what the right
  // spelling would find.
  it('finds misspelt words in backend records as they are typed', () => {
    renderSearch({ initialQuery: 'mlik' });
    expect(resultNames()).toEqual(['Amul Taaza Toned Milk', 'Milk Bread']);
    fireEvent.change(field(), { target: { value: 'honye' } });
    expect(resultNames()).toEqual(['Organic Honey']);
  });

  it('finds a misspelt word in samples named by their text', () => {
    renderSearch({ products: FALLBACK_SEARCH_LIST, initialQuery: 'vegtables' });
    // One result is expected, and the pattern checks just the start of its label, so the rest of
    // the sample's text may change freely.
    expect(resultNames()).toEqual([expect.stringMatching(/^Vegetables/)]);
  });

  // The empty list shows the message even without a query, with nothing between the quotes,
  // whereas an empty query over real products lists them all.
  it.each([
    ['a query nothing matches', products, 'zzz'],
    ['an empty list, even for an empty query', [], ''],
  ])('shows the typed text in the no-results state for %s', (_label, list, query) => {
    renderSearch({ products: list, initialQuery: query });
    expect(screen.getByText(`No products found for "${query}"`)).toBeInTheDocument();
    expect(screen.getByText('Try searching with different keywords')).toBeInTheDocument();
  });

  it('adds a result as its own "search_" line with the product stock, and opens the popup from the card', () => {
    // The stub keeps the popup from opening and records the call, so the card can go on being used
    // and the arguments checked.
    const show = vi.spyOn(ProductDetailDialog, 'show').mockResolvedValue();
    renderSearch({ initialQuery: 'toned' });
    const card = screen.getByTestId('search-result');
    expect(card).toHaveTextContent('16 MINS');
    expect(card).toHaveTextContent('500 ml');
    // Price and MRP are neighbouring elements, so their texts join without a space.
    expect(card).toHaveTextContent('₹27₹30');

    fireEvent.click(within(card).getByRole('button', { name: 'Add Amul Taaza Toned Milk' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Increase Amul Taaza Toned Milk' }));
    // Add makes the quantity 1 and the first increase makes it 2, the product's stock; this second
    // increase is refused, which leaves 2 in the cart and brings up the message.
    fireEvent.click(within(card).getByRole('button', { name: 'Increase Amul Taaza Toned Milk' }));
    expect(cart.items.map((line) => [line.productId, line.quantity, line.price, line.unit])).toEqual([['search_12', 2, 27, '500 ml']]);
    expect(currentSnackBar()?.text).toBe('Cannot add more than 2 item(s) in stock');

    // A name given as a string must match in full, so this finds the card's button and not the one
    // labelled 'Add Amul Taaza Toned Milk'.
    fireEvent.click(within(card).getByRole('button', { name: 'Amul Taaza Toned Milk' }));
    // Exactly one call also proves that the Add and Increase clicks did not open the popup through
    // the card around them.
    expect(show).toHaveBeenCalledExactlyOnceWith(productDetail(products[0]), undefined);
  });

  it('never lets a built-in sample into the cart', () => {
    renderSearch({ products: FALLBACK_SEARCH_LIST, initialQuery: 'rice' });
    fireEvent.click(screen.getByRole('button', { name: /^Add Atta/ }));
    // The refusal has to leave the cart empty as well as show the message; checking the message
    // alone would miss a line that was added anyway.
    expect(cart.items).toEqual([]);
    expect(currentSnackBar()?.text).toBe(NOT_AVAILABLE_MESSAGE);
  });
});

describe('searchCard', () => {
  // Here img wins over image, and number texts are converted. Stock that was not sent becomes 10,
  // while the fractional '2.5' gives no limit at all. Without an MRP the price takes its place, so
  // 15 gives 15 and the unreadable price 'abc' gives 0 for both.
  it.each([
    [
      'numbers and texts',
      { id: 7, name: 'A', price: '20', mrp: 25, img: 'a.png', image: 'b.png', unit: '1 kg', stock: '4' },
      { cartId: 'search_7', price: 20, mrp: 25, image: 'a.png', unit: '1 kg', maxStock: 4 },
    ],
    ['fallbacks', { text: 'B', price: 'abc' }, { cartId: 'search_', price: 0, mrp: 0, image: '', unit: '1 pc', maxStock: 10 }],
    [
      'no MRP is the price, a fractional stock is none',
      { id: 1, name: 'C', price: 15, available_stock: '2.5' },
      { cartId: 'search_1', price: 15, mrp: 15, maxStock: undefined },
    ],
  ])('%s', (_label, product, expected) => {
    expect(searchCard(productOf(product))).toMatchObject(expected);
  });

  // The category reading differs from the plain one in several fallbacks: the category's picture
  // replaces the product's own, effective_price 55 beats price 60, a missing MRP is 0 instead of
  // the price, and the unit is '1 unit' instead of '1 pc'.
  it('shows what the category page showed when opened from there', () => {
    // The const assertion keeps kind as the literal 'categoryPage'; a plain string type would be
    // too wide for a parameter that expects that literal.
    const reading = { kind: 'categoryPage', categoryImage: 'cat.png' } as const;
    const record: JsonRecord = { id: 7, name: 'Curd', text: 'ignored', price: 60, effective_price: 55, img: 'curd.png', stock: '4' };
    expect(searchCard(productOf(record), reading)).toEqual({
      cartId: 'search_7',
      name: 'Curd',
      price: 55,
      mrp: 0,
      image: 'cat.png',
      unit: '1 unit',
      maxStock: 4,
      orderable: true,
      badge: '',
    });
    // In this reading text does not stand in for a missing name, so the name stays empty, and this
    // record without an id or name cannot be ordered.
    expect(searchCard(productOf({ text: 'Only text', price: 5 }), reading)).toMatchObject({ name: '', maxStock: 10, orderable: false });
  });
});
