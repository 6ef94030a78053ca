// What a tap on "Place Order" leads to, decided from what the checkout knows at that moment: the
// first check that fails says what the shopper must do, and only a cart that passes them all is
// sent. The catalogue check comes last: reading the store's list is the one slow step, so it is
// asked for only once everything else is in order.
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import type { Coordinates } from './checkoutRules.ts';

export interface OrderTapFacts {
  /** Another tab changed or ordered the cart a moment ago (the page now shows that cart). */
  changedElsewhere: boolean;
  lineCount: number;
  isStorePickup: boolean;
  hasDeliveryAddress: boolean;
  /** The slot the order would carry; null when none is left on the chosen day. */
  pickupSlot: string | null;
  /** Where the order goes (the store for a pickup); null when the address has no known position. */
  point: Coordinates | null;
  /** The lines the store cannot receive; undefined until its catalogue has been checked. */
  unorderable?: readonly CartItem[];
}

export type OrderTapStep =
  | { kind: 'changedElsewhere' }
  | { kind: 'emptyCart' }
  /** A delivery without an address: the shopper is asked for one. */
  | { kind: 'needsAddress' }
  /** A pickup on a day without slots left. */
  | { kind: 'noSlot' }
  /** An address whose position is unknown: never sent to a made-up point. */
  | { kind: 'noLocation' }
  | { kind: 'checkCatalogue' }
  /** Lines no store product matches: named, and removed only with the shopper's consent. */
  | { kind: 'unorderableLines'; lines: readonly CartItem[] }
  | { kind: 'ready'; point: Coordinates; pickupSlot: string | null };

export function decideOrderTap(facts: OrderTapFacts): OrderTapStep {
  if (facts.changedElsewhere) return { kind: 'changedElsewhere' };
  if (facts.lineCount === 0) return { kind: 'emptyCart' };
  if (!facts.isStorePickup && !facts.hasDeliveryAddress) return { kind: 'needsAddress' };
  if (facts.isStorePickup && facts.pickupSlot === null) return { kind: 'noSlot' };
  if (facts.point === null) return { kind: 'noLocation' };
  if (facts.unorderable === undefined) return { kind: 'checkCatalogue' };
  if (facts.unorderable.length > 0) return { kind: 'unorderableLines', lines: facts.unorderable };
  return { kind: 'ready', point: facts.point, pickupSlot: facts.pickupSlot };
}
