// Whether the on-screen keyboard is up: the `open` half of useKeyboardInset, for the screens that
// need only that (the sign-in page, the add-address sheet).
import { useKeyboardInset } from './useKeyboardInset.ts';

export { KEYBOARD_MIN_COVER_PX, KEYBOARD_MIN_COVER_SHARE } from './useKeyboardInset.ts';

export function useKeyboardOpen(): boolean {
  return useKeyboardInset().open;
}
