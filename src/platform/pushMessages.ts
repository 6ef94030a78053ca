// Turns push messages from outside the app (the development stream, the service worker, native
// plugins) into PushMessage values, keeping only what the app can read safely.
import type { PushMessage, PushNotificationPart } from './push.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The data map with text values only; numbers and booleans become text, anything else is dropped. */
export function pushData(value: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (!isRecord(value)) return data;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
  }
  return data;
}

export function notificationPart(value: unknown): PushNotificationPart | undefined {
  if (!isRecord(value)) return undefined;
  const part: PushNotificationPart = {};
  if (typeof value.title === 'string') part.title = value.title;
  if (typeof value.body === 'string') part.body = value.body;
  if (isRecord(value.android)) part.android = { ...value.android };
  return part;
}

/** A PushMessage from decoded JSON, or null when the value is not a message at all. */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  if ('data' in value && value.data !== undefined && value.data !== null && !isRecord(value.data)) return null;
  const message: PushMessage = { data: pushData(value.data) };
  if (typeof value.messageId === 'string' && value.messageId) message.messageId = value.messageId;
  const notification = notificationPart(value.notification);
  if (notification) message.notification = notification;
  return message;
}
