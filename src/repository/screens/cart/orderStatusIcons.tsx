// Icons only the order status page and its map sheet draw.
import { createIcon } from '../../../ui/icons.tsx';

/**
 * The same box as `BoxIcon` in orderIcons.tsx, with one more stroke across the lid.
 */
export const ParcelIcon = createIcon('ParcelIcon', () => (
  <>
    <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
    <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
    <path d="m7.8 5.2 8.5 4.6" />
  </>
));

export const BicycleIcon = createIcon('BicycleIcon', () => (
  <>
    <circle cx="5.5" cy="16.5" r="3.5" />
    <circle cx="18.5" cy="16.5" r="3.5" />
    <path d="M5.5 16.5 9 9.5h6l3.5 7M9 9.5l3.5 7 2.5-7M8 6.5h3M15 9.5l-1-3h2" />
  </>
));

/**
 * The dial's centre sits at 13.5 instead of 12, so its top edge is at 6 and leaves room for the
 * button above.
 */
export const TimerIcon = createIcon('TimerIcon', () => (
  <>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 13.5V9.5M9.5 2.5h5M18.5 6.5l1.5-1.5" />
  </>
));
