// Icons of the order pages (history, summary, rating sheet, order page and its map sheet, the GST
// card and the bulk order page), drawn on the app's 24-unit grid.
import { createIcon } from './createIcon.tsx';

/** A clock face filled in the current colour, hands cut out in white. */
export const FilledClockIcon = /* @__PURE__ */ createIcon('FilledClockIcon', () => (
  <>
    <circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" />
    <path d="M12 7v5.2l3.4 2" stroke="#fff" />
  </>
));

export const HelpIcon = /* @__PURE__ */ createIcon('HelpIcon', () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.7" />
    <path d="M12 17.2v.1" />
  </>
));

export const ReceiptIcon = /* @__PURE__ */ createIcon('ReceiptIcon', () => (
  <>
    <path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
    <path d="M9 8h6M9 11.5h6M9 15h3.5" />
  </>
));

export const BoxIcon = /* @__PURE__ */ createIcon('BoxIcon', () => (
  <>
    <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
    <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
  </>
));

export const LorryIcon = /* @__PURE__ */ createIcon('LorryIcon', () => (
  <>
    <path d="M2.5 6h11v10h-11z" />
    <path d="M13.5 9.5h4l3 3.5v3h-7" />
    <circle cx="6.5" cy="17.5" r="1.8" />
    <circle cx="17" cy="17.5" r="1.8" />
  </>
));

export const ParcelIcon = /* @__PURE__ */ createIcon('ParcelIcon', () => (
  <>
    <path d="M3.5 7.5 12 3l8.5 4.5v9L12 21l-8.5-4.5z" />
    <path d="M3.5 7.5 12 12l8.5-4.5M12 12v9" />
    <path d="m7.8 5.2 8.5 4.6" />
  </>
));

export const BicycleIcon = /* @__PURE__ */ createIcon('BicycleIcon', () => (
  <>
    <circle cx="5.5" cy="16.5" r="3.5" />
    <circle cx="18.5" cy="16.5" r="3.5" />
    <path d="M5.5 16.5 9 9.5h6l3.5 7M9 9.5l3.5 7 2.5-7M8 6.5h3M15 9.5l-1-3h2" />
  </>
));

export const TimerIcon = /* @__PURE__ */ createIcon('TimerIcon', () => (
  <>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 13.5V9.5M9.5 2.5h5M18.5 6.5l1.5-1.5" />
  </>
));
