// The add-address sheet's props, apart from the sheet itself: its opener names them without loading
// the sheet's chunk.
export interface AddAddressSheetProps {
  onAddressSelected?: (addressText: string) => void;
}
