// Signing out on this phone, and what signing in finds. Log-out and a deleted account leave nothing
// of the account behind, the cart's saved lines included. An ended session (the backend no longer
// takes the token) is not a log-out: the cart and the checkout's key stay on the phone for that
// account and come back when it signs in again; another account starts with an empty cart.
import type { ReactNode } from 'react';
import { CartController } from '../../domain/cart/CartController.ts';
import { platform } from '../../platform/index.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { rootNavigator, type Navigator } from '../../ui/navigator.tsx';
import { openPreferences } from './ApiConventions.ts';
import { DeliveryPlace } from './deliveryPlace.ts';
import { PrefKeys } from './PrefKeys.ts';

type SignInScreenFactory = () => ReactNode;

let signInScreenFactory: SignInScreenFactory | null = null;

/**
 * The sign-in page registers itself here (main.tsx), so code that signs out does not import the
 * sign-in page, which imports the shell, which holds the screens that sign out.
 */
export function setSignInScreenFactory(factory: SignInScreenFactory | null): void {
  signInScreenFactory = factory;
}

/** A fresh sign-in page (registration goes back to it this way); null in a build without one. */
export function newSignInScreen(): ReactNode {
  return signInScreenFactory ? signInScreenFactory() : null;
}

/**
 * Forgets the account on this phone: the cart in memory and in storage, then every preference key
 * (sign-in state, chosen location and store, caches). Never rejects.
 */
export async function forgetAccountOnThisPhone(): Promise<void> {
  // The cart goes first, so a save it still had pending cannot land after the clear.
  await CartController.instance.clearEverything();
  DeliveryPlace.forget();
  try {
    const prefs = await openPreferences();
    if (prefs && !(await prefs.clear())) debugLog('signOut: clearing the preferences failed');
  } catch (error) {
    debugLog(`signOut: clearing the preferences failed: ${errorText(error)}`);
  }
}

/** What an ended session leaves for the account that comes back: its cart and the checkout's key. */
const KEPT_FOR_THE_ACCOUNT = [PrefKeys.cartLines, PrefKeys.checkoutIdempotency] as const;

/**
 * An ended session: the cart leaves the screen but stays on the phone bound to its account, with
 * the checkout's key (an order sent before the end is then found again, not placed twice); every
 * other preference goes, the sign-in state included. Never rejects.
 */
export async function putAccountAwayOnThisPhone(): Promise<void> {
  await CartController.instance.putAway();
  DeliveryPlace.forget();
  try {
    const kept: Array<[string, string]> = [];
    for (const key of KEPT_FOR_THE_ACCOUNT) {
      const text = await platform().sharedEntries.readText(key);
      if (text !== null) kept.push([key, text]);
    }
    const prefs = await openPreferences();
    if (!prefs) return;
    if (!(await prefs.clear())) debugLog('signOut: clearing the preferences failed');
    for (const [key, text] of kept) await prefs.setText(key, text);
  } catch (error) {
    debugLog(`signOut: putting the account away failed: ${errorText(error)}`);
  }
}

/**
 * Someone signed in on this phone: the cart their ended session left comes back; any other
 * account's cart and checkout key go. Never rejects.
 */
export async function welcomeAccountOnThisPhone(phone: string): Promise<void> {
  try {
    if (await CartController.instance.takeOver(phone)) return;
    if ((await platform().sharedEntries.readText(PrefKeys.checkoutIdempotency)) === null) return;
    await (await openPreferences())?.remove(PrefKeys.checkoutIdempotency);
  } catch (error) {
    debugLog(`signIn: taking over the cart failed: ${errorText(error)}`);
  }
}

/** Leaves the sign-in page as the only screen, so back cannot return into the account. */
export function showSignInOnly(navigator: Navigator = rootNavigator): void {
  if (!signInScreenFactory) {
    debugLog('signOut: this build has no sign-in page registered');
    return;
  }
  navigator.resetTo(newSignInScreen(), { name: 'login' });
}

/** Both steps: log-out, and a session the backend no longer accepts. Never rejects. */
export async function signOutOnThisPhone(navigator: Navigator = rootNavigator): Promise<void> {
  await forgetAccountOnThisPhone();
  showSignInOnly(navigator);
}
