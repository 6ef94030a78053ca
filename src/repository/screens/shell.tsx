// The shop's shell (tab bar, home tab, shelves and their list code): a chunk of its own, so the
// first download holds only the splash and sign-in. The splash starts it at once, so it is there
// by the time the splash ends; sign-in and the address page open it through ShellPage.
import { useState } from 'react';
import type { JSX } from 'react';
import { lazyPage } from '../../ui/lazyPage.tsx';

export type ShellModule = typeof import('./bottomnav/BottomNavScreen.tsx');

let loading: Promise<ShellModule> | null = null;
let loaded: ShellModule | null = null;

/** The shell's module; one download shared by every caller, tried again after a failure. */
export function loadShell(): Promise<ShellModule> {
  if (!loading) {
    const attempt = import('./bottomnav/BottomNavScreen.tsx').then((module) => {
      loaded = module;
      return module;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

const LazyShell = lazyPage<object>('Kavo Mart', () => loadShell().then((module) => ({ default: module.BottomNavScreen })));

/**
 * The shell as a page of its own: straight away when its chunk is there (as it is after the splash
 * started it), else with a spinner, and a Retry while it cannot be fetched.
 */
export function ShellPage(): JSX.Element {
  // Chosen once, so the shell is never mounted twice when the chunk lands mid-way.
  const [ready] = useState(() => loaded);
  return ready ? <ready.BottomNavScreen /> : <LazyShell />;
}
