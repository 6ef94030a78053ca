// A plain page of the profile: a title bar with a back arrow, and the content view the profile
// built for the entry that was tapped, in a scrolling body.
import type { JSX, ReactNode } from 'react';
import { ScreenFrame } from '../../../ui/ScreenFrame.tsx';
import styles from './ProfileDetailScreen.module.css';

export interface ProfileDetailScreenProps {
  title: string;
  content: ReactNode;
}

export function ProfileDetailScreen({ title, content }: ProfileDetailScreenProps): JSX.Element {
  return (
    <div className={styles.screen}>
      <ScreenFrame variant="page" title={title} />
      <main className={styles.body} aria-label={title}>
        {content}
      </main>
    </div>
  );
}
