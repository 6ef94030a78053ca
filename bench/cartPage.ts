// Cart page figures in Debian's Chromium against the reference backend, with 50 lines in the cart
// at a phone viewport: how long from the pill tap to the filled checkout page on a 4x slowed CPU,
// and how long one quantity change takes to reach the next frame (goal: one 16.7 ms frame on a
// full CPU; the slowed figure is printed beside it).
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { signInDemoShopper } from '../e2e/helpers.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';
import { figure, noGoal } from './figures.ts';
import { BROWSER_ARGS, phone, startBackend } from './homeTab.ts';

const LINES = 50;
const CPU_SLOWDOWN = 4;
const OPENINGS = 4;
const QUANTITY_CHANGES = 20;
const FILL_LIMIT_MS = 30_000;

interface Product {
  id: number;
  name: string;
  image: string;
  price: number;
  unit: string;
  category_id: number;
  available_stock: number;
}

/**
 * Builds the JSON for the seeded cart from the first LINES products with a stock of at least 5,
 * each at quantity 2. A shorter list throws, because the filled check later waits for exactly
 * LINES rows.
 */
async function cartLines(origin: string): Promise<string> {
  const response = await fetch(`${origin}/api/v1/products?store_id=1`);
  const body = (await response.json()) as { data: Product[] };
  const products = body.data.filter((product) => product.available_stock >= 5).slice(0, LINES);
  if (products.length < LINES) throw new Error(`the seeded store sells only ${products.length} products in stock`);
  return JSON.stringify(
    products.map((product) => ({
      productId: String(product.id),
      name: product.name,
      imageUrl: product.image,
      price: product.price,
      unit: product.unit,
      categoryId: product.category_id,
      maxStock: product.available_stock,
      quantity: 2,
    })),
  );
}

/** Milliseconds from the pill tap to the first frame showing all lines and the bill. */
function tapPillUntilFilled(lines: number): Promise<number> {
  // The function is serialised and run inside the page, so it can use only its argument and
  // browser globals. That is why the line count is passed in rather than read from LINES.
  return new Promise((resolve, reject) => {
    const pill = Array.from(document.querySelectorAll('button')).find((button) =>
      /View cart/.test(button.getAttribute('aria-label') ?? button.textContent ?? ''),
    );
    if (!pill) {
      reject(new Error('no cart pill'));
      return;
    }
    // Both parts must be there: exactly `lines` rows and the bill. A page that has rendered 49 of
    // 50 rows, or all rows without the bill, still counts as unfilled.
    const filled = () => {
      const page = document.querySelector('[data-route="cart"]');
      return !!page && page.querySelectorAll('[aria-label="Items in your cart"] li').length === lines && !!page.querySelector('[aria-label="Bill details"]');
    };
    const start = performance.now();
    // Observing starts before the click, so rows inserted synchronously by the tap are noticed
    // too. Disconnecting on the first match keeps later DOM changes from scheduling another frame.
    const observer = new MutationObserver(() => {
      if (!filled()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { subtree: true, childList: true });
    pill.click();
  });
}

/** Milliseconds from a tap on a line's plus or minus to the next frame. */
function changeQuantity(round: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const card = document.querySelector('[data-route="cart"] [aria-label="Items in your cart"]');
    // Even rounds increase and odd rounds decrease, cycling through the first seven matching
    // buttons. Round 0 presses Increase at index 0, round 1 Decrease at index 1, and round 7 comes
    // back to index 0 with Decrease.
    const button = card?.querySelectorAll<HTMLButtonElement>(round % 2 === 0 ? 'button[aria-label^="Increase"]' : 'button[aria-label^="Decrease"]')[round % 7];
    if (!button) {
      reject(new Error('no quantity button'));
      return;
    }
    // `click()` runs its handlers synchronously, so their work is inside the measured time, along
    // with the wait for the next animation frame.
    const start = performance.now();
    button.click();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's samples in measured order. With 18 values the result is the
  // mean of sorted indexes 8 and 9; with three it is index 1.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function quantityFigure(page: Page): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < QUANTITY_CHANGES; round++) times.push(await page.evaluate(changeQuantity, round));
  // The first two rounds, one increase and one decrease, are left out as warm-up, so 20 changes
  // give 18 samples.
  return median(times.slice(2));
}

export async function measureCartPage(): Promise<string[]> {
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await signInDemoShopper(page, backend.server);
    const lines = await cartLines(backend.server.origin);
    // Registered after sign-in, so it takes effect from the next navigation and runs there before
    // the page's own scripts, in time for the app to find the stored cart.
    await page.addInitScript(
      ([key, value]) => {
        // The session flag limits seeding to once per tab. Without it, every further document load
        // would overwrite the cart the app had saved since.
        if (window.sessionStorage.getItem('bench-cart')) return;
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('bench-cart', '1');
      },
      [WEB_PREFERENCE_PREFIX + PrefKeys.cartLines, encodePreference(lines)] as const,
    );
    await page.goto(`${backend.server.origin}/`);
    await page.getByRole('button', { name: /View cart/ }).waitFor({ timeout: FILL_LIMIT_MS });

    const cdp = await context.newCDPSession(page);
    // Throttling starts only once the pill is visible, so the initial load runs at full speed. The
    // rate holds for all openings and the first quantity pass, until it is set back to 1.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const openings: number[] = [];
    for (let opening = 0; opening < OPENINGS; opening++) {
      openings.push(await page.evaluate(tapPillUntilFilled, LINES));
      // Let the page's loads land before measuring or leaving.
      await page.waitForTimeout(1500);
      // The last opening stays on the cart page, because the quantity passes look for their
      // buttons there.
      if (opening < OPENINGS - 1) {
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.getByRole('button', { name: /View cart/ }).waitFor();
      }
    }
    const slowChange = await quantityFigure(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fullChange = await quantityFigure(page);
    // The first opening is reported separately, so this is the median of the remaining three.
    const later = median(openings.slice(1));
    return [
      noGoal(
        `cart page (${LINES} lines, ${CPU_SLOWDOWN}x CPU), pill tap to filled page`,
        `${Math.round(openings[0])} ms first time (chunk load), ${Math.round(later)} ms after`,
      ),
      figure(
        `cart page (${LINES} lines), one quantity change to the next frame`,
        `${fullChange.toFixed(1)} ms on a full CPU (${slowChange.toFixed(1)} ms at ${CPU_SLOWDOWN}x)`,
        'under 16.7 ms on a full CPU',
        fullChange < 16.7,
      ),
    ];
  } catch (error) {
    // A failure becomes a printed line instead of a rejection. Only the first line of the message
    // is kept, as Playwright errors often span several.
    return [`cart page: failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`];
  } finally {
    // A failed close is swallowed so that the backend is still stopped and the returned lines are
    // not replaced by an error.
    await browser.close().catch(() => undefined);
    await backend.stop();
  }
}
