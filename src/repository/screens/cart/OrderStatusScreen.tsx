// Live status of one order (a stand-in until it is built).
import type { JSX } from 'react';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface OrderStatusScreenProps {
  orderNumber: string;
  /** The record the opener already holds (checkout's reply, a history entry). */
  initialOrder?: JsonRecord;
}

export function OrderStatusScreen({ orderNumber, initialOrder }: OrderStatusScreenProps): JSX.Element {
  const status = typeof initialOrder?.status === 'string' ? initialOrder.status : '';
  return (
    <PlaceholderPage title="Order Details">
      <p>#{orderNumber}</p>
      {status !== '' && <p>{status}</p>}
    </PlaceholderPage>
  );
}
