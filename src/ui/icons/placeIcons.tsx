// Icons of places, delivery and contact: pins, stores, the scooter, phone and chat.
import { createIcon, solid, knockout, PIN } from './createIcon.tsx';

/**
 * One path holds the pin and a circle, and the even-odd rule turns the circle into a hole
 * whichever way it is drawn, so no mask or uid is needed. The hole runs from y 7.2 to 12.4, which
 * is the outlined circle's centre of 9.8 and radius of 2.6.
 */
export const LocationPinIcon = /* @__PURE__ */ createIcon('LocationPinIcon', ({ filled }) =>
  filled ? (
    <path {...solid} fillRule="evenodd" d={`${PIN} M12 7.2a2.6 2.6 0 1 0 0 5.2 2.6 2.6 0 0 0 0-5.2z`} />
  ) : (
    <>
      <path d={PIN} />
      <circle cx="12" cy="9.8" r="2.6" />
    </>
  ),
);

/**
 * The four ticks end on the ring's centre line: the left one stops at x 5, which is 12 minus the
 * radius of 7.
 */
export const MyLocationIcon = /* @__PURE__ */ createIcon('MyLocationIcon', () => (
  <>
    <circle cx="12" cy="12" r="7" />
    <circle cx="12" cy="12" r="2.8" {...solid} />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
  </>
));

/**
 * Spreading an empty object leaves the pads with the svg's stroke and no fill. The solid props
 * also remove the stroke, so a filled pad is 4.5 wide instead of 6.5.
 */
export const HeadphonesIcon = /* @__PURE__ */ createIcon('HeadphonesIcon', ({ filled }) => (
  <>
    <path d="M4 15.5V12a8 8 0 0 1 16 0v3.5" />
    <rect x="3" y="14" width="4.5" height="6.5" rx="1.5" {...(filled ? solid : {})} />
    <rect x="16.5" y="14" width="4.5" height="6.5" rx="1.5" {...(filled ? solid : {})} />
  </>
));

const HANDSET = 'M6.6 3.5 9.4 4l1.4 3.9-1.9 1.5a11.2 11.2 0 0 0 5.7 5.7l1.5-1.9 3.9 1.4.5 2.8c.1.9-.7 2-1.8 2C10.6 19.4 4.6 13.4 4.6 5.3c0-1 1-1.9 2-1.8z';

export const PhoneIcon = /* @__PURE__ */ createIcon('PhoneIcon', ({ filled }) => <path d={HANDSET} fill={filled ? 'currentColor' : 'none'} />);

const BUBBLE = 'M12 3a9 9 0 1 1-4.4 16.9L3 21l1.2-4.4A9 9 0 0 1 12 3z';

const BUBBLE_HANDSET = 'M9.2 8.2c-.5 0-1 .5-1 1.1 0 3.2 3.3 6.5 6.5 6.5.6 0 1.1-.5 1.1-1l-.1-.9-1.8-.7-.8.9a5.6 5.6 0 0 1-2.6-2.6l.9-.8-.7-1.8z';

/**
 * The handset needs its own black fill in the mask, because the group that knockout puts around
 * the cut sets the fill to none. The bubble keeps its stroke when filled, so both states have the
 * same outer edge.
 */
export const ChatIcon = /* @__PURE__ */ createIcon('ChatIcon', ({ filled }, uid) =>
  filled ? (
    knockout(uid, <path d={BUBBLE} fill="currentColor" />, <path d={BUBBLE_HANDSET} fill="black" stroke="none" />)
  ) : (
    <>
      <path d={BUBBLE} />
      <path d={BUBBLE_HANDSET} strokeWidth={1.4} />
    </>
  ),
);

/**
 * The awning's three scallops join at x 9.2 and 14.8. The outer two are 5.7 wide, slightly more
 * than twice the radius of 2.8; SVG scales such a radius up until the arc fits.
 */
export const StoreIcon = /* @__PURE__ */ createIcon('StoreIcon', () => (
  <>
    <path d="M5.5 4h13L20.5 9h-17z" />
    <path d="M3.5 9a2.8 2.8 0 0 0 5.7 0 2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.7 0" />
    <path d="M5 12.5V20h14v-7.5" />
    <path d="M10 20v-4.5h4V20" />
  </>
));

export const ClockIcon = /* @__PURE__ */ createIcon('ClockIcon', () => (
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </>
));

export const CalendarIcon = /* @__PURE__ */ createIcon('CalendarIcon', () => (
  <>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
    <circle cx="8.5" cy="14.5" r="1" {...solid} />
    <circle cx="12" cy="14.5" r="1" {...solid} />
  </>
));

/**
 * The side notches curve inwards because their arcs run anticlockwise, against the clockwise
 * outline. Flipping that sweep flag would turn them into bumps.
 */
const TICKET = 'M3 7.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V10a2 2 0 0 0 0 4v2.5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V14a2 2 0 0 0 0-4z';

/**
 * Round line ends add one unit to both ends of a dash, so the gap of 2.5 shows as only 0.5. The
 * colour is inherited, which makes the line black, and so a cut, inside the mask.
 */
const TICKET_PERFORATION = <path d="M15 7v10" strokeDasharray="2 2.5" />;

export const TicketIcon = /* @__PURE__ */ createIcon('TicketIcon', ({ filled }, uid) =>
  filled ? (
    knockout(uid, <path d={TICKET} fill="currentColor" />, TICKET_PERFORATION)
  ) : (
    <>
      <path d={TICKET} />
      {TICKET_PERFORATION}
    </>
  ),
);

export const HandIcon = /* @__PURE__ */ createIcon('HandIcon', () => (
  <path d="M9 12.5V4.8a1.5 1.5 0 0 1 3 0V11m0-1.2a1.5 1.5 0 0 1 3 0V11.5m0-.8a1.5 1.5 0 0 1 3 0v4.3a6 6 0 0 1-6 6h-.8a6 6 0 0 1-4.8-2.4l-2.6-3.6a1.5 1.5 0 0 1 2.3-1.9L9 15.5" />
));

export const ScooterIcon = /* @__PURE__ */ createIcon('ScooterIcon', () => (
  <>
    <circle cx="6" cy="17.5" r="2.5" />
    <circle cx="18" cy="17.5" r="2.5" />
    <path d="M8.5 17.5h6.3l2.2-6.5h-3.5M14.5 5.5H16l2 12" />
    <path d="M3 11h6.5v3.5" />
  </>
));

/**
 * The band is painted over the filled case in white, not cut out, so it stays white on any
 * background.
 */
export const BriefcaseIcon = /* @__PURE__ */ createIcon('BriefcaseIcon', ({ filled }) => (
  <>
    <rect x="3" y="7" width="18" height="13" rx="2" fill={filled ? 'currentColor' : 'none'} />
    <path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7" />
    <path d="M3 12.5h18" stroke={filled ? 'white' : 'currentColor'} />
  </>
));

/** The navigation arrow that marks where the shopper is (filled: the nearest saved place). */
export const NavigationIcon = /* @__PURE__ */ createIcon('NavigationIcon', ({ filled }) => (
  <path d="M12 2.5 19.5 20.5 12 16.5 4.5 20.5z" fill={filled ? 'currentColor' : 'none'} />
));
