/*
 * Checks when the pill shows and what it says, using the shared cart singleton, which is emptied
 * before each test. The first tests render it without a NavigatorHost, where it counts as the top
 * page; the last puts it inside one to cover it with other routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../domain/cart/CartController.ts';
import { installFakePlatform } from '../../platform/testing/index.ts';
import { showBottomSheet } from '../../ui/bottomSheet.tsx';
import { showDialog } from '../../ui/dialog.tsx';
import { Navigator, NavigatorHost } from '../../ui/navigator.tsx';
import { FloatingCartPill } from './FloatingCartPill.tsx';

const cart = CartController.instance;
const add = (id: string) => act(() => void cart.addItem(id, `https://img.example/${id}.png`, id, 50));

describe('FloatingCartPill', () => {
  beforeEach(() => {
    installFakePlatform();
    cart.clearCart();
  });

  it('follows the cart: absent when empty, the count, and the newest line’s picture', () => {
    const { container } = render(<FloatingCartPill onTap={() => {}} />);
    const pill = () => screen.queryByRole('button', { name: /View cart/ });
    const picture = () => container.querySelector('img')?.getAttribute('src');
    expect(container).toBeEmptyDOMElement();

    // The steps build on one another, giving counts of 1, 2, 3 and 2. The last removes the only
    // unit of the second line, so the line goes and the picture falls back to the first.
    const steps: Array<[() => void, string, string]> = [
      [() => add('first'), 'View cart, 1 item', 'https://img.example/first.png'],
      [() => add('second'), 'View cart, 2 items', 'https://img.example/second.png'],
      // More units of an older line do not make it the newest.
      [() => add('first'), 'View cart, 3 items', 'https://img.example/second.png'],
      [() => act(() => cart.removeSingleQuantity('second')), 'View cart, 2 items', 'https://img.example/first.png'],
    ];
    for (const [step, name, src] of steps) {
      step();
      expect(pill()).toHaveAccessibleName(name);
      // The visible title and count are separate spans with no space between them, so the text
      // reads "View cart1 item" where the label has a comma.
      expect(pill()?.textContent).toBe(name.replace(', ', ''));
      expect(picture()).toBe(src);
    }

    act(() => cart.clearCart());
    expect(container).toBeEmptyDOMElement();
  });

  it('is one tap target that runs its callback', () => {
    const onTap = vi.fn();
    add('first');
    render(<FloatingCartPill onTap={onTap} />);
    fireEvent.click(screen.getByText('View cart'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sheet', (navigator: Navigator) => showBottomSheet(<h2>Sort Products By</h2>, { navigator })],
    ['a dialog', (navigator: Navigator) => showDialog(() => <h2>Stock Alert</h2>, { navigator })],
    ['another page', (navigator: Navigator) => navigator.push(<h2>Checkout</h2>)],
  ])('steps aside while %s is open over its page, and comes back when it closes', (_what, open) => {
    // The cart must hold something, or the pill would be absent for being empty and the test would
    // prove nothing about covering.
    add('first');
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} initial={<FloatingCartPill onTap={() => {}} />} app={null} />);
    // With hidden set, the query also finds elements kept out of the accessibility tree, so null
    // means the pill is not rendered, rather than merely covered.
    const pill = () => screen.queryByRole('button', { name: /View cart/, hidden: true });
    expect(pill()).toBeInTheDocument();

    // Discarding what open returns keeps act synchronous; a returned promise would make it wait
    // for the route to close.
    act(() => void open(navigator));
    expect(screen.getByRole('heading', { hidden: true })).toBeInTheDocument();
    expect(pill()).toBeNull();

    act(() => void navigator.pop());
    expect(pill()).toBeInTheDocument();
  });
});
