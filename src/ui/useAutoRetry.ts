// Trying again by itself while a screen has nothing to show because its loads failed: after 2 s,
// 5 s, 15 s and then every 30 s, and at once when the connection comes back or the app returns to
// the foreground. Without this a failed cold start stayed on its failure until the shopper thought
// of pulling to refresh.
import { useEffect, useRef } from 'react';
import { platform } from '../platform/index.ts';
import { debugLog, errorText } from '../platform/log.ts';

export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000, 30000];

/** Delay before the given retry (0-based): the table, then its last entry for ever. */
export function retryDelayMs(attempt: number): number {
  return RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
}

/**
 * `failedLoad` is null while the screen has what it needs, else a number that changes with every
 * load that ended in failure. Each failure schedules one retry with the next delay (a retry still
 * under way when it fails again schedules the one after); recovery resets the schedule.
 */
export function useAutoRetry(failedLoad: number | null, retry: () => void): void {
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  }, [retry]);
  const attempt = useRef(0);
  const failing = failedLoad !== null;

  useEffect(() => {
    if (failedLoad === null) {
      attempt.current = 0;
      return undefined;
    }
    const timer = setTimeout(() => {
      attempt.current += 1;
      runRetry(retryRef.current);
    }, retryDelayMs(attempt.current));
    return () => clearTimeout(timer);
  }, [failedLoad]);

  useEffect(() => {
    if (!failing) return undefined;
    const { app } = platform();
    const now = () => runRetry(retryRef.current);
    const stopOnline = app.onOnline(now);
    const stopResume = app.onResume(now);
    return () => {
      stopOnline();
      stopResume();
    };
  }, [failing]);
}

function runRetry(retry: () => void): void {
  try {
    retry();
  } catch (error) {
    debugLog(`Retry failed: ${errorText(error)}`);
  }
}
