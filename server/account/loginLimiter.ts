// In-memory brake on password guessing: failed attempts per mobile number and per client address
// within a sliding window make the next attempt wait longer and longer. Kept per server process; a
// restart forgets it, which is acceptable for a brake whose window is minutes long (with several
// processes each brakes on its own, so a guesser spread over them gets as many tries as there are
// processes).

/** Failure times per key within a sliding window. */
export class FailureWindow {
  private readonly attempts = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(options: { limit: number; windowMs: number; maxKeys?: number }) {
    this.limit = options.limit;
    this.windowMs = options.windowMs;
    this.maxKeys = options.maxKeys ?? 50_000;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  retryAfterMs(key: string, now: number): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    // The attempt that must age out before one more is allowed.
    return times[times.length - this.limit] + this.windowMs - now;
  }

  record(key: string, at: number): void {
    const times = this.live(key, at);
    times.push(at);
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > this.maxKeys) this.shrink(at);
  }

  /** Takes back one attempt recorded at `at` (an attempt that turned out to succeed). */
  forgetOne(key: string, at: number): void {
    const times = this.attempts.get(key);
    if (!times) return;
    const index = times.lastIndexOf(at);
    if (index >= 0) times.splice(index, 1);
    if (times.length === 0) this.attempts.delete(key);
  }

  clear(key: string): void {
    this.attempts.delete(key);
  }

  /** The failure times of a key still within the window, oldest first. */
  recent(key: string, now: number): readonly number[] {
    return [...this.live(key, now)];
  }

  get trackedKeys(): number {
    return this.attempts.size;
  }

  private live(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  private shrink(now: number): void {
    for (const key of [...this.attempts.keys()]) this.live(key, now);
    // Still too many: a flood of distinct keys. Forget the least recently touched ones.
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;

export interface BrakeSteps {
  /** Failures within the window that cost nothing. */
  free: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  baseMs: number;
  /** The longest wait, however many failures. */
  capMs: number;
}

/**
 * A brake that grows with the failures instead of locking out: past the free ones, each failure
 * within the window makes the next attempt wait twice as long, up to a ceiling. Guessing slows to a
 * crawl, but a stranger who types wrong passwords for someone's number cannot keep that shopper out
 * for longer than the ceiling.
 */
export class ProgressiveBrake {
  readonly failures: FailureWindow;
  private readonly steps: BrakeSteps;

  constructor(steps: BrakeSteps, windowMs = LOGIN_WINDOW_MS) {
    this.steps = steps;
    // The window's own limit never blocks; only the delays below do.
    this.failures = new FailureWindow({ limit: Number.MAX_SAFE_INTEGER, windowMs });
  }

  /** The wait owed after `count` failures. */
  delayFor(count: number): number {
    if (count < this.steps.free) return 0;
    return Math.min(this.steps.capMs, this.steps.baseMs * 2 ** (count - this.steps.free));
  }

  retryAfterMs(key: string, now: number): number {
    const times = this.failures.recent(key, now);
    if (times.length === 0) return 0;
    return Math.max(0, times[times.length - 1] + this.delayFor(times.length) - now);
  }

  /** Failures the key may still have within the window before any wait. */
  freeLeft(key: string, now: number): number {
    return Math.max(0, this.steps.free - this.failures.recent(key, now).length);
  }
}

/** What a sign-in waits when its number already has as many attempts under way as it may fail. */
export const IN_FLIGHT_WAIT_MS = 1000;

/**
 * The sign-in brake, per number (3 free failures, then 1 s doubling to at most 1 minute) and per
 * client address (a much higher allowance, since mobile carriers put many shoppers behind one
 * address: 50 free, then 1 s doubling to at most 30 s). Only wrong passwords count: sign-ins still
 * being checked are honest until proven otherwise, so many shoppers signing in at once from one
 * address are never braked. So that guesses sent at once cannot all slip past while their hashes
 * are checked, one number may have no more attempts under way than it has free failures left (one,
 * once those are spent).
 */
export class LoginLimiter {
  readonly byPhone = new ProgressiveBrake({ free: 3, baseMs: 1000, capMs: 60_000 });
  readonly byAddress = new ProgressiveBrake({ free: 50, baseMs: 1000, capMs: 30_000 });
  readonly #inFlight = new Map<string, number>();

  retryAfterMs(phone: string, address: string, now: number): number {
    const braked = Math.max(this.byPhone.retryAfterMs(phone, now), this.byAddress.retryAfterMs(address, now));
    if (braked > 0) return braked;
    const freeLeft = this.byPhone.freeLeft(phone, now);
    return (this.#inFlight.get(phone) ?? 0) >= Math.max(1, freeLeft) ? IN_FLIGHT_WAIT_MS : 0;
  }

  /** An attempt for the number is under way until `end()`. */
  begin(phone: string): { end(): void } {
    this.#inFlight.set(phone, (this.#inFlight.get(phone) ?? 0) + 1);
    let ended = false;
    return {
      end: () => {
        if (ended) return;
        ended = true;
        const left = (this.#inFlight.get(phone) ?? 1) - 1;
        if (left > 0) this.#inFlight.set(phone, left);
        else this.#inFlight.delete(phone);
      },
    };
  }

  failed(phone: string, address: string, at: number): void {
    this.byPhone.failures.record(phone, at);
    this.byAddress.failures.record(address, at);
  }

  succeeded(phone: string): void {
    this.byPhone.failures.clear(phone);
  }

  get attemptsUnderWay(): number {
    return [...this.#inFlight.values()].reduce((sum, count) => sum + count, 0);
  }
}
/** "Please try again in 12 minutes." and the like, rounded up so the shopper never comes too early. */
export function tryAgainText(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  if (seconds < 60) return `Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
