// Summary of a delivered order (a stand-in until it is built).
import type { JSX } from 'react';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface OrderSummaryScreenProps {
  order: JsonRecord;
}

export function OrderSummaryScreen(_props: OrderSummaryScreenProps): JSX.Element {
  return <PlaceholderPage title="Order Summary" />;
}
