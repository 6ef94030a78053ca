// Entry point: platform set-up, push messaging and notifications, then the app's first frame.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CartController } from './domain/cart/CartController.ts';
import { startLinkIntake } from './domain/links/pendingLink.ts';
import { setDatePickerSheet } from './platform/datePicker.web.ts';
import { getPreferences, loadPlatform, type Platform } from './platform/index.ts';
import { debugLog, errorText } from './platform/log.ts';
import { OPEN_ORDER_PARAM } from './platform/webNotifications.ts';
import { CartPage, OrderStatusPage, pageComponents } from './repository/screens/pageLoaders.tsx';
import { registerPages } from './repository/screens/pageRegistry.ts';
import { setCartScreenFactory } from './repository/screens/bottomnav/cartScreenFactory.ts';
import { LoginPage } from './repository/screens/loginPage.tsx';
import { PrefKeys } from './repository/services/PrefKeys.ts';
import { ApiService } from './repository/services/ApiService.ts';
import { setSignInScreenFactory } from './repository/services/signOut.ts';
import { runStartup, setOrderScreenFactory } from './startup.ts';
import { registerServiceWorker } from './serviceWorker.ts';
import { afterFirstScreenPaint, holdUntilFirstPaint } from './ui/firstPaint.ts';
import { MyApp } from './MyApp.tsx';

/**
 * Brings back the signed-in account's cart of the last visit, shared with the app's other tabs;
 * without a preference store the cart starts empty.
 */
async function restoreCart(current: Platform): Promise<void> {
  try {
    const prefs = await getPreferences();
    const phone = prefs.getBool(PrefKeys.isLoggedIn) === true ? prefs.getText(PrefKeys.userPhone) : null;
    await CartController.instance.restore(prefs, current.app, { account: phone?.trim() ? phone : null, shared: current.sharedEntries });
  } catch (error) {
    debugLog(`Cart restore failed: ${errorText(error)}`);
  }
}

async function main(): Promise<void> {
  holdUntilFirstPaint();
  // Screens open one another through pages.tsx; the pages' chunks are named here only.
  registerPages(pageComponents);
  setCartScreenFactory((props) => <CartPage {...props} />);
  setOrderScreenFactory((orderNumber) => <OrderStatusPage orderNumber={orderNumber} />);
  setSignInScreenFactory(() => <LoginPage />);
  // The day sheet is a chunk of the ui layer's, fetched the first time a day is picked.
  setDatePickerSheet(() => import('./ui/DatePickerSheet.tsx').then((module) => module.showDatePickerSheet));
  // Creating the platform installs the HTTP client every request goes through (in the Android app
  // it first fetches the native adapters' chunk).
  const current = await loadPlatform();
  // Before the first frame: on the web the address bar returns to the start page, so the history
  // entry under the app's own is the start page and never the link.
  startLinkIntake(current.app);
  // On the web the service worker (whose precache downloads the whole app) and push set-up (a chunk
  // of its own) wait until the first screen has painted; a start from a tapped notification sets
  // push up at once, to open its order. In the Android app there is nothing to wait for.
  const fromNotification = !current.isNative && new URLSearchParams(window.location.search).has(OPEN_ORDER_PARAM);
  const afterFirstScreen = current.isNative || fromNotification ? (work: () => void) => work() : afterFirstScreenPaint;
  afterFirstScreen(() => registerServiceWorker(current.isNative));
  afterFirstScreen(() => void runStartup(current));
  await restoreCart(current);
  // From now on a change of the serving store prices the cart again (the pricing is a chunk of its
  // own; the cart page, which waits for it, loads the same chunk).
  ApiService.onServingStoreChanged(({ store }) => {
    void import('./repository/services/cartPricing.ts').then((pricing) => pricing.followStoreChange(store));
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
