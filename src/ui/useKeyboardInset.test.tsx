// The keyboard's reach over the page and whether it is up, from one reading of the visual viewport
// (the open/closed rules themselves are tested through useKeyboardOpen).
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeViewports } from './testing/fakeViewport.ts';
import { useKeyboardInset } from './useKeyboardInset.ts';

/**
 * Prints both readings as one string, so a single comparison checks them together; the input is
 * there to take focus as an editable field.
 */
function Probe() {
  const { open, inset } = useKeyboardInset();
  return (
    <>
      <p>{`${open ? 'open' : 'closed'} ${inset}`}</p>
      <input aria-label="Field" />
    </>
  );
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('useKeyboardInset', () => {
  // Keep the whole object: viewport is a getter that returns a new instance for each test, so
  // destructuring it here would hold on to a stale one.
  const fake = installFakeViewports();
  const { setLayout } = fake;
  const moveVisual = (event: 'resize' | 'scroll', height: number, offsetTop = 0) =>
    act(() => {
      // The fields are set before the event goes out, because the hook reads them as soon as its
      // listener runs.
      fake.viewport.height = height;
      fake.viewport.offsetTop = offsetTop;
      fake.viewport.dispatchEvent(new Event(event));
    });

  it('reads no keyboard without the Visual Viewport API', () => {
    Reflect.deleteProperty(window, 'visualViewport');
    render(<Probe />);
    expect(shown()).toBe('closed 0');
  });

  // The layout is 800 high, so 480 visible leaves 320. For the browser bar, 56 exceeds neither 150
  // px nor 20% of 800 (160), so it stays closed; 820 would give -20, which is clamped to 0.
  it.each([
    ['an overlaid keyboard of 320 px', 480, 0, 'open 320'],
    ['the same keyboard with the page scrolled 20 px into it', 480, 20, 'open 300'],
    ['a fraction of a pixel', 479.6, 0, 'open 320'],
    ['a browser bar of 56 px: some inset, no keyboard', 744, 0, 'closed 56'],
    ['a visual viewport taller than the layout', 820, 0, 'closed 0'],
  ])('%s → %s', (_label, visualHeight, offsetTop, expected) => {
    render(<Probe />);
    moveVisual('resize', visualHeight, offsetTop);
    expect(shown()).toBe(expected);
  });

  it('follows the visual viewport scrolling under an open keyboard', () => {
    render(<Probe />);
    moveVisual('resize', 480);
    expect(shown()).toBe('open 320');
    // The offset lowers the inset to 800 - 480 - 120 = 200, while open depends on the height alone
    // and stays true.
    moveVisual('scroll', 480, 120);
    expect(shown()).toBe('open 200');
    moveVisual('resize', 800);
    expect(shown()).toBe('closed 0');
  });

  it('tells a window that resized for the keyboard as open with no inset to make up', () => {
    render(<Probe />);
    // With both heights at 480 nothing looks covered, so only the drop from the tallest height
    // seen, 800, tells of a keyboard, and that counts only while an editable field has focus.
    act(() => screen.getByRole('textbox', { name: 'Field' }).focus());
    act(() => {
      setLayout(390, 480);
      fake.viewport.height = 480;
      fake.viewport.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe('open 0');
  });
});
