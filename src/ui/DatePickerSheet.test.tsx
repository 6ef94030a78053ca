// The date picker sheet: the days between the limits written day/month/year, Done hands back the
// chosen day, Cancel nothing.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDatePickerSheet } from './DatePickerSheet.tsx';
import { NavigatorHost, rootNavigator } from './navigator.tsx';

/**
 * Opens the real sheet through the shared root navigator, over a plain Checkout heading. Each test
 * reads the listed days as radio buttons, presses Done or Cancel, and then checks what the promise
 * from the opening call yields. Months count from 0, so 11 is December and the limits span eight
 * days, both ends included.
 */
const request = { initial: new Date(2026, 11, 22), first: new Date(2026, 11, 20), last: new Date(2026, 11, 27), title: 'Pickup Date' };

/**
 * Hands the promise back still pending: it settles only after a button press, so a test must click
 * before awaiting it.
 */
function open(asked = request): Promise<Date | null> {
  render(<NavigatorHost navigator={rootNavigator} initial={<h1>Checkout</h1>} app={null} />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = showDatePickerSheet(asked);
  });
  return picked;
}

const days = () => within(screen.getByRole('radiogroup', { name: 'Pickup Date' })).getAllByRole('radio');

// Both tests use one navigator, so anything left pushed is popped before the next.
afterEach(() => {
  act(() => rootNavigator.popUntilRoot());
});

describe('DatePickerSheet', () => {
  it('lists every day from the first to the last, day/month/year, starting on the initial day', async () => {
    const picked = open();
    expect(days().map((day) => day.textContent)).toEqual([
      'Sun20/12/2026',
      'Mon21/12/2026',
      'Tue22/12/2026',
      'Wed23/12/2026',
      'Thu24/12/2026',
      'Fri25/12/2026',
      'Sat26/12/2026',
      'Sun27/12/2026',
    ]);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('22/12/2026');
    fireEvent.click(screen.getByRole('radio', { name: /25\/12\/2026/ }));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('25/12/2026');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 25));
  });

  it('starts on the nearest limit when the initial day lies outside them, and resolves null on Cancel', async () => {
    // 5 January 2027 lies past the last day, so clamping selects 27 December.
    const picked = open({ ...request, initial: new Date(2027, 0, 5) });
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('27/12/2026');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});
