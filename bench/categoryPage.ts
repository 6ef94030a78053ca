// The category page on a big store, in Debian's Chromium at a phone viewport with a 4x slower CPU:
// a backend seeded with 5,000 products in 16 categories, the tap on a category to its first section
// on screen; a fling from top to bottom that really moves the list (where it got to is checked and
// printed) with its frame times, long tasks and the largest DOM on the way; a traced pass that says
// where the main thread's time goes; and how soon a sidebar tap on the last category shows it.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { signInDemoShopper } from '../e2e/helpers.ts';
import { failed, figure, noGoal, percentile } from './figures.ts';
import { BROWSER_ARGS, phone, startBackend } from './homeTab.ts';
import { describeMainThreadTime, mainThreadTime, traceEvents, type MainThreadTime } from './trace.ts';

const PRODUCTS = 5000;
const CPU_SLOWDOWN = 4;
/** One swipe of a hard fling, repeated until the list's end: 24,000 px/s, about a phone screen a frame. */
const FLING_DISTANCE_PX = 20_000;
const FLING_SPEED_PX_S = 24_000;
const MAX_GESTURES = 200;
const LIMIT_MS = 60_000;

interface PageProbe {
  longTasks: { start: number; duration: number }[];
}

type ProbeWindow = Window & { __categoryProbe?: PageProbe };

function installProbe(): void {
  const probe: PageProbe = { longTasks: [] };
  (window as ProbeWindow).__categoryProbe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing: the figures say 0.
  }
}

/**
 * Clicks `target` and resolves with the ms (and frames) from the click until the section heading
 * named `heading` is the one at the top of the list, checked on every frame.
 */
async function timeUntilSectionAtTop(page: Page, click: () => Promise<void>, heading: string): Promise<{ ms: number; frames: number }> {
  await page.evaluate((wanted) => {
    const state = window as Window & { __sectionShown?: Promise<{ ms: number; frames: number }> };
    state.__sectionShown = new Promise((resolve) => {
      let clickedAt: number | null = null;
      let frames = 0;
      document.addEventListener('click', () => (clickedAt ??= performance.now()), { capture: true, once: true });
      const check = () => {
        if (clickedAt !== null) frames += 1;
        const list = document.querySelector('[data-testid="category-section-list"]');
        if (clickedAt !== null && list) {
          const top = list.getBoundingClientRect().top;
          const shown = [...list.querySelectorAll('[data-testid="category-section-heading"]')].some((element) => {
            const y = element.getBoundingClientRect().top - top;
            return element.querySelector('h2')?.textContent === wanted && y > -2 && y < 2;
          });
          if (shown) {
            resolve({ ms: performance.now() - clickedAt, frames });
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, heading);
  await click();
  return page.evaluate(
    () => (window as Window & { __sectionShown?: Promise<{ ms: number; frames: number }> }).__sectionShown as Promise<{ ms: number; frames: number }>,
  );
}

/** Frames of the moving list, the largest DOM seen and the page's long tasks, gathered in the page. */
interface FlingProbe {
  /** rAF times of the frames in which the list had moved since the frame before. */
  movingFrames: number[];
  previousFrame: number | null;
  maxDomNodes: number;
  running: boolean;
}

type FlingWindow = Window & { __flingProbe?: FlingProbe };

/**
 * Starts a per-frame record of the list: frame intervals while it moves and the DOM size. A frame
 * counts as one of the fling when the list sent a scroll event since the frame before (reading its
 * position here would force a layout of its own).
 */
function startFlingProbe(list: Element): void {
  const probe: FlingProbe = { movingFrames: [], previousFrame: null, maxDomNodes: 0, running: true };
  (window as FlingWindow).__flingProbe = probe;
  let scrolled = false;
  const onScroll = () => {
    scrolled = true;
  };
  list.addEventListener('scroll', onScroll, { passive: true });
  const frame = (now: number) => {
    if (!probe.running) {
      list.removeEventListener('scroll', onScroll);
      return;
    }
    if (scrolled && probe.previousFrame !== null) probe.movingFrames.push(now - probe.previousFrame);
    scrolled = false;
    probe.previousFrame = now;
    probe.maxDomNodes = Math.max(probe.maxDomNodes, document.getElementsByTagName('*').length);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export interface FlingFigures {
  ms: number;
  /** Where the list was at the end, and how far it could go. */
  reachedPx: number;
  maxScrollPx: number;
  gestures: number;
  frames: number;
  frameP95Ms: number;
  frameMaxMs: number;
  longTasks: number;
  longestMs: number;
  maxDomNodes: number;
}

/**
 * Flings the list from top to bottom, swipe after swipe, with scroll gestures the compositor runs
 * at fling speed (a touch-source synthetic gesture does not move this list in headless Chromium, so
 * the gestures are wheel-sourced), and checks where the list really got to. The page builds rows
 * as it can meanwhile.
 */
async function fling(page: Page, cdp: CDPSession, maxGestures: number): Promise<FlingFigures> {
  const list = page.getByTestId('category-section-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The section list is not on screen.');
  await list.evaluate(startFlingProbe);
  const started = await page.evaluate(() => performance.now());
  const position = () => list.evaluate((element) => ({ top: element.scrollTop, max: element.scrollHeight - element.clientHeight }));
  let gestures = 0;
  for (; gestures < maxGestures; gestures++) {
    const { top, max } = await position();
    if (top >= max - 2) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -FLING_DISTANCE_PX,
      speed: FLING_SPEED_PX_S,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
  }
  // Let the last frame's work be reported.
  await page.waitForTimeout(300);
  const reached = await position();
  const inPage = await page.evaluate((since) => {
    const probe = (window as FlingWindow).__flingProbe as FlingProbe;
    probe.running = false;
    const tasks = ((window as ProbeWindow).__categoryProbe as PageProbe).longTasks.filter((task) => task.start + task.duration > since);
    return {
      ms: performance.now() - since,
      movingFrames: probe.movingFrames,
      maxDomNodes: probe.maxDomNodes,
      longTasks: tasks.filter((task) => task.duration > 50).length,
      longestMs: Math.max(0, ...tasks.map((task) => task.duration)),
    };
  }, started);
  return {
    ms: inPage.ms,
    reachedPx: reached.top,
    maxScrollPx: reached.max,
    gestures,
    frames: inPage.movingFrames.length,
    frameP95Ms: percentile(inPage.movingFrames, 0.95),
    frameMaxMs: Math.max(0, ...inPage.movingFrames),
    longTasks: inPage.longTasks,
    longestMs: inPage.longestMs,
    maxDomNodes: inPage.maxDomNodes,
  };
}

/** Swipes of the traced pass: enough frames to show where the time goes. */
const TRACED_GESTURES = 4;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink.user_timing'];

interface CategoryFigures {
  firstSectionMs: number;
  domNodes: number;
  flung: FlingFigures;
  traced: MainThreadTime | null;
  jump: { ms: number; frames: number };
}

async function toTop(page: Page): Promise<void> {
  await page.getByTestId('category-section-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await page.waitForTimeout(1000);
}

async function measure(): Promise<CategoryFigures> {
  const backend = await startBackend({ CATALOGUE_PRODUCTS: String(PRODUCTS) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await signInDemoShopper(page, backend.server);
    await page.goto(`${backend.server.origin}/`);
    await page.getByTestId('home-screen').and(page.locator('[data-state="ready"]')).waitFor({ timeout: LIMIT_MS });
    await page.getByRole('navigation').getByRole('button', { name: 'Categories' }).click();
    const tab = page.getByTestId('category-screen');
    await tab.getByText('Kavo Mart Krishnanagar').waitFor({ timeout: LIMIT_MS });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const cell = tab.getByRole('list', { name: 'All Categories' }).getByRole('button', { name: 'Vegetables & Fruits' });
    const opened = await timeUntilSectionAtTop(page, () => cell.click(), 'Vegetables & Fruits');
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    const flung = await fling(page, cdp, MAX_GESTURES);

    // A shorter pass under a trace, apart from the measured one (tracing slows the page a little).
    await toTop(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await fling(page, cdp, TRACED_GESTURES);
    const traced = mainThreadTime(traceEvents(await browser.stopTracing()));

    // Back to the top, then a tap on the last entry of the sidebar.
    await toTop(page);
    const lastEntry = page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Organic & Healthy Living' });
    const jump = await timeUntilSectionAtTop(page, () => lastEntry.click(), 'Organic & Healthy Living');
    return { firstSectionMs: opened.ms, domNodes, flung, traced, jump };
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
  }
}

/** Two frames at 60 Hz (33.3 ms; rAF times come in whole frames, so two frames read 33.3 or 33.4). */
const FRAME_GOAL_MS = 33;
const TWO_FRAMES_MS = 2 * (1000 / 60) + 0.1;
const TASK_GOAL_MS = 100;
const DOM_GOAL = 1400;

export function formatCategoryFigures(figures: CategoryFigures): string[] {
  const { flung } = figures;
  const name = `category page (${PRODUCTS.toLocaleString('en-US')} products in 16 categories, ${CPU_SLOWDOWN}x CPU)`;
  const reachedEnd = flung.reachedPx >= flung.maxScrollPx - 2;
  const moved =
    `list scrolled to ${Math.round(flung.reachedPx).toLocaleString('en-US')} of ${Math.round(flung.maxScrollPx).toLocaleString('en-US')} px ` +
    `in ${flung.gestures} swipes of ${FLING_DISTANCE_PX.toLocaleString('en-US')} px at ${FLING_SPEED_PX_S.toLocaleString('en-US')} px/s, ${(flung.ms / 1000).toFixed(1)} s`;
  // Figures of a list that never got to its end describe less than a fling: no verdict then.
  const verdict = (met: boolean) => (reachedEnd ? met : null);
  const maxNodes = Math.max(figures.domNodes, flung.maxDomNodes);
  return [
    noGoal(`${name}, first section after the tap`, `${Math.round(figures.firstSectionMs)} ms`),
    figure(`${name}, fling top to bottom`, moved, 'the list reaches its end', reachedEnd),
    figure(
      `${name}, frames while the list moves, p95`,
      `${flung.frameP95Ms.toFixed(1)} ms (${flung.frames} frames, the longest ${Math.round(flung.frameMaxMs)} ms)`,
      `≤ ${FRAME_GOAL_MS} ms, two 60 Hz frames`,
      verdict(flung.frameP95Ms <= TWO_FRAMES_MS),
    ),
    figure(
      `${name}, longest task while flinging`,
      `${Math.round(flung.longestMs)} ms (${flung.longTasks} tasks over 50 ms)`,
      `none over ${TASK_GOAL_MS} ms`,
      verdict(flung.longestMs <= TASK_GOAL_MS),
    ),
    figure(
      `${name}, DOM nodes at any moment`,
      `${maxNodes} at most (${figures.domNodes} at rest)`,
      `≤ ${DOM_GOAL.toLocaleString('en-US')}`,
      verdict(maxNodes <= DOM_GOAL),
    ),
    `${name}, where the fling's time goes (${TRACED_GESTURES} traced swipes): ` + (figures.traced ? describeMainThreadTime(figures.traced) : 'no trace'),
    figure(
      `${name}, sidebar jump to the last section shown`,
      `${Math.round(figures.jump.ms)} ms, ${figures.jump.frames} frames after the tap`,
      'within one frame after the data is there',
      // The data is on the phone already: the section must be up in the frame after the tap's work.
      figures.jump.frames <= 2,
    ),
  ];
}

/** The category page's lines, or the reason it could not be measured. */
export async function measureCategoryPage(): Promise<string[]> {
  return measure().then(formatCategoryFigures, (error: unknown) => [`category page (4x CPU): ${failed(error)}`]);
}
