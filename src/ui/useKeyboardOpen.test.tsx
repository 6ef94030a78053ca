/*
 * Renders a small probe component and reads the hook's answer from its paragraph while a fake
 * layout viewport and visual viewport change around it. A simulated change sets the sizes first
 * and then dispatches a resize event inside act, so React has finished rendering before the text
 * is read. The fake is installed once and shared by the suite.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeViewports } from './testing/fakeViewport.ts';
import { useKeyboardOpen } from './useKeyboardOpen.ts';

function Probe() {
  const open = useKeyboardOpen();
  return (
    <>
      <p>{open ? 'keyboard open' : 'keyboard closed'}</p>
      <input aria-label="Field" />
    </>
  );
}

const shown = () => screen.getByRole('paragraph').textContent;

describe('useKeyboardOpen', () => {
  const fake = installFakeViewports();
  const { setLayout } = fake;
  // Height and scale are both set before the event, so a listener never sees half a change.
  // Leaving out the scale puts it back to 1.
  const resizeVisual = (height: number, scale = 1) =>
    act(() => {
      fake.viewport.height = height;
      fake.viewport.scale = scale;
      fake.viewport.dispatchEvent(new Event('resize'));
    });

  it('is false without the Visual Viewport API', () => {
    Reflect.deleteProperty(window, 'visualViewport');
    render(<Probe />);
    expect(shown()).toBe('keyboard closed');
  });

  // Pixels alone don't decide: 150 of 800 (18.75 %) stays closed, yet 90 of 360 (25 %) opens. In
  // the zoom case 400 × 2 = 800, so nothing is covered.
  it.each([
    ['a keyboard taking 320 px of 800', 800, 480, 1, 'keyboard open'],
    ['a browser bar of 56 px', 800, 744, 1, 'keyboard closed'],
    ['exactly 150 px', 800, 650, 1, 'keyboard closed'],
    ['a short landscape screen losing 25 %', 360, 270, 1, 'keyboard open'],
    ['a pinch-zoom to twice the size', 800, 400, 2, 'keyboard closed'],
  ])('%s → %s', (_label, layoutHeight, visualHeight, scale, expected) => {
    setLayout(390, layoutHeight);
    render(<Probe />);
    resizeVisual(visualHeight, scale);
    expect(shown()).toBe(expected);
  });

  it('follows the keyboard coming and going', () => {
    render(<Probe />);
    expect(shown()).toBe('keyboard closed');
    resizeVisual(470);
    expect(shown()).toBe('keyboard open');
    resizeVisual(800);
    expect(shown()).toBe('keyboard closed');
  });

  it('sees a keyboard in a web view that resizes its whole window, but only while a field has focus', () => {
    render(<Probe />);
    const shrinkWindow = (height: number) => {
      setLayout(390, height);
      resizeVisual(height);
    };
    // Both viewports shrink to 480, so comparing them shows no covered area.
    shrinkWindow(480);
    expect(shown()).toBe('keyboard closed');

    // Focus alone must change the answer here; no resize event follows it.
    act(() => screen.getByRole('textbox', { name: 'Field' }).focus());
    expect(shown()).toBe('keyboard open');
    shrinkWindow(800);
    expect(shown()).toBe('keyboard closed');

    // A rotation is a new screen shape, not a keyboard.
    act(() => {
      setLayout(800, 390);
      window.dispatchEvent(new Event('resize'));
    });
    // The field still has focus and the height is down to 390, but the width changed too.
    resizeVisual(390);
    expect(shown()).toBe('keyboard closed');
  });
});
