// What follows the backend's word that the sign-in no longer counts: the account's preferences go,
// its cart leaves the screen but stays on the phone for that account (it comes back when the same
// account signs in), and the sign-in page is the only screen, with a word on why.
import { getPreferences } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { rootNavigator, type Navigator } from '../../../ui/navigator.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { onSessionEnded } from '../../services/sessionEvents.ts';
import { putAccountAwayOnThisPhone, showSignInOnly } from '../../services/signOut.ts';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

let ending: Promise<void> | null = null;

/**
 * Signs the shopper out on this phone once, however many requests got a 401 at the same time. A
 * phone that is already signed out (a late answer after log-out) is left alone.
 */
export function returnToSignIn(navigator: Navigator = rootNavigator): Promise<void> {
  ending ??= (async () => {
    try {
      const prefs = await getPreferences();
      if (prefs.getBool(PrefKeys.isLoggedIn) !== true) return;
      await putAccountAwayOnThisPhone();
    } catch (error) {
      debugLog(`Ending the session on this phone failed: ${errorText(error)}`);
    }
    showSignInOnly(navigator);
    showSnackBar({ text: SESSION_ENDED_TEXT, background: colors.danger });
  })().finally(() => {
    ending = null;
  });
  return ending;
}

/** Listens for ended sessions for the life of the app; returns the way to stop. */
export function watchForEndedSession(navigator: Navigator = rootNavigator): () => void {
  return onSessionEnded(() => void returnToSignIn(navigator));
}
