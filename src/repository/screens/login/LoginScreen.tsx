// Sign-in screen. This build only announces it: signing in arrives with the account client.
import { PlaceholderPage } from '../../widgets/PlaceholderPage.tsx';

export function LoginScreen() {
  return (
    <PlaceholderPage title="Login">
      <p>Welcome to Kavo Mart. Signing in with your phone number is coming in the next update.</p>
    </PlaceholderPage>
  );
}
