// A home product shelf: its title row, what each card prints, and which tap does what.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import type { Product } from '../../../domain/catalogue/Product.ts';
import { productsOf } from '../../../domain/testing/models.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ProductShelf } from './ProductShelf.tsx';

/**
 * This is the shared instance that the add buttons are checked against, so its lines outlive a
 * single render and have to be emptied between cases.
 */
const cart = CartController.instance;

/** Draws a shelf of the products these records read as. */
function renderShelf(records: JsonRecord[], overrides: { onCardTap?: (item: Product) => void; onViewAll?: () => void } = {}) {
  // Without an override each handler is a fresh spy, so call counts start at zero for every
  // render.
  const onCardTap = overrides.onCardTap ?? vi.fn();
  const onViewAll = overrides.onViewAll ?? vi.fn();
  const items = productsOf(records);
  render(<ProductShelf title="Our Bestsellers" emoji="🔥" items={items} themeColor="#FF5722" onViewAll={onViewAll} onCardTap={onCardTap} />);
  return { onCardTap, onViewAll, items };
}

/**
 * Queries afresh on each call, which matters after a scroll changes the built cards. It throws
 * when no card is found, so an empty shelf fails here instead of giving an empty list.
 */
const cards = () => screen.getAllByTestId('shelf-card');

describe('ProductShelf', () => {
  beforeEach(() => {
    installFakePlatform();
    cart.clearCart();
  });

  afterEach(() => {
    // A message left showing could be read by the next case through currentSnackBar; act lets
    // React apply any update that hiding it causes.
    act(() => hideCurrentSnackBar());
  });

  it('builds only the cards near the view of a long shelf, in list order from the first', () => {
    const items = Array.from({ length: 120 }, (_, index) => ({ id: `p${index}`, name: `Product ${index}`, price: 10 }));
    renderShelf(items);

    const shown = cards();
    expect(shown.length).toBeGreaterThanOrEqual(3);
    // With no layout the row counts as 430 wide. Cards start at 16, 174 and 332, so three are in
    // view and the overscan of 3 adds a few more, well below 12 of the 120.
    expect(shown.length).toBeLessThan(12);
    expect(shown[0]).toHaveTextContent('Product 0');
    expect(shown[1]).toHaveTextContent('Product 1');
  });

  it('builds the cards a sideways scroll brings near the view, and drops those it leaves', () => {
    const items = Array.from({ length: 120 }, (_, index) => ({ id: `p${index}`, name: `Product ${index}`, price: 10 }));
    renderShelf(items);
    // Climbs from the card to its slot, then the track, then the scrolling row that holds the ref.
    // The class is matched by substring because CSS modules may decorate the name.
    const row = cards()[0].closest('[class*="shelfSlot"]')?.parentElement?.parentElement as HTMLElement;
    // 20 cards of 148 and their gaps of 10 along, past the 16 of padding.
    row.scrollLeft = 16 + 20 * 158;
    fireEvent.scroll(row);
    const shown = cards();
    // The offset is 3176, the left edge of card 20, and the overscan of 3 puts the first built
    // card at 17.
    expect(shown[0]).toHaveTextContent('Product 17');
    expect(shown.length).toBeLessThan(12);
    // A string passed to queryByText must match the whole text, so "Product 10" could not satisfy
    // it.
    expect(screen.queryByText('Product 0')).toBeNull();
  });

  it('has a titled heading and a View All chip for the whole list', () => {
    const { onViewAll } = renderShelf([{ id: 'a', name: 'Apple', price: 10 }]);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('🔥 Our Bestsellers');
    fireEvent.click(screen.getByRole('button', { name: 'View All Our Bestsellers' }));
    expect(onViewAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no mrp', { price: '80' }, '13% OFF', '₹80', '₹92'],
    ['mrp equal to the price', { price: 50, mrp: '50' }, '0% OFF', '₹50', null],
    ['fractions cut to whole rupees', { price: 36.9, mrp: 40.5, discount: '9% OFF' }, '9% OFF', '₹36', '₹40'],
  ])('prints %s', (_label, prices, badge, price, struck) => {
    // In the first row 80 is printed against a struck 92, and 12 off 92 is 13.04%, shown as 13%.
    // In the third, 36.9 prints as 36, where rounding would give 37.
    renderShelf([{ id: 'p', name: 'Paneer', ...prices }]);
    const card = within(cards()[0]);
    expect(card.getByText(badge)).toBeInTheDocument();
    expect(card.getByText(price)).toBeInTheDocument();
    const strikes = cards()[0].querySelectorAll('s');
    // Comparing the whole list also proves that nothing is struck when the mrp equals the price.
    expect([...strikes].map((s) => s.textContent)).toEqual(struck === null ? [] : [struck]);
  });

  it('opens the product from the card, while the add button only fills the cart', () => {
    const item = { id: 'milk_1', name: 'Toned\nMilk', price: 30, available_stock: '1' };
    const { onCardTap, items } = renderShelf([item, { name: 'Bread', price: 40 }]);
    expect(cards()).toHaveLength(2);

    // String names match in full, so this finds the opening button and not "Add Toned Milk". The
    // line break in the record's name reads as a space.
    fireEvent.click(screen.getByRole('button', { name: 'Toned Milk' }));
    expect(onCardTap).toHaveBeenCalledExactlyOnceWith(items[0]);

    fireEvent.click(screen.getByRole('button', { name: 'Add Toned Milk' }));
    // Still one call: the add tap must not also open the product.
    expect(onCardTap).toHaveBeenCalledTimes(1);
    expect(cart.items.map((line) => [line.productId, line.quantity])).toEqual([['milk_1', 1]]);
    // The stock the card read reaches the button.
    fireEvent.click(screen.getByRole('button', { name: 'Increase Toned Milk' }));
    // The cart already holds 1 and the stock, given as the string '1', allows no more, so the
    // increase is refused with a message.
    expect(currentSnackBar()?.text).toBe('Cannot add more than 1 item(s) in stock');

    // A product without an id would reach the store as some other product: it is not added.
    fireEvent.click(screen.getByRole('button', { name: 'Add Bread' }));
    expect(cart.items.map((line) => line.productId)).toEqual(['milk_1']);
    expect(currentSnackBar()?.text).toBe('This item is not available at your store right now');
  });

  it('keeps a failing card handler inside the tap', () => {
    renderShelf([{ id: 'x', name: 'Chips', price: 20 }], {
      onCardTap: () => {
        throw new Error('dialog failed');
      },
    });
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Chips' }))).not.toThrow();
  });
});
