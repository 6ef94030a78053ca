// Icons of the sign-in and account forms (show or hide a password, a lock), in a module of their
// own so the first screen's code holds only these.
import { createIcon } from './createIcon.tsx';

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

export const LockIcon = /* @__PURE__ */ createIcon('LockIcon', ({ filled }) => (
  <>
    <rect x="5" y="10.5" width="14" height="10" rx="2" fill={filled ? 'currentColor' : 'none'} />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </>
));
