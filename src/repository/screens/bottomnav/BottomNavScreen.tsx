// The signed-in shopper's home: four tabs kept alive side by side, the bottom tab bar and the
// floating cart pill. Back on another tab returns to Home; back on Home leaves the app. Only the
// Home tab is built for the first paint: the others are built one by one in idle time once it has
// painted and while the shell is on view (or at once when chosen), and each then stays, set up once,
// with its state.
import { createContext, startTransition, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { JSX, ReactNode } from 'react';
import { appLinkPath } from '../../../domain/links/appLinks.ts';
import { platform } from '../../../platform/index.ts';
import { debugLog, errorText } from '../../../platform/log.ts';
import { afterFirstScreenPaint, useFirstScreenPainted } from '../../../ui/firstPaint.ts';
import { whenIdle } from '../../../ui/idle.ts';
import { useBackHandler, useNavigator, useRoute } from '../../../ui/navigator.tsx';
import { ApiService } from '../../services/ApiService.ts';
import { FloatingCartPill } from '../../widgets/FloatingCartPill.tsx';
import { TAB_LABELS, TolvikNavBar } from '../../widgets/TolvikNavBar.tsx';
import { useAppLinks } from '../useAppLinks.ts';
import { currentCartScreenFactory } from './cartScreenFactory.ts';
import { BulkCustomOrderTab, CategoryTab, HomeScreen, ProfileTab } from '../tabs.tsx';
import { createTabReturns, TabReturnsContext } from '../../../ui/tabVisibility.ts';
import styles from './BottomNavScreen.module.css';

export const HOME_TAB = 0;
export const CATEGORIES_TAB = 1;
export const EASY_ORDER_TAB = 2;
export const PROFILE_TAB = 3;

/** What the tab screens may ask of the shell. Each call redraws only when the tab changes. */
export interface BottomNavActions {
  navigateToHome(): void;
  navigateToCategories(): void;
  navigateToProfile(): void;
}

const noActions: BottomNavActions = {
  navigateToHome: () => {},
  navigateToCategories: () => {},
  navigateToProfile: () => {},
};

const BottomNavContext = createContext<BottomNavActions>(noActions);

/** The shell's tab switching, for screens inside a tab (no-ops outside the shell). */
export function useBottomNav(): BottomNavActions {
  return useContext(BottomNavContext);
}

export { setCartScreenFactory, type CartScreenFactory } from './cartScreenFactory.ts';

/** Each tab's screen, given the shell callbacks it leaves through. */
const TAB_SCREENS: ReadonlyArray<(actions: BottomNavActions) => ReactNode> = [
  // Home: opens Profile and Categories.
  (actions) => <HomeScreen navigateToProfile={actions.navigateToProfile} navigateToCategories={actions.navigateToCategories} />,
  // Categories: opens Profile.
  (actions) => <CategoryTab navigateToProfile={actions.navigateToProfile} />,
  // Easy Order: leaves to Home.
  (actions) => <BulkCustomOrderTab onBack={actions.navigateToHome} />,
  // Profile: its back leads Home.
  (actions) => <ProfileTab onBack={actions.navigateToHome} />,
];

export function BottomNavScreen(): JSX.Element {
  const navigator = useNavigator();
  const [selectedIndex, setSelectedIndex] = useState(HOME_TAB);
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([HOME_TAB]));

  // Links that opened the app open their pages once the shell is on screen.
  useAppLinks(navigator);

  // The device token is registered again for the signed-in shopper each time the shell is built
  // (once the first screen has painted: the request is not part of it).
  const fcmRegistered = useRef(false);
  useEffect(() => {
    if (fcmRegistered.current) return;
    fcmRegistered.current = true;
    // Never rejects: failures are logged by the service itself.
    afterFirstScreenPaint(() => void ApiService.registerFcmToken());
  }, []);

  // A chosen tab stays built; the others follow in idle time once the first screen has painted.
  const firstPaintDone = useFirstScreenPainted();
  if (!builtTabs.has(selectedIndex)) setBuiltTabs(new Set(builtTabs).add(selectedIndex));

  const actions = useMemo<BottomNavActions>(
    () => ({
      navigateToHome: () => setSelectedIndex(HOME_TAB),
      navigateToCategories: () => setSelectedIndex(CATEGORIES_TAB),
      navigateToProfile: () => setSelectedIndex(PROFILE_TAB),
    }),
    [],
  );

  // The same elements on every shell render, so switching tabs does not redraw the tab screens.
  const tabScreens = useMemo(() => TAB_SCREENS.map((render) => render(actions)), [actions]);

  // A tab is on view while it is selected and no page covers the shell (a sheet over it leaves it
  // in view). Each time one comes back on view it is told, so it can refresh what may have changed.
  const route = useRoute();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  const shellAt = routes.findIndex((entry) => entry.id === route.id);
  const coveredByPage = shellAt >= 0 && routes.slice(shellAt + 1).some((entry) => entry.kind === 'page');
  const tabOnView = coveredByPage ? null : selectedIndex;
  // The other tabs are built while the shell is on view: under a page the shopper went on to, that
  // work (and the elements it adds) waits until they come back.
  useEffect(() => {
    if (!firstPaintDone || coveredByPage) return undefined;
    const next = TAB_SCREENS.findIndex((_render, index) => !builtTabs.has(index));
    if (next < 0) return undefined;
    return whenIdle(() => startTransition(() => setBuiltTabs((built) => new Set(built).add(next))));
  }, [firstPaintDone, builtTabs, coveredByPage]);
  const [tabReturns] = useState(() => TAB_SCREENS.map(() => createTabReturns()));
  const lastTabOnView = useRef(tabOnView);
  useEffect(() => {
    const before = lastTabOnView.current;
    lastTabOnView.current = tabOnView;
    if (tabOnView !== null && tabOnView !== before) tabReturns[tabOnView].emit();
  }, [tabOnView, tabReturns]);

  const selectTab = (index: number) => {
    if (Number.isInteger(index) && index >= 0 && index < TAB_SCREENS.length) setSelectedIndex(index);
  };

  // The navigator never pops the shell: back goes Home first, and from Home out of the app.
  useBackHandler(() => {
    if (selectedIndex !== HOME_TAB) {
      setSelectedIndex(HOME_TAB);
      return true;
    }
    try {
      const current = platform();
      if (current.isNative) {
        current.app.exitApp();
        return true;
      }
    } catch (error) {
      debugLog(`BottomNavScreen: leaving the app failed: ${errorText(error)}`);
    }
    // On the web the navigator lets the browser leave the app's history entry.
    return false;
  });

  const openCart = () => {
    const cartScreenFactory = currentCartScreenFactory();
    if (!cartScreenFactory) {
      debugLog('BottomNavScreen: this build has no cart page yet');
      return;
    }
    const onBack = () => {
      if (navigator.canPop()) navigator.pop();
      else setSelectedIndex(HOME_TAB);
    };
    void navigator.push(cartScreenFactory({ onBack }), { name: 'cart', path: appLinkPath({ kind: 'cart' }) });
  };

  const showsBars = selectedIndex !== EASY_ORDER_TAB;

  return (
    <BottomNavContext value={actions}>
      <div className={styles.shell}>
        <div className={styles.tabs}>
          {tabScreens.map((tabScreen, index) => {
            const hidden = index !== selectedIndex;
            const built = !hidden || builtTabs.has(index);
            return (
              <section key={TAB_LABELS[index]} className={styles.tab} aria-label={TAB_LABELS[index]} hidden={hidden} inert={hidden}>
                {built ? <TabReturnsContext value={tabReturns[index]}>{tabScreen}</TabReturnsContext> : null}
              </section>
            );
          })}
          {showsBars && (
            <div className={styles.pillLayer}>
              <FloatingCartPill onTap={openCart} />
            </div>
          )}
        </div>
        {showsBars && <TolvikNavBar currentIndex={selectedIndex} onTap={selectTab} />}
      </div>
    </BottomNavContext>
  );
}
