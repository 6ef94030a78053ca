// The installable web app as the build leaves it: the manifest's identity, language, shortcuts and
// phone screenshots; a precache that holds the app shell but not the animation player's wasm,
// which is cached the first time an animation plays instead.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';

const dist = path.resolve(import.meta.dirname, '..', 'dist');

interface WebManifest {
  id?: string;
  lang?: string;
  start_url?: string;
  scope?: string;
  shortcuts?: Array<{ name: string; url: string; icons?: Array<{ src: string; sizes: string }> }>;
  screenshots?: Array<{ src: string; sizes: string; type: string; form_factor?: string; label?: string }>;
}

function builtManifest(): WebManifest {
  return JSON.parse(readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8')) as WebManifest;
}

/** The URLs the built service worker precaches. */
function precacheList(): string[] {
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const list = /precacheAndRoute\((\[.*?\])\s*,/s.exec(worker);
  if (!list) throw new Error('dist/sw.js has no precache list');
  return [...list[1].matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
}

test('the built manifest names the app, its language, its shortcuts and its phone screenshots', async () => {
  const manifest = builtManifest();
  expect(manifest).toMatchObject({ id: '/', lang: 'en-IN', start_url: '/', scope: '/' });
  expect(manifest.shortcuts?.map((shortcut) => shortcut.url)).toEqual(['/cart', '/orders']);
  for (const shortcut of manifest.shortcuts ?? []) {
    for (const icon of shortcut.icons ?? []) expect(existsSync(path.join(dist, icon.src)), icon.src).toBe(true);
  }

  const screenshots = manifest.screenshots ?? [];
  expect(screenshots.length).toBeGreaterThanOrEqual(1);
  for (const screenshot of screenshots) {
    expect(screenshot).toMatchObject({ form_factor: 'narrow', type: 'image/webp', label: expect.any(String) });
    const { width, height, format } = await sharp(path.join(dist, screenshot.src)).metadata();
    expect(format).toBe('webp');
    expect(`${width}x${height}`).toBe(screenshot.sizes);
    // What install prompts take for a phone: a tall picture, no more than 2.3 times as tall as wide.
    expect(height! / width!).toBeGreaterThan(1);
    expect(height! / width!).toBeLessThanOrEqual(2.3);
  }
});

test('the precache holds the app shell and leaves out the animation wasm and the screenshots', () => {
  const precached = precacheList();
  const viteManifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>;
  const entry = Object.values(viteManifest).find((chunk) => chunk.isEntry)!.file;

  expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', entry]));
  expect(precached.filter((url) => url.endsWith('.wasm'))).toEqual([]);
  expect(precached.filter((url) => url.startsWith('screenshots/'))).toEqual([]);
  // The wasm still ships, for the first animation to fetch.
  expect(Object.values(viteManifest).some((chunk) => chunk.file.endsWith('.wasm'))).toBe(true);
});

test('the animation wasm is fetched when the first animation plays and kept from then on', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated', undefined, {
    timeout: 20_000,
  });
  // Right after activation Chromium may still load a page past the worker: reload until controlled.
  await expect
    .poll(
      async () => {
        await page.reload();
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 30_000, intervals: [1000, 2000] },
    )
    .toBe(true);
  const cachedWasm = () =>
    page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(`${name} ${request.url}`);
      return urls.filter((entry) => entry.endsWith('.wasm'));
    });
  expect(await cachedWasm()).toEqual([]);

  // The cart's own address comes from the worker's app shell (its navigation fallback), and the
  // empty cart plays its animation.
  const response = await page.goto('/cart');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('heading', { name: 'Your cart is empty' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(cachedWasm, { timeout: 20_000 }).toEqual([expect.stringMatching(/^animation-player .*\.wasm$/)]);
});
