// The two notices of a store that cannot serve the chosen location: the warning card near the top
// and the red band at the bottom of the home tab.
import type { JSX } from 'react';
import { LocationOffIcon } from '../../../ui/icons/shellIcons.tsx';
import styles from './HomeNotices.module.css';

export function ServiceWarningCard({ text }: { text: string }): JSX.Element {
  return (
    <div className={styles.warningCard} role="note">
      <LocationOffIcon size={24} color="#D32F2F" />
      <p className={styles.warningText}>{text}</p>
    </div>
  );
}

export function BottomNotice({ text }: { text: string }): JSX.Element {
  return (
    <div className={styles.bottomNotice} role="status">
      {text}
    </div>
  );
}
