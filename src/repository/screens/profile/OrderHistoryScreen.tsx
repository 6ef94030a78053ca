// The shopper's past orders (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export function OrderHistoryScreen(): JSX.Element {
  return <PlaceholderPage title="Order History" />;
}
