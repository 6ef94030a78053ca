// Test-only: the visual viewport the keyboard hooks read, and the layout viewport's size, set by
// hand. `installFakeViewports()` puts both in place before each test of the file that calls it and
// puts the browser's own back after it.
import { afterEach, beforeEach } from 'vitest';

export class FakeVisualViewport extends EventTarget {
  height = 800;
  width = 390;
  scale = 1;
  offsetTop = 0;
}

export interface FakeViewports {
  /** This test's visual viewport (a new one per test). */
  readonly viewport: FakeVisualViewport;
  setLayout(width: number, height: number): void;
}

export function installFakeViewports(): FakeViewports {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  const originalHeight = window.innerHeight;
  const originalWidth = window.innerWidth;
  let viewport = new FakeVisualViewport();

  const setLayout = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  };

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

  return {
    get viewport() {
      return viewport;
    },
    setLayout,
  };
}
