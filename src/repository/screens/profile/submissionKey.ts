// One request for help, one record: a ticket or bulk request keeps its Idempotency-Key while the
// shopper sends the same thing again (the answer was lost, the connection dropped), so the backend
// records it once; a changed form, or a request that went through, gets a new key.
import { useRef } from 'react';
import { checkoutFingerprint, newIdempotencyKey } from '../cart/checkoutKey.ts';

export class SubmissionKey {
  private current: { fingerprint: string; key: string } | null = null;

  /** The key for sending this request: the last one while the request is the same, else a new one. */
  keyFor(request: unknown): string {
    const fingerprint = checkoutFingerprint(request);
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
  const key = useRef<SubmissionKey | null>(null);
  key.current ??= new SubmissionKey();
  return key.current;
}
