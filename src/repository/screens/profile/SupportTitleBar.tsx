// The title bar of the help desk and the bulk order form: a back arrow and the page's title.
import type { JSX } from 'react';
import { ArrowBackIcon } from '../../../ui/icons.tsx';
import styles from './SupportTitleBar.module.css';

export interface SupportTitleBarProps {
  title: string;
  titleId: string;
  onBack: () => void;
}

export function SupportTitleBar({ title, titleId, onBack }: SupportTitleBarProps): JSX.Element {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <ArrowBackIcon size={24} />
      </button>
      <h1 id={titleId} className={styles.title}>
        {title}
      </h1>
    </header>
  );
}
