// The one shape every read returns: the value, or why there is none. Nothing throws and no flag
// about "the last call" exists, so two reads running at once can never report each other's failure.
import { HttpBodyTooLargeError, HttpTimeoutError } from '../platform/http.ts';

/**
 * Why a read has no value:
 * - `offline`: no answer came (no network, the backend unreachable, the connection dropped);
 * - `timeout`: no whole answer within the read's time limit;
 * - `refused`: the backend answered and said no (a status other than 200, or `status` not "success");
 * - `unreadable`: an answer came but does not hold what was asked for (not JSON, wrong shape).
 */
export type ReadFailure = 'offline' | 'timeout' | 'refused' | 'unreadable';

export type ReadResult<T> =
  | { readonly ok: true; readonly value: T }
  /** `detail` says what went wrong, for the debug log; never shown to the shopper. */
  | { readonly ok: false; readonly reason: ReadFailure; readonly detail?: string };

export type ReadFailed = Extract<ReadResult<never>, { ok: false }>;

export function readOk<T>(value: T): ReadResult<T> {
  return { ok: true, value };
}

export function readFailed(reason: ReadFailure, detail?: string): ReadFailed {
  return detail === undefined ? { ok: false, reason } : { ok: false, reason, detail };
}

/** The value, or the neutral one a caller shows when it has nothing better (never for "failed"). */
export function valueOr<T, F>(result: ReadResult<T>, fallback: F): T | F {
  return result.ok ? result.value : fallback;
}

/** The same failure, or the value turned into another. */
export function mapRead<T, U>(result: ReadResult<T>, change: (value: T) => U): ReadResult<U> {
  return result.ok ? readOk(change(result.value)) : result;
}

/**
 * The reason of a request that threw before an answer could be used: the HTTP client's time-out,
 * a body that is too large or not JSON, or (anything else the network layer throws) no answer.
 */
export function failureOfError(error: unknown): ReadFailure {
  if (error instanceof HttpTimeoutError) return 'timeout';
  if (error instanceof HttpBodyTooLargeError || error instanceof SyntaxError) return 'unreadable';
  return 'offline';
}

export interface ParsedList<T> {
  readonly values: T[];
  /** Entries that could not be read (not objects); a list read keeps going without them. */
  readonly rejected: number;
}

/** Every entry that parses, in order, and how many did not. */
export function parseEach<T>(entries: readonly unknown[], parse: (entry: unknown) => ReadResult<T>): ParsedList<T> {
  const values: T[] = [];
  let rejected = 0;
  for (const entry of entries) {
    const result = parse(entry);
    if (result.ok) values.push(result.value);
    else rejected += 1;
  }
  return { values, rejected };
}
