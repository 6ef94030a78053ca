// The typed preference handle over any backend: every value lives in memory for synchronous reads,
// and each raw entry records its type so a real stays a real (15.0 included) and text stays text.
import type { PreferenceBackend, PreferenceValue, Preferences } from './preferences.ts';
import { debugLog, errorText } from './log.ts';

type Encoded = { t: 'b'; v: boolean } | { t: 'r'; v: number | string } | { t: 's'; v: string };

/** Raw text for a value: `{"t":"b","v":true}`, `{"t":"r","v":15}`, `{"t":"s","v":"…"}`. */
export function encodePreference(value: PreferenceValue): string {
  let encoded: Encoded;
  if (typeof value === 'boolean') encoded = { t: 'b', v: value };
  // JSON has no NaN or Infinity; they travel as text inside a real-typed entry.
  else if (typeof value === 'number') encoded = { t: 'r', v: Number.isFinite(value) ? value : String(value) };
  else encoded = { t: 's', v: value };
  return JSON.stringify(encoded);
}

/** The value of a raw entry. Text that is not ours (written by something else) is kept as text. */
export function decodePreference(raw: string): PreferenceValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (typeof parsed !== 'object' || parsed === null) return raw;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'b' && typeof v === 'boolean') return v;
  if (t === 'r' && typeof v === 'number') return v;
  if (t === 'r' && typeof v === 'string' && ['NaN', 'Infinity', '-Infinity'].includes(v)) return Number(v);
  if (t === 's' && typeof v === 'string') return v;
  return raw;
}

class PreferenceStore implements Preferences {
  private readonly backend: PreferenceBackend;
  private readonly values: Map<string, PreferenceValue>;
  // Backend operations run one after another, so the stored state ends as the memory state does
  // even when a clear() overtakes writes that were still in flight.
  private pending: Promise<unknown> = Promise.resolve();

  constructor(backend: PreferenceBackend, values: Map<string, PreferenceValue>) {
    this.backend = backend;
    this.values = values;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getReal(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getText(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  get(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value, 'boolean');
  }

  setReal(key: string, value: number): Promise<boolean> {
    return this.set(key, value, 'number');
  }

  setText(key: string, value: string): Promise<boolean> {
    return this.set(key, value, 'string');
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.run(`remove ${key}`, () => this.backend.remove(key));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return this.run('clear', () => this.backend.clear());
  }

  private set(key: string, value: PreferenceValue, type: 'boolean' | 'number' | 'string'): Promise<boolean> {
    // Callers in plain JavaScript (or a cast) could hand over anything; storing it would change its type.
    if (typeof value !== type) {
      debugLog(`Preferences: refused to store a ${typeof value} as ${type} under ${key}`);
      return Promise.resolve(false);
    }
    this.values.set(key, value);
    const raw = encodePreference(value);
    return this.run(`write ${key}`, () => this.backend.write(key, raw));
  }

  private run(what: string, operation: () => Promise<void>): Promise<boolean> {
    const result = this.pending.then(operation).then(
      () => true,
      (error: unknown) => {
        // The key names the entry; the value may be a secret and is never written here.
        debugLog(`Preferences: ${what} failed: ${errorText(error)}`);
        return false;
      },
    );
    this.pending = result;
    return result;
  }
}

/** Loads every entry once; rejects when the backend cannot be read at all. */
export async function openPreferences(backend: PreferenceBackend): Promise<Preferences> {
  const raw = await backend.loadAll();
  const values = new Map<string, PreferenceValue>();
  for (const [key, text] of raw) values.set(key, decodePreference(text));
  return new PreferenceStore(backend, values);
}
