// Local only (not committed): screenshots of the account and support pages, to compare looks.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper } from './helpers.ts';

/**
 * SHOTS_DIR picks another folder, so two runs can be kept side by side for comparison.
 */
const OUT = process.env.SHOTS_DIR ?? '/tmp/i29c/shots';

/**
 * An assertion passes as soon as its element is visible, which can be in the middle of a
 * transition, so the fixed pause lets the page settle before the picture. The picture covers the
 * viewport, not the full scroll height, and a file of the same name is overwritten.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

/**
 * Starts from a fresh load of the home page, so it works from whatever page the test is on. The
 * home tab must be ready before the navigation is tapped.
 */
async function profile(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * Needs the profile screen to be showing already. The page behind the button must carry the same
 * text as its level-one heading, so a label that differs between the two fails here.
 */
async function entry(page: Page, label: string) {
  await page.getByTestId('profile-screen').getByRole('button', { name: label, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

// Each size becomes a test of its own, and the width opens every file name (412-wallet.png,
// 360-wallet.png), so the two can run in parallel without overwriting each other.
for (const size of [{ width: 412, height: 915 }, { width: 360, height: 800 }]) {
  test(`account pages at ${size.width}`, async ({ page, context, server }) => {
    await page.setViewportSize(size);
    await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
    await signInDemoShopper(page, server);
    const w = size.width;
    await profile(page);
    await shot(page, `${w}-profile`);
    for (const [label, name] of [['Your wishlist', 'wishlist'], ['Kavo Mart Money', 'wallet'], ['Address book', 'addresses'], ['GST details', 'gst']] as const) {
      await entry(page, label);
      await shot(page, `${w}-${name}`);
      // Each round has to end on the profile screen, because the next one looks for its button
      // there.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    }
    await entry(page, 'Address book');
    await page.getByRole('button', { name: 'Add Another Address' }).click();
    await expect(page.getByRole('dialog', { name: 'Select a location' })).toBeVisible();
    await shot(page, `${w}-address-sheet`);
    await page.getByRole('button', { name: /^Add Address/ }).click();
    await expect(page.getByRole('heading', { name: 'Select delivery location' })).toBeVisible();
    // The heading proves no more than that the sheet has opened; the longer pause gives its
    // contents time to draw.
    await page.waitForTimeout(1500);
    await shot(page, `${w}-add-address-sheet`);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await page.waitForTimeout(500);
    await page.goto('/');
    await profile(page);
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Need help?' }).click();
    await expect(page.getByRole('heading', { name: 'Need Help & Support' })).toBeVisible();
    await shot(page, `${w}-help`);
    await page.getByRole('button', { name: /Request Call Back/ }).click();
    await expect(page.getByRole('dialog', { name: 'Request Callback / Raise Ticket' })).toBeVisible();
    await page.getByLabel('Select Main Query').selectOption('Order Issue');
    await shot(page, `${w}-ticket-sheet`);
    await page.goto('/');
    await profile(page);
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Bulk & Custom Orders' }).click();
    await expect(page.getByRole('main', { name: 'Bulk & Custom Orders' })).toBeVisible();
    await shot(page, `${w}-bulk`);
  });
}
