// The order tap's decision: which check stops a tap, in which order, and what a cart that passes
// them all is sent with.
import { describe, expect, it } from 'vitest';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { decideOrderTap, type OrderTapFacts, type OrderTapStep } from './orderTap.ts';

/**
 * Runs the decision over a table of cases: each row changes a few facts of a delivery that is
 * ready to send and compares the whole resulting step. Rows that fail several checks at once pin
 * the order, because the step that comes back shows which check ran first. The decision depends
 * only on the facts passed in, so nothing here needs a page, a store or a network.
 */
const HOME = { latitude: 22.55, longitude: 88.35 };
const SAMPLE: CartItem = { productId: 'best_1', name: 'Banana (1 Kg)', imageUrl: '', price: 36, unit: '1 unit', quantity: 1 };

/** A delivery with an address, a known position and a checked catalogue: ready to send. */
const READY: OrderTapFacts = {
  changedElsewhere: false,
  lineCount: 2,
  isStorePickup: false,
  hasDeliveryAddress: true,
  pickupSlot: '09:00 AM - 10:00 AM',
  point: HOME,
  unorderable: [],
};

describe('decideOrderTap', () => {
  // The third row fails three checks (changed cart, zero lines, no point) and must still answer
  // changedElsewhere, so moving that check down breaks it.
  it.each<[string, Partial<OrderTapFacts>, OrderTapStep]>([
    ['a delivery ready to send', {}, { kind: 'ready', point: HOME, pickupSlot: '09:00 AM - 10:00 AM' }],
    [
      'a pickup ready to send, to the store',
      { isStorePickup: true, hasDeliveryAddress: false },
      { kind: 'ready', point: HOME, pickupSlot: '09:00 AM - 10:00 AM' },
    ],
    ['the cart changed in another tab, before anything else', { changedElsewhere: true, lineCount: 0, point: null }, { kind: 'changedElsewhere' }],
    ['an empty cart', { lineCount: 0, hasDeliveryAddress: false }, { kind: 'emptyCart' }],
    ['a delivery without an address, before its position', { hasDeliveryAddress: false, point: null }, { kind: 'needsAddress' }],
    ['a pickup needs no address', { isStorePickup: true, hasDeliveryAddress: false, pickupSlot: null }, { kind: 'noSlot' }],
    ['a delivery needs no slot', { pickupSlot: null }, { kind: 'ready', point: HOME, pickupSlot: null }],
    ['no slot left, before the position', { isStorePickup: true, pickupSlot: null, point: null }, { kind: 'noSlot' }],
    ['an address without a position', { point: null, unorderable: undefined }, { kind: 'noLocation' }],
    ['the catalogue not yet checked', { unorderable: undefined }, { kind: 'checkCatalogue' }],
    ['lines the store cannot receive', { unorderable: [SAMPLE] }, { kind: 'unorderableLines', lines: [SAMPLE] }],
  ])('%s', (_case, facts, step) => {
    // The row is spread last, so its keys win even when undefined: that is how a row turns the
    // checked, empty list back into an unchecked catalogue.
    expect(decideOrderTap({ ...READY, ...facts })).toEqual(step);
  });
});
