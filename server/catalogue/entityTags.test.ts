// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, ifNoneMatchMatches, ListCache, parseIfNoneMatch, strongTag } from './entityTags.ts';

describe('If-None-Match', () => {
  const tag = '"abc123"';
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

  it('keeps commas inside quoted tags', () => {
    expect(parseIfNoneMatch('"a,b", W/"c"')).toEqual(['a,b', 'c']);
  });
});

describe('Accept-Encoding', () => {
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
  it('builds a list once per version and tags equal bodies equally', () => {
    const cache = new ListCache();
    let builds = 0;
    const build = () => {
      builds++;
      return { status: 'success', data: [1, 2] };
    };
    const first = cache.get('products|1|all', '1.1', build);
    expect(cache.get('products|1|all', '1.1', build)).toBe(first);
    const next = cache.get('products|1|all', '2.1', build);
    expect(builds).toBe(2);
    expect(next.etag).toBe(first.etag);
    expect(first.etag).toBe(strongTag(first.body));
    expect(cache.size).toBe(1);
  });

  it('gzips large bodies under a tag of their own', () => {
    const cache = new ListCache();
    const large = cache.get('products|1|all', '1.1', () => ({ data: 'x'.repeat(4000) }));
    expect(gunzipSync(large.gzipped?.body ?? Buffer.alloc(0)).equals(large.body)).toBe(true);
    expect(large.gzipped?.etag).not.toBe(large.etag);
    expect(cache.get('sliders', '1', () => ({ data: [] })).gzipped).toBeNull();
  });
});
