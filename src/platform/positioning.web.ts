// Positioning in a browser: the Geolocation API for fixes and the Permissions API for reading the
// permission without prompting. A browser cannot say whether the device's location service is on.
import {
  PositionPermissionError,
  PositionTimeoutError,
  positionFrom,
  type LocationAccuracy,
  type LocationPermission,
  type Position,
  type Positioning,
} from './positioning.ts';
import { withTimeLimit } from './timeLimit.ts';

/** A permission prompt can sit unanswered for long; a request gives up on it after this. */
const PERMISSION_REQUEST_LIMIT_MS = 60_000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

export function highAccuracyFor(accuracy: LocationAccuracy): boolean {
  return accuracy === 'high' || accuracy === 'best';
}

function fix(geo: Geolocation, options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number';
}

function toError(error: unknown, timeLimitMs: number | undefined): Error {
  if (isPositionError(error)) {
    if (error.code === 1) return new PositionPermissionError();
    if (error.code === 3) return new PositionTimeoutError(timeLimitMs ?? 0);
    return new Error(`Position unavailable${error.message ? `: ${error.message}` : ''}`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function checkPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    // No Permissions API (or no geolocation entry in it): nothing is known, so nothing is granted.
    return 'denied';
  }
}

export function createWebPositioning(): Positioning {
  return {
    async isLocationServiceEnabled() {
      return geolocation() !== null;
    },

    checkPermission,

    async requestPermission() {
      const geo = geolocation();
      if (!geo) return 'deniedForever';
      // The web has no "ask" call of its own: a position request is what shows the prompt.
      try {
        await fix(geo, { enableHighAccuracy: false, maximumAge: Infinity, timeout: PERMISSION_REQUEST_LIMIT_MS });
        return 'whileInUse';
      } catch (error) {
        if (isPositionError(error) && error.code === 1) return 'deniedForever';
        return checkPermission();
      }
    },

    async getCurrentPosition({ accuracy, timeLimitMs }): Promise<Position> {
      const geo = geolocation();
      if (!geo) throw new Error('Location services are not available in this browser');
      const options: PositionOptions = { enableHighAccuracy: highAccuracyFor(accuracy), maximumAge: 0 };
      if (timeLimitMs !== undefined) options.timeout = Math.max(0, timeLimitMs);
      try {
        const result = await withTimeLimit(fix(geo, options), timeLimitMs, () => new PositionTimeoutError(timeLimitMs ?? 0));
        return positionFrom(result);
      } catch (error) {
        throw toError(error, timeLimitMs);
      }
    },
  };
}
