// Whether the last call of an operation reached the backend and got a usable answer. The
// operations' results stay as callers know them ("empty" on failure), so a screen that must tell
// "the backend has none" from "the backend could not be asked" reads this flag beside the result.

export type TrackedOperation =
  | 'fetchProducts'
  | 'fetchCategories'
  | 'fetchSelectedStore';

const failed = new Map<TrackedOperation, boolean>();

export function noteOutcome(operation: TrackedOperation, succeeded: boolean): void {
  failed.set(operation, !succeeded);
}

/** True when the latest finished call of the operation failed; false before any call. */
export function lastCallFailed(operation: TrackedOperation): boolean {
  return failed.get(operation) === true;
}

/** Test-only: forget every outcome. */
export function resetOutcomesForTests(): void {
  failed.clear();
}
