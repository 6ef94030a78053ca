// The profile tab against the reference backend: the demo shopper's account pages, log-out that
// leaves nothing behind, and a fresh shopper deleting their account.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectNoSeriousA11yViolations } from './a11y.ts';
import { DEFAULT_POINT, DEMO_SHOPPER, grantDeviceAccess, signInDemoShopper, type SignedInShopper } from './helpers.ts';
import type { RunningServer } from './fixtures.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';

/**
 * The order matters to the address book test, which reads the list by position: the second entry
 * must be the card with the briefcase icon and the third the one that names a receiver. The first
 * is checked only for being listed once.
 */
const SEEDED_ADDRESSES = [
  'House 27, Shibtala Lane, Ghurni, Krishnanagar, Nadia 741103',
  '2nd Floor, Anandamoyee Chambers, High Street, Krishnanagar, Nadia 741101',
  'Flat 3B, Jalangi View Apartments, Chashapara, Krishnanagar, Nadia 741101',
];

/**
 * Talks to the backend straight from the test process, without the page. Leaving out the body
 * sends a GET; passing one, even null, sends a POST with it as JSON. A null shopper sends no
 * authorization header, which is how registering and signing in are called.
 */
async function api(server: RunningServer, path: string, shopper: SignedInShopper | null, body?: unknown) {
  const response = await fetch(`${server.origin}/api/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(shopper ? { authorization: `Bearer ${shopper.token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // An error status is returned, not thrown, so a caller can expect a 401. The body is parsed
  // whatever the status, so an answer that is not JSON rejects here. The cast checks nothing at
  // run time; callers narrow the fields themselves.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The app's tab bar, and the profile tab's own content. */
async function openProfileTab(page: Page): Promise<void> {
  await page.goto('/');
  // The tab is clicked only once the home screen reports itself ready, with a longer wait because
  // this covers the whole start of the app.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * Needs the profile screen to be showing. The label does double duty, as the exact name of the
 * button and as the level 1 heading of the page it opens, so an entry whose page carries a
 * different title cannot go through here.
 */
async function openEntry(page: Page, label: string): Promise<void> {
  await page.getByTestId('profile-screen').getByRole('button', { name: label, exact: true }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

/**
 * Goes back one page and waits for the profile screen, which leaves the page ready for the next
 * openEntry call.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Stored entries of the web app, the cart's included. */
async function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where the constants of this module do not exist, so the
  // prefix is handed over as an argument. Keys without the prefix are left out of the result.
  return page.evaluate((prefix) => Object.keys(window.localStorage).filter((key) => key.startsWith(prefix)), WEB_PREFERENCE_PREFIX);
}

test('the demo shopper sees their account, wallet passbook, wishlist and address book', async ({ page, context, server }) => {
  // With a position the home tab finds the store by itself and opens no location sheet.
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  const shopper = await signInDemoShopper(page, server);
  // The phone number starts with a plus sign, which a query string would turn into a space if it
  // were not encoded.
  const wishlist = await api(server, `user/wishlist?user_phone=${encodeURIComponent(shopper.phone)}&store_id=2`, shopper);
  const saved = wishlist.body.data as Array<{ id: number; name: string }>;
  // Two or more products are needed because one is removed below and the list must still have a
  // tile to show.
  expect(saved.length).toBeGreaterThan(1);

  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The home header's profile button switches to the tab.
  await page.getByTestId('home-screen').getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByRole('heading', { level: 1, name: shopper.name })).toBeVisible();
  await expect(profile.getByText(shopper.phone, { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await openEntry(page, 'Kavo Mart Money');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹125.50');
  // Looking inside the main region of this page keeps list items from elsewhere in the document
  // out of the count.
  const passbook = page.getByRole('main', { name: 'Kavo Mart Money' }).getByRole('listitem');
  await expect(passbook).toHaveCount(6);
  await expect(passbook.first()).toContainText('Paid for your order');
  await expect(passbook.first()).toContainText('-₹50.00');
  // The passbook runs from newest to oldest, so the balance on its first row must equal the wallet
  // balance above: a payment of ₹50.00 that leaves ₹125.50 was made from ₹175.50.
  await expect(passbook.first()).toContainText('Bal: ₹125.50');
  await expect(passbook.last()).toContainText('Welcome bonus');
  await expect(passbook.last()).toContainText('+₹50.00');
  await expectNoSeriousA11yViolations(page);
  await back(page);

  await openEntry(page, 'Your wishlist');
  const tiles = page.getByTestId('wishlist-tile');
  await expect(page.getByText(`${saved.length} saved items`)).toBeVisible();
  await expect(tiles).toHaveCount(saved.length);
  // The text filter matches substrings, so a count of one also requires that no other tile
  // contains this product's name.
  for (const product of saved) await expect(tiles.filter({ hasText: product.name })).toHaveCount(1);
  await expectNoSeriousA11yViolations(page);
  const removed = saved[0];
  try {
    await page.getByRole('button', { name: `Remove ${removed.name} from wishlist` }).click();
    await expect(tiles).toHaveCount(saved.length - 1);
    // The loose match covers singular and plural: two saved products leave "1 saved item", while
    // three leave "2 saved items", which still contains the text sought.
    await expect(page.getByText(`${saved.length - 1} saved item`, { exact: false })).toBeVisible();
    // Leaving the page and opening it again shows that the removal outlasts the page, not just the
    // tile.
    await back(page);
    await openEntry(page, 'Your wishlist');
    await expect(tiles).toHaveCount(saved.length - 1);
    await expect(tiles.filter({ hasText: removed.name })).toHaveCount(0);
  } finally {
    // The demo shopper is shared by the other tests of this server: put the product back.
    const listed = await api(server, `user/wishlist?user_phone=${encodeURIComponent(shopper.phone)}&store_id=2`, shopper);
    // The endpoint is a toggle, so calling it when the removal never went through would take the
    // product off the list. The current list is read first, and the numeric id becomes a string
    // because product_ids is compared as strings.
    if (!(listed.body.product_ids as string[]).includes(String(removed.id))) {
      await api(server, 'user/wishlist/toggle', shopper, { user_phone: shopper.phone, product_id: removed.id });
    }
  }
  await back(page);

  await openEntry(page, 'Address book');
  const cards = page.getByTestId('address-card');
  for (const details of SEEDED_ADDRESSES) await expect(cards.filter({ hasText: details })).toHaveCount(1);
  // This check needs the filter to find exactly one card, which the loop above has already
  // established.
  await expect(cards.filter({ hasText: SEEDED_ADDRESSES[1] })).toHaveAttribute('data-icon', 'briefcase');
  await expect(cards.filter({ hasText: SEEDED_ADDRESSES[2] })).toContainText('Receiver: Sunita Mehta (+919876500011)');
  await expectNoSeriousA11yViolations(page);
  await page.getByRole('button', { name: 'Add Another Address' }).click();
  await expect(page.getByRole('dialog', { name: 'Select a location' })).toBeVisible();
});

test('the policy pages and the privacy page read well', async ({ page, context, server }) => {
  // With a position the home tab finds the store by itself and opens no location sheet.
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await openProfileTab(page);
  await openEntry(page, 'Privacy policy');
  // An exact name is matched in full and with its case, unlike the heading check in openEntry,
  // which ignores case.
  await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await expect(page.getByText('NivoraMart Official Policy')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open on Browser' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await back(page);
  await openEntry(page, 'Account Privacy');
  await expect(page.getByRole('button', { name: /Delete your account/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await back(page);
  await openEntry(page, 'Notification Preferences');
  await expect(page.getByText('Order Tracking Alerts')).toBeVisible();
  await expectNoSeriousA11yViolations(page);
});

test('log-out lands on the sign-in page and leaves nothing of the account, the cart included', async ({ page, context, server }) => {
  // With a position the home tab finds the store by itself and opens no location sheet.
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  await signInDemoShopper(page, server);
  await page.goto('/');
  const home = page.getByTestId('home-screen');
  await home.getByTestId('shelf-bestsellers').getByTestId('shelf-card').first().getByRole('button', { name: /^Add / }).click();
  await expect(page.getByRole('button', { name: /View cart, 1 item/ })).toBeVisible();
  // The cart must be in storage before logging out, otherwise the empty storage expected later
  // would say nothing about the cart. Polling allows for a write that lands after the button has
  // changed.
  await expect.poll(() => storedKeys(page)).toContain(WEB_PREFERENCE_PREFIX + PrefKeys.cartLines);

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log out' });
  await expect(dialog).toContainText('Are you sure you want to log out of NivoraMart?');
  await expectNoSeriousA11yViolations(page);
  // The button on the profile screen has the same name, so the confirming one is looked up inside
  // the dialog.
  await dialog.getByRole('button', { name: 'Log out' }).click();

  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible();
  // One remaining key with the app's prefix fails this, whichever part of the app wrote it.
  await expect.poll(() => storedKeys(page)).toEqual([]);
  // A fresh start of the app finds no one signed in either.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible({ timeout: 15_000 });

  // The next person to sign in on this phone finds an empty cart.
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_SHOPPER.phone.replace(/^\+91/, ''));
  await page.getByRole('main').getByLabel('Password', { exact: true }).fill(DEMO_SHOPPER.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The shelf has to be on screen before the next check, because a count of zero passes at once on
  // a page that has not drawn anything yet.
  await expect(page.getByTestId('home-screen').getByTestId('shelf-bestsellers').getByRole('button', { name: /^Add / }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /View cart/ })).toHaveCount(0);
});

test('a fresh shopper deletes the account with the password and can no longer sign in', async ({ page, context, server }) => {
  // With a position the home tab finds the store by itself and opens no location sheet.
  await grantDeviceAccess(context, server, { position: DEFAULT_POINT });
  // Builds ten digits: an 8 and a random number padded to nine places, so 42 becomes 8000000042.
  // The random part makes a clash with a number already registered on this server unlikely.
  const digits = `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const password = 'leaving-soon-77';
  const registered = await api(server, 'auth/register', null, { name: 'Nila Das', phone: `+91${digits}`, password, device_info: 'e2e' });
  expect(registered.status).toBe(200);
  const user = registered.body.user as { phone: string; name: string };
  // These are the entries of a signed-in shopper, named and encoded with the app's own storage
  // helpers, so the app starts signed in without going through the login form.
  const entries = {
    [WEB_PREFERENCE_PREFIX + PrefKeys.isLoggedIn]: encodePreference(true),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userPhone]: encodePreference(user.phone),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userName]: encodePreference(user.name),
    [WEB_PREFERENCE_PREFIX + PrefKeys.authToken]: encodePreference(String(registered.body.token)),
  };
  await page.addInitScript((stored: Record<string, string>) => {
    // Init scripts run again on every page load. Without this marker, a load after the deletion
    // would write the sign-in entries back. Session storage survives reloads in the same tab and
    // is not read by storedKeys.
    if (window.sessionStorage.getItem('kavo-e2e-signed-in')) return;
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('kavo-e2e-signed-in', '1');
  }, entries);

  await openProfileTab(page);
  await expect(page.getByTestId('profile-screen').getByRole('heading', { name: 'Nila Das' })).toBeVisible();
  await openEntry(page, 'Account Privacy');
  await page.getByRole('button', { name: /Delete your account/ }).click();
  const warning = page.getByRole('dialog', { name: 'Delete Account?' });
  await expect(warning).toContainText('This action cannot be undone.');
  await warning.getByRole('button', { name: 'Proceed' }).click();

  const sheet = page.getByRole('dialog', { name: 'Confirm Account Deletion' });
  const field = sheet.getByPlaceholder('Current Account Password');
  // The wrong password goes first, while the account still exists: the refusal must leave the
  // sheet open with the typed text in place for another try.
  await field.fill('not-my-password');
  await sheet.getByRole('button', { name: 'Confirm & Delete Account' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('Incorrect password.');
  await expect(field).toHaveValue('not-my-password');
  await expectNoSeriousA11yViolations(page);

  await field.fill(password);
  await sheet.getByRole('button', { name: 'Confirm & Delete Account' }).click();
  await expect(page.getByRole('heading', { name: 'Login to Your Account' })).toBeVisible();
  await expect(page.getByText('Account deleted successfully.')).toBeVisible();
  await expect.poll(() => storedKeys(page)).toEqual([]);

  // Empty storage proves only that this browser forgot the shopper. The same phone and password
  // sent to the backend directly show that the account itself no longer accepts them.
  const login = await api(server, 'auth/login', null, { phone: `+91${digits}`, password, device_info: 'e2e' });
  expect(login.status).toBe(401);
});
