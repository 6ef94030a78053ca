// The coupon list of checkout (a stand-in until it is built).
import type { JSX } from 'react';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface CouponsScreenProps {
  /** The cart's items total in rupees, without fees. */
  cartTotal: number;
  orderType: 'pickup' | 'delivery';
  /** Receives the validated coupon (the reply's `data`); the page then closes itself. */
  onCouponApplied: (coupon: JsonRecord) => void;
}

export function CouponsScreen(_props: CouponsScreenProps): JSX.Element {
  return <PlaceholderPage title="Coupons" />;
}
