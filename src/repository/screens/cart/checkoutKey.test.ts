// One key per checkout: the same request keeps its key (also across a restart), a changed request
// or a placed order gets a new one.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { installPlatform } from '../../../platform/index.ts';
import { checkoutFingerprint, forgetIdempotencyKey, idempotencyKeyFor } from './checkoutKey.ts';

/**
 * The base request; the tests spread it into copies and leave it unchanged, so they can share it.
 */
const request = { lines: [{ product_id: 4, quantity: 2 }], orderType: 'pickup', pickupTime: '07:00 AM - 08:00 AM', useWallet: false };

let fakes: FakePlatform;

// Installed anew before each test, and kept in a variable so that the restart test can hand the
// same preference backend to a second platform.
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('checkout idempotency key', () => {
  it('gives the same request the same key, also after the app restarted', async () => {
    const first = await idempotencyKeyFor(checkoutFingerprint(request));
    // 16 random bytes, each padded to two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The spread makes a new object with equal content, so the match rests on the fingerprint text
    // and not on object identity.
    expect(await idempotencyKeyFor(checkoutFingerprint({ ...request }))).toBe(first);
    // A new process reads the same stored entries through a fresh handle.
    installPlatform({ preferenceBackend: fakes.preferenceBackend });
    expect(await idempotencyKeyFor(checkoutFingerprint(request))).toBe(first);
  });

  // Each row changes one member of the request and leaves the rest equal, so a failing row names
  // the choice that the fingerprint missed.
  it.each([
    ['a quantity', { ...request, lines: [{ product_id: 4, quantity: 3 }] }],
    ['the mode', { ...request, orderType: 'delivery' }],
    ['the slot', { ...request, pickupTime: '08:00 AM - 09:00 AM' }],
    ['the wallet switch', { ...request, useWallet: true }],
  ])('starts a new key when %s changes', async (_change, changed) => {
    const first = await idempotencyKeyFor(checkoutFingerprint(request));
    expect(await idempotencyKeyFor(checkoutFingerprint(changed))).not.toBe(first);
  });

  it('starts a new key after a placed order', async () => {
    const first = await idempotencyKeyFor(checkoutFingerprint(request));
    await forgetIdempotencyKey();
    expect(await idempotencyKeyFor(checkoutFingerprint(request))).not.toBe(first);
  });

  it('does not depend on the order of members', () => {
    // Member names are sorted at both levels, so both sides become {"a":1,"b":{"c":2,"d":3}}.
    // Arrays keep their order, so cart lines in another order would give a different text.
    expect(checkoutFingerprint({ a: 1, b: { c: 2, d: 3 } })).toBe(checkoutFingerprint({ b: { d: 3, c: 2 }, a: 1 }));
  });
});
