// What a screen shows instead of an endless skeleton when its loads failed and nothing is on the
// phone: why, in a few words, and a Retry. The screen retries by itself as well (useAutoRetry).
import type { JSX } from 'react';
import { Button } from '../../ui/Button.tsx';
import styles from './LoadFailure.module.css';

export interface LoadFailureProps {
  /** The device knows it has no connection. */
  offline: boolean;
  /** What could not be loaded, for the second line ("the shop", "your orders"). */
  what?: string;
  onRetry(): void;
}

export function loadFailureTexts(offline: boolean, what = 'the shop'): { title: string; detail: string } {
  return offline
    ? { title: 'You are offline', detail: `Connect to the internet to see ${what}. It loads by itself as soon as you are back online.` }
    : {
        title: 'Could not reach Kavo Mart',
        detail: `${what.charAt(0).toUpperCase()}${what.slice(1)} could not be loaded right now. We keep trying by ourselves.`,
      };
}

export function LoadFailure({ offline, what, onRetry }: LoadFailureProps): JSX.Element {
  const { title, detail } = loadFailureTexts(offline, what);
  return (
    <section className={styles.failure} role="alert" aria-live="polite">
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.detail}>{detail}</p>
      <Button onClick={onRetry}>Retry</Button>
    </section>
  );
}
