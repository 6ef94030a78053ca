// The app's own icon set: simple shapes drawn on a 24-unit grid, stroked in the current colour
// (filled variants where a screen shows a selected state). Decorative unless given a title.
import { useId } from 'react';
import type { CSSProperties, JSX, ReactNode } from 'react';

/**
 * createIcon handles size, colour, title, class and style itself, the same way for every icon.
 * `filled` is only passed on to the icon's draw function, so an icon whose drawing does not read
 * it looks the same either way.
 */
export interface IconProps {
  /**
   * Width and height in pixels, 24 by default. The 24-unit grid is scaled to it, strokes included:
   * at 24 a line is 2 pixels wide, at 48 it is 4.
   */
  size?: number;
  /**
   * Becomes the CSS colour of the svg. Left out, the icon takes the colour of the text around it.
   */
  color?: string;
  filled?: boolean;
  /** Makes the icon meaningful to screen readers (role img with this name). */
  title?: string;
  className?: string;
  /**
   * Spread after `color`, so a colour given in here wins over the `color` prop.
   */
  style?: CSSProperties;
}

/**
 * Only the house reads the extra colour. When it is given it decides the drawing, whatever
 * `filled` says.
 */
export interface HouseIconProps extends IconProps {
  /** Colour of the house's body (the tab bar fills it yellow when Home is selected). */
  bodyColor?: string;
}

/** `uid` is unique per drawn icon, for the masks that knock details out of filled shapes. */
export type Draw<P extends IconProps> = (props: P, uid: string) => ReactNode;

/**
 * Turns a draw function into a component. The svg around the drawing sets the defaults its shapes
 * inherit: no fill, a 2-unit stroke in the current colour, round ends and corners. A shape names
 * only what differs from these. The draw function gets the whole props object, so an icon with
 * props of its own, like the house, can read them there.
 */
export function createIcon<P extends IconProps = IconProps>(displayName: string, draw: Draw<P>) {
  function Icon(props: P): JSX.Element {
    const { size = 24, color = 'currentColor', title, className, style } = props;
    // The id ends up inside `url(#…)`, so anything but letters, digits, underscores and hyphens is
    // stripped: an id like ":r1:" gives "icon-r1". It is made for icons without a mask too,
    // because a hook has to run on every render.
    const uid = `icon-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        className={className}
        style={{ color, ...style }}
        focusable="false"
        aria-hidden={title ? undefined : true}
        role={title ? 'img' : undefined}
        aria-label={title}
      >
        {title && <title>{title}</title>}
        {draw(props, uid)}
      </svg>
    );
  }
  // Every component made here is a function called Icon, so without this they could not be told
  // apart in React's developer tools.
  Icon.displayName = displayName;
  return Icon;
}

/**
 * Spread onto a shape to turn the inherited outline into a plain fill. Dropping the stroke also
 * makes the shape 1 unit smaller on each side than the same shape outlined, which is why several
 * filled variants below use larger measures.
 */
const solid = { fill: 'currentColor', stroke: 'none' } as const;

/**
 * A filled shape with details cut out of it (so they show whatever is behind the icon, not a
 * guessed background colour). `cut` is drawn in black strokes or fills inside the mask.
 */
function knockout(uid: string, shape: ReactNode, cut: ReactNode): ReactNode {
  // In a mask white keeps and black removes, so the full white square keeps the whole grid and
  // `cut` takes its lines out of it. userSpaceOnUse ties the mask to the 24-unit grid instead of
  // the shape's bounding box. The group hands black strokes and no fill down to `cut`; a detail
  // that should be removed as an area must set its own black fill. `uid` must be unique on the
  // page, as `url(#…)` looks it up in the whole document.
  return (
    <>
      <mask id={uid} maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">
        <rect width="24" height="24" fill="white" stroke="none" />
        <g stroke="black" fill="none">
          {cut}
        </g>
      </mask>
      <g mask={`url(#${uid})`}>{shape}</g>
    </>
  );
}

/**
 * The PURE mark tells a bundler that the call has no side effects, so an icon nobody uses can be
 * left out of the build. A new icon needs it too, since a plain call at module level may be kept.
 */
export const ArrowBackIcon = /* @__PURE__ */ createIcon('ArrowBackIcon', () => (
  <>
    <path d="M20 12H4.5" />
    <path d="M10.5 5.5 4 12l6.5 6.5" />
  </>
));

export const ArrowForwardIcon = /* @__PURE__ */ createIcon('ArrowForwardIcon', () => (
  <>
    <path d="M4 12h15.5" />
    <path d="M13.5 5.5 20 12l-6.5 6.5" />
  </>
));

export const ChevronRightIcon = /* @__PURE__ */ createIcon('ChevronRightIcon', () => <path d="m9 5 7 7-7 7" />);

export const ChevronLeftIcon = /* @__PURE__ */ createIcon('ChevronLeftIcon', () => <path d="m15 5-7 7 7 7" />);

export const ChevronDownIcon = /* @__PURE__ */ createIcon('ChevronDownIcon', () => <path d="m5 9 7 7 7-7" />);

export const CloseIcon = /* @__PURE__ */ createIcon('CloseIcon', () => <path d="M6 6l12 12M18 6 6 18" />);

export const PlusIcon = /* @__PURE__ */ createIcon('PlusIcon', () => <path d="M12 5v14M5 12h14" />);

export const MinusIcon = /* @__PURE__ */ createIcon('MinusIcon', () => <path d="M5 12h14" />);

export const SearchIcon = /* @__PURE__ */ createIcon('SearchIcon', () => (
  <>
    <circle cx="10.5" cy="10.5" r="6.5" />
    <path d="m15.5 15.5 4.5 4.5" />
  </>
));

export const MicIcon = /* @__PURE__ */ createIcon('MicIcon', () => (
  <>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" />
  </>
));

/**
 * Starts at the tip (12, 21.5), rises to (5, 9.9) and rounds the head with a radius of 7. Shared
 * with the struck-through pin, so a change here alters both.
 */
const PIN = 'M12 21.5s-7-6.1-7-11.6a7 7 0 0 1 14 0c0 5.5-7 11.6-7 11.6z';

/**
 * The filled pin needs no mask: the circle is added to the same path as a second outline, and the
 * even-odd rule leaves it empty. Its centre (12, 9.8) and radius 2.6 are those of the outlined
 * circle, so the hole does not move between states.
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

export const MyLocationIcon = /* @__PURE__ */ createIcon('MyLocationIcon', () => (
  <>
    <circle cx="12" cy="12" r="7" />
    <circle cx="12" cy="12" r="2.8" {...solid} />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
  </>
));

/**
 * The filled body is given larger measures to cover the same area as the outline. The outline runs
 * from x 3 to 21 and its stroke adds 1 on each side, giving 2 to 22, which is where the solid
 * rectangle of width 20 starts and ends. The slanted line on top belongs to both states and stays
 * outside the mask.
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
 * The solid head has a radius of 4.3, between the middle of the outlined ring (3.8) and its outer
 * edge (4.8), so it does not look much heavier or lighter when the state changes.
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
 * Left open at the bottom, where the lower edge of the body at y 20 closes it.
 */
const HOUSE_DOOR = 'M10 20v-5.5h4V20';

/**
 * Three looks. With a body colour the body is painted in it and the door drawn as lines, filled or
 * not. Filled without one, the body is solid and the door is cut out of it. With neither,
 * everything is an outline. The roof line comes last and outside the mask, so it lies over the
 * body in each of them.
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
 * The top left and bottom right dots are solid in both states; `filled` changes only the other
 * two.
 */
export const GridDotsIcon = /* @__PURE__ */ createIcon('GridDotsIcon', ({ filled }) => (
  <>
    <circle cx="7" cy="7" r="3.5" {...solid} />
    <circle cx="17" cy="7" r="3.2" {...(filled ? solid : {})} />
    <circle cx="7" cy="17" r="3.2" {...(filled ? solid : {})} />
    <circle cx="17" cy="17" r="3.5" {...solid} />
  </>
));

/**
 * The solid silhouette only. The outlined board is a different path with a gap at the top for the
 * clip, so a change of shape has to be made in both.
 */
const BOARD = 'M7 4h10a2.5 2.5 0 0 1 2.5 2.5V20a2.5 2.5 0 0 1-2.5 2.5H7A2.5 2.5 0 0 1 4.5 20V6.5A2.5 2.5 0 0 1 7 4z';

/**
 * The cut around the clip is 8 units wide and the clip put back into it 5.6, which leaves a
 * see-through gap of 1.2 left, right and below (9.2 − 8, 16 − 14.8, 7.5 − 6.3). The clip has to be
 * drawn outside the knockout, or the mask would remove it along with the board behind it.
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
 * The line is left open. For the fill alone, SVG closes it straight from its end (6, 7.5) to its
 * start (2.5, 4), with no stroke along that edge.
 */
export const CartIcon = /* @__PURE__ */ createIcon('CartIcon', ({ filled }) => (
  <>
    <path d="M2.5 4h2.6l2.3 10.5h10.3L20.5 7.5H6" fill={filled ? 'currentColor' : 'none'} />
    <circle cx="9" cy="19" r="1.7" {...solid} />
    <circle cx="17" cy="19" r="1.7" {...solid} />
  </>
));

/**
 * Filled, the handle starts at the top edge of the bag (y 8.5) and two holes sit below its ends at
 * x 9 and 15. Outlined, it reaches down to y 11 inside the bag. The filled body keeps its stroke,
 * so both states have the same outer size.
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

/**
 * The shape on top is solid in both states; only the bowl below it follows `filled`.
 */
export const FestivalIcon = /* @__PURE__ */ createIcon('FestivalIcon', ({ filled }) => (
  <>
    <path d="M12 3c1.8 2.2 2.2 4 0 6.2-2.2-2.2-1.8-4 0-6.2z" {...solid} />
    <path d="M3.5 13h17c-.6 4-4.1 6.5-8.5 6.5S4.1 17 3.5 13z" fill={filled ? 'currentColor' : 'none'} />
    <path d="M9 21.5h6" />
  </>
));

/**
 * The ear pieces lose their stroke when filled, so each shrinks from 6.5 by 8.5 units, stroke
 * included, to 4.5 by 6.5. The band stays a line.
 */
export const HeadphonesIcon = /* @__PURE__ */ createIcon('HeadphonesIcon', ({ filled }) => (
  <>
    <path d="M4 15.5V12a8 8 0 0 1 16 0v3.5" />
    <rect x="3" y="14" width="4.5" height="6.5" rx="1.5" {...(filled ? solid : {})} />
    <rect x="16.5" y="14" width="4.5" height="6.5" rx="1.5" {...(filled ? solid : {})} />
  </>
));

export const BrushIcon = /* @__PURE__ */ createIcon('BrushIcon', () => (
  <>
    <path d="m20 4-8 8" strokeWidth={2.4} />
    <path d="M11.2 12.6c-2.4-.6-4.5.8-4.9 3.2-.3 2-1.3 3.2-2.8 3.9 3 .9 6.6.4 8.2-1.9 1.1-1.6.8-3.8-.5-5.2z" {...solid} />
  </>
));

export const GiftCardIcon = /* @__PURE__ */ createIcon('GiftCardIcon', () => (
  <>
    <rect x="3" y="6" width="18" height="14" rx="2" />
    <path d="M3 12.5h18M9 6v14" />
    <path d="M9 12.5c-2.4 0-4.4-1.4-3.9-3 .5-1.7 3-1 3.9 3zm0 0c2.4 0 4.4-1.4 3.9-3-.5-1.7-3-1-3.9 3z" strokeWidth={1.6} />
    <path d="m9 12.5-2.5 3M9 12.5l2.5 3" strokeWidth={1.6} />
  </>
));

/**
 * Carries no stroke colour on purpose, as it is used in two places: inside the mask it inherits
 * black and is cut out, in the outline it inherits the current colour. A fixed colour here would
 * break one of the two.
 */
const HOSPITAL_DETAILS = <path d="M12 7.5v6M9 10.5h6M10 21v-3.5h4V21" />;

/**
 * The solid block is 1 unit larger on each side than the outlined one (x 3 to 21 against 4 to 20),
 * which makes up for the missing stroke.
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

const HEART =
  'M12 20.5C5.4 15.9 3 12.5 3 9.1 3 6.3 5.1 4.2 7.7 4.2c1.7 0 3.2.9 4.3 2.4 1.1-1.5 2.6-2.4 4.3-2.4 2.6 0 4.7 2.1 4.7 4.9 0 3.4-2.4 6.8-9 11.4z';

/**
 * One path for both states: the fill is added inside the same stroke, so the icon does not change
 * size when it is toggled.
 */
export const HeartIcon = /* @__PURE__ */ createIcon('HeartIcon', ({ filled }) => <path d={HEART} fill={filled ? 'currentColor' : 'none'} />);

export const ShareIcon = /* @__PURE__ */ createIcon('ShareIcon', () => (
  <>
    <circle cx="18" cy="5.5" r="2.5" />
    <circle cx="6" cy="12" r="2.5" />
    <circle cx="18" cy="18.5" r="2.5" />
    <path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1" />
  </>
));

/**
 * Shared by the open and the struck-through eye, so that swapping one for the other moves nothing
 * but the stroke across it.
 */
const EYE = 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z';

export const EyeIcon = /* @__PURE__ */ createIcon('EyeIcon', () => (
  <>
    <path d={EYE} />
    <circle cx="12" cy="12" r="3" />
  </>
));

export const EyeOffIcon = /* @__PURE__ */ createIcon('EyeOffIcon', () => (
  <>
    <path d={EYE} />
    <circle cx="12" cy="12" r="3" />
    <path d="m4 3.5 16 17" />
  </>
));

const HANDSET =
  'M6.6 3.5 9.4 4l1.4 3.9-1.9 1.5a11.2 11.2 0 0 0 5.7 5.7l1.5-1.9 3.9 1.4.5 2.8c.1.9-.7 2-1.8 2C10.6 19.4 4.6 13.4 4.6 5.3c0-1 1-1.9 2-1.8z';

export const PhoneIcon = /* @__PURE__ */ createIcon('PhoneIcon', ({ filled }) => <path d={HANDSET} fill={filled ? 'currentColor' : 'none'} />);

/**
 * An arc of radius 9 around most of the circle, with the tail drawn to the corner at (3, 21).
 */
const BUBBLE = 'M12 3a9 9 0 1 1-4.4 16.9L3 21l1.2-4.4A9 9 0 0 1 12 3z';
const BUBBLE_HANDSET =
  'M9.2 8.2c-.5 0-1 .5-1 1.1 0 3.2 3.3 6.5 6.5 6.5.6 0 1.1-.5 1.1-1l-.1-.9-1.8-.7-.8.9a5.6 5.6 0 0 1-2.6-2.6l.9-.8-.7-1.8z';

/**
 * The handset is an area, so its cut names a black fill itself; the mask group would give it none.
 * Outlined, it is drawn with a thinner line of 1.4 to stay readable inside the bubble.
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

export const ImageOffIcon = /* @__PURE__ */ createIcon('ImageOffIcon', () => (
  <>
    <rect x="3" y="4.5" width="18" height="15" rx="2" />
    <path d="m3.5 16.5 5-5 4 4 3-3 5 5" />
    <circle cx="16" cy="8.8" r="1.4" {...solid} />
    <path d="m3 3 18 18" />
  </>
));

export const CheckIcon = /* @__PURE__ */ createIcon('CheckIcon', () => <path d="m4.5 12.5 5 5L19.5 7" />);

/**
 * Takes its colour as an argument because the dot is a fill, and the inherited fill is none. Black
 * cuts the mark out of the filled circle, the current colour draws it in the outlined one.
 */
const INFO_MARK = (ink: string) => (
  <>
    <path d="M12 11v5.5" stroke={ink} />
    <circle cx="12" cy="7.6" r="1.2" fill={ink} stroke="none" />
  </>
);

export const InfoIcon = /* @__PURE__ */ createIcon('InfoIcon', ({ filled }, uid) =>
  filled ? (
    knockout(uid, <circle cx="12" cy="12" r="9.5" {...solid} />, INFO_MARK('black'))
  ) : (
    <>
      <circle cx="12" cy="12" r="9" />
      {INFO_MARK('currentColor')}
    </>
  ),
);

const WARNING_MARK = (ink: string) => (
  <>
    <path d="M12 10v4.5" stroke={ink} />
    <circle cx="12" cy="17.2" r="1.1" fill={ink} stroke="none" />
  </>
);

/**
 * The filled triangle sets a fill but keeps the inherited stroke, so its rounded corners and outer
 * size match the outline.
 */
export const WarningIcon = /* @__PURE__ */ createIcon('WarningIcon', ({ filled }, uid) =>
  filled ? (
    knockout(uid, <path d="M12 3.5 21.5 20h-19z" fill="currentColor" />, WARNING_MARK('black'))
  ) : (
    <>
      <path d="M12 3.5 21.5 20h-19z" />
      {WARNING_MARK('currentColor')}
    </>
  ),
);

/**
 * The three arcs under the roof add up to its full width, 5.7 + 5.6 + 5.7 = 17, from x 3.5 to
 * 20.5. Widen one and another has to give way, or the last no longer meets the edge.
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
 * Both sides have a notch of radius 2 between y 10 and 14, curving into the ticket.
 */
const TICKET =
  'M3 7.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V10a2 2 0 0 0 0 4v2.5a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V14a2 2 0 0 0 0-4z';
/**
 * Dashes of 2 with gaps of 2.5, but the round ends add 1 on each side, so only 0.5 of each gap
 * stays open. Without a colour of its own it is cut out in the mask and drawn in the outline.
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

export const DocumentIcon = /* @__PURE__ */ createIcon('DocumentIcon', () => (
  <>
    <path d="M6 3h8.5L19 7.5V21H6z" />
    <path d="M14 3v5h5M9 12.5h7M9 16.5h5" />
  </>
));

export const LogoutIcon = /* @__PURE__ */ createIcon('LogoutIcon', () => (
  <>
    <path d="M10 4H5v16h5" />
    <path d="M9.5 12H20M16 8l4 4-4 4" />
  </>
));

export const DeleteIcon = /* @__PURE__ */ createIcon('DeleteIcon', () => (
  <>
    <path d="M4 6.5h16M9 6.5V4h6v2.5" />
    <path d="m6 6.5 1 14h10l1-14" />
    <path d="M10 10.5v6.5M14 10.5v6.5" />
  </>
));

const STAR = 'M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6.1L12 16.8l-5.4 3 1.2-6.1-4.5-4.2 6.1-.7z';

export const StarIcon = /* @__PURE__ */ createIcon('StarIcon', ({ filled }) => <path d={STAR} fill={filled ? 'currentColor' : 'none'} />);

/**
 * The arc runs the long way round from (19.5, 12) to (17, 6.4), leaving room at the top right for
 * the arrowhead.
 */
export const RefreshIcon = /* @__PURE__ */ createIcon('RefreshIcon', () => (
  <>
    <path d="M19.5 12A7.5 7.5 0 1 1 17 6.4" />
    <path d="M19 3.5V7.5h-4" />
  </>
));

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

export const CameraIcon = /* @__PURE__ */ createIcon('CameraIcon', () => (
  <>
    <path d="M4 7.5h3.2L9 5h6l1.8 2.5H20a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z" />
    <circle cx="12" cy="13.5" r="3.5" />
  </>
));

export const DownloadIcon = /* @__PURE__ */ createIcon('DownloadIcon', () => (
  <>
    <path d="M12 3.5v12M7 10.5l5 5 5-5" />
    <path d="M4.5 20h15" />
  </>
));

export const EditIcon = /* @__PURE__ */ createIcon('EditIcon', () => (
  <>
    <path d="M15.5 4.5l4 4L9 19H5v-4z" />
    <path d="M13 7l4 4" />
  </>
));

/**
 * The lines stop at the edge of each ring instead of running through it: the upper ring, at x 15
 * with radius 2, fills the gap from 13 to 17, the lower one the gap from 7 to 11. Moving a ring
 * means moving its line ends too.
 */
export const FilterIcon = /* @__PURE__ */ createIcon('FilterIcon', () => (
  <>
    <path d="M4 7h9M17 7h3M4 17h3M11 17h9" />
    <circle cx="15" cy="7" r="2" />
    <circle cx="9" cy="17" r="2" />
  </>
));

export const SortIcon = /* @__PURE__ */ createIcon('SortIcon', () => (
  <>
    <path d="M7 4v16M3.5 7.5 7 4l3.5 3.5" />
    <path d="M17 20V4M13.5 16.5 17 20l3.5-3.5" />
  </>
));

/**
 * The line across the filled case is painted white, not cut out, so it stays white on any
 * background. The handle is a stroke in both states.
 */
export const BriefcaseIcon = /* @__PURE__ */ createIcon('BriefcaseIcon', ({ filled }) => (
  <>
    <rect x="3" y="7" width="18" height="13" rx="2" fill={filled ? 'currentColor' : 'none'} />
    <path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7" />
    <path d="M3 12.5h18" stroke={filled ? 'white' : 'currentColor'} />
  </>
));

/**
 * Only the body takes the fill. The shackle is an open line and would be filled as an area if it
 * were given one.
 */
export const LockIcon = /* @__PURE__ */ createIcon('LockIcon', ({ filled }) => (
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" fill={filled ? 'currentColor' : 'none'} />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>
));

/** Every icon by name, for data-driven rows (profile menu, category fallbacks). */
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

/** A location pin struck through: the place cannot be served. */
export const LocationOffIcon = /* @__PURE__ */ createIcon('LocationOffIcon', () => (
  <>
    <path d={PIN} />
    <circle cx="12" cy="9.8" r="2.6" />
    <path d="M3.5 3.5l17 17" />
  </>
));

/**
 * Three solid dots 6.5 units apart, centred on the middle of the grid.
 */
export const MoreVertIcon = /* @__PURE__ */ createIcon('MoreVertIcon', () => (
  <>
    <circle cx="12" cy="5.5" r="1.6" {...solid} />
    <circle cx="12" cy="12" r="1.6" {...solid} />
    <circle cx="12" cy="18.5" r="1.6" {...solid} />
  </>
));

/** The navigation arrow that marks where the shopper is (filled: the nearest saved place). */
export const NavigationIcon = /* @__PURE__ */ createIcon('NavigationIcon', ({ filled }) => (
  <path d="M12 2.5 19.5 20.5 12 16.5 4.5 20.5z" fill={filled ? 'currentColor' : 'none'} />
));

/**
 * Has to come after the icons, since the constants are read as soon as the module runs. `as const`
 * makes the entries read-only. `ticket` and `coupon` are the same component under two names, so a
 * change to that icon shows under both.
 */
export const icons = {
  arrowBack: ArrowBackIcon,
  arrowForward: ArrowForwardIcon,
  chevronRight: ChevronRightIcon,
  chevronLeft: ChevronLeftIcon,
  chevronDown: ChevronDownIcon,
  close: CloseIcon,
  plus: PlusIcon,
  minus: MinusIcon,
  search: SearchIcon,
  mic: MicIcon,
  locationPin: LocationPinIcon,
  myLocation: MyLocationIcon,
  wallet: WalletIcon,
  person: PersonIcon,
  house: HouseIcon,
  gridDots: GridDotsIcon,
  clipboard: ClipboardIcon,
  cart: CartIcon,
  bag: BagIcon,
  festival: FestivalIcon,
  headphones: HeadphonesIcon,
  brush: BrushIcon,
  giftCard: GiftCardIcon,
  hospital: HospitalIcon,
  pets: PetsIcon,
  toys: ToysIcon,
  heart: HeartIcon,
  share: ShareIcon,
  eye: EyeIcon,
  eyeOff: EyeOffIcon,
  phone: PhoneIcon,
  chat: ChatIcon,
  imageOff: ImageOffIcon,
  check: CheckIcon,
  info: InfoIcon,
  warning: WarningIcon,
  store: StoreIcon,
  clock: ClockIcon,
  calendar: CalendarIcon,
  ticket: TicketIcon,
  coupon: TicketIcon,
  document: DocumentIcon,
  logout: LogoutIcon,
  delete: DeleteIcon,
  star: StarIcon,
  refresh: RefreshIcon,
  hand: HandIcon,
  scooter: ScooterIcon,
  camera: CameraIcon,
  download: DownloadIcon,
  edit: EditIcon,
  filter: FilterIcon,
  sort: SortIcon,
  briefcase: BriefcaseIcon,
  lock: LockIcon,
  fastfood: FastfoodIcon,
  localDrink: LocalDrinkIcon,
  groceryStore: GroceryStoreIcon,
  locationOff: LocationOffIcon,
  moreVert: MoreVertIcon,
  navigation: NavigationIcon,
} as const;

/**
 * Derived from the record, so a new entry is a valid name at once, and removing or renaming one
 * turns each typed use of the old name into a compile error.
 */
export type IconName = keyof typeof icons;
