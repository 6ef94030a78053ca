// Icons only the checkout uses, drawn on the app's 24-unit grid.
import { createIcon } from '../../../ui/icons.tsx';

export const AddLocationIcon = createIcon('AddLocationIcon', () => (
  <>
    <path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z" />
    <path d="M12 7v5.5M9.25 9.75h5.5" />
  </>
));

export const LocationSearchingIcon = createIcon('LocationSearchingIcon', () => (
  <>
    <circle cx="12" cy="12" r="6.5" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
  </>
));
