// Opening what a link names: each kind of link opens its page with what that page needs, a link
// to something the store does not have says so, and the shell opens waiting links only once it is
// on screen (after the splash, after sign-in), each once.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLinkArrival, resetPendingLinkForTests, startLinkIntake, takePendingLink } from '../../domain/links/pendingLink.ts';
import type { AppLink } from '../../domain/links/appLinks.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/index.ts';
import { Navigator } from '../../ui/navigator.tsx';
import { createOnScreen, OnScreenContext } from '../../ui/onScreen.ts';
import { currentSnackBar, hideCurrentSnackBar } from '../../ui/snackbar.tsx';
import { readFailed, readOk } from '../../domain/result.ts';
import { categoriesRead, productOf, productsRead } from '../../domain/testing/models.ts';
import { ApiService } from '../services/ApiService.ts';
import { productDetail } from '../widgets/productDetail.ts';
import { ProductDetailDialog } from '../widgets/ProductDetailDialog.tsx';
import { CATEGORY_LINK_UNAVAILABLE_TEXT, PRODUCT_LINK_UNAVAILABLE_TEXT, openAppLink } from './appLinkPages.tsx';
import { Pages } from './pages.tsx';
import { LINK_FAILED_TEXT } from './appLinkTexts.ts';
import { useAppLinks } from './useAppLinks.ts';

const origins = { webOrigins: ['https://shop.kavo.test'], basePath: '/', scheme: 'com.kavomart.shopper' };

let fakes: FakePlatform;

// The waiting link and the current snack bar are held outside the components, so without these
// resets a link left by one case would be opened by the next case's shell, and an old message
// would fail the checks for null.
beforeEach(() => {
  fakes = installFakePlatform();
  resetPendingLinkForTests();
  hideCurrentSnackBar();
  // The opener reaches these pages through the Pages object, so replacing its members is enough:
  // nothing is pushed on the navigator and the cases judge by the recorded calls.
  for (const page of ['orderStatus', 'orderHistory', 'cart', 'categoryProducts'] as const) {
    vi.spyOn(Pages, page).mockResolvedValue(undefined);
  }
  // openAppLink calls showProduct, which stays real; the product case passes only because that
  // method goes on to this stubbed show.
  vi.spyOn(ProductDetailDialog, 'show').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openAppLink', () => {
  const bananas = { id: 18, name: 'Banana (Robusta)', price: 42 };

  // The check in each row is a function because the table is built before beforeEach runs; the
  // expectations must wait until the spies are in place.
  it.each<[string, AppLink, () => void]>([
    [
      'an order',
      { kind: 'order', orderNumber: 'KM202612180007' },
      () => expect(Pages.orderStatus).toHaveBeenCalledWith('KM202612180007', undefined, expect.any(Navigator)),
    ],
    ['the order list', { kind: 'orders' }, () => expect(Pages.orderHistory).toHaveBeenCalledWith(expect.any(Navigator))],
    ['the cart', { kind: 'cart' }, () => expect(Pages.cart).toHaveBeenCalledWith({ onBack: expect.any(Function) }, expect.any(Navigator))],
  ])('opens %s', async (_case, link, check) => {
    await openAppLink(link, new Navigator());
    check();
    // A throw inside openAppLink does not reject, it ends as a snack bar, so the null here is what
    // shows that the failure path was not taken.
    expect(currentSnackBar()).toBeNull();
  });

  it('opens a product of the serving store in its popup, found by its catalogue number', async () => {
    // The id is the string '18' while the link carries the number 18: the match is made on the
    // product's number, not on the raw id. Milk comes first so that taking the first entry would
    // fail.
    vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(
      productsRead([
        { id: 3, name: 'Milk' },
        { ...bananas, id: '18' },
      ]),
    );
    const navigator = new Navigator();
    await openAppLink({ kind: 'product', productId: 18 }, navigator);
    expect(ProductDetailDialog.show).toHaveBeenCalledWith(productDetail(productOf({ ...bananas, id: '18' })), navigator);
  });

  // Each arrange runs inside its own case; spies made while the table is built would replace one
  // another, leaving every row with the last answer.
  it.each<[string, () => void, string]>([
    [
      'a product the store does not sell',
      () => vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ id: 3, name: 'Milk' }])),
      PRODUCT_LINK_UNAVAILABLE_TEXT,
    ],
    [
      'a built-in sample under the same number',
      () => vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(productsRead([{ ...bananas, is_sample: true }])),
      PRODUCT_LINK_UNAVAILABLE_TEXT,
    ],
    ['an empty catalogue', () => vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(readOk([])), PRODUCT_LINK_UNAVAILABLE_TEXT],
    ['a catalogue that could not be fetched', () => vi.spyOn(ApiService, 'fetchProducts').mockResolvedValue(readFailed('offline')), LINK_FAILED_TEXT],
  ])('says so for %s and opens nothing', async (_case, arrange, text) => {
    // An empty catalogue and a failed read both give an empty list to search, so only the read's
    // ok flag picks the text. In the sample row number 18 does match, but the entry is passed over
    // as not orderable.
    arrange();
    await openAppLink({ kind: 'product', productId: 18 }, new Navigator());
    expect(ProductDetailDialog.show).not.toHaveBeenCalled();
    expect(currentSnackBar()?.text).toBe(text);
  });

  it('opens a category with its name and picture, says so for one the store lacks, and lets the page load without a list', async () => {
    const fetchCategories = vi.spyOn(ApiService, 'fetchCategories').mockResolvedValue(categoriesRead([{ id: '2', name: 'Dairy', image: 'dairy.png' }]));
    await openAppLink({ kind: 'category', categoryId: 2 }, new Navigator());
    expect(Pages.categoryProducts).toHaveBeenLastCalledWith({ categoryName: 'Dairy', categoryImage: 'dairy.png', categoryId: 2 }, expect.any(Navigator));

    await openAppLink({ kind: 'category', categoryId: 9 }, new Navigator());
    // Still the one call made for category 2: a list that has entries but no 9 ends in the message
    // before any page is opened.
    expect(Pages.categoryProducts).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()?.text).toBe(CATEGORY_LINK_UNAVAILABLE_TEXT);

    // The same id 9 that was just refused now opens its page, because a failed read leaves no list
    // to prove the category missing. Name and picture are empty, as there is no entry to take them
    // from.
    fetchCategories.mockResolvedValue(readFailed('offline'));
    await openAppLink({ kind: 'category', categoryId: 9 }, new Navigator());
    expect(Pages.categoryProducts).toHaveBeenLastCalledWith({ categoryName: '', categoryImage: '', categoryId: 9 }, expect.any(Navigator));
  });
});

describe('links waiting for the shop', () => {
  // The least that can stand for the mounted shell: it runs the hook and draws nothing.
  function Shell({ navigator }: { navigator: Navigator }) {
    useAppLinks(navigator);
    return null;
  }

  it('holds the launch link until the shop is on screen, then opens it once; later links open at once', async () => {
    // Opened before the intake starts, so this is the link that launched the app, and
    // startLinkIntake has to collect it rather than hear it arrive.
    fakes.app.openLink('https://shop.kavo.test/orders/KM1');
    const stop = startLinkIntake(fakes.app, origins);
    const onScreen = createOnScreen();
    const navigator = new Navigator();
    const { unmount } = render(
      <OnScreenContext value={onScreen}>
        <Shell navigator={navigator} />
      </OnScreenContext>,
    );
    // Built behind the splash: nothing opens yet.
    await act(async () => {});
    // The empty act above lets effects and settled promises run first, so a link opened too early
    // would already be counted here.
    expect(Pages.orderStatus).not.toHaveBeenCalled();

    // The opener is loaded on demand, so the act is async to let that finish before the calls are
    // counted.
    await act(async () => onScreen.show());
    expect(Pages.orderStatus).toHaveBeenCalledTimes(1);
    expect(Pages.orderStatus).toHaveBeenCalledWith('KM1', undefined, navigator);

    await act(async () => fakes.app.openLink('com.kavomart.shopper://orders'));
    expect(Pages.orderHistory).toHaveBeenCalledTimes(1);
    // Opening a link also removes it from the waiting place, so a shell mounted later cannot open
    // it a second time.
    expect(takePendingLink()).toBeNull();

    // Signed out (no shell): the next link waits for the next shell, after sign-in.
    unmount();
    // The intake has not been stopped, so it still stores the link although no shell is there to
    // open it.
    fakes.app.openLink('https://shop.kavo.test/cart');
    expect(Pages.cart).not.toHaveBeenCalled();
    // Rendered without the on-screen provider, this shell falls back to the context's default,
    // under which the link opens with no call to show.
    render(<Shell navigator={navigator} />);
    await act(async () => {});
    expect(Pages.cart).toHaveBeenCalledTimes(1);
    stop();
  });

  it('ignores addresses that name no page, and a newer link replaces one not yet shown', () => {
    const stop = startLinkIntake(fakes.app, origins);
    const arrivals = vi.fn();
    const stopArrivals = onLinkArrival(arrivals);
    // The shop's root, a foreign host and a path without a page: none of the three becomes a
    // waiting link, so the arrival listener stays silent.
    fakes.app.openLink('https://shop.kavo.test/');
    fakes.app.openLink('https://elsewhere.test/orders/KM1');
    fakes.app.openLink('https://shop.kavo.test/offers');
    expect(arrivals).not.toHaveBeenCalled();

    // With no shell to take them, the second link overwrites the first. Only one is held, not a
    // queue: the first take gives product 4, as a number, and the next gives null.
    fakes.app.openLink('https://shop.kavo.test/orders/KM1');
    fakes.app.openLink('https://shop.kavo.test/products/4');
    expect(takePendingLink()).toEqual({ kind: 'product', productId: 4 });
    expect(takePendingLink()).toBeNull();
    stopArrivals();
    stop();
  });
});
