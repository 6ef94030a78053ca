// Programmatic scrolling of the category page's two panes: an eased scroll of a fixed length that a
// newer one (or the page going away) cancels, and a wait for the next painted frame.

export const easeInOutCubic = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Anything with a scroll offset: an element, or a test's stand-in. */
export interface Scrollable {
  scrollTop: number;
}

const running = new WeakMap<Scrollable, () => void>();

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Stops any eased scroll of this element (a shopper's own scroll is left alone). */
export function stopScrollAnimation(element: Scrollable): void {
  running.get(element)?.();
  running.delete(element);
}

/** Scrolls to `target` over `durationMs`; resolves when there, or when a newer scroll took over. */
export function animateScrollTop(element: Scrollable, target: number, durationMs: number, easing: (t: number) => number): Promise<void> {
  stopScrollAnimation(element);
  const start = element.scrollTop;
  if (durationMs <= 0 || Math.abs(target - start) < 1 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = target;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let frame = 0;
    let startedAt: number | null = null;
    const stop = () => {
      cancelAnimationFrame(frame);
      resolve();
    };
    running.set(element, stop);
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / durationMs);
      element.scrollTop = start + (target - start) * easing(progress);
      if (progress < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      if (running.get(element) === stop) running.delete(element);
      resolve();
    };
    frame = requestAnimationFrame(step);
  });
}

/** Resolves after the next frame has been laid out (two animation frames, or a macrotask without them). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}
