// Snack bars: one at a time, each for its own duration, readable without rendering.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost, currentSnackBar, hideCurrentSnackBar, showSnackBar, useSnackBarClearance } from './snackbar.tsx';

beforeEach(() => {
  // The store starts its hide timer with the global setTimeout, so the fake clock has to be in
  // place before a test shows a bar.
  vi.useFakeTimers();
});

afterEach(() => {
  // The current bar is module state that outlives a test. It is cleared while the fake clock is
  // still installed, so the pending timer is cancelled on the clock that created it.
  hideCurrentSnackBar();
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('replaces the current snack bar at once and times the new one from its own start', () => {
    showSnackBar({ text: 'Selecting location & finding nearest dark store...', durationMs: 1000 });
    vi.advanceTimersByTime(600);
    showSnackBar({ text: 'Auto-selected nearest store: Dark Store', background: '#4CAF50', durationMs: 2000 });
    expect(currentSnackBar()?.text).toBe('Auto-selected nearest store: Dark Store');

    // The first one's timer (due at 1000 ms) must not take the second one down.
    vi.advanceTimersByTime(1500);
    // 2100 ms have passed since the first bar, well beyond its 1000 ms, but the second started at
    // 600 ms and is due at 2600 ms.
    expect(currentSnackBar()?.text).toBe('Auto-selected nearest store: Dark Store');
    // This brings the clock to 2700 ms, past the second bar's end at 2600 ms.
    vi.advanceTimersByTime(600);
    expect(currentSnackBar()).toBeNull();
  });

  // Each value fails one part of the check for a positive finite number, so showSnackBar falls
  // back to 4000 ms. The bar must survive 3999 ms and go on the next one.
  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['negative', -5],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('shows for the default 4 s when the duration is %s', (_label, durationMs) => {
    showSnackBar({ text: 'Location out of delivery radius.', durationMs });
    vi.advanceTimersByTime(3999);
    expect(currentSnackBar()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(currentSnackBar()).toBeNull();
  });

  it('keeps the colours and weight callers asked for', () => {
    showSnackBar({ text: 'Item is currently out of stock', background: '#D32F2F', textColor: '#FFFFFF', bold: true, durationMs: 2000 });
    expect(currentSnackBar()).toMatchObject({ background: '#D32F2F', textColor: '#FFFFFF', bold: true, durationMs: 2000 });
  });
});

describe('SnackBarHost', () => {
  it('shows the current text in a polite live region and follows replacements', () => {
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    act(() => showSnackBar({ text: 'Wallet Balance: ₹120 (Cashback Ready)', durationMs: 2000 }));
    expect(region).toHaveTextContent('Wallet Balance: ₹120 (Cashback Ready)');
    act(() => showSnackBar({ text: 'Coupon removed' }));
    expect(region).toHaveTextContent('Coupon removed');
    expect(region).not.toHaveTextContent('Wallet Balance');
    // The timer notifies the host outside any React event, so act is needed to flush the redraw.
    // 4000 ms is enough because the replacement bar gave no duration.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // Only the bar inside is removed; the live region itself stays mounted between messages.
    expect(region).toBeEmptyDOMElement();
  });

  it('runs the action once and hides the bar, even when the action throws', () => {
    render(<SnackBarHost />);
    const onPress = vi.fn(() => {
      throw new Error('gone');
    });
    act(() => showSnackBar({ text: 'Item removed', action: { label: 'Undo', onPress } }));
    // The host hides the bar before it calls onPress and catches what that throws, so the error
    // neither reaches this click nor leaves the bar up.
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).not.toBeInTheDocument();
  });
});

describe('clearance for a bottom strip', () => {
  // Filled in when PageWithOrderBar renders, so the test can change its state from outside.
  let setActive: (active: boolean) => void = () => {};
  let setShown: (shown: boolean) => void = () => {};

  /** A page with a 120-high order bar at the bottom of a 800-high window. */
  function PageWithOrderBar() {
    const strip = useRef<HTMLElement>(null);
    const [active, changeActive] = useState(true);
    const [shown, changeShown] = useState(true);
    setActive = changeActive;
    setShown = changeShown;
    useSnackBarClearance(strip, active);
    return shown ? <footer ref={strip}>Place Order</footer> : null;
  }

  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    // The strip's top at 680 in a window of 800 gives a lift of 800 - 680 = 120. Every other
    // element reports zero height, which counts as nothing to clear.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'FOOTER' ? new DOMRect(0, 680, 412, 120) : new DOMRect(0, 0, 0, 0);
    });
  });

  it('shows snack bars above the strip while its screen is on top, and at the bottom otherwise', () => {
    render(
      <>
        <PageWithOrderBar />
        <SnackBarHost />
      </>,
    );
    const region = screen.getByRole('status');
    act(() => showSnackBar({ text: 'Items added to cart.' }));
    expect(region.style.bottom).toBe('120px');

    // Going inactive unregisters the strip, so the next bar finds no clearance and the region gets
    // no inline bottom at all.
    act(() => setActive(false));
    act(() => showSnackBar({ text: 'Coupon applied' }));
    expect(region.style.bottom).toBe('');

    // No new bar is shown here: registering the strip again is enough to make the one on screen
    // measure itself anew.
    act(() => setActive(true));
    expect(region.style.bottom).toBe('120px');
    // The strip stays registered because active has not changed, but its ref is now null, which
    // counts as a height of 0. The next bar's new id triggers the fresh measurement.
    act(() => setShown(false));
    act(() => showSnackBar({ text: 'Your cart is empty! Add items first.' }));
    expect(region.style.bottom).toBe('');
  });
});
