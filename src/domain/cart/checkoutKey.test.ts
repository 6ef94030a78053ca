// One key per checkout: the same request keeps its key (also across a restart and from another
// tab), a changed request gets a new one once the backend refused the first, the same cart lines
// keep it while the first order may exist or was placed a moment ago, and then it ends.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { PrefKeys } from '../../repository/services/PrefKeys.ts';
import {
  PLACED_KEY_KEPT_MS,
  checkoutFingerprint,
  forgetIdempotencyKey,
  keyForSending,
  markCheckoutPlaced,
  settleCheckoutKey,
  withCheckoutLock,
} from './checkoutKey.ts';

/**
 * The cart half of the request, kept apart because the key rules judge a changed cart differently
 * from a changed slot or wallet switch.
 */
const lines = [{ product_id: 4, quantity: 2 }];
const request = { lines, orderType: 'pickup', pickupTime: '07:00 AM - 08:00 AM', useWallet: false };
const cart = checkoutFingerprint(lines);
/**
 * The cart is fingerprinted apart from the whole request, so a case that changes the lines has to
 * pass them twice: inside `changed` and again as `cartLines`. Changing only the slot leaves
 * `cartLines` at its default, which is how a case says "same cart, different request".
 */
const send = (changed: object = request, cartLines: string = cart) => withCheckoutLock(() => keyForSending(checkoutFingerprint(changed), cartLines));

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('checkout idempotency key', () => {
  it('gives the same request the same key, also after the app restarted', async () => {
    const first = await send();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The spread makes a new object with equal members, so the key has to follow the content of
    // the request and not the object's identity.
    expect(await send({ ...request })).toBe(first);
    // A new process reads the same stored entries through a fresh handle.
    installPlatform({ preferenceBackend: fakes.preferenceBackend });
    expect(await send()).toBe(first);
  });

  it('reads the key another tab stored, not the one this tab remembers', async () => {
    const mine = await send();
    // Fingerprint and cart equal this tab's own entry and only the key differs, so getting
    // `their-key` back can only mean the stored entry was read again.
    const theirs = JSON.stringify({ fingerprint: checkoutFingerprint(request), key: 'their-key', cart, sent: true });
    fakes.sharedEntries.changeElsewhere(PrefKeys.checkoutIdempotency, theirs);
    expect(mine).not.toBe('their-key');
    expect(await send()).toBe('their-key');
  });

  it('hands one key to two tabs asking at the same moment', async () => {
    // Both calls start before either is awaited. Without the lock, both could find no stored key
    // and each create one.
    const [first, second] = await Promise.all([send(), send()]);
    expect(second).toBe(first);
  });

  it.each([
    ['the mode', { ...request, orderType: 'delivery' }],
    ['the slot', { ...request, pickupTime: '08:00 AM - 09:00 AM' }],
    ['the wallet switch', { ...request, useWallet: true }],
  ])('starts a new key when %s changes after the backend refused the order', async (_change, changed) => {
    const first = await send();
    // Settling is what permits a new key here: the slot and wallet changes of this table appear
    // again in the next one without this step, and there the key stays.
    await settleCheckoutKey(first);
    expect(await send(changed)).not.toBe(first);
  });

  it.each([
    ['the slot', { ...request, pickupTime: '08:00 AM - 09:00 AM' }],
    ['the wallet switch', { ...request, useWallet: true }],
  ])('keeps the key when %s changes while the first order may have been placed', async (_change, changed) => {
    const first = await send();
    expect(await send(changed)).toBe(first);
  });

  it('starts a new key for other cart lines', async () => {
    const first = await send();
    // Quantity 2 becomes 3, which changes the cart fingerprint as well, so a new key is due
    // although the first was never settled.
    const otherLines = [{ product_id: 4, quantity: 3 }];
    expect(await send({ ...request, lines: otherLines }, checkoutFingerprint(otherLines))).not.toBe(first);
  });

  it("keeps a placed order's key for its cart a short while (a tab that tapped at the same moment), then starts anew", async () => {
    const placedAt = 1_000_000;
    const first = await withCheckoutLock(() => keyForSending(checkoutFingerprint(request), cart, placedAt));
    await withCheckoutLock(() => markCheckoutPlaced(first, placedAt));
    // Time is passed in as an offset from `placedAt`, so the window is tested without waiting or
    // faking the clock.
    const at = (ms: number, changed: object = request) => withCheckoutLock(() => keyForSending(checkoutFingerprint(changed), cart, placedAt + ms));
    expect(await at(PLACED_KEY_KEPT_MS - 1)).toBe(first);
    expect(await at(1000, { ...request, useWallet: true })).toBe(first);
    // The window excludes its end: one millisecond earlier still gave the old key. This call stays
    // last because it ends the placed key that the calls above rely on.
    expect(await at(PLACED_KEY_KEPT_MS)).not.toBe(first);
  });

  it('starts a new key once the key is forgotten (another account signed in)', async () => {
    const first = await send();
    await forgetIdempotencyKey();
    expect(await send()).not.toBe(first);
  });

  it('does not depend on the order of members', () => {
    // The nested object is reordered too, so sorting the top-level members alone would not pass.
    expect(checkoutFingerprint({ a: 1, b: { c: 2, d: 3 } })).toBe(checkoutFingerprint({ b: { d: 3, c: 2 }, a: 1 }));
  });
});
