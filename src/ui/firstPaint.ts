// The moment the first screen has painted what matters on it: the home tab's first banner for a
// signed-in shopper, the sign-in page for anyone else. Work that screen does not need (the other
// tabs, the later banners, pictures further down, the service worker and push set-up) waits for it,
// so the first paint shares the network and the CPU with nothing else. A time limit opens the gate
// anyway, so nothing waits for a banner that never comes (a failed load, no banner at all). The
// gate is open until a start holds it (screens rendered on their own, as in tests, never wait).
import { useSyncExternalStore } from 'react';

/** User-timing mark set when the gate opens (read by the benches). */
export const FIRST_PAINT_MARK = 'kavo:first-screen-painted';
/** Once the shop is on view, the gate opens after this long at the latest. */
export const FIRST_PAINT_LIMIT_MS = 3000;

type Gate = 'open' | 'held' | 'painted';
let gate: Gate = 'open';
let limit: ReturnType<typeof setTimeout> | undefined;
let absoluteLimit: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isPainted = () => gate !== 'held';

/** However the start goes (a page that cannot load, say), nothing waits longer than this. */
export const FIRST_PAINT_ABSOLUTE_LIMIT_MS = 12_000;

/** Holds the work that waits for the first paint (the app's start calls it once, first thing). */
export function holdUntilFirstPaint(): void {
  if (gate !== 'open') return;
  gate = 'held';
  absoluteLimit = setTimeout(markFirstScreenPainted, FIRST_PAINT_ABSOLUTE_LIMIT_MS);
}

/** The first screen has painted (the first caller counts; later calls change nothing). */
export function markFirstScreenPainted(): void {
  if (gate !== 'held') return;
  gate = 'painted';
  clearTimeout(limit);
  clearTimeout(absoluteLimit);
  try {
    performance.mark(FIRST_PAINT_MARK);
  } catch {
    // No user timing here: nothing reads the mark then.
  }
  // Each waiting piece of work in a task of its own: run together they would be one long task
  // right after the paint they waited for.
  for (const listener of [...listeners]) setTimeout(listener, 0);
}

/** Opens the gate `ms` from now unless the first screen paints first (the shop calls it on view). */
export function limitFirstPaintWait(ms: number = FIRST_PAINT_LIMIT_MS): void {
  if (gate !== 'held' || limit !== undefined) return;
  limit = setTimeout(markFirstScreenPainted, ms);
}

export function hasFirstScreenPainted(): boolean {
  return isPainted();
}

/** Runs `work` once the first screen has painted (at once when it has). */
export function afterFirstScreenPaint(work: () => void): void {
  if (isPainted()) {
    work();
    return;
  }
  const unsubscribe = subscribe(() => {
    unsubscribe();
    work();
  });
}

/** Whether the first screen has painted; re-renders the caller when it does. */
export function useFirstScreenPainted(): boolean {
  return useSyncExternalStore(subscribe, isPainted, isPainted);
}

/** Test-only: a fresh start. */
export function resetFirstPaintForTests(): void {
  gate = 'open';
  clearTimeout(limit);
  clearTimeout(absoluteLimit);
  limit = undefined;
  listeners.clear();
}
