// Start-up figures in Debian's Chromium against the reference backend (its own process): how soon a
// warm start paints the shell and shows the filled tab on a slow phone (4x CPU, every API answer held
// back 5 s, so the content must come from the caches) over fifteen loads with their spread, long
// tasks read from a trace, and how many times a first start downloads the catalogue. The shared
// phone profile and browser flags live here too.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { DEFAULT_POINT, signInDemoShopper } from '../e2e/helpers.ts';
import { startBackend, type Backend } from './backend.ts';
import { failed, median } from './figures.ts';
import { traceEvents, type TraceEvent } from './trace.ts';

export { startBackend, type Backend } from './backend.ts';

/** How long one load may take to show the filled tab before it counts as never filled. */
const FILL_LIMIT_MS = 20_000;
/** After the splash has gone, the tab must at least show its home screen element this soon. */
const HOME_ELEMENT_LIMIT_MS = 5_000;
const SPLASH_LIMIT_MS = 15_000;
/** Enough loads that the spread says something: one slow load in three moves a median a lot. */
const MEASURED_LOADS = 15;
const CPU_SLOWDOWN = 4;
const API_DELAY_MS = 5_000;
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

// ---- in-page probe ---------------------------------------------------------------------------------

interface FilledMoment {
  /** performance.now() of the first frame that showed the filled tab (never before the shell's). */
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

/** User-timing marks the probe sets, so a trace can be cut at the same moments. */
const SHELL_PAINT_MARK = 'kavo:shell-paint';
const FILLED_MARK = 'kavo:home-filled';

/**
 * Runs in every page before the app: notes long tasks and the first frames that show the shell and
 * the filled tab. Installed as an init script so the moments are taken in the page, not by polling.
 * The shell may be built behind the splash: it counts as shown only once the splash has gone.
 */
function installHomeTabProbe(marks: { shell: string; filled: string }): void {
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
  const home = () => document.querySelector('[data-testid="home-screen"]');
  const shellShown = () => home() !== null && !document.querySelector('main[aria-label="Kavo Mart is starting"]');
  const isFilled = () => {
    const screen = home();
    if (!screen || screen.getAttribute('data-state') !== 'ready') return false;
    return ['shelf-bestsellers', 'shelf-savings'].every((shelf) => screen.querySelector(`[data-testid="${shelf}"] [data-testid="shelf-card"]`) !== null);
  };
  let shellPaint: number | null = null;
  let shellSeen = false;
  let filledSeen = false;
  const check = () => {
    if (!shellSeen && shellShown()) {
      shellSeen = true;
      // The frame after the change is the one that draws it.
      requestAnimationFrame((frameStart) => {
        shellPaint = frameStart;
        performance.mark(marks.shell);
      });
    }
    if (!shellSeen || filledSeen || !isFilled()) return;
    filledSeen = true;
    observer.disconnect();
    requestAnimationFrame((frameStart) => {
      performance.mark(marks.filled);
      markFilled({ at: frameStart, shellPaint: shellPaint ?? frameStart, domNodes: document.getElementsByTagName('*').length });
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
}

type LoadOutcome = { filled: true; moment: FilledMoment; firstPaint: number; longTasks: HomeTabProbe['longTasks'] } | { filled: false; reason: string };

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

/** The work's result, or 'timed out' when it takes longer than `limitMs`. */
export async function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T | 'timed out'> {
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
          const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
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

/** Long tasks of the page's main thread, read from a Chromium trace (what DevTools shows). */
interface TraceTasks {
  /** Tasks of 50 ms or more from the trace's start until the filled frame. */
  untilFilled: number[];
  /** The same, only those that overlap the shell's first paint .. the filled frame. */
  afterShellPaint: number[];
}

const LONG_TASK_US = 50_000;

function longTasksOf(trace: Buffer): TraceTasks | null {
  const events = traceEvents(trace);
  const mark = (name: string) => events.find((event) => event.name === name && (event.cat ?? '').includes('blink.user_timing'));
  const shell = mark(SHELL_PAINT_MARK);
  const filled = mark(FILLED_MARK);
  if (!shell || !filled) return null;
  const tasks = events.filter(
    (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === filled.pid && event.tid === filled.tid && (event.dur ?? 0) >= LONG_TASK_US,
  );
  const untilFilled = tasks.filter((task) => task.ts < filled.ts);
  const afterShellPaint = untilFilled.filter((task) => task.ts + (task.dur ?? 0) > shell.ts);
  const ms = (list: TraceEvent[]) => list.map((task) => (task.dur ?? 0) / 1000);
  return { untilFilled: ms(untilFilled), afterShellPaint: ms(afterShellPaint) };
}

type FilledLoad = Extract<LoadOutcome, { filled: true }> & { trace: TraceTasks | null };

async function measuredLoad(browser: Browser, context: BrowserContext, origin: string): Promise<FilledLoad | { filled: false; reason: string }> {
  const page = await context.newPage();
  let releaseTimers = () => {};
  let tracing = false;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    releaseTimers = await delayApiRequests(cdp, API_DELAY_MS);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'] });
    tracing = true;
    const startedAt = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const outcome = await waitForFilled(page, startedAt, false);
    const trace = await browser.stopTracing();
    tracing = false;
    if (!outcome.filled) return outcome;
    return { ...outcome, trace: longTasksOf(trace) };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    releaseTimers();
    await page.close().catch(() => undefined);
  }
}

export interface WarmStartFigures {
  loads: number;
  /** Navigation to the shell's first frame, ms (median), and every load's (for the spread). */
  shellPaintMs: number;
  shellPaintsMs: number[];
  /** The shell's first frame to the filled tab's, ms (median). */
  filledAfterShellMs: number;
  /** Long tasks from the shell's first paint until filled, by the page's observer and by the trace (medians). */
  observerTasksAfterShell: number;
  traceTasksAfterShell: number;
  traceTaskMsAfterShell: number;
  /** Long tasks from navigation until filled, by the trace: count and the longest (medians). */
  traceTasksUntilFilled: number;
  traceLongestTaskMs: number;
  domNodes: number;
  failures: string[];
}

async function measureWarmStart(backend: Backend): Promise<WarmStartFigures | string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(installHomeTabProbe, { shell: SHELL_PAINT_MARK, filled: FILLED_MARK });

    // Warm-up: signs in, fills preferences, the HTTP cache and the service worker's caches.
    const warmUp = await context.newPage();
    await signInDemoShopper(warmUp, backend.server);
    const warmStartedAt = Date.now();
    await warmUp.goto(`${backend.server.origin}/`, { waitUntil: 'commit' });
    const warm = await waitForFilled(warmUp, warmStartedAt, true);
    if (!warm.filled) {
      await warmUp.close();
      return `never filled (warm-up load: ${warm.reason})`;
    }
    await settleCaches(warmUp);
    await warmUp.close();

    const loads: FilledLoad[] = [];
    const failures: string[] = [];
    for (let run = 0; run < MEASURED_LOADS; run++) {
      const outcome = await measuredLoad(browser, context, backend.server.origin);
      if (outcome.filled) loads.push(outcome as FilledLoad);
      else failures.push(outcome.reason);
    }
    if (loads.length === 0) return `never filled in any of ${MEASURED_LOADS} loads (first: ${failures[0]})`;

    const observerTasks = loads.map(
      (load) => load.longTasks.filter((task) => task.start + task.duration > load.moment.shellPaint && task.start < load.moment.at).length,
    );
    const traced = loads.map((load) => load.trace).filter((trace): trace is TraceTasks => trace !== null);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      loads: loads.length,
      shellPaintMs: median(loads.map((load) => load.moment.shellPaint)),
      shellPaintsMs: loads.map((load) => load.moment.shellPaint),
      filledAfterShellMs: median(loads.map((load) => Math.max(0, load.moment.at - load.moment.shellPaint))),
      observerTasksAfterShell: median(observerTasks),
      traceTasksAfterShell: median(traced.map((trace) => trace.afterShellPaint.length)),
      traceTaskMsAfterShell: median(traced.map((trace) => sum(trace.afterShellPaint))),
      traceTasksUntilFilled: median(traced.map((trace) => trace.untilFilled.length)),
      traceLongestTaskMs: median(traced.map((trace) => Math.max(0, ...trace.untilFilled))),
      domNodes: median(loads.map((load) => load.moment.domNodes)),
      failures,
    };
  } finally {
    await browser.close().catch(() => undefined);
  }
}

// ---- first start -----------------------------------------------------------------------------------

export interface FirstStartFigures {
  /** Full (200) answers of the product, category and banner lists during a first start. */
  products: number;
  categories: number;
  sliders: number;
}

/** A signed-in shopper's first start on a new phone: how often each catalogue list is downloaded. */
async function measureFirstStart(backend: Backend): Promise<FirstStartFigures | string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(installHomeTabProbe, { shell: SHELL_PAINT_MARK, filled: FILLED_MARK });
    const page = await context.newPage();
    await signInDemoShopper(page, backend.server);
    const downloads: FirstStartFigures = { products: 0, categories: 0, sliders: 0 };
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      const list = /^\/api\/v1\/(products|categories|sliders)$/.exec(pathname)?.[1] as keyof FirstStartFigures | undefined;
      if (list && response.status() === 200) downloads[list]++;
    });
    const syncChecked = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/sync-check', { timeout: FILL_LIMIT_MS });
    const startedAt = Date.now();
    await page.goto(`${backend.server.origin}/`, { waitUntil: 'commit' });
    const outcome = await waitForFilled(page, startedAt, true);
    if (!outcome.filled) return `never filled (${outcome.reason})`;
    await syncChecked.catch(() => undefined);
    // What the version check starts after its answer (a revalidation or a second download) lands meanwhile.
    await sleep(3000);
    return downloads;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

// ---- all together ----------------------------------------------------------------------------------

export interface StartupFigures {
  warm: WarmStartFigures | string;
  firstStart: FirstStartFigures | string;
}

/** The warm start and the first start against one fresh backend (its own process). */
export async function measureStartup(): Promise<StartupFigures> {
  const backend = await startBackend();
  try {
    const warm = await measureWarmStart(backend).catch(failed);
    const firstStart = await measureFirstStart(backend).catch(failed);
    return { warm, firstStart };
  } finally {
    await backend.stop();
  }
}
