/*
 * Mounts the tab shell in a real navigator and drives it with tab clicks, back and pushed pages.
 * Home, Categories and Profile are replaced by bare headings, so a heading's presence tells that a
 * tab is built and its visibility that it is selected. The first paint counts as done unless a
 * test calls holdUntilFirstPaint before rendering; such a test then picks the moment with
 * markFirstScreenPainted. The cart, the cart page factory and the paint state outlive a single
 * test, which is why setup and teardown reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { showBottomSheet } from '../../../ui/bottomSheet.tsx';
import { holdUntilFirstPaint, markFirstScreenPainted, resetFirstPaintForTests } from '../../../ui/firstPaint.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { ApiService } from '../../services/ApiService.ts';
import { BottomNavScreen, setCartScreenFactory } from './BottomNavScreen.tsx';

// The Home tab has tests of its own; here it only has to be the shell's first tab, counting the
// times it is told it is on view again.
const homeReturns = vi.hoisted(() => ({ count: 0 }));
// Mock factories are lifted above the imports, so the counter has to come from vi.hoisted and the
// hook from an import inside the factory. The hook is the real one, so this Home hears the shell's
// own signals.
vi.mock('../home/HomeScreen.tsx', async () => {
  const { useTabShownAgain } = await import('../../../ui/tabVisibility.ts');
  return {
    HomeScreen: function HomeScreen() {
      useTabShownAgain(() => {
        homeReturns.count += 1;
      });
      return <h1>Home</h1>;
    },
  };
});
// And the Categories tab, which would load the store's categories.
vi.mock('../category/CategoryScreen.tsx', () => ({ CategoryScreen: () => <h1>Categories</h1> }));
// So is the Profile tab, which would otherwise ask the backend for the account.
vi.mock('../profile/ProfileScreen.tsx', () => ({ ProfileScreen: () => <h1>Profile</h1> }));

/**
 * The one instance that the shell's pill reads too, so an item added here makes the pill appear.
 */
const cart = CartController.instance;

function CartPage({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" onClick={onBack}>
      Cart page back
    </button>
  );
}

describe('BottomNavScreen', () => {
  let navigator: Navigator;
  let register: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    cart.clearCart();
    navigator = new Navigator();
    register = vi.spyOn(ApiService, 'registerFcmToken').mockResolvedValue(undefined);
  });

  afterEach(() => {
    setCartScreenFactory(null);
    resetFirstPaintForTests();
  });

  // Fakes go in before the render, because the shell asks for the platform when back is pressed on
  // Home.
  function showShell(fakes: FakePlatform = installFakePlatform()) {
    // Strict mode, as the app runs: a development re-mount must not register the token twice.
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator} initial={<BottomNavScreen />} app={null} />
      </StrictMode>,
    );
    return fakes;
  }

  // Works only while the tab bar is drawn; on Easy Order there is no navigation element, and back
  // is the way out.
  const selectTab = (label: string) => fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
  const currentTab = () => within(screen.getByRole('navigation')).getByRole('button', { current: 'page' }).textContent;
  // Returns the navigator's own answer: true when something in the app dealt with back, false when
  // it is left to the browser.
  const back = () => {
    let handled = false;
    act(() => {
      handled = navigator.handleBack();
    });
    return handled;
  };
  const pill = () => screen.queryByRole('button', { name: /^View cart/ });
  // The other tabs are chunks of their own; the shell starts them as it mounts.
  const otherTabsLoaded = async () => {
    // Tabs that are not selected sit in hidden sections, which role queries skip unless told
    // otherwise.
    for (const name of ['Categories', 'Profile']) await screen.findByRole('heading', { name, hidden: true });
    // Easy Order is not mocked, so its real screen has to load, hence the longer wait. A test id
    // is found even in a hidden section.
    await screen.findByTestId('bulk-order-screen', {}, { timeout: 5000 });
  };

  it('opens on Home and keeps every tab alive while switching', async () => {
    showShell();
    await otherTabsLoaded();
    const home = screen.getByRole('heading', { name: 'Home' });
    expect(currentTab()).toBe('Home');

    // Easy Order is left out because it removes the bar that the next click needs.
    for (const label of ['Categories', 'Profile', 'Home']) {
      selectTab(label);
      expect(currentTab()).toBe(label);
      // Hidden sections are skipped here, so exactly one heading means the other built tabs are
      // out of view.
      expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([label]);
    }
    // The same element, not a new one: the tab was hidden, never unmounted.
    expect(screen.getByRole('heading', { name: 'Home' })).toBe(home);
    // Strict mode runs the effect twice on mount; the ref in the shell keeps that to a single
    // registration.
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith();
  });

  it('builds only Home for the first paint; a chosen tab at once, the others and the token once it has painted', async () => {
    holdUntilFirstPaint();
    showShell();
    // Real time is given for idle work to run, so a missing tab means its build is being held, not
    // that it is merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByRole('heading', { name: 'Profile', hidden: true })).toBeNull();
    expect(screen.queryByTestId('bulk-order-screen')).toBeNull();
    expect(register).not.toHaveBeenCalled();

    // Choosing a tab builds it in that same render, whatever the paint state; only its chunk has
    // to be waited for.
    selectTab('Categories');
    await screen.findByRole('heading', { name: 'Categories' });
    selectTab('Home');
    // Releases two things at once: the waiting token registration and the idle building of the
    // remaining tabs.
    act(() => markFirstScreenPainted());
    await otherTabsLoaded();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('leaves the other tabs unbuilt while a page covers the shell, and builds them once it is back on view', async () => {
    holdUntilFirstPaint();
    showShell();
    // Pushed before the paint is marked, so the shell is already covered when building would
    // otherwise start.
    act(() => void navigator.push(<h1>Category page</h1>, { name: 'category-products' }));
    act(() => markFirstScreenPainted());
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByRole('heading', { name: 'Profile', hidden: true })).toBeNull();

    // Uncovering the shell runs the building effect again, with no new paint signal needed.
    act(() => navigator.pop());
    await otherTabsLoaded();
  });

  it('hides the tab bar and the pill on Easy Order; back returns Home with both', async () => {
    act(() => void cart.addItem('p1', '', 'Milk', 30));
    showShell();
    await otherTabsLoaded();
    expect(pill()).toBeInTheDocument();

    selectTab('Easy Order');
    expect(screen.getByRole('heading', { name: 'Bulk & Custom Orders' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(pill()).toBeNull();

    // True because the shell used up this back by selecting Home, so nothing was left for the
    // browser or the app's exit.
    expect(back()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(currentTab()).toBe('Home');
    expect(pill()).toBeInTheDocument();
  });

  // The columns after the label are whether the platform is native, what back answers on Home, and
  // how many times the app was told to exit. On the web that is false and 0, on Android true and
  // 1.
  it.each([
    ['on the web, leaves the history entry to the browser', false, false, 0],
    ['on Android, closes the app', true, true, 1],
  ])('back from another tab goes Home; back on Home %s', (_label, isNative, handledOnHome, exits) => {
    const fakes = showShell(installFakePlatform({ isNative }));
    selectTab('Profile');
    expect(back()).toBe(true);
    expect(currentTab()).toBe('Home');
    // The first back only changes the tab, so even the native row has no exit yet.
    expect(fakes.app.exitCount).toBe(0);

    expect(back()).toBe(handledOnHome);
    expect(fakes.app.exitCount).toBe(exits);
    expect(navigator.routes()).toHaveLength(1);
  });

  it('opens the registered cart page from the pill; its back closes it', () => {
    setCartScreenFactory(({ onBack }) => <CartPage onBack={onBack} />);
    act(() => void cart.addItem('p1', '', 'Milk', 30));
    showShell();
    fireEvent.click(pill()!);
    // The shell and the cart page make two routes; the page's back pops one and leaves the shell.
    expect(navigator.routes()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Cart page back' }));
    expect(navigator.routes()).toHaveLength(1);
  });

  it('tells a tab each time it is back on view: from another tab, or from a page over the shell; not after a sheet', async () => {
    // The counter is shared by the whole file, and earlier tests have already raised it by
    // returning to Home.
    homeReturns.count = 0;
    showShell();
    await otherTabsLoaded();
    // Being shown for the first time is not a return: the shell starts with Home recorded as the
    // tab last on view.
    expect(homeReturns.count).toBe(0);

    selectTab('Profile');
    selectTab('Home');
    expect(homeReturns.count).toBe(1);

    // A page takes the tab on view from Home to none, and popping it brings Home back, which
    // counts as a return. The sheet further down is not a page, so the tab on view never changes
    // and the count stays at 2.
    act(() => void navigator.push(<h1>Order Details</h1>));
    act(() => void navigator.pop());
    expect(homeReturns.count).toBe(2);

    act(() => void showBottomSheet(<h2>Select a location</h2>, { navigator }));
    act(() => void navigator.pop());
    expect(homeReturns.count).toBe(2);
  });

  it('a cart back that finds nothing to pop switches the shell Home', () => {
    let leaveCart: (() => void) | undefined;
    setCartScreenFactory(({ onBack }) => {
      // Kept so the callback can still be called after its page has gone.
      leaveCart = onBack;
      return <CartPage onBack={onBack} />;
    });
    act(() => void cart.addItem('p1', '', 'Milk', 30));
    showShell();
    fireEvent.click(pill()!);
    // With the cart already popped there is nothing above the shell, so onBack takes its other
    // branch. Categories is chosen first to make the switch to Home visible.
    act(() => navigator.popUntilRoot());
    selectTab('Categories');
    act(() => leaveCart?.());
    expect(currentTab()).toBe('Home');
    expect(navigator.routes()).toHaveLength(1);
  });
});
