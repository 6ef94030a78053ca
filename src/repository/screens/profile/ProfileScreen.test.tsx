// The account tab over stubbed backend operations and the fake device: what loadUserData shows,
// where each entry leads, and the two ways out (log-out, account deletion).
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { readFailed, readOk } from '../../../domain/result.ts';
import { CartController } from '../../../domain/cart/CartController.ts';
import { getPreferences } from '../../../platform/index.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { ApiService, type DeleteAccountResult } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { setSignInScreenFactory } from '../../services/signOut.ts';
import { Pages } from '../pages.tsx';
import { loadUserData, LOGOUT_QUESTION, ProfileScreen } from './ProfileScreen.tsx';

// The GST card is a widget of its own; here it only has to show what it was given and report a save.
vi.mock('./GstDetailsCard.tsx', () => ({
  // The button's name spells out the props, with 'none' for an empty number, so a test can check
  // them by role and name. A click reports one fixed number whatever was passed in, and that
  // number differs from the seeded one so that a save can be told from the old value.
  GstDetailsCard: (props: { initialGstNumber: string; userPhone: string; onGstSaved: (gst: string) => void }) => (
    <button type="button" onClick={() => props.onGstSaved('19ABCDE1234F1Z5')}>
      GST card {props.initialGstNumber || 'none'} for {props.userPhone}
    </button>
  ),
}));

// The pages' code is a chunk of its own; on a loaded machine its first import takes a while.
configure({ asyncUtilTimeout: 5000 });

const PHONE = '+919876500001';
/**
 * The stored account that most tests start from. The stored name is longer than the 'Arjun' of the
 * stubbed record, so a heading of 'Arjun Mehta' shows that the name comes from the preferences.
 * The address and category keys are there to be wiped as well: log-out has to leave the store
 * empty, beyond the account's own keys.
 */
const SIGNED_IN = {
  [PrefKeys.isLoggedIn]: true,
  [PrefKeys.userPhone]: PHONE,
  [PrefKeys.userName]: 'Arjun Mehta',
  [PrefKeys.authToken]: 'token-abc',
  [PrefKeys.userGst]: '19AAAAA0000A1Z5',
  [PrefKeys.userSelectedAddress]: 'Ghurni, Krishnanagar',
  [PrefKeys.userSelectedLat]: 23.4,
  [PrefKeys.cacheCategoriesData]: '[]',
};

let fakes: FakePlatform;
let navigator: Navigator;
let wallet: MockInstance<typeof ApiService.fetchUserWallet>;
let profileRecord: MockInstance<typeof ApiService.fetchUserProfile>;
let deleteAccount: MockInstance<typeof ApiService.deleteAccount>;
const onBack = vi.fn();

// The order matters: the fake platform is installed and seeded first, because getPreferences at
// the end reads through it. CartController.instance is shared by all tests, so lines added by an
// earlier test are cleared before the cart is restored from this test's preferences.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.preferenceBackend.seed(SIGNED_IN);
  hideCurrentSnackBar();
  navigator = new Navigator();
  onBack.mockReset();
  setSignInScreenFactory(() => <h1>Sign in</h1>);
  // The default answers describe a working backend with a balance of 125.5 and a record without a
  // GST number, which leaves the seeded number in place. Tests override these spies where they
  // need another answer.
  wallet = vi.spyOn(ApiService, 'fetchUserWallet').mockResolvedValue(readOk(125.5));
  profileRecord = vi.spyOn(ApiService, 'fetchUserProfile').mockResolvedValue(readOk({ phone: PHONE, name: 'Arjun', gstNumber: '' }));
  // Deletion is refused by default, so a test that reaches the backend by mistake does not end on
  // the sign-in page. The success test sets its own answer.
  deleteAccount = vi.spyOn(ApiService, 'deleteAccount').mockResolvedValue({ success: false, message: 'Incorrect password.' });
  await CartController.instance.clearEverything();
  await CartController.instance.restore(await getPreferences());
});

// Restoring the mocks puts the spied ApiService and Pages functions back. The sign-in factory is
// set through a plain setter and not a spy, so it has to be cleared separately.
afterEach(() => {
  vi.restoreAllMocks();
  setSignInScreenFactory(null);
});

/**
 * The phone line is missing from the first render, because the state starts with an empty phone.
 * Its appearance therefore means that the result of loadUserData has been applied. Without this
 * wait a tap could open a detail page built from the blank starting profile.
 */
async function showProfile() {
  render(<NavigatorHost navigator={navigator} initial={<ProfileScreen onBack={onBack} />} app={null} />);
  await screen.findByText(PHONE);
  return userEvent.setup();
}

/**
 * The profile tab is the navigator's initial entry and has no route name, so it is listed as
 * 'root'. Opening a detail page would add 'profile-detail' after it.
 */
const routeNames = () => navigator.routes().map((route) => route.name ?? 'root');

describe('loadUserData', () => {
  // The same values the screen's state starts with, passed as the current profile so that each
  // fallback in the result can be recognised.
  const blank = { phone: '', name: 'Your account', gstNumber: '', walletBalance: null };

  it('shows the stored name and phone, and asks for the balance and the record with the stored phone', async () => {
    await showProfile();
    expect(screen.getByRole('heading', { level: 1, name: 'Arjun Mehta' })).toBeInTheDocument();
    // Comparing the whole call list also proves that each request went out once. The wallet call
    // takes an object with the phone, the record call takes the bare phone.
    expect(wallet.mock.calls).toEqual([[{ phone: PHONE }]]);
    expect(profileRecord.mock.calls).toEqual([[PHONE]]);
  });

  // The record's number wins only if something is left after trimming. With '   ' the trimmed text
  // is empty, so the seeded 19AAAAA0000A1Z5 stays. The record's name is empty in these rows, and
  // the stored name is still the one returned.
  it.each([
    ['a filled record number replaces the stored one', '29BBBBB1111B1Z5', '29BBBBB1111B1Z5'],
    ['an empty record number keeps the stored one', '', '19AAAAA0000A1Z5'],
    ['a blank record number keeps the stored one', '   ', '19AAAAA0000A1Z5'],
  ])('%s', async (_label, recordGst, shown) => {
    profileRecord.mockResolvedValue(readOk({ phone: PHONE, name: '', gstNumber: recordGst }));
    expect(await loadUserData(blank)).toEqual({ phone: PHONE, name: 'Arjun Mehta', gstNumber: shown, walletBalance: 125.5 });
  });

  it('asks nothing without a stored phone and keeps the default name', async () => {
    // Installing a second fake platform replaces the one seeded in beforeEach, so this store holds
    // a GST number and no phone. The missing phone is read as '', which skips both requests and
    // leaves the balance at null.
    installFakePlatform().preferenceBackend.seed({ [PrefKeys.userGst]: '19AAAAA0000A1Z5' });
    expect(await loadUserData(blank)).toEqual({ ...blank, gstNumber: '19AAAAA0000A1Z5' });
    expect([wallet.mock.calls, profileRecord.mock.calls]).toEqual([[], []]);
  });

  // The two reads fail independently: the refused wallet read keeps the 40 passed in, and the
  // record is still asked for afterwards. A failure here is a result with ok false, not a rejected
  // promise, so loadUserData runs to its end.
  it('keeps the balance known before when it cannot be read, and the stored GST without a record', async () => {
    wallet.mockResolvedValue(readFailed('offline'));
    profileRecord.mockResolvedValue(readFailed('refused'));
    expect(await loadUserData({ ...blank, walletBalance: 40 })).toMatchObject({ walletBalance: 40, gstNumber: '19AAAAA0000A1Z5' });
  });
});

describe('where the entries lead', () => {
  it.each([
    ['Your orders', 'orderHistory'],
    ['Need help?', 'needHelp'],
    ['Bulk & Custom Orders', 'bulkCustomOrder'],
  ] as const)('"%s" opens Pages.%s', async (label, page) => {
    // The page opener is replaced, so no route is pushed and the target page's own code is not
    // needed. What is checked is that the entry hands over the navigator it was drawn in.
    const open = vi.spyOn(Pages, page).mockResolvedValue(undefined);
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: label }));
    expect(open).toHaveBeenCalledWith(navigator);
  });

  // Each row gives the entry's label, the page title and a text that only has to occur somewhere
  // in the body. The label and title are separate columns because they are separate arguments in
  // the screen, even though they match in these rows.
  it.each([
    ['Address book', 'Address book', 'No saved addresses found'],
    ['Your wishlist', 'Your wishlist', 'Your Wishlist is Empty'],
    ['E-gift cards', 'E-gift cards', 'Kavo Mart E-Gift Cards'],
    ['About Us', 'About Us', 'NivoraMart Official Policy'],
    ['Terms and Conditions', 'Terms and Conditions', '1. Account Requirements'],
    ['Privacy policy', 'Privacy policy', 'Effective Date: October 5, 2026 | Last Updated: October 5, 2026'],
    ['Shopping policy', 'Shopping policy', '1. Stock Availability'],
    ['Refund Policy', 'Refund Policy', '2. Order Cancellation'],
    ['Notification Preferences', 'Notification Preferences', 'Order Tracking Alerts'],
    ['Account Privacy', 'Account Privacy', 'Account Privacy & Safety'],
  ])('"%s" opens the detail page "%s"', async (label, title, shows) => {
    // Empty lists for the address book and the wishlist, whose rows expect the empty-state texts.
    // The other rows do not depend on these two answers.
    vi.spyOn(ApiService, 'getUserAddresses').mockResolvedValue(readOk([]));
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(readOk({ products: [], productIds: [] }));
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: label }));
    // ProfileDetailScreen labels its main element with the title, which sets it apart from the
    // profile's own main. The content view is loaded lazily, so the text inside is awaited as
    // well.
    const page = await screen.findByRole('main', { name: title });
    expect(await within(page).findAllByText(shows, { exact: false })).not.toHaveLength(0);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });

  it('both wallet entries open "Kavo Mart Money", and the back arrow closes the page', async () => {
    vi.spyOn(ApiService, 'fetchUserWalletDetails').mockResolvedValue(readOk({ balance: 125.5, entries: [] }));
    const user = await showProfile();
    // The quick card and the list tile share one label, so both buttons are found together. They
    // are collected before the first tap and used again after the page closes, which relies on the
    // profile staying mounted beneath the detail page.
    for (const button of screen.getAllByRole('button', { name: 'Kavo Mart Money' })) {
      await user.click(button);
      await screen.findByText('No wallet transactions yet');
      await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(routeNames()).toEqual(['root']);
    }
  });

  it('opens policy pages in the browser only when the phone can', async () => {
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: 'Refund Policy' }));
    await user.click(await screen.findByRole('button', { name: 'Open on Browser' }));
    // The first tap opens the address in the external browser. From here the device says it cannot
    // open links, so the second tap must add no attempt, and the expected list still has a single
    // entry.
    fakes.urlLauncher.canOpen = false;
    await user.click(screen.getByRole('button', { name: 'Open on Browser' }));
    await waitFor(() =>
      expect(fakes.urlLauncher.attempts).toEqual([{ url: `${window.location.origin}/refund-policy`, mode: 'externalApplication', opened: true }]),
    );
  });

  // The first opening shows the seeded number, since the default record has none. The stub then
  // reports 19ABCDE1234F1Z5, onGstSaved puts it into the screen's state, and the second opening
  // builds its view from that state without another load.
  it('hands the GST card the number and phone, and keeps a saved number for the next opening', async () => {
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: 'GST details' }));
    await user.click(await screen.findByRole('button', { name: `GST card 19AAAAA0000A1Z5 for ${PHONE}` }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'GST details' }));
    expect(await screen.findByRole('button', { name: `GST card 19ABCDE1234F1Z5 for ${PHONE}` })).toBeInTheDocument();
  });

  it('runs onBack from the header', async () => {
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('log-out', () => {
  // One line of milk is in the cart before the dialog opens, so the tests below can tell a kept
  // cart (count 1) from an emptied one. The helper stops at the open dialog and leaves the choice
  // to the caller.
  async function askToLogOut() {
    CartController.instance.addItem('12', '', 'Milk', 32);
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Log out' });
    expect(dialog).toHaveTextContent(LOGOUT_QUESTION);
    return { user, dialog };
  }

  it('Cancel changes nothing', async () => {
    const { user, dialog } = await askToLogOut();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(routeNames()).toEqual(['root']);
    expect(fakes.preferenceBackend.value(PrefKeys.isLoggedIn)).toBe(true);
    expect(CartController.instance.totalItemCount).toBe(1);
  });

  it('forgets every key and the cart, and leaves the sign-in page as the only screen', async () => {
    const { user, dialog } = await askToLogOut();
    await user.click(within(dialog).getByRole('button', { name: 'Log out' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    // The list has 'login' and no 'root', so the profile is gone from the stack and there is
    // nothing to go back to.
    expect(routeNames()).toEqual(['login']);
    expect(fakes.preferenceBackend.values()).toEqual({});
    expect(CartController.instance.items).toEqual([]);
    // Nothing the cart still had pending writes its lines back afterwards.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(fakes.preferenceBackend.values()).toEqual({});
  });
});

describe('account deletion', () => {
  // Walks the whole way to the password sheet: the privacy page, the delete button, the warning
  // and its Proceed button. The steps are awaited because the content view is a lazy chunk and the
  // dialogs open asynchronously.
  async function openPasswordSheet() {
    const user = await showProfile();
    await user.click(screen.getByRole('button', { name: 'Account Privacy' }));
    await user.click(await screen.findByRole('button', { name: /Delete your account/ }));
    const warning = await screen.findByRole('dialog', { name: 'Delete Account?' });
    expect(warning).toHaveTextContent('This action cannot be undone.');
    await user.click(within(warning).getByRole('button', { name: 'Proceed' }));
    await screen.findByRole('heading', { name: 'Confirm Account Deletion' });
    return user;
  }

  // Looked up afresh at each use, so an assertion reads the element on screen now and not one kept
  // from a sheet that has been closed.
  const field = () => screen.getByPlaceholderText<HTMLInputElement>('Current Account Password');
  // The pattern accepts both labels, so the same helper finds the button while idle and while a
  // request is running.
  const confirm = () => screen.getByRole('button', { name: /Confirm & Delete Account|Deleting account/ });

  it.each(['', '   '])('sends nothing for the password %j', async (typed) => {
    const user = await openPasswordSheet();
    if (typed) await user.type(field(), typed);
    await user.click(confirm());
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your password to proceed.');
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  // A filled message is shown as it came, and an empty one is replaced by a default text. In each
  // row the phone must still be signed in afterwards.
  it.each<[string, DeleteAccountResult, string]>([
    ['a refusal', { success: false, message: 'Incorrect password.' }, 'Incorrect password.'],
    ['a refusal without a message', { success: false, message: '' }, 'Incorrect password. Account was not deleted.'],
    [
      'a network failure',
      { success: false, message: 'Network error while deleting account. Please check your connection.' },
      'Network error while deleting account. Please check your connection.',
    ],
  ])('keeps the typed password and everything on the phone after %s', async (_label, result, shown) => {
    deleteAccount.mockResolvedValue(result);
    const user = await openPasswordSheet();
    await user.type(field(), ' secret ');
    await user.click(confirm());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // The spaces around ' secret ' are trimmed for the request but left in the field, so the typed
    // text is unchanged for another try.
    expect(deleteAccount.mock.calls).toEqual([['secret']]);
    expect(field().value).toBe(' secret ');
    expect(confirm()).toBeEnabled();
    expect(fakes.preferenceBackend.value(PrefKeys.isLoggedIn)).toBe(true);
  });

  it('sends one request at a time, then forgets the account and shows only the sign-in page', async () => {
    let answer: (result: DeleteAccountResult) => void = () => {};
    // The promise stays open until answer is called, which holds the sheet in its waiting state.
    // The executor runs at once, so answer is already the real resolver when the test goes on and
    // the empty function above is never the one used.
    deleteAccount.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    CartController.instance.addItem('12', '', 'Milk', 32);
    const user = await openPasswordSheet();
    await user.type(field(), 'secret');
    await user.click(confirm());
    expect(confirm()).toBeDisabled();
    // Enter in the field is a second way to submit. It has to be held back too while the first
    // request runs, and disabling the button alone does not prove that.
    await user.type(field(), '{Enter}');
    expect(deleteAccount).toHaveBeenCalledTimes(1);

    // Settling the request changes React state outside a user event, so act is needed to let those
    // updates finish before the checks.
    await act(async () => answer({ success: true, message: 'Account deleted successfully.' }));
    await screen.findByRole('heading', { name: 'Sign in' });
    expect(routeNames()).toEqual(['login']);
    expect(fakes.preferenceBackend.values()).toEqual({});
    expect(CartController.instance.items).toEqual([]);
    // The message is still current after the screens have been replaced, so it is not lost with
    // the page that caused it.
    expect(currentSnackBar()).toMatchObject({ text: 'Account deleted successfully.', background: '#1C1C1C', durationMs: 3000 });
  });

  it('starts afresh when the sheet is closed and opened again', async () => {
    const user = await openPasswordSheet();
    await user.type(field(), 'secret');
    await user.click(confirm());
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet must be gone before the next steps, otherwise the later wait for the same heading
    // could be met by the old sheet and the field check would read its text.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Confirm Account Deletion' })).toBeNull());
    await user.click(screen.getByRole('button', { name: /Delete your account/ }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Delete Account?' })).getByRole('button', { name: 'Proceed' }));
    await screen.findByRole('heading', { name: 'Confirm Account Deletion' });
    expect(field().value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // The count is still the one from the first sheet, so opening the sheet again does not repeat
    // the request.
    expect(deleteAccount).toHaveBeenCalledTimes(1);
  });
});
