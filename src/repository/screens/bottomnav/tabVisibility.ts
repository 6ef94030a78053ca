// A shell tab's word that it is on view again: the shopper switched back to it, or closed the page
// they had opened over the shell. A tab refreshes what may have changed meanwhile (the home tab's
// wallet after an order, for example) without reloading everything each time.
import { createContext, useContext, useEffect, useRef } from 'react';
import { Listeners } from '../../../platform/listeners.ts';

export interface TabReturns {
  subscribe(listener: () => void): () => void;
}

export interface TabReturnsControl extends TabReturns {
  emit(): void;
}

export function createTabReturns(): TabReturnsControl {
  const listeners = new Listeners<void>('Tab shown again');
  return {
    subscribe: (listener) => listeners.add(listener),
    emit: () => listeners.emit(),
  };
}

const NEVER: TabReturns = { subscribe: () => () => {} };

export const TabReturnsContext = createContext<TabReturns>(NEVER);

/** Runs `onShownAgain` each time the calling tab comes back on view (never outside the shell). */
export function useTabShownAgain(onShownAgain: () => void): void {
  const returns = useContext(TabReturnsContext);
  const latest = useRef(onShownAgain);
  useEffect(() => {
    latest.current = onShownAgain;
  });
  useEffect(() => returns.subscribe(() => latest.current()), [returns]);
}
