// Icons only the checkout uses, drawn on the app's 24-unit grid.
import { createIcon } from '../../../ui/icons.tsx';

export const TruckIcon = createIcon('TruckIcon', () => (
  <>
    <path d="M2.5 6.5h11v9h-11z" />
    <path d="M13.5 9.5h4l3 3.5v2.5h-7" />
    <circle cx="6.5" cy="17.5" r="1.8" />
    <circle cx="17" cy="17.5" r="1.8" />
  </>
));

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

export const TimerIcon = createIcon('TimerIcon', () => (
  <>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 9.5v4l2.5 2M9.5 2.5h5" />
  </>
));

export const ShoppingBagIcon = createIcon('ShoppingBagIcon', () => (
  <>
    <path d="M5 8h14l-1.2 12.5H6.2z" />
    <path d="M9 10.5V6.5a3 3 0 0 1 6 0v4" />
  </>
));
