// Reading saved addresses as the backend lists them.
import { describe, expect, it } from 'vitest';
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

/**
 * Unwraps the result for the tests below; the throw narrows the type and puts the parser's own
 * detail into the failure message.
 */
function address(record: unknown): Address {
  const result = parseAddress(record);
  if (!result.ok) throw new Error(`expected an address: ${result.detail}`);
  return result.value;
}

describe('parseAddress', () => {
  it('reads a backend address', () => {
    // With no custom type name both labels fall back to 'Home', while the header label prefers the
    // address line. The id, the creation time and the someone-else flag are not carried over.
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

  // Each record is laid over HOME, so an explicit null or undefined is needed to take a coordinate
  // away. 'north' is given but unreadable: the position is null, yet namesPosition stays true.
  it.each<[string, Record<string, unknown>, Partial<Address>]>([
    ['coordinates as text', { latitude: '23.41', longitude: '88.52' }, { position: { latitude: 23.41, longitude: 88.52 }, namesPosition: true }],
    ['no coordinates', { latitude: null, longitude: null }, { latitude: null, position: null, namesPosition: false }],
    ['garbled coordinates', { latitude: 'north', longitude: 88.5 }, { latitude: null, longitude: 88.5, position: null, namesPosition: true }],
    ['one coordinate only', { latitude: 23.4, longitude: undefined }, { position: null, namesPosition: false }],
  ])('%s', (_name, record, expected) => {
    expect(address({ ...HOME, ...record })).toMatchObject(expected);
  });

  it('a numeric address line is text for showing, but not for the exact match', () => {
    // The number 42 becomes '42' for display, but detailsIfText takes JSON strings only.
    expect(address({ address_details: 42 })).toMatchObject({ details: '42', detailsIfText: null });
  });

  // Each row is an argument list, so [[HOME]] passes an array holding a valid address, which must
  // still be refused.
  it.each([[null], [[HOME]], ['Home']])('%o is no address', (value) => {
    expect(parseAddress(value)).toMatchObject({ ok: false, reason: 'unreadable' });
  });
});
