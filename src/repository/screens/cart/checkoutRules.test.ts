// The checkout's arithmetic and rules: bill, free delivery, closed store, pickup slots, order lines
// and the order's position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAddress } from '../../../domain/account/Address.ts';
import type { CartItem } from '../../../domain/cart/CartItem.ts';
import { parseProduct } from '../../../domain/catalogue/Product.ts';
import { parseStore } from '../../../domain/store/Store.ts';
import { roundRupees } from '../../../domain/money.ts';
import { modelsOf } from '../../../domain/testing/wireModels.ts';
import {
  buildOrderLines,
  catalogueProductIds,
  computeBill,
  currentPickup,
  deliveryCoordinates,
  firstPickupChoice,
  firstPickupDay,
  freeDeliveryProgress,
  getAvailablePickupSlots,
  lastPickupDay,
  orderLineProductId,
  orderUserName,
  pickupChipText,
  pickupCoordinates,
  pickupDateText,
  shouldSaveAddress,
  shownPickupSlot,
  slotStartHour,
} from './checkoutRules.ts';

/**
 * Spread into rows that leave coupon and wallet out: with a zero discount and the switch off,
 * payable and amountToPay both equal base, so those rows test only the delivery fee.
 */
const noExtras = { couponDiscount: 0, walletBalance: 0, useWallet: false };

describe('bill', () => {
  // No threshold is evaluated in these rows, whatever their titles mention: computeBill adds the
  // deliveryFee it is handed and zeroes it only for a store pickup. Whoever calls it must already
  // have set the fee to 0 for a total that delivers free.
  it.each([
    [
      'pickup pays no delivery',
      { itemsTotal: 250, deliveryFee: 15, handlingFee: 2, isStorePickup: true, ...noExtras },
      { base: 252, deliveryFee: 0, walletDeduction: 0, amountToPay: 252 },
    ],
    [
      '250 below 299 pays the fee',
      { itemsTotal: 250, deliveryFee: 15, handlingFee: 2, isStorePickup: false, ...noExtras },
      { base: 267, deliveryFee: 15, walletDeduction: 0, amountToPay: 267 },
    ],
    [
      '350 over 299 delivers free',
      { itemsTotal: 350, deliveryFee: 0, handlingFee: 2, isStorePickup: false, ...noExtras },
      { base: 352, deliveryFee: 0, walletDeduction: 0, amountToPay: 352 },
    ],
    [
      'a coupon larger than the base leaves nothing to pay and nothing for the wallet',
      { itemsTotal: 100, deliveryFee: 15, handlingFee: 2, isStorePickup: false, couponDiscount: 500, walletBalance: 50, useWallet: true },
      { base: 117, payable: 0, walletDeduction: 0, amountToPay: 0 },
    ],
    [
      'wallet 50 on 267',
      { itemsTotal: 250, deliveryFee: 15, handlingFee: 2, isStorePickup: false, couponDiscount: 0, walletBalance: 50, useWallet: true },
      { payable: 267, walletDeduction: 50, amountToPay: 217 },
    ],
    [
      'a wallet larger than the bill pays all of it',
      { itemsTotal: 60, deliveryFee: 15, handlingFee: 2, isStorePickup: false, couponDiscount: 0, walletBalance: 120, useWallet: true },
      { payable: 77, walletDeduction: 77, amountToPay: 0 },
    ],
    [
      'the switch off uses none of the wallet',
      { itemsTotal: 250, deliveryFee: 15, handlingFee: 2, isStorePickup: false, couponDiscount: 0, walletBalance: 50, useWallet: false },
      { walletDeduction: 0, amountToPay: 267 },
    ],
  ])('%s', (_case, input, expected) => {
    // toMatchObject checks just the fields a row lists. In the oversized coupon row 117 - 500 is
    // clamped to 0 before the wallet is considered, so the deduction is min(50, 0) = 0 and the
    // shopper's balance stays untouched.
    expect(computeBill(input)).toMatchObject(expected);
  });

  it.each([
    [2.5, 3],
    [3.5, 4],
    [-2.5, -3],
    [266.49, 266],
    [0.5, 1],
    [Number.NaN, 0],
  ])('rounds %s to %s rupees (half away from zero)', (amount, whole) => {
    // Math.round would turn -2.5 into -2, so the negative row pins the symmetric rounding. toBe
    // also tells 0 from -0, which means NaN has to come back as plain 0.
    expect(roundRupees(amount)).toBe(whole);
  });
});

describe('free delivery', () => {
  // The number 199 has two roles here: for a total of 100 it is what remains (299 - 100), and it
  // is also the fixed divisor of the lower bar. At 250 that bar is already full, 250 / 199 being
  // clamped to 1, although delivery is still locked.
  it.each([
    ['250 of 299 with a fee', 250, 299, 15, { threshold: 299, remaining: 49, progress: 250 / 299, unlocked: false, lowerBar: 1 }],
    ['350 of 299', 350, 299, 0, { remaining: 0, progress: 1, unlocked: true, lowerBar: 1 }],
    ['100 of 299: the lower bar counts to 199', 100, 299, 15, { remaining: 199, unlocked: false, lowerBar: 100 / 199 }],
    ['a threshold of 0 counts as 299', 100, 0, 15, { threshold: 299, remaining: 199 }],
    ['exactly the threshold unlocks', 299, 299, 0, { remaining: 0, unlocked: true }],
  ])('%s', (_case, total, threshold, fee, expected) => {
    expect(freeDeliveryProgress(total, threshold, fee)).toMatchObject(expected);
  });

  it.each([
    ['a ₹20 store, unlocked', 400, 20, 20],
    ['a ₹15 store, unlocked', 299, 15, 15],
    ['not unlocked yet', 298, 15, 0],
    ['a store that charges no delivery', 400, 0, 0],
  ])('saves the fee actually waived: %s', (_case, total, storeFee, saved) => {
    // The third argument is the fee charged now and drives only the lower bar; the saving comes
    // from the fourth, which defaults to 0. At 298 nothing is waived yet, so the result is 0 even
    // though the store's fee is 15.
    expect(freeDeliveryProgress(total, 299, total >= 299 ? 0 : storeFee, storeFee).waivedFee).toBe(saved);
  });
});

describe('closed store', () => {
  // Either signal closes the store: a falsy flag, also when sent as text, or a reason that speaks
  // of being closed, in either reason field and in any letter case. The '0' row shows that a
  // cheerful reason does not reopen it. The null row stops at the && in the assertion and never
  // reaches the model.
  it.each<[Record<string, unknown> | null, boolean]>([
    [null, false],
    [{ is_operational: true }, false],
    [{ is_operational: '0', closure_reason: 'Open all day' }, true],
    [{ is_operational: 0 }, true],
    [{ is_operational: 'false' }, true],
    [{ is_operational: true, closure_reason: 'Temporarily Closed' }, true],
    [{ is_operational: true, operational_reason: 'closed for Diwali' }, true],
    [{ is_operational: true, closure_reason: 'Busy, orders may be late' }, false],
  ])('%j is closed: %s', (store, closed) => {
    // The checkout reads a store closed as the store model does.
    expect(store !== null && modelsOf(parseStore, [store])[0].isClosedForCheckout).toBe(closed);
  });
});

describe('pickup slots', () => {
  /** A moment given by the store's wall clock (India, UTC+5:30), whatever zone the test runs in. */
  const at = (hours: number, minutes = 0, day = 20) => new Date(Date.UTC(2026, 11, day, hours, minutes) - 330 * 60_000);
  // Months count from 1 in a store day but from 0 in Date.UTC, so 12 here and 11 in `at` are both
  // December. The default day of `at` is 20, which makes december(20) today and december(21)
  // tomorrow in the tests below.
  const december = (day: number) => ({ year: 2026, month: 12, day });

  // Only the text before the dash counts, so the AM or PM of the slot's end cannot mislead. Twelve
  // is the special case: 12 PM stays 12, and 12 AM becomes 0.
  it.each([
    ['07:00 AM - 08:00 AM', 7],
    ['12:00 PM - 01:00 PM', 12],
    ['02:00 PM - 03:00 PM', 14],
    ['12:00 AM - 01:00 AM', 0],
    ['09:00 PM - 10:00 PM', 21],
  ])('%s starts at hour %i', (slot, hour) => {
    expect(slotStartHour(slot)).toBe(hour);
  });

  // Minutes are ignored: a slot stays when its start hour is strictly greater than the current
  // hour. At 11:30 the starts 12, 14, 16, 18, 20 and 21 remain, hence 6; at 12:00 exactly the noon
  // slot is gone too, hence 5.
  it.each([
    ['10:30', at(10, 30), '11:00 AM - 12:00 PM', 7],
    ['11:30', at(11, 30), '12:00 PM - 01:00 PM', 6],
    ['12:00 exactly', at(12, 0), '02:00 PM - 03:00 PM', 5],
    ['06:10', at(6, 10), '07:00 AM - 08:00 AM', 11],
  ])('at %s today the slots start with %s', (_time, now, first, count) => {
    const slots = getAvailablePickupSlots(december(20), now);
    expect(slots[0]).toBe(first);
    expect(slots).toHaveLength(count);
  });

  it('offers no slot of today once the last one has started, and every slot of a later day', () => {
    expect(getAvailablePickupSlots(december(20), at(22))).toEqual([]);
    // The current hour filters today's list only, so 22:00 takes nothing away from tomorrow.
    expect(getAvailablePickupSlots(december(21), at(22))).toHaveLength(11);
  });

  it('moves the pickup to tomorrow after the last slot of the day', () => {
    // At 22:00 no start hour exceeds 22, so the empty list pushes the choice one day on, to that
    // day's first slot. At 10:30 the same wanted day still has slots and is kept.
    const choice = firstPickupChoice(december(20), at(22));
    expect(pickupDateText(choice.date)).toBe('2026-12-21');
    expect(choice.slot).toBe('07:00 AM - 08:00 AM');
    expect(firstPickupChoice(december(20), at(10, 30)).slot).toBe('11:00 AM - 12:00 PM');
  });

  it('starts again from today when the chosen day has passed', () => {
    const yesterday = { date: december(19), slot: '09:00 PM - 10:00 PM' };
    // The old 09:00 PM slot is dropped along with its day: the choice is rebuilt from the present
    // hour, not carried over to today.
    expect(currentPickup(yesterday, at(10, 30))).toEqual({ date: december(20), slot: '11:00 AM - 12:00 PM' });
    const later = { date: december(22), slot: '09:00 PM - 10:00 PM' };
    // toBe demands the very same object: a choice that is still possible is handed back as it is,
    // not copied.
    expect(currentPickup(later, at(10, 30))).toBe(later);
  });

  it('starts on the next day while the store is closed, its orders being scheduled for then', () => {
    expect(firstPickupDay(at(10, 30), true)).toEqual(december(21));
    expect(firstPickupChoice(december(20), at(10, 30), true)).toEqual({ date: december(21), slot: '07:00 AM - 08:00 AM' });
    // Today's 11:00 slot would still be open at 10:30, but with the store closed the earliest day
    // is the 21st, so the choice moves.
    expect(currentPickup({ date: december(20), slot: '11:00 AM - 12:00 PM' }, at(10, 30), true).date).toEqual(december(21));
    // The last day ignores whether the store is closed: it is 20 + 7 = 27 either way, so a closed
    // store loses a day at the start of the range and gains none at its end.
    expect(lastPickupDay(at(10, 30))).toEqual(december(27));
  });

  it('shows and sends the chosen slot while it is open, else the first open one', () => {
    expect(shownPickupSlot('04:00 PM - 05:00 PM', ['02:00 PM - 03:00 PM', '04:00 PM - 05:00 PM'])).toBe('04:00 PM - 05:00 PM');
    expect(shownPickupSlot('10:00 AM - 11:00 AM', ['02:00 PM - 03:00 PM'])).toBe('02:00 PM - 03:00 PM');
    // With no open slot the result is null rather than the stale choice, so callers must handle a
    // day that has nothing to offer.
    expect(shownPickupSlot('10:00 AM - 11:00 AM', [])).toBeNull();
  });

  it('writes the day for the chip and for the request', () => {
    expect(pickupChipText({ year: 2025, month: 3, day: 7 })).toBe('7/3/2025');
    expect(pickupDateText({ year: 2025, month: 3, day: 7 })).toBe('2025-03-07');
  });

  // The phone's zone must not matter: 23:45 in India is 18:15 UTC, 13:15 in New York and already
  // 03:15 the next day in Tokyo; each phone must still see India's day and hour.
  describe.each(['UTC', 'America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Asia/Kolkata'])('on a phone set to %s', (zone) => {
    const original = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = original;
    });

    // These moments come from Date.UTC, so the zone set for the test cannot shift them. At 20:15
    // the 08:00 PM slot has already started, leaving 09:00 PM; 00:30 on the 21st is still the 20th
    // in UTC, yet the pickup must fall on the 21st.
    it.each([
      ['07:30 in India', at(7, 30), '08:00 AM - 09:00 AM', '2026-12-20'],
      ['20:15 in India', at(20, 15), '09:00 PM - 10:00 PM', '2026-12-20'],
      ['23:45 in India', at(23, 45), '07:00 AM - 08:00 AM', '2026-12-21'],
      ['00:30 in India', at(0, 30, 21), '07:00 AM - 08:00 AM', '2026-12-21'],
    ])("at %s the first pickup is India's", (_time, now, slot, day) => {
      // The wanted day is the earliest one, so the date moves on only when that day's slots have
      // run out, as at 23:45.
      const choice = firstPickupChoice(firstPickupDay(now), now);
      expect([choice.slot, pickupDateText(choice.date)]).toEqual([slot, day]);
    });
  });
});

describe('order lines', () => {
  // The defaults of price 10 and quantity 2 explain the total of 20 expected for lines built from
  // an id alone.
  const line = (productId: string, price = 10, quantity = 2): CartItem => ({
    productId,
    name: `Item ${productId}`,
    imageUrl: '',
    price,
    unit: '1 unit',
    quantity,
  });

  // The whole remainder must be a positive whole number. A lenient parse would read '12abc' as 12
  // and '1.5' as 1, and so order a product the line does not name.
  it.each([
    ['deal_1', 1],
    ['search_12', 12],
    ['42', 42],
    ['abc', null],
    ['', null],
    ['12abc', null],
    ['1.5', null],
    ['0', null],
    ['-3', null],
  ])('%j names product %s', (id, productId) => {
    expect(orderLineProductId(id)).toBe(productId);
  });

  it('sends orderable lines in cart order and holds back samples and ids that name nothing', () => {
    // No catalogue is passed, so only the ids decide. 'yml_3' ends in a number just as 'search_7'
    // does; its prefix is tested before any parsing, which keeps it from being ordered as product
    // 3.
    const { lines, unorderable } = buildOrderLines([line('42', 12.5, 3), line('abc'), line('yml_3'), line('search_7')]);
    expect(lines).toEqual([
      { product_id: 42, name: 'Item 42', price: 12.5, quantity: 3, total: 37.5 },
      { product_id: 7, name: 'Item search_7', price: 10, quantity: 2, total: 20 },
    ]);
    expect(unorderable.map((item) => item.productId)).toEqual(['abc', 'yml_3']);
  });

  it('holds back a line the serving store does not sell, unless its catalogue could not be read', () => {
    // The set becomes 42, 7 and 9: a numeric id, an id sent as text, and a product_id standing in
    // where id is absent. 'best_1' names product 1, which is not among them.
    const catalogue = catalogueProductIds(modelsOf(parseProduct, [{ id: 42 }, { id: '7' }, { product_id: 9 }]));
    expect(buildOrderLines([line('42'), line('best_1')], catalogue).unorderable.map((item) => item.productId)).toEqual(['best_1']);
    // An empty set means the catalogue is unknown, not that the store sells nothing, so the
    // membership test is skipped and both lines pass.
    expect(buildOrderLines([line('42'), line('best_1')], new Set()).unorderable).toEqual([]);
  });
});

describe('who and where', () => {
  // A name of spaces counts as no name. The phone is added in brackets only when there is one.
  it.each([
    ['Asha', '+919800000001', 'Asha'],
    [null, '+919800000001', 'Customer (+919800000001)'],
    ['  ', '', 'Customer'],
    [null, '', 'Customer'],
  ])('name %j with phone %j orders as %j', (name, phone, expected) => {
    expect(orderUserName(name, phone)).toBe(expected);
  });

  // The second address has text that can be matched but a latitude that cannot be read, so finding
  // it still yields no position.
  const saved = modelsOf(parseAddress, [
    { address_details: '12 Park Street', latitude: '22.55', longitude: '88.35' },
    { address_details: 'Flat 4, Lake Road', latitude: 'n/a', longitude: '88.1' },
  ]);

  // The four numbers in a row are the chosen latitude and longitude, then the stored pair. A
  // matching saved address with a position wins over both pairs; the stored pair serves only where
  // the chosen values are null.
  it.each([
    ['the saved address with exactly this text', '12 Park Street', null, null, null, null, { latitude: 22.55, longitude: 88.35 }],
    ['the chosen location when the saved one has no usable position', 'Flat 4, Lake Road', 23.1, 88.2, null, null, { latitude: 23.1, longitude: 88.2 }],
    ['the stored location when nothing was chosen on the page', 'Somewhere new', null, null, 23.3, 88.4, { latitude: 23.3, longitude: 88.4 }],
    ['nothing when no position is known (never a made-up point)', 'Somewhere new', null, null, null, null, null],
  ])('delivery goes to %s', (_case, addressDetails, selectedLat, selectedLng, storedLat, storedLng, expected) => {
    expect(deliveryCoordinates({ addressDetails, savedAddresses: saved, selectedLat, selectedLng, storedLat, storedLng })).toEqual(expected);
  });

  it("records a pickup at the store's position, or the store fallback", () => {
    // The first store mixes a text latitude with a numeric longitude and still gets a position;
    // the second has an unreadable latitude and no longitude, so it is treated like having no
    // store at all.
    const [placed, garbled] = modelsOf(parseStore, [{ latitude: '23.405', longitude: 88.47 }, { latitude: 'x' }]);
    expect(pickupCoordinates(placed)).toEqual({ latitude: 23.405, longitude: 88.47 });
    expect(pickupCoordinates(garbled)).toEqual({ latitude: 23.4013, longitude: 88.501 });
    expect(pickupCoordinates(null)).toEqual({ latitude: 23.4013, longitude: 88.501 });
  });

  it.each([
    ['a new address', 'New Road 5', '+919800000001', true],
    ['an address already saved', '12 Park Street', '+919800000001', false],
    ['no phone', 'New Road 5', '', false],
    ['no address text', '', '+919800000001', false],
  ])('saves %s with the order: %s', (_case, details, phone, expected) => {
    // The comparison is by exact text, so an address typed with different capitals counts as new.
    // An empty text or phone is refused before the saved list is looked at.
    expect(shouldSaveAddress(details, phone, saved)).toBe(expected);
  });
});
