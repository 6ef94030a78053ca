// The account tab (a stand-in until it is built; its way into the order history is already here,
// under the name the full tab gives it).
import type { JSX } from 'react';
import { Button } from '../../../ui/Button.tsx';
import { useNavigator } from '../../../ui/navigator.tsx';
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';
import { Pages } from '../pages.tsx';

export interface ProfileScreenProps {
  /** Switches the shell to its Home tab (the header's back button). */
  onBack: () => void;
}

export function ProfileScreen(_props: ProfileScreenProps): JSX.Element {
  const navigator = useNavigator();
  return (
    <PlaceholderPage title="Profile">
      <Button variant="outlined" onClick={() => void Pages.orderHistory(navigator)}>
        Your orders
      </Button>
    </PlaceholderPage>
  );
}
