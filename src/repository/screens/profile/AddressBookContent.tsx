// "Address book": the shopper's saved delivery addresses, and a way to add one through the address
// sheet. The list is read again when the sheet closes, so a new address shows at once.
import type { JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { Button } from '../../../ui/Button.tsx';
import { MoreVertIcon } from '../../../ui/icons/actionIcons.tsx';
import { BriefcaseIcon, LocationPinIcon } from '../../../ui/icons/placeIcons.tsx';
import { HouseIcon, LocationOffIcon, PlusIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import type { Address } from '../../../domain/account/Address.ts';
import { ApiService } from '../../services/ApiService.ts';
import { AddressSelectionBottomSheet } from '../../widgets/AddressSelectionBottomSheet.tsx';
import { EmptyCard, LoadFailedCard, LoadingRing, useAccountLoad } from './accountViewParts.tsx';
import { addressBookEntryFrom, receiverText, type AddressBookEntry, type AddressIconKind, type ProfileFacts } from './profileRecords.ts';
import styles from './accountViews.module.css';

/**
 * Keyed by the full AddressIconKind union, so a new kind does not compile until it has an icon
 * here.
 */
const ADDRESS_ICONS: Record<AddressIconKind, typeof HouseIcon> = {
  briefcase: BriefcaseIcon,
  pin: LocationPinIcon,
  house: HouseIcon,
};

function AddressCard({ entry }: { entry: AddressBookEntry }): JSX.Element {
  const Icon = ADDRESS_ICONS[entry.iconKind];
  return (
    <li className={styles.addressCard} data-testid="address-card" data-icon={entry.iconKind}>
      <span className={styles.addressIcon}>
        <Icon size={22} />
      </span>
      <span className={styles.addressText}>
        <span className={styles.addressLabel}>{entry.label}</span>
        <span className={styles.addressDetails}>{entry.text}</span>
        <span className={styles.addressReceiver}>{receiverText(entry)}</span>
      </span>
      <MoreVertIcon size={20} className={styles.addressMenu} />
    </li>
  );
}

export interface AddressBookContentProps {
  profile: ProfileFacts;
}

/**
 * The profile serves twice: its phone selects whose addresses are read, and addressBookEntryFrom
 * takes it with each address to build the card's entry.
 */
export function AddressBookContent({ profile }: AddressBookContentProps): JSX.Element {
  const navigator = useNavigator();
  const { state, retry, refresh } = useAccountLoad<Address[]>(() => ApiService.getUserAddresses(profile.phone), 'Address book');

  // The sheet's result is not looked at: closing it without adding anything reads the list again
  // too. A sheet that fails goes to the second handler, which only logs, so the list on screen
  // stays as it was.
  const addAddress = () => {
    AddressSelectionBottomSheet.show({ navigator }).then(refresh, (error: unknown) => {
      debugLog(`Address book: the address sheet failed: ${errorText(error)}`);
    });
  };

  // Loading and failure must be ruled out first, since only the remaining state carries a value.
  if (state.status === 'loading') return <LoadingRing label="Loading your addresses" />;
  if (state.status === 'failed') {
    return <LoadFailedCard text="Your saved addresses could not be loaded. Check your connection and try again." onRetry={retry} />;
  }
  // An empty list is a successful read, kept apart from the failure above so that a lost
  // connection never tells the shopper that no addresses are saved.
  if (state.value.length === 0) {
    return (
      <EmptyCard
        icon={<LocationOffIcon size={40} />}
        title="No saved addresses found"
        text="Add your home or office address for express 10-min delivery."
        action={
          <Button icon={<PlusIcon size={18} />} onClick={addAddress}>
            Add New Address
          </Button>
        }
      />
    );
  }
  // The index can serve as key because AddressCard holds no state: when a refreshed list shifts
  // its rows, each card simply renders its new entry.
  return (
    <div className={styles.stack}>
      <ul className={styles.addressList}>
        {state.value.map((address, index) => (
          <AddressCard key={index} entry={addressBookEntryFrom(address, profile)} />
        ))}
      </ul>
      <Button variant="outlined" fullWidth icon={<PlusIcon size={18} />} onClick={addAddress}>
        Add Another Address
      </Button>
    </div>
  );
}
