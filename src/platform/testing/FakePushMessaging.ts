// Push messaging for tests: scripted token, permission and initial message, failures per
// operation, a call log in order, and methods that deliver messages on each stream.
import type { AuthorizationStatus, PermissionRequest, PresentationOptions, PushMessage, PushMessaging, Unsubscribe } from '../push.ts';

/**
 * Taken from the interface, so a misspelt operation name in fail() or heal() does not compile.
 */
export type PushOperation = keyof PushMessaging;

/**
 * Calls made through the messaging interface pass through check(), which logs them and raises any
 * scripted failure. The emit methods are the test's side: they reach the current listeners
 * directly and are not logged.
 */
export class FakePushMessaging implements PushMessaging {
  /** Every call, in order (start-up order can be asserted on this). */
  readonly calls: PushOperation[] = [];
  token: string | null = 'fake-push-token-0123456789abcdef';
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  lastPermissionRequest: PermissionRequest | null = null;
  presentationOptions: PresentationOptions | null = null;
  /**
   * Looked up with has(), so even an undefined error counts as a failure.
   */
  private readonly failures = new Map<PushOperation, unknown>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  /** The operation rejects (or throws, for the synchronous ones) until healed. */
  fail(operation: PushOperation, error: unknown = new Error(`Fake push: ${operation} failed`)): this {
    this.failures.set(operation, error);
    return this;
  }

  heal(operation?: PushOperation): this {
    // Without an operation, every scripted failure is lifted.
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
    return this;
  }

  emitMessage(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    [...this.foreground].forEach((listener) => listener(message));
  }

  emitOpened(message: PushMessage): void {
    [...this.opened].forEach((listener) => listener(message));
  }

  emitTokenRefresh(token: string): void {
    // Only notifies; `token` keeps its value, so a test that wants getToken() to agree must set it
    // as well.
    [...this.refreshes].forEach((listener) => listener(token));
  }

  listenerCount(stream: 'message' | 'opened' | 'tokenRefresh'): number {
    return (stream === 'message' ? this.foreground : stream === 'opened' ? this.opened : this.refreshes).size;
  }

  initializeApp(): Promise<void> {
    return this.answer('initializeApp', undefined);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // Checked first, so a scripted failure leaves the earlier handler in place. There is one slot:
    // a later handler replaces the former.
    this.check('onBackgroundMessage');
    this.backgroundHandler = handler;
  }

  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    // Stored before the answer, so a request that is made to fail can still be inspected.
    this.lastPermissionRequest = { ...request };
    return this.answer('requestPermission', this.permission);
  }

  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
    return this.answer('setForegroundNotificationPresentationOptions', undefined);
  }

  getToken(): Promise<string | null> {
    return this.answer('getToken', this.token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.subscribe('onTokenRefresh', this.refreshes, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('onMessage', this.foreground, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.subscribe('onMessageOpenedApp', this.opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this.answer('getInitialMessage', this.initialMessage);
  }

  private check(operation: PushOperation): void {
    // Logged before the failure is raised, so failed calls appear in `calls` too.
    this.calls.push(operation);
    if (this.failures.has(operation)) throw this.failures.get(operation);
  }

  private answer<T>(operation: PushOperation, value: T): Promise<T> {
    // Turns the throw from check() into a rejected promise, so asynchronous operations never throw
    // at the call itself.
    try {
      this.check(operation);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve(value);
  }

  private subscribe<T>(operation: PushOperation, listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
    // Throws synchronously on a scripted failure, before any listener is added.
    this.check(operation);
    // A fresh wrapper per subscription: the same function subscribed twice counts as two entries,
    // is called twice, and each unsubscribe removes only its own.
    const entry = (value: T) => listener(value);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }
}
