// The page title bar: back closes the page unless told otherwise, the heading is the page's h1
// (read out even when hidden), and the subtitle, actions and middle content land in the bar.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from './navigator.tsx';
import { ScreenFrame } from './ScreenFrame.tsx';

// The two Back tests push the frame as a second page onto a fresh Navigator, so there is a page
// underneath to return to and `canPop` tells whether the frame's page was closed. The other tests
// render the frame with no host around it, because they look only at the markup and never press
// Back. Elements are found mostly by role and accessible name, which ties the checks to what a
// screen reader gets.
describe('ScreenFrame', () => {
  it('closes its own page on Back by default, leaving the page below', async () => {
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} initial={<h1>Profile</h1>} app={null} />);
    // The push happens outside any React event, so `act` is needed to flush the new page before
    // the queries below run.
    act(() => {
      void navigator.push(<ScreenFrame variant="page" title="Your wishlist" />);
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Your wishlist' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // False means just the initial page is left on the stack.
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Your wishlist' })).not.toBeInTheDocument();
  });

  it('runs the given back action instead of closing', async () => {
    const onBack = vi.fn();
    const navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} initial={<h1>Home</h1>} app={null} />);
    act(() => {
      void navigator.push(<ScreenFrame variant="cart" title="Checkout" onBack={onBack} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still true because `onBack` runs in place of `route.close()`, not before it; the pushed page
    // stays until the handler closes it.
    expect(navigator.canPop()).toBe(true);
  });

  it('draws the subtitle under the title and the actions after it', () => {
    render(
      <ScreenFrame
        variant="orderStatus"
        title="Order Details"
        titleId="order-title"
        subtitle="#ORD123"
        actions={<button type="button">Refresh order</button>}
      />,
    );
    const title = screen.getByRole('heading', { level: 1, name: 'Order Details' });
    expect(title).toHaveAttribute('id', 'order-title');
    expect(screen.getByText('#ORD123')).toBeInTheDocument();
    // Role queries return document order, so comparing the array checks placement too. Back holds
    // just an icon and is named by its `aria-label`; the refresh button has none and falls back to
    // its text.
    const buttons = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(buttons).toEqual(['Back', 'Refresh order']);
  });

  it('keeps a hidden title as the page heading and paints the bar in the given colour', () => {
    const { container } = render(
      <ScreenFrame variant="search" title="Search" titleHidden color="#123456">
        <input aria-label="Search products" />
      </ScreenFrame>,
    );
    // Finding the h1 by role shows it is still exposed to screen readers. The literal class
    // matches only while the test setup leaves CSS module names unscoped.
    expect(screen.getByRole('heading', { level: 1, name: 'Search' })).toHaveClass('hiddenTitle');
    expect(screen.getByRole('textbox', { name: 'Search products' })).toBeInTheDocument();
    expect(container.querySelector('header')).toHaveStyle({ background: '#123456' });
  });

  it('takes a heading of the page’s own in place of the title', () => {
    // The frame wraps `heading` in a plain div and adds no h1, so the caller must supply the level
    // itself.
    render(<ScreenFrame variant="category" heading={<h1>Dairy &amp; Bread</h1>} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Dairy & Bread' })).toBeInTheDocument();
  });
});
