// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PictureCache } from './pictureCache.ts';

/**
 * A fresh temporary folder for each test, so a picture kept on disk by one test can't satisfy a
 * request in the next.
 */
let dir: string;
let renders: string[];

/**
 * The bytes name the SVG they came from, so a test can tell which drawing it got back, while
 * `renders` shows how often the cache really drew.
 */
const render = async (svg: string) => {
  renders.push(svg);
  return Buffer.from(`png of ${svg}`);
};

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kavo-pictures-'));
  renders = [];
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('PictureCache', () => {
  it('draws a picture asked for many times at once only once', async () => {
    const cache = new PictureCache(dir, render);
    // All three calls are made before the first has finished, so the second and third join its
    // pending promise.
    const pictures = await Promise.all([1, 2, 3].map(() => cache.get('products/7', 100, () => 'seven')));
    expect(renders).toEqual(['seven']);
    expect(new Set(pictures.map((p) => p.etag)).size).toBe(1);
    expect(existsSync(path.join(dir, 'products', '7.png'))).toBe(true);
  });

  it('reads pictures kept on disk instead of drawing them again, also after they left memory', async () => {
    // With room for one picture, storing products/2 pushes products/1 out of memory, so the third
    // request has to read the file. The later cache starts with empty memory on the same folder,
    // as after a restart.
    const first = new PictureCache(dir, render, { memoryLimit: 1 });
    await first.get('products/1', 100, () => 'one');
    await first.get('products/2', 100, () => 'two');
    const again = await first.get('products/1', 100, () => 'one');
    const restarted = await new PictureCache(dir, render).get('products/2', 100, () => 'two');
    expect(renders).toEqual(['one', 'two']);
    expect(again.bytes.toString()).toBe('png of one');
    expect(restarted.bytes.toString()).toBe('png of two');
  });

  it('tries again after a failed drawing', async () => {
    let attempts = 0;
    // Fails on the first call only. The failed load leaves no file and no pending entry, so the
    // second request draws anew.
    const flaky = async (svg: string) => {
      attempts++;
      if (attempts === 1) throw new Error('renderer crashed');
      return Buffer.from(svg);
    };
    const cache = new PictureCache(dir, flaky);
    await expect(cache.get('banners/1', 100, () => 'banner')).rejects.toThrow('renderer crashed');
    expect((await cache.get('banners/1', 100, () => 'banner')).bytes.toString()).toBe('banner');
  });

  it.each(['../kavo', 'products/../../x', 'products/1.png', '/etc/passwd', 'products/'])('refuses the key %s', async (key) => {
    await expect(new PictureCache(dir, render).get(key, 100, () => 'x')).rejects.toThrow();
    expect(renders).toEqual([]);
  });
});
