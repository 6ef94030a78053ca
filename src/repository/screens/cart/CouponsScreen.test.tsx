import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { parseCoupon, type Coupon } from '../../../domain/orders/Coupon.ts';
import type { CouponCheck } from '../../../domain/orders/CouponCheck.ts';
import { readOk, readFailed, type ReadResult } from '../../../domain/result.ts';
import { parsed } from '../../../domain/testing/parsed.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import type { JsonRecord } from '../../services/ApiConventions.ts';
import { ApiService, type CouponCheckResult } from '../../services/ApiService.ts';
import { amountStillMissing, CouponsScreen } from './CouponsScreen.tsx';

/**
 * Hands out a promise together with its resolve function, so a test decides when a call answers.
 * The Promise constructor runs its callback at once, so resolve is already set when the function
 * returns; the "!" tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The minimum of 199 lies below openPage's default total of 250, so this coupon's Apply button can
 * be clicked without further setup.
 */
const WELCOME: JsonRecord = { code: 'WELCOME50', title: 'Flat ₹50 off', description: 'On orders of ₹199 or more.', min_cart_amount: 199 };
/**
 * The minimum is text here, to cover the reading of numeric strings. At the default total of 250
 * the cart is ₹49 short of 299, so this card is disabled unless a test lowers the minimum.
 */
const SAVE10: JsonRecord = { code: 'SAVE10', title: '10% off up to ₹60', description: '', min_cart_amount: '299' };

/** The coupon list as the backend sends it, read as the service reads it. */
function couponList(records: JsonRecord[]): ReadResult<Coupon[]> {
  return readOk(records.map((record) => parsed(parseCoupon(record))));
}

/**
 * A failed read is not the same as an empty list: this one leads to the failure notice, while
 * readOk with no coupons brings up the built-in offers.
 */
const NOT_LOADED = readFailed('offline');

/** The granted coupon as the cart receives it. */
function granted(code: string, discount: number): CouponCheck {
  return { code, discount, minimumStated: null };
}

/**
 * Called without a message, it gives a refusal for which the screen has to use its own wording.
 */
const refused = (message = ''): CouponCheckResult => ({ ok: false, reason: 'refused', message });

describe('amountStillMissing', () => {
  // Columns are minimum, cart total and rupees missing. 149 - 120 gives 29; 149 - 200 is negative
  // and stops at 0; 149 - 148.6 leaves 0.4, which rounds up to 1. A minimum that is absent or not
  // a number asks for nothing more.
  it.each([
    [149, 120, 29],
    [149, 149, 0],
    [149, 200, 0],
    ['149', 148.6, 1],
    [undefined, 0, 0],
    ['n/a', 10, 0],
  ])('minimum %j against a total of %d asks for ₹%d more', (minimum, total, missing) => {
    expect(amountStillMissing(parsed(parseCoupon({ min_cart_amount: minimum })), total)).toBe(`₹${missing}`);
  });
});

describe('CouponsScreen', () => {
  // These are rebuilt before each test, so calls counted and routes pushed by one test do not
  // reach the next.
  let navigator: Navigator;
  let getCoupons: MockInstance<typeof ApiService.getCoupons>;
  let validateCoupon: MockInstance<typeof ApiService.validateCoupon>;
  let onCouponApplied: ReturnType<typeof vi.fn<(coupon: CouponCheck) => void>>;

  let fakes: FakePlatform;

  beforeEach(() => {
    fakes = installFakePlatform();
    // The snack bar lives outside the rendered tree, so one left by an earlier test would still be
    // current and could satisfy or break an assertion here.
    hideCurrentSnackBar();
    navigator = new Navigator();
    onCouponApplied = vi.fn<(coupon: CouponCheck) => void>();
    getCoupons = vi.spyOn(ApiService, 'getCoupons').mockResolvedValue(couponList([WELCOME, SAVE10]));
    // A code check is refused unless a test says otherwise, so a test that expects a coupon to be
    // applied must set its own reply.
    validateCoupon = vi.spyOn(ApiService, 'validateCoupon').mockResolvedValue(refused('Invalid coupon code.'));
  });

  // Real timers come back here rather than at the end of the test that faked them, so a failed
  // assertion in that test cannot leave later ones on a stopped clock.
  afterEach(() => {
    hideCurrentSnackBar();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Opens the page above a "Cart" route, which is what remains when the page closes. The defaults
  // of ₹250 and delivery are the values that tests calling it without arguments later expect in
  // the request.
  async function openPage(cartTotal = 250, orderType: 'delivery' | 'pickup' = 'delivery') {
    render(<NavigatorHost navigator={navigator} initial={<h1>Cart</h1>} app={null} />);
    act(() => {
      void navigator.push(<CouponsScreen cartTotal={cartTotal} orderType={orderType} onCouponApplied={onCouponApplied} />);
    });
    // An empty async act lets an already resolved list reach the state and be drawn. If the test
    // holds the list back with deferred, the page is still loading after this line.
    await act(async () => {});
  }

  const pageShown = () => screen.queryByRole('heading', { name: 'Coupons' }) !== null;
  // Climbs from the title to its list item, so that queries can be limited to one card. getByText
  // throws when the title is missing or appears twice, so titles must be unique in the list under
  // test.
  const card = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
  const codeInput = () => screen.getByPlaceholderText('Type coupon code here');

  describe('the list', () => {
    it('shows a spinner until the list arrives, then one card per coupon in order', async () => {
      const list = deferred<ReadResult<Coupon[]>>();
      // Replaces the default answer before the page mounts; set any later, the first load would
      // already have taken the resolved list.
      getCoupons.mockReturnValue(list.promise);
      await openPage();
      expect(screen.getByRole('status', { name: 'Loading coupons' })).toBeInTheDocument();
      expect(screen.queryByText('Bank offers & Promotions')).toBeNull();

      await act(async () => list.resolve(couponList([WELCOME, SAVE10])));
      expect(screen.queryByRole('status', { name: 'Loading coupons' })).toBeNull();
      expect(screen.getByText('Bank offers & Promotions')).toBeInTheDocument();
      // Reads the codes in document order, so the comparison fails on a changed order as well as
      // on a missing card.
      expect(screen.getAllByRole('listitem').map((item) => within(item).getByText(/^Use code /).textContent)).toEqual([
        'Use code WELCOME50',
        'Use code SAVE10',
      ]);
      expect(screen.getByPlaceholderText('Type coupon code here')).toHaveAttribute('autocapitalize', 'characters');
    });

    // Cases sit around the comparison minimum <= total: 199 against 199 is enabled, 149 - 120
    // leaves ₹29, and 299 - 250 leaves ₹49. The unreadable "soon" must not block the offer, even
    // for an empty cart.
    it.each([
      // Equal to the minimum is enough.
      { total: 199, coupon: WELCOME, enabled: true, missing: null },
      { total: 120, coupon: { ...WELCOME, min_cart_amount: 149 }, enabled: false, missing: 'Add items worth ₹29 more to apply this offer' },
      { total: 250, coupon: SAVE10, enabled: false, missing: 'Add items worth ₹49 more to apply this offer' },
      { total: 0, coupon: { code: 'FREE', title: 'Free', min_cart_amount: 'soon' }, enabled: true, missing: null },
    ])('a cart of ₹$total and a minimum of $coupon.min_cart_amount: enabled $enabled', async ({ total, coupon, enabled, missing }) => {
      getCoupons.mockResolvedValue(couponList([coupon]));
      await openPage(total);
      const item = screen.getByRole('listitem');
      const apply = within(item).getByRole('button', { name: `Apply ${String(coupon.code)}` });
      if (enabled) expect(apply).toBeEnabled();
      else expect(apply).toBeDisabled();
      // A case without a missing amount still checks something: the "Add items worth" line must be
      // absent.
      if (missing) expect(within(item).getByText(missing)).toBeInTheDocument();
      else expect(within(item).queryByText(/^Add items worth/)).toBeNull();
    });

    it('fills missing titles and descriptions', async () => {
      // A title made of blanks and a null description both count as not filled in. SAVE10 keeps
      // its own title and takes only the default description, which shows that the two fall back
      // separately.
      getCoupons.mockResolvedValue(couponList([{ code: 'X1', title: '  ', description: null }, SAVE10]));
      await openPage();
      expect(within(card('Discount Coupon')).getByText('Applicable on qualifying orders')).toBeInTheDocument();
      expect(within(card('10% off up to ₹60')).getByText('Applicable on qualifying orders')).toBeInTheDocument();
    });

    it('shows the built-in offers when the backend has none', async () => {
      getCoupons.mockResolvedValue(couponList([]));
      // A total of 150 splits the built-in offers: ONECARD30 needs 149 and is enabled, while
      // AUCC30, titled "Get 5% off", needs 350 and is ₹200 short.
      await openPage(150);
      expect(screen.getAllByRole('listitem').map((item) => within(item).getByText(/^Use code /).textContent)).toEqual([
        'Use code ONECARD30',
        'Use code DIGISMART',
        'Use code AUCC30',
        'Use code PAYTMNEW',
      ]);
      expect(screen.getByRole('button', { name: 'Apply ONECARD30' })).toBeEnabled();
      expect(within(card('Get 5% off')).getByText('Add items worth ₹200 more to apply this offer')).toBeInTheDocument();
    });
  });

  describe('a list that could not be loaded', () => {
    // Uses queryAll, which returns an empty array when no offer is drawn; getAll would throw in
    // the failed state this block checks.
    const offers = () => screen.queryAllByText(/^Use code /).map((line) => line.textContent);

    it('says so with Retry instead of showing the built-in offers, tries again by itself, and fills once it answers', async () => {
      // The clock must be faked before the page opens, so that the retry timer started by the
      // failed load is under the test's control.
      vi.useFakeTimers();
      // Three loads in turn: the first and the automatic retry fail, and the one started by the
      // Retry button succeeds.
      getCoupons
        .mockResolvedValueOnce(NOT_LOADED)
        .mockResolvedValueOnce(NOT_LOADED)
        .mockResolvedValue(couponList([WELCOME]));
      await openPage();
      const failure = screen.getByRole('alert');
      expect(failure).toHaveTextContent('Could not reach Kavo Mart');
      expect(failure).toHaveTextContent('The coupons could not be loaded right now.');
      expect(offers()).toEqual([]);
      // A failed list replaces the cards only; a shopper who knows a code can still type it.
      expect(codeInput()).toBeEnabled();

      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(getCoupons).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('alert')).toBeInTheDocument();

      // A plain DOM click is used because userEvent waits on timers between its steps by default,
      // and the faked clock stands still here.
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(offers()).toEqual(['Use code WELCOME50']);
    });

    it('loads at once when the phone is back online', async () => {
      // The phone goes offline before the page opens, so the failure notice is drawn with the
      // offline wording from the start.
      fakes.app.goOffline();
      getCoupons.mockResolvedValueOnce(NOT_LOADED).mockResolvedValue(couponList([]));
      await openPage();
      expect(screen.getByRole('alert')).toHaveTextContent('You are offline');

      // No time is advanced and Retry is not pressed, so the second load can come only from the
      // return of the connection.
      await act(async () => fakes.app.goOnline());
      // The backend answered with no coupons: now the built-in offers stand in.
      expect(offers()).toEqual(['Use code ONECARD30', 'Use code DIGISMART', 'Use code AUCC30', 'Use code PAYTMNEW']);
    });
  });

  describe('applying', () => {
    it('sends a typed code trimmed and upper-cased with the order type and total', async () => {
      await openPage(320.5, 'pickup');
      await userEvent.type(codeInput(), '  welcome50 ');
      await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
      // The total reaches the backend as 320.5, not rounded, since the backend decides whether the
      // minimum is met.
      expect(validateCoupon).toHaveBeenCalledWith('WELCOME50', 'pickup', 320.5);
    });

    it.each(['', '   '])('a code of %j does nothing and says nothing', async (typed) => {
      await openPage();
      // With nothing to type, the form is submitted untouched; the blank case gets past this line
      // and relies on the trim in the screen.
      if (typed) await userEvent.type(codeInput(), typed);
      await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
      expect(validateCoupon).not.toHaveBeenCalled();
      expect(currentSnackBar()).toBeNull();
      // The visible text would give way to a spinner if a check had been counted as started, so
      // "Apply" shows that the code was dropped before that.
      expect(screen.getByRole('button', { name: 'Apply code' })).toHaveTextContent('Apply');
    });

    it.each([
      { message: 'WELCOME50 applied: you save ₹50.', text: '🎉 WELCOME50 applied: you save ₹50.' },
      { message: undefined, text: '🎉 Coupon Applied!' },
    ])('a success says "$text", hands the coupon to the cart and closes', async ({ message, text }) => {
      const data = granted('WELCOME50', 50);
      // The undefined case becomes a reply without text, for which the screen's own "Coupon
      // Applied!" is expected.
      validateCoupon.mockResolvedValue({ ok: true, value: data, message: message ?? '' });
      await openPage();
      await userEvent.click(screen.getByRole('button', { name: 'Apply WELCOME50' }));
      expect(validateCoupon).toHaveBeenCalledWith('WELCOME50', 'delivery', 250);
      expect(currentSnackBar()).toMatchObject({ text, background: colors.brand });
      expect(onCouponApplied).toHaveBeenCalledWith(data);
      expect(pageShown()).toBe(false);
      // One route left means that exactly the coupon page was closed and the cart beneath it is
      // still there.
      expect(navigator.routes()).toHaveLength(1);
    });

    it.each<{ reply: CouponCheckResult; text: string }>([
      { reply: refused('Add ₹49 more to use this coupon.'), text: 'Add ₹49 more to use this coupon.' },
      { reply: refused(), text: 'Cannot apply coupon' },
      // A success granting nothing the cart could show: refused rather than applied as ₹0.
      { reply: { ok: false, reason: 'unreadable', message: '' }, text: 'Cannot apply coupon' },
    ])('a reply of $reply keeps the page with a red "$text"', async ({ reply, text }) => {
      validateCoupon.mockResolvedValue(reply);
      await openPage();
      await userEvent.type(codeInput(), 'save10');
      await userEvent.click(screen.getByRole('button', { name: 'Apply code' }));
      expect(currentSnackBar()).toMatchObject({ text, background: colors.danger });
      expect(onCouponApplied).not.toHaveBeenCalled();
      expect(pageShown()).toBe(true);
      expect(screen.getByRole('button', { name: 'Apply code' })).toBeEnabled();
      // The upper-casing applies to the request alone; the field keeps what was typed, so the
      // shopper can correct it after a refusal.
      expect(codeInput()).toHaveValue('save10');
    });

    it('shows the spinner while checking; the first success closes the page and a later answer changes nothing', async () => {
      const first = deferred<CouponCheckResult>();
      const second = deferred<CouponCheckResult>();
      // Promises are given out in call order: WELCOME50 waits on the first and SAVE10 on the
      // second. The test then answers them in reverse.
      validateCoupon.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      // A minimum of 0 enables the SAVE10 card, which would be disabled at the default total of
      // 250.
      getCoupons.mockResolvedValue(couponList([WELCOME, { ...SAVE10, min_cart_amount: 0 }]));
      await openPage();

      await userEvent.click(screen.getByRole('button', { name: 'Apply WELCOME50' }));
      const inputApply = screen.getByRole('button', { name: 'Apply code' });
      expect(inputApply).toBeDisabled();
      expect(within(inputApply).getByRole('status', { name: 'Checking coupon' })).toBeInTheDocument();
      // The cards stay usable, so a second check can start.
      await userEvent.click(screen.getByRole('button', { name: 'Apply SAVE10' }));
      expect(validateCoupon).toHaveBeenCalledTimes(2);

      await act(async () => second.resolve({ ok: true, value: granted('SAVE10', 25), message: 'SAVE10 applied' }));
      expect(pageShown()).toBe(false);
      // This late success finds the page already done, so it must not call the cart again or
      // replace the snack bar of SAVE10.
      await act(async () => first.resolve({ ok: true, value: granted('WELCOME50', 50), message: 'WELCOME50 applied' }));
      expect(onCouponApplied).toHaveBeenCalledTimes(1);
      expect(onCouponApplied).toHaveBeenCalledWith(granted('SAVE10', 25));
      expect(currentSnackBar()?.text).toBe('🎉 SAVE10 applied');
    });

    it('a refusal answering after another check keeps the spinner until the last one is done', async () => {
      const first = deferred<CouponCheckResult>();
      const second = deferred<CouponCheckResult>();
      validateCoupon.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      getCoupons.mockResolvedValue(couponList([WELCOME, { ...SAVE10, min_cart_amount: 0 }]));
      await openPage();
      await userEvent.click(screen.getByRole('button', { name: 'Apply WELCOME50' }));
      await userEvent.click(screen.getByRole('button', { name: 'Apply SAVE10' }));
      // Two checks are running and one ends, so the count goes from 2 to 1 and the button stays
      // disabled. A plain on/off flag would have enabled it here.
      await act(async () => first.resolve(refused('Expired')));
      expect(screen.getByRole('button', { name: 'Apply code' })).toBeDisabled();
      // The count reaches 0 and the button can be used again; the snack bar shows the refusal that
      // came last.
      await act(async () => second.resolve(refused('Invalid coupon code.')));
      expect(screen.getByRole('button', { name: 'Apply code' })).toBeEnabled();
      expect(currentSnackBar()?.text).toBe('Invalid coupon code.');
    });

    it('the back arrow closes the page without a coupon', async () => {
      await openPage();
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(pageShown()).toBe(false);
      expect(onCouponApplied).not.toHaveBeenCalled();
    });
  });
});
