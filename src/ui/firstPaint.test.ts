// The gate that holds the start's other work until the first screen has painted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_PAINT_ABSOLUTE_LIMIT_MS,
  FIRST_PAINT_LIMIT_MS,
  afterFirstScreenPaint,
  hasFirstScreenPainted,
  holdUntilFirstPaint,
  limitFirstPaintWait,
  markFirstScreenPainted,
  resetFirstPaintForTests,
} from './firstPaint.ts';

// The fake clock goes in before the reset, so every timer the gate sets or clears during a test
// belongs to that one clock.
beforeEach(() => {
  vi.useFakeTimers();
  resetFirstPaintForTests();
});
afterEach(() => {
  // Runs while the fake clock is still in place: a test that ends with the gate held leaves a
  // 12-second timer, and only the clock that made it can clear it.
  resetFirstPaintForTests();
  vi.useRealTimers();
});

describe('first paint gate', () => {
  it('is open until a start holds it: screens shown on their own never wait', () => {
    const work = vi.fn();
    afterFirstScreenPaint(work);
    expect(work).toHaveBeenCalledTimes(1);
    expect(hasFirstScreenPainted()).toBe(true);
  });

  it('holds work until the first screen has painted, then runs it once', () => {
    holdUntilFirstPaint();
    const work = vi.fn();
    afterFirstScreenPaint(work);
    expect(work).not.toHaveBeenCalled();
    markFirstScreenPainted();
    // The gate is already 'painted' here, so the second call returns early and queues nothing.
    // Without that the work could be queued twice.
    markFirstScreenPainted();
    // Each piece of work in a task of its own, right after.
    expect(work).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // Work asked for later runs at once.
    const later = vi.fn();
    afterFirstScreenPaint(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, number]>([
    ['once the shop is on view, no longer than its limit', () => limitFirstPaintWait(), FIRST_PAINT_LIMIT_MS],
    ['whatever happens, no longer than the absolute limit', () => {}, FIRST_PAINT_ABSOLUTE_LIMIT_MS],
  ])('waits %s', (_name, arrange, limit) => {
    holdUntilFirstPaint();
    arrange();
    const work = vi.fn();
    afterFirstScreenPaint(work);
    // With the 3000 ms limit this stops at 2999 with the gate still held; the next millisecond
    // opens it. Opening only queues the work in a zero-delay timer, so pending timers are run
    // before the calls are counted.
    vi.advanceTimersByTime(limit - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hasFirstScreenPainted()).toBe(true);
    vi.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
