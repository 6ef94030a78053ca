// One checkout, one order: the idempotency key sent with the order request stays the same while the
// request would be the same (cart lines, mode, address, pickup day and slot, coupon, wallet), so a
// resend after a lost answer, a retry after a restart, or the same cart placed from a second tab
// returns the first order instead of placing a second. The key lives in the preference store,
// which every tab shares, and is read and made in one tab at a time at the moment of sending.
// While an order sent under it may exist (no answer came), or was placed a moment ago (another
// tab's request may still be on its way), the same cart lines keep the key even if other choices
// change: the backend then replays the order or says it was placed, rather than placing another.
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { isJsonRecord, openPreferences, tryParseJson } from '../../services/ApiConventions.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';

/** The same request gives the same text, whatever order its members were written in. */
export function checkoutFingerprint(request: unknown): string {
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (isJsonRecord(value)) {
      return Object.fromEntries(
        Object.keys(value)
          .sort()
          .map((key) => [key, canonical(value[key])]),
      );
    }
    return value;
  };
  return JSON.stringify(canonical(request));
}

/** 128 random bits as hex; crypto.randomUUID is missing outside secure contexts. */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface StoredKey {
  fingerprint: string;
  key: string;
  /** Fingerprint of the cart lines alone. */
  cart: string;
  /** An order was sent under the key and no answer said what became of it. */
  sent: boolean;
  /** When the order under the key was placed (milliseconds since the epoch). */
  placedAt?: number;
}

/**
 * How long a placed order's key still answers for its cart lines: long enough for another tab that
 * tapped at the same moment, short enough that the same basket ordered again later is a new order.
 */
export const PLACED_KEY_KEPT_MS = 30_000;

const LOCK_NAME = 'checkout';

/**
 * Runs a step of placing in one tab at a time: taking the key and checking the cart before a
 * request leaves, or emptying the cart and dropping the key once an order stands. The key's
 * functions below are meant to run inside it.
 */
export function withCheckoutLock<T>(task: () => Promise<T>): Promise<T> {
  return platform().sharedEntries.exclusive(LOCK_NAME, task);
}

async function readStored(): Promise<StoredKey | null> {
  let text: string | null = null;
  try {
    text = await platform().sharedEntries.readText(PrefKeys.checkoutIdempotency);
  } catch (error) {
    debugLog(`Checkout key could not be read: ${errorText(error)}`);
  }
  const stored = tryParseJson(text ?? '');
  if (!isJsonRecord(stored) || typeof stored.fingerprint !== 'string' || typeof stored.key !== 'string' || stored.key === '') {
    return null;
  }
  return {
    fingerprint: stored.fingerprint,
    key: stored.key,
    cart: typeof stored.cart === 'string' ? stored.cart : '',
    sent: stored.sent === true,
    ...(typeof stored.placedAt === 'number' ? { placedAt: stored.placedAt } : {}),
  };
}

async function writeStored(entry: StoredKey): Promise<void> {
  try {
    // Awaited: the key must be on disk before the request leaves, or a restart would lose it.
    await (await openPreferences())?.setText(PrefKeys.checkoutIdempotency, JSON.stringify(entry));
  } catch (error) {
    debugLog(`Checkout key could not be stored: ${errorText(error)}`);
  }
}

/**
 * The key to send this request under, recorded as sent: the stored one when it was made for the
 * same request, or for the same cart lines while its order may exist; else a new one.
 */
export async function keyForSending(fingerprint: string, cartFingerprint: string, now: number = Date.now()): Promise<string> {
  let stored = await readStored();
  if (stored?.placedAt !== undefined) {
    // A moment ago this cart was ordered (here or in another tab): the same key finds that order.
    if (now - stored.placedAt < PLACED_KEY_KEPT_MS && stored.cart === cartFingerprint) return stored.key;
    stored = null;
  }
  if (stored !== null && (stored.fingerprint === fingerprint || (stored.sent && stored.cart === cartFingerprint))) {
    if (!stored.sent || stored.fingerprint !== fingerprint) await writeStored({ fingerprint, key: stored.key, cart: cartFingerprint, sent: true });
    return stored.key;
  }
  const key = newIdempotencyKey();
  await writeStored({ fingerprint, key, cart: cartFingerprint, sent: true });
  return key;
}

/** The backend refused the order sent under the key: nothing was placed, so changed choices get a new key. */
export async function settleCheckoutKey(key: string): Promise<void> {
  const stored = await readStored();
  if (stored?.key === key && stored.sent) await writeStored({ ...stored, sent: false });
}

/** The order under the key stands; after a short while the next checkout is a new order. */
export async function markCheckoutPlaced(key: string, now: number = Date.now()): Promise<void> {
  const stored = await readStored();
  if (stored?.key === key) await writeStored({ ...stored, sent: false, placedAt: now });
}

/** Forgets the key (another account's, or a placed order's). */
export async function forgetIdempotencyKey(): Promise<void> {
  try {
    await (await openPreferences())?.remove(PrefKeys.checkoutIdempotency);
  } catch (error) {
    debugLog(`Checkout key could not be removed: ${errorText(error)}`);
  }
}
