// Opens the map sheet that adds a delivery address. The sheet is a chunk of its own, loaded on first
// use: every screen that lets the shopper change location reaches this, and few ever add an address.
import { showBottomSheet } from '../../ui/bottomSheet.tsx';
import { Button } from '../../ui/Button.tsx';
import { createLazyComponent } from '../../ui/lazyComponent.tsx';
import type { Navigator } from '../../ui/navigator.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { colors } from '../../ui/theme.ts';
import type { AddAddressSheetProps } from './AddAddressSheet.types.ts';
import styles from './AddAddressBottomSheet.module.css';

export interface AddAddressSheetOptions {
  /** Receives the saved address text. */
  onAddressSelected?: (addressText: string) => void;
  navigator?: Navigator;
}

const LazyAddAddressSheet = createLazyComponent<AddAddressSheetProps>(() => import('./AddAddressSheet.tsx'), {
  name: 'Add address sheet',
  loading: () => (
    <div className={styles.placeholder}>
      <Spinner size={32} color={colors.brand} label="Opening the map" />
    </div>
  ),
  failed: (_props, retry) => (
    <div className={styles.placeholder}>
      <p role="alert">The map could not be opened.</p>
      <Button variant="outlined" onClick={retry}>
        Retry
      </Button>
    </div>
  ),
});

export const AddAddressBottomSheet = {
  /** Opens the sheet; resolves when it closes (after a save, or dismissed). */
  async show(options: AddAddressSheetOptions = {}): Promise<void> {
    await showBottomSheet(<LazyAddAddressSheet onAddressSelected={options.onAddressSelected} />, {
      heightFraction: 0.92,
      label: 'Select delivery location',
      name: 'add-address-sheet',
      ...(options.navigator ? { navigator: options.navigator } : {}),
    });
  },
};
