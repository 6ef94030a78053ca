// The application object: theme, the root navigator with the splash as its first screen, snack bars.
import { useEffect } from 'react';
import { NavigatorHost, rootNavigator } from './ui/navigator.tsx';
import { SnackBarHost } from './ui/snackbar.tsx';
import { watchForEndedSession } from './repository/screens/login/endedSession.ts';
import { SplashScreen } from './repository/screens/splash/SplashScreen.tsx';
import { markNavigatorReady } from './startup.ts';
import './ui/theme.css';

export const APP_TITLE = 'Kavo Mart';

export function MyApp() {
  // The empty dependency list ties this to mounting. Child effects run before a parent's, so those
  // of NavigatorHost have run when readiness is announced. The cleanup stops the watcher, so a
  // remount does not leave two of them acting on the same navigator.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    markNavigatorReady(true);
    const stopWatching = watchForEndedSession(rootNavigator);
    return () => {
      stopWatching();
      markNavigatorReady(false);
    };
  }, []);

  return (
    <>
      <NavigatorHost navigator={rootNavigator} initial={<SplashScreen />} />
      <SnackBarHost />
    </>
  );
}
