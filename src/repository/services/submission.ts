// What a form's request came to: the backend took it (with what it handed back), or it did not,
// with the words to say why. The backend's answer is read here, so a form never reads its members.
import { firstFilled, isWireRecord, type WireRecord } from '../../domain/looseJson.ts';

export type Submission<T = null> =
  | { readonly ok: true; readonly value: T }
  /** `message`: the backend's own words, or the operation's; '' when neither gave any (the form words its own). */
  | { readonly ok: false; readonly message: string };

/** An answer whose `status` is "success" was taken; any other says why in its `message` (blank is ''). */
export function submissionOf(answer: unknown): Submission<WireRecord> {
  if (!isWireRecord(answer)) return { ok: false, message: '' };
  return answer.status === 'success' ? { ok: true, value: answer } : { ok: false, message: firstFilled(answer, ['message']) };
}
