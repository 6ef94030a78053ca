// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptsGzip, ifNoneMatchMatches, ListCache, parseIfNoneMatch, strongTag } from './entityTags.ts';

describe('If-None-Match', () => {
  const tag = '"abc123"';
  // Tags are compared whole, so "abc1234" does not match on its beginning. A bare abc123 is
  // accepted, but a quote that never closes ends the parsing, and with no tag read before it
  // nothing matches.
  it.each([
    ['"abc123"', true],
    ['W/"abc123"', true],
    ['"old", "abc123"', true],
    ['"old","abc123"', true],
    ['*', true],
    ['abc123', true],
    ['"old"', false],
    ['"abc1234"', false],
    ['"abc123', false],
    ['', false],
    [undefined, false],
  ])('%j against %s → %s', (header, expected) => {
    expect(ifNoneMatchMatches(header, tag)).toBe(expected);
  });

  it('matches when the header arrives more than once', () => {
    expect(ifNoneMatchMatches(['"old"', '"abc123"'], tag)).toBe(true);
  });

  // The parser looks for the closing quote before it looks for commas, so "a,b" stays one tag.
  it('keeps commas inside quoted tags', () => {
    expect(parseIfNoneMatch('"a,b", W/"c"')).toEqual(['a,b', 'c']);
  });
});

describe('Accept-Encoding', () => {
  // A coding's own entry outranks the star wherever it stands: in 'gzip;q=0, *' gzip stays
  // refused. In 'br, *;q=0' gzip is not named, so the star's 0 decides.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['br, *;q=0', false],
    [undefined, false],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('ListCache', () => {
  it('builds a list once per version, also when asked for it many times at once, and tags equal bodies equally', async () => {
    const cache = new ListCache();
    let builds = 0;
    const build = async () => {
      builds++;
      return { status: 'success', data: [1, 2] };
    };
    // All three calls start before the first build has finished, so they share one pending promise
    // and receive the very same entry.
    const together = await Promise.all([1, 2, 3].map(() => cache.get('products|1|all', '1.1', build)));
    expect(builds).toBe(1);
    const first = together[0];
    expect(together.every((entry) => entry === first)).toBe(true);
    expect(await cache.get('products|1|all', '1.1', build)).toBe(first);
    // The new version forces a second build, but equal bytes give an equal tag, so clients keep
    // their copies. The entry is replaced, hence the size of 1.
    const next = await cache.get('products|1|all', '2.1', build);
    expect(builds).toBe(2);
    expect(next.etag).toBe(first.etag);
    expect(first.etag).toBe(strongTag(first.body));
    expect(cache.size).toBe(1);
  });

  it('tags by version when asked: the same tag for the same version, whatever the bytes', async () => {
    // A fresh cache per call acts like a separate process; a shared one would return the stored
    // entry without building the second body.
    const tagOf = async (version: string, stock: number) =>
      (await new ListCache().get('products|1|all', version, () => ({ data: [{ id: 1, stock }] }), { byVersion: true })).etag;
    expect(await tagOf('3.1-ab', 7)).toBe(await tagOf('3.1-ab', 6));
    expect(await tagOf('3.1-ab', 7)).toMatch(/^W\/"[^"]+"$/);
    expect(await tagOf('4.1-ab', 7)).not.toBe(await tagOf('3.1-ab', 7));
  });

  it('compresses large bodies once, gzip and brotli, each under a tag of its own', async () => {
    const cache = new ListCache();
    // Serialised, this is 4011 bytes, above the 1024 from which variants are made; the small list
    // below has 11.
    const large = await cache.get('products|1|all', '1.1', () => ({ data: 'x'.repeat(4000) }));
    // A missing variant falls back to an empty buffer, which cannot yield the body, so the test
    // fails.
    expect(gunzipSync(large.gzipped?.body ?? Buffer.alloc(0)).equals(large.body)).toBe(true);
    expect(brotliDecompressSync(large.brotli?.body ?? Buffer.alloc(0)).equals(large.body)).toBe(true);
    expect(new Set([large.etag, large.gzipped?.etag, large.brotli?.etag]).size).toBe(3);
    const small = await cache.get('sliders', '1', () => ({ data: [] }));
    expect([small.gzipped, small.brotli]).toEqual([null, null]);
  });
});
