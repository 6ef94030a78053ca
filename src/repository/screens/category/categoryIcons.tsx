// Icons only the category pages draw.
import { createIcon } from '../../../ui/icons.tsx';

export const CheckCircleIcon = createIcon('CheckCircleIcon', () => (
  <>
    <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
    <path d="m8 12.3 2.8 2.8L16.2 9.6" stroke="#ffffff" />
  </>
));
