// The coloured store header of the home and categories tabs: the delivery promise, the store line
// and the delivery location (a tap opens the address sheet), with the profile button; each tab
// adds its own parts (the home tab's wallet chip and search bar). Also the rules that read the
// serving store into its lines and its colour.
import type { CSSProperties, JSX, ReactNode } from 'react';
import { filledOr } from '../../domain/looseJson.ts';
import type { Store } from '../../domain/store/Store.ts';
import { textColorOn, warningTextOn } from '../../ui/colorContrast.ts';
import { guarded } from '../../ui/guardedTap.ts';
import { ChevronDownIcon, PersonIcon } from '../../ui/icons/shellIcons.tsx';
import { colors } from '../../ui/theme.ts';
import styles from './StoreHeader.module.css';

/** The store's colour for the header and accents; the brand green before any store is known. */
export function activeThemeColor(store: Store | null): string {
  return store ? store.themeColor : colors.brand;
}

export interface HeaderLines {
  promise: string;
  storeLine: string;
  unserviceable: boolean;
}

/** The header's first two lines; `noStoreMinutes` is the promise shown before any store is known. */
export function headerLines(store: Store | null, noStoreMinutes = 18): HeaderLines {
  if (!store) return { promise: `Kavo Mart in ${noStoreMinutes} minutes`, storeLine: `${noStoreMinutes} minutes`, unserviceable: false };
  if (!store.isServiceable) {
    return { promise: '🚫 Location Unserviceable', storeLine: 'No Store Delivers Here', unserviceable: true };
  }
  return {
    promise: `Delivery in ${store.deliveryTimeMins} mins`,
    storeLine: filledOr(store.name, 'Dark Store'),
    unserviceable: false,
  };
}

type HeaderStyle = CSSProperties & { '--header-bg': string; '--header-text': string };

export interface StoreHeaderProps {
  themeColor: string;
  lines: HeaderLines;
  /** The third line, the delivery location; a tap on it opens the address sheet. */
  locationText: string;
  onLocationTap(): void;
  onProfileTap(): void;
  /** Drawn before the profile button (the home tab's wallet chip). */
  actions?: ReactNode;
  /** Drawn under the three lines (the search bar). */
  children?: ReactNode;
}

export function StoreHeader({ themeColor, lines, locationText, onLocationTap, onProfileTap, actions, children }: StoreHeaderProps): JSX.Element {
  const textColor = textColorOn(themeColor);
  const headerStyle: HeaderStyle = { '--header-bg': themeColor, '--header-text': textColor };
  const warningColor = warningTextOn(themeColor);
  return (
    <header className={styles.header} style={headerStyle}>
      <div className={styles.topRow}>
        <div className={styles.lines}>
          <p className={styles.promise} style={lines.unserviceable ? { color: warningColor } : undefined}>
            {lines.promise}
          </p>
          <p className={styles.storeLine}>{lines.storeLine}</p>
          <button type="button" className={styles.location} onClick={() => guarded('location tap', onLocationTap)}>
            <span className={styles.locationText}>{locationText}</span>
            <ChevronDownIcon size={16} />
          </button>
        </div>
        <div className={styles.actions}>
          {actions}
          <button type="button" className={styles.profile} aria-label="Profile" onClick={() => guarded('profile tap', onProfileTap)}>
            <PersonIcon size={22} color="#1C1C1C" />
          </button>
        </div>
      </div>
      {children}
    </header>
  );
}
