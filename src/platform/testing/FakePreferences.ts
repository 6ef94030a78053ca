// In-memory preference backend for tests: seed typed values, read back what the app wrote, and
// make loading or writing fail.
import type { PreferenceBackend, PreferenceValue } from '../preferences.ts';
import { decodePreference, encodePreference } from '../preferenceStore.ts';

export type PreferenceOperation = { op: 'write'; key: string; value: PreferenceValue } | { op: 'remove'; key: string } | { op: 'clear' };

export class FakePreferenceBackend implements PreferenceBackend {
  /** Raw entries as a real backend would hold them. */
  readonly raw = new Map<string, string>();
  /** Every write, removal and clear, in order. */
  readonly operations: PreferenceOperation[] = [];
  /** loadAll() rejects (the handle cannot be obtained). */
  failLoad = false;
  /** write/remove/clear reject (the handle's setters then resolve false). */
  failWrites = false;
  loadCount = 0;

  /** Typed values as if stored by an earlier run; seed before the handle is first obtained. */
  seed(values: Record<string, PreferenceValue>): this {
    for (const [key, value] of Object.entries(values)) this.raw.set(key, encodePreference(value));
    return this;
  }

  /** The stored value of a key, typed, or null. */
  value(key: string): PreferenceValue | null {
    const raw = this.raw.get(key);
    return raw === undefined ? null : decodePreference(raw);
  }

  values(): Record<string, PreferenceValue> {
    return Object.fromEntries([...this.raw].map(([key, raw]) => [key, decodePreference(raw)]));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loadCount++;
    if (this.failLoad) throw new Error('Fake preference store: load failed');
    return new Map(this.raw);
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('Fake preference store: write failed');
    this.raw.set(key, raw);
    this.operations.push({ op: 'write', key, value: decodePreference(raw) });
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('Fake preference store: remove failed');
    this.raw.delete(key);
    this.operations.push({ op: 'remove', key });
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('Fake preference store: clear failed');
    this.raw.clear();
    this.operations.push({ op: 'clear' });
  }
}
