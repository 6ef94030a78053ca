// The system back action, leaving the app, the links that open it, and the moments worth trying
// the network again.
import type { Unsubscribe } from './push.ts';

export interface AppLifecycle {
  /** The Android back button (the web's back action comes through browser history instead). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Android: exit the app. Web: leave the app's history entry. */
  exitApp(): void;
  /** Called when the app goes to the background or the page is hidden (flush pending writes). */
  onPause(listener: () => void): Unsubscribe;
  /** Called when the app comes back to the foreground (the page is shown again). */
  onResume(listener: () => void): Unsubscribe;
  /** Called when the device regains a network connection. */
  onOnline(listener: () => void): Unsubscribe;
  /** The device's best knowledge: false only when it knows it has no connection. */
  isOnline(): boolean;
  /**
   * Addresses the app is opened with: on Android every App Link or custom-scheme link, the one that
   * launched the app included (held until a listener is there); on the web the page's own address
   * at start, once.
   */
  onLinkOpened(listener: (address: string) => void): Unsubscribe;
}
