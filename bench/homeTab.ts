// Home tab figures in Debian's Chromium against the reference backend: how soon a warm start shows
// the filled tab on a slow phone (4x CPU, every API answer held back 5 s, so the content must come
// from the caches), and a Lighthouse mobile run of the signed-in tab.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium.ts';
import { DEFAULT_POINT, signInDemoShopper } from '../e2e/helpers.ts';
import type { RunningServer } from '../e2e/fixtures.ts';

const root = path.resolve(import.meta.dirname, '..');

/** How long one load may take to show the filled tab before it counts as never filled. */
const FILL_LIMIT_MS = 20_000;
/** After the splash has gone, the tab must at least show its home screen element this soon. */
const HOME_ELEMENT_LIMIT_MS = 5_000;
const SPLASH_LIMIT_MS = 15_000;
const MEASURED_LOADS = 5;
const CPU_SLOWDOWN = 4;
const API_DELAY_MS = 5_000;
const LIGHTHOUSE_LIMIT_MS = 120_000;
const CACHE_SETTLE_MS = 2_000;
export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export const phone = {
  ...devices['Pixel 7'],
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  geolocation: { ...DEFAULT_POINT, accuracy: 20 },
  permissions: ['geolocation'],
};

// ---- reference backend ---------------------------------------------------------------------------

export interface Backend {
  server: RunningServer;
  stop: () => Promise<void>;
}

/** A fresh reference backend on a free port; `env` adds settings (a larger catalogue, say). */
export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) {
    throw new Error('dist/ is missing: the home tab benchmark runs the built app (npm run bench builds it).');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavo-bench-'));
  // The real binary, not npx: stopping it must leave no orphan behind.
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let output = '';
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The backend did not start in 30 s:\n${output}`)), 30_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/$/, ''));
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited with ${code} before it was ready:\n${output}`));
      });
    });
    return { server: { origin, dataDir }, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// ---- in-page probe ---------------------------------------------------------------------------------

interface FilledMoment {
  /** performance.now() when the tab was first filled. */
  at: number;
  /** performance.now() of the first frame that drew the shell (the splash gone, the Home tab in). */
  shellPaint: number;
  domNodes: number;
}

interface HomeTabProbe {
  filled: Promise<FilledMoment>;
  longTasks: { start: number; duration: number }[];
}

type ProbeWindow = Window & { __homeTabProbe?: HomeTabProbe };

/**
 * Runs in every page before the app: notes long tasks and the first moment the tab is filled.
 * Installed as an init script so the moment is taken in the page, not by polling from here.
 */
function installHomeTabProbe(): void {
  const probeWindow = window as ProbeWindow;
  const longTasks: HomeTabProbe['longTasks'] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the count stays 0.
  }
  let markFilled: (moment: FilledMoment) => void = () => {};
  const filled = new Promise<FilledMoment>((resolve) => {
    markFilled = resolve;
  });
  probeWindow.__homeTabProbe = { filled, longTasks };
  const isFilled = () => {
    const home = document.querySelector('[data-testid="home-screen"]');
    if (!home || home.getAttribute('data-state') !== 'ready') return false;
    return ['shelf-bestsellers', 'shelf-savings'].every(
      (shelf) => home.querySelector(`[data-testid="${shelf}"] [data-testid="shelf-card"]`) !== null,
    );
  };
  // The shell replaces the splash with the Home tab inside it; the frame after that insertion is
  // the shell's first paint, which is where the tab's own work starts.
  let shellPaint: number | null = null;
  let shellSeen = false;
  const observer = new MutationObserver(() => {
    if (!shellSeen && document.querySelector('[data-testid="home-screen"]')) {
      shellSeen = true;
      requestAnimationFrame((frameStart) => {
        shellPaint = frameStart;
      });
    }
    if (!isFilled()) return;
    observer.disconnect();
    const at = performance.now();
    markFilled({ at, shellPaint: shellPaint ?? at, domNodes: document.getElementsByTagName('*').length });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
}

type LoadOutcome =
  | { filled: true; moment: FilledMoment; firstPaint: number; longTasks: HomeTabProbe['longTasks'] }
  | { filled: false; reason: string };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits for the service worker to be active, then a little longer so pictures and late answers land
 * in their caches. Not "network idle": the demo push stream keeps one request open all the time.
 */
async function settleCaches(page: Page): Promise<void> {
  await withLimit(
    page
      .evaluate(async () => {
        if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
      })
      .catch(() => undefined),
    10_000,
  );
  await sleep(CACHE_SETTLE_MS);
}

async function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T | 'timed out'> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), limitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the page shows instead of the filled tab, for the "never filled" line. */
async function describeUnfilled(page: Page): Promise<string> {
  const seen = await page
    .evaluate(() => {
      const home = document.querySelector('[data-testid="home-screen"]');
      if (home) {
        const shelves = ['shelf-bestsellers', 'shelf-savings'].map(
          (shelf) => `${shelf} ${home.querySelectorAll(`[data-testid="${shelf}"] [data-testid="shelf-card"]`).length} cards`,
        );
        return `home screen data-state="${home.getAttribute('data-state') ?? ''}", ${shelves.join(', ')}`;
      }
      const heading = document.querySelector('h1, h2')?.textContent?.trim();
      return `no [data-testid="home-screen"] on the page${heading ? ` (heading "${heading}")` : ''}`;
    })
    .catch(() => 'the page was gone');
  return seen;
}

/**
 * Waits in the page for the filled tab. With `quitWithoutHome` it gives up early when the splash has
 * gone and no home screen element turned up, so an app without one reports at once instead of sitting
 * out the whole limit (only for loads whose answers are not held back, where that is a fair sign).
 */
async function waitForFilled(page: Page, startedAt: number, quitWithoutHome: boolean): Promise<LoadOutcome> {
  const deadline = startedAt + FILL_LIMIT_MS;
  const filled = (async () => {
    for (;;) {
      try {
        return await page.evaluate(async () => {
          const probe = (window as ProbeWindow).__homeTabProbe;
          if (!probe) throw new Error('The home tab probe is not installed.');
          const moment = await probe.filled;
          const paint =
            performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
          return { moment, firstPaint: paint ? paint.startTime : Number.NaN, longTasks: probe.longTasks.slice() };
        });
      } catch (error) {
        // A reload (a new service worker taking over) destroys the context; the new document has its own probe.
        if (Date.now() > deadline || page.isClosed()) throw error;
        await page.waitForLoadState('domcontentloaded').catch(() => undefined);
      }
    }
  })();
  filled.catch(() => undefined);
  const missingHome = (async () => {
    if (!quitWithoutHome) return new Promise<never>(() => {});
    const splashGone = await page
      .waitForFunction(() => !document.querySelector('main[aria-label="Kavo Mart is starting"]') && (document.body?.childElementCount ?? 0) > 0, null, {
        timeout: SPLASH_LIMIT_MS,
        polling: 250,
      })
      .then(() => true)
      .catch(() => false);
    if (!splashGone) return new Promise<never>(() => {});
    const homeShown = await page
      .waitForSelector('[data-testid="home-screen"]', { state: 'attached', timeout: HOME_ELEMENT_LIMIT_MS })
      .then(() => true)
      .catch(() => false);
    return homeShown ? new Promise<never>(() => {}) : ('missing' as const);
  })();
  try {
    const result = await withLimit(Promise.race([filled, missingHome]), Math.max(0, deadline - Date.now()));
    if (result === 'timed out') {
      return { filled: false, reason: `not within ${FILL_LIMIT_MS / 1000} s: ${await describeUnfilled(page)}` };
    }
    if (result === 'missing') {
      return { filled: false, reason: `${await describeUnfilled(page)} ${HOME_ELEMENT_LIMIT_MS / 1000} s after the splash` };
    }
    return { filled: true, ...result };
  } catch (error) {
    return { filled: false, reason: `the page failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
  }
}

// ---- slow phone, warm caches -----------------------------------------------------------------------

/** Holds every request for /api/ back; everything else (the HTTP cache included) works as usual. */
async function delayApiRequests(cdp: CDPSession, delayMs: number): Promise<() => void> {
  // Playwright's page.route would switch the HTTP cache off for the whole page, which is exactly
  // the cache a warm start is meant to use, so the pause is done with the protocol directly.
  const timers = new Set<NodeJS.Timeout>();
  cdp.on('Fetch.requestPaused', (event) => {
    const go = () => {
      cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => undefined);
    };
    let isApi = false;
    try {
      isApi = new URL(event.request.url).pathname.startsWith('/api/');
    } catch {
      // Not a URL we could read: let it through.
    }
    if (!isApi) {
      go();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      go();
    }, delayMs);
    timers.add(timer);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/*', requestStage: 'Request' }] });
  return () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

async function measuredLoad(context: BrowserContext, origin: string): Promise<LoadOutcome> {
  const page = await context.newPage();
  let releaseTimers = () => {};
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    releaseTimers = await delayApiRequests(cdp, API_DELAY_MS);
    const startedAt = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return await waitForFilled(page, startedAt, false);
  } finally {
    releaseTimers();
    await page.close().catch(() => undefined);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const NEVER_FILLED = 'home tab (4x CPU, warm caches): never filled';

async function measureWarmHomeTab(backend: Backend): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(installHomeTabProbe);

    // Warm-up: signs in, fills preferences, the HTTP cache and the service worker's caches.
    const warmUp = await context.newPage();
    await signInDemoShopper(warmUp, backend.server);
    const warmStartedAt = Date.now();
    await warmUp.goto(`${backend.server.origin}/`, { waitUntil: 'commit' });
    const warm = await waitForFilled(warmUp, warmStartedAt, true);
    if (!warm.filled) {
      await warmUp.close();
      return `${NEVER_FILLED} (warm-up load: ${warm.reason})`;
    }
    await settleCaches(warmUp);
    await warmUp.close();

    const loads: Extract<LoadOutcome, { filled: true }>[] = [];
    const failures: string[] = [];
    for (let run = 0; run < MEASURED_LOADS; run++) {
      const outcome = await measuredLoad(context, backend.server.origin);
      if (outcome.filled) loads.push(outcome);
      else failures.push(outcome.reason);
    }
    if (loads.length === 0) return `${NEVER_FILLED} in any of ${MEASURED_LOADS} loads (first: ${failures[0]})`;

    const sinceShellPaint = loads.map((load) => load.moment.at - load.moment.shellPaint);
    // The tab's own long tasks: from the shell's first paint until the tab is filled.
    const tasksUntilFilled = loads.map((load) =>
      load.longTasks.filter((task) => task.start + task.duration > load.moment.shellPaint && task.start < load.moment.at),
    );
    const taskCount = median(tasksUntilFilled.map((tasks) => tasks.length));
    const taskMs = median(tasksUntilFilled.map((tasks) => tasks.reduce((sum, task) => sum + task.duration, 0)));
    const domNodes = median(loads.map((load) => load.moment.domNodes));
    const filledMs = median(sinceShellPaint);
    const splashMs = median(loads.map((load) => load.moment.shellPaint - load.firstPaint));
    const figure = `filled ${Math.round(filledMs)} ms after the shell's first paint`;
    const missed = failures.length > 0 ? `; ${failures.length} of ${MEASURED_LOADS} never filled (${failures[0]})` : '';
    return (
      `home tab (${CPU_SLOWDOWN}x CPU, warm caches): ${figure} (median of ${loads.length}), ` +
      `long tasks ${Math.round(taskCount)} / ${Math.round(taskMs)} ms, ${Math.round(domNodes)} DOM nodes` +
      `${Number.isNaN(splashMs) ? '' : ` (splash: shell painted ${Math.round(splashMs)} ms after the first paint)`}${missed}`
    );
  } finally {
    await browser.close().catch(() => undefined);
  }
}

// ---- Lighthouse ------------------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function lighthouseHomeTab(backend: Backend): Promise<string> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'kavo-lighthouse-'));
  // One persistent profile: the tab Lighthouse opens shares its storage, so it starts signed in.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
    viewport: null,
    locale: 'en-US',
    geolocation: phone.geolocation,
    permissions: phone.permissions,
  });
  try {
    const signIn = await context.newPage();
    await signInDemoShopper(signIn, backend.server);
    await signIn.goto(`${backend.server.origin}/`);
    await signIn
      .waitForFunction(() => !document.querySelector('main[aria-label="Kavo Mart is starting"]'), null, { timeout: SPLASH_LIMIT_MS })
      .catch(() => undefined);
    // A returning shopper's start: the service worker is installed, as it is on every start but the first.
    await settleCaches(signIn);
    await signIn.close();

    const run = lighthouse(
      `${backend.server.origin}/`,
      {
        port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        throttlingMethod: 'simulate',
        // The stored sign-in is what makes this the shopper's home tab and not the sign-in screen.
        disableStorageReset: true,
      },
      {
        extends: 'lighthouse:default',
        settings: {
          // The splash holds the logo for 2.5 s on a quiet network; the trace must run past it to the tab.
          pauseAfterLoadMs: 5000,
          // The demo's stand-in push stream stays open for good, so the page would never go quiet and
          // every run would sit out the 45 s load limit. Shipped builds get push messages another way.
          blockedUrlPatterns: ['*/dev/push/stream*'],
        },
      },
    );
    run.catch(() => undefined);
    const result = await withLimit(run, LIGHTHOUSE_LIMIT_MS);
    if (result === 'timed out') return `lighthouse (mobile): no result within ${LIGHTHOUSE_LIMIT_MS / 1000} s`;
    if (!result) return 'lighthouse (mobile): no result';
    const { lhr } = result;
    if (lhr.runtimeError) return `lighthouse (mobile): failed (${lhr.runtimeError.code}: ${lhr.runtimeError.message})`;
    const score = lhr.categories.performance?.score;
    const metric = (id: string) => lhr.audits[id]?.numericValue;
    const lcp = metric('largest-contentful-paint');
    const tbt = metric('total-blocking-time');
    const cls = metric('cumulative-layout-shift');
    const show = (value: number | undefined, format: (n: number) => string) => (value === undefined ? 'n/a' : format(value));
    return (
      `lighthouse (mobile): performance ${score === null || score === undefined ? 'n/a' : Math.round(score * 100)}, ` +
      `LCP ${show(lcp, (ms) => `${(ms / 1000).toFixed(1)} s`)}, TBT ${show(tbt, (ms) => `${Math.round(ms)} ms`)}, ` +
      `CLS ${show(cls, (value) => value.toFixed(2))}`
    );
  } catch (error) {
    return `lighthouse (mobile): failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs both home tab measurements against one fresh backend; resolves to the lines to print. */
export async function measureHomeTab(): Promise<string[]> {
  const backend = await startBackend();
  try {
    const warm = await measureWarmHomeTab(backend).catch(
      (error: unknown) => `home tab (4x CPU, warm caches): failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
    const audit = await lighthouseHomeTab(backend);
    return [warm, audit];
  } finally {
    await backend.stop();
  }
}
