// A whole page loaded as a chunk of its own (pages most shoppers see once, like registration), with
// a spinner while it loads and a retry when it cannot be fetched.
import type { JSX } from 'react';
import { Button } from './Button.tsx';
import { Spinner } from './Spinner.tsx';
import { createLazyComponent, type LazyModule } from './lazyComponent.tsx';
import { colors } from './theme.ts';
import styles from './lazyPage.module.css';

export const PAGE_FAILED_TEXT = 'This page could not be loaded. Check your connection and try again.';

export function lazyPage<P extends object>(name: string, load: () => Promise<LazyModule<P>>): (props: P) => JSX.Element {
  return createLazyComponent(load, {
    name,
    loading: () => (
      <main className={styles.page} aria-busy="true" aria-label={name}>
        <Spinner size={32} color={colors.brand} label="Loading" />
      </main>
    ),
    failed: (_props, retry) => (
      <main className={styles.page} aria-label={name}>
        <p role="alert" className={styles.text}>
          {PAGE_FAILED_TEXT}
        </p>
        <Button onClick={retry}>Retry</Button>
      </main>
    ),
  });
}
