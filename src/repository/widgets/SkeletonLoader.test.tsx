// Placeholder boxes: their sizes, the page and card layouts, and pausing while off screen.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SkeletonLoader } from './SkeletonLoader.tsx';

/**
 * Finds boxes by their data-skeleton attribute, which only SkeletonLoader sets, so gaps and layout
 * elements are left out. The root itself is not matched, only what lies inside it.
 */
function boxes(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[data-skeleton]')];
}

/** "width×height rRadius" of every box, in document order. */
function measures(root: ParentNode): string[] {
  // Reads the inline style, so the measures do not depend on the style sheet being loaded.
  return boxes(root).map((box) => `${box.style.width}×${box.style.height} r${box.style.borderRadius}`);
}

describe('SkeletonLoader', () => {
  // Zero is a real size and stays 0px, and fractions are not rounded, while a negative, NaN,
  // infinite or absent size falls back to 100%. Rows without a radius expect the default of 0.
  it.each([
    [{ width: 125, height: 85, radius: 8 }, '125px×85px r8px'],
    [{ width: 0, height: 12.5 }, '0px×12.5px r0px'],
    [{ width: 'infinite', height: undefined, radius: 4 }, '100%×100% r4px'],
    [{ width: Number.POSITIVE_INFINITY, height: Number.NaN }, '100%×100% r0px'],
    [{ width: -5, height: 10 }, '100%×10px r0px'],
  ] as const)('draws %o as %s', (props, expected) => {
    const { container } = render(<SkeletonLoader {...props} />);
    expect(measures(container)).toEqual([expected]);
  });

  it('is decorative unless given a label', () => {
    const { container, rerender } = render(<SkeletonLoader width={10} height={10} />);
    expect(boxes(container)[0]).toHaveAttribute('aria-hidden', 'true');
    // The rerender updates the same box, so this also checks that the label replaces aria-hidden:
    // the role query would not find an element still hidden.
    rerender(<SkeletonLoader width={10} height={10} label="Loading" />);
    expect(screen.getByRole('status', { name: 'Loading' })).toHaveAttribute('aria-busy', 'true');
  });

  it('draws the product card with its measures', () => {
    render(SkeletonLoader.productCardSkeleton());
    const card = screen.getByRole('status', { name: 'Loading' });
    expect(card).toHaveAttribute('aria-busy', 'true');
    expect(card).toHaveStyle({
      width: '125px',
      margin: '0px 6px',
      padding: '6px',
      borderRadius: '12px',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.03)',
    });
    // The picture box is given only a height, so its width reads 100% of the card.
    expect(measures(card)).toEqual(['100%×85px r8px', '90px×12px r4px', '60px×10px r4px', '40px×14px r4px', '50px×24px r6px']);
  });

  it('draws the home page with its measures and four card skeletons', () => {
    render(SkeletonLoader.homePageFullSkeleton());
    const page = screen.getByRole('status', { name: 'Loading' });
    const card = ['100%×85px r8px', '90px×12px r4px', '60px×10px r4px', '40px×14px r4px', '50px×24px r6px'];
    // The list holds 32 boxes: 3 in the header, 4 pills, 4 grid boxes, 1 title and 4 cards of 5.
    // Adding or moving a placeholder shifts the positions used further down.
    expect(measures(page)).toEqual([
      '140px×16px r4px',
      '220px×22px r6px',
      '100%×46px r12px',
      ...Array(4).fill('100%×36px r18px'),
      ...Array(4).fill('100%×110px r14px'),
      '180px×20px r6px',
      ...card,
      ...card,
      ...card,
      ...card,
    ]);
    // Only the page announces itself; the cards inside it stay quiet.
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // The first box is a direct child of the coloured header, so its parent is the element to
    // check.
    const header = boxes(page)[0].parentElement as HTMLElement;
    expect(header).toHaveStyle({ padding: '16px', backgroundColor: 'rgba(12, 131, 31, 0.85)' });
    // Seven boxes come first, 3 in the header and 4 pills, so the grid boxes are at 7 to 10; the
    // end of slice is exclusive.
    for (const gridBox of boxes(page).slice(7, 11)) {
      // The component sets the ratio as 1.3, which CSS reads as 1.3 / 1. It belongs to the
      // wrapper, not to the box inside.
      expect(gridBox.parentElement).toHaveStyle({ aspectRatio: '1.3 / 1' });
    }
  });
});

describe('SkeletonLoader off screen', () => {
  // Stands in for the browser's observer: it records what is observed and lets the test decide
  // when an element enters or leaves the view.
  class FakeIntersectionObserver {
    static instances: FakeIntersectionObserver[] = [];
    observed = new Set<Element>();
    readonly callback: IntersectionObserverCallback;
    constructor(callback: IntersectionObserverCallback) {
      this.callback = callback;
      FakeIntersectionObserver.instances.push(this);
    }
    observe(element: Element) {
      this.observed.add(element);
    }
    unobserve(element: Element) {
      this.observed.delete(element);
    }
    disconnect() {
      this.observed.clear();
    }
    /**
     * Builds an entry with just the two fields the component's callback reads, hence the casts. If
     * that callback comes to use another field, add it here.
     */
    show(element: Element, isIntersecting: boolean) {
      this.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
    }
  }

  // Both resets are needed: the list is static and would carry instances into the next test, and
  // the stubbed global would stay in place.
  afterEach(() => {
    FakeIntersectionObserver.instances = [];
    vi.unstubAllGlobals();
  });

  it('pauses each box while it is off screen and forgets it when removed', () => {
    // Must come before render, because the component looks up the global constructor when its
    // effects run.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { container, unmount } = render(
      <>
        <SkeletonLoader width={10} height={10} />
        <SkeletonLoader width={20} height={20} />
      </>,
    );
    const [first, second] = boxes(container);
    // Many boxes share one observer.
    expect(FakeIntersectionObserver.instances).toHaveLength(1);
    const observer = FakeIntersectionObserver.instances[0];
    expect(observer.observed).toEqual(new Set([first, second]));

    observer.show(first, false);
    expect(first.style.animationPlayState).toBe('paused');
    // Still empty, not running: a box that has had no report carries no inline value, and the
    // report about the first box must not touch it.
    expect(second.style.animationPlayState).toBe('');
    observer.show(first, true);
    expect(first.style.animationPlayState).toBe('running');

    // The shared observer outlives its boxes and is not disconnected, so the set empties only if
    // each box unobserves itself on unmount.
    unmount();
    expect(observer.observed.size).toBe(0);
  });
});
