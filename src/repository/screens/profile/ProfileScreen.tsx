// The account tab (a stand-in until it is built; its ways into the order history, the help desk and
// the bulk order page are already here, under the names the full tab gives them).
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
      </Button>{' '}
      <Button variant="outlined" onClick={() => void Pages.needHelp(navigator)}>
        Need help?
      </Button>{' '}
      <Button variant="outlined" onClick={() => void Pages.bulkCustomOrder(navigator)}>
        Bulk &amp; Custom Orders
      </Button>
    </PlaceholderPage>
  );
}
