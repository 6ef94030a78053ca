// The "Select a location" sheet every screen opens to change where the shopper is served: saved
// addresses nearest first, the current position, a new address. A choice re-resolves the serving
// store, is remembered, and its text goes back to the caller. What the sheet does is its hook's
// (useAddressSelection); this file draws it from plain values.
import type { JSX } from 'react';
import { debugLog, errorText } from '../../platform/log.ts';
import { showBottomSheet } from '../../ui/bottomSheet.tsx';
import { MoreVertIcon, ShareIcon } from '../../ui/icons/actionIcons.tsx';
import { MyLocationIcon, NavigationIcon } from '../../ui/icons/placeIcons.tsx';
import { ChevronDownIcon, ChevronRightIcon, HouseIcon, PlusIcon, SearchIcon } from '../../ui/icons/shellIcons.tsx';
import type { Navigator } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.ts';
import { DeliveryPlace } from '../services/deliveryPlace.ts';
import { useAddressSelection, type AddressSelection, type HandedOver } from './useAddressSelection.ts';
import styles from './AddressSelectionBottomSheet.module.css';

const NO_SAVED_ADDRESSES = "No saved addresses for your account yet.\nTap '+ Add Address' above to save a new address.";
export const ADDRESSES_NOT_LOADED = 'Your saved addresses could not be loaded. Check your connection and open this sheet again.';
export const ADDRESSES_NOT_REFRESHED = 'Your saved addresses could not be refreshed; this is the list kept on this phone.';

export interface AddressSheetOptions {
  onAddressSelected?: (text: string) => void;
  navigator?: Navigator;
}

export function AddressSelectionView({
  search,
  onSearchChange,
  entries,
  refreshFailed,
  currentLocationSubtitle,
  onClose,
  onUseCurrentLocation,
  onAddAddress,
  onSelectEntry,
}: AddressSelection): JSX.Element {
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
          <ChevronDownIcon size={26} />
        </button>
        <h2 className={styles.title}>Select a location</h2>
      </div>

      <label className={styles.search}>
        <SearchIcon size={20} color={colors.grey600} />
        <input
          className={styles.searchInput}
          type="search"
          aria-label="Search for area, street name..."
          placeholder="Search for area, street name..."
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
        />
      </label>

      <div className={styles.actions}>
        <button type="button" className={styles.actionRow} onClick={onUseCurrentLocation}>
          <MyLocationIcon size={22} color={colors.danger} />
          <span className={styles.actionText}>
            <span className={styles.actionTitle}>Use current location</span>
            <span className={styles.actionSubtitle}>{currentLocationSubtitle}</span>
          </span>
          <ChevronRightIcon size={20} color={colors.grey500} />
        </button>
        <div className={styles.divider} />
        <button type="button" className={styles.actionRow} onClick={onAddAddress}>
          <PlusIcon size={22} color={colors.danger} />
          <span className={styles.actionText}>
            <span className={styles.actionTitle}>Add Address</span>
          </span>
          <ChevronRightIcon size={20} color={colors.grey500} />
        </button>
      </div>

      <h3 className={styles.sectionHeading}>SAVED ADDRESSES</h3>

      {refreshFailed && entries.length > 0 && (
        <p className={styles.empty} role="status">
          {ADDRESSES_NOT_REFRESHED}
        </p>
      )}
      {entries.length === 0 ? (
        <p className={styles.empty} role={refreshFailed ? 'alert' : undefined}>
          {refreshFailed ? ADDRESSES_NOT_LOADED : NO_SAVED_ADDRESSES}
        </p>
      ) : (
        <ul className={styles.list}>
          {entries.map((entry, index) => (
            <li key={`${index}:${entry.address}`}>
              <button type="button" className={entry.is_nearest ? `${styles.card} ${styles.nearestCard}` : styles.card} onClick={() => onSelectEntry(entry)}>
                <span className={styles.cardTop}>
                  {entry.is_nearest ? <NavigationIcon size={20} filled color={colors.brand} /> : <HouseIcon size={20} color={colors.grey700} />}
                  <span className={styles.cardType}>{entry.type}</span>
                  <span className={styles.distanceBadge}>{entry.distance}</span>
                  {entry.is_nearest && <span className={styles.nearestBadge}>Nearest</span>}
                </span>
                <span className={styles.cardAddress}>{entry.address}</span>
                <span className={styles.cardPhone}>{`Phone number: ${entry.phone}`}</span>
                <span className={styles.cardTools} aria-hidden="true">
                  <span className={styles.toolCircle}>
                    <MoreVertIcon size={16} />
                  </span>
                  <span className={styles.toolCircle}>
                    <ShareIcon size={16} />
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export interface AddressSelectionSheetProps {
  onAddressSelected?: (text: string) => void;
}

export function AddressSelectionSheet({ onAddressSelected }: AddressSelectionSheetProps): JSX.Element {
  return <AddressSelectionView {...useAddressSelection(onAddressSelected)} />;
}

export const AddressSelectionBottomSheet = {
  /**
   * Opens the sheet; resolves once it has closed (after a choice, or dismissed), or, when the
   * shopper went on to add an address on the map, once that sheet has closed as well.
   */
  async show(options: AddressSheetOptions = {}): Promise<void> {
    // Whichever screen opened the sheet, the place chosen is the shop's delivery place: the headers
    // of the other tabs follow it (after the caller has taken it, so the caller is first to know).
    const onAddressSelected = (text: string) => {
      try {
        options.onAddressSelected?.(text);
      } finally {
        DeliveryPlace.set(text);
      }
    };
    const result = await showBottomSheet<HandedOver>(<AddressSelectionSheet onAddressSelected={onAddressSelected} />, {
      heightFraction: 0.85,
      label: 'Select a location',
      name: 'address-sheet',
      ...(options.navigator ? { navigator: options.navigator } : {}),
    });
    await result?.mapSheetClosed.catch((error: unknown) => {
      debugLog(`AddressSelectionBottomSheet: the map sheet failed: ${errorText(error)}`);
    });
  },
};
