// Push messaging as the app uses it; Firebase web messaging, Capacitor push on Android and the
// reference backend's development channel all satisfy this one interface.

export type Unsubscribe = () => void;

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android display details (every notification message on Android). */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  critical: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** Must complete before any other call; rejects when no push service is available. */
  initializeApp(): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}
