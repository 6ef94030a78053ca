// Entries that every window of the app on this device sees at once. The cart and the checkout's
// key live here, so two tabs of the web app hold one cart and one key rather than two. Values are
// still written through the preference handle; this reads them as stored right now (the handle
// keeps what it read at start), tells of changes another window made, and runs a task in one
// window at a time. Only small entries belong here (they live in the quick key-value store).
import type { Unsubscribe } from './push.ts';
import type { Preferences } from './preferences.ts';

export interface SharedEntries {
  /** The text stored under a preference key now, whichever window wrote it; null when absent. */
  readText(key: string): Promise<string | null>;
  /** Calls the listener when another window changes or removes the entry (null: removed). */
  onChange(key: string, listener: (text: string | null) => void): Unsubscribe;
  /** Runs the task while no window of the app runs another task under the same name. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Tasks under one name run one after another within this window. */
export function createLocalExclusive(): SharedEntries['exclusive'] {
  const queues = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = queues.get(name) ?? Promise.resolve();
    const result = before.then(task, task);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    queues.set(name, settled);
    void settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return result;
  };
}

/**
 * One window only (the Android app): the preference handle holds the latest value, and no other
 * window can change it.
 */
export function createSingleWindowSharedEntries(preferences: () => Promise<Preferences>): SharedEntries {
  return {
    async readText(key) {
      return (await preferences()).getText(key);
    },
    onChange() {
      return () => {};
    },
    exclusive: createLocalExclusive(),
  };
}
