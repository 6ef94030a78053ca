// Reading store records, and the store model against the address sheets' reader of today (it goes
// when the sheets move to the model; the home and categories tabs and the checkout have moved).
import { describe, expect, it } from 'vitest';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { isServiceable } from '../../repository/services/ApiConventions.ts';
import { colors } from '../../ui/theme.ts';
import { parseStore, type Store } from './Store.ts';

/** A store exactly as the reference backend's store/select answer holds it. */
const KRISHNANAGAR = {
  id: 1,
  name: 'Kavo Mart Krishnanagar',
  address: 'Station Road',
  city: 'Krishnanagar',
  phone: '+919800000001',
  latitude: 23.4013,
  longitude: 88.501,
  coverage_radius_km: 5,
  opens_at: '06:00',
  closes_at: '23:00',
  is_operational: true,
  closure_reason: null,
  delivery_time_mins: 12,
  search_hint: 'milk, atta, chips',
  banner_color: '0c831f',
  delivery_fee: 15,
  free_delivery_threshold: 299,
  is_serviceable: true,
};

/**
 * Unwraps the result so the cases below can look at the store itself. A refused record throws with
 * the parser's detail, which fails the test with the cause instead of a missing member.
 */
function store(record: unknown): Store {
  const result = parseStore(record);
  if (!result.ok) throw new Error(`expected a store: ${result.detail}`);
  return result.value;
}

describe('parseStore', () => {
  it('reads a backend store', () => {
    // toEqual compares the whole model, so a member added to the store must be added here too. The
    // number 12 comes out as the text '12', the null reason as '', and the colour in upper case
    // with its "#". Record members the model does not carry, such as the phone and opening hours,
    // must not show up.
    expect(store(KRISHNANAGAR)).toEqual({
      id: 1,
      name: 'Kavo Mart Krishnanagar',
      address: 'Station Road',
      city: 'Krishnanagar',
      latitude: 23.4013,
      longitude: 88.501,
      position: { latitude: 23.4013, longitude: 88.501 },
      isServiceable: true,
      isOperational: true,
      closureReason: '',
      closureOrOperationalReason: '',
      isClosedForCheckout: false,
      deliveryTimeMins: '12',
      searchHints: ['milk', 'atta', 'chips'],
      themeColor: '#0C831F',
      deliveryFee: 15,
      freeDeliveryThreshold: 299,
    });
  });

  // Each row is laid over a bare `{ id: 2 }`, and toMatchObject checks just the members the row
  // names. In the row with only an operational reason, "Closed now" contains "closed" once
  // lower-cased, so checkout is closed while the operational flag, being absent, still reads as
  // open; closureReason stays '' because it is filled from closure_reason alone.
  it.each<[string, Record<string, unknown>, Partial<Store>]>([
    [
      'closed by hand',
      { is_operational: false, closure_reason: 'This store is closed for now.' },
      { isOperational: false, isClosedForCheckout: true, closureReason: 'This store is closed for now.' },
    ],
    ['closed as "0"', { is_operational: '0' }, { isOperational: false, isClosedForCheckout: true }],
    ['closed as "FALSE"', { is_operational: 'FALSE' }, { isOperational: false }],
    [
      'a reason naming "Closed" without the flag',
      { operational_reason: 'Closed now. Opens at 06:00.' },
      { isOperational: true, isClosedForCheckout: true, closureReason: '' },
    ],
    ['out of range', { is_serviceable: 0, closure_reason: 'Too far' }, { isServiceable: false, closureReason: 'Too far' }],
    ['no word on either', {}, { isServiceable: true, isOperational: true, isClosedForCheckout: false }],
  ])('%s', (_name, record, expected) => {
    expect(store({ id: 2, ...record })).toMatchObject(expected);
  });

  it('reads fees and the promise from numeric texts, with the cart\u2019s and header\u2019s defaults', () => {
    expect(store({ delivery_fee: '20.50', free_delivery_threshold: '499', delivery_time_mins: ' 18 ' })).toMatchObject({
      deliveryFee: 20.5,
      freeDeliveryThreshold: 499,
      deliveryTimeMins: '18',
    });
    // 'free' is not a number and null has none, so both fees fall back to 15 and 299. The delivery
    // time is absent, which gives the text '15'.
    expect(store({ delivery_fee: 'free', free_delivery_threshold: null })).toMatchObject({
      deliveryFee: 15,
      freeDeliveryThreshold: 299,
      deliveryTimeMins: '15',
    });
  });

  // themeColorOf drops every "#" and then wants exactly six hexadecimal digits. '#fff' leaves
  // three, so the short form gets the brand colour instead of being widened.
  it.each<[unknown, string]>([
    ['#ff5722', '#FF5722'],
    ['FF5722', '#FF5722'],
    ['#fff', colors.brand],
    ['red', colors.brand],
    [null, colors.brand],
  ])('banner_color %o is %s', (color, expected) => {
    expect(store({ banner_color: color }).themeColor).toBe(expected);
  });

  it('keeps each coordinate on its own, and a position only with both', () => {
    // 'east' spoils the longitude alone: the latitude stays 23.4, but the position needs both and
    // becomes null.
    expect(store({ latitude: '23.4', longitude: 'east' })).toMatchObject({ latitude: 23.4, longitude: null, position: null });
    expect(store({ id: '3' }).id).toBe(3);
    // An unreadable id comes back from readInt as the NaN fallback, which parseStore turns into
    // null; the store itself is still accepted.
    expect(store({ id: 'main' }).id).toBeNull();
  });

  // it.each spreads each row into arguments, hence the extra brackets: the second case receives an
  // array holding a good store, which is still refused because the array itself is not a record.
  it.each([[null], [[KRISHNANAGAR]], ['Kavo Mart']])('%o is no store', (value) => {
    expect(parseStore(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});

describe('the store model reads what each screen reads today', () => {
  // The flags are listed in several wire forms, since a cleared flag may come as false, 0 or a
  // text such as '0' or 'FALSE', and both readers have to take them alike.
  const records = recordCorpus(
    {
      id: [1, '2'],
      name: ['Kavo Mart Krishnanagar'],
      address: ['Station Road', '  '],
      city: ['Krishnanagar'],
      latitude: [23.4013, '23.4'],
      longitude: [88.501, '88.5'],
      is_serviceable: [true, false, 0, '0', 'false'],
      is_operational: [true, false, 0, '0', 'FALSE'],
      closure_reason: ['This store is closed for now.', 'Too far away'],
      operational_reason: ['Closed now. Opens at 06:00.'],
      delivery_time_mins: [12, ' 18 '],
      search_hint: ['milk, atta,, chips', ' , '],
      banner_color: ['0c831f', '#FF5722', '#fff'],
    },
    3000,
  );

  it('address sheets', () => {
    records.forEach((record, index) => {
      const model = store(record);
      // Passed to expect as its message, so a mismatch shows which record of the corpus the two
      // readers disagree on.
      const context = `record ${index} ${JSON.stringify(record)}`;
      expect(isServiceable(record), context).toBe(model.isServiceable);
    });
  });
});
