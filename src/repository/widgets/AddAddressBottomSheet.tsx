// The map sheet that adds a delivery address (a stand-in until it is built).
import { debugLog } from '../../platform/log.ts';

export interface AddAddressSheetOptions {
  /** Receives the saved address text. */
  onAddressSelected?: (addressText: string) => void;
}

export const AddAddressBottomSheet = {
  /** Opens the sheet; resolves when it closes. */
  async show(_options: AddAddressSheetOptions = {}): Promise<void> {
    debugLog('AddAddressBottomSheet: adding an address on the map is not in this build yet');
  },
};
