// Icons are decorative by default and named for screen readers when given a title.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HouseIcon, icons } from './icons.tsx';

describe('icons', () => {
  it('draws every icon, outlined and filled, hidden from screen readers without a title', () => {
    // Taken from the record itself, so a new entry is covered without touching this test. An icon
    // listed under two names, as the ticket is, is drawn and counted once for each name.
    const entries = Object.entries(icons);
    const { container } = render(
      <>
        {entries.map(([name, Icon]) => (
          <span key={name}>
            <Icon />
            <Icon filled />
          </span>
        ))}
      </>,
    );
    const svgs = Array.from(container.querySelectorAll('svg'));
    expect(svgs).toHaveLength(entries.length * 2);
    for (const svg of svgs) {
      expect(svg).toHaveAttribute('aria-hidden', 'true');
      expect(svg.querySelector('path, circle, rect, ellipse')).not.toBeNull();
    }
  });

  it('is an image named by its title, in the size and colour asked for', () => {
    render(<HouseIcon title="Home" size={26} color="#000000" bodyColor="#FFD600" />);
    const icon = screen.getByRole('img', { name: 'Home' });
    expect(icon).toHaveAttribute('width', '26');
    // The colour is set as the CSS colour of the svg, which the strokes pick up through
    // currentColor. The body colour goes straight onto a fill attribute instead, hence the two
    // ways of checking.
    expect(icon).toHaveStyle({ color: '#000000' });
    expect(icon.querySelector('[fill="#FFD600"]')).not.toBeNull();
  });

  it('gives every filled icon on a page its own mask', () => {
    const { container } = render(
      <>
        <icons.clipboard filled />
        <icons.clipboard filled />
      </>,
    );
    const ids = Array.from(container.querySelectorAll('mask')).map((mask) => mask.id);
    expect(ids).toHaveLength(2);
    // A set drops duplicates, so two equal ids would leave a size of 1. Equal ids would make both
    // icons refer to the same mask.
    expect(new Set(ids).size).toBe(2);
  });
});
