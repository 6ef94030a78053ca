// The items of a sideways row of equal-width cards that are near the view: a few dozen lines
// instead of a list library, since every card has the same width and so its place is arithmetic.
// The row's scroll position comes from its scroll events and its width from a ResizeObserver, so
// nothing reads layout while the page is built; until the observer reports, the row counts as the
// assumed width (in a DOM without layout too).
import { useEffect, useState } from 'react';
import type { RefObject } from 'react';

export interface RowWindowOptions {
  count: number;
  itemWidth: number;
  gap: number;
  /** Room before the first item and after the last. */
  padding: number;
  /** Items built beyond each edge of the view. */
  overscan: number;
  assumedWidth: number;
}

export interface RowWindow {
  /** First and last index to build (last < first when there are none). */
  first: number;
  last: number;
  /** Where item `index` starts, from the row's start. */
  start(index: number): number;
  totalWidth: number;
}

/** The items between `first` and `last` for a row scrolled to `offset` and `width` wide. */
export function rowWindow(offset: number, width: number, options: RowWindowOptions): { first: number; last: number } {
  const { count, itemWidth, gap, padding, overscan } = options;
  if (count <= 0) return { first: 0, last: -1 };
  const pitch = itemWidth + gap;
  const firstSeen = Math.floor((offset - padding) / pitch);
  const lastSeen = Math.floor((offset + width - padding) / pitch);
  return { first: Math.max(0, firstSeen - overscan), last: Math.min(count - 1, Math.max(0, lastSeen) + overscan) };
}

export function useRowWindow(rowRef: RefObject<HTMLElement | null>, options: RowWindowOptions): RowWindow {
  const { count, itemWidth, gap, padding, assumedWidth } = options;
  const [view, setView] = useState({ offset: 0, width: assumedWidth });
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return undefined;
    const onScroll = () => {
      const offset = row.scrollLeft;
      setView((now) => (now.offset === offset ? now : { ...now, offset }));
    };
    row.addEventListener('scroll', onScroll, { passive: true });
    const Observer = typeof ResizeObserver === 'function' ? ResizeObserver : null;
    const observer = Observer
      ? new Observer((entries) => {
          const width = Math.round(entries[entries.length - 1]?.contentRect.width ?? 0);
          if (width > 0) setView((now) => (now.width === width ? now : { ...now, width }));
        })
      : null;
    observer?.observe(row);
    return () => {
      row.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [rowRef]);
  const { first, last } = rowWindow(view.offset, view.width, options);
  return {
    first,
    last,
    start: (index) => padding + index * (itemWidth + gap),
    totalWidth: count > 0 ? 2 * padding + count * itemWidth + (count - 1) * gap : 0,
  };
}
