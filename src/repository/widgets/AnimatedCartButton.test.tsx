/*
 * Drives the rendered button against the real cart singleton and checks the screen, the cart and
 * the current snack bar together. The cart and the snack bar outlive a render, so both are reset
 * before each test. Time runs on a fake clock, which lets the refusal's display time be checked to
 * the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { NOT_AVAILABLE_MESSAGE } from '../../domain/cart/orderable.ts';
import { AnimatedCartButton, type AnimatedCartButtonProps } from './AnimatedCartButton.tsx';

const cart = CartController.instance;

function button(overrides: Partial<AnimatedCartButtonProps> = {}) {
  return <AnimatedCartButton productId="p1" name="Milk" image="milk.png" price={30} unit="500 ml" width={58} height={30} {...overrides} />;
}

/**
 * getByRole throws when no button has exactly this name, so each tap also asserts that the
 * matching form, ADD or stepper, is on screen.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The root element carries the inline width in both the ADD and the stepper form, so it can be
 * read again after a tap.
 */
const boxOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('AnimatedCartButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installFakePlatform();
    cart.clearCart();
    hideCurrentSnackBar();
  });

  afterEach(() => {
    hideCurrentSnackBar();
    vi.useRealTimers();
  });

  it('on a sample that cannot be ordered says so in red and leaves the cart alone', () => {
    // Stock of 5 would allow the add, so the refusal can only come from unavailable.
    render(button({ unavailable: true, maxStock: 5 }));
    tap('Add Milk');
    expect(cart.totalItemCount).toBe(0);
    expect(currentSnackBar()).toMatchObject({ text: NOT_AVAILABLE_MESSAGE, background: colors.danger });
    expect(screen.getByRole('button', { name: 'Add Milk' })).toHaveTextContent('ADD');
  });

  it('adds a line with its product fields, steps up and down, and returns to ADD', () => {
    render(button({ categoryId: 7, maxStock: 5 }));
    tap('Add Milk');
    expect(cart.getItem('p1')).toEqual({
      productId: 'p1',
      name: 'Milk',
      imageUrl: 'milk.png',
      price: 30,
      unit: '500 ml',
      categoryId: 7,
      maxStock: 5,
      quantity: 1,
    });
    tap('Increase Milk');
    expect(screen.getByRole('group', { name: 'Milk in cart' })).toHaveTextContent('2');
    tap('Decrease Milk');
    tap('Decrease Milk');
    expect(cart.getItemQuantity('p1')).toBe(0);
    expect(screen.getByRole('button', { name: 'Add Milk' })).toHaveTextContent('ADD');
  });

  // The button's message names its own maxStock, not the cart line's. In the second row the cart
  // stops at the 3 stored on the line, but the button has no figure, so the text falls back to
  // UNKNOWN_STOCK_LIMIT, 10.
  it.each([
    ['its own limit of 2', { maxStock: 2 }, () => {}, 2, 'Cannot add more than 2 item(s) in stock'],
    [
      'no limit of its own, the line made elsewhere with 3',
      {},
      () => [1, 2, 3].forEach(() => cart.addItem('p1', 'milk.png', 'Milk', 30, { maxStock: 3 })),
      3,
      'Cannot add more than 10 item(s) in stock',
    ],
  ])('with %s refuses the next unit in a red snack bar for 2 s', (_label, props, arrange, limit, message) => {
    arrange();
    render(button(props));
    // The first row gets to 2 by one Add and one Increase. The second already holds 3, so both
    // lines are skipped. The null check that follows shows that reaching the limit is not itself
    // refused.
    if (cart.getItemQuantity('p1') === 0) tap('Add Milk');
    while (cart.getItemQuantity('p1') < limit) tap('Increase Milk');
    expect(currentSnackBar()).toBeNull();

    tap('Increase Milk');
    expect(cart.getItemQuantity('p1')).toBe(limit);
    expect(screen.getByRole('group', { name: 'Milk in cart' })).toHaveTextContent(String(limit));
    expect(currentSnackBar()).toMatchObject({ text: message, background: colors.danger, textColor: colors.white, bold: true });
    act(() => vi.advanceTimersByTime(1999));
    expect(currentSnackBar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(currentSnackBar()).toBeNull();
  });

  it.each([
    ['stock 0, empty cart', 0, 0],
    ['stock 0, already in the cart', 0, 2],
    ['negative stock', -3, 0],
  ])('shows OUT OF STOCK and offers no tap with %s', (_label, maxStock, inCart) => {
    // These units are added without a stock figure, so the cart takes them; the button must then
    // hide the stepper yet leave the 2 units in place.
    for (let i = 0; i < inCart; i++) cart.addItem('p1', 'milk.png', 'Milk', 30);
    render(button({ maxStock }));
    expect(screen.getByText('OUT OF STOCK')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(cart.getItemQuantity('p1')).toBe(inCart);
  });

  // The switch to 82 applies only below STEPPER_WIDTH_FLOOR: 79 grows to 82, while 80 stays 80
  // even though that is narrower than 82.
  it.each([
    [58, '58px', '82px'],
    [79, '79px', '82px'],
    [80, '80px', '80px'],
    [100, '100px', '100px'],
    ['full' as const, '100%', '100%'],
    [Number.POSITIVE_INFINITY, '100%', '100%'],
  ])('width %s is %s empty and %s with a quantity', (width, empty, withQuantity) => {
    const { container } = render(button({ width }));
    expect(boxOf(container).style.width).toBe(empty);
    tap('Add Milk');
    expect(boxOf(container).style.width).toBe(withQuantity);
    tap('Decrease Milk');
    expect(boxOf(container).style.width).toBe(empty);
  });

  it('redraws only the button whose quantity changed', () => {
    const renders: Record<string, number> = {};
    const ids = ['a', 'b', 'c'];
    render(
      <>
        {ids.map((id) => (
          <Profiler key={id} id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
            {button({ productId: id, name: id })}
          </Profiler>
        ))}
      </>,
    );
    // Mounting has already counted a commit for each button, so the counts restart here.
    for (const id of ids) renders[id] = 0;
    act(() => void cart.addItem('b', '', 'b', 1));
    // A cart change that touches no quantity must redraw none of them. Button b stays at 1 because
    // the state it sets while rendering is settled before that render commits.
    act(() => cart.updateStoreSettings(20, 500));
    expect(renders).toEqual({ a: 0, b: 1, c: 0 });
  });
});
