// Which rows a virtual list builds: a slow scroll builds them at once, a fling builds none until it
// stops, and then the rows in view come a few at a time from the middle out.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_DELAY_MS, nextSettledRange, useSettledRange, type RowRange } from './useSettledRange.ts';

describe('nextSettledRange', () => {
  // With the default step of two, target 20–27 starts at floor(47 / 2) = 23 and gives 23–24. From
  // there both sides miss three rows: the tie adds 22 above, then below misses more and 25 is
  // added.
  it.each<[string, RowRange, RowRange, RowRange]>([
    ['nothing built in the target: the two rows in its middle', { first: 0, last: 5 }, { first: 20, last: 27 }, { first: 23, last: 24 }],
    ['grows by a row at each end', { first: 23, last: 24 }, { first: 20, last: 27 }, { first: 22, last: 25 }],
    ['at the top of the target the whole step goes down', { first: 20, last: 22 }, { first: 20, last: 27 }, { first: 20, last: 24 }],
    ['at the bottom of the target the whole step goes up', { first: 25, last: 27 }, { first: 20, last: 27 }, { first: 23, last: 27 }],
    ['rows left behind are dropped', { first: 10, last: 22 }, { first: 20, last: 27 }, { first: 20, last: 24 }],
    ['a target already built stays', { first: 20, last: 27 }, { first: 20, last: 27 }, { first: 20, last: 27 }],
    ['an empty target', { first: 3, last: 4 }, { first: 0, last: -1 }, { first: 0, last: -1 }],
    ['a one-row target', { first: 0, last: 0 }, { first: 9, last: 9 }, { first: 9, last: 9 }],
  ])('%s', (_name, built, target, next) => {
    expect(nextSettledRange(built, target)).toEqual(next);
  });

  it('one row a step alternates outwards from the middle', () => {
    const target = { first: 20, last: 24 };
    const steps: RowRange[] = [];
    let built: RowRange = { first: 0, last: -1 };
    // The cap of six is one more than the five steps needed, so a range that never arrives fails
    // the comparison instead of looping forever.
    while (steps.length < 6 && (built.first !== target.first || built.last !== target.last)) {
      built = nextSettledRange(built, target, 1);
      steps.push(built);
    }
    expect(steps).toEqual([
      { first: 22, last: 22 },
      { first: 21, last: 22 },
      { first: 21, last: 23 },
      { first: 20, last: 23 },
      { first: 20, last: 24 },
    ]);
  });

  it('reaches any target and never leaves it', () => {
    for (const target of [
      { first: 0, last: 0 },
      { first: 4, last: 11 },
      { first: 30, last: 38 },
    ]) {
      // Overlaps none of the targets, so the first step has to start from the target's middle.
      let built: RowRange = { first: 100, last: 101 };
      // The widest target has nine rows and takes five steps (2, 4, 6, 8, 9). The remaining rounds
      // check that a finished range stays put.
      for (let step = 0; step < 10; step++) {
        built = nextSettledRange(built, target);
        expect(built.first).toBeGreaterThanOrEqual(target.first);
        expect(built.last).toBeLessThanOrEqual(target.last);
      }
      expect(built).toEqual(target);
    }
  });
});

describe('useSettledRange', () => {
  beforeEach(() => {
    // The hook takes its speed from performance.now(), so that clock must move together with the
    // timeouts. Timing functions not listed here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both ends are included. The result lists the indexes that are settled, so rows outside the
  // view can be checked as well.
  const built = (range: { isSettled(index: number): boolean }, from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((index) => range.isSettled(index));

  it('builds the first rows at once, and the rows a slow scroll brings', async () => {
    const { result, rerender } = renderHook(({ first, last, offset }) => useSettledRange(first, last, offset), {
      initialProps: { first: 0, last: 5, offset: 0 },
    });
    expect(built(result.current, 0, 9)).toEqual([0, 1, 2, 3, 4, 5]);
    await act(async () => {
      // The clock moves before the rerender because the hook reads it when the new offset commits.
      // 250 px in 200 ms is 1250 px/s, under the fling limit, and 200 ms is short enough to count
      // as the same move.
      vi.advanceTimersByTime(200);
      // 250 px in 200 ms: a reading pace.
      rerender({ first: 1, last: 6, offset: 250 });
    });
    expect(built(result.current, 0, 9)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('builds nothing a fling brings until it has stopped, then the rows in view two at a time', async () => {
    const seen: number[] = [];
    const { result, rerender } = renderHook(
      ({ first, last, offset }) => {
        const range = useSettledRange(first, last, offset);
        // Noted on every render, so the steps in between are seen and not just the final range.
        seen.push(built(range, first, last).length);
        return range;
      },
      { initialProps: { first: 0, last: 5, offset: 0 } },
    );
    // A screen of rows every 16 ms.
    for (let frame = 1; frame <= 5; frame++) {
      // 2500 px in 16 ms is about 156,000 px/s. Each frame also cancels the settle timer of the
      // one before, so it can't fire during the fling.
      await act(async () => {
        vi.advanceTimersByTime(16);
        rerender({ first: frame * 10, last: frame * 10 + 5, offset: frame * 2500 });
      });
    }
    expect(built(result.current, 50, 55)).toEqual([]);
    // Emptied in place, as the render callback keeps pushing to this same array. The zeros noted
    // during the fling would otherwise come first in the counts.
    seen.length = 0;
    await act(async () => {
      // The timer ends the fling and takes the first step; after that each commit's effect asks
      // for the next one, with no further timer. All of them finish inside this act.
      vi.advanceTimersByTime(SETTLE_DELAY_MS);
    });
    expect(built(result.current, 50, 55)).toEqual([50, 51, 52, 53, 54, 55]);
    // Each commit added two rows.
    expect([...new Set(seen)]).toEqual([2, 4, 6]);
  });

  it("waits after the first move that follows a rest, which may be a fling's first frame", async () => {
    const { result, rerender } = renderHook(({ first, last, offset }) => useSettledRange(first, last, offset), {
      initialProps: { first: 0, last: 5, offset: 0 },
    });
    await act(async () => {
      // A gap of 1000 ms is over the 300 ms that joins moves together, so the hook holds the rows
      // back without working out a speed.
      vi.advanceTimersByTime(1000);
      // A jump (or a fling's first frame) a second after the list came to rest.
      rerender({ first: 40, last: 45, offset: 10_000 });
    });
    expect(built(result.current, 40, 45)).toEqual([]);
    await act(async () => {
      // No second move came to cancel the timer, so it settles the list: 42–43 first, then 41–44,
      // then 40–45.
      vi.advanceTimersByTime(SETTLE_DELAY_MS);
    });
    expect(built(result.current, 40, 45)).toEqual([40, 41, 42, 43, 44, 45]);
  });
});
