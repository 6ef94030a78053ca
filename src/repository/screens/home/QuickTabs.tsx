// The strip of category quick-tabs under the search bar. The first tab ("All") is the page the
// shopper is on, so it is always drawn selected and its tap changes nothing.
import type { CSSProperties, JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import type { QuickTab } from './homeContent.ts';
import styles from './QuickTabs.module.css';

export interface QuickTabsProps {
  tabs: readonly QuickTab[];
  themeColor: string;
  onTabTap(tab: QuickTab, index: number): void;
}

type AccentStyle = CSSProperties & { '--accent': string };

export function QuickTabs({ tabs, themeColor, onTabTap }: QuickTabsProps): JSX.Element {
  const tap = (tab: QuickTab, index: number) => {
    if (index === 0) return;
    try {
      onTabTap(tab, index);
    } catch (error) {
      debugLog(`QuickTabs: tap on ${tab.name} failed: ${errorText(error)}`);
    }
  };

  return (
    <nav className={styles.row} aria-label="Quick categories" style={{ '--accent': themeColor } as AccentStyle}>
      {tabs.map((tab, index) => {
        const Icon = tab.icon;
        const selected = index === 0;
        return (
          <button
            // Names may repeat (two categories named alike); the position keeps keys apart.
            key={`${index}-${tab.name}`}
            type="button"
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-current={selected ? 'page' : undefined}
            onClick={() => tap(tab, index)}
          >
            <Icon size={24} />
            <span className={styles.name}>{tab.name}</span>
            {selected && <span className={styles.bar} aria-hidden="true" />}
          </button>
        );
      })}
    </nav>
  );
}
