// The address sheet opened from a chunk fetched on first use: a chunk that cannot be fetched says so.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { ADDRESS_SHEET_FAILED_TEXT, openAddressSelectionSheet } from './addressSheet.ts';

vi.mock('./AddressSelectionBottomSheet.tsx', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => hideCurrentSnackBar());

describe('openAddressSelectionSheet', () => {
  it('says the sheet could not be opened when its code cannot be fetched, and resolves', async () => {
    await expect(openAddressSelectionSheet({ onAddressSelected: () => {} })).resolves.toBeUndefined();
    expect(currentSnackBar()?.text).toBe(ADDRESS_SHEET_FAILED_TEXT);
  });
});
