// Load figures of the catalogue API: the reference backend runs as its own process on a throw-away
// data folder grown to a large store's catalogue, and a small load generator of our own in this one
// (keep-alive connections, a fixed number of concurrent loops, a bounded time per case) asks for the
// product list gzipped, warm and as a 304.
import http from 'node:http';
import { buildServer } from '../server/app.ts';
import { testSettings } from '../server/settings.ts';
import { newDataDir, startBackend } from './backend.ts';

/** The store size the goal is set for. */
export const BENCH_PRODUCTS = 5000;

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Answers with another status than expected, and failed exchanges. */
  errors: number;
}

export interface CatalogueApiFigures {
  list: LoadFigures;
  notModified: LoadFigures;
}

export interface LoadOptions {
  concurrency?: number;
  durationMs?: number;
  /** Upper bound on the requests of one case, whatever the time. */
  maxRequests?: number;
}

interface Answer {
  status: number;
  etag: string | undefined;
  /** Bytes of the body as sent (compressed when it was). */
  bytes: number;
}

function ask(agent: http.Agent, port: number, url: string, headers: Record<string, string>, countBytes = false): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent, headers, timeout: 5000 }, (response) => {
      // Only the first answer is weighed: a listener on every body would load the client, not the server.
      let bytes = 0;
      if (countBytes) {
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
        });
      } else {
        response.resume();
      }
      response.on('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, etag: typeof etag === 'string' ? etag : undefined, bytes });
      });
      response.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`No answer to ${url} within 5 s`)));
    request.on('error', reject);
  });
}

async function load(
  agent: http.Agent,
  port: number,
  url: string,
  headers: Record<string, string>,
  expectedStatus: number,
  { concurrency = 16, durationMs = 3000, maxRequests = 500_000 }: LoadOptions,
): Promise<LoadFigures> {
  const latencies: number[] = [];
  let errors = 0;
  const began = performance.now();
  const deadline = began + durationMs;
  const loop = async () => {
    while (performance.now() < deadline && latencies.length + errors < maxRequests) {
      const start = performance.now();
      try {
        const answer = await ask(agent, port, url, headers);
        if (answer.status === expectedStatus) latencies.push(performance.now() - start);
        else errors++;
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  const percentile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, perSecond: latencies.length / seconds, p50Ms: percentile(0.5), p99Ms: percentile(0.99), errors };
}

/** Seeds the demo data into `dataDir` and copies its products (with their store rows) up to `count`. */
async function seedLargeCatalogue(dataDir: string, count: number): Promise<void> {
  const { app, ctx } = await buildServer(testSettings(dataDir));
  try {
    const db = ctx.db;
    const { base, top } = db.prepare('SELECT COUNT(*) AS base, MAX(id) AS top FROM products').get() as { base: number; top: number };
    let total = base;
    for (let copy = 1; total < count; copy++) {
      const offset = top * copy;
      const limit = Math.min(base, count - total);
      db.prepare(
        `INSERT INTO products (id, category_id, name, unit, price, mrp, description, image, gallery, is_featured,
           is_bestseller, is_special_deal, origin, type)
         SELECT id + ?, category_id, name || ' ' || ?, unit, price, mrp, description, image, gallery, is_featured,
           is_bestseller, is_special_deal, origin, type FROM products WHERE id <= ? ORDER BY id LIMIT ?`,
      ).run(offset, copy + 1, top, limit);
      db.prepare(
        `INSERT INTO store_products (store_id, product_id, stock, is_available, price)
         SELECT store_id, product_id + ?, stock, is_available, price FROM store_products
         WHERE product_id <= ? AND product_id + ? IN (SELECT id FROM products)`,
      ).run(offset, top, offset);
      total += limit;
    }
  } finally {
    await app.close();
  }
}

export interface CatalogueApiRun extends CatalogueApiFigures {
  /** Products in the list asked for. */
  products: number;
  /** Bytes of its gzipped body. */
  listBytes: number;
}

export async function measureCatalogueApi(options: LoadOptions = {}): Promise<CatalogueApiRun> {
  const dataDir = newDataDir();
  await seedLargeCatalogue(dataDir, BENCH_PRODUCTS);
  const backend = await startBackend(dataDir);
  const concurrency = options.concurrency ?? 16;
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    const port = Number(new URL(backend.server.origin).port);
    const url = '/api/v1/products?store_id=1';
    const gzip = { 'accept-encoding': 'gzip' };
    // The first answer fills the server's list cache and gives the tag a client would keep.
    const first = await ask(agent, port, url, gzip, true);
    if (first.status !== 200 || !first.etag) throw new Error(`The product list answered ${first.status} without a tag`);
    const products = await countProducts(port, url);
    const list = await load(agent, port, url, gzip, 200, { ...options, concurrency });
    const notModified = await load(agent, port, url, { ...gzip, 'if-none-match': first.etag }, 304, { ...options, concurrency });
    return { list, notModified, products, listBytes: first.bytes };
  } finally {
    agent.destroy();
    await backend.stop();
  }
}

async function countProducts(port: number, url: string): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}${url}`);
  const body = (await response.json()) as { data?: unknown };
  return Array.isArray(body.data) ? body.data.length : 0;
}

export function describeLoad(name: string, figures: LoadFigures): string {
  const errors = figures.errors ? `, ${figures.errors} errors` : '';
  return `${name}: ${Math.round(figures.perSecond)} req/s, p99 ${figures.p99Ms.toFixed(1)} ms${errors}`;
}
