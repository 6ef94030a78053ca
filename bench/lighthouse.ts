// Lighthouse mobile runs (simulated throttling, medians of five) against the reference backend in
// its own process: the sign-in page cold, the signed-in home tab cold with location granted and
// without (the address sheet then opens over it), and the home tab warm (service worker and caches
// in place). Each figure carries Lighthouse's benchmark index (how fast this machine ran its
// calibration) and the machine's load when it was taken; this phase runs alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium.ts';
import { loginDemoShopper } from '../e2e/helpers.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import type { Backend } from './backend.ts';
import { failed, median } from './figures.ts';
import { BROWSER_ARGS, phone, withLimit } from './homeTab.ts';
import { waitForQuiet, type LoadReading } from './machineLoad.ts';

export const LIGHTHOUSE_RUNS = 5;
const LIGHTHOUSE_LIMIT_MS = 120_000;
const SPLASH_LIMIT_MS = 15_000;
const CACHE_SETTLE_MS = 2_000;

export interface LighthouseFigures {
  runs: number;
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  /** Lighthouse's benchmark index of this machine (median over the runs). */
  benchmarkIndex: number;
  failures: string[];
  /** The machine's load just before the runs, and whether it was quiet. */
  load: LoadReading;
  quiet: boolean;
}

interface OneRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  benchmarkIndex: number;
}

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

async function lighthouseOnce(url: string, port: number, keepStorage: boolean): Promise<OneRun | string> {
  const run = lighthouse(
    url,
    {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      // The stored sign-in (and, warm, the service worker) is what makes this the shopper's home tab.
      disableStorageReset: keepStorage,
    },
    {
      extends: 'lighthouse:default',
      settings: {
        // The splash holds the logo for 2.5 s on a quiet network; the trace must run past it.
        pauseAfterLoadMs: 5000,
        // The demo's stand-in push stream stays open for good, so the page would never go quiet and
        // every run would sit out the 45 s load limit. Shipped builds get push messages another way.
        blockedUrlPatterns: ['*/dev/push/stream*'],
      },
    },
  );
  run.catch(() => undefined);
  const result = await withLimit(run, LIGHTHOUSE_LIMIT_MS);
  if (result === 'timed out') return `no result within ${LIGHTHOUSE_LIMIT_MS / 1000} s`;
  if (!result) return 'no result';
  const { lhr } = result;
  if (lhr.runtimeError) return `${lhr.runtimeError.code}: ${lhr.runtimeError.message}`;
  const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    speedIndexMs: metric('speed-index'),
    cls: metric('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

function medianOfRuns(runs: (OneRun | string)[], load: LoadReading, quiet: boolean): LighthouseFigures {
  const done = runs.filter((run): run is OneRun => typeof run !== 'string');
  const of = (pick: (run: OneRun) => number) => median(done.map(pick));
  return {
    runs: done.length,
    score: of((run) => run.score),
    fcpMs: of((run) => run.fcpMs),
    lcpMs: of((run) => run.lcpMs),
    tbtMs: of((run) => run.tbtMs),
    speedIndexMs: of((run) => run.speedIndexMs),
    cls: of((run) => run.cls),
    benchmarkIndex: of((run) => run.benchmarkIndex),
    failures: runs.filter((run): run is string => typeof run === 'string'),
    load,
    quiet,
  };
}

/** A browser Lighthouse can drive, with or without the location permission a shopper may have given. */
async function withDebuggableProfile<T>(location: boolean, work: (context: BrowserContext, port: number) => Promise<T>): Promise<T> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'kavo-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${port}`],
    viewport: null,
    locale: 'en-US',
    ...(location ? { geolocation: phone.geolocation, permissions: phone.permissions } : {}),
  });
  try {
    return await work(context, port);
  } finally {
    await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs `once` LIGHTHOUSE_RUNS times once the machine is quiet; the figures carry the load seen. */
async function series(what: string, once: () => Promise<OneRun | string>): Promise<LighthouseFigures> {
  const { reading, quiet } = await waitForQuiet(`Lighthouse, ${what}`);
  const runs: (OneRun | string)[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await once());
  return medianOfRuns(runs, reading, quiet);
}

/**
 * Leaves only the sign-in on the phone: no service worker, no caches, no HTTP cache, no catalogue.
 * Done from a page of the origin that is not the app, so the app never runs in between.
 */
async function leaveOnlySignIn(context: BrowserContext, origin: string, signIn: Record<string, string> | null): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/favicon.png`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage,indexeddb,local_storage' });
    await cdp.send('Network.clearBrowserCache');
    if (signIn) {
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, signIn);
    }
  } finally {
    await page.close();
  }
}

export interface LighthouseSet {
  signInCold: LighthouseFigures | string;
  homeColdLocated: LighthouseFigures | string;
  homeColdNoLocation: LighthouseFigures | string;
  homeWarm: LighthouseFigures | string;
}

async function signedInEntries(backend: Backend): Promise<Record<string, string>> {
  const shopper = await loginDemoShopper(backend.server);
  return {
    [WEB_PREFERENCE_PREFIX + PrefKeys.isLoggedIn]: encodePreference(true),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userPhone]: encodePreference(shopper.phone),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userName]: encodePreference(shopper.name),
    [WEB_PREFERENCE_PREFIX + PrefKeys.authToken]: encodePreference(shopper.token),
  };
}

/** The signed-in home tab cold, and (with location) warm after one visit installed the worker. */
async function homeTab(backend: Backend, location: boolean): Promise<{ cold: LighthouseFigures; warm: LighthouseFigures | null }> {
  const signIn = await signedInEntries(backend);
  const origin = backend.server.origin;
  return withDebuggableProfile(location, async (context, port) => {
    const cold = await series(`home tab cold, ${location ? 'location granted' : 'no location'}`, async () => {
      await leaveOnlySignIn(context, origin, signIn);
      return lighthouseOnce(`${origin}/`, port, true);
    });
    if (!location) return { cold, warm: null };

    // A returning shopper's start: the service worker is installed, as it is on every start but the first.
    await leaveOnlySignIn(context, origin, signIn);
    const warmUp = await context.newPage();
    await warmUp.goto(`${origin}/`);
    await warmUp
      .waitForFunction(() => !document.querySelector('main[aria-label="Kavo Mart is starting"]'), null, { timeout: SPLASH_LIMIT_MS })
      .catch(() => undefined);
    await warmUp.evaluate(async () => {
      if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
    });
    await warmUp.waitForTimeout(CACHE_SETTLE_MS);
    await warmUp.close();
    const warm = await series('home tab warm', () => lighthouseOnce(`${origin}/`, port, true));
    return { cold, warm };
  });
}

/** Every Lighthouse figure, one after the other, against the backend given. */
export async function measureLighthouse(backend: Backend): Promise<LighthouseSet> {
  const signInCold = await withDebuggableProfile(true, (_context, port) =>
    // Lighthouse clears the origin before each of these runs: a first visitor's sign-in page.
    series('sign-in page cold', () => lighthouseOnce(`${backend.server.origin}/`, port, false)),
  ).catch(failed);
  const located = await homeTab(backend, true).catch(failed);
  const unlocated = await homeTab(backend, false).catch(failed);
  return {
    signInCold,
    homeColdLocated: typeof located === 'string' ? located : located.cold,
    homeColdNoLocation: typeof unlocated === 'string' ? unlocated : unlocated.cold,
    homeWarm: typeof located === 'string' ? located : (located.warm ?? 'not run'),
  };
}
