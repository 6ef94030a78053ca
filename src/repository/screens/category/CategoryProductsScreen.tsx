// Every category's products beside a sidebar (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface CategoryProductsScreenProps {
  categoryName: string;
  /** Picture for products that have none. */
  categoryImage: string;
  categoryId: number | null;
}

export function CategoryProductsScreen({ categoryName }: CategoryProductsScreenProps): JSX.Element {
  return <PlaceholderPage title={categoryName} />;
}
