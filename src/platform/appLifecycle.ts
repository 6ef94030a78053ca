// The system back action and leaving the app.
import type { Unsubscribe } from './push.ts';

export interface AppLifecycle {
  /** The Android back button (the web's back action comes through browser history instead). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Android: exit the app. Web: leave the app's history entry. */
  exitApp(): void;
  /** Called when the app goes to the background or the page is hidden (flush pending writes). */
  onPause(listener: () => void): Unsubscribe;
}
