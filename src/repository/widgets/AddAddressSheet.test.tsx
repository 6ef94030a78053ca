/*
 * Drives the add-address sheet through its rendered form, with the map, the area-name lookup and
 * the keyboard replaced by controllable fakes and the service calls by spies. Opening the sheet
 * asks the fake platform for a position, moves the map there and names the spot; saving then sends
 * the address to the account, looks up the store, and selects the place and closes unless that
 * lookup fails. The clock is fake, so a test has to settle after an action before it looks at the
 * result. The hoisted `map`, `geocoder` and `keyboard` objects are shared by the tests:
 * `beforeEach` resets them, except `map.drag`, which the next render replaces.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clearDebugLog, debugLogLines } from '../../platform/log.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { showBottomSheet } from '../../ui/bottomSheet.tsx';
import { Navigator, NavigatorHost } from '../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { colors } from '../../ui/theme.ts';
import { readFailed } from '../../domain/result.ts';
import { storeRead } from '../../domain/testing/models.ts';
import { openPreferences, type JsonRecord } from '../services/ApiConventions.ts';
import { ApiService, type Submission } from '../services/ApiService.ts';
import { reverseGeocode } from '../services/ReverseGeocoding.ts';
import { AddAddressSheet } from './AddAddressSheet.tsx';
import { STORE_LOOKUP_FAILED_TEXT } from './addressTexts.ts';
import { MAP_START_POINT, savedAddressText, tagForMessage } from './useAddAddress.ts';
import type { LatLng, MapController, MapViewProps } from './MapView.tsx';

/** A form answer as the service hands it over, from the backend's { status, message }. */
const answered = (reply: { status: string; message?: string }): Submission =>
  reply.status === 'success' ? { ok: true, value: null } : { ok: false, message: reply.message ?? '' };

// The map is tested on its own; this stand-in records camera moves and lets a test drag the camera.
const map = vi.hoisted(() => ({
  moves: [] as Array<{ center: LatLng; zoom?: number }>,
  drag: null as null | ((center: LatLng) => void),
}));
// Vitest lifts this call above the imports, which is why `map` is made with `vi.hoisted`: an
// ordinary const might not be initialised yet when the factory runs.
vi.mock('./MapView.tsx', () => ({
  MapView: (props: MapViewProps & { children?: ReactNode }) => {
    // Set again at each render, so a drag reaches the newest `onCameraMove`. A drag is not added
    // to `map.moves`, which therefore lists only the moves the sheet itself asked for.
    map.drag = (center) => props.onCameraMove?.({ center, zoom: 16 });
    const controller: MapController = {
      moveTo: (center, zoom) => {
        map.moves.push({ center, zoom });
        // Like the real map, a move made by the sheet is reported as a camera change too.
        props.onCameraMove?.({ center, zoom: zoom ?? 16 });
      },
      fitBounds: () => {},
      // Stays at the starting camera whatever moves were made, so the tests that save a moved pin
      // rely on `onCameraMove` having delivered the point.
      getCamera: () => ({ center: props.initialCenter, zoom: props.initialZoom }),
    };
    // Handed over during the render itself, with a new controller each time, so no effect of the
    // map has to run first.
    props.onReady?.(controller);
    return <div aria-label={props.label}>{props.children}</div>;
  },
}));

// Lookups answer when a test says so, in any order.
const geocoder = vi.hoisted(() => ({
  pending: [] as Array<{ latitude: number; longitude: number; answer: (text: string) => void }>,
  autoAnswer: true as boolean,
}));
vi.mock('../services/ReverseGeocoding.ts', () => ({
  reverseGeocode: vi.fn(
    (latitude: number, longitude: number) =>
      new Promise<string>((resolve) => {
        if (geocoder.autoAnswer) resolve(`Area at ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`);
        else geocoder.pending.push({ latitude, longitude, answer: resolve });
      }),
  ),
  reverseGeocodeArea: vi.fn(async () => null),
}));

// The keyboard is read from the visual viewport, which jsdom lacks; tests say whether it is up.
const keyboard = vi.hoisted(() => ({ open: false }));
// The flag is read while rendering and changing it causes no render, so a test sets it before it
// opens the sheet.
vi.mock('../../ui/useKeyboardInset.ts', () => ({ useKeyboardInset: () => ({ open: keyboard.open, inset: 0 }) }));

/**
 * Has to equal the position the fake platform reports by default: the tests expect the map to go
 * here without setting a position first.
 */
const HOME: LatLng = { latitude: 23.4013, longitude: 88.501 };
/**
 * Must produce the same text as the automatic answer of the mocked lookup, the four decimals
 * included.
 */
const areaOf = (point: LatLng) => `Area at ${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`;
const SERVING: JsonRecord = { id: 1, name: 'Kavo Mart Krishnanagar', is_serviceable: true };

describe('savedAddressText', () => {
  it.each([
    ['', 'Ghurni, Nadia', 'Ghurni, Nadia'],
    ['   ', 'Ghurni, Nadia', 'Ghurni, Nadia'],
    ['  Flat 2, 1st floor ', 'Ghurni, Nadia', 'Flat 2, 1st floor, Ghurni, Nadia'],
  ])('details %j and area %j → %j', (details, area, expected) => {
    // Details are trimmed and put before the area with a comma. Details of nothing but spaces
    // count as none, so the text never starts with a stray comma.
    expect(savedAddressText(details, area)).toBe(expected);
  });
});

describe('tagForMessage', () => {
  it.each([
    ['Home', 'Gym', 'Home'],
    ['Other', '  Gym ', 'Gym'],
    ['Other', '   ', 'Other'],
  ] as const)('%s with custom tag %j names %j', (type, custom, expected) => {
    // The custom tag counts only for 'Other': with 'Home' a leftover 'Gym' is ignored, and a blank
    // custom tag falls back to the word Other.
    expect(tagForMessage(type, custom)).toBe(expected);
  });
});

describe('AddAddressSheet', () => {
  let fakes: FakePlatform;
  // `openSheet` reads this variable when called, so a test that opens a second sheet assigns a new
  // navigator first and gets a separate host for it.
  let navigator: Navigator;
  let saveUserAddress: MockInstance<typeof ApiService.saveUserAddress>;
  let fetchSelectedStore: MockInstance<typeof ApiService.fetchSelectedStore>;
  let saveUserSelectedAddress: MockInstance<typeof ApiService.saveUserSelectedAddress>;
  let onAddressSelected: ReturnType<typeof vi.fn<(text: string) => void>>;

  beforeEach(() => {
    // The 600 ms wait before a lookup and the time limits on positioning run on this clock, so no
    // timer fires until a test advances it.
    vi.useFakeTimers();
    fakes = installFakePlatform();
    clearDebugLog();
    hideCurrentSnackBar();
    map.moves.length = 0;
    geocoder.pending.length = 0;
    geocoder.autoAnswer = true;
    keyboard.open = false;
    // Clears the recorded calls but keeps the mocked implementation, so `lookups()` starts from
    // zero and lookups still answer.
    vi.mocked(reverseGeocode).mockClear();
    navigator = new Navigator();
    onAddressSelected = vi.fn<(text: string) => void>();
    // By default the account takes the address and the store serves the spot; a test overrides
    // only the step it wants to go wrong.
    saveUserAddress = vi.spyOn(ApiService, 'saveUserAddress').mockResolvedValue({ ok: true, value: null });
    fetchSelectedStore = vi.spyOn(ApiService, 'fetchSelectedStore').mockResolvedValue(storeRead(SERVING));
    saveUserSelectedAddress = vi.spyOn(ApiService, 'saveUserSelectedAddress').mockResolvedValue(undefined);
  });

  afterEach(() => {
    // Hidden while the fake clock is still in place, because a timer set when the bar was shown
    // belongs to that clock.
    hideCurrentSnackBar();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Advances the clock once, then gives React and pending promises three more rounds without
  // moving time. A timer may start a lookup whose answer sets state, and that render may start the
  // next step; a single round could stop halfway through such a chain.
  async function settle(ms = 0): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
    for (let round = 0; round < 3; round++) await act(() => vi.advanceTimersByTimeAsync(0));
  }

  async function openSheet(): Promise<{ closed: Promise<unknown> }> {
    render(<NavigatorHost navigator={navigator} initial={<h1>Home</h1>} app={null} />);
    // The `!` is sound because `act` runs its callback synchronously, so the promise is assigned
    // before anything reads it.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showBottomSheet(<AddAddressSheet onAddressSelected={onAddressSelected} />, { navigator, heightFraction: 0.92 });
    });
    // The first fix, the frame before the map moves to it, and the lookups that follow.
    await settle(20);
    // The promise travels inside an object on purpose: an async function that returned it bare
    // would wait for it, and `openSheet` would then not finish until the sheet closed.
    return { closed };
  }

  // Finds the area name by its live-region attribute, since the text itself varies. `getByText`
  // throws when no element or more than one matches, so this needs exactly one open sheet.
  const area = () => screen.getByText((_text, element) => element?.getAttribute('aria-live') === 'polite').textContent;
  const sheetShown = () => screen.queryByRole('heading', { name: 'Select delivery location' }) !== null;
  const lookups = () => vi.mocked(reverseGeocode).mock.calls.map(([latitude, longitude]) => ({ latitude, longitude }));
  const click = async (element: HTMLElement) => {
    act(() => void fireEvent.click(element));
    await settle();
  };
  // Fields are controlled inputs: one change event with the whole text is what typing amounts to.
  const type = async (field: HTMLElement, text: string) => {
    // Adds to what the field already holds, so text left in a field that should have been emptied
    // would show up in the saved values.
    act(() => void fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + text } }));
    await settle();
  };
  // A save is a chain of awaited steps (account, store, selection, closing), so it gets a second
  // settling after the one in `click`. Neither moves the clock forward.
  const save = async () => {
    await click(screen.getByRole('button', { name: 'Save address' }));
    await settle();
  };

  describe('opening', () => {
    it('centres on the live position at zoom 16, names it and shows the stored receiver', async () => {
      // Seeded before the sheet opens, because the receiver card is filled from the stored values
      // on opening.
      fakes.preferenceBackend.seed({ user_name: 'Asha Roy', user_phone: '+919800000001' });
      await openSheet();
      expect(fakes.positioning.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 4000 }]);
      // Exactly one move: the sheet goes to the fix once and does not answer its own camera change
      // with another move.
      expect(map.moves).toEqual([{ center: { latitude: HOME.latitude, longitude: HOME.longitude }, zoom: 16 }]);
      expect(area()).toBe(areaOf(HOME));
      expect(screen.getByText('Asha Roy, +919800000001')).toBeInTheDocument();
      expect(screen.getByText('Move pin to exact location')).toBeInTheDocument();
    });

    it('reads "Fetching location..." until the first lookup answers', async () => {
      // Switched off before opening, so that the very first lookup is the one held back.
      geocoder.autoAnswer = false;
      await openSheet();
      expect(area()).toBe('Fetching location...');
      await act(async () => geocoder.pending[0].answer('Ghurni, Nadia'));
      expect(area()).toBe('Ghurni, Nadia');
    });

    // The last column is how often permission is asked for. With services off it is never reached,
    // a plain 'denied' is asked about once, and 'deniedForever' is not asked about again. None of
    // the three gets as far as requesting a fix.
    it.each([
      ['services off', (p: FakePlatform['positioning']) => void (p.serviceEnabled = false), 0],
      ['permission refused once asked', (p: FakePlatform['positioning']) => ((p.permission = 'denied'), (p.permissionAfterRequest = 'denied')), 1],
      ['permission refused for good', (p: FakePlatform['positioning']) => void (p.permission = 'deniedForever'), 0],
    ])('%s: the map stays on its start and that spot is named', async (_case, arrange, requests) => {
      arrange(fakes.positioning);
      await openSheet();
      expect(fakes.positioning.permissionRequests).toBe(requests);
      expect(fakes.positioning.fixRequests).toHaveLength(0);
      expect(map.moves).toEqual([]);
      expect(area()).toBe(areaOf(MAP_START_POINT));
    });

    it('a service check that never answers counts as off after 2 s; a fix later than 4 s is logged', async () => {
      fakes.positioning.serviceCheckHangs = true;
      await openSheet();
      // While the service check is open not even the start point is named; that happens only once
      // the 2 s limit has settled the case.
      expect(lookups()).toEqual([]);
      await settle(2000);
      expect(lookups()).toEqual([MAP_START_POINT]);

      hideCurrentSnackBar();
      fakes.positioning.serviceCheckHangs = false;
      // The service check answers this time and the fix hangs instead, so it is the 4 s limit that
      // ends the wait and writes the one log line.
      fakes.positioning.queueHang();
      const second = new Navigator();
      navigator = second;
      await openSheet();
      await settle(4000);
      expect(debugLogLines().filter((line) => line.startsWith('Error fetching live map location: '))).toHaveLength(1);
    });

    it('while the keyboard is up the map gives the form room: no hint and no locate button', async () => {
      keyboard.open = true;
      await openSheet();
      expect(screen.queryByText('Move pin to exact location')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Current Location' })).toBeNull();
      expect(screen.getByLabelText('Address details*')).toBeInTheDocument();
    });

    it('with nothing stored the receiver is "User" without a phone', async () => {
      await openSheet();
      // The comma after the name stays when no phone follows it. The query trims surrounding
      // spaces, so a space after the comma would not show here.
      expect(screen.getByText('User,')).toBeInTheDocument();
    });
  });

  describe('moving the map', () => {
    it('names only the last of several moves within 600 ms', async () => {
      await openSheet();
      // The sheet's own move on opening counts as a camera change too, so any lookup it has
      // waiting is let through before the count is taken.
      await settle(600);
      const before = lookups().length;
      const moves = [
        { latitude: 23.402, longitude: 88.502 },
        { latitude: 23.403, longitude: 88.503 },
        { latitude: 23.404, longitude: 88.504 },
      ];
      // The drags come at 0, 300 and 600 ms. At 900 ms the last one is only 300 ms old, so there
      // is still no new lookup; 300 ms later it reaches 600 and only the third point is named.
      // Were the wait not restarted by each move, the first drag would already have been looked
      // up.
      for (const point of moves) {
        act(() => map.drag?.(point));
        await settle(300);
      }
      expect(lookups()).toHaveLength(before);
      await settle(300);
      expect(lookups().slice(before)).toEqual([moves[2]]);
      expect(area()).toBe(areaOf(moves[2]));
    });

    it('never lets a late answer replace the name of a newer spot', async () => {
      await openSheet();
      await settle(600);
      geocoder.autoAnswer = false;
      act(() => map.drag?.({ latitude: 23.41, longitude: 88.51 }));
      await settle(600);
      act(() => map.drag?.({ latitude: 23.42, longitude: 88.52 }));
      await settle(600);
      // Opening was answered automatically and left nothing pending, so these two are the drags'
      // lookups in the order they were sent. They are answered in reverse, which is the case where
      // the older name could overwrite the newer.
      const [older, newer] = geocoder.pending;
      await act(async () => newer.answer('Newer spot'));
      await act(async () => older.answer('Older spot'));
      expect(area()).toBe('Newer spot');
    });

    it('"Current Location" asks for a precise fix and goes there at zoom 16.5, or to the start without one', async () => {
      await openSheet();
      // Changed after opening, so only the fix asked for by the button can return this position.
      fakes.positioning.setPosition(23.39, 88.49);
      await click(screen.getByRole('button', { name: 'Current Location' }));
      await settle();
      // The button asks for more than the opening does: high accuracy with 7 s to get it, against
      // medium and 4 s.
      expect(fakes.positioning.fixRequests.at(-1)).toEqual({ accuracy: 'high', timeLimitMs: 7000 });
      expect(map.moves.at(-1)).toEqual({ center: { latitude: 23.39, longitude: 88.49 }, zoom: 16.5 });
      expect(area()).toBe('Area at 23.3900, 88.4900');

      // Only the next fix fails. The map stands at 23.39, 88.49 by now, so the move to the start
      // point shows that a failed fix does not simply leave it where it was.
      fakes.positioning.queueFailure(new Error('No fix'));
      await click(screen.getByRole('button', { name: 'Current Location' }));
      await settle();
      expect(map.moves.at(-1)).toEqual({ center: MAP_START_POINT, zoom: 16.5 });
      expect(area()).toBe(areaOf(MAP_START_POINT));
    });

    it('closing cancels a pending lookup', async () => {
      await openSheet();
      await settle(600);
      const before = lookups().length;
      act(() => map.drag?.({ latitude: 23.41, longitude: 88.51 }));
      // Pressed with the 600 ms wait still running. The 1000 ms that follow would have let the
      // lookup fire, so an unchanged count means closing stopped it.
      await click(screen.getByRole('button', { name: 'Back' }));
      await settle(1000);
      expect(sheetShown()).toBe(false);
      expect(lookups()).toHaveLength(before);
    });
  });

  describe('receiver', () => {
    it.each([
      ['stored name and phone', { user_name: 'Asha Roy', user_phone: '+919800000001' }, 'Asha Roy, +919800000001'],
      ['nothing stored', {}, 'User,'],
    ])('toggling "Order for someone else" on empties the inputs and off restores %s', async (_case, stored, card) => {
      fakes.preferenceBackend.seed(stored);
      await openSheet();
      await click(screen.getByRole('button', { name: 'Order for someone else' }));
      expect(screen.getByRole('button', { name: 'Ordering for someone else' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByLabelText("Receiver's Full Name*")).toHaveValue('');
      expect(screen.getByLabelText("Receiver's Phone Number*")).toHaveValue('');
      // Typed only to be dropped: after switching back, the card must show the stored receiver and
      // not 'Ravi'.
      await type(screen.getByLabelText("Receiver's Full Name*"), 'Ravi');
      await click(screen.getByRole('button', { name: 'Ordering for someone else' }));
      await settle();
      expect(screen.getByText(card)).toBeInTheDocument();
    });
  });

  describe('saving', () => {
    it('saves the typed details with the area, re-resolves the store for the pin, selects it and closes', async () => {
      fakes.preferenceBackend.seed({ user_name: 'Asha Roy', user_phone: '+919800000001' });
      const { closed } = await openSheet();
      // The spaces around the text are deliberate; the expected address below has them trimmed.
      await type(screen.getByLabelText('Address details*'), ' Flat 2, 1st floor ');
      await click(screen.getByRole('button', { name: 'Work' }));
      await save();

      const text = `Flat 2, 1st floor, ${areaOf(HOME)}`;
      // The phone appears twice because the receiver's and the user's own are separate arguments,
      // equal here since the shopper orders for themselves.
      expect(saveUserAddress).toHaveBeenCalledWith(text, 'Work', 'Asha Roy', '+919800000001', '+919800000001', HOME.latitude, HOME.longitude, {
        isForSomeoneElse: false,
      });
      // The lookup gets the same text that went to the account, together with the pin's
      // coordinates, so the selected place and the saved address agree.
      expect(fetchSelectedStore).toHaveBeenCalledWith({ lat: HOME.latitude, lng: HOME.longitude, address: text, forceRefresh: true, isManual: true });
      expect(currentSnackBar()).toMatchObject({
        text: "Address saved as 'Work'! Delivery available in your area.",
        background: colors.brand,
        durationMs: 2000,
      });
      expect(saveUserSelectedAddress).toHaveBeenCalledWith(text);
      expect(onAddressSelected).toHaveBeenCalledWith(text);
      // The sheet closes without a value: the chosen text reaches the caller through
      // `onAddressSelected` only.
      await expect(closed).resolves.toBeUndefined();
      expect(sheetShown()).toBe(false);
    });

    it('"Other" with an empty custom tag sends an empty custom name and names the tag Other', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      await openSheet();
      await click(screen.getByRole('button', { name: 'Other' }));
      expect(screen.getByLabelText('Custom Tag Name*')).toBeInTheDocument();
      await save();
      expect(saveUserAddress.mock.calls[0]?.[0]).toBe(areaOf(HOME));
      expect(saveUserAddress.mock.calls[0]?.[1]).toBe('Other');
      // The blank tag is sent as it is, while the message falls back to 'Other'; the fallback is
      // for the shopper's eyes and does not reach the backend.
      expect(saveUserAddress.mock.calls[0]?.[7]).toEqual({ customTypeName: '', isForSomeoneElse: false });
      expect(currentSnackBar()?.text).toBe("Address saved as 'Other'! Delivery available in your area.");
    });

    it('for someone else without a stored phone: the receiver phone stands in for the user', async () => {
      await openSheet();
      await click(screen.getByRole('button', { name: 'Other' }));
      await type(screen.getByLabelText('Custom Tag Name*'), ' Hostel ');
      await click(screen.getByRole('button', { name: 'Order for someone else' }));
      await type(screen.getByLabelText("Receiver's Full Name*"), ' Ravi Das ');
      await type(screen.getByLabelText("Receiver's Phone Number*"), ' 9830012345 ');
      await save();
      // With no phone stored for the user, the typed number fills both phone arguments. Name,
      // phone and tag were all typed with spaces around them and arrive trimmed.
      expect(saveUserAddress).toHaveBeenCalledWith(areaOf(HOME), 'Other', 'Ravi Das', '9830012345', '9830012345', HOME.latitude, HOME.longitude, {
        customTypeName: 'Hostel',
        isForSomeoneElse: true,
      });
      expect(currentSnackBar()?.text).toBe("Address saved as 'Hostel'! Delivery available in your area.");
    });

    it('an unserviceable spot gives the red reason and is still selected', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      fetchSelectedStore.mockResolvedValue(storeRead({ name: 'Kavo Mart Salt Lake', is_serviceable: false, closure_reason: 'Store closed for the night.' }));
      await openSheet();
      await save();
      expect(currentSnackBar()).toMatchObject({ text: 'Store closed for the night.', background: colors.danger });
      expect(onAddressSelected).toHaveBeenCalledWith(areaOf(HOME));
      expect(sheetShown()).toBe(false);

      hideCurrentSnackBar();
      // A 0 counts as not serviceable just like `false`, and without a closure reason the sheet
      // uses its general wording.
      fetchSelectedStore.mockResolvedValue(storeRead({ is_serviceable: 0 }));
      navigator = new Navigator();
      await openSheet();
      await save();
      expect(currentSnackBar()?.text).toBe('Location is out of delivery radius. Service currently unavailable.');
    });

    // Each row gives the account's reply, the store found, and the message with its colour. An
    // empty reply message makes the sheet use its own words. In the last row both steps go badly:
    // the delivery reason comes first, the account's reason follows, and the colour is the red of
    // an unserviceable spot.
    it.each([
      [
        'a refusal with a message',
        { status: 'error', message: "Please enter the receiver's 10-digit mobile number." },
        SERVING,
        "Address kept on this phone only. Please enter the receiver's 10-digit mobile number.",
        colors.snackBarBg,
      ],
      [
        'no answer at all',
        { status: 'error', message: '' },
        SERVING,
        'Address kept on this phone only. It could not be saved to your account.',
        colors.snackBarBg,
      ],
      [
        'a refusal at an unserviceable spot',
        { status: 'error', message: 'Connection error: Failed to fetch' },
        { is_serviceable: false },
        'Location is out of delivery radius. Service currently unavailable. Address kept on this phone only. Connection error: Failed to fetch',
        colors.danger,
      ],
    ])('after %s the address is still selected, but never reported as saved', async (_case, reply, store, text, background) => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      saveUserAddress.mockResolvedValue(answered(reply));
      fetchSelectedStore.mockResolvedValue(storeRead(store));
      await openSheet();
      await save();
      expect(currentSnackBar()).toMatchObject({ text, background });
      // A refusal by the account does not stop the selection: the place is still remembered on the
      // phone and handed to the caller.
      expect(saveUserSelectedAddress).toHaveBeenCalledWith(areaOf(HOME));
      expect(onAddressSelected).toHaveBeenCalledWith(areaOf(HOME));
      expect(sheetShown()).toBe(false);
    });

    it('when the store cannot be looked up the earlier place stays chosen, the sheet stays, and a retry saves to the account once', async () => {
      const earlier = { user_phone: '+919800000001', user_selected_address: 'House 27, Shibtala Lane', user_selected_lat: 23.4071, user_selected_lng: 88.4968 };
      fakes.preferenceBackend.seed({ ...earlier, is_manual_location_selected: false });
      // Read each time the lookup runs, so changing it later makes the retry succeed without a
      // second mock.
      let lookupFails = true;
      // The real lookup writes the new place before it asks.
      fetchSelectedStore.mockImplementation(async ({ address, lat, lng } = {}) => {
        // These writes give the sheet something to undo. Without them the stored place would never
        // change, and the check that the earlier one is back would pass even if nothing had been
        // restored.
        const prefs = await openPreferences();
        await prefs?.setText('user_selected_address', address ?? '');
        await prefs?.setReal('user_selected_lat', lat ?? 0);
        await prefs?.setReal('user_selected_lng', lng ?? 0);
        await prefs?.setBool('is_manual_location_selected', true);
        return lookupFails ? readFailed('offline') : storeRead({ name: 'Kavo Mart Krishnanagar' });
      });
      await openSheet();
      await save();

      // The two steps are reported apart: the account did take the address, and only the store
      // lookup failed.
      expect(currentSnackBar()).toMatchObject({ text: `Address saved as 'Home'. ${STORE_LOOKUP_FAILED_TEXT}`, background: colors.danger });
      expect(fakes.preferenceBackend.values()).toMatchObject({ ...earlier, is_manual_location_selected: false });
      expect(saveUserSelectedAddress).not.toHaveBeenCalled();
      expect(onAddressSelected).not.toHaveBeenCalled();
      expect(sheetShown()).toBe(true);
      expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled();

      lookupFails = false;
      await save();
      // Still one call after two presses: the sheet remembers that the account already has this
      // address and repeats only the store lookup.
      expect(saveUserAddress).toHaveBeenCalledTimes(1);
      expect(onAddressSelected).toHaveBeenCalledWith(areaOf(HOME));
      expect(sheetShown()).toBe(false);
    });

    it('a save right after a move names the spot the pin now stands on', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      await openSheet();
      await settle(600);
      const moved = { latitude: 23.405, longitude: 88.507 };
      // Saving follows with no time passing, so the delayed lookup for this point has not fired.
      // The save has to get the name itself, or it would send the new coordinates with the old
      // area's text.
      act(() => map.drag?.(moved));
      await save();
      expect(saveUserAddress.mock.calls[0]?.slice(0, 1)).toEqual([areaOf(moved)]);
      // Positions 5 and 6 are the latitude and longitude, which must belong to the same spot as
      // the text in position 0.
      expect(saveUserAddress.mock.calls[0]?.slice(5, 7)).toEqual([moved.latitude, moved.longitude]);
    });

    it('a second press while saving sends nothing more', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      let answer: (reply: Submission) => void = () => {};
      // Keeps the account's reply open until the test calls `answer`, which holds the sheet in its
      // saving state for as long as needed.
      saveUserAddress.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await openSheet();
      await save();
      // Matched by a pattern because the spinner inside the button may add its own label to the
      // accessible name.
      const busy = screen.getByRole('button', { name: /Saving address/ });
      expect(busy).toBeDisabled();
      expect(within(busy).getByRole('status')).toBeInTheDocument();
      await click(busy);
      expect(saveUserAddress).toHaveBeenCalledTimes(1);
      await act(async () => answer({ ok: true, value: null }));
      await settle();
      // One selection after the reply arrives shows that the second press was not queued up to run
      // later.
      expect(onAddressSelected).toHaveBeenCalledTimes(1);
    });
  });
});
