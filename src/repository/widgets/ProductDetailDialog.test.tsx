// The product popup on the navigator: what it shows, the gallery's timer, the wishlist heart (one
// toggle at a time, failures put it back), sharing messages and the ways it closes.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { readFailed, readOk, type ReadResult } from '../../domain/result.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../domain/cart/orderable.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { productOf } from '../../domain/testing/models.ts';
import type { JsonRecord } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { CLOSE_ANIMATION_MS, GALLERY_SLIDE_MS, ProductDetailDialog } from './ProductDetailDialog.tsx';
import { WISHLIST_FAILURE_MESSAGE } from './productDetail.ts';

const cart = CartController.instance;
/**
 * The main image is also the first gallery picture, yet the gallery test expects two pages, so the
 * repeat must not add a third. The numeric id 12 turns up as the string '12' in the cart and in
 * wishlist calls.
 */
const milk: JsonRecord = { id: 12, name: 'Toned Milk', price: 27, mrp: 30, unit: '500 ml', image: 'a.png', gallery: ['a.png', 'b.png'], available_stock: 5 };

/**
 * A promise the test settles itself, to hold a request open while it looks at the state in
 * between. A Promise runs its executor at once, so resolve is set before the return; the "!" tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ProductDetailDialog', () => {
  let fakes: FakePlatform;
  let navigator: Navigator;

  beforeEach(() => {
    // Comes before the render, so that timers started by the popup run on the fake clock and move
    // only when a test advances it.
    vi.useFakeTimers();
    fakes = installFakePlatform();
    cart.clearCart();
    navigator = new Navigator();
    // The wishlist already holds '12', so the heart of milk starts pressed; a successful toggle
    // therefore removes it.
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(readOk({ products: [], productIds: ['12'] }));
    render(<NavigatorHost navigator={navigator} initial={<h1>Page</h1>} app={null} />);
  });

  afterEach(() => {
    // Hidden before the real timers return, so a timer the snack bar may hold is cleared on the
    // clock that made it.
    act(() => hideCurrentSnackBar());
    vi.useRealTimers();
  });

  /** Opens the popup; `closed` is show()'s promise (returned wrapped: an async function would wait for it). */
  async function open(product: JsonRecord = milk): Promise<{ closed: Promise<void> }> {
    let closed!: Promise<void>;
    act(() => {
      // The test's own navigator is passed in, so the popup opens in the host rendered by
      // beforeEach.
      closed = ProductDetailDialog.showProduct(productOf(product), undefined, navigator);
    });
    // An empty async act lets the resolved wishlist read arrive and its state change render before
    // the test looks at the popup.
    await act(async () => {});
    return { closed };
  }

  // A query rather than a get, because the closing tests need null once the popup has gone.
  const popup = () => screen.queryByRole('dialog');
  const heart = () => screen.getByRole('button', { name: 'Wishlist' });
  const dots = () => screen.queryAllByTestId('gallery-dot');
  // Gives -1 when no dot is current, so an expected 0 also proves that a dot is marked.
  const dotIndex = () => dots().findIndex((dot) => dot.hasAttribute('data-current'));

  it('shows the product, with its price row and add button, and reads the wishlist once', async () => {
    await open();
    const dialog = within(screen.getByRole('dialog', { name: 'Toned Milk' }));
    expect(dialog.getByRole('heading', { name: 'Toned Milk' })).toBeInTheDocument();
    expect(dialog.getByText('16 MINS')).toBeInTheDocument();
    expect(dialog.getByText('4.8 (2.4k)')).toBeInTheDocument();
    expect(dialog.getByText('₹27')).toBeInTheDocument();
    expect(dialog.getByText('₹30').tagName).toBe('S');
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(ApiService.fetchUserWishlist).toHaveBeenCalledTimes(1);

    fireEvent.click(dialog.getByRole('button', { name: 'Add Toned Milk' }));
    // The cart line takes its stock limit from available_stock, here 5.
    expect(cart.items.map((line) => [line.productId, line.unit, line.maxStock])).toEqual([['12', '500 ml', 5]]);
  });

  it('slides the gallery every 3 s while it is the top route, and not for a single page', async () => {
    await open();
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(2);
    expect(dots()).toHaveLength(2);
    expect(dotIndex()).toBe(0);
    // Advancing inside an async act runs the timer and also applies the render it causes, before
    // the dots are read.
    await act(async () => vi.advanceTimersByTime(GALLERY_SLIDE_MS));
    expect(dotIndex()).toBe(1);
    await act(async () => vi.advanceTimersByTime(GALLERY_SLIDE_MS));
    // With two pages the index goes 0, 1 and back to 0: the gallery wraps round after its last
    // page.
    expect(dotIndex()).toBe(0);

    // Covered by another route, it stands still.
    act(() => void navigator.push(<h1>Above</h1>));
    await act(async () => vi.advanceTimersByTime(GALLERY_SLIDE_MS * 2));
    expect(dotIndex()).toBe(0);
  });

  it('shows no pages and no dots without any picture', async () => {
    await open({ id: 3, name: 'Plain' });
    expect(screen.queryAllByTestId('gallery-page')).toHaveLength(0);
    expect(dots()).toHaveLength(0);
    // Nothing is asserted afterwards; the step fails only if something throws as time passes with
    // no pages to slide through.
    await act(async () => vi.advanceTimersByTime(GALLERY_SLIDE_MS * 2));
  });

  it('sends one toggle for two quick taps and reports the new state', async () => {
    const answer = deferred<ReadResult<boolean>>();
    // The answer stays pending, so the second tap falls while the first toggle is still under way.
    const toggle = vi.spyOn(ApiService, 'toggleWishlistProduct').mockReturnValue(answer.promise);
    await open();
    fireEvent.click(heart());
    fireEvent.click(heart());
    expect(toggle).toHaveBeenCalledExactlyOnceWith('12');
    expect(heart()).toHaveAttribute('aria-busy', 'true');

    // The value is the new state, not a success flag: false means the product is no longer in the
    // wishlist, which is why the message says it was removed.
    await act(async () => answer.resolve(readOk(false)));
    expect(heart()).toHaveAttribute('aria-pressed', 'false');
    expect(currentSnackBar()).toMatchObject({ text: 'Removed from wishlist', durationMs: 2000 });
    fireEvent.click(heart());
    // Once the answer is in, the heart takes taps again, so the total of calls rises to two.
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('puts the heart back and says so when the toggle fails', async () => {
    // The failure arrives as a resolved result and not as a rejected promise, so the popup has to
    // look at the result to notice it.
    vi.spyOn(ApiService, 'toggleWishlistProduct').mockResolvedValue(readFailed('offline'));
    await open();
    fireEvent.click(heart());
    await act(async () => {});
    // Pressed is the state from before the tap, as the wishlist read reported it.
    expect(heart()).toHaveAttribute('aria-pressed', 'true');
    expect(currentSnackBar()).toMatchObject({ text: WISHLIST_FAILURE_MESSAGE, background: colors.danger });
  });

  it('keeps a product without an id out of the wishlist and the cart', async () => {
    const toggle = vi.spyOn(ApiService, 'toggleWishlistProduct');
    await open({ name: 'Sample Tea', price: 10 });
    expect(heart()).toBeDisabled();
    // Without an id there is nothing to look up, so even the read made on opening is left out.
    expect(ApiService.fetchUserWishlist).not.toHaveBeenCalled();
    // The add button is still drawn and can be tapped; the refusal comes on the tap, as a message,
    // and the cart stays empty.
    fireEvent.click(screen.getByRole('button', { name: 'Add Sample Tea' }));
    expect(cart.items).toEqual([]);
    expect(currentSnackBar()?.text).toBe(NOT_AVAILABLE_MESSAGE);
    expect(toggle).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', 'Product details copied to the clipboard'],
    ['unavailable', 'Sharing is not available on this device'],
  ] as const)('tells the shopper when the text was %s instead of shared', async (result, message) => {
    // Both settings are made on the fake before the popup opens. beforeEach installs a new fake
    // platform, so they do not carry over to later tests.
    fakes.share.result = result;
    fakes.share.filesSupported = false;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(fakes.share.requests).toHaveLength(1);
    expect(currentSnackBar()?.text).toBe(message);
  });

  // Each way of closing is a function because the elements it looks for exist only after open()
  // has run.
  it.each([
    ['the chevron', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the dimmed area', () => fireEvent.click(screen.getByTestId('route-barrier'))],
    ['the back action', () => void navigator.handleBack()],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes after its closing animation on %s', async (_label, dismiss) => {
    const { closed } = await open();
    act(dismiss);
    // Dismissing only starts the closing: the popup must still be there now and be gone once
    // CLOSE_ANIMATION_MS has passed.
    expect(popup()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(CLOSE_ANIMATION_MS));
    expect(popup()).toBeNull();
    // The promise from showProduct settles with no value, whichever way the popup was closed.
    await expect(closed).resolves.toBeUndefined();
  });
});
