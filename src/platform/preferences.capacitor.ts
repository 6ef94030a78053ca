// Preference backend of the Android app: Capacitor Preferences (Android SharedPreferences), loaded
// on first use so the web build never fetches the plugin.
import type { PreferenceBackend } from './preferences.ts';

async function plugin() {
  return (await import('@capacitor/preferences')).Preferences;
}

export function createCapacitorPreferenceBackend(): PreferenceBackend {
  return {
    async loadAll() {
      const preferences = await plugin();
      const { keys } = await preferences.keys();
      const entries = new Map<string, string>();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = values[i].value;
        if (value !== null) entries.set(key, value);
      });
      return entries;
    },
    async write(key, raw) {
      await (await plugin()).set({ key, value: raw });
    },
    async remove(key) {
      await (await plugin()).remove({ key });
    },
    async clear() {
      await (await plugin()).clear();
    },
  };
}
