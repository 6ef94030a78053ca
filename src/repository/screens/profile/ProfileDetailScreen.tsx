// A plain page of the profile: a title bar with a back arrow, and the content view the profile
// built for the entry that was tapped, in a scrolling body.
import type { JSX, ReactNode } from 'react';
import { ArrowBackIcon } from '../../../ui/icons.tsx';
import { useRoute } from '../../../ui/navigator.tsx';
import styles from './ProfileDetailScreen.module.css';

export interface ProfileDetailScreenProps {
  title: string;
  content: ReactNode;
}

export function ProfileDetailScreen({ title, content }: ProfileDetailScreenProps): JSX.Element {
  const route = useRoute();
  return (
    <div className={styles.screen}>
      <header className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => route.close()}>
          <ArrowBackIcon size={24} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <main className={styles.body} aria-label={title}>
        {content}
      </main>
    </div>
  );
}
