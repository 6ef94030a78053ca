// The address sheet over the fake platform: how saved addresses are listed and measured, the
// cached list against the fresh one, and both ways of choosing a location.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../../config.ts';
import { installPlatform } from '../../platform/index.ts';
import { clearDebugLog } from '../../platform/log.ts';
import { FakePreferenceBackend, installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { parseAddress, type Address } from '../../domain/account/Address.ts';
import { readFailed, readOk, type ReadResult } from '../../domain/result.ts';
import { storeOf, storeRead } from '../../domain/testing/models.ts';
import { modelsOf } from '../../domain/testing/wireModels.ts';
import type { JsonRecord } from '../services/ApiConventions.ts';
import { ApiService } from '../services/ApiService.ts';
import { DeliveryPlace } from '../services/deliveryPlace.ts';
import { addressEntryFrom, distanceText } from '../../domain/account/addressEntries.ts';
import { ADDRESSES_NOT_LOADED, ADDRESSES_NOT_REFRESHED, AddressSelectionBottomSheet } from './AddressSelectionBottomSheet.tsx';
import { STORE_LOOKUP_FAILED_TEXT } from './addressTexts.ts';

// The map sheet is tested on its own; here only that it takes this sheet's place.
const mapSheet = vi.hoisted(() => ({ show: vi.fn(async (_options?: { onAddressSelected?: (text: string) => void; navigator?: unknown }) => {}) }));
// Vitest lifts this call above the imports, so the factory may only touch values that exist by
// then. That is why mapSheet is created through vi.hoisted; a plain const would not be initialised
// yet.
vi.mock('./AddAddressBottomSheet.tsx', () => ({ AddAddressBottomSheet: { show: mapSheet.show } }));

/**
 * Matching by prefix leaves the query string open, so a request counts whatever coordinates it
 * carries.
 */
const NOMINATIM = { prefix: `${config.nominatimOrigin}/reverse` };
/**
 * Holds a JSON array of measured entries in the shape cachedEntry builds, not the server's address
 * records.
 */
const CACHE_KEY = 'cached_local_saved_addresses';
const EMPTY_TEXT = "No saved addresses for your account yet.\nTap '+ Add Address' above to save a new address.";

/**
 * A server-style record whose coordinates are strings. They equal the default point, so an
 * untouched address measures 0 m from there. The extra fields are spread last and win, even when
 * undefined, which is how a test takes a field away.
 */
function address(details: string, extra: JsonRecord = {}): JsonRecord {
  return {
    address_type: 'Home',
    address_details: details,
    receiver_name: 'Asha',
    receiver_phone: '9800000001',
    latitude: '23.4013',
    longitude: '88.501',
    ...extra,
  };
}

/** The saved addresses as the service reads them. */
function saved(records: readonly JsonRecord[]): { ok: true; value: Address[] } {
  // The records pass through parseAddress, so string coordinates and null fields reach the sheet
  // in the form the parser gives them, not as a test wrote them.
  return { ok: true, value: modelsOf(parseAddress, records) };
}

/**
 * An entry in stored form: numeric coordinates and a distance already worked out. Its 'Work' and
 * '2.0 km' differ from the 'Home' and '0 m' that a fresh default address yields, so a card's text
 * shows which list it came from.
 */
function cachedEntry(details: string): JsonRecord {
  return { type: 'Work', distance: '2.0 km', address: details, phone: 'Asha', lat: 23.42, lng: 88.5, is_nearest: true, dist_meters: 2000 };
}

/**
 * Lets a test decide when a load finishes. A promise runs its executor at once, so resolve is
 * assigned before the return, which is what the ! vouches for.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Preferences that cannot be read until the test opens the gate. */
class GatedPreferenceBackend extends FakePreferenceBackend {
  /**
   * One promise for the backend's whole life: once opened, the gate stays open, and later loads
   * pass without waiting.
   */
  private readonly gate = deferred<void>();
  open(): void {
    this.gate.resolve();
  }
  async loadAll(): Promise<Map<string, string>> {
    // The wait comes before the parent's read, so the stored values are not fetched until the gate
    // opens.
    await this.gate.promise;
    return super.loadAll();
  }
}

describe('distanceText', () => {
  // Below 1000 the metres are cut, not rounded: 999.9 gives '999 m', where rounding would show
  // '1000 m'. From 1000 on the text is kilometres rounded to one decimal, so 1349 gives 1.3 and
  // 12,760 gives 12.8.
  it.each([
    [0, '0 m'],
    [850.4, '850 m'],
    [999.9, '999 m'],
    [1000, '1.0 km'],
    [1349, '1.3 km'],
    [12_760, '12.8 km'],
  ])('%d m → %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('addressEntryFrom', () => {
  // Each row changes a few fields of the same base record. The type falls back from the custom
  // name to the address type and then to 'Home', with an empty string counting as missing. A phone
  // without a receiver keeps the space before its bracket, and unusable coordinates become the
  // default point.
  it.each([
    ['custom name first', { custom_type_name: 'Mum', address_type: 'Other' }, { type: 'Mum' }],
    ['address type without a custom name', { custom_type_name: '', address_type: 'Work' }, { type: 'Work' }],
    ['neither type', { address_type: null }, { type: 'Home' }],
    ['receiver without phone', { receiver_name: 'Ravi', receiver_phone: '' }, { phone: 'Ravi' }],
    ['phone without receiver', { receiver_name: undefined, receiver_phone: '98300' }, { phone: ' (98300)' }],
    ['numeric coordinates', { latitude: 22.5, longitude: '88.36' }, { lat: 22.5, lng: 88.36 }],
    ['no coordinates', { latitude: undefined, longitude: 'n/a' }, { lat: 23.4013, lng: 88.501 }],
    ['no details', { address_details: null }, { address: '' }],
  ])('%s', (_case, extra, expected) => {
    // The entry has not been measured at this stage, so its distance is the word 'Saved' and it is
    // not nearest. The sheet replaces both once it knows where to measure from.
    expect(addressEntryFrom(saved([address('Flat 1', extra)]).value[0])).toMatchObject({ distance: 'Saved', is_nearest: false, ...expected });
  });
});

describe('AddressSelectionBottomSheet', () => {
  let fakes: FakePlatform;
  let navigator: Navigator;
  let getUserAddresses: MockInstance<typeof ApiService.getUserAddresses>;
  let fetchSelectedStore: MockInstance<typeof ApiService.fetchSelectedStore>;
  // Read through the getter mock at each access, so a test can assign it after this setup, as long
  // as it does so before opening the sheet.
  let cachedStore: JsonRecord | null;

  beforeEach(() => {
    fakes = installFakePlatform();
    clearDebugLog();
    hideCurrentSnackBar();
    navigator = new Navigator();
    cachedStore = null;
    vi.spyOn(ApiService, 'cachedStore', 'get').mockImplementation(() => (cachedStore ? storeOf(cachedStore) : null));
    // Defaults for tests that don't care: an account without addresses, and a lookup that succeeds
    // with a nameless store. Tests override them before opening the sheet, since loading starts on
    // opening.
    getUserAddresses = vi.spyOn(ApiService, 'getUserAddresses').mockResolvedValue(readOk([]));
    fetchSelectedStore = vi.spyOn(ApiService, 'fetchSelectedStore').mockResolvedValue(storeRead({ id: 4 }));
  });

  afterEach(() => {
    hideCurrentSnackBar();
  });

  /** Opens the sheet over a bare page; resolves with show()'s promise once the loads have settled. */
  async function openSheet(onAddressSelected?: (text: string) => void): Promise<{ closed: Promise<void> }> {
    render(<NavigatorHost navigator={navigator} initial={<h1>Page</h1>} app={null} />);
    let closed!: Promise<void>;
    // The braces keep the callback from returning show()'s promise. Given a promise, act would
    // wait for it, and this one stays pending until the sheet closes.
    act(() => {
      closed = AddressSelectionBottomSheet.show({ navigator, ...(onAddressSelected ? { onAddressSelected } : {}) });
    });
    await settle();
    // Wrapped in an object on purpose: an async function that returns a promise waits for it, so
    // returning closed directly would keep openSheet from finishing until the sheet was gone.
    return { closed };
  }

  async function settle(): Promise<void> {
    // A zero timer fires after the promise steps already queued, and act then applies the
    // resulting renders. Three rounds let chained loads finish, where one step starts the next.
    // Under fake timers this moves on only if the clock advances by itself.
    for (let round = 0; round < 3; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  const sheetShown = () => screen.queryByRole('dialog', { name: 'Select a location' }) !== null;
  // Gives the cards in document order, so comparing the list also checks the sorting. getByRole
  // throws unless each list item holds exactly one button.
  const cards = () => screen.queryAllByRole('listitem').map((item) => within(item).getByRole('button'));
  // textContent joins the pieces without separators: type, distance, 'Nearest' on the closest
  // card, address, then the phone line. Hence expectations such as 'Home0 mNearestFlat 1…'.
  const cardTexts = () => cards().map((card) => card.textContent);
  // Anchored at the start only, because the button's name continues with a subtitle that varies by
  // test.
  const currentLocationRow = () => screen.getByRole('button', { name: /^Use current location/ });
  // A plain text query would collapse the line break in EMPTY_TEXT to a space and miss it, so the
  // raw textContent is compared. The tag check leaves out enclosing elements, which can have the
  // same text.
  const emptyBox = () => screen.queryByText((_content, element) => element?.tagName === 'P' && element.textContent === EMPTY_TEXT);

  describe('listing saved addresses', () => {
    // Distances count from 23.4013, 88.501. The first address lies 0.01 degrees of latitude away,
    // about 1.1 km. The second repeats its text and is dropped although it is nearer, so the first
    // of a pair is kept. The third has no usable coordinates, takes the default point, measures 0
    // m and moves to the top.
    it('lists each address text once, nearest first, measuring one without coordinates from the default point', async () => {
      getUserAddresses.mockResolvedValue(
        saved([
          address('Flat 1, Lake Road', { latitude: '23.4113' }),
          address('Flat 1, Lake Road', { latitude: '23.4014', address_type: 'Work' }),
          address('Shop 4, Station Road', { latitude: null, longitude: '', address_type: 'Other', receiver_phone: null }),
        ]),
      );
      await openSheet();

      expect(cardTexts()).toEqual(['Other0 mNearestShop 4, Station RoadPhone number: Asha', 'Home1.1 kmFlat 1, Lake RoadPhone number: Asha (9800000001)']);
      expect(cards()[0]).toHaveClass('nearestCard');
      expect(cards()[1]).not.toHaveClass('nearestCard');
      expect(emptyBox()).toBeNull();

      const stored = JSON.parse(String(fakes.preferenceBackend.value(CACHE_KEY))) as JsonRecord[];
      expect(stored.map((entry) => entry.address)).toEqual(['Shop 4, Station Road', 'Flat 1, Lake Road']);
      // Comparing the keys as an array fixes their order too. The cache is written after
      // duplicates are removed and distances measured, so it can be shown again as it is.
      expect(Object.keys(stored[1])).toEqual(['type', 'distance', 'address', 'phone', 'lat', 'lng', 'is_nearest', 'dist_meters']);
      expect(stored[1]).toMatchObject({ lat: 23.4113, lng: 88.501, is_nearest: false, distance: '1.1 km' });
    });

    // The starting point is the device position, then the cached store, then the default point.
    // The address stays at latitude 23.4013, so a device at 23.5013 is 0.1 degrees away, or 11.1
    // km, and a store at 23.4113 is 1.1 km away. A switched-off service, a denied permission and a
    // failed fix each move on to the next choice.
    it.each([
      ['the device position', (f: FakePlatform) => void f.positioning.setPosition(23.5013, 88.501), null, '11.1 km'],
      ['the store, without a position', (f: FakePlatform) => void (f.positioning.serviceEnabled = false), { latitude: '23.4113', longitude: 88.501 }, '1.1 km'],
      ['the default point, without position or store', (f: FakePlatform) => void (f.positioning.permission = 'denied'), null, '0 m'],
      ['the default point where the store has no position', (f: FakePlatform) => void f.positioning.queueFailure(), { latitude: 'n/a' }, '0 m'],
    ])('measures from %s', async (_case, arrange, store, distance) => {
      // Position and store have to be in place before openSheet, because measuring happens during
      // the opening loads.
      arrange(fakes);
      cachedStore = store;
      getUserAddresses.mockResolvedValue(saved([address('Flat 1, Lake Road')]));
      await openSheet();
      expect(cardTexts()).toEqual([`Home${distance}NearestFlat 1, Lake RoadPhone number: Asha (9800000001)`]);
    });
  });

  describe('cached list and fresh list', () => {
    it('shows the cached entries until the fresh list arrives, which then replaces them', async () => {
      fakes.preferenceBackend.seed({ [CACHE_KEY]: JSON.stringify([cachedEntry('Old Flat, Hill Road')]) });
      // Keeps the request pending, so the first check sees the cached entries alone and the second
      // sees the replacement.
      const fresh = deferred<ReadResult<Address[]>>();
      getUserAddresses.mockReturnValue(fresh.promise);
      await openSheet();
      expect(cardTexts()).toEqual(['Work2.0 kmNearestOld Flat, Hill RoadPhone number: Asha']);

      fresh.resolve(saved([address('New Flat, Lake Road')]));
      await settle();
      expect(cardTexts()).toEqual(['Home0 mNearestNew Flat, Lake RoadPhone number: Asha (9800000001)']);
    });

    it('keeps the fresh list when the cache is read after it', async () => {
      const backend = new GatedPreferenceBackend().seed({ [CACHE_KEY]: JSON.stringify([cachedEntry('Old Flat, Hill Road')]) });
      // From here on the sheet uses this backend and not the one in fakes, so the stored value is
      // checked on backend below.
      installPlatform({ preferenceBackend: backend });
      getUserAddresses.mockResolvedValue(saved([address('New Flat, Lake Road')]));
      await openSheet();
      expect(cardTexts()).toEqual(['Home0 mNearestNew Flat, Lake RoadPhone number: Asha (9800000001)']);

      // The cached read now finishes last. Its older entries must not overwrite the fresh list,
      // either on screen or in storage.
      backend.open();
      await settle();
      expect(cardTexts()).toEqual(['Home0 mNearestNew Flat, Lake RoadPhone number: Asha (9800000001)']);
      expect(String(backend.value(CACHE_KEY))).toContain('New Flat, Lake Road');
    });

    // An empty list that was read successfully is an answer, unlike a failed read, so it wipes the
    // screen and stores '[]'. The check for one card beforehand proves there was something to
    // clear.
    it('lets an empty answer clear the entries and the stored cache: the account has none', async () => {
      fakes.preferenceBackend.seed({ [CACHE_KEY]: JSON.stringify([cachedEntry('Old Flat, Hill Road')]) });
      const fresh = deferred<ReadResult<Address[]>>();
      getUserAddresses.mockReturnValue(fresh.promise);
      await openSheet();
      expect(cards()).toHaveLength(1);

      fresh.resolve(saved([]));
      await settle();
      expect(cards()).toHaveLength(0);
      expect(emptyBox()).not.toBeNull();
      expect(fakes.preferenceBackend.value(CACHE_KEY)).toBe('[]');
    });

    // Each row gives the cached entries, the number of cards expected and the message. Both cases
    // avoid the 'No saved addresses' wording, since a failed request says nothing about what the
    // account holds.
    it.each<[string, JsonRecord[], number, string]>([
      ["keeps the phone's list and says it could not be refreshed", [cachedEntry('Old Flat, Hill Road')], 1, ADDRESSES_NOT_REFRESHED],
      ['says the list could not be loaded, not that there is none', [], 0, ADDRESSES_NOT_LOADED],
    ])('when the request fails, %s', async (_name, cached, shown, message) => {
      const stored = JSON.stringify(cached);
      fakes.preferenceBackend.seed({ [CACHE_KEY]: stored });
      getUserAddresses.mockResolvedValue(readFailed('offline'));
      await openSheet();
      await settle();

      expect(cards()).toHaveLength(shown);
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(screen.queryByText(/No saved addresses for your account yet/)).toBeNull();
      // The stored text must come through unchanged: a failure that wrote an empty list would lose
      // the addresses for the next opening.
      expect(fakes.preferenceBackend.value(CACHE_KEY)).toBe(stored);
    });

    // The cache is accepted or ignored as a whole: in the fourth row one null beside a usable
    // object is enough to reject both. An object in place of an array and an array of numbers are
    // turned down as well.
    it.each([['not JSON'], ['{"type":"Home"}'], ['[1,2]'], ['[{"address":"A"},null]'], ['']])('ignores the cache %j', async (stored) => {
      fakes.preferenceBackend.seed({ [CACHE_KEY]: stored });
      // A request that never answers leaves the cache as the sole source of cards.
      getUserAddresses.mockReturnValue(new Promise(() => {}));
      await openSheet();
      expect(cards()).toHaveLength(0);
      expect(emptyBox()).not.toBeNull();
    });
  });

  describe('selecting a saved address', () => {
    // A store counts as serviceable unless it says otherwise, as the row with just an id shows.
    // Serviceable stores get the brand colour for 2000 ms, the others the danger colour for 4000
    // ms. A closure reason is shown when the store gives one, and the fixed radius text when it
    // does not.
    it.each([
      ['a serviceable store', { name: 'Lake Mart', is_serviceable: true }, 'Auto-selected nearest store: Lake Mart', colors.brand, 2000],
      ['a store without a name', { id: 4 }, 'Auto-selected nearest store: Dark Store', colors.brand, 2000],
      ['a closed store', { name: 'Far Mart', is_serviceable: false, closure_reason: 'Closed until 7 AM' }, 'Closed until 7 AM', colors.danger, 4000],
      [
        'an out-of-range store',
        { name: 'Far Mart', is_serviceable: false },
        'Location is out of delivery radius. Service currently unavailable.',
        colors.danger,
        4000,
      ],
    ])('with %s: snack bar, location recorded, caller told, sheet closed', async (_case, store, text, background, durationMs) => {
      getUserAddresses.mockResolvedValue(saved([address('Flat 1, Lake Road', { latitude: '23.4113' })]));
      fetchSelectedStore.mockResolvedValue(storeRead(store));
      const onAddressSelected = vi.fn();
      const { closed } = await openSheet(onAddressSelected);

      await userEvent.click(cards()[0]);
      await settle();

      // The coordinates arrive as numbers although the record held strings. isManual marks a place
      // the shopper picked, in contrast to the current-location row, which passes false.
      expect(fetchSelectedStore).toHaveBeenCalledWith({ lat: 23.4113, lng: 88.501, address: 'Flat 1, Lake Road', forceRefresh: true, isManual: true });
      expect(currentSnackBar()).toMatchObject({ text, background, durationMs });
      expect(fakes.preferenceBackend.values()).toMatchObject({
        user_selected_lat: 23.4113,
        user_selected_lng: 88.501,
        user_selected_address: 'Flat 1, Lake Road',
      });
      // Holds for unserviceable stores too: the place is still chosen and the sheet still closes,
      // with the snack bar carrying the bad news. Comparing all calls also rules out a second
      // notification.
      expect(onAddressSelected.mock.calls).toEqual([['Flat 1, Lake Road']]);
      expect(sheetShown()).toBe(false);
      // Closing resolves with nothing; the chosen address travels through the callback alone.
      await expect(closed).resolves.toBeUndefined();
    });
  });

  describe('when the store lookup fails', () => {
    // Serves both as the seed and as the expected end state, so place, coordinates and manual flag
    // must all survive a failed lookup together.
    const previous = {
      user_selected_address: 'Rajbari Road, Krishnanagar',
      user_selected_lat: 23.4013,
      user_selected_lng: 88.501,
      is_manual_location_selected: true,
    };

    // Targets are functions because the buttons don't exist until the sheet has been opened inside
    // the test.
    it.each<[string, () => HTMLElement]>([
      ['a saved address', () => cards()[0]],
      ['"Use current location"', () => currentLocationRow()],
    ])('choosing %s keeps the previous place and store and says why', async (_case, target) => {
      fakes.preferenceBackend.seed(previous);
      fakes.positioning.setPosition(22.5726, 88.3639);
      getUserAddresses.mockResolvedValue(saved([address('Flat 12C, Salt Lake', { latitude: '22.5795', longitude: '88.4148' })]));
      // The real lookup writes the new place before it asks.
      fetchSelectedStore.mockImplementation(async (options = {}) => {
        const prefs = await (await import('../../platform/index.ts')).getPreferences();
        if (options.address) await prefs.setText('user_selected_address', options.address);
        if (options.lat !== undefined) await prefs.setReal('user_selected_lat', options.lat);
        if (options.lng !== undefined) await prefs.setReal('user_selected_lng', options.lng);
        return readFailed('offline');
      });
      const onAddressSelected = vi.fn();
      await openSheet(onAddressSelected);

      await userEvent.click(target());
      await settle();

      expect(currentSnackBar()).toMatchObject({ text: STORE_LOOKUP_FAILED_TEXT, background: colors.danger });
      // The mocked lookup has already overwritten coordinates, and for a saved address the text as
      // well. Matching the old values therefore proves they were put back, not merely left alone.
      expect(fakes.preferenceBackend.values()).toMatchObject(previous);
      expect(onAddressSelected).not.toHaveBeenCalled();
      // The sheet stays open, so the shopper can try again or pick another place.
      expect(sheetShown()).toBe(true);
    });
  });

  describe('"Use current location"', () => {
    // The last column is the text given to the caller. In the first row the area route answers
    // once, so the name has to come from the lookup made on opening. In the second the single 500
    // uses up that first lookup, and the tap asks again and gets 'Ranaghat'. Without an area the
    // text is store name, comma, store address, which leaves a trailing comma when the address is
    // missing.
    it.each([
      [
        'the area detected on opening',
        () => void fakes.http.get(NOMINATIM, { json: { address: { suburb: 'Salt Lake', state_district: 'North 24 Parganas' } } }, { times: 1 }),
        { name: 'Lake Mart' },
        'Salt Lake, North 24 Parganas',
      ],
      [
        'a lookup at the tap when the first found nothing',
        () => void fakes.http.get(NOMINATIM, { json: { address: { town: 'Ranaghat' } } }).get(NOMINATIM, { status: 500 }, { times: 1 }),
        { name: 'Lake Mart' },
        'Ranaghat',
      ],
      ['the store without an area', () => {}, { name: 'Lake Mart', address: '12 Lake Road' }, 'Lake Mart, 12 Lake Road'],
      ['fixed words without area or store name', () => {}, { id: 4 }, 'Nearest Dark Store, '],
    ])('names %s and forgets the manual choice', async (_case, arrange, store, text) => {
      arrange();
      fakes.preferenceBackend.seed({ is_manual_location_selected: true });
      fakes.positioning.setPosition(22.5726, 88.3639);
      fetchSelectedStore.mockResolvedValue(storeRead(store));
      const onAddressSelected = vi.fn();
      await openSheet(onAddressSelected);

      await userEvent.click(currentLocationRow());
      await settle();

      // The seed set this to true; following the device again has to undo an earlier manual pick.
      expect(fakes.preferenceBackend.value('is_manual_location_selected')).toBe(false);
      expect(fetchSelectedStore).toHaveBeenCalledWith({ lat: 22.5726, lng: 88.3639, forceRefresh: true, isManual: false });
      expect(currentSnackBar()).toMatchObject({
        text: `Nearest dark store auto-selected: ${'name' in store ? 'Lake Mart' : 'Store'}`,
        background: colors.brand,
        durationMs: 4000,
      });
      expect(onAddressSelected.mock.calls).toEqual([[text]]);
      expect(sheetShown()).toBe(false);
    });

    it('without a position resolves the store without coordinates and falls back to its name and address', async () => {
      // The location check never answers, so the sheet can move on only through a time limit of
      // its own.
      fakes.positioning.serviceCheckHangs = true;
      fetchSelectedStore.mockResolvedValue(storeRead({ name: 'Far Mart', address: 'Depot Lane', is_serviceable: false }));
      const onAddressSelected = vi.fn();
      // shouldAdvanceTime keeps the fake clock running with real time. Without it the zero timers
      // in settle and the delays inside userEvent would never fire, and the test would hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        await openSheet(onAddressSelected);
        await userEvent.click(currentLocationRow());
        // Skips the wait for the hanging check instead of sitting through it.
        await act(() => vi.advanceTimersByTimeAsync(2000));
        await settle();
      } finally {
        // In a finally block so that a failing step cannot leave the fake clock on for the tests
        // that follow.
        vi.useRealTimers();
      }

      expect(fetchSelectedStore).toHaveBeenCalledWith({ forceRefresh: true, isManual: false });
      // The service check comes before any request for a fix, and since it never finished, none
      // was made. Without coordinates there is nothing to look up an area for either, hence no map
      // request below.
      expect(fakes.positioning.fixRequests).toHaveLength(0);
      expect(currentSnackBar()).toMatchObject({ text: 'Location out of delivery radius.', background: colors.danger });
      expect(fakes.http.requestsTo(NOMINATIM)).toHaveLength(0);
      expect(onAddressSelected.mock.calls).toEqual([['Far Mart, Depot Lane']]);
    });
  });

  // The subtitle takes the detected area first, then the cached store's name, then fixed words for
  // a nameless store, then the GPS hint. The first row supplies both an area and a store to show
  // that the area wins.
  it.each([
    ['the detected area', true, { name: 'Lake Mart' }, 'Salt Lake'],
    ['the store name without an area', false, { name: 'Lake Mart' }, 'Lake Mart'],
    ['fixed words for a store without a name', false, { id: 3 }, 'Nearest Dark Store'],
    ['the GPS hint without area or store', false, null, 'Auto-detect location from GPS'],
  ])('the current-location subtitle shows %s', async (_case, areaFound, store, subtitle) => {
    if (areaFound) fakes.http.get(NOMINATIM, { json: { address: { suburb: 'Salt Lake' } } });
    cachedStore = store;
    await openSheet();
    expect(within(currentLocationRow()).getByText(subtitle)).toBeInTheDocument();
  });

  it('"Add Address" closes the sheet and opens the map sheet for the same caller, and is done when that one is', async () => {
    // The mock is created once for the whole module, so calls from other tests would spoil the
    // count and the index used below.
    mapSheet.show.mockClear();
    const onAddressSelected = vi.fn();
    const { closed } = await openSheet(onAddressSelected);

    let mapSheetClosed: () => void = () => {};
    // Hands the resolver out to the test, so the map sheet counts as open until mapSheetClosed is
    // called.
    mapSheet.show.mockImplementation(() => new Promise<void>((resolve) => (mapSheetClosed = resolve)));
    let settled = false;
    // A promise can't be asked whether it has settled, so a flag records it. void marks that the
    // chained promise is deliberately not awaited.
    void closed.then(() => (settled = true));
    await userEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await settle();
    expect(sheetShown()).toBe(false);
    expect(mapSheet.show).toHaveBeenCalledTimes(1);
    // The opener (the address book reloading its list) waits until the new address is saved.
    expect(settled).toBe(false);
    mapSheetClosed();
    await expect(closed).resolves.toBeUndefined();
    // Any function is accepted because the sheet need not pass the caller's own callback: the one
    // it passes also sets the delivery place, as the last two checks show.
    expect(mapSheet.show).toHaveBeenCalledWith({ onAddressSelected: expect.any(Function), navigator });
    // Nothing was chosen here: the map sheet reports its own choice.
    expect(onAddressSelected).not.toHaveBeenCalled();
    expect(fetchSelectedStore).not.toHaveBeenCalled();
    // Its choice reaches the same caller, and names the shop's delivery place.
    mapSheet.show.mock.calls[0][0]?.onAddressSelected?.('Flat 4, Lake View Road');
    expect(onAddressSelected).toHaveBeenCalledWith('Flat 4, Lake View Road');
    expect(DeliveryPlace.get()).toBe('Flat 4, Lake View Road');
  });

  // Dismissing resolves the same promise as choosing, so an opener can't tell them apart by it;
  // the silent callback is the sign that nothing was picked.
  it('the close button closes the sheet without a choice', async () => {
    const onAddressSelected = vi.fn();
    const { closed } = await openSheet(onAddressSelected);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(sheetShown()).toBe(false);
    expect(onAddressSelected).not.toHaveBeenCalled();
    expect(fetchSelectedStore).not.toHaveBeenCalled();
  });
});
