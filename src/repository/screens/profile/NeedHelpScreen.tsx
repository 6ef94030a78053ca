// The help desk (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export function NeedHelpScreen(): JSX.Element {
  return <PlaceholderPage title="Help & Support" />;
}
