/*
 * Draws the bottom bar with each index as the current one and checks labels, the page mark and the
 * reported taps through roles and ARIA attributes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TolvikNavBar } from './TolvikNavBar.tsx';

describe('TolvikNavBar', () => {
  it.each([0, 1, 2, 3])('marks tab %i as current and reports every tap by index', (current) => {
    const onTap = vi.fn();
    render(<TolvikNavBar currentIndex={current} onTap={onTap} />);
    const items = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(items.map((item) => item.textContent)).toEqual(['Home', 'Categories', 'Easy Order', 'Profile']);
    expect(items.map((item) => item.getAttribute('aria-current'))).toEqual([0, 1, 2, 3].map((index) => (index === current ? 'page' : null)));
    // The current tab is clicked too, since the bar reports it like the others.
    items.forEach((item) => fireEvent.click(item));
    expect(onTap.mock.calls).toEqual([[0], [1], [2], [3]]);
  });
});
