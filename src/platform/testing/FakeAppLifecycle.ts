// App lifecycle for tests: press the back button, pause and resume the app, drop and regain the
// connection, count exits.
import type { AppLifecycle } from '../appLifecycle.ts';
import type { Unsubscribe } from '../push.ts';

export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly backListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();
  private readonly resumeListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();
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
