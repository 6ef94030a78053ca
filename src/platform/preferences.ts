// Persistent typed key-value store: one shared handle, obtained asynchronously, that holds every
// value in memory so reads are synchronous (writes go through to the backing store).

export type PreferenceValue = boolean | number | string;

/** The preference holding the signed-in shopper's bearer token (the development push stream sends it too). */
export const SIGN_IN_TOKEN_KEY = 'auth_token';

export interface Preferences {
  getBool(key: string): boolean | null;
  getReal(key: string): number | null;
  getText(key: string): string | null;
  /** The value whatever its type, or null. */
  get(key: string): PreferenceValue | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<boolean>;
  setReal(key: string, value: number): Promise<boolean>;
  setText(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

/** Where the values live: localStorage on the web, Capacitor Preferences on Android, memory in tests. */
export interface PreferenceBackend {
  /** Every stored entry, raw encoded text per key. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
