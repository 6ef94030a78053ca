// A failing tap handler is logged under its area and never escapes the event.
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../platform/log.ts';
import { guarded, guardedHandler, runGuarded, runTap } from './guardedTap.ts';

/**
 * Throws before returning, so it takes the catch branch of runGuarded; the rejected promise
 * further down takes the other one.
 */
const boom = () => {
  throw new Error('boom');
};

describe('guarded taps', () => {
  // The log is shared by the whole module, and the tests compare it as a complete list, so lines
  // left by an earlier case would fail the next one.
  beforeEach(() => clearDebugLog());

  it.each<[string, () => void, string]>([
    ['runTap', () => runTap('card tap', boom), 'Home: card tap failed: Error: boom'],
    ['guarded', () => guarded('search', boom), 'HomeHeader: search failed: Error: boom'],
    ['runGuarded', () => runGuarded('Profile', 'wallet', boom), 'Profile: wallet failed: Error: boom'],
    ['guardedHandler', () => guardedHandler('Profile', 'GST', boom)(), 'Profile: GST failed: Error: boom'],
  ])('%s logs a throwing handler under its area', (_name, tap, line) => {
    expect(tap).not.toThrow();
    expect(debugLogLines()).toEqual([line]);
  });

  it('runs a handler that succeeds and logs nothing', () => {
    let ran = 0;
    // `ran++` hands back a number, not a promise, so runGuarded has nothing more to watch once the
    // call returns.
    runTap('card tap', () => ran++);
    guarded('search', () => ran++);
    expect(ran).toBe(2);
    expect(debugLogLines()).toEqual([]);
  });

  it('logs a rejected promise of an async handler instead of leaving it unhandled', async () => {
    runGuarded('Profile', 'log out', () => Promise.reject(new Error('offline')));
    // The rejection reaches the log in a microtask, after runGuarded has returned. Reading the log
    // without yielding first would find it empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(debugLogLines()).toEqual(['Profile: log out failed: Error: offline']);
  });
});
