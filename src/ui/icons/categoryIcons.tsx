// Icons the categories are drawn with when they bring no picture of their own.
import { createIcon, solid, knockout } from './createIcon.tsx';

/**
 * The flame is solid in both states; only the bowl follows the filled flag.
 */
export const FestivalIcon = /* @__PURE__ */ createIcon('FestivalIcon', ({ filled }) => (
  <>
    <path d="M12 3c1.8 2.2 2.2 4 0 6.2-2.2-2.2-1.8-4 0-6.2z" {...solid} />
    <path d="M3.5 13h17c-.6 4-4.1 6.5-8.5 6.5S4.1 17 3.5 13z" fill={filled ? 'currentColor' : 'none'} />
    <path d="M9 21.5h6" />
  </>
));

export const BrushIcon = /* @__PURE__ */ createIcon('BrushIcon', () => (
  <>
    <path d="m20 4-8 8" strokeWidth={2.4} />
    <path d="M11.2 12.6c-2.4-.6-4.5.8-4.9 3.2-.3 2-1.3 3.2-2.8 3.9 3 .9 6.6.4 8.2-1.9 1.1-1.6.8-3.8-.5-5.2z" {...solid} />
  </>
));

/**
 * The z that closes the first loop of the bow returns the pen to the knot at 9 12.5, so the second
 * loop's "m0 0" starts from that same point. The bow uses a thinner stroke of 1.6 to keep its
 * small loops open.
 */
export const GiftCardIcon = /* @__PURE__ */ createIcon('GiftCardIcon', () => (
  <>
    <rect x="3" y="6" width="18" height="14" rx="2" />
    <path d="M3 12.5h18M9 6v14" />
    <path d="M9 12.5c-2.4 0-4.4-1.4-3.9-3 .5-1.7 3-1 3.9 3zm0 0c2.4 0 4.4-1.4 3.9-3-.5-1.7-3-1-3.9 3z" strokeWidth={1.6} />
    <path d="m9 12.5-2.5 3M9 12.5l2.5 3" strokeWidth={1.6} />
  </>
));

/**
 * No colour is set here, so the strokes take that of their parent: the current colour in the
 * outlined icon, black inside the mask. That lets both branches share one element.
 */
const HOSPITAL_DETAILS = <path d="M12 7.5v6M9 10.5h6M10 21v-3.5h4V21" />;

/**
 * The filled block is one unit larger on each side because it has no stroke: the outline from 4 to
 * 20 plus half a stroke reaches 3 to 21, just what the filled rect spans. The door's round line
 * ends reach y 22, so the cut opens through the bottom edge.
 */
export const HospitalIcon = /* @__PURE__ */ createIcon('HospitalIcon', ({ filled }, uid) =>
  filled ? (
    knockout(uid, <rect x="3" y="2.5" width="18" height="19.5" rx="2" {...solid} />, HOSPITAL_DETAILS)
  ) : (
    <>
      <rect x="4" y="3.5" width="16" height="17.5" rx="1.5" />
      {HOSPITAL_DETAILS}
    </>
  ),
);

export const PetsIcon = /* @__PURE__ */ createIcon('PetsIcon', () => (
  <>
    <path {...solid} d="M12 12.5c2.6 0 5 2.6 5 5 0 1.7-1.2 2.7-2.6 2.7-1 0-1.5-.5-2.4-.5s-1.4.5-2.4.5C8.2 20.2 7 19.2 7 17.5c0-2.4 2.4-5 5-5z" />
    <ellipse cx="5.6" cy="11" rx="1.8" ry="2.2" {...solid} />
    <ellipse cx="9.2" cy="6.6" rx="1.8" ry="2.3" {...solid} />
    <ellipse cx="14.8" cy="6.6" rx="1.8" ry="2.3" {...solid} />
    <ellipse cx="18.4" cy="11" rx="1.8" ry="2.2" {...solid} />
  </>
));

/**
 * Nothing here covers what lies beneath it, since the large circles have no fill. The ears' rings
 * therefore stay visible where they cross the head.
 */
export const ToysIcon = /* @__PURE__ */ createIcon('ToysIcon', () => (
  <>
    <circle cx="6.8" cy="6.8" r="2.6" />
    <circle cx="17.2" cy="6.8" r="2.6" />
    <circle cx="12" cy="13.5" r="7" />
    <circle cx="9.4" cy="12" r="0.9" {...solid} />
    <circle cx="14.6" cy="12" r="0.9" {...solid} />
    <path d="M10.5 16.2c.9.7 2.1.7 3 0" />
  </>
));

export const FastfoodIcon = /* @__PURE__ */ createIcon('FastfoodIcon', () => (
  <>
    <path d="M3 12.5a7 7 0 0 1 14 0z" />
    <path d="M2.5 15.5h15M3.5 18.5h13l-1 2h-11z" />
    <path d="M17 8.5h4l-1.2 12.5H17" />
    <path d="m19 8.5 1.5-5" />
  </>
));

export const LocalDrinkIcon = /* @__PURE__ */ createIcon('LocalDrinkIcon', () => (
  <>
    <path d="M5 3h14l-2 18H7z" />
    <path d="M6.2 9h11.6" />
    <path d="M12 12.5c1.4 1.7 2 2.8 2 3.7a2 2 0 0 1-4 0c0-.9.6-2 2-3.7z" {...solid} />
  </>
));

export const GroceryStoreIcon = /* @__PURE__ */ createIcon('GroceryStoreIcon', () => (
  <>
    <path d="M2.5 3.5h2.6l2.5 11.5h10.6l2.3-8H6.2" />
    <circle cx="9" cy="19.5" r="1.5" />
    <circle cx="17" cy="19.5" r="1.5" />
  </>
));
