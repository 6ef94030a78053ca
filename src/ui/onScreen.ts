// Whether a screen is on view or still being prepared out of sight (the shop built behind the
// splash). Work that needs the shopper's eyes, such as asking for a permission, waits for view.
// A small store rather than a context value: showing the screen must not re-render all of it.
import { createContext, useContext, useSyncExternalStore } from 'react';

export interface OnScreen {
  readonly shown: boolean;
  /** Called once the screen is shown; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface OnScreenControl extends OnScreen {
  show(): void;
}

const ALWAYS_SHOWN: OnScreen = { shown: true, subscribe: () => () => {} };

export function createOnScreen(): OnScreenControl {
  const listeners = new Set<() => void>();
  const state = {
    shown: false,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    show() {
      if (state.shown) return;
      state.shown = true;
      for (const listener of [...listeners]) listener();
    },
  };
  return state;
}

export const OnScreenContext = createContext<OnScreen>(ALWAYS_SHOWN);

export function useOnScreen(): OnScreen {
  return useContext(OnScreenContext);
}

/** Whether the screen is on view; re-renders the caller when it comes on view. */
export function useShownOnScreen(): boolean {
  const onScreen = useOnScreen();
  return useSyncExternalStore(
    onScreen.subscribe,
    () => onScreen.shown,
    () => onScreen.shown,
  );
}
