// Large preference values of the Android app as files in the app's data directory: a product list
// of a big store is megabytes, which SharedPreferences would load and rewrite whole on every change.
import type { PreferenceBackend } from './preferences.ts';

const FOLDER = 'preferences';

/** File name of a key: keys are the app's own, but percent-encoding keeps any of them a single name. */
export function fileNameOf(key: string): string {
  return `${encodeURIComponent(key).replace(/\./g, '%2E')}.json`;
}

function keyOf(fileName: string): string | null {
  if (!fileName.endsWith('.json')) return null;
  try {
    return decodeURIComponent(fileName.slice(0, -'.json'.length));
  } catch {
    return null;
  }
}

export function createCapacitorFilePreferenceBackend(): PreferenceBackend {
  const plugin = async () => {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    return { Filesystem, options: { directory: Directory.Data, encoding: Encoding.UTF8 } };
  };
  return {
    async loadAll() {
      const { Filesystem, options } = await plugin();
      await Filesystem.mkdir({ path: FOLDER, directory: options.directory, recursive: true }).catch(() => undefined);
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: options.directory });
      const found = new Map<string, string>();
      for (const file of files) {
        const key = keyOf(file.name);
        if (key === null) continue;
        const { data } = await Filesystem.readFile({ path: `${FOLDER}/${file.name}`, ...options });
        if (typeof data === 'string') found.set(key, data);
      }
      return found;
    },
    async write(key, raw) {
      const { Filesystem, options } = await plugin();
      await Filesystem.writeFile({ path: `${FOLDER}/${fileNameOf(key)}`, data: raw, recursive: true, ...options });
    },
    async remove(key) {
      const { Filesystem, options } = await plugin();
      await Filesystem.deleteFile({ path: `${FOLDER}/${fileNameOf(key)}`, directory: options.directory }).catch(() => undefined);
    },
    async clear() {
      const { Filesystem, options } = await plugin();
      try {
        await Filesystem.rmdir({ path: FOLDER, directory: options.directory, recursive: true });
      } catch (error) {
        // No folder means nothing to clear; a folder that is still there is a real failure.
        const left = await Filesystem.readdir({ path: FOLDER, directory: options.directory }).catch(() => null);
        if (left && left.files.length > 0) throw error;
      }
    },
  };
}
