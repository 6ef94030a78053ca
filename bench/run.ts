// Benchmarks: each figure printed with its goal (or "no goal set"), in phases that keep the timing
// figures apart from the bench's own load: the Lighthouse runs first and alone, then the browser
// timings, then the CPU figures, and the load tests (the products list, simulated shoppers) last. Every timing phase waits for a quiet
// machine (or says it could not) and prints the load it ran under. Run with `npm run bench` (it
// builds first); BENCH_REQUIRE_QUIET=1 makes a busy machine a failure instead of a warning.
import path from 'node:path';
import { formatCartFigures, measureCart } from './cart.ts';
import { BENCH_PRODUCTS, describeLoad, measureCatalogueApi } from './api.ts';
import { startBackend } from './backend.ts';
import { measureCartPage } from './cartPage.ts';
import { measureCategoryPage } from './categoryPage.ts';
import { failed, figure, kb, noGoal, seconds } from './figures.ts';
import { measureFirstScreen } from './firstScreen.ts';
import { measureHomeDownload } from './homeDownload.ts';
import { measureStartup } from './homeTab.ts';
import { LIGHTHOUSE_RUNS, measureLighthouse, type LighthouseFigures } from './lighthouse.ts';
import { describeReading, waitForQuiet, type LoadReading } from './machineLoad.ts';
import { benchPostgres, describeShoppers, freshDatabase, measureShoppers, postgresRun, sqliteRun } from './shoppers.ts';

/**
 * Resolved from this module's own folder, so the paths hold whatever directory the bench is
 * started in.
 */
const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
/**
 * Raised by phase() and by lighthouseLine(), and read once at the very end, where it decides the
 * closing warning and the exit code.
 */
let busyPhases = 0;

/** Waits for a quiet machine before a timing phase; prints the load it starts under. */
async function phase(name: string): Promise<LoadReading> {
  // Comes back after the wait limit even if the machine is still busy, so a phase is delayed but
  // not skipped; the reading is the last one taken.
  const { reading, quiet } = await waitForQuiet(name);
  if (!quiet) busyPhases += 1;
  console.log(`-- ${name} (${describeReading(reading)}${quiet ? '' : ', BUSY'})`);
  return reading;
}

// ---- sizes -----------------------------------------------------------------------------------------

const first = measureFirstScreen(dist);
/**
 * The goal applies to the sum of both files, so a smaller stylesheet can make up for a larger
 * script. The limit is inclusive: exactly 102,400 bytes still passes.
 */
const entry = first.js + first.css;
console.log(figure('entry chunk JS + CSS gzipped', `${kb(entry)} (JS ${kb(first.js)}, CSS ${kb(first.css)})`, '≤ 100 KB', entry <= 100 * 1024));

// ---- Lighthouse, alone -----------------------------------------------------------------------------

function lighthouseLine(name: string, result: LighthouseFigures | string, goal: string, met: (figures: LighthouseFigures) => boolean): string {
  // A string stands for the reason there is no result. It is printed in place of the value, with
  // null as the verdict because nothing was measured.
  if (typeof result === 'string') return figure(name, result, goal, null);
  // With no finished run the medians mean nothing, so the first failure is shown instead and the
  // busy count below stays untouched.
  if (result.runs === 0) return figure(name, `no run finished (${result.failures[0] ?? 'no result'})`, goal, null);
  const value =
    `${result.score} (FCP ${seconds(result.fcpMs)}, LCP ${seconds(result.lcpMs)}, SI ${seconds(result.speedIndexMs)}, ` +
    `TBT ${Math.round(result.tbtMs)} ms, CLS ${result.cls.toFixed(2)}; median of ${result.runs} of ${LIGHTHOUSE_RUNS}, ` +
    `benchmark index ${Math.round(result.benchmarkIndex)}; ${describeReading(result.load)}${result.quiet ? '' : ', BUSY'})`;
  // Each Lighthouse result carries its own load reading and quiet flag, so a machine that turns
  // busy after the phase began is still counted.
  if (!result.quiet) busyPhases += 1;
  return figure(name, value, goal, met(result));
}

// The braces keep `backend` local, as the browser section below declares one of its own.
{
  // The wait comes before the backend starts, so the CPU time of that start is not part of the
  // load reading.
  await phase('Lighthouse phase, nothing else of the bench running');
  const backend = await startBackend();
  try {
    const lighthouse = await measureLighthouse(backend);
    console.log(lighthouseLine('Lighthouse mobile, sign-in page, cold', lighthouse.signInCold, '≥ 95', (r) => r.score >= 95));
    // Both limits must hold: a score of 92 with an LCP of 2,600 ms misses the goal.
    console.log(
      lighthouseLine(
        'Lighthouse mobile, home tab, signed in, cold, location granted',
        lighthouse.homeColdLocated,
        '≥ 90, LCP ≤ 2.5 s',
        (r) => r.score >= 90 && r.lcpMs <= 2500,
      ),
    );
    console.log(
      lighthouseLine(
        'Lighthouse mobile, home tab, signed in, cold, no location (address sheet on top)',
        lighthouse.homeColdNoLocation,
        '≥ 85',
        (r) => r.score >= 85,
      ),
    );
    console.log(lighthouseLine('Lighthouse mobile, home tab, warm', lighthouse.homeWarm, '≥ 95, TBT ≤ 150 ms', (r) => r.score >= 95 && r.tbtMs <= 150));
  } finally {
    // Runs even when a measurement throws, so this backend does not go on using CPU under the
    // later phases.
    await backend.stop();
  }
}

// ---- browser timings -------------------------------------------------------------------------------

{
  const load = await phase('browser timings');
  const startup = await measureStartup();
  // `warm` and `firstStart` can each be a reason string on their own. They are checked separately,
  // so one failing does not hide the figures of the other.
  if (typeof startup.warm === 'string') {
    console.log(figure('shell painted after navigation, warm, API held back 5 s', startup.warm, '≤ 2.7 s', null));
    console.log(figure("home filled after the shell's first paint, 4x CPU", startup.warm, '≤ 100 ms', null));
  } else {
    const warm = startup.warm;
    // Sorts a copy, since sort() works in place, and compares as numbers, since the default order
    // is by text (10000 before 900). The first and last entries are then the fastest and slowest
    // paint.
    const paints = [...warm.shellPaintsMs].sort((a, b) => a - b);
    // Strictly above 2,700 ms, to agree with the goal, which a paint of exactly 2,700 ms meets.
    const over = paints.filter((ms) => ms > 2700).length;
    const spread = `${seconds(paints[0])} to ${seconds(paints[paints.length - 1])}, ${over} of ${paints.length} over 2.7 s`;
    // Only the median is judged. With paints of 2.1, 2.4 and 2.9 s the goal is met at 2.4 s, and
    // the spread still shows one load over the limit.
    console.log(
      figure(
        'shell painted after navigation, warm, 4x CPU, API held back 5 s',
        `${seconds(warm.shellPaintMs)} median of ${warm.loads} (${spread}; ${describeReading(load)})`,
        '≤ 2.7 s',
        warm.shellPaintMs <= 2700,
      ),
    );
    console.log(
      figure(
        "home filled after the shell's first paint, 4x CPU",
        `${Math.round(warm.filledAfterShellMs)} ms (median of ${warm.loads})`,
        '≤ 100 ms',
        warm.filledAfterShellMs <= 100,
      ),
    );
    console.log(
      noGoal(
        'long tasks of the warm start',
        `after the shell's first paint until filled: ${warm.observerTasksAfterShell} by the page's observer, ` +
          `${warm.traceTasksAfterShell} (${Math.round(warm.traceTaskMsAfterShell)} ms) by the trace; ` +
          `from navigation until filled, by the trace: ${warm.traceTasksUntilFilled}, the longest ${Math.round(warm.traceLongestTaskMs)} ms; ` +
          `${Math.round(warm.domNodes)} DOM nodes` +
          (warm.failures.length > 0 ? `; ${warm.failures.length} loads never filled (${warm.failures[0]})` : ''),
      ),
    );
  }
  if (typeof startup.firstStart === 'string') {
    console.log(figure('first start, catalogue downloads', startup.firstStart, '1', null));
  } else {
    const { products, categories, sliders } = startup.firstStart;
    // The catalogue must be downloaded exactly once, so zero product downloads miss the goal as
    // two do. Categories and banners may be absent but not repeated.
    console.log(
      figure(
        'first start, catalogue downloads',
        `${products} (categories ${categories}, banners ${sliders})`,
        '1',
        products === 1 && categories <= 1 && sliders <= 1,
      ),
    );
  }

  const backend = await startBackend();
  try {
    const download = await measureHomeDownload(backend, dist);
    // Fetched files that the build does not contain are listed by name beside the figure, so a
    // reader can see what the total may not account for.
    const unknown = download.unknown.length > 0 ? `; ${download.unknown.length} fetched files not in the build: ${download.unknown.join(', ')}` : '';
    // The verdict uses the bytes fetched by the time the page settled; the smaller first wave is
    // printed for information only.
    console.log(
      figure(
        'signed-in home, every JS and CSS file the page fetched (first visit, gzipped)',
        `${kb(download.settled.bytes)} in ${download.settled.files} files by the time it settled ` +
          `(${kb(download.firstWave.bytes)} in ${download.firstWave.files} files before the first banner had painted)${unknown}`,
        '≤ 150 KB',
        download.settled.bytes <= 150 * 1024,
      ),
    );
  } catch (error) {
    // A failure here costs this one figure. Uncaught, it would end the script at this top-level
    // await and lose everything after it.
    console.log(figure('signed-in home, every JS and CSS file the page fetched', failed(error), '≤ 150 KB', null));
  } finally {
    await backend.stop();
  }

  for (const line of await measureCartPage()) console.log(line);
  // Waits again, because the browser work just done can have left the machine busy. The cart page
  // above runs under the reading taken at the start of this section.
  await phase('category page');
  for (const line of await measureCategoryPage()) console.log(line);
}

// ---- CPU figures, then the load test ---------------------------------------------------------------

await phase('cart model');
for (const line of formatCartFigures(measureCart())) console.log(line);

await phase('API load test');
const api = await measureCatalogueApi();
// The p99 counts only together with zero errors: 4.2 ms with a single failed request is a miss.
console.log(
  figure(
    `products list p99, 16 connections, separate processes, ${api.products} products, gzip (${kb(api.listBytes)})`,
    `${api.list.p99Ms.toFixed(1)} ms; ${describeLoad('list', api.list)}`,
    `≤ 5 ms at ${BENCH_PRODUCTS} products`,
    api.list.errors === 0 && api.list.p99Ms <= 5,
  ),
);
console.log(noGoal('products list, brotli (compressed once per list version)', describeLoad('list', api.brotli)));
console.log(noGoal('products 304', describeLoad('products 304', api.notModified)));

// Simulated shoppers: SQLite on one process, PostgreSQL on one and on three sharing a database.
const SHOPPERS = Number(process.env.BENCH_SHOPPERS ?? 500);
/**
 * Given in seconds and kept in milliseconds: the default of 40 becomes 40,000.
 */
const SHOPPER_MS = Number(process.env.BENCH_SHOPPER_SECONDS ?? 40) * 1000;
/**
 * Stricter than the "each exactly once" wording of describeShoppers(), which leaves `errors` out:
 * here one failed exchange is enough to miss the goal.
 */
const exactlyOnce = (f: { missing: number; duplicated: number; extra: number; resendMismatches: number; errors: number }) =>
  f.missing === 0 && f.duplicated === 0 && f.extra === 0 && f.resendMismatches === 0 && f.errors === 0;
const onSqlite = await measureShoppers(sqliteRun(), SHOPPERS, SHOPPER_MS);
console.log(noGoal('simulated shoppers', describeShoppers(onSqlite)));
const postgres = await benchPostgres();
// A string says why there is no server. The goal is then still printed, with that reason and no
// verdict, so the gap shows in the output.
if (typeof postgres === 'string') {
  console.log(figure(`order poll p99, ${SHOPPERS} shoppers, PostgreSQL, 3 processes`, postgres, '< 1 s', null));
} else {
  try {
    for (const processes of [1, 3]) {
      // A new database for each run: both register the same phone numbers, and the orders are
      // counted by those numbers, so a shared one would mix the first run's orders into the
      // second.
      const database = await freshDatabase(postgres.url);
      try {
        const figures = await measureShoppers(postgresRun(database.url, processes), SHOPPERS, SHOPPER_MS);
        console.log(noGoal('simulated shoppers', describeShoppers(figures)));
        if (processes === 3) {
          // Also requires 500 shoppers, so a run with a smaller BENCH_SHOPPERS cannot meet the
          // goal however fast its polls are.
          console.log(
            figure(
              `order poll p99, ${SHOPPERS} shoppers, PostgreSQL, 3 processes, every order once`,
              `${Math.round(figures.poll.p99)} ms`,
              '< 1 s at 500 shoppers',
              figures.shoppers >= 500 && figures.poll.p99 < 1000 && exactlyOnce(figures),
            ),
          );
        }
      } finally {
        // Must come before the outer finally stops the server, as dropping needs a connection to
        // it. On a server given by the environment this is the only clean-up there is.
        await database.drop();
      }
    }
  } finally {
    postgres.stop();
  }
}

if (busyPhases > 0) {
  console.log(`WARNING: ${busyPhases} timing phase(s) ran on a busy machine; their figures are not comparable.`);
  // Sets the exit code instead of exiting, so the process ends normally after its output. Only the
  // exact value 1 turns this on.
  if (process.env.BENCH_REQUIRE_QUIET === '1') process.exitCode = 1;
}
