// Icons of the product popup, search and the shelf page.
import { createIcon } from '../../ui/icons.tsx';

/**
 * A solid shape: it is filled with the current text colour and has its stroke turned off, while
 * the other icons here set neither.
 */
export const BoltIcon = createIcon('BoltIcon', () => <path d="M13 2 4.5 13.5H11L10 22l8.5-11.5H12L13 2z" fill="currentColor" stroke="none" />);

export const BoxIcon = createIcon('BoxIcon', () => (
  <>
    <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5v-9z" />
    <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
  </>
));

/**
 * The second path also draws the strike-through, from (3, 3) to (21, 21) across the lens.
 */
export const SearchOffIcon = createIcon('SearchOffIcon', () => (
  <>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="m15 15 5.5 5.5M3 3l18 18" />
  </>
));

export const TimerIcon = createIcon('TimerIcon', () => (
  <>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
  </>
));
