// Opens the address selection sheet, whose code is a chunk of its own fetched on first use, so the
// tabs that offer it (categories, bulk order) do not bring it with them when they are built. A chunk
// that cannot be fetched says so and changes nothing.
import { debugLog, errorText } from '../../platform/log.ts';
import { showSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import type { AddressSheetOptions } from './AddressSelectionBottomSheet.tsx';

export const ADDRESS_SHEET_FAILED_TEXT = 'This could not be opened. Check your connection and try again.';

/** Resolves once the sheet has closed (or could not be opened). */
export async function openAddressSelectionSheet(options: AddressSheetOptions = {}): Promise<void> {
  let sheet: typeof import('./AddressSelectionBottomSheet.tsx');
  try {
    sheet = await import('./AddressSelectionBottomSheet.tsx');
  } catch (error) {
    debugLog(`The address sheet could not be loaded: ${errorText(error)}`);
    showSnackBar({ text: ADDRESS_SHEET_FAILED_TEXT, background: colors.danger });
    return;
  }
  await sheet.AddressSelectionBottomSheet.show(options);
}
