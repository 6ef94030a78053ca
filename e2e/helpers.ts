// Helpers for end-to-end tests: start signed in as the demo shopper, move an order on, and give the
// phone a position and permissions.
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { readSettings } from '../server/settings.ts';
import { encodePreference } from '../src/platform/preferenceStore.ts';
import { WEB_PREFERENCE_PREFIX } from '../src/platform/preferences.web.ts';
import { PrefKeys } from '../src/repository/services/PrefKeys.ts';
import type { RunningServer } from './fixtures.ts';

// The server under test reads the same environment (fixtures.ts passes it on), so these are its
// seeded demo shopper's credentials.
const serverDefaults = readSettings(process.env, path.resolve(import.meta.dirname, '..'));
export const DEMO_SHOPPER = { phone: serverDefaults.demoPhone, password: serverDefaults.demoPassword } as const;

/** The app's built-in default point (Krishnanagar) and the add-address map's starting point. */
export const DEFAULT_POINT = { latitude: 23.4013, longitude: 88.501 } as const;
export const MAP_START_POINT = { latitude: 23.4126, longitude: 88.4292 } as const;

export interface SignedInShopper {
  phone: string;
  name: string;
  /** Bearer token for direct API calls of the test; the app gets its own copy in storage. */
  token: string;
}

async function readJson(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`${what}: HTTP ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`);
  }
}

/** Signs the demo shopper in through the backend's login route, as the app's login screen does. */
export async function loginDemoShopper(server: RunningServer): Promise<SignedInShopper> {
  const response = await fetch(`${server.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_SHOPPER.phone, password: DEMO_SHOPPER.password, device_info: 'end-to-end test' }),
  });
  const body = await readJson(response, 'Demo sign-in');
  const user = body.user as { phone?: unknown; name?: unknown } | undefined;
  if (response.status !== 200 || body.status !== 'success' || typeof body.token !== 'string' || !user) {
    throw new Error(`Demo sign-in failed: HTTP ${response.status}, ${String(body.message ?? 'no message')}`);
  }
  return {
    phone: typeof user.phone === 'string' ? user.phone : DEMO_SHOPPER.phone,
    name: typeof user.name === 'string' ? user.name : 'User',
    token: body.token,
  };
}

/**
 * Signs the demo shopper in and stores the sign-in state the way the web app keeps it, before any
 * page script runs, so the next navigation starts signed in. Call it before `page.goto`. The state
 * is written once per tab, so a test that signs out and reloads stays signed out.
 */
export async function signInDemoShopper(page: Page, server: RunningServer): Promise<SignedInShopper> {
  const shopper = await loginDemoShopper(server);
  await storeSignIn(page, shopper);
  return shopper;
}

/**
 * Registers a shopper of the test's own (a random number, no orders, no addresses) and starts the
 * next navigation signed in as them, for tests whose orders must not change the demo shopper's.
 */
export async function signInNewShopper(page: Page, server: RunningServer, name = 'Test Shopper'): Promise<SignedInShopper> {
  const phone = `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const response = await fetch(`${server.origin}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, phone, password: 'test-pass-2026', device_info: 'end-to-end test' }),
  });
  const body = await readJson(response, 'Registering a test shopper');
  const user = body.user as { phone?: unknown } | undefined;
  if (response.status !== 200 || body.status !== 'success' || typeof body.token !== 'string') {
    throw new Error(`Registering a test shopper failed: HTTP ${response.status}, ${String(body.message ?? 'no message')}`);
  }
  const shopper = { phone: typeof user?.phone === 'string' ? user.phone : phone, name, token: body.token };
  await storeSignIn(page, shopper);
  return shopper;
}

async function storeSignIn(page: Page, shopper: SignedInShopper): Promise<void> {
  const entries: Record<string, string> = {
    [WEB_PREFERENCE_PREFIX + PrefKeys.isLoggedIn]: encodePreference(true),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userPhone]: encodePreference(shopper.phone),
    [WEB_PREFERENCE_PREFIX + PrefKeys.userName]: encodePreference(shopper.name),
    [WEB_PREFERENCE_PREFIX + PrefKeys.authToken]: encodePreference(shopper.token),
  };
  await page.addInitScript((stored: Record<string, string>) => {
    const marker = 'kavo-e2e-signed-in';
    if (window.sessionStorage.getItem(marker)) return;
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem(marker, '1');
  }, entries);
}

/**
 * Moves an order one status on right away (a development route, for the order's own shopper);
 * resolves to its new status.
 */
export async function advanceOrder(server: RunningServer, orderNumber: string, token: string): Promise<string> {
  const response = await fetch(`${server.origin}/dev/orders/${encodeURIComponent(orderNumber)}/advance`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  const body = await readJson(response, `Advancing order ${orderNumber}`);
  if (response.status !== 200 || body.status !== 'success' || typeof body.order_status !== 'string') {
    throw new Error(`Advancing order ${orderNumber} failed: HTTP ${response.status}, ${String(body.message ?? 'no message')}`);
  }
  return body.order_status;
}

export interface DeviceAccess {
  /** Where the phone is; also grants location permission. */
  position?: { latitude: number; longitude: number; accuracy?: number };
  /** Grants notification permission. */
  notifications?: boolean;
}

/**
 * Gives the page's phone a position and the permissions a shopper would have allowed, for the
 * server's origin only. Without it, location and notification requests are refused.
 */
export async function grantDeviceAccess(context: BrowserContext, server: RunningServer, access: DeviceAccess): Promise<void> {
  const permissions = [...(access.position ? ['geolocation'] : []), ...(access.notifications ? ['notifications'] : [])];
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin: server.origin });
  if (access.position) await context.setGeolocation({ accuracy: 20, ...access.position });
}

/** A cart line as the web app keeps it on the phone. */
export interface StoredCartLine {
  productId: string;
  name: string;
  imageUrl: string;
  price: number;
  unit: string;
  maxStock?: number;
  quantity: number;
}

/** Brown Eggs at the open store, ₹54 a box: four of them are ₹216. */
export const FOUR_BOXES_OF_EGGS: StoredCartLine = {
  productId: '29',
  name: 'Brown Eggs',
  imageUrl: 'uploads/products/29.png',
  price: 54,
  unit: '6 pcs',
  maxStock: 26,
  quantity: 4,
};

/** Puts these lines in the cart before the app's first start in this tab. Call it before `page.goto`. */
export async function startWithCart(page: Page, lines: readonly StoredCartLine[]): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('kavo-e2e-cart')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('kavo-e2e-cart', '1');
      }
    },
    [WEB_PREFERENCE_PREFIX + PrefKeys.cartLines, encodePreference(JSON.stringify(lines))] as const,
  );
}
