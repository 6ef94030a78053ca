// The category page on a big store, in Debian's Chromium at a phone viewport with a 4x slower CPU:
// a backend seeded with 5,000 products in 16 categories, the tap on a category to its first section
// on screen, the DOM size, long tasks while the list is flung from top to bottom, and how soon a
// sidebar tap on the last category shows that section.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { signInDemoShopper } from '../e2e/helpers.ts';
import { BROWSER_ARGS, phone, startBackend } from './homeTab.ts';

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

/**
 * Flings the list from top to bottom with touch gestures the compositor scrolls, as a thumb would
 * (the page builds rows as it can meanwhile); long tasks and the largest DOM seen on the way.
 */
async function fling(page: Page, cdp: CDPSession): Promise<{ ms: number; longTasks: number; longestMs: number; maxDomNodes: number }> {
  const list = page.getByTestId('category-section-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The section list is not on screen.');
  const started = await page.evaluate(() => performance.now());
  let maxDomNodes = 0;
  for (let gesture = 0; gesture < MAX_GESTURES; gesture++) {
    const atEnd = await list.evaluate((element) => element.scrollTop >= element.scrollHeight - element.clientHeight - 2);
    if (atEnd) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -FLING_DISTANCE_PX,
      speed: FLING_SPEED_PX_S,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    maxDomNodes = Math.max(maxDomNodes, await page.evaluate(() => document.getElementsByTagName('*').length));
  }
  // Let the last frame's work be reported.
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ since, nodes }) => {
      const probe = (window as ProbeWindow).__categoryProbe as PageProbe;
      const during = probe.longTasks.filter((task) => task.start + task.duration > since);
      return {
        ms: performance.now() - since,
        longTasks: during.filter((task) => task.duration > 50).length,
        longestMs: Math.round(Math.max(0, ...during.map((task) => task.duration))),
        maxDomNodes: nodes,
      };
    },
    { since: started, nodes: maxDomNodes },
  );
}

async function measure(): Promise<string> {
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

    const flung = await fling(page, cdp);

    // Back to the top, then a tap on the last entry of the sidebar.
    await page.getByTestId('category-section-list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await page.waitForTimeout(1000);
    const lastEntry = page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Organic & Healthy Living' });
    const jump = await timeUntilSectionAtTop(page, () => lastEntry.click(), 'Organic & Healthy Living');

    return (
      `category page (${PRODUCTS.toLocaleString('en-US')} products in 16 categories, ${CPU_SLOWDOWN}x CPU): ` +
      `first section ${Math.round(opened.ms)} ms after the tap, ${domNodes} DOM nodes (at most ${Math.max(domNodes, flung.maxDomNodes)} while flinging); ` +
      `fling top to bottom (${(flung.ms / 1000).toFixed(1)} s): ${flung.longTasks} long tasks over 50 ms (longest ${flung.longestMs} ms); ` +
      `sidebar jump to the last section shown ${Math.round(jump.ms)} ms (${jump.frames} frames) after the tap`
    );
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
  }
}

/** The category page's line, or the reason it could not be measured. */
export async function measureCategoryPage(): Promise<string> {
  return measure().catch(
    (error: unknown) => `category page (4x CPU): failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
  );
}
