// The shop's bottom tab bar: Home, Categories, Easy Order and Profile, the current one marked by a
// black bar above its icon, filled icon and bold label.
import type { JSX, ReactNode } from 'react';
import { debugLog, errorText } from '../../platform/log.ts';
import { ClipboardIcon, GridDotsIcon, HouseIcon, PersonIcon } from '../../ui/icons/shellIcons.tsx';
import { colors } from '../../ui/theme.ts';
import styles from './TolvikNavBar.module.css';

export const TAB_LABELS = ['Home', 'Categories', 'Easy Order', 'Profile'] as const;

const SELECTED_INK = colors.black;
const IDLE_INK = colors.grey600;
const ICON_SIZE = 24;

function tabIcon(index: number, selected: boolean): ReactNode {
  const color = selected ? SELECTED_INK : IDLE_INK;
  switch (index) {
    case 0:
      return <HouseIcon size={ICON_SIZE} color={color} bodyColor={selected ? colors.highlight : undefined} />;
    case 1:
      // The grid mixes filled and hollow dots in both states; only its colour marks the selection.
      return <GridDotsIcon size={ICON_SIZE} color={color} />;
    case 2:
      return <ClipboardIcon size={ICON_SIZE} color={color} filled={selected} />;
    default:
      return <PersonIcon size={ICON_SIZE} color={color} filled={selected} />;
  }
}

export interface TolvikNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

export function TolvikNavBar({ currentIndex, onTap }: TolvikNavBarProps): JSX.Element {
  return (
    <nav className={styles.bar} aria-label="Main">
      {TAB_LABELS.map((label, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              try {
                onTap(index);
              } catch (error) {
                debugLog(`TolvikNavBar: switching to tab ${index} failed: ${errorText(error)}`);
              }
            }}
          >
            <span className={styles.indicator} aria-hidden="true" />
            {tabIcon(index, selected)}
            <span className={styles.label}>{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
