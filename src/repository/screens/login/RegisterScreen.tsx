// Sign-up with a name, an Indian mobile number and a password; a new account goes straight on to
// its first delivery address, with no way back to the sign-in screens.
import { useState } from 'react';
import type { JSX } from 'react';
import { assetUrl } from '../../../assets/assetUrl.ts';
import { PersonIcon } from '../../../ui/icons/shellIcons.tsx';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { ApiService } from '../../services/ApiService.ts';
import {
  MOBILE_NUMBER_LENGTH,
  MobileField,
  PasswordField,
  SubmitButton,
  SwitchLine,
  TextField,
  onFormSubmit,
  showAuthError,
  useAuthRequest,
} from './AuthFields.tsx';
import { newSignInScreen } from '../../services/signOut.ts';
import { Pages } from '../pages.tsx';
import styles from './auth.module.css';

/**
 * Measured after trimming, so '  abc  ' counts as three and is refused. The error text in
 * handleRegister spells the number out and has to change with it.
 */
const MIN_PASSWORD_LENGTH = 4;

/**
 * Keeps the fields exactly as typed and leaves the request, its busy state and its messages to
 * useAuthRequest, as the sign-in screen does.
 */
export function RegisterScreen(): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { busy, send } = useAuthRequest();

  const handleRegister = async (): Promise<void> => {
    // The trimmed copies are what gets checked and sent; state is not touched, so a refused
    // attempt leaves the form as it was.
    const fullName = name.trim();
    const phone = mobile.trim();
    const secret = password.trim();
    // The checks follow the order of the fields and stop at the first failure, so one message
    // shows at a time and nothing is sent.
    if (fullName === '') {
      showAuthError('Please enter your name');
      return;
    }
    if (phone.length !== MOBILE_NUMBER_LENGTH) {
      showAuthError('Please enter a valid 10-digit mobile number');
      return;
    }
    if (secret.length < MIN_PASSWORD_LENGTH) {
      showAuthError('Password must be at least 4 characters long');
      return;
    }
    // Passed as a function so that a submit during a running request can be dropped before a
    // second call starts. All three arguments are strings, so the compiler would not notice a
    // swap: the password comes before the phone, and 9876543210 goes out as +919876543210.
    await send(() => ApiService.registerUser(fullName, secret, `+91${phone}`), {
      successText: 'Account registered successfully!',
      failureText: 'Registration failed. Please try again.',
      // Gets the navigator and not this route's id, because a sign-in screen lying below has to go
      // as well.
      onSuccess: () => Pages.firstAddress(navigator),
    });
  };

  // Opened from sign-in, going back to it keeps one sign-in screen (and what was typed there)
  // instead of stacking a second one.
  const openLogin = () => {
    // With no screen below, closing this one would leave nothing to show, so it is replaced in
    // place. newSignInScreen relies on the factory having been registered earlier, and spares an
    // import of LoginScreen, which itself loads this module.
    if (navigator.canPop()) navigator.closeRoute(route.id);
    else navigator.replaceRoute(route.id, newSignInScreen());
  };

  // Without a URL the tile is still drawn, just empty, so the header keeps its layout.
  const logo = assetUrl('assets/images/dazedizo.png');

  return (
    <main className={styles.registerPage}>
      <header className={styles.brandHeader}>
        <div className={styles.logoTile}>{logo && <img className={styles.logo} src={logo} alt="" width={56} height={56} />}</div>
        <p className={styles.brandName}>Kavo Mart</p>
        <p className={styles.brandLine}>Create your account to start shopping</p>
      </header>
      <div className={styles.card}>
        <h1 className={styles.cardTitle}>Create Account</h1>
        <form className={styles.form} noValidate onSubmit={onFormSubmit('Registration', handleRegister)}>
          <TextField label="Full Name" value={name} onChange={setName} placeholder="Enter your full name" icon={<PersonIcon size={20} />} autoComplete="name" />
          <MobileField value={mobile} onChange={setMobile} />
          <PasswordField value={password} onChange={setPassword} placeholder="Enter password" autoComplete="new-password" />
          <SubmitButton label="Register & Set Address" busyLabel="Creating account" busy={busy} />
        </form>
        <SwitchLine question="Already have an account?" action="Login" onPress={openLogin} />
      </div>
    </main>
  );
}
