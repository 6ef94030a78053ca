// The company GSTIN that later orders carry (a stand-in until it is built).
import type { JSX } from 'react';

export interface GstDetailsCardProps {
  initialGstNumber: string;
  userPhone: string;
  onGstSaved: (gstNumber: string) => void;
}

export function GstDetailsCard({ initialGstNumber }: GstDetailsCardProps): JSX.Element {
  return <p>{initialGstNumber}</p>;
}
