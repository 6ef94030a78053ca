// One request, one record: an order, a ticket or a bulk request keeps its Idempotency-Key while the
// shopper sends the same thing again (the answer was lost, the connection dropped), so the backend
// records it once; a changed request, or one that went through, gets a new key.
import { useState } from 'react';
import { isWireRecord } from './looseJson.ts';

/** The same request gives the same text, whatever order its members were written in. */
export function requestFingerprint(request: unknown): string {
  const canonical = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(canonical);
    if (isWireRecord(value)) {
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

/** A form's key: kept in memory while the form is shown (a checkout keeps its own on disk). */
export class SubmissionKey {
  private current: { fingerprint: string; key: string } | null = null;

  /** The key for sending this request: the last one while the request is the same, else a new one. */
  keyFor(request: unknown): string {
    const fingerprint = requestFingerprint(request);
    if (this.current?.fingerprint !== fingerprint) this.current = { fingerprint, key: newIdempotencyKey() };
    return this.current.key;
  }

  /** After a request went through, sending the same form again is a new request. */
  forget(): void {
    this.current = null;
  }
}

/** A form's submission key, kept for as long as the form is shown. */
export function useSubmissionKey(): SubmissionKey {
  const [key] = useState(() => new SubmissionKey());
  return key;
}
