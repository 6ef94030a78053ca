// Benchmarks: each figure printed with its goal. Run with `npm run bench` (it builds first).
import path from 'node:path';
import { formatCartFigures, measureCart } from './cart.ts';
import { BENCH_PRODUCTS, describeLoad, measureCatalogueApi } from './api.ts';
import { measureCartPage } from './cartPage.ts';
import { measureCategoryPage } from './categoryPage.ts';
import { measureFirstScreen, measureHomeTabDownload } from './firstScreen.ts';
import { measureStartup, type LighthouseFigures } from './homeTab.ts';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');

/** One figure against its goal: "name: value (goal …) ok|MISSED". */
function figure(name: string, value: string, goal: string, met: boolean | null): string {
  const verdict = met === null ? 'not measured' : met ? 'ok' : 'MISSED';
  return `${name}: ${value} (goal ${goal}) ${verdict}`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const first = measureFirstScreen(dist);
const entry = first.js + first.css;
console.log(figure('entry chunk JS + CSS gzipped', `${kb(entry)} (JS ${kb(first.js)}, CSS ${kb(first.css)})`, '≤ 100 KB', entry <= 100 * 1024));
const home = measureHomeTabDownload(dist);
const homeBytes = home.js + home.css;
console.log(figure('signed-in home tab JS + CSS gzipped, in all', kb(homeBytes), '≤ 150 KB', homeBytes <= 150 * 1024));

for (const line of formatCartFigures(measureCart())) console.log(line);

const api = await measureCatalogueApi();
console.log(
  figure(
    `products list p99, 16 connections, separate processes, ${api.products} products, gzip (${kb(api.listBytes)})`,
    `${api.list.p99Ms.toFixed(1)} ms; ${describeLoad('list', api.list)}`,
    `≤ 5 ms at ${BENCH_PRODUCTS} products`,
    api.list.errors === 0 && api.list.p99Ms <= 5,
  ),
);
console.log(describeLoad('products 304', api.notModified));

const startup = await measureStartup();

if (typeof startup.warm === 'string') {
  console.log(figure('shell painted after navigation, warm, API held back 5 s', startup.warm, '≤ 2.7 s', null));
  console.log(figure("home filled after the shell's first paint, 4x CPU", startup.warm, '≤ 100 ms', null));
} else {
  const warm = startup.warm;
  const runs = `median of ${warm.loads}`;
  console.log(figure('shell painted after navigation, warm, 4x CPU, API held back 5 s', `${seconds(warm.shellPaintMs)} (${runs})`, '≤ 2.7 s', warm.shellPaintMs <= 2700));
  console.log(
    figure("home filled after the shell's first paint, 4x CPU", `${Math.round(warm.filledAfterShellMs)} ms (${runs})`, '≤ 100 ms', warm.filledAfterShellMs <= 100),
  );
  console.log(
    `long tasks after the shell's first paint until filled: ${warm.observerTasksAfterShell} by the page's observer, ` +
      `${warm.traceTasksAfterShell} (${Math.round(warm.traceTaskMsAfterShell)} ms) by the trace; ` +
      `from navigation until filled, by the trace: ${warm.traceTasksUntilFilled}, the longest ${Math.round(warm.traceLongestTaskMs)} ms; ` +
      `${Math.round(warm.domNodes)} DOM nodes` +
      (warm.failures.length > 0 ? `; ${warm.failures.length} loads never filled (${warm.failures[0]})` : ''),
  );
}

function lighthouseLine(name: string, result: LighthouseFigures | string, goal: string, met: (figures: LighthouseFigures) => boolean): string {
  if (typeof result === 'string') return figure(name, result, goal, null);
  if (result.runs === 0) return figure(name, `no run finished (${result.failures[0] ?? 'no result'})`, goal, null);
  const value =
    `${result.score} (FCP ${seconds(result.fcpMs)}, LCP ${seconds(result.lcpMs)}, SI ${seconds(result.speedIndexMs)}, ` +
    `TBT ${Math.round(result.tbtMs)} ms, CLS ${result.cls.toFixed(2)}; median of ${result.runs})`;
  return figure(name, value, goal, met(result));
}

console.log(lighthouseLine('Lighthouse mobile, sign-in page, cold', startup.signInCold, '≥ 95', (r) => r.score >= 95));
console.log(lighthouseLine('Lighthouse mobile, home tab, signed in, cold load', startup.homeCold, '≥ 90', (r) => r.score >= 90));
console.log(lighthouseLine('Lighthouse mobile, home tab, warm', startup.homeWarm, '≥ 95, TBT ≤ 150 ms', (r) => r.score >= 95 && r.tbtMs <= 150));

if (typeof startup.firstStart === 'string') {
  console.log(figure('first start, catalogue downloads', startup.firstStart, '1', null));
} else {
  const { products, categories, sliders } = startup.firstStart;
  console.log(
    figure('first start, catalogue downloads', `${products} (categories ${categories}, banners ${sliders})`, '1', products === 1 && categories <= 1 && sliders <= 1),
  );
}

for (const line of await measureCartPage()) console.log(line);
for (const line of await measureCategoryPage()) console.log(line);
