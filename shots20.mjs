/*
 * Walks a demo account through the shop running on the local origin and saves screenshots of the
 * profile, the screens opened from it, the account-deletion steps and the state after logging out.
 * Each viewport gets its own browser context, so every pass signs in from scratch. Within a pass
 * the steps form one session: each screen is left through Back before the next button is looked
 * up, and a button or text that never appears rejects and ends the run.
 */
import { chromium } from 'playwright';
import { execSync } from 'node:child_process';
const origin = 'http://127.0.0.1:8120';
/**
 * The shell's output ends in a newline, which would become part of the path without the trim;
 * execSync throws when no chromium is found.
 */
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
const sizes = [[412, 915], [360, 800]];
for (const [width, height] of sizes) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByPlaceholder('Enter 10-digit number').fill('9876500001');
  await page.getByPlaceholder('Enter your password').fill('kavo-demo-2026');
  await page.getByRole('button', { name: 'Login' }).click();
  // This file name carries no width, so the 360 pass overwrites the picture of the 412 pass.
  await page.waitForTimeout(3000); await page.screenshot({ path: '/tmp/shots20/after-login.png' }); await page.keyboard.press('Escape'); await page.waitForTimeout(500); await page.getByRole('button', { name: 'Profile' }).last().click();
  await page.getByText('+919876500001').waitFor();
  await page.screenshot({ path: `/tmp/shots20/${width}-profile.png` });
  // The scrolling element is the parent of the profile screen; the browser clamps 10000 to the
  // furthest offset, which lands at the bottom.
  await page.getByTestId('profile-screen').locator('..').evaluate((el) => el.scrollTo(0, 10000));
  await page.screenshot({ path: `/tmp/shots20/${width}-profile-bottom.png` });
  // Button label, file name suffix, and a text that shows the content has arrived; null leaves
  // just the fixed pause.
  const views = [['Kavo Mart Money', 'wallet', 'Bal:'], ['Your wishlist', 'wishlist', 'saved item'], ['Address book', 'address', 'Receiver:'], ['E-gift cards', 'gift', 'Gift instant'], ['GST details', 'gst', null], ['Privacy policy', 'privacy', 'Effective'], ['Notification Preferences', 'notif', 'Order Tracking'], ['Account Privacy', 'acc', 'Data Encryption']];
  for (const [label, name, wait] of views) {
    await page.getByRole('button', { name: label, exact: true }).first().click();
    if (wait) await page.getByText(wait).first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots20/${width}-${name}.png` });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForTimeout(300);
  }
  await page.getByRole('button', { name: 'Account Privacy', exact: true }).click();
  await page.getByRole('button', { name: /Delete your account/ }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots20/${width}-delete-dialog.png` });
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Confirm & Delete Account' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots20/${width}-delete-sheet.png` });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots20/${width}-logout.png` });
  await context.close();
}
await browser.close();
