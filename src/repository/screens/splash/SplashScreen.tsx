// First screen of every start: resolves the serving store while the logo shows (at least 2.5 s),
// then hands over to the shop for a signed-in shopper or to sign-in for anyone else. For a signed-in
// shopper the banner list and the first banner's picture are asked for beside the store lookup, and
// the shell is mounted behind the logo as soon as its chunk is there, so the home tab fills itself
// from the phone's copy meanwhile and its first visible frame is already complete.
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { positionIfGranted } from '../../../platform/positioning.ts';
import { sleep } from '../../../platform/timeLimit.ts';
import { ApiService } from '../../services/ApiService.ts';
import { openPreferences } from '../../services/ApiConventions.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { useMounted } from '../../../ui/useMounted.ts';
import { createOnScreen, OnScreenContext } from '../../../ui/onScreen.ts';
import logoSvg from '../../../assets/images/dazedizo.svg?raw';
import { limitFirstPaintWait } from '../../../ui/firstPaint.ts';
import { LoginPage, loadLoginScreen } from '../loginPage.tsx';
import { loadShell, ShellPage } from '../shell.tsx';
import { startFirstWave } from '../../widgets/firstWave.ts';
import styles from './SplashScreen.module.css';

export const SPLASH_MIN_DURATION_MS = 2500;
// The same drawing index.html paints inline: as a data URL it shows in the first frame, with no
// download racing the scripts.
const LOGO_URL = `data:image/svg+xml,${encodeURIComponent(logoSvg)}`;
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

/**
 * When the page's own splash (drawn by index.html before any script) was first painted, in
 * performance.now() time; null where the browser does not say. The logo has shown since then.
 */
export function bootSplashPaintedAt(): number | null {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return null;
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : null;
}

export interface SplashScreenProps {
  /** performance.now() time since which the same logo has been on screen (the page's own splash). */
  visibleSince?: number;
}

export function SplashScreen({ visibleSince }: SplashScreenProps = {}) {
  const navigator = useNavigator();
  const route = useRoute();
  const isMounted = useMounted();
  const started = useRef(false);
  // The shell, once its chunk is there (signed-in starts only), and whether the logo has gone.
  const [Shell, setShell] = useState<ComponentType | null>(null);
  const [floorReached, setFloorReached] = useState(false);
  // The logo goes only once the shell has been built behind it, so no frame is ever empty.
  const revealed = floorReached && Shell !== null;
  const [onScreen] = useState(createOnScreen);
  // One element for the shell's whole life: showing it re-renders the splash, never the shop.
  const shell = useMemo(() => (Shell ? <Shell /> : null), [Shell]);
  useEffect(() => {
    if (!revealed) return;
    onScreen.show();
    // The shop is on view: what waits for its first banner waits no longer than this.
    limitFirstPaintWait();
  }, [revealed, onScreen]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    async function initializeApp(): Promise<void> {
      // The floor counts from when the logo first showed, which is the page's own splash when it has one.
      const shownAlreadyMs = visibleSince === undefined ? 0 : Math.max(0, performance.now() - visibleSince);
      const startedAt = Date.now() - shownAlreadyMs;
      const prefs = await openPreferences();
      const loggedIn = prefs?.getBool(PrefKeys.isLoggedIn) === true;
      const shell = loggedIn ? loadShell() : null;
      // The sign-in page's code comes while the logo shows (a failure shows its Retry later).
      if (!loggedIn) loadLoginScreen().catch(() => undefined);
      shell?.then(
        (module) => {
          // A transition: React builds the hidden shell in slices, so the page stays responsive
          // (and the logo's frames keep coming) while it does.
          if (isMounted()) startTransition(() => setShell(() => module.BottomNavScreen));
        },
        (error: unknown) => debugLog(`The shop could not be loaded behind the splash: ${errorText(error)}`),
      );
      // With a store on the phone the shop can open at once: the lookup goes on behind it, and the
      // home tab takes its answer like any later one. Without one, the shop waits for it.
      const storeOnPhone = (await ApiService.readCachedStore()) !== null;
      const lookup = resolveStore();
      if (loggedIn) startFirstWave(storeOnPhone ? Promise.resolve() : lookup);
      if (!storeOnPhone) await lookup;
      const elapsed = Math.round(Date.now() - startedAt);
      if (elapsed < SPLASH_MIN_DURATION_MS) await sleep(SPLASH_MIN_DURATION_MS - elapsed);
      if (!isMounted()) return;

      if (!shell) {
        // Replace this route, not whatever is on top: an order opened from a launch notification
        // meanwhile stays in front, with sign-in under it.
        navigator.replaceRoute(route.id, <LoginPage />);
        return;
      }
      try {
        await shell;
      } catch {
        // The page form shows a Retry until the chunk can be fetched.
        if (isMounted()) navigator.replaceRoute(route.id, <ShellPage />);
        return;
      }
      if (isMounted()) setFloorReached(true);
    }

    void initializeApp();
  }, [navigator, route.id, isMounted, visibleSince]);

  return (
    <>
      {shell && (
        // The same element before and after the logo goes, so the shell is never mounted twice.
        <div className={revealed ? styles.shell : styles.behind} inert={!revealed} aria-hidden={revealed ? undefined : true}>
          <OnScreenContext value={onScreen}>{shell}</OnScreenContext>
        </div>
      )}
      {!revealed && (
        <main className={styles.splash} aria-label="Kavo Mart is starting" aria-busy="true">
          <img className={styles.logo} src={LOGO_URL} alt="Kavo Mart" width={180} height={180} draggable={false} />
        </main>
      )}
    </>
  );
}
