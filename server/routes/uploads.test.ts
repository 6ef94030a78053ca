// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * The optional headers let a test send a conditional request.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('pictures under /uploads/', () => {
  // The list covers products, a gallery picture, banners and categories, which must all share the
  // same cache rules. The max-age of 86400 seconds is one day.
  it.each(['/uploads/products/1.png', '/uploads/products/1-1.png', '/uploads/banners/3.png', '/uploads/categories/02_dairy_bread_eggs.png'])(
    '%s is a PNG with long cache headers and a tag that answers 304',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toBe('public, max-age=86400');
      expect(response.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);

      // Sends the tag back unchanged, as a browser does with a cached copy; the 304 must come
      // without a body.
      const again = await get(url, { 'if-none-match': String(response.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    },
  );

  it('keeps a drawn picture on disk under the data folder, and serves the same bytes again', async () => {
    const first = await get('/uploads/products/2.png');
    // Read only after the first request, which is what puts the file there if it has not been
    // drawn yet.
    const kept = readFileSync(path.join(server.ctx.settings.dataDir, 'pictures', 'v1', 'products', '2.png'));
    expect(kept.equals(first.rawPayload)).toBe(true);
    const second = await get('/uploads/products/2.png');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    // An equal tag means that copies cached from the first answer stay valid.
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  it("serves the app's own category picture byte for byte", async () => {
    const response = await get('/uploads/categories/16_organic_healthy_living.png');
    // The path climbs from server/routes to the project root and then down into the app's own
    // assets.
    const bundled = readFileSync(path.resolve(import.meta.dirname, '../../src/assets/images/16_organic_healthy_living.png'));
    expect(response.rawPayload.equals(bundled)).toBe(true);
  });

  it('has only the gallery pictures a product names', async () => {
    const rows = await server.ctx.db.all<{ id: number; gallery: string }>('SELECT id, gallery FROM products ORDER BY id');
    // The gallery column is JSON text. A product with two entries has one numbered picture, so -1
    // is found and -2 is not.
    const row = rows.find((product) => (JSON.parse(product.gallery) as string[]).length === 2)!;
    expect((await get(`/uploads/products/${row.id}-1.png`)).statusCode).toBe(200);
    expect((await get(`/uploads/products/${row.id}-2.png`)).statusCode).toBe(404);
  });

  // A name must match exactly: a leading zero, an upper-case extension or an added suffix is
  // enough for a 404. In the entries with %2F the slashes are encoded, so the dots reach the route
  // as part of the file name instead of being resolved in the URL.
  it.each([
    '/uploads/products/99999.png',
    '/uploads/products/1-9.png',
    '/uploads/products/01.png',
    '/uploads/products/1.PNG',
    '/uploads/products/abc.png',
    '/uploads/products/..%2F..%2Fkavo.db',
    '/uploads/banners/9.png',
    '/uploads/banners/1-1.png',
    '/uploads/categories/no_product.png',
    '/uploads/categories/..%2F..%2F..%2Fpackage.json',
    '/uploads/categories/01_vegetables_fruits.png.bak',
  ])('%s is a JSON 404', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    // Even where a picture was asked for, the error keeps the JSON shape of the other routes.
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});
