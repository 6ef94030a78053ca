// The shelf page: count and empty state, sorting from the menu, hearts (flipped at once, put back
// on failure), the add button's stock, and the pages it opens.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { productsOf } from '../../../domain/testing/models.ts';
import { ApiService } from '../../services/ApiService.ts';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { WISHLIST_FAILURE_MESSAGE, productDetail } from '../../widgets/productDetail.ts';
import { Pages } from '../pages.tsx';
import { SectionProductsScreen } from './SectionProductsScreen.tsx';

/**
 * Renders the page in a real navigator host on a fake platform and drives it through roles and
 * labels, as a shopper would. The cart is one shared instance and the snack bar outlives a render,
 * so the hooks reset both around each test. The wishlist read is stubbed for the whole suite,
 * while toggles, popups and page openings are stubbed in the tests that need them.
 */
const cart = CartController.instance;
/**
 * Prices and discounts are chosen so that the sorts tested below each give a different order from
 * the shelf's own. Bread has a stock of 1, which lets a single extra tap reach the limit.
 */
const shelf: Product[] = productsOf([
  { id: 1, name: 'Bread', price: 60, available_stock: 1 },
  { id: 2, name: 'Butter', price: 50, mrp: 80 },
  { id: 3, name: 'Cheese', price: 90, mrp: 100 },
]);

/**
 * Hands out a promise together with its resolver, so a test can look at the page while a request
 * is still pending. The promise runs its callback at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The empty async act lets the stubbed wishlist answer arrive and be drawn. Without it a test
 * could read the hearts before the liked ids are in.
 */
async function renderSection(products: readonly Product[] = shelf, title = 'Our Bestsellers') {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<SectionProductsScreen title={title} emoji="🔥" products={products} />} app={null} />);
  await act(async () => {});
  return navigator;
}

/**
 * Reads the names in document order from the first button of each card, so it depends on the
 * opening button standing before the heart and the add button.
 */
const cardNames = () => screen.queryAllByTestId('section-card').map((card) => within(card).getAllByRole('button')[0].getAttribute('aria-label'));
const heart = (name: string) => screen.getByRole('button', { name: `Wishlist ${name}` });

describe('SectionProductsScreen', () => {
  beforeEach(() => {
    installFakePlatform();
    cart.clearCart();
    // The liked id is text while the fixture ids are numbers, because the page compares ids as
    // text. Only Butter starts with its heart on.
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(readOk({ products: [], productIds: ['2'] }));
  });

  afterEach(() => {
    // Clears the message so that it can't satisfy a check in the next test.
    act(() => hideCurrentSnackBar());
  });

  it('shows the title, the count and the cards with their badges and hearts', async () => {
    await renderSection();
    expect(screen.getByRole('heading', { name: /Our Bestsellers/ })).toBeInTheDocument();
    expect(screen.getByText('3 Products Available')).toBeInTheDocument();
    expect(cardNames()).toEqual(['Bread', 'Butter', 'Cheese']);
    // Butter saves 30 of 80, which is 37.5% and is shown as 38%. Cheese saves 10 of 100.
    expect(screen.getByText('38% OFF')).toBeInTheDocument();
    expect(screen.getByText('10% OFF')).toBeInTheDocument();
    expect(heart('Butter')).toHaveAttribute('aria-pressed', 'true');
    expect(heart('Bread')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the empty state for an empty shelf', async () => {
    await renderSection([], 'Super Savings');
    expect(screen.getByText('0 Products Available')).toBeInTheDocument();
    expect(screen.getByText('No products found in Super Savings')).toBeInTheDocument();
    expect(screen.queryAllByTestId('section-card')).toHaveLength(0);
  });

  it('sorts from the menu and goes back to the shelf order on Relevance', async () => {
    await renderSection();
    // Looked up afresh on each use and by prefix only, since the label ends with the current
    // choice.
    const sortButton = () => screen.getByRole('button', { name: /^Sort: / });
    fireEvent.click(sortButton());
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Price: Low to High' }));
    // The prices run 50, 60, 90.
    expect(cardNames()).toEqual(['Butter', 'Bread', 'Cheese']);
    expect(sortButton()).toHaveAccessibleName('Sort: Price: Low to High');
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(sortButton());
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Discount' }));
    // Butter's 38% comes before Cheese's 10%, and Bread, which has no mrp, comes last.
    expect(cardNames()).toEqual(['Butter', 'Cheese', 'Bread']);
    fireEvent.click(sortButton());
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Relevance' }));
    // Getting the first order back also shows that the earlier sorts did not reorder the given
    // array.
    expect(cardNames()).toEqual(['Bread', 'Butter', 'Cheese']);
  });

  it('flips a heart at once and keeps the answer, or puts it back and says so on failure', async () => {
    const answer = deferred<ReadResult<boolean>>();
    // The first toggle stays pending until the test answers it. The second one resolves with a
    // failed read.
    const toggle = vi.spyOn(ApiService, 'toggleWishlistProduct').mockReturnValueOnce(answer.promise).mockResolvedValueOnce(readFailed('offline'));
    await renderSection();
    fireEvent.click(heart('Bread'));
    // This tap arrives while the first request is pending. If it were handled, the heart would
    // turn off again and the service would be called twice.
    fireEvent.click(heart('Bread'));
    expect(heart('Bread')).toHaveAttribute('aria-pressed', 'true');
    expect(toggle).toHaveBeenCalledExactlyOnceWith('1');
    await act(async () => answer.resolve(readOk(true)));
    expect(heart('Bread')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(heart('Butter'));
    // The flip is visible before the failed answer has been processed. The empty act below lets
    // that answer in, and the heart returns to its earlier state.
    expect(heart('Butter')).toHaveAttribute('aria-pressed', 'false');
    await act(async () => {});
    expect(heart('Butter')).toHaveAttribute('aria-pressed', 'true');
    expect(currentSnackBar()?.text).toBe(WISHLIST_FAILURE_MESSAGE);
  });

  it('adds within the product stock, opens the popup from a card and search with the shelf order', async () => {
    // The card calls showProduct while the spy sits on show, so the check below also covers the
    // detail made from the product in between.
    const show = vi.spyOn(ProductDetailDialog, 'show').mockResolvedValue();
    const search = vi.spyOn(Pages, 'search').mockResolvedValue(undefined);
    const openCart = vi.spyOn(Pages, 'cart').mockResolvedValue(undefined);
    await renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Add Bread' }));
    fireEvent.click(screen.getByRole('button', { name: 'Increase Bread' }));
    // The first tap uses up the stock of 1. The increase is refused with a message and the
    // quantity stays at 1.
    expect(cart.items.map((line) => [line.productId, line.quantity])).toEqual([['1', 1]]);
    expect(currentSnackBar()?.text).toBe('Cannot add more than 1 item(s) in stock');

    fireEvent.click(screen.getByRole('button', { name: 'Cheese' }));
    expect(show).toHaveBeenCalledExactlyOnceWith(productDetail(shelf[2]), undefined);

    fireEvent.click(screen.getByRole('button', { name: /^Sort: / }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Price: High to Low' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Price: High to Low is active here, yet search receives the products in the order the page
    // was given.
    expect(search.mock.calls[0][0]).toEqual({ products: shelf, initialQuery: '', color: '#0C831F' });

    // The pill and the bag button both lead to the cart, hence two calls. The pill's label counts
    // the Bread added earlier in this test.
    fireEvent.click(screen.getByRole('button', { name: 'View cart, 1 item' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(openCart).toHaveBeenCalledTimes(2);
  });

  it('builds only the rows near the view of a long shelf', async () => {
    // At two cards a row, 2000 products make 1000 rows.
    const many = productsOf(Array.from({ length: 2000 }, (_, index) => ({ id: index + 1, name: `Product ${index + 1}`, price: 10 })));
    await renderSection(many);
    expect(screen.getByText('2000 Products Available')).toBeInTheDocument();
    const shown = cardNames();
    expect(shown.length).toBeGreaterThanOrEqual(4);
    // In the assumed area of 412 by 700 a row takes 252 pixels, so about three rows are in view
    // and three more are built ahead, around 12 cards. The loose bounds allow for small changes in
    // size or overscan.
    expect(shown.length).toBeLessThan(30);
    expect(shown.slice(0, 2)).toEqual(['Product 1', 'Product 2']);
  });
});
