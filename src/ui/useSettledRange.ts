// Which rows of a virtual list are built for real. While the list is flung faster than a page can
// build rows, the rows it passes are not built at all (the list draws a stand-in for them) and
// nothing else is started. Once it slows down or stops, the rows in view are built two at a time,
// the middle of the view first, each step a render React may interrupt and a short commit, so no
// frame waits for a whole screen of rows. A slow scroll settles at once: the overscan builds each
// row well before it comes into view.
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Faster than this the list counts as flung: a screen height in about a third of a second. */
export const FLING_SPEED_PX_S = 2500;
/** A flung list that stops moving settles this long after its last move. */
export const SETTLE_DELAY_MS = 120;
/** Rows built per step once the list has settled (one row each side: a short commit). */
export const SETTLE_STEP_ROWS = 2;
/** Moves further apart than this are separate moves (a jump), not one fling. */
const SAME_MOVE_MS = 300;

export interface RowRange {
  first: number;
  /** Below `first`: no rows. */
  last: number;
}

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;

/**
 * The next built range on the way to `target`: the rows still built that are in the target, grown
 * by `step` rows, each on the side that still misses more (above on a tie); from the target's
 * middle when none of them is.
 */
export function nextSettledRange(built: RowRange, target: RowRange, step: number = SETTLE_STEP_ROWS): RowRange {
  if (target.last < target.first) return target;
  const first = Math.max(built.first, target.first);
  const last = Math.min(built.last, target.last);
  if (last < first) {
    const middle = Math.floor((target.first + target.last) / 2);
    const start = Math.max(target.first, middle - Math.floor((step - 1) / 2));
    return { first: start, last: Math.min(target.last, start + step - 1) };
  }
  const grown = { first, last };
  for (let added = 0; added < step; added++) {
    const above = grown.first - target.first;
    const below = target.last - grown.last;
    if (above <= 0 && below <= 0) break;
    if (below > above) grown.last += 1;
    else grown.first -= 1;
  }
  return grown;
}

export interface SettledRange {
  /** Whether the row at this index is to be built for real. */
  isSettled(index: number): boolean;
}

/**
 * `first` and `last` are the indexes of the rows the list renders now (last < first: none);
 * `offset` is its scroll position, from which its speed is taken.
 */
export function useSettledRange(first: number, last: number, offset: number): SettledRange {
  const [built, setBuilt] = useState<RowRange>({ first, last });
  const target = useRef<RowRange>({ first, last });
  const motion = useRef<{ offset: number; at: number } | null>(null);
  const flinging = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The rows on view as last committed; the steps below and their timers read them.
  useLayoutEffect(() => {
    target.current = { first, last };
  });

  useLayoutEffect(() => {
    const step = () =>
      startTransition(() => setBuilt((now) => (flinging.current || sameRange(now, target.current) ? now : nextSettledRange(now, target.current))));
    const now = performance.now();
    const previous = motion.current;
    motion.current = { offset, at: now };
    const elapsed = previous ? now - previous.at : Infinity;
    clearTimeout(timer.current);
    const settleLater = () => {
      timer.current = setTimeout(() => {
        flinging.current = false;
        step();
      }, SETTLE_DELAY_MS);
    };
    if (!previous) {
      // The first rows are built at once (the list's first paint).
      step();
      return;
    }
    if (elapsed > SAME_MOVE_MS) {
      // The first move after a rest: a fling's first frame looks like any other move, so the
      // rows wait for the next one (or, if none comes, for the settle delay).
      flinging.current = true;
      settleLater();
      return;
    }
    const speed = elapsed > 0 ? (Math.abs(offset - previous.offset) / elapsed) * 1000 : 0;
    flinging.current = speed > FLING_SPEED_PX_S;
    if (!flinging.current) {
      step();
      return;
    }
    settleLater();
  }, [first, last, offset]);

  // One step per commit until the rows in view are all built (unless a fling starts again).
  useEffect(() => {
    if (flinging.current || sameRange(built, target.current)) return;
    startTransition(() => setBuilt((now) => (flinging.current ? now : nextSettledRange(now, target.current))));
  }, [built]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { isSettled: (index) => index >= built.first && index <= built.last };
}
