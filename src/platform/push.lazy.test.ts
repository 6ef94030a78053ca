// The lazily loaded push service: calls wait for the chunk, early listeners are attached once it is
// there (and stay off when dropped meanwhile), and a chunk that fails to load is fetched again.
import { describe, expect, it, vi } from 'vitest';
import { createLazyPushMessaging } from './push.lazy.ts';
import { FakePushMessaging } from './testing/FakePushMessaging.ts';

const message = { messageId: 'm1', data: { order_id: 'KM-1' } };

/**
 * A promise settled from outside, so a test can hold the chunk back while it subscribes. The
 * executor runs synchronously, which means the placeholder functions are replaced before they are
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('lazy push messaging', () => {
  it('loads once on first use and attaches listeners given before the load', async () => {
    const fake = new FakePushMessaging();
    const chunk = deferred<FakePushMessaging>();
    const load = vi.fn(() => chunk.promise);
    const push = createLazyPushMessaging(load);

    const early = vi.fn();
    const dropped = vi.fn();
    // Subscribing already calls load; the chunk is still pending, so the listener only waits.
    push.onMessage(early);
    // Unsubscribing at once sets the stopped flag before the chunk arrives, so this listener is
    // never attached.
    push.onMessage(dropped)();
    const initialized = push.initializeApp();
    chunk.resolve(fake);
    // Waiting for initializeApp is enough for the early listener too, because its callback was
    // queued on the same promise first.
    await initialized;

    fake.emitMessage(message);
    expect(early).toHaveBeenCalledWith(message);
    expect(dropped).not.toHaveBeenCalled();
    expect(await push.getToken()).toBe(await fake.getToken());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose chunk could not be fetched, and fetches it again next time', async () => {
    const fake = new FakePushMessaging();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake);
    const push = createLazyPushMessaging(load);

    await expect(push.initializeApp()).rejects.toThrow('offline');
    // The failed attempt is forgotten before its rejection reaches the caller, so this call loads
    // afresh.
    await expect(push.initializeApp()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
