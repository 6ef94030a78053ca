// The web date picker sheet: Done hands back the chosen day, Cancel nothing, a day out of range is refused.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDatePickerSheet } from './DatePickerSheet.tsx';
import { NavigatorHost, rootNavigator } from './navigator.tsx';

const request = { initial: new Date(2026, 11, 22), first: new Date(2026, 11, 20), last: new Date(2026, 11, 27), title: 'Pickup Date' };

function open(): Promise<Date | null> {
  render(<NavigatorHost navigator={rootNavigator} initial={<h1>Checkout</h1>} app={null} />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = showDatePickerSheet(request);
  });
  return picked;
}

describe('DatePickerSheet', () => {
  it('starts on the initial day within the limits and hands back the chosen one', async () => {
    const picked = open();
    const input = screen.getByLabelText('Day');
    expect(input).toHaveValue('2026-12-22');
    expect(input).toHaveAttribute('min', '2026-12-20');
    expect(input).toHaveAttribute('max', '2026-12-27');
    fireEvent.change(input, { target: { value: '2026-12-25' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await expect(picked).resolves.toEqual(new Date(2026, 11, 25));
  });

  it('refuses a day outside the limits and resolves null on Cancel', async () => {
    const picked = open();
    fireEvent.change(screen.getByLabelText('Day'), { target: { value: '2027-01-05' } });
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    expect(screen.getByText('Please choose a day from 2026-12-20 to 2026-12-27.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(picked).resolves.toBeNull();
  });
});
