// Shared entries for tests: reads what the fake preference backend holds right now, and lets a
// test play another window (a second tab) changing or removing an entry.
import type { Unsubscribe } from '../push.ts';
import { decodePreference, encodePreference } from '../preferenceStore.ts';
import { createLocalExclusive, type SharedEntries } from '../sharedEntries.ts';
import type { FakePreferenceBackend } from './FakePreferences.ts';

export class FakeSharedEntries implements SharedEntries {
  readonly exclusive = createLocalExclusive();
  private readonly listeners = new Map<string, Set<(text: string | null) => void>>();
  private readonly backend: FakePreferenceBackend;

  constructor(backend: FakePreferenceBackend) {
    this.backend = backend;
  }

  async readText(key: string): Promise<string | null> {
    const raw = this.backend.raw.get(key);
    const value = raw === undefined ? null : decodePreference(raw);
    return typeof value === 'string' ? value : null;
  }

  onChange(key: string, listener: (text: string | null) => void): Unsubscribe {
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  /** Another window writes (or, with null, removes) the entry; this window hears of it. */
  changeElsewhere(key: string, text: string | null): void {
    if (text === null) this.backend.raw.delete(key);
    else this.backend.raw.set(key, encodePreference(text));
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(text);
  }
}
