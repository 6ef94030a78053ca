// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FailureWindow, IN_FLIGHT_WAIT_MS, LOGIN_WINDOW_MS, LoginLimiter, tryAgainText } from './loginLimiter.ts';

const MINUTE = 60_000;

describe('FailureWindow', () => {
  it('blocks at the limit and lets one more try once the oldest failure ages out', () => {
    // Times are passed in rather than read from a clock, so each wait can be checked exactly.
    const window = new FailureWindow({ limit: 3, windowMs: 10 * MINUTE });
    window.record('k', 0);
    window.record('k', 2 * MINUTE);
    expect(window.retryAfterMs('k', 3 * MINUTE)).toBe(0);
    window.record('k', 4 * MINUTE);
    // Three live failures reach the limit, so the one at minute 0 must age out first: 0 + 10 - 5
    // leaves 5 minutes.
    expect(window.retryAfterMs('k', 5 * MINUTE)).toBe(5 * MINUTE);
    // A failure exactly one window old no longer counts, which leaves two, under the limit.
    expect(window.retryAfterMs('k', 10 * MINUTE)).toBe(0);
    expect(window.retryAfterMs('other', 5 * MINUTE)).toBe(0);
  });

  it('takes back one attempt and clears a key', () => {
    const window = new FailureWindow({ limit: 2, windowMs: MINUTE });
    window.record('k', 5);
    window.record('k', 5);
    // Both failures carry the same time, yet only one is removed; the other stays, under the limit
    // of 2.
    window.forgetOne('k', 5);
    expect(window.retryAfterMs('k', 6)).toBe(0);
    window.record('k', 6);
    window.clear('k');
    expect(window.trackedKeys).toBe(0);
  });

  it('keeps its memory bounded under a flood of distinct keys, forgetting the stalest first', () => {
    const window = new FailureWindow({ limit: 1, windowMs: MINUTE, maxKeys: 100 });
    // All these times fall within one minute, so nothing expires and the bound holds only by
    // dropping the keys recorded longest ago.
    for (let i = 0; i < 1000; i++) window.record(`k${i}`, i);
    expect(window.trackedKeys).toBeLessThanOrEqual(100);
    expect(window.retryAfterMs('k999', 1000)).toBeGreaterThan(0);
  });
});

describe('LoginLimiter', () => {
  const PHONE = '+919000000000';

  it('lets a number fail 3 times freely, then makes each attempt wait twice as long, at most a minute', () => {
    const limiter = new LoginLimiter();
    const waits: number[] = [];
    let now = 0;
    for (let failure = 1; failure <= 10; failure++) {
      // A new address for each failure keeps the address brake at zero, so the waits come from the
      // number alone.
      limiter.failed(PHONE, `10.0.0.${failure}`, now);
      const wait = limiter.retryAfterMs(PHONE, '10.0.9.9', now);
      waits.push(wait);
      // The waits add up to 183 seconds, well inside the 15-minute window, so no failure ages out
      // and the count keeps rising.
      now += wait;
    }
    // The third failure costs 1000 × 2^0 ms and the eighth 1000 × 2^5 = 32,000; the ninth would
    // cost 64,000 and is held at 60,000.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    // Another number is not slowed down.
    expect(limiter.retryAfterMs('+919000000001', '10.0.9.9', now)).toBe(0);
    // The failures age out with the window.
    expect(limiter.retryAfterMs(PHONE, '10.0.9.9', now + LOGIN_WINDOW_MS)).toBe(0);
  });

  it('gives a shared address a much higher allowance and a shorter ceiling', () => {
    const limiter = new LoginLimiter();
    for (let i = 0; i < 49; i++) limiter.failed(`+91900000${String(i).padStart(4, '0')}`, '10.0.0.3', i);
    expect(limiter.retryAfterMs('+918888888888', '10.0.0.3', 100)).toBe(0);
    // The fiftieth failure uses up the address's free ones, so even a number with no failures now
    // waits.
    limiter.failed('+918888888888', '10.0.0.3', 100);
    expect(limiter.retryAfterMs('+917777777777', '10.0.0.3', 100)).toBe(1000);
    for (let i = 0; i < 20; i++) limiter.failed(`+91700000${String(i).padStart(4, '0')}`, '10.0.0.3', 200 + i);
    // Seventy failures would give 1000 × 2^20 ms; the cap of 30,000 applies, counted from the last
    // failure at 219.
    expect(limiter.retryAfterMs('+917777777777', '10.0.0.3', 219)).toBe(30_000);
  });

  it('forgets a number’s failures on success but keeps the other failures of the address', () => {
    const limiter = new LoginLimiter();
    for (let i = 0; i < 5; i++) limiter.failed(PHONE, '10.0.0.1', i * 100_000);
    // The fifth failure, at 400,000, calls for 4000 ms, of which 3999 are left.
    expect(limiter.byPhone.retryAfterMs(PHONE, 400_001)).toBeGreaterThan(0);
    limiter.succeeded(PHONE);
    expect(limiter.byPhone.retryAfterMs(PHONE, 400_001)).toBe(0);
    expect(limiter.byAddress.failures.recent('10.0.0.1', 400_001)).toHaveLength(5);
  });

  it('counts attempts under way against nothing but their own number, and at most its free failures of them', () => {
    const limiter = new LoginLimiter();
    // Many shoppers behind one address, all at once: none waits.
    const many = Array.from({ length: 200 }, (_, i) => `+91910000${String(i).padStart(4, '0')}`);
    const attempts = many.map((phone) => {
      expect(limiter.retryAfterMs(phone, '10.0.0.7', 0)).toBe(0);
      return limiter.begin(phone);
    });
    expect(limiter.retryAfterMs('+918000000000', '10.0.0.7', 0)).toBe(0);
    attempts.forEach((attempt) => attempt.end());

    // One number guessed at in parallel: three checks at most, then one at a time once they failed.
    const guesses = [limiter.begin(PHONE), limiter.begin(PHONE), limiter.begin(PHONE)];
    // Three attempts under way match the three free failures left, so a fourth must wait though
    // none has failed yet.
    expect(limiter.retryAfterMs(PHONE, '10.0.0.8', 0)).toBe(IN_FLIGHT_WAIT_MS);
    guesses.forEach((guess) => {
      limiter.failed(PHONE, '10.0.0.8', 0);
      guess.end();
      // A second end() does nothing, so an attempt gives up its place only once.
      guess.end();
    });
    expect(limiter.attemptsUnderWay).toBe(0);
    // The three failures at 0 cost 1000 ms, which have just passed; with no free failures left,
    // one attempt at a time is still allowed.
    expect(limiter.retryAfterMs(PHONE, '10.0.0.8', 1000)).toBe(0);
    const next = limiter.begin(PHONE);
    expect(limiter.retryAfterMs(PHONE, '10.0.0.8', 1000)).toBe(IN_FLIGHT_WAIT_MS);
    next.end();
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
    // Rounding up happens twice, to seconds and then to minutes: 61,000 ms is 61 seconds, which
    // reads as 2 minutes.
    expect(tryAgainText(ms)).toBe(text);
  });
});
