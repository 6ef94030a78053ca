// In-memory brake on password guessing: failed attempts per mobile number and per client address
// within a sliding window. Kept per server instance; a restart forgets it, which is acceptable for
// a brake whose window is minutes long.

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

/**
 * The sign-in brake: 5 failures per number or 30 per client address within 15 minutes. An attempt
 * counts as failed from the moment it starts, so parallel guesses cannot slip past the limit while
 * their hashes are being checked; a success takes its attempt back.
 */
export class LoginLimiter {
  readonly byPhone = new FailureWindow({ limit: 5, windowMs: LOGIN_WINDOW_MS });
  readonly byAddress = new FailureWindow({ limit: 30, windowMs: LOGIN_WINDOW_MS });

  retryAfterMs(phone: string, address: string, now: number): number {
    return Math.max(this.byPhone.retryAfterMs(phone, now), this.byAddress.retryAfterMs(address, now));
  }

  begin(phone: string, address: string, at: number): void {
    this.byPhone.record(phone, at);
    this.byAddress.record(address, at);
  }

  succeeded(phone: string, address: string, at: number): void {
    this.byPhone.clear(phone);
    this.byAddress.forgetOne(address, at);
  }
}

/** "Please try again in 12 minutes." and the like, rounded up so the shopper never comes too early. */
export function tryAgainText(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  if (seconds < 60) return `Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
