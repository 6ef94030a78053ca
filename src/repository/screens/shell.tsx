// The shop's shell (tab bar, home tab, shelves and their list code): a chunk of its own, so the
// first download holds only the splash. The splash starts it at once, so it is there by the time
// the splash ends; sign-in and the address page open it through ShellPage.
import { preloadedPage } from '../../ui/preloadedPage.tsx';

export type ShellModule = typeof import('./bottomnav/BottomNavScreen.tsx');

const shell = preloadedPage<ShellModule>(
  'Kavo Mart',
  () => import('./bottomnav/BottomNavScreen.tsx'),
  (module) => module.BottomNavScreen,
);

/** The shell's module; one download shared by every caller, tried again after a failure. */
export const loadShell = shell.load;

/**
 * The shell as a page of its own: straight away when its chunk is there (as it is after the splash
 * started it), else with a spinner, and a Retry while it cannot be fetched.
 */
export const ShellPage = shell.Page;
