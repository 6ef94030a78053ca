// A small indeterminate progress ring, in the current text colour.
import type { JSX } from 'react';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Diameter in px. */
  size?: number;
  color?: string;
  /** Announced to screen readers as a status; without it the ring is decorative. */
  label?: string;
}

export function Spinner({ size = 20, color, label }: SpinnerProps): JSX.Element {
  const ring = <span className={styles.ring} style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 9)), color }} aria-hidden="true" />;
  if (!label) return ring;
  return (
    <span role="status" aria-label={label} className={styles.wrap}>
      {ring}
    </span>
  );
}
