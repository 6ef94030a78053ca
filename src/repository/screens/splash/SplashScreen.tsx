// First screen of every start: resolves the serving store while the logo shows (at least 2.5 s),
// then hands over to the shop for a signed-in shopper or to sign-in for anyone else.
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { positionIfGranted } from '../../../platform/positioning.ts';
import { sleep } from '../../../platform/timeLimit.ts';
import { ApiService } from '../../services/ApiService.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import { assetUrl } from '../../../assets/assetUrl.ts';
import { LoginScreen } from '../login/LoginScreen.tsx';
import { BottomNavScreen } from '../bottomnav/BottomNavScreen.tsx';
import styles from './SplashScreen.module.css';

export const SPLASH_MIN_DURATION_MS = 2500;
const SERVICE_CHECK_LIMIT_MS = 2000;
const POSITION_LIMIT_MS = 3000;

/** Store for the position when a permission was granted earlier; never asks for one. */
async function resolveStore(): Promise<void> {
  try {
    const position = await positionIfGranted(platform().positioning, { serviceCheckMs: SERVICE_CHECK_LIMIT_MS, fixMs: POSITION_LIMIT_MS });
    if (position) {
      await ApiService.fetchSelectedStore({
        lat: position.latitude,
        lng: position.longitude,
        forceRefresh: true,
        isManual: false,
      });
      return;
    }
    await ApiService.fetchSelectedStore({ forceRefresh: false });
  } catch (error) {
    debugLog(`Splash location resolution error: ${errorText(error)}`);
    await ApiService.fetchSelectedStore({ forceRefresh: false });
  }
}

export function SplashScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    async function initializeApp(): Promise<void> {
      const startedAt = Date.now();
      // With a store on the phone the shop can open at once: the lookup goes on behind it, and the
      // home tab takes its answer like any later one. Without one, the shop waits for it.
      const storeOnPhone = (await ApiService.readCachedStore()) !== null;
      if (storeOnPhone) void resolveStore();
      else await resolveStore();
      const elapsed = Math.round(Date.now() - startedAt);
      if (elapsed < SPLASH_MIN_DURATION_MS) await sleep(SPLASH_MIN_DURATION_MS - elapsed);
      if (!isMounted()) return;

      const prefs = await openPreferences();
      const loggedIn = prefs?.getBool(PrefKeys.isLoggedIn) === true;
      if (!isMounted()) return;
      // Replace this route, not whatever is on top: an order opened from a launch notification
      // meanwhile stays in front, with the shop or sign-in under it.
      navigator.replaceRoute(route.id, loggedIn ? <BottomNavScreen /> : <LoginScreen />);
    }

    void initializeApp();
  }, [navigator, route.id, isMounted]);

  return (
    <main className={styles.splash} aria-label="Kavo Mart is starting" aria-busy="true">
      <img
        className={styles.logo}
        src={assetUrl('assets/images/dazedizo.png') ?? undefined}
        alt="Kavo Mart"
        width={180}
        height={180}
        draggable={false}
      />
    </main>
  );
}
