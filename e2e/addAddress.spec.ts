// Adding a delivery address on the map from the address sheet: the map opens on the phone's
// position, the shopper drags it to the exact spot, saves, and the address is then the nearest one in
// the sheet, the header's location and in the account's address book.
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { test, expect } from './fixtures.ts';
import { grantDeviceAccess, signInDemoShopper } from './helpers.ts';

// In Ghurni, away from the other tests' default point, so the new address is the nearest one only here
// (the backend, and so the saved addresses, are shared by the tests of one worker).
const GHURNI = { latitude: 23.4152, longitude: 88.5046 } as const;
const DETAILS = 'Flat 5B, Lake View Residency';

test('an address placed on the map is saved, selected, listed first and kept in the account', async ({ page, context, server }) => {
  await grantDeviceAccess(context, server, { position: GHURNI });
  const shopper = await signInDemoShopper(page, server);
  await page.goto('/');

  const home = page.getByTestId('home-screen');
  await expect(home.getByText('Kavo Mart Krishnanagar')).toBeVisible({ timeout: 15_000 });
  // The header names the phone's area, or a saved address when the phone stands at one.
  await home.getByRole('button', { name: /Ghurni|Shibtala Lane|Anandamoyee Chambers|Jalangi View|Select Location/ }).click();

  const addressSheet = page.getByRole('dialog', { name: 'Select a location' });
  await addressSheet.getByRole('button', { name: 'Add Address' }).click();
  await expect(addressSheet).toHaveCount(0);

  const sheet = page.getByRole('dialog', { name: 'Select delivery location' });
  await expect(sheet.getByRole('heading', { name: 'Select delivery location' })).toBeVisible();
  const map = sheet.getByRole('region', { name: 'Delivery location map' });
  await expect(map).toBeVisible({ timeout: 15_000 });
  // The map goes to the phone's position and names it.
  await expect(sheet.getByText('Ghurni, Nadia')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByText(`${shopper.name}, ${shopper.phone}`)).toBeVisible();
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // Drag the map about 150 m to the south-west: the pin stays put, so the spot moves north-east.
  const box = await map.boundingBox();
  if (!box) throw new Error('The map has no box');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 40, start.y + 40, { steps: 8 });
  await page.mouse.up();

  await sheet.getByLabel('Address details*').fill(DETAILS);
  await sheet.getByRole('button', { name: 'Other' }).click();
  await sheet.getByLabel('Custom Tag Name*').fill('Studio');
  await sheet.getByRole('button', { name: 'Save address' }).click();

  await expect(page.getByText("Address saved as 'Studio'! Delivery available in your area.")).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const savedText = `${DETAILS}, Ghurni, Nadia`;
  await expect(home.getByRole('button', { name: savedText })).toBeVisible();

  // In the account, at the dragged spot rather than the phone's.
  const response = await fetch(`${server.origin}/api/v1/user/addresses?phone=${encodeURIComponent(shopper.phone)}`, {
    headers: { authorization: `Bearer ${shopper.token}` },
  });
  const body = (await response.json()) as { data: Array<Record<string, unknown>> };
  const saved = body.data.find((address) => address.address_details === savedText);
  expect(saved).toMatchObject({ address_type: 'Other', custom_type_name: 'Studio', receiver_name: shopper.name });
  expect(Number(saved?.latitude)).toBeGreaterThan(GHURNI.latitude);
  expect(Number(saved?.longitude)).toBeGreaterThan(GHURNI.longitude);

  // Back in the address sheet it is the nearest of the shopper's addresses.
  await home.getByRole('button', { name: savedText }).click();
  const reopened = page.getByRole('dialog', { name: 'Select a location' });
  const firstCard = reopened.getByRole('listitem').first();
  await expect(firstCard).toContainText(DETAILS);
  await expect(firstCard).toContainText('Studio');
  await expect(firstCard).toContainText('Nearest');
  await page.screenshot({ path: test.info().outputPath('address-sheet-after-adding.png') });
  await reopened.getByRole('button', { name: 'Close' }).click();
  await expect(reopened).toHaveCount(0);

  // The account's address book lists it, and one added from there shows as soon as the map sheet closes.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Address book', exact: true }).first().click();
  const cards = page.getByTestId('address-card');
  await expect(cards.filter({ hasText: savedText }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Add Another Address' }).click();
  await page.getByRole('dialog', { name: 'Select a location' }).getByRole('button', { name: 'Add Address' }).click();
  await expect(sheet.getByText('Ghurni, Nadia')).toBeVisible({ timeout: 15_000 });
  await sheet.getByLabel('Address details*').fill('Shop 3, Market Road');
  await sheet.getByRole('button', { name: 'Work' }).click();
  await sheet.getByRole('button', { name: 'Save address' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards.filter({ hasText: 'Shop 3, Market Road, Ghurni, Nadia' }).first()).toBeVisible();
});
