// Help and bulk orders against the reference backend: the help desk from the profile, a ticket filed
// about a seeded order and listed with its status, a ticket sent again after its answer was lost
// raised once, and a bulk request from the "Easy Order" tab whose PNG photo reaches the backend as a
// smaller JPEG.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { encodeRgbPng } from '../server/dev/png.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect, type RunningServer } from './fixtures.ts';
import { DEFAULT_POINT, grantDeviceAccess, signInDemoShopper, signInNewShopper } from './helpers.ts';

/**
 * Access and sign-in are set up before the first load, so the app opens straight on the home
 * screen. It returns only when that screen is ready, which the tab helpers below rely on.
 */
async function openShop(page: Page, server: RunningServer): Promise<void> {
  await grantDeviceAccess(page.context(), server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true }).click();
}

/**
 * Needs the tab bar on screen, so openShop or an equivalent start comes first.
 */
async function openHelpFromProfile(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /Need help\?/ }).click();
  await expect(page.getByRole('heading', { name: 'Need Help & Support' })).toBeVisible();
}

/**
 * A photo-sized PNG (2400 × 1800, fine grain so it does not compress away) of about 3.8 MB: sent as
 * picked, the backend's 3 MB limit would refuse it.
 */
function largePng(): Buffer {
  const width = 2400;
  const height = 1800;
  const rgb = new Uint8Array(width * height * 3);
  // A fixed seed gives the same pixels on every run, so the size of the file does not vary between
  // runs.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A linear congruential step kept to 31 bits, so the seed is never negative. From 7 it goes
      // to 1282168116, whose bits from 16 up, masked with 63, give a grain of 44.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) & 63;
      // Three bytes per pixel, row after row: the pixel at x 1, y 1 starts at (2400 + 1) * 3 =
      // 7203.
      const at = (y * width + x) * 3;
      // The sum can pass 255, and the byte array then wraps it: at x 2399 with grain 63 it is
      // about 317.9, stored as 61. That only adds contrast. Blue stays between 128 and 191.
      rgb[at] = (x * 255) / width + grain;
      rgb[at + 1] = (y * 255) / height + grain;
      rgb[at + 2] = 128 + grain;
    }
  }
  return encodeRgbPng(width, height, rgb, 1);
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`Not a JPEG marker at ${at}`);
    const marker = bytes[at + 1];
    // The length counts its own two bytes but not the two of the marker, hence the extra 2 when
    // moving on: a segment at offset 2 with length 16 is followed by one at offset 20.
    const length = bytes.readUInt16BE(at + 2);
    // After the marker, the length and one byte of sample precision come the height and then the
    // width, each two bytes, big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('No start-of-frame marker');
}

/**
 * Reads the server's upload folder directly from disk. The folder may not exist before a first
 * upload, which counts as no pictures.
 */
function customOrderPictures(server: RunningServer): string[] {
  const folder = path.join(server.dataDir, 'uploads', 'custom-orders');
  return existsSync(folder) ? readdirSync(folder) : [];
}

test('the shopper files a ticket about a seeded order from the help desk and sees it listed', async ({ page, server }) => {
  await openShop(page, server);
  await openHelpFromProfile(page);

  // The seeded tickets: one answered by support.
  const answered = page.getByRole('article').filter({ hasText: 'Resolved 🟢' });
  await expect(answered).toContainText('Executive Remarks:');
  await expect(answered).toContainText('Order: #KM');
  await expectNoSeriousA11yViolations(page);

  await page.getByRole('button', { name: /Request Call Back/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Request Callback / Raise Ticket' });
  // Waits until a store with a numeric value is selected, without the shopper choosing one, before
  // the rest of the form is filled in.
  await expect(sheet.getByLabel('Select Store')).toHaveValue(/^\d+$/);
  await sheet.getByLabel('Select Main Query').selectOption('Order Issue');
  const firstOrder = sheet.getByRole('button', { name: /^Order #KM/ }).first();
  // Takes the number out of the button's longer text, so that the same order can be looked for in
  // the sheet and in the filed ticket. Missing text or no match gives undefined, which the next
  // line rejects.
  const orderNumber = /Order #(KM\d+)/.exec((await firstOrder.textContent()) ?? '')?.[1];
  expect(orderNumber).toBeTruthy();
  await firstOrder.click();
  await expect(sheet.getByText(`Order #${orderNumber}`)).toBeVisible();
  await sheet.getByLabel('Select Specific Issue').selectOption('Damaged / Leaking Package');
  await sheet.getByLabel('Describe Your Issue / Query').fill('The milk pouch was leaking.');
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole('button', { name: 'Submit & Request Callback' }).click();

  const dialog = page.getByRole('dialog', { name: 'Ticket Raised Successfully!' });
  // The number has to be read while the dialog is open, as it is the key for finding the ticket in
  // the list afterwards.
  const ticketNumber = (await dialog.getByText(/^TKT-\d{8}-\d{3}$/).textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Okay, Got It' }).click();

  // Finding the article by its ticket number keeps the seeded tickets from satisfying the checks
  // below.
  const filed = page.getByRole('article', { name: `Ticket ${ticketNumber}` });
  await expect(filed).toContainText('Pending 🟡');
  await expect(filed).toContainText('Damaged / Leaking Package');
  await expect(filed).toContainText(`Order: #${orderNumber}`);
  await expect(filed).toContainText('The milk pouch was leaking.');
  await page.screenshot({ path: test.info().outputPath('help.png') });
});

test('a ticket sent again after its answer was lost is raised once', async ({ page, server }) => {
  await grantDeviceAccess(page.context(), server, { position: DEFAULT_POINT });
  const shopper = await signInNewShopper(page, server);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await openHelpFromProfile(page);

  // The first ticket reaches the backend, but its answer is lost on the way back.
  const keys: string[] = [];
  let lost = false;
  await page.route('**/api/v1/support/tickets', async (route) => {
    // Requests of other methods to this address pass through unrecorded, so only attempts to raise
    // a ticket are counted.
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (lost) return route.continue();
    // Set before the first await, so a second POST that arrives while the first is still under way
    // is not dropped too.
    lost = true;
    // The request is really carried out, so the backend raises the ticket, and only then does the
    // page see a reset connection. Aborting at once would leave nothing to duplicate.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.getByRole('button', { name: /Request Call Back/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Request Callback / Raise Ticket' });
  await sheet.getByLabel('Select Main Query').selectOption('App Technical Issue');
  await sheet.getByLabel('Describe Your Issue / Query').fill('The coupon page keeps spinning.');
  const send = sheet.getByRole('button', { name: 'Submit & Request Callback' });
  await send.click();
  await expect(page.getByText(/^Connection error/)).toBeVisible();
  // The sheet must stay open after the failure, because the second click sends the same form again
  // without refilling it.
  await expect(sheet).toBeVisible();

  await send.click();
  const dialog = page.getByRole('dialog', { name: 'Ticket Raised Successfully!' });
  const ticketNumber = (await dialog.getByText(/^TKT-\d{8}-\d{3}$/).textContent()) ?? '';
  expect(keys).toHaveLength(2);
  // A missing header was recorded as an empty string, so this check keeps two empty keys from
  // passing as equal below.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);

  const response = await fetch(`${server.origin}/api/v1/support/tickets?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const { data } = (await response.json()) as { data: Array<{ ticket_number: string; description: string }> };
  // Comparing with a list of one covers both points: a second ticket would make the list longer,
  // and the number shown in the dialog must be that of the ticket the backend holds.
  expect(data.filter((ticket) => ticket.description === 'The coupon page keeps spinning.').map((ticket) => ticket.ticket_number)).toEqual([ticketNumber]);
});

test('the help desk opens from the summary of a delivered order, and back returns to it', async ({ page, server }) => {
  await grantDeviceAccess(page.context(), server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  const response = await fetch(`${server.origin}/api/v1/user/orders?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const { data } = (await response.json()) as { data: Array<{ order_number: string; status: string }> };
  const delivered = data.find((order) => order.status === 'delivered');
  expect(delivered).toBeDefined();

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Your orders' }).click();
  const history = page.locator('[data-route="order-history"]');
  // The full order number narrows the history to one article, which the click below needs, as it
  // fails on several matches.
  await history.getByRole('searchbox').fill(delivered!.order_number);
  await expect(history.getByRole('article')).toHaveCount(1);
  await history.getByRole('article').click();

  const summary = page.locator('[data-route="order-summary"]');
  await summary.getByRole('button', { name: /Need help with your order\?/ }).click();
  await expect(page.getByRole('heading', { name: 'Need Help & Support' })).toBeVisible();
  await expect(page.getByRole('article').first()).toBeVisible();
  // Looking within the route picks this page's own Back button, even if another page in the
  // document has one of the same name.
  await page.locator('[data-route="need-help"]').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(summary.getByText(`Order ID: #${delivered!.order_number}`)).toBeVisible();
});

test('the WhatsApp chat opens outside the app with the greeting', async ({ page, server }) => {
  // The route is set on the context because one set on the page would not catch the first request
  // of a popup. The stub answer keeps the test off the network.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Chat</title>' }));
  await openShop(page, server);
  await openHelpFromProfile(page);
  // Waiting starts before the click and is awaited after it, otherwise the popup could open before
  // anyone listens. The file choosers below follow the same order.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Chat with Live Support/ }).click();
  const chat = new URL((await popup).url());
  expect(chat.origin).toBe('https://wa.me');
  // Reading the parameter decodes it, so the greeting is compared as plain text.
  expect(chat.searchParams.get('text')).toBe('Hello Kavo Mart Quick Support! I need assistance with my order.');
});

test('a bulk request with a PNG photo from the Easy Order tab reaches the backend as a smaller JPEG', async ({ page, server }) => {
  await openShop(page, server);
  await openTab(page, 'Easy Order');
  const form = page.getByTestId('bulk-order-screen');
  await expect(form.getByRole('heading', { name: 'Bulk & Custom Orders', exact: true })).toBeVisible();
  await expect(form.getByText('Delivery will be done by Kavo Mart Krishnanagar store')).toBeVisible();

  await form.getByRole('radio', { name: /Custom Item Request/ }).check();
  await form.getByLabel('Item Details / Order Requirements').fill('20 kg Gobindobhog rice for a wedding, in 5 kg bags');
  await form.getByLabel('Delivery Address').fill('Flat 3B, Anandamoyee Chambers, Krishnanagar');

  // A file that only claims to be a picture is refused on the phone, with the reason.
  const wrongFile = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Choose Gallery' }).click();
  await (await wrongFile).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('shopping list, not a picture') });
  await expect(page.getByText('Could not attach image: the file is not a picture this phone can open')).toBeVisible();
  await expect(form.getByText('Image Attached')).toHaveCount(0);

  const png = largePng();
  // Guards the premise: if the generated picture fell to 3,145,728 bytes or less, its arrival
  // would not show that the app had to shrink it.
  expect(png.length).toBeGreaterThan(3 * 1024 * 1024);
  // Earlier requests may have left pictures in the folder, so the new one is found by comparing
  // the names before and after.
  const before = customOrderPictures(server);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Choose Gallery' }).click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: png });
  await expect(form.getByText('Image Attached')).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousA11yViolations(page);

  await form.getByRole('button', { name: 'Submit Custom Order Request' }).click();
  const dialog = page.getByRole('dialog', { name: 'Request Submitted!' });
  await expect(dialog).toContainText('Our manager from Kavo Mart Krishnanagar will call you shortly');
  await expectNoSeriousA11yViolations(page);

  const added = customOrderPictures(server).filter((name) => !before.includes(name));
  expect(added).toHaveLength(1);
  expect(added[0]).toMatch(/\.jpg$/);
  const jpeg = readFileSync(path.join(server.dataDir, 'uploads', 'custom-orders', added[0]));
  // The file extension alone proves nothing about the content, so the opening bytes of a JPEG are
  // checked before the size is read.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Both sides shrink by the same factor of two thirds: 2400 becomes 1600 and 1800 becomes 1200,
  // which keeps the 4:3 shape.
  expect(jpegSize(jpeg)).toEqual({ width: 1600, height: 1200 });
  expect(jpeg.length).toBeLessThan(png.length / 4);

  // From the tab, "Done" goes Home.
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(form).toBeHidden();
});

test('the bulk order page from the profile returns to the profile after a request', async ({ page, server }) => {
  await openShop(page, server);
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: /Bulk & Custom Orders/ }).click();
  // The Easy Order tab keeps its own form, hidden, under the page.
  const form = page.getByTestId('bulk-order-screen').filter({ visible: true });
  // Exactly one visible form means the fields below are filled in on the page and not in the tab's
  // hidden copy.
  await expect(form).toHaveCount(1);
  await form.getByLabel('Item Details / Order Requirements').fill('50 packets of Fortune Sunflower Oil (1L)');
  await form.getByLabel('Delivery Address').fill('Shop 4, Station Road, Krishnanagar');
  await form.getByRole('button', { name: 'Submit Custom Order Request' }).click();
  await page.getByRole('dialog', { name: 'Request Submitted!' }).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: /Bulk & Custom Orders/ })).toBeVisible();
  // Only visible forms are counted, since the hidden one of the tab may remain in the document.
  await expect(page.getByTestId('bulk-order-screen').filter({ visible: true })).toHaveCount(0);
});
