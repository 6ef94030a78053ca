// Sign-in with an Indian mobile number and a password, over the store picture; a new shopper goes
// on to registration from here.
import { useEffect, useState } from 'react';
import type { JSX } from 'react';
import { assetUrl } from '../../../assets/assetUrl.ts';
import { markFirstScreenPainted } from '../../../ui/firstPaint.ts';
import { lazyPage } from '../../../ui/lazyPage.tsx';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { useKeyboardOpen } from '../../../ui/useKeyboardOpen.ts';
import { ApiService } from '../../services/ApiService.ts';
import { ShellPage } from '../shell.tsx';
import { MOBILE_NUMBER_LENGTH, MobileField, PasswordField, SubmitButton, SwitchLine, onFormSubmit, showAuthError, useAuthRequest } from './AuthFields.tsx';
import styles from './auth.module.css';

// Most starts are signed in already; registration is seen once, so it is a chunk of its own.
const RegisterScreen = lazyPage('Create Account', () => import('./RegisterScreen.tsx').then((module) => ({ default: module.RegisterScreen })));

export function LoginScreen(): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const keyboardOpen = useKeyboardOpen();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const { busy, send } = useAuthRequest();
  // The sign-in page is the first screen of anyone not signed in: once it has painted, the start's
  // deferred work may go on.
  useEffect(() => {
    requestAnimationFrame(() => requestAnimationFrame(markFirstScreenPainted));
  }, []);

  const handleLogin = async (): Promise<void> => {
    const phone = mobile.trim();
    const secret = password.trim();
    if (phone.length !== MOBILE_NUMBER_LENGTH) {
      showAuthError('Please enter a valid 10-digit mobile number');
      return;
    }
    if (secret === '') {
      showAuthError('Please enter your password');
      return;
    }
    await send(() => ApiService.loginUser(secret, `+91${phone}`), {
      successText: 'Welcome back!',
      failureText: 'Invalid mobile number or password.',
      onSuccess: () => navigator.replaceRoute(route.id, <ShellPage />),
    });
  };

  const background = assetUrl('assets/images/login_splash_bg.png');

  return (
    <main className={styles.loginPage}>
      {background && <img className={styles.loginBackground} src={background} alt="" />}
      <div className={styles.loginShade} aria-hidden="true" />
      <div className={styles.loginScroll}>
        <div className={keyboardOpen ? `${styles.loginSpacer} ${styles.loginSpacerCompact}` : styles.loginSpacer} />
        <div className={`${styles.card} ${styles.loginCard}`}>
          <h1 className={styles.cardTitle}>Login to Your Account</h1>
          <form className={styles.form} noValidate onSubmit={onFormSubmit('Login', handleLogin)}>
            <MobileField value={mobile} onChange={setMobile} />
            <PasswordField value={password} onChange={setPassword} placeholder="Enter your password" autoComplete="current-password" />
            <SubmitButton label="Login" busyLabel="Signing in" busy={busy} />
          </form>
          <SwitchLine question="Don't have an account?" action="Register Now" onPress={() => void navigator.push(<RegisterScreen />)} />
        </div>
      </div>
    </main>
  );
}
