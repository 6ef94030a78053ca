// Local (on-device) notifications: a channel, show with a payload, and a tap handler.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: number;
  priority: 'default' | 'high' | 'max';
}

export interface LocalNotificationRequest {
  id: number;
  title?: string;
  body?: string;
  android: AndroidNotificationDetails;
  payload: string;
}

export interface LocalNotifications {
  initialize(options: { androidDefaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** The Android-specific part, or null where it does not exist (the web). */
  readonly android: { createNotificationChannel(channel: NotificationChannel): Promise<void> } | null;
  show(request: LocalNotificationRequest): Promise<void>;
}
