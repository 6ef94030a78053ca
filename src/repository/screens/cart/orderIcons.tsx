// Icons of the order pages (history, summary, rating sheet, GST card) that the app-wide set lacks.
import { createIcon } from '../../../ui/icons.tsx';

/** A clock face filled in the current colour, hands cut out in white. */
export const FilledClockIcon = createIcon('FilledClockIcon', () => (
  <>
    <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
    <path d="M12 7v5.2l3.4 2" stroke="#fff" />
  </>
));

export const HelpIcon = createIcon('HelpIcon', () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.7" />
    <path d="M12 17.2v.1" />
  </>
));

export const ReceiptIcon = createIcon('ReceiptIcon', () => (
  <>
    <path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
    <path d="M9 8h6M9 11.5h6M9 15h3.5" />
  </>
));

export const BoxIcon = createIcon('BoxIcon', () => (
  <>
    <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
    <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
  </>
));

export const LorryIcon = createIcon('LorryIcon', () => (
  <>
    <path d="M2.5 6h11v10h-11z" />
    <path d="M13.5 9.5h4l3 3.5v3h-7" />
    <circle cx="6.5" cy="17.5" r="1.8" />
    <circle cx="17" cy="17.5" r="1.8" />
  </>
));
