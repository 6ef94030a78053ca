// Push messaging of local runs and end-to-end tests: order updates arrive as server-sent events
// from the reference backend instead of Firebase, so the demo gets its notifications too.
//
// Wire contract with the reference backend:
//   Device token  "devpush-" + 32 lower-case hex digits, made once per installation and kept in the
//                 preference `dev_push_device_token`. The app registers it like any push token
//                 (POST /api/v1/user/fcm-token), which is how the backend links it to a shopper.
//   Stream        POST {backendOrigin}/dev/push/stream
//                   Content-Type: application/json, Accept: text/event-stream,
//                   Authorization: Bearer <the signed-in shopper's token>
//                   body {"token": "<device token>"}
//                 (a fetch read as a stream, not EventSource, which can set no header: neither
//                 token may travel in a URL). Only a signed-in shopper's device opens one, and it
//                 hears only that shopper's messages: while nobody is signed in the channel waits,
//                 and a sign-in to another account opens the stream again.
//                 The answer is 200 with Content-Type text/event-stream, held open. Each event is a
//                 `data:` line holding one JSON push message, then a blank line:
//                   data: {"messageId":"m-17","data":{"order_id":"ORD123"},
//                          "notification":{"title":"…","body":"…","android":{}}}
//                 `messageId` and `notification` are optional; data values are texts. Lines starting
//                 with ":" are keep-alive comments (send one every 15 s or so); events with an
//                 `event:` name other than "message" are ignored. Any other status ends the attempt.
//   Reconnects    while the page lives, after 1 s, doubling up to 30 s; back to 1 s once a stream
//                 has been answered with 200.
//   Taps          a notification shown while the page is hidden carries data {order_id, messageId};
//                 public/push-sw.js turns its tap into the opened-app stream (or ?open_order=).
import { Listeners } from './listeners.ts';
import { debugLog, errorText } from './log.ts';
import { SIGN_IN_TOKEN_KEY, type Preferences } from './preferences.ts';
import type { PushMessage, PushMessaging } from './push.ts';
import { parsePushMessage } from './pushMessages.ts';
import {
  activeRegistration,
  notificationsGranted,
  onNotificationClick,
  pageHidden,
  requestNotificationPermission,
  takeLaunchOrderMessage,
} from './webNotifications.ts';

export const DEV_PUSH_TOKEN_KEY = 'dev_push_device_token';
export const DEV_PUSH_STREAM_PATH = '/dev/push/stream';
const TOKEN_PATTERN = /^devpush-[0-9a-f]{32}$/;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
/** Messages that arrive before start-up attached its listener wait here. */
const MAX_WAITING = 20;
/** How often the channel looks for a sign-in (no request is made) and, while open, for another account. */
const SIGN_IN_CHECK_MS = 1000;

export interface SseEvent {
  type: string;
  data: string;
}

/** Incremental server-sent-events parser: feed it decoded text as it arrives, get whole events. */
export class SseParser {
  private partial = '';
  private skipLineFeed = false;
  private dataLines: string[] = [];
  private eventType = '';

  feed(text: string): SseEvent[] {
    const events: SseEvent[] = [];
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const char = text[i];
      if (this.skipLineFeed) {
        this.skipLineFeed = false;
        if (char === '\n') {
          // The "\n" of a "\r\n" pair that was split between two chunks.
          start = i + 1;
          continue;
        }
      }
      if (char !== '\n' && char !== '\r') continue;
      const line = this.partial + text.slice(start, i);
      this.partial = '';
      if (char === '\r') {
        if (text[i + 1] === '\n') i++;
        else if (i + 1 === text.length) this.skipLineFeed = true;
      }
      start = i + 1;
      const event = this.line(line);
      if (event) events.push(event);
    }
    this.partial += text.slice(start);
    return events;
  }

  private line(line: string): SseEvent | null {
    if (line === '') {
      const event = this.dataLines.length > 0 ? { type: this.eventType || 'message', data: this.dataLines.join('\n') } : null;
      this.dataLines = [];
      this.eventType = '';
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.dataLines.push(value);
    else if (field === 'event') this.eventType = value;
    return null;
  }
}

export function newDevPushToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'devpush-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface DevPushChannelOptions {
  /** Backend origin, without a trailing slash. */
  origin: string;
  preferences: () => Promise<Preferences>;
  fetch?: Fetch;
}

export interface DevPushChannel extends PushMessaging {
  /** Ends the stream and its reconnects (tests; the app keeps it for the page's life). */
  stop(): void;
}

export function createDevPushChannel(options: DevPushChannelOptions): DevPushChannel {
  const doFetch: Fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const foreground = new Listeners<PushMessage>('Push foreground message');
  const opened = new Listeners<PushMessage>('Push opened-app message');
  const refreshes = new Listeners<string>('Push token refresh');
  const waiting: PushMessage[] = [];

  let started: Promise<void> | null = null;
  let token: string | null = null;
  let stopped = false;
  let connection: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let wakeRetry: (() => void) | null = null;

  /** The signed-in shopper's bearer token, or null while nobody is signed in. */
  async function signInToken(): Promise<string | null> {
    try {
      return (await options.preferences()).getText(SIGN_IN_TOKEN_KEY) || null;
    } catch {
      return null;
    }
  }

  async function loadToken(): Promise<string> {
    try {
      const preferences = await options.preferences();
      const stored = preferences.getText(DEV_PUSH_TOKEN_KEY);
      if (stored && TOKEN_PATTERN.test(stored)) return stored;
      const fresh = newDevPushToken();
      if (!(await preferences.setText(DEV_PUSH_TOKEN_KEY, fresh))) {
        debugLog('Dev push: the device token could not be saved; it lasts this session only');
      }
      return fresh;
    } catch (error) {
      debugLog(`Dev push: preferences unavailable, the device token lasts this session only: ${errorText(error)}`);
      return newDevPushToken();
    }
  }

  async function showWhileHidden(message: PushMessage): Promise<boolean> {
    const notification = message.notification;
    if (!notification || !pageHidden() || !notificationsGranted()) return false;
    const registration = await activeRegistration();
    if (!registration) return false;
    const data: Record<string, string> = {};
    if (message.data.order_id) data.order_id = message.data.order_id;
    if (message.messageId) data.messageId = message.messageId;
    await registration.showNotification(notification.title || 'Kavo Mart', {
      body: notification.body ?? '',
      tag: message.messageId,
      data,
    });
    return true;
  }

  function emitForeground(message: PushMessage): void {
    if (foreground.size === 0) {
      waiting.push(message);
      if (waiting.length > MAX_WAITING) waiting.shift();
      return;
    }
    foreground.emit(message);
  }

  function deliver(message: PushMessage): void {
    // The page's own foreground notification would go unseen while it is hidden, so the worker shows it.
    showWhileHidden(message).then(
      (shown) => {
        if (!shown) emitForeground(message);
      },
      (error: unknown) => {
        debugLog(`Dev push: could not show a notification: ${errorText(error)}`);
        emitForeground(message);
      },
    );
  }

  function handleEvent(event: SseEvent): void {
    if (event.type !== 'message') return;
    let message: PushMessage | null;
    try {
      message = parsePushMessage(JSON.parse(event.data));
    } catch {
      message = null;
    }
    if (!message) {
      debugLog(`Dev push: malformed event skipped: ${event.data.slice(0, 80)}`);
      return;
    }
    deliver(message);
  }

  /** One stream; resolves when it ends, telling whether the backend had answered it with 200. */
  async function connectOnce(deviceToken: string, bearer: string): Promise<boolean> {
    const current = new AbortController();
    connection = current;
    const response = await doFetch(options.origin + DEV_PUSH_STREAM_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ token: deviceToken }),
      cache: 'no-store',
      signal: current.signal,
    });
    if (response.status !== 200 || !response.body) {
      response.body?.cancel().catch(() => {});
      throw new Error(`stream answered with status ${response.status}`);
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser();
    // Signed out, or signed in to another account: this stream carries someone else's messages now.
    let switched = false;
    const accountCheck = setInterval(() => {
      void signInToken().then((now) => {
        if (now === bearer || current.signal.aborted) return;
        switched = true;
        current.abort();
      });
    }, SIGN_IN_CHECK_MS);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || stopped) break;
        for (const event of parser.feed(decoder.decode(value, { stream: true }))) handleEvent(event);
      }
    } catch (error) {
      if (!stopped && !switched) debugLog(`Dev push: stream broke off: ${errorText(error)}`);
    } finally {
      clearInterval(accountCheck);
    }
    return true;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      wakeRetry = resolve;
      retryTimer = setTimeout(resolve, ms);
    });
  }

  async function run(deviceToken: string): Promise<void> {
    let delay = FIRST_RETRY_MS;
    while (!stopped) {
      const bearer = await signInToken();
      if (bearer === null) {
        // Nothing to ask for until someone signs in; looking costs no request.
        await wait(SIGN_IN_CHECK_MS);
        continue;
      }
      try {
        if (await connectOnce(deviceToken, bearer)) delay = FIRST_RETRY_MS;
      } catch (error) {
        if (!stopped) debugLog(`Dev push: stream unavailable, retrying in ${delay} ms: ${errorText(error)}`);
      }
      if (stopped) break;
      await wait(delay);
      delay = Math.min(delay * 2, LONGEST_RETRY_MS);
    }
  }

  async function start(): Promise<void> {
    token = await loadToken();
    onNotificationClick((click) => {
      if (click.message) opened.emit(click.message);
    });
    void run(token);
  }

  return {
    initializeApp() {
      started ??= start();
      return started;
    },

    onBackgroundMessage() {
      // A page that is not running receives nothing from this channel.
    },

    requestPermission: requestNotificationPermission,

    async setForegroundNotificationPresentationOptions() {},

    async getToken() {
      return token;
    },

    onTokenRefresh: (listener) => refreshes.add(listener),

    onMessage(listener) {
      const unsubscribe = foreground.add(listener);
      if (waiting.length > 0) {
        queueMicrotask(() => {
          const messages = waiting.splice(0);
          messages.forEach((message) => foreground.emit(message));
        });
      }
      return unsubscribe;
    },

    onMessageOpenedApp: (listener) => opened.add(listener),
    getInitialMessage: async () => takeLaunchOrderMessage(),

    stop() {
      stopped = true;
      connection?.abort();
      if (retryTimer !== null) clearTimeout(retryTimer);
      wakeRetry?.();
    },
  };
}
