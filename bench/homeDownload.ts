// What the browser fetched for the signed-in home tab on a first visit (signed in, nothing cached):
// every JS and CSS file the page asked for, weighed gzipped as the build's own files, split into
// what came before the home tab's first banner had painted and everything until the page settled
// (the other tabs built in idle time, the service worker's helper, push set-up).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { signInDemoShopper } from '../e2e/helpers.ts';
import { FIRST_PAINT_MARK } from '../src/ui/firstPaint.ts';
import type { Backend } from './backend.ts';
import { BROWSER_ARGS, phone } from './homeTab.ts';

const SETTLE_MS = 8000;
const LIMIT_MS = 30_000;

export interface FetchedFiles {
  files: number;
  bytes: number;
}

export interface HomeDownload {
  /** Fetched before the first banner had painted. */
  firstWave: FetchedFiles;
  /** Fetched from navigation until the page had settled. */
  settled: FetchedFiles;
  /** Fetched files that are not in the build (should be none). */
  unknown: string[];
}

const gzipped = new Map<string, number>();

function gzippedSize(distDir: string, pathname: string): number | null {
  const file = path.join(distDir, decodeURIComponent(pathname).replace(/^\/+/, ''));
  if (!file.startsWith(distDir)) return null;
  let size = gzipped.get(file);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(file), { level: 9 }).length;
    } catch {
      return null;
    }
    gzipped.set(file, size);
  }
  return size;
}

export async function measureHomeDownload(backend: Backend, distDir: string): Promise<HomeDownload> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await signInDemoShopper(page, backend.server);
    const fetched: { pathname: string; at: number }[] = [];
    const started = Date.now();
    page.on('request', (request) => {
      const type = request.resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const url = new URL(request.url());
      if (url.origin !== backend.server.origin) return;
      fetched.push({ pathname: url.pathname, at: Date.now() - started });
    });
    await page.goto(`${backend.server.origin}/`);
    const paintedAt = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null, FIRST_PAINT_MARK, { timeout: LIMIT_MS })
      .then((handle) => handle.jsonValue() as Promise<number>);
    // Page time to bench time: the request clock started at navigation.
    const navigationAt = await page.evaluate(() => performance.timeOrigin);
    const paintedAtBench = navigationAt + paintedAt - started;
    await page.waitForTimeout(SETTLE_MS);
    const unknown: string[] = [];
    const weigh = (list: { pathname: string }[]): FetchedFiles => {
      const seen = new Set<string>();
      let bytes = 0;
      for (const { pathname } of list) {
        if (seen.has(pathname)) continue;
        seen.add(pathname);
        const size = gzippedSize(distDir, pathname);
        if (size === null) unknown.push(pathname);
        else bytes += size;
      }
      return { files: seen.size, bytes };
    };
    return { firstWave: weigh(fetched.filter((request) => request.at <= paintedAtBench)), settled: weigh(fetched), unknown };
  } finally {
    await browser.close().catch(() => undefined);
  }
}
