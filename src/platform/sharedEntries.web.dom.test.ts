// The web app's shared entries: another tab's write is read as it is now (not as this tab's
// handle remembers it), its change or a clear reaches this tab, and tasks under one name never
// overlap.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodePreference } from './preferenceStore.ts';
import { createWebSharedEntries } from './sharedEntries.web.ts';

afterEach(() => {
  // Entries would otherwise carry over into the next test, since localStorage is shared by the
  // tests here.
  window.localStorage.clear();
});

/** What the browser tells this tab when another one changes localStorage. */
function otherTab(key: string | null, newValue: string | null): void {
  // Browsers do not fire this event in the window that made the change, so it is dispatched by
  // hand. Nothing is written to storage: the listener takes its text from newValue alone.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }));
}

describe('web shared entries', () => {
  it('reads the stored text under the app prefix, whatever wrote it', async () => {
    const shared = createWebSharedEntries({ locks: () => undefined });
    window.localStorage.setItem('kavo:cart_lines_v1', encodePreference('[1]'));
    window.localStorage.setItem('kavo:flag', encodePreference(true));
    // The flag is stored, but it decodes to a boolean rather than text, so it reads as null just
    // like the missing key.
    expect([await shared.readText('cart_lines_v1'), await shared.readText('flag'), await shared.readText('missing')]).toEqual(['[1]', null, null]);
  });

  it('reads an entry the backend keeps in IndexedDB from there, and from localStorage where it could not', async () => {
    // Keys here carry no prefix, because the IndexedDB reader is given the bare preference key;
    // only localStorage keys start with 'kavo:'.
    const committed = new Map([['checkout_idempotency_v1', encodePreference('{"key":"k1"}')]]);
    const shared = createWebSharedEntries({
      locks: () => undefined,
      indexedDb: { holds: (key) => key.startsWith('checkout'), read: async (key) => committed.get(key) ?? null },
    });
    // The two stores disagree on purpose, so the result shows which one was read.
    window.localStorage.setItem('kavo:checkout_idempotency_v1', encodePreference('{"key":"a stale copy"}'));
    expect(await shared.readText('checkout_idempotency_v1')).toBe('{"key":"k1"}');
    // With the entry gone, the read gives null and falls through to localStorage; a rejected read
    // is turned into null and takes the same path.
    committed.clear();
    expect(await shared.readText('checkout_idempotency_v1')).toBe('{"key":"a stale copy"}');
  });

  // The last column lists what the listener hears. A null key means the whole storage was cleared,
  // so it is reported as a removal, while another entry's key is ignored.
  it.each<[string, string | null, string | null, Array<string | null>]>([
    ['a change of the entry', 'kavo:cart_lines_v1', encodePreference('[2]'), ['[2]']],
    ['its removal', 'kavo:cart_lines_v1', null, [null]],
    ['a clear of the whole storage', null, null, [null]],
    ['a change of another entry', 'kavo:user_phone', encodePreference('+91'), []],
  ])('tells of %s in another tab', (_case, key, value, heard) => {
    const shared = createWebSharedEntries({ locks: () => undefined });
    const listener = vi.fn();
    const stop = shared.onChange('cart_lines_v1', listener);
    otherTab(key, value);
    stop();
    // The event is repeated after unsubscribing, so a listener still attached would show up as an
    // extra entry.
    otherTab(key, value);
    expect(listener.mock.calls.map(([text]) => text)).toEqual(heard);
  });

  it('runs tasks under one name one after another, through Web Locks when the browser has them', async () => {
    const requested: string[] = [];
    const locks = { request: vi.fn((name: string, task: () => Promise<unknown>) => (requested.push(name), task())) };
    const withLocks = createWebSharedEntries({ locks: () => locks as unknown as LockManager });
    expect(await withLocks.exclusive('checkout', async () => 7)).toBe(7);
    expect(requested).toEqual(['kavo:checkout']);

    const withoutLocks = createWebSharedEntries({ locks: () => undefined });
    const order: string[] = [];
    // Assigned only once the first task has started, hence the assertion for the compiler.
    let release!: () => void;
    const first = withoutLocks.exclusive('checkout', () => new Promise<void>((resolve) => (release = resolve)).then(() => void order.push('first')));
    const second = withoutLocks.exclusive('checkout', async () => void order.push('second'));
    // Even the first task starts a microtask after exclusive is called. This wait lets it run and
    // set release, while the second stays queued behind it.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
  });
});
