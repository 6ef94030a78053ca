// Signing out on this phone: what log-out, a deleted account and an ended session share. Nothing of
// the account may stay behind for the next person to sign in here, the cart's saved lines included.
import type { ReactNode } from 'react';
import { CartController } from '../../domain/cart/CartController.ts';
import { debugLog, errorText } from '../../platform/log.ts';
import { rootNavigator, type Navigator } from '../../ui/navigator.tsx';
import { openPreferences } from './ApiConventions.ts';
import { DeliveryPlace } from './deliveryPlace.ts';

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
