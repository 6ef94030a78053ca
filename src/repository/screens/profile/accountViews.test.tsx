// The backend-fed pages of the profile: the wallet's balance fallback and passbook, the wishlist's
// hearts and add buttons, the address book's sheet; and a failed load said as such, with a retry.
import { configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseAddress } from '../../../domain/account/Address.ts';
import { parseWalletEntry } from '../../../domain/account/WalletEntry.ts';
import { CartController } from '../../../domain/cart/CartController.ts';
import { parseProduct } from '../../../domain/catalogue/Product.ts';
import { readFailed, readOk, type ReadResult } from '../../../domain/result.ts';
import { modelsOf, readModels } from '../../../domain/testing/wireModels.ts';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { ApiService, type Wallet, type Wishlist } from '../../services/ApiService.ts';
import { ProductDetailDialog } from '../../widgets/ProductDetailDialog.tsx';
import { AddressBookContent } from './AddressBookContent.tsx';
import type { ProfileFacts } from './profileRecords.ts';
import { TolvikMoneyContent } from './TolvikMoneyContent.tsx';
import { UNAVAILABLE_TEXT, WishlistContent, WISHLIST_UPDATE_FAILED_TEXT } from './WishlistContent.tsx';

// The pages' code is a chunk of its own; on a loaded machine its first import takes a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * Vitest moves `vi.mock` calls above the imports, so a factory cannot use an ordinary constant
 * declared here. `vi.hoisted` moves this object up as well, which lets the factory below and the
 * tests share one `show` mock.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn(async (_options?: unknown) => {}) }));
vi.mock('../../widgets/AddressSelectionBottomSheet.tsx', () => ({ AddressSelectionBottomSheet: { show: sheet.show } }));

/**
 * The balance of 99.5 differs from every balance the tests load, so the figure on screen tells
 * which source it came from.
 */
const PROFILE: ProfileFacts = { phone: '+919876500001', name: 'Arjun', walletBalance: 99.5, gstNumber: '' };

/**
 * Lets a test hold an answer back and release it later. A promise's executor runs synchronously,
 * so the empty `resolve` has already been replaced by the real one when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Puts the page in a fresh navigator, so that no routes carry over between tests, and returns the
 * user who will do the clicking.
 */
function show(content: React.ReactNode) {
  render(<NavigatorHost navigator={new Navigator()} initial={content} app={null} />);
  return userEvent.setup();
}

// The snack bar and the cart live outside the rendered tree and would otherwise carry over from
// one test to the next. Clearing the sheet's calls lets each test count from zero.
beforeEach(async () => {
  installFakePlatform();
  hideCurrentSnackBar();
  sheet.show.mockClear();
  await CartController.instance.clearEverything();
});

// Gives `ApiService` and the popup their real methods back, so a spy or a leftover queued answer
// cannot reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('Kavo Mart Money', () => {
  it('shows the profile balance while loading and when the answer has none readable, then the passbook', async () => {
    // The unresolved promise keeps the page in its loading state for as long as the first checks
    // need it.
    const answer = deferred<ReadResult<Wallet>>();
    const load = vi.spyOn(ApiService, 'fetchUserWalletDetails').mockReturnValue(answer.promise);
    show(<TolvikMoneyContent profile={PROFILE} />);
    // Checked before the answer exists, so 99.50 can only be the profile's figure.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹99.50');
    expect(screen.getByRole('status', { name: 'Loading transactions' })).toBeInTheDocument();
    // The null balance tests the fallback after a successful load. The second entry gives its
    // numbers as strings and has neither description nor date, which covers the parser's defaults.
    answer.resolve(
      readOk({
        balance: null,
        entries: modelsOf(parseWalletEntry, [
          { type: 'debit', amount: 50, running_balance: 120, description: 'Paid for your order', created_at: '14 Dec 2026' },
          { type: 'credit', amount: '45.5', running_balance: '170' },
        ]),
      }),
    );
    const rows = await screen.findAllByRole('listitem');
    // `textContent` runs the parts together without spaces: the arrow's title, the entry's title,
    // the date, the signed amount and the balance. The second row shows the default title "Wallet
    // Credit" and nothing where the date would be.
    expect(rows.map((row) => row.textContent)).toEqual(['DebitPaid for your order14 Dec 2026-₹50.00Bal: ₹120.00', 'CreditWallet Credit+₹45.50Bal: ₹170.00']);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹99.50');
    expect(load).toHaveBeenCalledWith(PROFILE.phone);
  });

  it('shows the loaded balance with two decimals, and the empty card for no transactions', async () => {
    vi.spyOn(ApiService, 'fetchUserWalletDetails').mockResolvedValue(readOk({ balance: 125.5, entries: [] }));
    show(<TolvikMoneyContent profile={PROFILE} />);
    // Waiting for the empty card comes first because the balance element is there from the first
    // render and shows 99.50 until the answer arrives.
    expect(await screen.findByText('No wallet transactions yet')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹125.50');
  });

  it('says the passbook could not load instead of showing an empty one, and retries', async () => {
    // The answers are used up in order: this failure goes to the load on opening, the success on
    // the next line to the retry.
    const load = vi.spyOn(ApiService, 'fetchUserWalletDetails').mockResolvedValueOnce(readFailed('offline'));
    load.mockResolvedValueOnce(readOk({ balance: 10, entries: [] }));
    // With no balance in the profile either, nothing can stand in for the failed load, so the card
    // has to say "Unavailable".
    const user = show(<TolvikMoneyContent profile={{ ...PROFILE, walletBalance: null }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded');
    // Guards against a failure being presented as an account without transactions.
    expect(screen.queryByText('No wallet transactions yet')).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('Unavailable');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No wallet transactions yet')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('₹10.00');
  });
});

describe('Your wishlist', () => {
  // The MRP of 40 is above the price of 32, so it should be struck through; the bread below has 45
  // for both and should show no struck price. The bread also lacks an image and a stock figure.
  const MILK = { id: 12, name: 'Milk', unit: '500 ml', price: 32, mrp: 40, image: 'milk.png', available_stock: 5 };
  const BREAD = { id: 21, name: 'Bread', unit: '400 g', price: 45, mrp: 45 };
  // Sends raw records through the real product parser, so the tests cover wire data as well as the
  // page. `productIds` can stay empty because the page reads only `products`.
  const wishlist = (...data: Record<string, unknown>[]): ReadResult<Wishlist> => readOk({ products: modelsOf(parseProduct, data), productIds: [] });

  it('counts the entries, strikes an MRP above the price, and opens a tile in the popup', async () => {
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(wishlist(MILK, BREAD));
    // Stubbed so that the test sees what the popup would receive without drawing it.
    const popup = vi.spyOn(ProductDetailDialog, 'show').mockResolvedValue(undefined);
    const user = show(<WishlistContent profile={PROFILE} />);
    expect(await screen.findByText('2 saved items')).toBeInTheDocument();
    const [milk, bread] = screen.getAllByTestId('wishlist-tile');
    expect(milk.querySelector('s')).toHaveTextContent('₹40');
    expect(bread.querySelector('s')).toBeNull();
    // The anchor in `/^Milk/` picks the tile's own button; "Add Milk" and "Remove Milk from
    // wishlist" contain the name but do not start with it.
    await user.click(within(milk).getByRole('button', { name: /^Milk/ }));
    // The numeric id 12 arrives as the string '12', and `available_stock` as `maxStock`. Fields
    // not listed here are left unchecked.
    expect(popup).toHaveBeenCalledWith(
      expect.objectContaining({ id: '12', name: 'Milk', unit: '500 ml', price: 32, mrp: 40, image: 'milk.png', maxStock: 5, orderable: true }),
    );
    await user.click(within(bread).getByRole('button', { name: 'Add Bread' }));
    // The bread came without a stock figure and can still be added; the cart files it under the id
    // '21'.
    expect(CartController.instance.getItemQuantity('21')).toBe(1);
  });

  it('takes a product off when the heart is tapped, and keeps it when the toggle fails', async () => {
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(wishlist(MILK, BREAD));
    // The first tap fails, the second succeeds with false, the backend's way of saying the product
    // is no longer on the list.
    const toggle = vi.spyOn(ApiService, 'toggleWishlistProduct').mockResolvedValueOnce(readFailed('offline')).mockResolvedValueOnce(readOk(false));
    const user = show(<WishlistContent profile={PROFILE} />);
    const heart = await screen.findByRole('button', { name: 'Remove Milk from wishlist' });
    await user.click(heart);
    // The message is set only after the request has answered, hence the wait.
    await waitFor(() => expect(currentSnackBar()?.text).toBe(WISHLIST_UPDATE_FAILED_TEXT));
    expect(screen.getByText('2 saved items')).toBeInTheDocument();
    // Using the same heart again also proves that the failed attempt released its busy state;
    // otherwise this tap would be ignored.
    await user.click(heart);
    expect(await screen.findByText('1 saved item')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Milk/ })).toBeNull();
    // Comparing the whole call list checks the arguments and also that each tap sent exactly one
    // request.
    expect(toggle.mock.calls).toEqual([
      ['12', { phone: PROFILE.phone }],
      ['12', { phone: PROFILE.phone }],
    ]);
  });

  it('shows an entry without an id but never orders it or sends its heart', async () => {
    // The second product has no id, so it is listed but cannot be ordered.
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValue(wishlist(MILK, { name: 'Mystery', price: 10 }));
    const toggle = vi.spyOn(ApiService, 'toggleWishlistProduct');
    const popup = vi.spyOn(ProductDetailDialog, 'show');
    const user = show(<WishlistContent profile={PROFILE} />);
    await user.click(await screen.findByRole('button', { name: 'Add Mystery' }));
    expect(currentSnackBar()?.text).toBe(UNAVAILABLE_TEXT);
    // The click does reach the button, since `aria-disabled` does not block it, so this exercises
    // the check inside the handler.
    await user.click(screen.getByRole('button', { name: 'Remove Mystery from wishlist' }));
    await user.click(screen.getByRole('button', { name: /^Mystery/ }));
    // One comparison for all three promises: nothing in the cart, no toggle sent, no popup opened.
    expect([CartController.instance.items, toggle.mock.calls, popup.mock.calls]).toEqual([[], [], []]);
  });

  it('shows the empty card for an empty list and says so when the list could not load', async () => {
    // `wishlist()` without arguments is a successful but empty answer; the failure queued after it
    // goes to the second render.
    vi.spyOn(ApiService, 'fetchUserWishlist').mockResolvedValueOnce(wishlist()).mockResolvedValueOnce(readFailed('offline'));
    show(<WishlistContent profile={PROFILE} />);
    expect(await screen.findByText('Your Wishlist is Empty')).toBeInTheDocument();
    // The first page is still mounted next to this one. Its empty card has no alert role, so the
    // alert found here belongs to the second page.
    show(<WishlistContent profile={PROFILE} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Your wishlist could not be loaded');
  });
});

describe('Address book', () => {
  const HOME = { address_type: 'Home', address_details: 'House 27, Ghurni', receiver_name: 'Arjun', receiver_phone: '+919876500001' };
  // Has no receiver, and its different type is what the icon check relies on.
  const OFFICE = { address_type: 'Office', address_details: 'High Street' };

  it('lists the addresses with their icons, and reads the list again once the sheet has closed', async () => {
    // One answer for the opening and one for the reload after the sheet; only the second holds the
    // office, so a second card proves that the list was read again.
    const load = vi
      .spyOn(ApiService, 'getUserAddresses')
      .mockResolvedValueOnce(readModels(parseAddress, [HOME]))
      .mockResolvedValueOnce(readModels(parseAddress, [HOME, OFFICE]));
    const user = show(<AddressBookContent profile={PROFILE} />);
    const [home] = await screen.findAllByTestId('address-card');
    expect(home).toHaveTextContent('HomeHouse 27, GhurniReceiver: Arjun (+919876500001)');
    await user.click(screen.getByRole('button', { name: 'Add Another Address' }));
    expect(sheet.show).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(2));
    // Checks the order as well as the icons: the cards keep the order of the answer.
    expect(screen.getAllByTestId('address-card').map((card) => card.dataset.icon)).toEqual(['house', 'briefcase']);
    // Exactly two loads, both for the profile's phone number.
    expect(load.mock.calls).toEqual([[PROFILE.phone], [PROFILE.phone]]);
  });

  it('offers the sheet from the empty state, and keeps the list shown when the reload fails', async () => {
    // Three loads in a row: an empty book on opening, one address after the first visit to the
    // sheet, and a failure after the second.
    vi.spyOn(ApiService, 'getUserAddresses')
      .mockResolvedValueOnce(readOk([]))
      .mockResolvedValueOnce(readModels(parseAddress, [HOME]))
      .mockResolvedValueOnce(readFailed('offline'));
    const user = show(<AddressBookContent profile={PROFILE} />);
    // This button belongs to the empty state; once an address is listed the page offers "Add
    // Another Address" instead, which is why the two clicks look for different names.
    await user.click(await screen.findByRole('button', { name: 'Add New Address' }));
    expect(await screen.findByText('House 27, Ghurni')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add Another Address' }));
    await waitFor(() => expect(sheet.show).toHaveBeenCalledTimes(2));
    // The reload after the sheet is the quiet one, which keeps a list already shown when the new
    // read fails.
    expect(screen.getByText('House 27, Ghurni')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
