// Temporary files for tests: keeps what was written and hands back file-like URIs.
import type { TempFile, TempFiles } from '../tempFiles.ts';

export interface WrittenFile extends TempFile {
  bytes: Uint8Array;
}

export class FakeTempFiles implements TempFiles {
  readonly written: WrittenFile[] = [];
  failWrites = false;

  /**
   * Each write adds a new entry, so writing the same name twice leaves two records that share one
   * URI.
   */
  async write(name: string, data: Blob | Uint8Array, mimeType: string): Promise<TempFile> {
    if (this.failWrites) throw new Error('Fake temp files: write failed');
    // A Uint8Array is kept by reference, so a caller that changes it afterwards also changes the
    // record; other data is read out first.
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    const file: WrittenFile = { name, mimeType, uri: `file:///cache/${encodeURIComponent(name)}`, bytes };
    this.written.push(file);
    return { name, mimeType, uri: file.uri };
  }
}
