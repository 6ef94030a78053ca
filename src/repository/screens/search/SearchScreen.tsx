// Search over a product list the opener hands in (a stand-in until it is built).
import type { JSX } from 'react';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface SearchScreenProps {
  products: readonly JsonRecord[];
  initialQuery?: string;
  /** Background of the title bar. */
  color?: string;
}

export function SearchScreen(_props: SearchScreenProps): JSX.Element {
  return <PlaceholderPage title="Search" />;
}
