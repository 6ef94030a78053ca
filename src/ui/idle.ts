// Runs work when the page is idle (the browser's idle callback, with a deadline so it does run on a
// busy page; a plain timer where there is none). Returns the cancel.
const IDLE_DEADLINE_MS = 2000;

export function whenIdle(work: () => void, deadlineMs: number = IDLE_DEADLINE_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: deadlineMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
