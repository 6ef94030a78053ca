// Load figures of the catalogue API: the reference backend runs in this process on a throw-away
// data folder, and a small load generator of our own (keep-alive connections, a fixed number of
// concurrent loops, a bounded time per case) asks for the product list, warm and as a 304.
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app.ts';
import { testSettings } from '../server/settings.ts';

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
}

function ask(agent: http.Agent, port: number, url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path: url, agent, headers, timeout: 5000 }, (response) => {
      response.resume();
      response.on('end', () => {
        const etag = response.headers.etag;
        resolve({ status: response.statusCode ?? 0, etag: typeof etag === 'string' ? etag : undefined });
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

export async function measureCatalogueApi(options: LoadOptions = {}): Promise<CatalogueApiFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kavo-bench-'));
  const { app } = await buildServer(testSettings(path.join(dir, 'data')));
  const concurrency = options.concurrency ?? 16;
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const url = '/api/v1/products?store_id=1';
    // The first answer fills the server's list cache and gives the tag a client would keep.
    const first = await ask(agent, port, url, {});
    if (first.status !== 200 || !first.etag) throw new Error(`The product list answered ${first.status} without a tag`);
    const list = await load(agent, port, url, {}, 200, { ...options, concurrency });
    const notModified = await load(agent, port, url, { 'if-none-match': first.etag }, 304, { ...options, concurrency });
    return { list, notModified };
  } finally {
    agent.destroy();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function describeLoad(name: string, figures: LoadFigures): string {
  const errors = figures.errors ? `, ${figures.errors} errors` : '';
  return `${name}: ${Math.round(figures.perSecond)} req/s, p99 ${figures.p99Ms.toFixed(1)} ms${errors}`;
}
