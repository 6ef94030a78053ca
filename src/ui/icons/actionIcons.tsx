// Icons of actions and states on the pages opened from the shell: back, close, share, sort, check.
import { createIcon, solid, knockout } from './createIcon.tsx';

/**
 * The pure mark before the call, repeated on the icons below, lets a bundler drop an icon that
 * nothing imports. Without it the call at module load could count as a side effect and keep the
 * icon in the bundle.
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

export const ChevronLeftIcon = /* @__PURE__ */ createIcon('ChevronLeftIcon', () => <path d="m15 5-7 7 7 7" />);

export const CloseIcon = /* @__PURE__ */ createIcon('CloseIcon', () => <path d="M6 6l12 12M18 6 6 18" />);

/**
 * The capsule's corner radius of 3 is half its width of 6, so its ends become full half circles.
 * Change the two together.
 */
export const MicIcon = /* @__PURE__ */ createIcon('MicIcon', () => (
  <>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6" />
  </>
));

const HEART = 'M12 20.5C5.4 15.9 3 12.5 3 9.1 3 6.3 5.1 4.2 7.7 4.2c1.7 0 3.2.9 4.3 2.4 1.1-1.5 2.6-2.4 4.3-2.4 2.6 0 4.7 2.1 4.7 4.9 0 3.4-2.4 6.8-9 11.4z';

/**
 * Only the fill changes with the state. The stroke is inherited from the svg in both, so the heart
 * keeps the same outer size when it is toggled.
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

export const CheckIcon = /* @__PURE__ */ createIcon('CheckIcon', () => <path d="m4.5 12.5 5 5L19.5 7" />);

/**
 * The colour is a parameter because the mark has two uses: black cuts it out of a mask, the
 * current colour draws it directly. The dot switches off the inherited stroke, which would grow
 * its radius from 1.2 to 2.2.
 */
const INFO_MARK = (ink: string) => (
  <>
    <path d="M12 11v5.5" stroke={ink} />
    <circle cx="12" cy="7.6" r="1.2" fill={ink} stroke="none" />
  </>
);

/**
 * The filled disc has no stroke, so its radius is 9.5, against 9 plus half the stroke width, 10,
 * for the outlined ring. The uid matters only in the filled branch, where it names the mask.
 */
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
 * The filled triangle sets a fill but keeps the inherited stroke, so it has the same rounded
 * corners and outer edge as the outlined one. The mark must be black here, as black is what the
 * mask hides.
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

/**
 * Most points are relative offsets, but the lower inner corner, 12 16.8, is absolute. Changing the
 * start point alone would therefore bend the star instead of moving it.
 */
const STAR = 'M12 3.2l2.6 5.6 6.1.7-4.5 4.2 1.2 6.1L12 16.8l-5.4 3 1.2-6.1-4.5-4.2 6.1-.7z';

export const StarIcon = /* @__PURE__ */ createIcon('StarIcon', ({ filled }) => <path d={STAR} fill={filled ? 'currentColor' : 'none'} />);

/**
 * The arc runs clockwise from the right, through the bottom and the left, to the upper right, and
 * leaves a gap there for the arrowhead.
 */
export const RefreshIcon = /* @__PURE__ */ createIcon('RefreshIcon', () => (
  <>
    <path d="M19.5 12A7.5 7.5 0 1 1 17 6.4" />
    <path d="M19 3.5V7.5h-4" />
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
 * Each line is broken where its knob sits: the upper one stops at 13 and resumes at 17, the edges
 * of a circle at 15 with radius 2. Nothing hides a line behind a knob, so moving a knob means
 * moving its gap too.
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

export const MoreVertIcon = /* @__PURE__ */ createIcon('MoreVertIcon', () => (
  <>
    <circle cx="12" cy="5.5" r="1.6" {...solid} />
    <circle cx="12" cy="12" r="1.6" {...solid} />
    <circle cx="12" cy="18.5" r="1.6" {...solid} />
  </>
));
