// Bulk and custom order requests (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface BulkCustomOrderScreenProps {
  /** Given by the shell (the tab): switches it to Home. Absent when opened as a page. */
  onBack?: () => void;
}

export function BulkCustomOrderScreen(_props: BulkCustomOrderScreenProps): JSX.Element {
  return <PlaceholderPage title="Easy Order" />;
}
