// Drawn pictures, rendered once: kept on disk under the data folder after the first drawing and in
// memory for the most recently asked ones.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { strongTag } from './entityTags.ts';

export interface Picture {
  bytes: Buffer;
  etag: string;
}

/** SVG in, PNG bytes out (see PictureRenderer). */
export type RenderPicture = (svg: string, width: number) => Promise<Buffer>;

export interface PictureCacheOptions {
  /** How many pictures stay in memory. */
  memoryLimit?: number;
  /** Told when a picture could not be kept on disk (it is still served). */
  onDiskError?: (error: unknown) => void;
}

/** Keys are made by our own code from validated ids, e.g. "products/12-1"; never from a request. */
const SAFE_KEY = /^[a-z]+\/[0-9]+(?:-[0-9]+)?$/;

export class PictureCache {
  readonly #dir: string;
  readonly #render: RenderPicture;
  readonly #memoryLimit: number;
  readonly #onDiskError: (error: unknown) => void;
  // A Map keeps insertion order: re-inserting on every hit makes the first key the least recent.
  readonly #memory = new Map<string, Picture>();
  readonly #pending = new Map<string, Promise<Picture>>();

  constructor(dir: string, render: RenderPicture, options: PictureCacheOptions = {}) {
    this.#dir = dir;
    this.#render = render;
    this.#memoryLimit = options.memoryLimit ?? 256;
    this.#onDiskError = options.onDiskError ?? (() => {});
  }

  /** The picture under `key`, drawing it from `svg()` at `width` pixels when it is not kept yet. */
  get(key: string, width: number, svg: () => string): Promise<Picture> {
    if (!SAFE_KEY.test(key)) return Promise.reject(new Error(`Not a picture key: ${key}`));
    const hit = this.#memory.get(key);
    if (hit) {
      this.#memory.delete(key);
      this.#memory.set(key, hit);
      return Promise.resolve(hit);
    }
    // Many product cards ask for the same cold picture at once; draw it once for all of them.
    let pending = this.#pending.get(key);
    if (!pending) {
      pending = this.#load(key, width, svg).finally(() => this.#pending.delete(key));
      this.#pending.set(key, pending);
    }
    return pending;
  }

  async #load(key: string, width: number, svg: () => string): Promise<Picture> {
    const file = path.join(this.#dir, `${key}.png`);
    let bytes: Buffer | null = await readFile(file).catch(() => null);
    if (!bytes || bytes.length === 0) {
      bytes = await this.#render(svg(), width);
      await this.#keepOnDisk(file, bytes);
    }
    const picture = { bytes, etag: strongTag(bytes) };
    this.#remember(key, picture);
    return picture;
  }

  async #keepOnDisk(file: string, bytes: Buffer): Promise<void> {
    try {
      await mkdir(path.dirname(file), { recursive: true });
      // Written aside and renamed, so a reader never sees half a picture.
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, bytes);
      await rename(partial, file);
    } catch (error) {
      this.#onDiskError(error);
    }
  }

  #remember(key: string, picture: Picture): void {
    this.#memory.set(key, picture);
    while (this.#memory.size > this.#memoryLimit) {
      const oldest = this.#memory.keys().next().value;
      if (oldest === undefined) break;
      this.#memory.delete(oldest);
    }
  }
}
