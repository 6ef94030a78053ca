// The signed-in shopper's home. This build shows the first tab's title only; the tabs arrive next.
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export function BottomNavScreen() {
  return (
    <PlaceholderPage title="Home">
      <p>Your neighbourhood store is getting ready.</p>
    </PlaceholderPage>
  );
}
