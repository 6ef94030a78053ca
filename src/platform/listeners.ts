// A set of listeners for one stream: a throwing listener is logged and does not stop the others.
import { debugLog, errorText } from './log.ts';
import type { Unsubscribe } from './push.ts';

export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly name: string;

  /** `name` labels the log line of a failing listener. */
  constructor(name: string) {
    this.name = name;
  }

  add(listener: (value: T) => void): Unsubscribe {
    // A wrapper per call, so the same function added twice is also removed twice.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        debugLog(`${this.name} listener failed: ${errorText(error)}`);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
