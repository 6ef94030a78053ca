// Tap handlers that cannot break a screen: a handler that throws (or whose promise rejects) is
// logged under the area's name and goes no further than the event. Every card, chip and button of
// the screens runs its handler through one of these.
import { debugLog, errorText } from '../platform/log.ts';

/** Runs `action` now; a failure is logged as "<area>: <label> failed: …", never thrown. */
export function runGuarded(area: string, label: string, action: () => unknown): void {
  const fail = (error: unknown) => debugLog(`${area}: ${label} failed: ${errorText(error)}`);
  try {
    const result = action();
    // An async handler fails later; without this its rejection would go unheard.
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** A click handler that runs `action` guarded, for `onClick={guardedHandler(…)}`. */
export function guardedHandler(area: string, label: string, action: () => unknown): () => void {
  return () => runGuarded(area, label, action);
}

/** The tap runner of the home tab and the pages opened from it (shelves, chips, search, section). */
export function runTap(label: string, action: () => void): void {
  runGuarded('Home', label, action);
}

/** The tap runner of the store headers and the categories tab and page. */
export function guarded(label: string, action: () => void): void {
  runGuarded('HomeHeader', label, action);
}
