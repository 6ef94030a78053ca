// App lifecycle for tests: press the back button, pause and resume the app, drop and regain the
// connection, open the app with a link, count exits.
import type { AppLifecycle } from '../appLifecycle.ts';
import type { Unsubscribe } from '../push.ts';

export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly backListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
  private readonly linkListeners = new Set<() => void>();
  /** Links opened while nobody listened, delivered to the first listener (as the plugin does). */
  private heldLinks: string[] = [];
  private latestLink = '';
  online = true;

  get backListenerCount(): number {
    return this.backListeners.size;
  }

  pressBack(): void {
    [...this.backListeners].forEach((listener) => listener());
  }

  pause(): void {
    [...this.pauseListeners].forEach((listener) => listener());
  }

  resume(): void {
    [...this.resumeListeners].forEach((listener) => listener());
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    this.online = true;
    [...this.onlineListeners].forEach((listener) => listener());
  }

  /** The app is opened with this address (a tapped App Link, or the page's address at start). */
  openLink(address: string): void {
    if (this.linkListeners.size === 0) {
      this.heldLinks.push(address);
      return;
    }
    this.latestLink = address;
    [...this.linkListeners].forEach((listener) => listener());
  }

  onLinkOpened(listener: (address: string) => void): Unsubscribe {
    const unsubscribe = FakeAppLifecycle.add(this.linkListeners, () => listener(this.latestLink));
    const held = this.heldLinks;
    this.heldLinks = [];
    held.forEach((address) => this.openLink(address));
    return unsubscribe;
  }

  onBackButton(listener: () => void): Unsubscribe {
    return FakeAppLifecycle.add(this.backListeners, listener);
  }

  exitApp(): void {
    this.exitCount++;
  }

  onPause(listener: () => void): Unsubscribe {
    return FakeAppLifecycle.add(this.pauseListeners, listener);
  }

  onResume(listener: () => void): Unsubscribe {
    return FakeAppLifecycle.add(this.resumeListeners, listener);
  }

  onOnline(listener: () => void): Unsubscribe {
    return FakeAppLifecycle.add(this.onlineListeners, listener);
  }

  isOnline(): boolean {
    return this.online;
  }

  private static add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}
