// The size of a virtualised list's scroller, learnt from a ResizeObserver alone. The library's own
// observer first reads the size synchronously, which forces a layout of the whole page in the middle
// of rendering it; until the observer's first report (after the next layout) the scroller counts as
// the assumed size, so items still show (also in a DOM without layout).
import type { observeElementRect } from '@tanstack/react-virtual';

export interface AssumedSize {
  width: number;
  height: number;
}

export function observeSizeOnly<T extends Element = HTMLDivElement>(assumed: AssumedSize): typeof observeElementRect<T> {
  return (instance, report) => {
    const element = instance.scrollElement;
    const Observer = instance.targetWindow?.ResizeObserver;
    if (!element || !Observer) return undefined;
    const observer = new Observer((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      const rect = box ? { width: box.inlineSize, height: box.blockSize } : { width: element.clientWidth, height: element.clientHeight };
      report(rect.width > 0 ? { width: Math.round(rect.width), height: Math.round(rect.height) } : assumed);
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  };
}
