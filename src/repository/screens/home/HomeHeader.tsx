// The home tab's coloured header: the store header (delivery promise, store line, delivery
// location, profile button) with the wallet chip, then the search bar whose hints rotate. The field
// never searches itself: any interaction with it opens the search screen.
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, JSX, MouseEvent } from 'react';
import { guarded } from '../../../ui/guardedTap.ts';
import { SearchIcon, WalletIcon } from '../../../ui/icons/shellIcons.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import type { Store } from '../../../domain/store/Store.ts';
import { walletChipRupees } from '../../../domain/money.ts';
import { colors } from '../../../ui/theme.ts';
import { headerLines, StoreHeader } from '../../widgets/StoreHeader.tsx';
import styles from './HomeHeader.module.css';

export const HINT_INTERVAL_MS = 2000;
export const WALLET_SNACKBAR_MS = 2000;

export interface HomeHeaderProps {
  store: Store | null;
  headerAddress: string | null;
  /** Null until a balance is known: the chip then shows a dash, never a made-up ₹0. */
  walletBalance: number | null;
  themeColor: string;
  hints: readonly string[];
  onLocationTap(): void;
  onProfileTap(): void;
  /** Opens the search screen with an initial query, drawn in the given colour. */
  onSearch(query: string, color: string): void;
}

export function HomeHeader({ store, headerAddress, walletBalance, themeColor, hints, onLocationTap, onProfileTap, onSearch }: HomeHeaderProps): JSX.Element {
  const address = typeof headerAddress === 'string' && headerAddress.trim() !== '' ? headerAddress : 'Select Location';
  const amount = walletBalance === null ? null : walletChipRupees(walletBalance);

  const showWallet = () => {
    const text = amount === null ? 'Wallet balance could not be loaded yet' : `Wallet Balance: ${amount} (Cashback Ready)`;
    showSnackBar({ text, durationMs: WALLET_SNACKBAR_MS, floating: true });
  };

  const wallet = (
    <button
      type="button"
      className={styles.wallet}
      aria-label={amount === null ? 'Wallet balance not loaded yet' : `Wallet balance ${amount}`}
      onClick={() => guarded('wallet tap', showWallet)}
    >
      <span className={styles.walletIcon}>
        <WalletIcon size={14} color="#1C1C1C" />
      </span>
      {/* A dash until a balance is known. */}
      <span className={styles.walletAmount}>{amount ?? '₹–'}</span>
    </button>
  );

  return (
    <StoreHeader
      themeColor={themeColor}
      lines={headerLines(store)}
      locationText={address}
      onLocationTap={onLocationTap}
      onProfileTap={onProfileTap}
      actions={wallet}
    >
      <SearchBar hints={hints} themeColor={themeColor} onSearch={onSearch} />
    </StoreHeader>
  );
}

interface SearchBarProps {
  hints: readonly string[];
  themeColor: string;
  onSearch(query: string, color: string): void;
}

function SearchBar({ hints, themeColor, onSearch }: SearchBarProps): JSX.Element {
  const [text, setText] = useState('');
  const tick = useHintTick(hints);
  const count = hints.length;
  const hint = count > 0 ? hints[tick % count] : '';
  const previous = count > 1 && tick > 0 ? hints[(tick - 1) % count] : null;
  // A pointer tap focuses the field and then clicks it; only the click opens search then.
  const pointerTap = useRef(false);

  const open = (query: string, color: string) => guarded('search', () => onSearch(query, color));

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    if (typed === '') {
      setText('');
      return;
    }
    setText('');
    open(typed, themeColor);
  };

  const onFieldClick = (event: MouseEvent<HTMLInputElement>) => {
    event.stopPropagation();
    pointerTap.current = false;
    open(text, themeColor);
  };

  const onFieldFocus = () => {
    if (pointerTap.current) {
      pointerTap.current = false;
      return;
    }
    open(text, themeColor);
  };

  return (
    <div className={styles.searchBar} onClick={() => open(text, colors.brand)}>
      <SearchIcon size={20} color="#616161" />
      <div className={styles.field}>
        <input
          className={styles.input}
          type="search"
          aria-label="Search products"
          autoComplete="off"
          enterKeyHint="search"
          value={text}
          onChange={onChange}
          onPointerDown={() => {
            pointerTap.current = true;
          }}
          onFocus={onFieldFocus}
          onClick={onFieldClick}
        />
        {text === '' && (
          <div className={styles.hintOverlay} aria-hidden="true">
            <span>Search&nbsp;</span>
            <span className={styles.hintWindow}>
              {previous !== null && (
                <span key={`out-${tick}`} className={`${styles.hint} ${styles.hintOut}`}>
                  {`"${previous}"`}
                </span>
              )}
              <span key={`in-${tick}`} className={tick > 0 ? `${styles.hint} ${styles.hintIn}` : styles.hint} data-testid="search-hint">
                {`"${hint}"`}
              </span>
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** Counts 2 s ticks from the moment the hints last changed; the shown hint is tick modulo count. */
function useHintTick(hints: readonly string[]): number {
  const hintsKey = hints.join('\u0000');
  const [state, setState] = useState({ key: hintsKey, tick: 0 });
  // A new list starts from its first hint (and an index past its end can never be drawn).
  const tick = state.key === hintsKey ? state.tick : 0;
  if (state.key !== hintsKey) setState({ key: hintsKey, tick: 0 });

  const rotates = hints.length > 1;
  useEffect(() => {
    if (!rotates) return undefined;
    const timer = setInterval(() => {
      setState((current) => ({ key: current.key, tick: current.tick + 1 }));
    }, HINT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [rotates]);

  return tick;
}
