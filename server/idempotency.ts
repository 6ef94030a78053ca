// One record per Idempotency-Key: a request resent after its answer was lost (same shopper, same
// key, same body) gets the first answer again instead of making a second order, ticket or bulk
// request. Keys live a day, per shopper and per kind of request; only successes are kept, so a
// refused request can be corrected and sent again under its key. The key is claimed before the work
// is done, so the same request arriving at two processes at once is done once: the second waits for
// the first one's transaction and then gets its answer.
import { createHash } from 'node:crypto';
import { fail } from './http.ts';
import type { OrdersStore } from './orders/store.ts';

const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
const KEYS_KEPT_MS = 24 * 60 * 60 * 1000;
/** Old keys are cleared away now and then, not by every request (each would wait on the others' deletes). */
const CLEAR_EVERY_MS = 60_000;
let clearedAt = Number.NEGATIVE_INFINITY;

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
  return createHash('sha256')
    .update(JSON.stringify(canonical(body)))
    .digest('hex');
}

// A client's key has no spaces, so the kind's prefix can never make two kinds' keys meet.
function storedKey(kind: KeyedRequest, key: string): string {
  return kind === 'order' ? key : `${kind} ${key}`;
}

function replay(kind: KeyedRequest, stored: { request_hash: string; status_code: number; response: string }, body: unknown): KeptAnswer {
  // The same key with another body would otherwise silently answer a different request with the first one's.
  if (stored.request_hash !== requestFingerprint(body)) {
    // Only successes keep their key, so an order's checkout under this key is an order already:
    // the app shows this to the shopper.
    if (kind === 'order') fail(422, 'An order was already placed from this checkout with other details. Look in "Your orders" before ordering again.');
    fail(422, `This Idempotency-Key was already used for a different ${WHAT[kind]}. Use a new key for a new ${WHAT[kind]}.`);
  }
  return { statusCode: stored.status_code, body: stored.response, replayed: true };
}

/**
 * The answer kept for this key, or null when there is none (or no key), without claiming it: a
 * look before costly work (a picture to store) that the claim inside the transaction repeats.
 */
export async function keptAnswer(
  orders: OrdersStore,
  now: Date,
  userId: number,
  kind: KeyedRequest,
  key: string | null,
  body: unknown,
): Promise<KeptAnswer | null> {
  if (key === null) return null;
  const stored = await orders.storedAnswer(userId, storedKey(kind, key));
  return stored && stored.status_code !== 0 && Date.parse(stored.created_at) >= now.getTime() - KEYS_KEPT_MS ? replay(kind, stored, body) : null;
}

/**
 * Inside the caller's transaction: the kept answer for the key, else the newly made one, kept.
 * `make` throws (HttpError) to refuse; a refusal keeps nothing, the claim included.
 */
export async function answerOnce(
  orders: OrdersStore,
  now: Date,
  userId: number,
  kind: KeyedRequest,
  key: string | null,
  body: unknown,
  make: () => Promise<unknown>,
): Promise<KeptAnswer> {
  if (key === null) return { statusCode: 200, body: JSON.stringify(await make()), replayed: false };
  const stored = storedKey(kind, key);
  const fingerprint = requestFingerprint(body);
  const keptSince = new Date(now.getTime() - KEYS_KEPT_MS);
  if (Math.abs(now.getTime() - clearedAt) >= CLEAR_EVERY_MS) {
    clearedAt = now.getTime();
    await orders.forgetKeysBefore(keptSince);
  }
  const earlier = await orders.claimKey(userId, stored, fingerprint, now, keptSince);
  if (earlier) return replay(kind, earlier, body);
  const answer = JSON.stringify(await make());
  await orders.keepAnswer(userId, stored, 200, answer);
  return { statusCode: 200, body: answer, replayed: false };
}
