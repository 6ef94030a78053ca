// The account tab (a stand-in until it is built).
import type { JSX } from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export interface ProfileScreenProps {
  /** Switches the shell to its Home tab (the header's back button). */
  onBack: () => void;
}

export function ProfileScreen(_props: ProfileScreenProps): JSX.Element {
  return <PlaceholderPage title="Profile" />;
}
