// The checkout page (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface CartScreenProps {
  /** Leaves the page: the back arrow, "Browse Categories" and a placed order run it. */
  onBack?: () => void;
}

export function CartScreen(_props: CartScreenProps): JSX.Element {
  return <PlaceholderPage title="Cart" />;
}
