// The categories tab (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface CategoryScreenProps {
  navigateToProfile: () => void;
}

export function CategoryScreen(_props: CategoryScreenProps): JSX.Element {
  return <PlaceholderPage title="Categories" />;
}
