// A submission keeps its key while it is resent unchanged; a change or a success starts a new one.
import { describe, expect, it } from 'vitest';
import { SubmissionKey } from './submissionKey.ts';

const ticket = { category: 'Order Issue', description: 'The curd was missing.', orderId: 41, storeId: 1 };

describe('SubmissionKey', () => {
  it('gives a resent request the key it was first sent with', () => {
    const submission = new SubmissionKey();
    const first = submission.keyFor(ticket);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The copy is a different object with equal contents, so the key has to follow the contents
    // and not the object's identity.
    expect(submission.keyFor({ ...ticket })).toBe(first);
  });

  it('gives a changed request a new key', () => {
    const submission = new SubmissionKey();
    const first = submission.keyFor(ticket);
    // One changed field is enough for a new key, even though the order and category stay the same.
    expect(submission.keyFor({ ...ticket, description: 'The curd and the bread were missing.' })).not.toBe(first);
  });

  it('starts a new key once the request went through', () => {
    const submission = new SubmissionKey();
    const first = submission.keyFor(ticket);
    // Forgetting drops the remembered fingerprint too; otherwise the identical ticket would get
    // its old key back.
    submission.forget();
    expect(submission.keyFor(ticket)).not.toBe(first);
  });
});
