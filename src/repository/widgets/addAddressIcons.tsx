// Icons only the add-address map sheet draws: the "Other" tag's city and the receiver toggle's person.
import { createIcon } from '../../ui/icons/createIcon.tsx';

export const CityIcon = createIcon('CityIcon', () => (
  <>
    <path d="M3 21h18" />
    <path d="M5 21V9l5-3v15" />
    <path d="M10 21V4h9v17" />
    <path d="M13 8h3M13 12h3M13 16h3M7 12h1M7 16h1" />
  </>
));

export const PersonAddIcon = createIcon('PersonAddIcon', () => (
  <>
    <circle cx="9.5" cy="8" r="3.5" />
    <path d="M3 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <path d="M19 8v6M16 11h6" />
  </>
));
