// Icons of the shop's shell and its home tab: the tab bar, the header, the shelves' cards.
import { createIcon, solid, knockout, PIN } from './createIcon.tsx';
import type { HouseIconProps } from './createIcon.tsx';

export const ChevronRightIcon = /* @__PURE__ */ createIcon('ChevronRightIcon', () => <path d="m9 5 7 7-7 7" />);

export const ChevronDownIcon = /* @__PURE__ */ createIcon('ChevronDownIcon', () => <path d="m5 9 7 7 7-7" />);

/**
 * The horizontal bar is the same as the minus icon's, so it stays in place when one icon replaces
 * the other.
 */
export const PlusIcon = /* @__PURE__ */ createIcon('PlusIcon', () => <path d="M12 5v14M5 12h14" />);

export const MinusIcon = /* @__PURE__ */ createIcon('MinusIcon', () => <path d="M5 12h14" />);

export const SearchIcon = /* @__PURE__ */ createIcon('SearchIcon', () => (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="m15.5 15.5 4.5 4.5" />
  </>
));

/**
 * The flap is drawn outside the mask in both states. In the filled one the clasp is cut as a ring
 * of width 1.6, since the mask's group gives it a black stroke and no fill, and the dot inside
 * sets its own black fill. The filled body spans 2 to 22, the same as the outline from 3 to 21
 * with its stroke.
 */
export const WalletIcon = /* @__PURE__ */ createIcon('WalletIcon', ({ filled }, uid) => (
  <>
    <path d="M5 6.5 15.5 3l1.2 3.5" />
    {filled ? (
      knockout(
        uid,
        <rect x="2" y="5.5" width="20" height="15.5" rx="2.5" {...solid} />,
        <>
          <rect x="14" y="10.5" width="6" height="5.5" rx="1.5" strokeWidth={1.6} />
          <circle cx="16.8" cy="13.25" r="1" fill="black" stroke="none" />
        </>,
      )
    ) : (
      <>
        <rect x="3" y="6.5" width="18" height="13.5" rx="2" />
        <path d="M21 10.5h-5.5a1.5 1.5 0 0 0-1.5 1.5v2.5a1.5 1.5 0 0 0 1.5 1.5H21" />
        <circle cx="17" cy="13.25" r="1" {...solid} />
      </>
    )}
  </>
));

/**
 * The filled shoulders are closed with z along the bottom, while the outlined ones stay open
 * there.
 */
export const PersonIcon = /* @__PURE__ */ createIcon('PersonIcon', ({ filled }) =>
  filled ? (
    <>
      <circle cx="12" cy="7.8" r="4.3" {...solid} />
      <path {...solid} d="M3.5 21c0-4.6 3.8-7.6 8.5-7.6s8.5 3 8.5 7.6z" />
    </>
  ) : (
    <>
      <circle cx="12" cy="7.8" r="3.8" />
      <path d="M4.5 20.5c0-4.1 3.4-6.6 7.5-6.6s7.5 2.5 7.5 6.6" />
    </>
  ),
);

const HOUSE_BODY = 'M5.5 9.6 12 4.5l6.5 5.1V20h-13z';

/**
 * Left open at the bottom, where the body's own base line at y 20 closes the door.
 */
const HOUSE_DOOR = 'M10 20v-5.5h4V20';

/**
 * A body colour wins over the filled flag: with both set, the body is painted in that colour and
 * the outline and door are stroked on top. Only filled without a body colour cuts the door out,
 * and there the group's black stroke widens the 3.6 opening to 5.6. The roof comes last, outside
 * the mask, so the cut can't touch it. The type argument is needed for the draw function to read
 * bodyColor.
 */
export const HouseIcon = /* @__PURE__ */ createIcon<HouseIconProps>('HouseIcon', ({ bodyColor, filled }, uid) => (
  <>
    {filled && !bodyColor ? (
      knockout(uid, <path d={HOUSE_BODY} fill="currentColor" />, <path d="M10.2 20.5v-5.8h3.6v5.8z" fill="black" />)
    ) : (
      <>
        <path d={HOUSE_BODY} fill={bodyColor ?? 'none'} />
        <path d={HOUSE_DOOR} />
      </>
    )}
    <path d="M2.8 11.5 12 4l9.2 7.5" />
  </>
));

/**
 * Two opposite dots are solid in both states; the flag fills only the other two, which are rings
 * otherwise.
 */
export const GridDotsIcon = /* @__PURE__ */ createIcon('GridDotsIcon', ({ filled }) => (
  <>
    <circle cx="7" cy="7" r="3.5" {...solid} />
    <circle cx="17" cy="7" r="3.2" {...(filled ? solid : {})} />
    <circle cx="7" cy="17" r="3.2" {...(filled ? solid : {})} />
    <circle cx="17" cy="17" r="3.5" {...solid} />
  </>
));

const BOARD = 'M7 4h10a2.5 2.5 0 0 1 2.5 2.5V20a2.5 2.5 0 0 1-2.5 2.5H7A2.5 2.5 0 0 1 4.5 20V6.5A2.5 2.5 0 0 1 7 4z';

/**
 * In the filled state the clip is drawn after the knockout and outside its mask, which would
 * otherwise erase it. The cut spans x 8 to 16 and the clip 9.2 to 14.8, which leaves a see-through
 * gap of 1.2 on each side.
 */
export const ClipboardIcon = /* @__PURE__ */ createIcon('ClipboardIcon', ({ filled }, uid) =>
  filled ? (
    <>
      {knockout(
        uid,
        <path {...solid} d={BOARD} />,
        <>
          <rect x="8" y="1.5" width="8" height="6" rx="1.5" fill="black" stroke="none" />
          <path d="M8.5 11.5h7M8.5 16h4.5" />
        </>,
      )}
      <rect x="9.2" y="2.5" width="5.6" height="3.8" rx="1" {...solid} />
    </>
  ) : (
    <>
      <path d="M9 4.5H7a2 2 0 0 0-2 2V20a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V6.5a2 2 0 0 0-2-2h-2" />
      <rect x="9" y="2.5" width="6" height="4" rx="1" />
      <path d="M9 11.5h6M9 16h4" />
    </>
  ),
);

/**
 * The path is open, so a fill closes it with a straight edge from 6 7.5 back to the handle at 2.5
 * 4, while the stroke leaves that edge undrawn.
 */
export const CartIcon = /* @__PURE__ */ createIcon('CartIcon', ({ filled }) => (
  <>
    <path d="M2.5 4h2.6l2.3 10.5h10.3L20.5 7.5H6" fill={filled ? 'currentColor' : 'none'} />
    <circle cx="9" cy="19" r="1.7" {...solid} />
    <circle cx="17" cy="19" r="1.7" {...solid} />
  </>
));

/**
 * The outlined handle runs down to y 11 over the bag. The filled one stops at the rim, y 8.5,
 * because a line in the same colour would vanish against the body; two cut holes mark its ends
 * instead.
 */
export const BagIcon = /* @__PURE__ */ createIcon('BagIcon', ({ filled }, uid) =>
  filled ? (
    <>
      {knockout(
        uid,
        <path d="M5 8.5h14l-1 12.5H6z" fill="currentColor" />,
        <>
          <circle cx="9" cy="11.5" r="1" fill="black" stroke="none" />
          <circle cx="15" cy="11.5" r="1" fill="black" stroke="none" />
        </>,
      )}
      <path d="M9 8.5V7a3 3 0 0 1 6 0v1.5" />
    </>
  ) : (
    <>
      <path d="M5 8.5h14l-1 12.5H6z" />
      <path d="M9 11V7a3 3 0 0 1 6 0v4" />
    </>
  ),
);

export const ImageOffIcon = /* @__PURE__ */ createIcon('ImageOffIcon', () => (
  <>
    <rect x="3" y="4.5" width="18" height="15" rx="2" />
    <path d="m3.5 16.5 5-5 4 4 3-3 5 5" />
    <circle cx="16" cy="8.8" r="1.4" {...solid} />
    <path d="m3 3 18 18" />
  </>
));

/** A location pin struck through: the place cannot be served. */
export const LocationOffIcon = /* @__PURE__ */ createIcon('LocationOffIcon', () => (
  <>
    <path d={PIN} />
    <circle cx="12" cy="9.8" r="2.6" />
    <path d="M3.5 3.5l17 17" />
  </>
));
