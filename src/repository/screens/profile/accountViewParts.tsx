// What the account pages share: a load that can fail visibly and be retried, the progress ring,
// the empty-state card and the could-not-load card.
import { useCallback, useEffect, useState } from 'react';
import type { JSX, ReactNode } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { readFailed, type ReadResult } from '../../../domain/result.ts';
import { Button } from '../../../ui/Button.tsx';
import { RefreshIcon } from '../../../ui/icons/actionIcons.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import styles from './accountViews.module.css';

export type AccountLoad<T> = { status: 'loading' } | { status: 'ready'; value: T } | { status: 'failed' };

/**
 * Runs `load` once when the view is built; `retry` loads again from the progress ring, `refresh`
 * quietly, keeping what is shown when the new load fails. A failed read is a failure, never an
 * empty account.
 */
export function useAccountLoad<T>(load: () => Promise<ReadResult<T>>, label: string): { state: AccountLoad<T>; retry: () => void; refresh: () => void } {
  const isMounted = useMounted();
  const [state, setState] = useState<AccountLoad<T>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    const apply = (result: ReadResult<T>) => {
      if (!current || !isMounted()) return;
      setState((shown) => (result.ok ? { status: 'ready', value: result.value } : shown.status === 'ready' ? shown : { status: 'failed' }));
    };
    load().then(apply, (error: unknown) => {
      debugLog(`${label}: loading failed: ${errorText(error)}`);
      apply(readFailed('unreadable'));
    });
    return () => {
      current = false;
    };
    // One load per attempt; the loader is the view's own and does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  const refresh = useCallback(() => setAttempt((count) => count + 1), []);

  return { state, retry, refresh };
}

export function LoadingRing({ label }: { label: string }): JSX.Element {
  return (
    <div className={styles.loading}>
      <Spinner size={32} color={colors.brand} label={label} />
    </div>
  );
}

export interface EmptyCardProps {
  icon: ReactNode;
  title: string;
  text: string;
  action?: ReactNode;
}

export function EmptyCard({ icon, title, text, action }: EmptyCardProps): JSX.Element {
  return (
    <div className={styles.emptyCard}>
      <span className={styles.emptyIcon}>{icon}</span>
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
      {action}
    </div>
  );
}

/** Said instead of an empty list when the backend could not be reached. */
export function LoadFailedCard({ text, onRetry }: { text: string; onRetry: () => void }): JSX.Element {
  return (
    <div className={styles.emptyCard}>
      <p role="alert" className={styles.emptyText}>
        {text}
      </p>
      <Button variant="outlined" icon={<RefreshIcon size={18} />} onClick={onRetry}>
        Retry
      </Button>
    </div>
  );
}
