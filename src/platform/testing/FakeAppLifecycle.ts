// App lifecycle for tests: press the back button, pause the app, count exits.
import type { AppLifecycle } from '../appLifecycle.ts';
import type { Unsubscribe } from '../push.ts';

export class FakeAppLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly backListeners = new Set<() => void>();
  private readonly pauseListeners = new Set<() => void>();

  get backListenerCount(): number {
    return this.backListeners.size;
  }

  pressBack(): void {
    [...this.backListeners].forEach((listener) => listener());
  }

  pause(): void {
    [...this.pauseListeners].forEach((listener) => listener());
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

  private static add(listeners: Set<() => void>, listener: () => void): Unsubscribe {
    const entry = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}
