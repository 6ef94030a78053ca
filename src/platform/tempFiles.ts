// Writable temporary files (e.g. a product picture to share).

export interface TempFile {
  name: string;
  mimeType: string;
  /** Native file URI on Android; an object URL on the web. */
  uri: string;
  /** The file itself where the platform shares File objects (the web). */
  file?: File;
}

export interface TempFiles {
  write(name: string, data: Blob | Uint8Array, mimeType: string): Promise<TempFile>;
}
