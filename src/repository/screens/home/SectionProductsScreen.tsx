// All products of one home shelf (a stand-in until it is built).
import type { JSX } from 'react';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface SectionProductsScreenProps {
  title: string;
  emoji: string;
  products: readonly JsonRecord[];
}

export function SectionProductsScreen({ title }: SectionProductsScreenProps): JSX.Element {
  return <PlaceholderPage title={title} />;
}
