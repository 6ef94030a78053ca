// Icons only the account pages draw: the orders receipt, the notification bell, the privacy shield
// and the passbook's money-in / money-out arrows.
import { createIcon } from '../../../ui/icons.tsx';

export const ReceiptIcon = createIcon('ReceiptIcon', () => (
  <>
    <path d="M5.5 3h13v18l-2.2-1.5-2.2 1.5-2.1-1.5-2.1 1.5-2.2-1.5L5.5 21z" />
    <path d="M9 8h6M9 12h6M9 16h3.5" />
  </>
));

export const BellIcon = createIcon('BellIcon', () => (
  <>
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </>
));

export const ShieldIcon = createIcon('ShieldIcon', () => (
  <>
    <path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6z" />
    <path d="m9 12 2.2 2.2L15.5 10" />
  </>
));

export const ArrowDownIcon = createIcon('ArrowDownIcon', () => <path d="M12 4v16M6 14l6 6 6-6" />);

export const ArrowUpIcon = createIcon('ArrowUpIcon', () => <path d="M12 20V4M6 10l6-6 6 6" />);
