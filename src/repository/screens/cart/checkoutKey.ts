// One checkout, one order: the idempotency key sent with the order request stays the same while the
// request would be the same (cart lines, mode, address, pickup day and slot, coupon, wallet), so a
// retry after a time-out, a lost answer or a restarted app returns the first order instead of
// placing a second. It is kept in the preference store beside the request it was made for.
import { debugLog, errorText } from '../../../platform/log.ts';
import type { Preferences } from '../../../platform/preferences.ts';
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
}

function readStored(prefs: Preferences | null): StoredKey | null {
  const stored = tryParseJson(prefs?.getText(PrefKeys.checkoutIdempotency) ?? '');
  if (!isJsonRecord(stored) || typeof stored.fingerprint !== 'string' || typeof stored.key !== 'string' || stored.key === '') {
    return null;
  }
  return { fingerprint: stored.fingerprint, key: stored.key };
}

/** The key for this request: the stored one when it was made for the same request, else a new one. */
export async function idempotencyKeyFor(fingerprint: string): Promise<string> {
  const prefs = await openPreferences();
  const stored = readStored(prefs);
  if (stored?.fingerprint === fingerprint) return stored.key;
  const key = newIdempotencyKey();
  try {
    // Awaited: the key must be on disk before the request leaves, or a restart would lose it.
    await prefs?.setText(PrefKeys.checkoutIdempotency, JSON.stringify({ fingerprint, key }));
  } catch (error) {
    debugLog(`Checkout key could not be stored: ${errorText(error)}`);
  }
  return key;
}

/** After a placed order the next checkout is a new order. */
export async function forgetIdempotencyKey(): Promise<void> {
  try {
    await (await openPreferences())?.remove(PrefKeys.checkoutIdempotency);
  } catch (error) {
    debugLog(`Checkout key could not be removed: ${errorText(error)}`);
  }
}
