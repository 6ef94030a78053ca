// A plain titled page for screens whose full version is still being built.
import type { ReactNode } from 'react';
import { assetUrl } from '../../assets/assetUrl.ts';
import styles from './PlaceholderPage.module.css';

export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <main className={styles.page}>
      <img className={styles.logo} src={assetUrl('assets/images/dazedizo.png') ?? undefined} alt="" width={96} height={96} />
      <h1 className={styles.title}>{title}</h1>
      {children ? <div className={styles.body}>{children}</div> : null}
    </main>
  );
}
