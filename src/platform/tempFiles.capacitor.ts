// Temporary files on Android: the app's cache directory through @capacitor/filesystem, handed
// on by native URI (the share sheet takes files that way).
import type { TempFile, TempFiles } from './tempFiles.ts';

/** A name from outside must not climb out of the cache directory. */
export function safeFileName(name: string): string {
  const cleaned = Array.from(name, (char) => (char.charCodeAt(0) < 0x20 ? '_' : char))
    .join('')
    .replace(/[\\/:*?"<>|]+/g, '_')
    .replace(/^\.+/, '');
  return cleaned || 'file';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 8192;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function createCapacitorTempFiles(): TempFiles {
  return {
    async write(name, data, mimeType): Promise<TempFile> {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      const fileName = safeFileName(name);
      // On Android the plugin takes file contents as base64 text.
      const { uri } = await Filesystem.writeFile({ path: fileName, data: base64Of(bytes), directory: Directory.Cache });
      return { name: fileName, mimeType, uri };
    },
  };
}
