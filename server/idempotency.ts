// One record per Idempotency-Key: a request resent after its answer was lost (same shopper, same
// key, same body) gets the first answer again instead of making a second order, ticket or bulk
// request. Keys live a day, per shopper and per kind of request; only successes are kept, so a
// refused request can be corrected and sent again under its key.
import { createHash } from 'node:crypto';
import type { Database } from './db.ts';
import { fail } from './http.ts';

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
const KEYS_KEPT_MS = 24 * 60 * 60 * 1000;

/** What a key is for; orders keep the bare key (as stored before tickets had keys). */
export type KeyedRequest = 'order' | 'ticket' | 'custom-order';

const WHAT: Record<KeyedRequest, string> = {
  order: 'order',
  ticket: 'support ticket',
  'custom-order': 'bulk order request',
};

export interface KeptAnswer {
  statusCode: number;
  /** The JSON text sent, byte for byte, so a resent request gets exactly the same answer. */
  body: string;
  replayed: boolean;
}

/** A header value usable as an idempotency key, null when absent; refuses malformed ones. */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
    fail(400, 'The Idempotency-Key header must be 1 to 200 visible characters.');
  }
  return header;
}

/** The same request, whatever the order of its members. */
export function requestFingerprint(body: unknown): string {
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (value && typeof value === 'object') {
      return Object.fromEntries(
        Object.keys(value)
          .sort()
          .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
      );
    }
    return value;
  };
  return createHash('sha256').update(JSON.stringify(canonical(body))).digest('hex');
}

// A client's key has no spaces, so the kind's prefix can never make two kinds' keys meet.
function storedKey(kind: KeyedRequest, key: string): string {
  return kind === 'order' ? key : `${kind} ${key}`;
}

/**
 * The answer kept for this key, or null when there is none (or no key). The same key with another
 * body is refused: it would otherwise silently answer a different request with the first one's.
 */
export function keptAnswer(db: Database, userId: number, kind: KeyedRequest, key: string | null, body: unknown): KeptAnswer | null {
  if (key === null) return null;
  const stored = db
    .prepare('SELECT request_hash, status_code, response FROM idempotency_keys WHERE user_id = ? AND key = ?')
    .get(userId, storedKey(kind, key)) as { request_hash: string; status_code: number; response: string } | undefined;
  if (!stored) return null;
  if (stored.request_hash !== requestFingerprint(body)) {
    // Only successes keep their key, so an order's checkout under this key is an order already:
    // the app shows this to the shopper.
    if (kind === 'order') fail(422, 'An order was already placed from this checkout with other details. Look in "Your orders" before ordering again.');
    fail(422, `This Idempotency-Key was already used for a different ${WHAT[kind]}. Use a new key for a new ${WHAT[kind]}.`);
  }
  return { statusCode: Number(stored.status_code), body: stored.response, replayed: true };
}

/** Keeps a success under its key (nothing without a key), and drops keys older than a day. */
export function keepAnswer(db: Database, now: Date, userId: number, kind: KeyedRequest, key: string | null, body: unknown, answer: string): void {
  if (key === null) return;
  db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(new Date(now.getTime() - KEYS_KEPT_MS).toISOString());
  db.prepare(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, status_code, response, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, storedKey(kind, key), requestFingerprint(body), 200, answer, now.toISOString());
}

/**
 * Inside the caller's transaction: the kept answer for the key, else the newly made one, kept.
 * `make` throws (HttpError) to refuse; a refusal keeps nothing.
 */
export function answerOnce(
  db: Database,
  now: Date,
  userId: number,
  kind: KeyedRequest,
  key: string | null,
  body: unknown,
  make: () => unknown,
): KeptAnswer {
  const kept = keptAnswer(db, userId, kind, key, body);
  if (kept) return kept;
  const answer = JSON.stringify(make());
  keepAnswer(db, now, userId, kind, key, body, answer);
  return { statusCode: 200, body: answer, replayed: false };
}
