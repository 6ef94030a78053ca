// Icons of the help desk and the bulk order form, drawn on the app's 24-unit grid.
import { createIcon } from '../../../ui/icons.tsx';

export const SupportAgentIcon = createIcon('SupportAgentIcon', () => (
  <>
    <circle cx="12" cy="10.5" r="4" />
    <path d="M5.5 11V10a6.5 6.5 0 0 1 13 0v3.5" />
    <path d="M18.5 13.5a3 3 0 0 1-3 3H13" />
    <path d="M5.5 21a6.5 6.5 0 0 1 13 0" />
  </>
));

/**
 * The dot sets its own fill and switches its stroke off, so it shows as a solid spot of radius 1.4
 * instead of a small ring.
 */
export const PhotoLibraryIcon = createIcon('PhotoLibraryIcon', () => (
  <>
    <rect x="3" y="4.5" width="18" height="15" rx="2" />
    <path d="m3.5 16.5 5-5 4 4 3-3 5 5" />
    <circle cx="16" cy="8.8" r="1.4" fill="currentColor" stroke="none" />
  </>
));

export const TrashIcon = createIcon('TrashIcon', () => (
  <>
    <path d="M4 6.5h16M9.5 6.5V4h5v2.5" />
    <path d="M6 6.5 7 20.5h10l1-14" />
    <path d="M10 10.5v6M14 10.5v6" />
  </>
));

/**
 * The pin's outline is left open at the upper right to make room for the pencil.
 */
export const EditLocationIcon = createIcon('EditLocationIcon', () => (
  <>
    <path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 9.6-5.7" />
    <path d="M18.5 6.2 20 7.7l-5.6 5.6H12.9v-1.5z" />
  </>
));

/**
 * When filled, the disc takes the current colour and the tick turns white; a tick in the current
 * colour would vanish into the disc.
 */
export const CheckCircleIcon = createIcon('CheckCircleIcon', ({ filled }) => (
  <>
    <circle cx="12" cy="12" r="9" fill={filled ? 'currentColor' : 'none'} />
    <path d="m7.8 12.3 2.9 2.9 5.5-5.7" stroke={filled ? '#fff' : 'currentColor'} />
  </>
));
