import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { clearDebugLog, debugLogLines } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { ApiService, type Submission } from '../../services/ApiService.ts';
import type { LatLng, MapController, MapViewProps } from '../../widgets/MapView.tsx';
import { AddAddressScreen, addressText } from './AddAddressScreen.tsx';
import { loadShell } from '../shell.tsx';

/** A form answer as the service hands it over, from the backend's { status, message }. */
const answered = (reply: { status: string; message?: string }): Submission =>
  reply.status === 'success' ? { ok: true, value: null } : { ok: false, message: reply.message ?? '' };

// The map itself is tested on its own; here a stand-in records the camera and lets a test tap a point.
const mapCalls = vi.hoisted(() => ({ moves: [] as Array<{ center: LatLng; zoom?: number }>, tap: null as null | ((p: LatLng) => void) }));
// The factory is moved above the imports by Vitest, which is why `mapCalls` has to come from
// vi.hoisted: an ordinary constant would not be ready yet.
vi.mock('../../widgets/MapView.tsx', () => ({
  MapView: (props: MapViewProps & { children?: ReactNode }) => {
    // Replaced on each render, so a test that taps reaches the handler of the latest render.
    mapCalls.tap = props.onTap ?? null;
    const controller: MapController = {
      // Keeps the centre and zoom only; the animation option the screen passes on ready is dropped
      // from the record.
      moveTo: (center, zoom) => mapCalls.moves.push({ center, zoom }),
      fitBounds: () => {},
      getCamera: () => ({ center: props.initialCenter, zoom: props.initialZoom }),
    };
    props.onReady?.(controller);
    return <div aria-label={props.label}>{props.children}</div>;
  },
}));
// The shop is reduced to one heading, which is what `shopShown` looks for.
vi.mock('../bottomnav/BottomNavScreen.tsx', () => ({ BottomNavScreen: () => <h1>Shop</h1> }));

/**
 * The default marker as the card prints it: 88.501 is padded to four decimals and becomes 88.5010.
 */
const DEFAULT_CARD = 'Lat: 23.4013, Lng: 88.5010';

describe('addressText', () => {
  // The shell is a chunk of its own; loaded once here, as the splash starts it on a real start.
  beforeAll(() => loadShell());

  // The comma is written even when the area is empty, so "Flat 2" alone gives "Flat 2, " with its
  // trailing space, and "7B" with a landmark gives two spaces before the bracket. A landmark of
  // blanks counts as none.
  it.each([
    ['Flat 2', '', '', 'Flat 2, '],
    ['12', 'Station Road', 'Post Office', '12, Station Road (Near Post Office)'],
    ['  7B ', ' Lake View  ', '   ', '7B, Lake View'],
    ['7B', '', 'Temple', '7B,  (Near Temple)'],
  ])('house %j, area %j, landmark %j → %j', (house, area, landmark, expected) => {
    expect(addressText(house, area, landmark)).toBe(expected);
  });
});

describe('AddAddressScreen', () => {
  let fakes: FakePlatform;
  let navigator: Navigator;
  let saveAddress: ReturnType<typeof vi.spyOn>;

  // The map record lives at module level and outlasts a test, so it is emptied here. The debug log
  // and the snack bar are cleared as well, because tests count log lines and read the current
  // message. The account call succeeds unless a test overrides it.
  beforeEach(() => {
    fakes = installFakePlatform();
    clearDebugLog();
    hideCurrentSnackBar();
    mapCalls.moves.length = 0;
    navigator = new Navigator();
    saveAddress = vi.spyOn(ApiService, 'saveUserAddress').mockResolvedValue({ ok: true, value: null });
  });

  afterEach(() => {
    // Only one test uses fake timers, but restoring them here also covers the case where it fails
    // half-way.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function showScreen() {
    render(<NavigatorHost navigator={navigator} initial={<AddAddressScreen afterRegistration />} app={null} />);
    // The lookup started on mount goes through several awaits; the empty async act lets them
    // finish and their state updates render before the test looks.
    await act(async () => {});
  }

  const card = () => screen.getByText(/^Lat: /).textContent;
  const shopShown = () => screen.queryByRole('heading', { name: 'Shop' }) !== null;

  describe('locating', () => {
    it('puts the marker on the high-accuracy fix and moves the map there at zoom 16', async () => {
      fakes.positioning.setPosition(22.57264, 88.36389);
      await showScreen();
      // One entry proves that mounting asks for a single fix, with the screen's five-second limit.
      expect(fakes.positioning.fixRequests).toEqual([{ accuracy: 'high', timeLimitMs: 5000 }]);
      // The card rounds to four decimals, 22.57264 to 22.5726, while the camera move below keeps
      // the full value.
      expect(card()).toBe('Lat: 22.5726, Lng: 88.3639');
      expect(mapCalls.moves.at(-1)).toEqual({ center: { latitude: 22.57264, longitude: 88.36389 }, zoom: 16 });
      expect(screen.getByRole('button', { name: 'Use my current location' })).toBeInTheDocument();
    });

    // The last column is how many permission prompts are expected. Services switched off and a
    // permanent refusal both end the lookup before the prompt, giving 0; a plain refusal leads to
    // one prompt, whose answer then ends it.
    it.each([
      [
        'location services off',
        (p: FakePlatform['positioning']) => {
          p.serviceEnabled = false;
        },
        0,
      ],
      [
        'permission refused when asked',
        (p: FakePlatform['positioning']) => {
          p.permission = 'denied';
          p.permissionAfterRequest = 'denied';
        },
        1,
      ],
      [
        'permission refused for good when asked',
        (p: FakePlatform['positioning']) => {
          p.permission = 'denied';
          p.permissionAfterRequest = 'deniedForever';
        },
        1,
      ],
      [
        'permission refused for good already',
        (p: FakePlatform['positioning']) => {
          p.permission = 'deniedForever';
        },
        0,
      ],
    ])('%s: no fix is asked for and the marker stays on the default point', async (_label, arrange, requests) => {
      arrange(fakes.positioning);
      await showScreen();
      expect(fakes.positioning.fixRequests).toHaveLength(0);
      expect(fakes.positioning.permissionRequests).toBe(requests);
      expect(card()).toBe(DEFAULT_CARD);
      // The button's label going back to its idle text shows that the screen has stopped locating,
      // not merely that no fix came.
      expect(screen.getByRole('button', { name: 'Use my current location' })).toBeInTheDocument();
    });

    it('asks for the permission once and uses the fix when it is granted', async () => {
      // Only the state before the prompt is set; the test relies on the fake granting the
      // permission when asked.
      fakes.positioning.permission = 'denied';
      fakes.positioning.setPosition(23.5, 88.6);
      await showScreen();
      expect(fakes.positioning.permissionRequests).toBe(1);
      expect(card()).toBe('Lat: 23.5000, Lng: 88.6000');
    });

    it('logs a fix that does not come within 5 s and keeps the default point', async () => {
      // Has to come before the screen mounts, since the lookup and its time limit start there.
      vi.useFakeTimers();
      fakes.positioning.queueHang();
      await showScreen();
      expect(screen.getByRole('button', { name: 'Finding your location' })).toBeInTheDocument();
      // Matches the limit passed with the position request; advancing inside act also lets the
      // resulting state updates render.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(debugLogLines().filter((line) => line.startsWith('Error fetching location: '))).toHaveLength(1);
      expect(card()).toBe(DEFAULT_CARD);
      expect(screen.getByRole('button', { name: 'Use my current location' })).toBeInTheDocument();
    });

    it('a map tap moves the marker, and Re-detect brings it back to the fix', async () => {
      await showScreen();
      // Calls the screen's tap handler directly. The point is rounded on the card only: 23.41256
      // shows as 23.4126 and 88.42921 as 88.4292.
      act(() => mapCalls.tap?.({ latitude: 23.41256, longitude: 88.42921 }));
      expect(card()).toBe('Lat: 23.4126, Lng: 88.4292');
      // Changed after the tap so that the second lookup gives a point different from the tapped
      // one.
      fakes.positioning.setPosition(23.4, 88.5);
      await userEvent.click(screen.getByRole('button', { name: 'Re-detect' }));
      expect(card()).toBe('Lat: 23.4000, Lng: 88.5000');
    });
  });

  describe('saving', () => {
    // Fields left out are not touched. A value of blanks is still a non-empty string, so it is
    // typed and reaches the screen's own trimming. The closing act lets the save, with its storage
    // writes and account call, run as far as it can.
    async function fillAndSave(fields: { house?: string; area?: string; landmark?: string } = {}) {
      const user = userEvent.setup();
      if (fields.house) await user.type(screen.getByLabelText('House / Flat / Block No. *'), fields.house);
      if (fields.area) await user.type(screen.getByLabelText('Apartment / Road / Area *'), fields.area);
      if (fields.landmark) await user.type(screen.getByLabelText('Nearby Landmark (Optional)'), fields.landmark);
      await user.click(screen.getByRole('button', { name: 'Save Address & Proceed to Shop' }));
      await act(async () => {});
    }

    it('refuses an empty house number: red message, nothing stored or sent', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      await showScreen();
      // The area is filled in so that the blank house number is the only reason for the refusal.
      await fillAndSave({ house: '   ', area: 'Main Road' });
      expect(currentSnackBar()).toMatchObject({ text: 'Please enter House / Flat / Building No.', background: colors.danger });
      expect(fakes.preferenceBackend.value('user_selected_address')).toBeNull();
      expect(saveAddress).not.toHaveBeenCalled();
      expect(shopShown()).toBe(false);
    });

    it('stores the selection, saves it to the account as "Customer" without a stored name, and opens the shop alone', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      fakes.positioning.setPosition(23.41, 88.49);
      await showScreen();
      await userEvent.click(screen.getByRole('button', { name: 'Work' }));
      await fillAndSave({ house: '12', area: 'Station Road', landmark: 'Post Office' });

      expect(fakes.preferenceBackend.values()).toMatchObject({
        user_selected_address: '12, Station Road (Near Post Office)',
        user_selected_lat: 23.41,
        user_selected_lng: 88.49,
        // The marked spot is a choice: the next start must not move it to the phone's position.
        is_manual_location_selected: true,
      });
      // The phone number appears twice because the screen passes it for two separate parameters.
      // "Customer" stands in for the name, which was not seeded.
      expect(saveAddress).toHaveBeenCalledWith('12, Station Road (Near Post Office)', 'Work', 'Customer', '+919800000001', '+919800000001', 23.41, 88.49);
      expect(currentSnackBar()).toMatchObject({ text: 'Address saved successfully!', background: colors.brand });
      expect(shopShown()).toBe(true);
      // One route means the form was replaced, not covered, so going back cannot return to it.
      expect(navigator.routes()).toHaveLength(1);
    });

    it('sends the stored name as the receiver', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001', user_name: 'Asha Roy' });
      await showScreen();
      await fillAndSave({ house: 'Flat 2' });
      // Looks at the first three arguments only: text, tag and receiver. Home is the tag when none
      // is pressed.
      expect(saveAddress.mock.calls[0]?.slice(0, 3)).toEqual(['Flat 2, ', 'Home', 'Asha Roy']);
    });

    // A null answer marks the case where no request may be sent at all. In the other rows the
    // backend's message follows the fixed first sentence, and an empty message is replaced by the
    // general one.
    it.each([
      ['no phone is stored', {}, null, 'Address kept on this phone only. It could not be saved to your account.'],
      [
        'the backend refuses with a message',
        { user_phone: '+919800000001' },
        { status: 'error', message: 'You already have 20 saved addresses, the most we can keep.' },
        'Address kept on this phone only. You already have 20 saved addresses, the most we can keep.',
      ],
      [
        'the backend refuses without one',
        { user_phone: '+919800000001' },
        { status: 'error' },
        'Address kept on this phone only. It could not be saved to your account.',
      ],
      [
        'the backend cannot be reached',
        { user_phone: '+919800000001' },
        { status: 'error', message: 'Connection error: Failed to fetch' },
        'Address kept on this phone only. Connection error: Failed to fetch',
      ],
    ])('when %s, the shop opens with the selection but never claims the account has it', async (_label, stored, answer, text) => {
      fakes.preferenceBackend.seed(stored);
      if (answer) saveAddress.mockResolvedValue(answered(answer));
      await showScreen();
      await fillAndSave({ house: 'Flat 2', area: 'Lake Road' });
      expect(saveAddress).toHaveBeenCalledTimes(answer ? 1 : 0);
      // The address must be stored in every one of these cases, since the shop opens with it.
      expect(fakes.preferenceBackend.value('user_selected_address')).toBe('Flat 2, Lake Road');
      expect(currentSnackBar()?.text).toBe(text);
      expect(shopShown()).toBe(true);
    });

    it('stays with a red message when the phone storage refuses every write, and can save again', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      await showScreen();
      // Set after the screen is up, so only the save meets the failure. Both the full save and the
      // screen's second try, which stores the address text alone, have to fail before the red
      // message appears.
      fakes.preferenceBackend.failWrites = true;
      await fillAndSave({ house: 'Flat 2' });
      expect(currentSnackBar()).toMatchObject({ background: colors.danger });
      expect(currentSnackBar()?.text).toMatch(/^Could not save the address: /);
      expect(shopShown()).toBe(false);
      // The account is contacted only after the phone has stored the location, so a storage
      // failure must send nothing.
      expect(saveAddress).not.toHaveBeenCalled();

      fakes.preferenceBackend.failWrites = false;
      // The house number is still in the form, so pressing again is enough; it also proves that
      // the failed try released the lock on saving.
      await userEvent.click(screen.getByRole('button', { name: 'Save Address & Proceed to Shop' }));
      await act(async () => {});
      expect(shopShown()).toBe(true);
    });

    it('disables the button while saving, so a second press sends nothing', async () => {
      fakes.preferenceBackend.seed({ user_phone: '+919800000001' });
      let answer: (value: Submission) => void = () => {};
      // The account answer is held back, which keeps the screen in its saving state until the test
      // calls `answer`.
      saveAddress.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await showScreen();
      await fillAndSave({ house: 'Flat 2' });
      const button = screen.getByRole('button', { name: /Saving address/ });
      expect(button).toBeDisabled();
      await userEvent.click(button);
      // A disabled button swallows the click, so the form is also submitted directly to reach the
      // screen's own guard against a second save.
      fireEvent.submit(button.closest('form')!);
      await act(async () => {});
      expect(saveAddress).toHaveBeenCalledTimes(1);
      await act(async () => answer({ ok: true, value: null }));
      expect(shopShown()).toBe(true);
    });
  });
});
