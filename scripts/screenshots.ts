// Takes the install prompt's phone screenshots from the running demo: the built app and the
// reference backend with a fresh database, the demo shopper signed in, in Debian's Chromium at a
// phone's size. Writes public/screenshots/*.webp (committed; the manifest lists them). Run with
// `npm run screenshots`, which builds first.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/chromium.ts';
import { startServer } from '../e2e/fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from '../e2e/helpers.ts';
import { PHONE_SCREENSHOTS, SCREENSHOT_SCALE, SCREENSHOT_VIEWPORT, type ScreenshotName } from './screenshotList.ts';

const outDir = path.resolve(import.meta.dirname, '..', 'public', 'screenshots');

/** Waits until every picture in view has loaded and the page has stopped moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        const box = image.getBoundingClientRect();
        const inView =
          box.bottom > 0 &&
          box.top < window.innerHeight &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          image.checkVisibility({ visibilityProperty: true });
        return !inView || image.complete;
      }),
    undefined,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(1200);
}

const { server, stop } = await startServer(0);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({
    viewport: SCREENSHOT_VIEWPORT,
    deviceScaleFactor: SCREENSHOT_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    reducedMotion: 'reduce',
    baseURL: server.origin,
  });
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const page = await context.newPage();
  await signInDemoShopper(page, server);
  const categories = (await (await fetch(`${server.origin}/api/v1/categories`)).json()) as { data: Array<{ id: number }> };
  const products = (await (await fetch(`${server.origin}/api/v1/products?store_id=1`)).json()) as { data: Array<{ id: number }> };

  const shots: Record<ScreenshotName, () => Promise<void>> = {
    home: async () => {
      await page.goto('/');
      await page.getByTestId('home-screen').and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20_000 });
    },
    category: async () => {
      await page.goto(`/categories/${categories.data[0].id}`);
      await page.locator('[data-testid="category-products-screen"][data-state="ready"]').waitFor({ timeout: 20_000 });
    },
    product: async () => {
      await page.goto(`/products/${products.data[0].id}`);
      await page.locator('[data-route="product-detail"]').waitFor({ timeout: 20_000 });
    },
  };

  mkdirSync(outDir, { recursive: true });
  for (const { name } of PHONE_SCREENSHOTS) {
    await shots[name]();
    await settle(page);
    const png = await page.screenshot();
    const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer();
    writeFileSync(path.join(outDir, `${name}.webp`), webp);
    console.log(`public/screenshots/${name}.webp  ${(webp.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
  await stop();
}
