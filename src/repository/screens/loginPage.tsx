// The sign-in page as a chunk of its own: a signed-in start (most starts) never downloads it. The
// splash starts it as soon as it knows nobody is signed in, so it is there when the logo goes; an
// ended session and log-out open it through LoginPage.
import { preloadedPage } from '../../ui/preloadedPage.tsx';

const login = preloadedPage<typeof import('./login/LoginScreen.tsx')>(
  'Sign in',
  () => import('./login/LoginScreen.tsx'),
  (module) => module.LoginScreen,
);

export const loadLoginScreen = login.load;
export const LoginPage = login.Page;
