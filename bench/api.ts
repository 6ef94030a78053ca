// Load figures of the catalogue API: the reference backend runs as its own process on a throw-away
// data folder grown to a large store's catalogue, and a small load generator of our own in this one
// (keep-alive connections, a fixed number of concurrent loops, a bounded time per case) asks for the
// product list gzipped, warm and as a 304, from worker threads.
import http from 'node:http';
import { Worker } from 'node:worker_threads';
import { startBackend } from './backend.ts';
import { ask, type LoopsJob, type LoopsResult } from './loadLoops.ts';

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
  /** The same list asked brotli-compressed (compressed once per version, like gzip). */
  brotli: LoadFigures;
  notModified: LoadFigures;
}

export interface LoadOptions {
  concurrency?: number;
  durationMs?: number;
  /** Upper bound on the requests of one case, whatever the time. */
  maxRequests?: number;
}

/** Client threads: 16 connections in one Node thread saturate the client before the server. */
const CLIENT_THREADS = 4;

function inWorker(job: LoopsJob): Promise<LoopsResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./loadWorker.ts', import.meta.url), { workerData: job });
    worker.once('message', (result: LoopsResult) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`A load generator thread exited with ${code}`));
    });
  });
}

async function load(
  port: number,
  url: string,
  headers: Record<string, string>,
  expectedStatus: number,
  { concurrency = 16, durationMs = 3000, maxRequests = 500_000 }: LoadOptions,
): Promise<LoadFigures> {
  const threads = Math.max(1, Math.min(CLIENT_THREADS, concurrency));
  // A moment for the threads to start, so every one of them runs the whole time.
  const deadline = Date.now() + 300 + durationMs;
  const results = await Promise.all(
    Array.from({ length: threads }, (_, thread) =>
      inWorker({
        port,
        url,
        headers,
        expectedStatus,
        // The connections spread over the threads, the first ones taking any remainder.
        loops: Math.floor(concurrency / threads) + (thread < concurrency % threads ? 1 : 0),
        deadline,
        maxRequests: Math.ceil(maxRequests / threads),
      }),
    ),
  );
  const seconds = (Math.max(...results.map((result) => result.ended)) - Math.min(...results.map((result) => result.began))) / 1000;
  const latencies = results.flatMap((result) => result.latencies).sort((a, b) => a - b);
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  const percentile = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return { requests: latencies.length, perSecond: latencies.length / seconds, p50Ms: percentile(0.5), p99Ms: percentile(0.99), errors };
}

export interface CatalogueApiRun extends CatalogueApiFigures {
  /** Products in the list asked for. */
  products: number;
  /** Bytes of its gzipped body. */
  listBytes: number;
}

export async function measureCatalogueApi(options: LoadOptions = {}): Promise<CatalogueApiRun> {
  const backend = await startBackend({ CATALOGUE_PRODUCTS: String(BENCH_PRODUCTS) });
  const concurrency = options.concurrency ?? 16;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const port = Number(new URL(backend.server.origin).port);
    const url = '/api/v1/products?store_id=1';
    const gzip = { 'accept-encoding': 'gzip' };
    // The first answer fills the server's list cache and gives the tag a client would keep.
    const first = await ask(agent, port, url, gzip, true);
    if (first.status !== 200 || !first.etag) throw new Error(`The product list answered ${first.status} without a tag`);
    const products = await countProducts(port, url);
    const list = await load(port, url, gzip, 200, { ...options, concurrency });
    const brotli = await load(port, url, { 'accept-encoding': 'br' }, 200, { ...options, concurrency });
    const notModified = await load(port, url, { ...gzip, 'if-none-match': first.etag }, 304, { ...options, concurrency });
    return { list, brotli, notModified, products, listBytes: first.bytes };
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
