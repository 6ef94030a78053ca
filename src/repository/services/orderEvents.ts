// The word that an order has just been placed on this phone, for screens that show what an order
// changes: the home tab's wallet chip, whose balance the order may have used.
import { Listeners } from '../../platform/listeners.ts';

const placed = new Listeners<void>('Order placed');

export function reportOrderPlaced(): void {
  placed.emit();
}

export function onOrderPlaced(listener: () => void): () => void {
  return placed.add(listener);
}
