// Words about orders for the screens that show them: an order has just been placed on this phone
// (the home tab's wallet chip, whose balance the order may have used), and a push message named an
// order while the app is in front (an open order page fetches it at once).
import { Listeners } from '../../platform/listeners.ts';
import type { Unsubscribe } from '../../platform/push.ts';

const placed = new Listeners<void>('Order placed');

export function reportOrderPlaced(): void {
  placed.emit();
}

export function onOrderPlaced(listener: () => void): () => void {
  return placed.add(listener);
}

const pushes = new Listeners<string>('Order push message');

/** A push message about this order arrived while the app is in front (data-only ones too). */
export function reportOrderPush(orderId: string): void {
  pushes.emit(orderId);
}

/**
 * Order ids of the push messages that arrive while the app is in front, so an open order page can
 * fetch at once instead of waiting for its next poll.
 */
export function onOrderPushMessage(listener: (orderId: string) => void): Unsubscribe {
  return pushes.add(listener);
}
