// The keyboard's reach over the page and whether it is up, from one reading of the visual viewport
// (the open/closed rules themselves are tested through useKeyboardOpen).
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset.ts';

class FakeVisualViewport extends EventTarget {
  height = 800;
  width = 390;
  scale = 1;
  offsetTop = 0;
}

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
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  const originalHeight = window.innerHeight;
  const originalWidth = window.innerWidth;
  let viewport: FakeVisualViewport;

  const setLayout = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  };
  const moveVisual = (event: 'resize' | 'scroll', height: number, offsetTop = 0) =>
    act(() => {
      viewport.height = height;
      viewport.offsetTop = offsetTop;
      viewport.dispatchEvent(new Event(event));
    });

  beforeEach(() => {
    viewport = new FakeVisualViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    setLayout(390, 800);
  });

  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
    setLayout(originalWidth, originalHeight);
  });

  it('reads no keyboard without the Visual Viewport API', () => {
    Reflect.deleteProperty(window, 'visualViewport');
    render(<Probe />);
    expect(shown()).toBe('closed 0');
  });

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
    moveVisual('scroll', 480, 120);
    expect(shown()).toBe('open 200');
    moveVisual('resize', 800);
    expect(shown()).toBe('closed 0');
  });

  it('tells a window that resized for the keyboard as open with no inset to make up', () => {
    render(<Probe />);
    act(() => screen.getByRole('textbox', { name: 'Field' }).focus());
    act(() => {
      setLayout(390, 480);
      viewport.height = 480;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe('open 0');
  });
});
