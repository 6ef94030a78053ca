// Positioning for tests: settable service state and permission (and what a request turns it
// into), queued fixes or failures, fixes that never come (for time limits under fake timers).
import {
  PositionPermissionError,
  PositionTimeoutError,
  type LocationAccuracy,
  type LocationPermission,
  type Position,
  type Positioning,
} from '../positioning.ts';

/**
 * A hang has no delay because it never settles by itself; only the caller's time limit can end it.
 */
type FixOutcome = { kind: 'position'; position: Position; delayMs: number } | { kind: 'failure'; error: unknown; delayMs: number } | { kind: 'hang' };

export const FAKE_DEFAULT_POSITION: Position = { latitude: 23.4013, longitude: 88.501, accuracy: 12, timestamp: 0 };

export class FakePositioning implements Positioning {
  serviceEnabled = true;
  /** isLocationServiceEnabled() never answers (the caller's own limit must end the wait). */
  serviceCheckHangs = false;
  permission: LocationPermission = 'whileInUse';
  /** What the permission becomes once requested. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  serviceChecks = 0;
  permissionChecks = 0;
  permissionRequests = 0;
  readonly fixRequests: Array<{ accuracy: LocationAccuracy; timeLimitMs?: number }> = [];
  /** Answered when nothing is queued. */
  position: Position = { ...FAKE_DEFAULT_POSITION };
  /**
   * First in, first out. An entry is used up only by a fix request that passes the service and
   * permission checks.
   */
  private readonly queue: FixOutcome[] = [];

  setPosition(latitude: number, longitude: number): this {
    // Accuracy and timestamp carry over from the current position; queued fixes are not affected.
    this.position = { ...this.position, latitude, longitude };
    return this;
  }

  queuePosition(position: Partial<Position> & { latitude: number; longitude: number }, options: { delayMs?: number } = {}): this {
    // Gaps are filled from the default position, not from `position`: queueing only latitude 1 and
    // longitude 2 gives accuracy 12 even after `position` was changed.
    this.queue.push({ kind: 'position', position: { ...FAKE_DEFAULT_POSITION, ...position }, delayMs: options.delayMs ?? 0 });
    return this;
  }

  queueFailure(error: unknown = new Error('Position unavailable'), options: { delayMs?: number } = {}): this {
    this.queue.push({ kind: 'failure', error, delayMs: options.delayMs ?? 0 });
    return this;
  }

  /** The next fix never arrives; with a time limit it rejects with PositionTimeoutError. */
  queueHang(): this {
    this.queue.push({ kind: 'hang' });
    return this;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.serviceChecks++;
    if (this.serviceCheckHangs) return new Promise(() => {});
    return Promise.resolve(this.serviceEnabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    // The new state stays, so later permission checks and fix requests see it too.
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  getCurrentPosition(options: { accuracy: LocationAccuracy; timeLimitMs?: number }): Promise<Position> {
    this.fixRequests.push({ ...options });
    // A refused request is still logged in `fixRequests`, but leaves the queue untouched for the
    // next one.
    if (!this.serviceEnabled) return Promise.reject(new Error('Location services are disabled'));
    if (this.permission !== 'whileInUse' && this.permission !== 'always') return Promise.reject(new PositionPermissionError());
    const outcome: FixOutcome = this.queue.shift() ?? { kind: 'position', position: { ...this.position }, delayMs: 0 };

    return new Promise<Position>((resolve, reject) => {
      let limit: ReturnType<typeof setTimeout> | undefined;
      if (options.timeLimitMs !== undefined) {
        // With a limit of 5000 and a delay of 6000 this rejects at 5000; the later settle then has
        // no effect, as a promise settles once.
        limit = setTimeout(() => reject(new PositionTimeoutError(options.timeLimitMs ?? 0)), options.timeLimitMs);
      }
      if (outcome.kind === 'hang') return;
      const settle = () => {
        clearTimeout(limit);
        // A timestamp of 0 means "now", read when the fix is delivered, so a delayed fix carries
        // its arrival time. Any other timestamp is kept.
        if (outcome.kind === 'position') resolve({ ...outcome.position, timestamp: outcome.position.timestamp || Date.now() });
        else reject(outcome.error);
      };
      // Without a delay no timer is used, so the fix arrives even while fake timers stand still.
      if (outcome.delayMs > 0) setTimeout(settle, outcome.delayMs);
      else settle();
    });
  }
}
