// The home header: store lines, location, wallet chip, and the search bar's hints and triggers.
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeOf } from '../../../domain/testing/models.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { HomeHeader } from './HomeHeader.tsx';
import type { HomeHeaderProps } from './HomeHeader.tsx';

/**
 * Overrides are spread last, so a test names just the props it cares about. rerenderWith builds on
 * the first props again, not on the previous rerender: passing only a store brings the original
 * three hints back.
 */
function renderHeader(overrides: Partial<HomeHeaderProps> = {}) {
  const props: HomeHeaderProps = {
    store: storeOf({ name: 'Sector 5', delivery_time_mins: 9 }),
    headerAddress: 'Salt Lake, Kolkata',
    walletBalance: 0,
    themeColor: '#FF5722',
    hints: ['milk', 'chips', 'eggs'],
    onLocationTap: vi.fn(),
    onProfileTap: vi.fn(),
    onSearch: vi.fn(),
    ...overrides,
  };
  const view = render(<HomeHeader {...props} />);
  return { ...view, props, rerenderWith: (next: Partial<HomeHeaderProps>) => view.rerender(<HomeHeader {...props} {...next} />) };
}

const field = () => screen.getByRole('searchbox', { name: 'Search products' });
/**
 * The text includes the quotation marks drawn around the hint, hence expectations such as
 * '"milk"'. The lookup throws when the overlay is gone, which happens whenever the field holds
 * text.
 */
const shownHint = () => screen.getByTestId('search-hint').textContent;

// The snack bar is read through module functions, not through the rendered tree, so it has to be
// hidden here or one test's message could reach the next.
afterEach(() => {
  vi.useRealTimers();
  act(() => hideCurrentSnackBar());
});

describe('HomeHeader', () => {
  it('draws the store lines, the location and the profile button', () => {
    const { props, rerenderWith } = renderHeader();
    expect(screen.getByText('Delivery in 9 mins')).toBeInTheDocument();
    expect(screen.getByText('Sector 5')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Salt Lake, Kolkata' }));
    expect(props.onLocationTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(props.onProfileTap).toHaveBeenCalledTimes(1);

    // An address of two spaces trims to nothing, so the header falls back to "Select Location"
    // just as it does for null.
    rerenderWith({ store: storeOf({ is_serviceable: false }), headerAddress: '  ' });
    expect(screen.getByText('🚫 Location Unserviceable')).toBeInTheDocument();
    expect(screen.getByText('No Store Delivers Here')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Select Location' })).toBeInTheDocument();
  });

  it.each([
    [12.5, '₹12.5', 'Wallet Balance: ₹12.5 (Cashback Ready)'],
    [40, '₹40', 'Wallet Balance: ₹40 (Cashback Ready)'],
  ])('wallet %s shows %s and tells the balance for 2 s', (balance, chip, message) => {
    renderHeader({ walletBalance: balance });
    const wallet = screen.getByRole('button', { name: `Wallet balance ${chip}` });
    expect(wallet).toHaveTextContent(chip);
    fireEvent.click(wallet);
    expect(currentSnackBar()).toMatchObject({ text: message, durationMs: 2000 });
  });

  it('rotates the hints every 2 s, wraps, starts over for new hints and stops on unmount', () => {
    vi.useFakeTimers();
    const { rerenderWith, unmount } = renderHeader();
    // Checked before the first tick, while the overlay holds one hint; from tick 1 on, the
    // outgoing hint sits beside the incoming one.
    expect(screen.getByText('Search').parentElement).toHaveTextContent('Search "milk"');
    const seen = [shownHint()];
    // Three ticks over three hints end at 3 % 3 = 0, which is "milk" again.
    for (let tick = 0; tick < 3; tick += 1) {
      act(() => vi.advanceTimersByTime(2000));
      seen.push(shownHint());
    }
    expect(seen).toEqual(['"milk"', '"chips"', '"eggs"', '"milk"']);

    act(() => vi.advanceTimersByTime(2000));
    expect(shownHint()).toBe('"chips"');
    // The tick stood at 4, and 4 % 3 = 1 gave "chips". A new list resets it to 0, and with a
    // single hint the interval stops. The two-hint list that follows starts at "dal" and reaches
    // "rice" on its first tick.
    rerenderWith({ hints: ['atta'] });
    expect(shownHint()).toBe('"atta"');
    rerenderWith({ hints: ['dal', 'rice'] });
    act(() => vi.advanceTimersByTime(2000));
    expect(shownHint()).toBe('"rice"');

    unmount();
    // No timer left means the effect's cleanup cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens search for a typed letter and leaves the field empty', () => {
    const { props } = renderHeader();
    fireEvent.change(field(), { target: { value: 'm' } });
    expect(props.onSearch).toHaveBeenCalledExactlyOnceWith('m', '#FF5722');
    expect(field()).toHaveValue('');
    expect(screen.getByTestId('search-hint')).toBeInTheDocument();
  });

  // A pointer tap fires focus and then click, so the field must swallow that focus to open search
  // once. The field's click also stops propagating, or the bar's own handler would open a second
  // search in the brand colour. In the last row, the parent of the field's wrapper is the bar
  // itself.
  it.each([
    ['a tap on the field', async () => userEvent.setup().click(field()), '#FF5722'],
    ['focus reaching the field another way', async () => act(() => field().focus()), '#FF5722'],
    ['a tap on the bar beside the field', async () => userEvent.setup().click(field().closest('div')!.parentElement!), '#0C831F'],
  ])('%s opens search once, in %s', async (_label, tap, color) => {
    const { props } = renderHeader();
    await tap();
    expect(props.onSearch).toHaveBeenCalledExactlyOnceWith('', color);
  });

  it('keeps a failing search handler inside the tap', () => {
    renderHeader({
      onSearch: () => {
        throw new Error('navigator gone');
      },
    });
    // The handler's error is caught by guarded, and the field is empty because the typed letter is
    // never put into its state.
    expect(() => fireEvent.change(field(), { target: { value: 'x' } })).not.toThrow();
    expect(field()).toHaveValue('');
  });
});
