// Delivery of push messages to the development push channel: each open stream belongs to one
// device token, and a shopper's messages go to the token they registered last.
import { randomUUID } from 'node:crypto';
import type { Database } from './db.ts';

/** Shaped like a push message, so the app handles both the same way. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string; android: Record<string, never> };
}

type Sink = (message: PushMessage) => void;

export class PushHub {
  private readonly sinks = new Map<string, Set<Sink>>();
  /** Every message handed over, newest last (tests and the demo's diagnostics read it). */
  readonly sent: { userId: number; token: string | null; message: PushMessage }[] = [];

  /** Attaches a stream to a device token; the returned function detaches it. */
  subscribe(token: string, sink: Sink): () => void {
    let set = this.sinks.get(token);
    if (!set) {
      set = new Set();
      this.sinks.set(token, set);
    }
    set.add(sink);
    return () => {
      set.delete(sink);
      if (set.size === 0 && this.sinks.get(token) === set) this.sinks.delete(token);
    };
  }

  streamCount(token: string): number {
    return this.sinks.get(token)?.size ?? 0;
  }

  /** Sends to the shopper's registered device; a shopper without one, or offline, just misses it. */
  sendToUser(db: Database, userId: number, data: Record<string, string>, title: string, body: string): PushMessage {
    return this.deliver(db, userId, { messageId: `m-${randomUUID()}`, data, notification: { title, body, android: {} } });
  }

  /** A message for the app alone: the device shows nothing for it. */
  sendDataToUser(db: Database, userId: number, data: Record<string, string>): PushMessage {
    return this.deliver(db, userId, { messageId: `m-${randomUUID()}`, data });
  }

  private deliver(db: Database, userId: number, message: PushMessage): PushMessage {
    const row = db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').get(userId) as
      | { token: string }
      | undefined;
    const token = row?.token ?? null;
    this.sent.push({ userId, token, message });
    if (this.sent.length > 200) this.sent.shift();
    if (token) for (const sink of this.sinks.get(token) ?? []) sink(message);
    return message;
  }
}
