// Local notifications for tests: records what start-up set up and what was shown, and taps.
import type { LocalNotificationRequest, LocalNotifications, NotificationChannel } from '../localNotifications.ts';

type Operation = 'initialize' | 'createNotificationChannel' | 'show';

export class FakeLocalNotifications implements LocalNotifications {
  initializeOptions: { androidDefaultIcon: string; onTap: (payload: string | null) => void } | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotificationRequest[] = [];
  /** False to act like the web, where there is no Android part. */
  hasAndroid = true;
  private readonly failures = new Map<Operation, unknown>();
  private readonly androidPart = {
    createNotificationChannel: async (channel: NotificationChannel) => {
      this.check('createNotificationChannel');
      this.channels.push({ ...channel });
    },
  };

  get android(): LocalNotifications['android'] {
    return this.hasAndroid ? this.androidPart : null;
  }

  fail(operation: Operation, error: unknown = new Error(`Fake local notifications: ${operation} failed`)): this {
    this.failures.set(operation, error);
    return this;
  }

  async initialize(options: { androidDefaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.check('initialize');
    this.initializeOptions = options;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.check('show');
    this.shown.push(request);
  }

  /** The shopper taps a notification carrying this payload. */
  tap(payload: string | null): void {
    if (!this.initializeOptions) throw new Error('Fake local notifications: tapped before initialize()');
    this.initializeOptions.onTap(payload);
  }

  private check(operation: Operation): void {
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }
}
