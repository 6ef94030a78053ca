// Delivery of push messages to the development push channel: each open stream belongs to one
// device token of one signed-in shopper, and a shopper's messages go to the token they registered
// last. Messages travel through the database's channel, so a device connected to any process of
// those sharing a PostgreSQL database gets them (on SQLite the channel stays in the process).
import { randomUUID } from 'node:crypto';
import type { Database } from './storage/sql.ts';
import type { Stores } from './stores.ts';

/** Shaped like a push message, so the app handles both the same way. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string; android: Record<string, never> };
}

type Sink = (message: PushMessage) => void;

interface Stream {
  userId: number;
  sink: Sink;
}

interface Envelope {
  token: string;
  userId: number;
  message: PushMessage;
}

const CHANNEL = 'kavo_push';

export class PushHub {
  readonly #streams = new Map<string, Set<Stream>>();
  readonly #stores: Stores;
  readonly #db: Database;
  #stopListening: (() => void) | null = null;
  /** Every message handed over by this process, newest last (tests and the demo's diagnostics read it). */
  readonly sent: { userId: number; token: string | null; message: PushMessage }[] = [];

  constructor(stores: Stores, db: Database) {
    this.#stores = stores;
    this.#db = db;
  }

  /** Starts taking messages from the channel (those of every process sharing the database). */
  async start(): Promise<void> {
    this.#stopListening ??= await this.#db.subscribe(CHANNEL, (payload) => this.#dispatch(payload));
  }

  stop(): void {
    this.#stopListening?.();
    this.#stopListening = null;
  }

  /** Attaches a stream to a device token of a shopper; the returned function detaches it. */
  subscribe(token: string, userId: number, sink: Sink): () => void {
    let set = this.#streams.get(token);
    if (!set) {
      set = new Set();
      this.#streams.set(token, set);
    }
    const stream = { userId, sink };
    set.add(stream);
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.#streams.get(token) === set) this.#streams.delete(token);
    };
  }

  streamCount(token: string): number {
    return this.#streams.get(token)?.size ?? 0;
  }

  /** Sends to the shopper's registered device; a shopper without one, or offline, just misses it. */
  sendToUser(userId: number, data: Record<string, string>, title: string, body: string): Promise<PushMessage> {
    return this.#deliver(userId, { messageId: `m-${randomUUID()}`, data, notification: { title, body, android: {} } });
  }

  /** A message for the app alone: the device shows nothing for it. */
  sendDataToUser(userId: number, data: Record<string, string>): Promise<PushMessage> {
    return this.#deliver(userId, { messageId: `m-${randomUUID()}`, data });
  }

  async #deliver(userId: number, message: PushMessage): Promise<PushMessage> {
    const token = await this.#stores.accounts.pushTokenOf(userId);
    this.sent.push({ userId, token, message });
    if (this.sent.length > 200) this.sent.shift();
    if (token) await this.#db.publish(CHANNEL, JSON.stringify({ token, userId, message } satisfies Envelope));
    return message;
  }

  #dispatch(payload: string): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload) as Envelope;
    } catch {
      return;
    }
    // A stream opened by another shopper on the same device hears nothing of this one's orders.
    for (const stream of this.#streams.get(envelope.token) ?? []) {
      if (stream.userId === envelope.userId) stream.sink(envelope.message);
    }
  }
}
