// Sign-in with an Indian mobile number and a password, over the store picture; a new shopper goes
// on to registration from here.
import { useRef, useState } from 'react';
import type { FormEvent, JSX } from 'react';
import { assetUrl } from '../../../assets/assetUrl.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { lazyPage } from '../../../ui/lazyPage.tsx';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { useKeyboardOpen } from '../../../ui/useKeyboardOpen.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { ApiService } from '../../services/ApiService.ts';
import { BottomNavScreen } from '../bottomnav/BottomNavScreen.tsx';
import {
  MOBILE_NUMBER_LENGTH,
  MobileField,
  PasswordField,
  SubmitButton,
  answerMessage,
  isSuccessAnswer,
  showAuthError,
  showAuthSuccess,
} from './AuthFields.tsx';
import styles from './auth.module.css';

// Most starts are signed in already; registration is seen once, so it is a chunk of its own.
const RegisterScreen = lazyPage('Create Account', () =>
  import('./RegisterScreen.tsx').then((module) => ({ default: module.RegisterScreen })),
);

export function LoginScreen(): JSX.Element {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  const keyboardOpen = useKeyboardOpen();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Two presses within one frame both see busy === false; this one is set at once.
  const requestRunning = useRef(false);

  const handleLogin = async (): Promise<void> => {
    if (requestRunning.current) return;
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

    requestRunning.current = true;
    setBusy(true);
    let answer: unknown;
    try {
      answer = await ApiService.loginUser(secret, `+91${phone}`);
    } catch (error) {
      // The client never rejects; should that change, the shopper still gets an answer.
      answer = { status: 'error', message: `Connection error: ${errorText(error)}` };
    } finally {
      requestRunning.current = false;
    }
    if (!isMounted()) return;
    setBusy(false);

    if (isSuccessAnswer(answer)) {
      showAuthSuccess(answerMessage(answer, 'Welcome back!'));
      navigator.replaceRoute(route.id, <BottomNavScreen />);
      return;
    }
    showAuthError(answerMessage(answer, 'Invalid mobile number or password.'));
  };

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    handleLogin().catch((error: unknown) => debugLog(`Login error: ${errorText(error)}`));
  };

  const openRegistration = () => {
    void navigator.push(<RegisterScreen />);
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
          <form className={styles.form} noValidate onSubmit={onSubmit}>
            <MobileField value={mobile} onChange={setMobile} />
            <PasswordField
              value={password}
              onChange={setPassword}
              hidden={passwordHidden}
              onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
              placeholder="Enter your password"
              autoComplete="current-password"
            />
            <SubmitButton label="Login" busyLabel="Signing in" busy={busy} />
          </form>
          <p className={styles.switchLine}>
            Don&apos;t have an account?{' '}
            <button type="button" className={styles.switchLink} onClick={openRegistration}>
              Register Now
            </button>
          </p>
        </div>
      </div>
    </main>
  );
}
