// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { compressFolder } from '../scripts/compressAssets.ts';
import { appLinkPath, type AppLink } from '../src/domain/links/appLinks.ts';
import { buildServer } from './app.ts';
import { contentSecurityPolicy } from './securityHeaders.ts';
import { readSettings, testSettings } from './settings.ts';
import { bearer, startTestServer, type TestServer } from './testing.ts';
import { checkoutBody } from './orders/testCatalogue.ts';

/**
 * A little over 5 KB of repetitive text, so compression has plenty to gain. The same constant is
 * written to disk and later compared with the decoded answer, which proves that no byte is lost on
 * the way.
 */
const BIG_SCRIPT = `export const shelves = [${Array.from({ length: 400 }, (_, i) => `"shelf ${i}"`).join(', ')}];`;

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;

  // The order matters: buildServer mounts the static files only if distDir exists at that moment,
  // and the compressed copies can only be made from files already written.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kavo-server-'));
    const dist = path.join(dir, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // The repeated style rule adds 900 characters, which makes the page large enough to be worth
    // compressing; the test of the compressed page below depends on that.
    writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>Kavo Mart</title><style>${'.splash{}'.repeat(100)}</style>`);
    // The eight characters after the hyphen are the shortest suffix that app.ts accepts as a hash
    // under assets/, so this name earns the immutable header while sw.js does not.
    writeFileSync(path.join(dist, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
    writeFileSync(path.join(dist, 'sw.js'), 'self.x = 1');
    writeFileSync(path.join(dist, 'assets', 'home-Zz9Yy8Xx.js'), BIG_SCRIPT);
    // Bytes of a single value would shrink to almost nothing, so when this picture goes out at its
    // full 4096 bytes, it is not for want of gain.
    writeFileSync(path.join(dist, 'assets', 'logo-Qq7Ww6Ee.png'), Buffer.alloc(4096, 1));
    compressFolder(dist);
    // The database gets its own folder beside dist, inside the same temporary directory, so a
    // single removal clears both.
    ({ app } = await buildServer({ ...testSettings(path.join(dir, 'data')), distDir: dist }));
  });

  afterAll(async () => {
    // Closing first runs the onClose hook, which stops the timers and closes the database before
    // its files are deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The deep link matches no file, so it reaches the not-found handler, which sends index.html
  // itself; the other addresses are answered from disk. Both ways must give the page no-cache, or
  // a browser could keep an old page that names scripts of an earlier build.
  it.each([
    ['/', 'no-cache'],
    ['/some/deep/link', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-AbCdEf12.js', 'public, max-age=31536000, immutable'],
  ])('GET %s answers 200 with cache-control %s', async (url, cacheControl) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Every page address the app has (shared links, the install shortcuts) gets the app itself.
  it.each(
    (
      [
        { kind: 'order', orderNumber: 'KM202612180007' },
        { kind: 'orders' },
        { kind: 'product', productId: 12 },
        { kind: 'category', categoryId: 3 },
        { kind: 'cart' },
      ] satisfies AppLink[]
    ).map((link) => `/${appLinkPath(link)}`),
  )('GET %s answers with the app page', async (url) => {
    const response = await app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(response.body).toContain('<title>Kavo Mart</title>');
  });

  // Keyed by content-encoding. 'identity' is the name these tests give to an answer without that
  // header.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  // Brotli wins although the client lists it last, since all three codings there have equal
  // weight. With br;q=0 it is refused outright and gzip is next, even at 0.5. There is no zstd
  // copy, so that client gets the plain file.
  it.each([
    // [accept-encoding, expected content-encoding]
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['zstd', 'identity'],
    [undefined, 'identity'],
  ])('a hashed script asked with accept-encoding %s goes out as %s, immutable', async (accept, encoding) => {
    // The undefined case leaves the header out altogether instead of sending it without a value.
    const response = await app.inject({
      method: 'GET',
      url: '/assets/home-Zz9Yy8Xx.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on the plain answer too: without it a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes as sent; body would decode them as UTF-8 and ruin compressed
    // data.
    expect(decoders[encoding](response.rawPayload).toString()).toBe(BIG_SCRIPT);
  });

  // Both ways to the page are covered, since the not-found handler's sendFile must pick the
  // compressed copy just as a direct request does. no-cache lets a browser store the page but
  // makes it ask again before each use.
  it.each(['/', '/some/deep/link'])('the app page at %s goes out compressed and is never cached', async (url) => {
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(response.rawPayload).toString()).toContain('<title>Kavo Mart</title>');
  });

  it('pictures have no compressed copies and go out as they are', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/logo-Qq7Ww6Ee.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.length).toBe(4096);
  });

  // This body is compressed while answering, not read from a copy on disk. The plugin leaves
  // anything under 1024 bytes plain, so the seeded store list has to be at least that long.
  it('JSON answers of the API are compressed for a client that accepts it', async () => {
    const compressed = await app.inject({ method: 'GET', url: '/api/v1/stores', headers: { 'accept-encoding': 'br' } });
    expect(compressed.statusCode).toBe(200);
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(String(compressed.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(compressed.rawPayload).toString())).toMatchObject({ status: 'success' });
  });

  // A page, a JSON answer and a picture come from different handlers; the headers are set in an
  // onRequest hook on the root app, ahead of all three.
  it.each(['/', '/api/v1/stores', '/uploads/categories/02_dairy_bread_eggs.png'])('%s carries the security headers', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    const policy = String(response.headers['content-security-policy']);
    // Splits the policy into directives: "img-src 'self' data: blob:" becomes the key img-src with
    // three values. Comparing whole lists means that one extra source fails the test.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // The opening quote in the pattern matters: it catches 'unsafe-eval' but lets the permitted
    // 'wasm-unsafe-eval' through.
    expect(policy).not.toMatch(/'unsafe-eval'|https:|\*/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });

  // These prefixes are excluded from the page fallback even though index.html exists here. A 200
  // with HTML would reach API callers as a success they cannot parse.
  it.each(['/api/v1/nothing-here', '/uploads/missing.png', '/dev/unknown'])('GET %s is a JSON 404, never the app page', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });
});

describe('the content security policy', () => {
  it('allows the outside services the app was configured with, and nothing else from outside', () => {
    const settings = readSettings(
      { VITE_OSM_TILE_ORIGIN: 'https://tiles.example.in/osm', VITE_NOMINATIM_ORIGIN: 'https://geo.example.in', VITE_BACKEND_ORIGIN: '' },
      process.cwd(),
    );
    const policy = contentSecurityPolicy(settings);
    expect(policy.imgSrc).toEqual(["'self'", 'data:', 'blob:', 'https://tiles.example.in', 'https://geo.example.in']);
    expect(policy.connectSrc).toEqual(["'self'", 'https://tiles.example.in', 'https://geo.example.in']);
    expect(policy.scriptSrc).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // A bad address is refused when the settings are read, so it never gets as far as the policy.
    expect(() => readSettings({ VITE_OSM_TILE_ORIGIN: 'javascript:alert(1)' }, process.cwd())).toThrow(/http\(s\) origin/);
  });
});

describe('server errors', () => {
  it('are logged with the request id whatever LOG_REQUESTS says, with the URL masked', async () => {
    const lines: string[] = [];
    const own = await startTestServer({ logRequests: false }, { logStream: { write: (line) => void lines.push(line) } });
    try {
      // Closing the database under a running app makes the next request that needs it fail inside
      // the server, which gives a real 500.
      await own.ctx.db.close();
      const response = await own.app.inject({ method: 'GET', url: '/api/v1/user/wallet?phone=%2B919876500001', headers: bearer('any') });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ status: 'error', message: 'Something went wrong on our side. Please try again.' });
      const id = String(response.headers['x-request-id']);
      // Matching on the id from the response header shows that a reported id leads to its log
      // lines.
      const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((entry) => entry.reqId === id);
      // The second entry is written by the onResponse hook in app.ts, which logs answers of 500
      // and above.
      expect(logged.map((entry) => entry.msg)).toEqual(['Request failed', 'Answered with a server error']);
      // Of the twelve digits, ten are starred and the last two kept; the encoded plus sign stays.
      expect(logged[1]).toMatchObject({ statusCode: 500, url: '/api/v1/user/wallet?phone=%2B**********01' });
      expect(lines.join('\n')).not.toContain('919876500001');
      // Nothing else was logged: requests themselves are not, without LOG_REQUESTS.
      expect(lines).toHaveLength(2);
    } finally {
      await own.close();
    }
  });
});

describe('requests the validator must refuse', () => {
  // One server is enough for all the cases, as each is refused before a route handler could change
  // data.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // JSON.parse turns 1e400 into Infinity, which the preHandler hook then finds in the body. That
  // payload is written out by hand because JSON.stringify would turn Infinity into null. The
  // quantity '2' fails because bodies are validated without coercion, whereas the same text in a
  // query would become a number.
  it.each([
    ['a query number that is infinite', 'GET', '/api/v1/store/select?lat=Infinity&lng=88.5', undefined, 'querystring.lat must be a finite number'],
    [
      'a JSON number too large for a double',
      'POST',
      '/api/v1/auth/login',
      '{"phone":"9876500001","password":"x","tip":1e400}',
      'body.tip must be a finite number',
    ],
    ['a body text sent as a number', 'POST', '/api/v1/auth/login', '{"phone":"9876500001","password":1234}', 'body.password must be text'],
    [
      'a nested number sent as text',
      'POST',
      '/api/v1/orders',
      JSON.stringify(checkoutBody('+919876500001', { items: [{ product_id: 1, name: 'Tomatoes', price: 30.0, quantity: '2', total: 60.0 }] })),
      'body.items.0.quantity must be a whole number',
    ],
  ])('%s is answered 400 with where it went wrong', async (_case, method, url, payload, message) => {
    // A token goes with every case, so a refusal concerns the input and not a missing sign-in.
    const response = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...bearer(await server.tokenFor()) },
    });
    expect(response.statusCode).toBe(400);
    // Only a part is compared, since the full text has more around it, as in "Invalid request:
    // body.tip must be a finite number."
    expect(response.json()).toMatchObject({ status: 'error', message: expect.stringContaining(message) });
  });
});

describe('calls from the Android app, whose pages have their own origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    // OPTIONS together with access-control-request-method is what makes this a preflight. A
    // refusal shows as a missing allow-origin header, which is what the browser acts on, so the
    // status is not checked.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/orders?phone=%2B919876500001',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    if (allowed) expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/i);
  });
});
