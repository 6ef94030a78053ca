// The orders rated on this phone since the app started. The order history keeps the records it
// loaded (their `is_rated` from before), so without this an order opened again from the history
// offered "Rate now" once more, and a second rating was refused by the backend.
const rated = new Set<string>();

function keyOf(ratingId: number | string): string {
  return String(ratingId).trim();
}

export function rememberOrderRated(ratingId: number | string): void {
  rated.add(keyOf(ratingId));
}

export function wasRatedHere(ratingId: number | string | null): boolean {
  return ratingId !== null && rated.has(keyOf(ratingId));
}

/** Test-only: a fresh start. */
export function forgetRatedOrdersForTests(): void {
  rated.clear();
}
