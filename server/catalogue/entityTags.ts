// Entity tags for the catalogue lists and pictures, the If-None-Match test of RFC 9110, and the
// in-memory cache of serialised (gzipped and brotli) list bodies that keeps a warm list cheap.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** A strong tag derived from the bytes, so equal bodies always carry equal tags. */
export function strongTag(body: string | Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** The opaque parts of an If-None-Match value, or '*'; null when the header is absent or unusable. */
export function parseIfNoneMatch(header: string | readonly string[] | undefined): string[] | '*' | null {
  if (header === undefined) return null;
  const text = typeof header === 'string' ? header : header.join(',');
  if (text.trim() === '*') return '*';
  const tags: string[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === ' ' || ch === '\t' || ch === ',') {
      i++;
      continue;
    }
    // Weak comparison: W/"x" and "x" are the same tag.
    if (text.startsWith('W/', i)) i += 2;
    if (text[i] === '"') {
      const end = text.indexOf('"', i + 1);
      if (end < 0) return tags.length ? tags : null;
      tags.push(text.slice(i + 1, end));
      i = end + 1;
    } else {
      // Not a quoted tag: some clients drop the quotes; take it up to the next comma.
      const end = text.indexOf(',', i);
      const stop = end < 0 ? text.length : end;
      const bare = text.slice(i, stop).trim();
      if (bare) tags.push(bare);
      i = stop;
    }
  }
  return tags.length ? tags : null;
}

/**
 * True when a GET with this If-None-Match may be answered 304: it names one of the tags of the
 * current representations (plain and gzipped), or '*'.
 */
export function ifNoneMatchMatches(header: string | readonly string[] | undefined, ...etags: string[]): boolean {
  const parsed = parseIfNoneMatch(header);
  if (parsed === null) return false;
  if (parsed === '*') return true;
  return etags.some((etag) => parsed.includes(etag.replace(/^W\//, '').replace(/^"|"$/g, '')));
}

/** Whether an Accept-Encoding value allows the coding (a q of 0 refuses it; '*' stands for any). */
export function acceptsEncoding(header: string | readonly string[] | undefined, coding: 'gzip' | 'br'): boolean {
  if (header === undefined) return false;
  const text = typeof header === 'string' ? header : header.join(',');
  let named: number | null = null;
  let any: number | null = null;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const q = weight === undefined ? 1 : Number(weight.slice(2));
    if (name === coding || (coding === 'gzip' && name === 'x-gzip')) named = q;
    else if (name === '*') any = q;
  }
  const q = named ?? any ?? 0;
  return Number.isFinite(q) && q > 0;
}

export function acceptsGzip(header: string | readonly string[] | undefined): boolean {
  return acceptsEncoding(header, 'gzip');
}

export interface Encoded {
  body: Buffer;
  etag: string;
}

export interface CachedBody extends Encoded {
  /** The same body gzipped and brotli-compressed, each with its own tag; null for bodies too small to gain from it. */
  gzipped: Encoded | null;
  brotli: Encoded | null;
}

export interface ListTagging {
  /**
   * A weak tag named by the data version instead of the bytes: every process that builds the list
   * for one version answers the same tag, even where the bytes differ in what the version leaves
   * out (stock counts that move without a version change).
   */
  byVersion?: boolean;
}

/** The tag of a variant: the plain tag with a suffix inside the quotes. */
function variantTag(etag: string, suffix: string): string {
  return `${etag.slice(0, -1)}-${suffix}"`;
}

/** Below this many bytes gzip saves less than its own overhead is worth. */
const GZIP_FROM_BYTES = 1024;

/**
 * Serialised bodies by list (e.g. "products|1|all"), each kept for one version of its data. A new
 * version replaces the entry, so the cache holds at most one body per list.
 */
export class ListCache {
  readonly #entries = new Map<string, CachedBody & { version: string }>();
  /** Builds under way, so requests arriving together for a new version build it once. */
  readonly #building = new Map<string, Promise<CachedBody & { version: string }>>();

  async get(list: string, version: string, build: () => unknown | Promise<unknown>, tagging: ListTagging = {}): Promise<CachedBody> {
    const hit = this.#entries.get(list);
    if (hit && hit.version === version) return hit;
    const key = `${list}\n${version}`;
    let pending = this.#building.get(key);
    if (!pending) {
      pending = (async () => {
        const body = Buffer.from(JSON.stringify(await build()));
        const etag = tagging.byVersion ? `W/${strongTag(`${list}\n${version}`)}` : strongTag(body);
        // Compressed once per version, not once per answer; each representation has a tag of its
        // own (RFC 9110, 8.8.3).
        const large = body.length >= GZIP_FROM_BYTES;
        const entry = {
          version,
          body,
          etag,
          gzipped: large ? { body: gzipSync(body), etag: variantTag(etag, 'gz') } : null,
          brotli: large
            ? {
                body: brotliCompressSync(body, {
                  params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
                }),
                etag: variantTag(etag, 'br'),
              }
            : null,
        };
        this.#entries.set(list, entry);
        return entry;
      })().finally(() => this.#building.delete(key));
      this.#building.set(key, pending);
    }
    return pending;
  }

  get size(): number {
    return this.#entries.size;
  }
}
