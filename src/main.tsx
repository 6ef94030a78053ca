// Entry point: platform set-up, push messaging and notifications, then the app's first frame.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CartController } from './domain/cart/CartController.ts';
import { getPreferences, platform, type Platform } from './platform/index.ts';
import { debugLog, errorText } from './platform/log.ts';
import { CartPage, OrderStatusPage } from './repository/screens/pages.tsx';
import { setCartScreenFactory } from './repository/screens/bottomnav/BottomNavScreen.tsx';
import { LoginScreen } from './repository/screens/login/LoginScreen.tsx';
import { setSignInScreenFactory } from './repository/services/signOut.ts';
import { runStartup, setOrderScreenFactory } from './startup.ts';
import { registerServiceWorker } from './serviceWorker.ts';
import { MyApp } from './MyApp.tsx';

/** Brings back the cart of the last visit; without a preference store the cart starts empty. */
async function restoreCart(current: Platform): Promise<void> {
  try {
    await CartController.instance.restore(await getPreferences(), current.app);
  } catch (error) {
    debugLog(`Cart restore failed: ${errorText(error)}`);
  }
}

async function main(): Promise<void> {
  setCartScreenFactory((props) => <CartPage {...props} />);
  setOrderScreenFactory((orderNumber) => <OrderStatusPage orderNumber={orderNumber} />);
  setSignInScreenFactory(() => <LoginScreen />);
  // Creating the platform installs the HTTP client every request goes through.
  const current = platform();
  registerServiceWorker(current.isNative);
  await Promise.all([runStartup(current), restoreCart(current)]);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
