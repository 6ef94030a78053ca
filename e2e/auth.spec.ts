// Signing in and registering against the reference backend, and the first address marked on the map.
import { test, expect } from './fixtures.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { DEMO_SHOPPER, grantDeviceAccess } from './helpers.ts';
import type { Page } from '@playwright/test';

const LOGIN_TITLE = 'Login to Your Account';

/**
 * Each caller starts from a browser context with no stored sign-in, so the root path shows the
 * login form. Waiting for its heading means the form is there before a test fills it.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: LOGIN_TITLE })).toBeVisible({ timeout: 15_000 });
}

/**
 * Drops only a leading "+91", the part the tests leave out when they type a number:
 * "+919000000001" becomes "9000000001". A number without that prefix comes back unchanged, even if
 * it contains 91 elsewhere.
 */
function nationalNumber(phone: string): string {
  return phone.replace(/^\+91/, '');
}

test.describe('sign-in', () => {
  test('the demo shopper signs in and lands in the shop', async ({ page }) => {
    await openLogin(page);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(nationalNumber(DEMO_SHOPPER.phone));
    // Label matching accepts substrings by default, and an action on several matches fails, so the
    // exact match within the main region keeps this to the password field itself.
    await page.getByRole('main').getByLabel('Password', { exact: true }).fill(DEMO_SHOPPER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/^Welcome back/)).toBeVisible();
    await expect(page.getByRole('heading', { name: LOGIN_TITLE })).toHaveCount(0);
  });

  test("a wrong password shows the backend's message and stays on sign-in", async ({ page }) => {
    await openLogin(page);
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(nationalNumber(DEMO_SHOPPER.phone));
    // The suffix makes the password differ from the right one whatever the demo account uses,
    // while the number still belongs to an existing account.
    await page.getByRole('main').getByLabel('Password', { exact: true }).fill(`${DEMO_SHOPPER.password}-wrong`);
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await expect(page.getByText('Invalid mobile number or password.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: LOGIN_TITLE })).toBeVisible();
    // Checked after the error message has appeared. Any earlier, the home screen would be absent
    // simply because the backend had not answered yet.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new shopper registers, marks the first address on the map and reaches the shop', async ({ page, context, server }) => {
    // A 9 followed by nine zero-padded random digits, always ten in all: a draw of 1234567 gives
    // "9001234567". A fixed number would already be registered when the test runs again on the
    // same backend.
    const digits = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
    const password = 'fresh-basket-42';
    await openLogin(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('textbox', { name: 'Full Name' }).fill('Ritika Sen');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(digits);
    await page.getByRole('main').getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Register & Set Address' }).click();

    await expect(page.getByRole('heading', { name: 'Select Delivery Location' })).toBeVisible({ timeout: 15_000 });
    const map = page.getByRole('region', { name: 'Delivery location map' });
    // No position permission here: the marker starts on the default point once locating gives up.
    const coordinates = page.getByText(/^Lat: /);
    // This text is also the baseline for the click below: the marker has to be settled here first,
    // or a later change could not be put down to the click.
    await expect(coordinates).toHaveText('Lat: 23.4013, Lng: 88.5010', { timeout: 15_000 });
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);

    const box = await map.boundingBox();
    if (!box) throw new Error('The map has no size');
    // Mouse clicks take page coordinates, so the box's corner is added. In a map 400 wide and 300
    // high the click lands 80 from the left and 210 from the top, well away from the centre.
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.7);
    await expect(coordinates).not.toHaveText('Lat: 23.4013, Lng: 88.5010');
    // Read only after the text has changed, so the two captures hold the clicked spot. The backend
    // and storage checks below compare against them.
    const marked = /^Lat: (-?[\d.]+), Lng: (-?[\d.]+)$/.exec((await coordinates.textContent()) ?? '');
    if (!marked) throw new Error('The coordinates card lost its format');

    await page.getByRole('button', { name: 'Work' }).click();
    await page.getByLabel('House / Flat / Block No. *').fill('Flat 4B');
    await page.getByLabel('Apartment / Road / Area *').fill('Station Road');
    await page.getByLabel('Nearby Landmark (Optional)').fill('Post Office');
    await page.getByRole('button', { name: 'Save Address & Proceed to Shop' }).click();

    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Address saved successfully!')).toBeVisible();

    // The account really has it, at the spot marked on the map.
    const login = await fetch(`${server.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: `+91${digits}`, password, device_info: 'end-to-end test' }),
    });
    const { token } = (await login.json()) as { token: string };
    const listed = await fetch(`${server.origin}/api/v1/user/addresses?phone=${encodeURIComponent(`+91${digits}`)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const addresses = ((await listed.json()) as { data: Array<Record<string, unknown>> }).data;
    // Exactly one, so an address saved twice fails here too.
    expect(addresses).toHaveLength(1);
    expect(addresses[0]).toMatchObject({
      address_type: 'Work',
      address_details: 'Flat 4B, Station Road (Near Post Office)',
      receiver_name: 'Ritika Sen',
    });
    // Three digits allow a difference below 0.0005 degrees, roughly 55 m of latitude, which
    // absorbs the rounding of the displayed text. A missing value becomes NaN and fails.
    expect(Number(addresses[0]?.latitude)).toBeCloseTo(Number(marked[1]), 3);
    expect(Number(addresses[0]?.longitude)).toBeCloseTo(Number(marked[2]), 3);

    // Registration and the address page are gone from the history.
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('heading', { name: 'Create Account' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Select Delivery Location' })).toHaveCount(0);

    // The marked spot is the shopper's choice: a start with the phone elsewhere keeps it.
    await grantDeviceAccess(context, server, { position: { latitude: 23.42, longitude: 88.52 } });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
    // A late position could still replace the stored address after the screen is ready. Reading at
    // once could pass before that happened.
    await page.waitForTimeout(1500);
    const stored = await page.evaluate(() =>
      ['user_selected_address', 'user_selected_lat', 'user_selected_lng'].map((key) => {
        // Entries are JSON objects with the value under "v". A missing key yields null, which
        // fails the address comparison below.
        const raw = window.localStorage.getItem(`kavo:${key}`);
        return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
      }),
    );
    expect(stored[0]).toBe('Flat 4B, Station Road (Near Post Office)');
    expect(Number(stored[1])).toBeCloseTo(Number(marked[1]), 3);
    expect(Number(stored[2])).toBeCloseTo(Number(marked[2]), 3);
  });
});

test('a sign-in the backend no longer knows ends on this phone and returns to sign-in', async ({ page }) => {
  const { encodePreference } = await import('../src/platform/preferenceStore.ts');
  // Encoded with the app's own function, so the seeded entries have the form it writes itself.
  // Taking the last ten digits before adding +91 gives the same number whether or not the demo
  // phone carries the prefix.
  const stored: Record<string, string> = {
    'kavo:is_logged_in': encodePreference(true),
    'kavo:user_phone': encodePreference(`+91${DEMO_SHOPPER.phone.slice(-10)}`),
    'kavo:user_name': encodePreference('Arjun'),
    'kavo:auth_token': encodePreference('revoked-token-0000'),
  };
  // Runs before the page's own scripts on every load, so the app finds the session at its first
  // start. The entries are passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.addInitScript((entries: Record<string, string>) => {
    // Session storage outlives a reload in the same tab, so seeding happens once. Without this
    // mark, a reload after the sign-out would put the revoked session back.
    if (window.sessionStorage.getItem('kavo-e2e-revoked')) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('kavo-e2e-revoked', '1');
  }, stored);
  await page.goto('/');

  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /login/i })).toBeVisible();
  // Nothing of the account is left; the shop's catalogue copies (written by loads that were under
  // way) may stay, they belong to no one.
  const left = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kavo:') && !key.startsWith('kavo:cache_')));
  // Comparing the remaining keys with an empty list, rather than counting them, makes a failure
  // name what was left behind. The push device token is the one other key allowed to stay.
  expect(left.filter((key) => key !== 'kavo:dev_push_device_token')).toEqual([]);
});
