// The shared product card: the struck MRP only above the price, in the list's rupee rule; a tap
// opens the product; samples are drawn but never added; the add button keeps the stock limit;
// a card without a tap target leaves its texts readable.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../domain/cart/orderable.ts';
import { rupeesHalfUp, truncatedRupees } from '../../domain/money.ts';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { ProductCard, type ProductCardLook, type ProductCardProps, type ProductCardReading } from './ProductCard.tsx';

/**
 * CartController.instance is one object for the whole test run of this module, so lines added in
 * one test stay until clearCart() in beforeEach removes them.
 */
const cart = CartController.instance;

/**
 * The base reading that card() overrides. The line break in the name tells looks that keep it from
 * looks that flatten it. The price ends in .5, so truncating gives ₹28 and rounding half up gives
 * ₹29. A maxStock of 2 is reached with one add and one increase.
 */
const MILK: ProductCardReading = {
  name: 'Amul Taaza\nToned Milk',
  unit: '500 ml',
  image: 'milk.png',
  price: 28.5,
  mrp: 32,
  badge: '',
  maxStock: 2,
  orderable: true,
  cartId: '12',
};

/**
 * Lets a test name just the look. The Record type demands an entry for each look, but it accepts
 * any variant as the value, so the pairs have to be kept in step with ProductCardLooks by hand.
 */
const LOOK_VARIANT: Record<ProductCardLook, ProductCardProps['variant']> = {
  home: 'shelf',
  suggestion: 'shelf',
  section: 'grid',
  category: 'grid',
  wishlist: 'grid',
  deal: 'row',
  search: 'row',
};

/**
 * Renders one card from MILK plus overrides. The cast is needed because variant and look are found
 * separately, and TypeScript cannot see that they form a pair of the props union. The testId comes
 * after the spread, so struck() and the tests can rely on 'card'.
 */
function card(look: ProductCardLook, reading: Partial<ProductCardReading> = {}, props: Partial<ProductCardProps> = {}) {
  const all = { variant: LOOK_VARIANT[look], look, reading: { ...MILK, ...reading }, ...props } as ProductCardProps;
  return render(<ProductCard {...all} testId="card" />);
}

/**
 * Null when the card strikes nothing, as the <s> element is drawn only if struckMrp gives a text.
 */
const struck = () => screen.getByTestId('card').querySelector('s');

// jsdom's description leaves out text under aria-hidden, which browsers read for a description.
const describedAs = (element: HTMLElement) =>
  (element.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent)
    .join(' | ');

describe('ProductCard', () => {
  beforeEach(() => {
    installFakePlatform();
    // Cart, snack bar and debug log outlive a rendered card. A milk line left over would change
    // the button from "Add" to its quantity controls, and an old log line would break the exact
    // comparison of debugLogLines().
    cart.clearCart();
    hideCurrentSnackBar();
    clearDebugLog();
  });

  afterEach(() => hideCurrentSnackBar());

  describe('prices', () => {
    // The MRP has to be strictly higher: 32 against 32 strikes nothing, and neither does 32 under
    // a price of 35.
    it.each<[number, number, string | null]>([
      [28.5, 32, '₹32'],
      [32, 32, null],
      [35, 32, null],
    ])('price %s with MRP %s strikes %s', (price, mrp, shown) => {
      card('section', { price, mrp });
      // The optional chain gives undefined without an <s>; it is turned into null to match the
      // table. The whole text is compared, so a hidden "MRP " in this look would fail here.
      expect(struck()?.textContent ?? null).toBe(shown);
    });

    // The truncation row proves that formatPrice is used, since the default rule would print 28.5
    // as ₹29. The expected MRP comes from the same function, so both amounts must follow one rule.
    it.each<[string, (amount: number) => string, string]>([
      ['the shelves’ truncation', truncatedRupees, '₹28'],
      ['the popup’s rounding', rupeesHalfUp, '₹29'],
    ])('prints price and MRP in %s', (_rule, formatPrice, price) => {
      card('home', { mrp: 31.9 }, { formatPrice });
      const prices = screen.getByTestId('card').textContent ?? '';
      expect(prices).toContain(price);
      expect(struck()).toHaveTextContent(formatPrice(31.9));
    });

    it('names the struck price MRP to screen readers on the wishlist only', () => {
      card('wishlist');
      expect(struck()).toHaveTextContent('MRP ₹32');
    });
  });

  describe('the tap', () => {
    it('opens the product from a target named by the name on one line and described by its prices', () => {
      const onOpen = vi.fn();
      card('search', {}, { onOpen });
      const target = screen.getByRole('button', { name: 'Amul Taaza Toned Milk' });
      // The description is the text of the prices element, where price and MRP are neighbouring
      // elements with no space between them, hence ₹29₹32 run together.
      expect(describedAs(target)).toBe('₹29₹32');
      fireEvent.click(target);
      expect(onOpen).toHaveBeenCalledTimes(1);
    });

    it('is described by the badge too on the home shelf', () => {
      card('home', { badge: '11% OFF' }, { onOpen: () => {} });
      // With a badge, aria-describedby holds two ids, prices first; describedAs joins their texts
      // with " | ".
      expect(describedAs(screen.getByRole('button', { name: 'Amul Taaza Toned Milk' }))).toBe('₹29₹32 | 11% OFF');
    });

    it('keeps a failing or rejecting opener inside the card', async () => {
      card('category', {}, { onOpen: () => Promise.reject(new Error('offline')) });
      fireEvent.click(screen.getByRole('button', { name: 'Amul Taaza Toned Milk' }));
      // The rejection is handled after the click has returned, so the log line has to be waited
      // for. The 12 in it is the reading's cartId.
      await vi.waitFor(() => expect(debugLogLines()).toEqual(['ProductCard: opening 12 failed: Error: offline']));
    });

    it('without an opener draws no target and leaves name, unit and prices readable', () => {
      card('suggestion');
      const body = screen.getByTestId('card');
      // Only the add button may remain. Its label is read as a raw attribute because this look
      // keeps the line break in the cart name.
      expect(
        within(body)
          .getAllByRole('button')
          .map((button) => button.getAttribute('aria-label')),
      ).toEqual(['Add Amul Taaza\nToned Milk']);
      expect(within(body).getByText('500 ml')).toBeVisible();
      expect(body.querySelector('[aria-hidden="true"] .name')).toBeNull();
    });
  });

  describe('the add button', () => {
    it('adds the reading’s line, with its unit and category, and stops at the stock limit', () => {
      card('section', { categoryId: 4 }, { onOpen: () => {} });
      fireEvent.click(screen.getByRole('button', { name: 'Add Amul Taaza Toned Milk' }));
      // The section look flattens the name for the cart line, so the line break of MILK arrives as
      // a space.
      expect(cart.getItem('12')).toMatchObject({ name: 'Amul Taaza Toned Milk', unit: '500 ml', price: 28.5, categoryId: 4, maxStock: 2, quantity: 1 });
      fireEvent.click(screen.getByRole('button', { name: 'Increase Amul Taaza Toned Milk' }));
      // Quantity goes from 1 to 2 with the first increase; this second one meets maxStock and
      // leaves it at 2, with the message shown instead.
      fireEvent.click(screen.getByRole('button', { name: 'Increase Amul Taaza Toned Milk' }));
      expect(cart.getItemQuantity('12')).toBe(2);
      expect(currentSnackBar()?.text).toBe('Cannot add more than 2 item(s) in stock');
    });

    it('shows OUT OF STOCK for a product with none left', () => {
      card('search', { maxStock: 0 });
      expect(screen.getByText('OUT OF STOCK')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /^Add / })).toBeNull();
    });

    it.each<ProductCardLook>(['home', 'suggestion', 'section', 'category', 'search'])('never adds a sample on the %s card', (look) => {
      card(look, { orderable: false }, { onOpen: () => {} });
      // The pattern matches both the flattened names and the suggestion look's name with its line
      // break. The tap target is named by the product alone, so it is not matched.
      fireEvent.click(screen.getByRole('button', { name: /^Add / }));
      expect(cart.totalItemCount).toBe(0);
      expect(currentSnackBar()?.text).toBe(NOT_AVAILABLE_MESSAGE);
    });

    it('draws the grey ADD of a list that says why itself, and leaves the cart alone', () => {
      const onUnavailableAdd = vi.fn();
      card('wishlist', { orderable: false }, { onUnavailableAdd });
      // This button is drawn by the card itself, in place of AnimatedCartButton, and is labelled
      // with the name as given, line break included.
      fireEvent.click(screen.getByRole('button', { name: 'Add Amul Taaza\nToned Milk' }));
      expect(onUnavailableAdd).toHaveBeenCalledTimes(1);
      expect(cart.totalItemCount).toBe(0);
    });
  });

  it('draws the unit where the look has it: none on the home shelf, a tag on the category picture', () => {
    const { unmount } = card('home');
    expect(screen.queryByText('500 ml')).toBeNull();
    unmount();
    card('category');
    // Matching a plain 'unitTag' depends on the test setup leaving CSS module class names
    // unscoped.
    expect(screen.getByText('500 ml')).toHaveClass('unitTag');
  });

  it('puts the corner buttons and the extra line into the card', () => {
    card('category', {}, { corner: <button type="button">Share Milk</button>, meta: <span>16 MINS</span>, as: 'li' });
    const body = screen.getByTestId('card');
    expect(body.tagName).toBe('LI');
    expect(within(body).getByRole('button', { name: 'Share Milk' })).toBeInTheDocument();
    expect(within(body).getByText('16 MINS')).toBeInTheDocument();
  });
});
