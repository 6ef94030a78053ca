// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FailureWindow, LOGIN_WINDOW_MS, LoginLimiter, tryAgainText } from './loginLimiter.ts';

const MINUTE = 60_000;

describe('FailureWindow', () => {
  it('blocks at the limit and lets one more try once the oldest failure ages out', () => {
    const window = new FailureWindow({ limit: 3, windowMs: 10 * MINUTE });
    window.record('k', 0);
    window.record('k', 2 * MINUTE);
    expect(window.retryAfterMs('k', 3 * MINUTE)).toBe(0);
    window.record('k', 4 * MINUTE);
    expect(window.retryAfterMs('k', 5 * MINUTE)).toBe(5 * MINUTE);
    expect(window.retryAfterMs('k', 10 * MINUTE)).toBe(0);
    expect(window.retryAfterMs('other', 5 * MINUTE)).toBe(0);
  });

  it('takes back one attempt and clears a key', () => {
    const window = new FailureWindow({ limit: 2, windowMs: MINUTE });
    window.record('k', 5);
    window.record('k', 5);
    window.forgetOne('k', 5);
    expect(window.retryAfterMs('k', 6)).toBe(0);
    window.record('k', 6);
    window.clear('k');
    expect(window.trackedKeys).toBe(0);
  });

  it('keeps its memory bounded under a flood of distinct keys, forgetting the stalest first', () => {
    const window = new FailureWindow({ limit: 1, windowMs: MINUTE, maxKeys: 100 });
    for (let i = 0; i < 1000; i++) window.record(`k${i}`, i);
    expect(window.trackedKeys).toBeLessThanOrEqual(100);
    expect(window.retryAfterMs('k999', 1000)).toBeGreaterThan(0);
  });
});

describe('LoginLimiter', () => {
  it('stops a number after 5 failures and an address after 30', () => {
    const limiter = new LoginLimiter();
    for (let i = 0; i < 5; i++) limiter.begin('+919000000000', '10.0.0.1', i);
    expect(limiter.retryAfterMs('+919000000000', '10.0.0.2', 10)).toBeGreaterThan(0);
    expect(limiter.retryAfterMs('+919000000001', '10.0.0.1', 10)).toBe(0);

    for (let i = 0; i < 30; i++) limiter.begin(`+91900000${String(i).padStart(4, '0')}`, '10.0.0.3', i);
    expect(limiter.retryAfterMs('+918888888888', '10.0.0.3', 100)).toBeGreaterThan(0);
    expect(limiter.retryAfterMs('+918888888888', '10.0.0.3', LOGIN_WINDOW_MS + 100)).toBe(0);
  });

  it('forgets a number’s failures on success but keeps the other failures of the address', () => {
    const limiter = new LoginLimiter();
    for (let i = 0; i < 4; i++) limiter.begin('+919000000000', '10.0.0.1', i);
    limiter.begin('+919000000000', '10.0.0.1', 4);
    limiter.succeeded('+919000000000', '10.0.0.1', 4);
    expect(limiter.byPhone.retryAfterMs('+919000000000', 5)).toBe(0);
    limiter.begin('+919000000000', '10.0.0.1', 5);
    expect(limiter.retryAfterMs('+919000000000', '10.0.0.1', 6)).toBe(0);
    // 5 failures so far from the address (the success taken back): 24 more stay under 30.
    for (let i = 0; i < 24; i++) limiter.begin(`+91800000${String(i).padStart(4, '0')}`, '10.0.0.1', 10 + i);
    expect(limiter.retryAfterMs('+917000000000', '10.0.0.1', 50)).toBe(0);
    limiter.begin('+917000000000', '10.0.0.1', 50);
    expect(limiter.retryAfterMs('+917000000000', '10.0.0.1', 51)).toBeGreaterThan(0);
  });
});

describe('tryAgainText', () => {
  it.each([
    [1, 'Please try again in 1 second.'],
    [59_000, 'Please try again in 59 seconds.'],
    [60_000, 'Please try again in 1 minute.'],
    [61_000, 'Please try again in 2 minutes.'],
    [15 * MINUTE, 'Please try again in 15 minutes.'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(tryAgainText(ms)).toBe(text);
  });
});
