// Reading saved addresses, and the address model against the address sheet's and the address
// book's readers of today (each part goes when its screen moves to the model).
import { describe, expect, it } from 'vitest';
import { filledOr } from '../looseJson.ts';
import { recordCorpus } from '../testing/recordCorpus.ts';
import { addressEntryFrom, DEFAULT_ADDRESS_POINT } from '../../repository/widgets/AddressSelectionBottomSheet.tsx';
import { addressBookEntryFrom } from '../../repository/screens/profile/profileRecords.ts';
import { deliveryCoordinates, shouldSaveAddress } from '../../repository/screens/cart/checkoutRules.ts';
import { parseAddress, type Address } from './Address.ts';

/** A saved address exactly as the reference backend lists it. */
const HOME = {
  id: 4,
  address_type: 'Home',
  custom_type_name: null,
  address_details: '12 Rajbari Para, Krishnanagar',
  receiver_name: 'Asha Sen',
  receiver_phone: '+919876500001',
  is_for_someone_else: false,
  latitude: 23.4013,
  longitude: 88.501,
  created_at: '2026-01-04 10:12:00',
};

function address(record: unknown): Address {
  const result = parseAddress(record);
  if (!result.ok) throw new Error(`expected an address: ${result.detail}`);
  return result.value;
}

describe('parseAddress', () => {
  it('reads a backend address', () => {
    expect(address(HOME)).toEqual({
      details: '12 Rajbari Para, Krishnanagar',
      detailsIfText: '12 Rajbari Para, Krishnanagar',
      label: 'Home',
      labelTypeFirst: 'Home',
      headerLabel: '12 Rajbari Para, Krishnanagar',
      receiverName: 'Asha Sen',
      receiverPhone: '+919876500001',
      latitude: 23.4013,
      longitude: 88.501,
      position: { latitude: 23.4013, longitude: 88.501 },
      namesPosition: true,
    });
  });

  it('the sheet and the book put the own label first, the checkout the type', () => {
    expect(address({ ...HOME, address_type: 'Other', custom_type_name: "Mum's" })).toMatchObject({ label: "Mum's", labelTypeFirst: 'Other' });
  });

  it.each<[string, Record<string, unknown>, Partial<Address>]>([
    ['coordinates as text', { latitude: '23.41', longitude: '88.52' }, { position: { latitude: 23.41, longitude: 88.52 }, namesPosition: true }],
    ['no coordinates', { latitude: null, longitude: null }, { latitude: null, position: null, namesPosition: false }],
    ['garbled coordinates', { latitude: 'north', longitude: 88.5 }, { latitude: null, longitude: 88.5, position: null, namesPosition: true }],
    ['one coordinate only', { latitude: 23.4, longitude: undefined }, { position: null, namesPosition: false }],
  ])('%s', (_name, record, expected) => {
    expect(address({ ...HOME, ...record })).toMatchObject(expected);
  });

  it('a numeric address line is text for showing, but not for the exact match', () => {
    expect(address({ address_details: 42 })).toMatchObject({ details: '42', detailsIfText: null });
  });

  it.each([[null], [[HOME]], ['Home']])('%o is no address', (value) => {
    expect(parseAddress(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});

describe('the address model reads what each screen reads today', () => {
  const records = recordCorpus(
    {
      address_type: ['Home', 'Work'],
      custom_type_name: ["Mum's", ''],
      address_details: ['12 Rajbari Para, Krishnanagar', 42],
      receiver_name: ['Asha Sen'],
      receiver_phone: ['+919876500001', ' '],
      latitude: [23.4013, '23.41'],
      longitude: [88.501, '88.52'],
    },
    3000,
  );

  it('the address sheet, the address book and the checkout', () => {
    const profile = { name: 'Profile Name', phone: '+910000000000' };
    records.forEach((record, index) => {
      const model = address(record);
      const context = `record ${index} ${JSON.stringify(record)}`;
      expect(addressEntryFrom(record), context).toEqual({
        type: filledOr(model.label, 'Home'),
        distance: 'Saved',
        address: model.details,
        phone: model.receiverPhone.trim() !== '' ? `${model.receiverName} (${model.receiverPhone})` : model.receiverName,
        lat: model.latitude ?? DEFAULT_ADDRESS_POINT.latitude,
        lng: model.longitude ?? DEFAULT_ADDRESS_POINT.longitude,
        is_nearest: false,
        dist_meters: 0,
      });
      const entry = addressBookEntryFrom(record, profile);
      expect({ label: entry.label, text: entry.text, receiverName: entry.receiverName, receiverPhone: entry.receiverPhone }, context).toEqual({
        label: filledOr(model.label, 'Home'),
        text: filledOr(model.details, 'Saved Address'),
        receiverName: filledOr(model.receiverName, profile.name),
        receiverPhone: filledOr(model.receiverPhone, profile.phone),
      });
      const chosen = '12 Rajbari Para, Krishnanagar';
      const matches = model.detailsIfText === chosen;
      expect(deliveryCoordinates({ addressDetails: chosen, savedAddresses: [record], selectedLat: 1, selectedLng: 2, storedLat: null, storedLng: null }), context).toEqual(
        (matches ? model.position : null) ?? { latitude: 1, longitude: 2 },
      );
      expect(shouldSaveAddress(chosen, '+91', [record]), context).toBe(!matches);
    });
  });
});
