// Whether a screen is on view or still being prepared out of sight (the shop mounted behind the
// splash). Work that needs the shopper's eyes, such as asking for a permission, waits for view.
import { createContext, useContext } from 'react';

export const OnScreenContext = createContext(true);

export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}
