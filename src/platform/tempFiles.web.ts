// Temporary files in a browser: a File held in memory with an object URL.
import type { TempFile, TempFiles } from './tempFiles.ts';

export function createWebTempFiles(): TempFiles {
  const urls = new Map<string, string>();
  return {
    async write(name, data, mimeType): Promise<TempFile> {
      const file = new File([data as BlobPart], name, { type: mimeType });
      // Writing a name again replaces the file, as in a directory; the old URL is freed.
      const previous = urls.get(name);
      if (previous) URL.revokeObjectURL(previous);
      const uri = URL.createObjectURL(file);
      urls.set(name, uri);
      return { name, mimeType, uri, file };
    },
  };
}
