// Stack behaviour of the navigator, its host (mounted pages, focus) and the system back wiring.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle } from '../platform/appLifecycle.ts';
import { installPlatform, resetPlatform } from '../platform/index.ts';
import { addressOf, Navigator, NavigatorHost, useBackHandler, useNavigator, useRoute } from './navigator.tsx';
import { showDialog } from './dialog.tsx';

// The Android case installs its own platform, so the reset after each case keeps that fake from
// reaching the cases that follow.
afterEach(() => {
  resetPlatform();
});

/**
 * The h1 matters: the host focuses the first heading of a new top route, and an unlabelled dialog
 * takes its accessible name from one.
 */
function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/**
 * Holds its count in local state only, so a remount would show "count 0" again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      count {count}
    </button>
  );
}

/**
 * Passing null for app leaves the back button unwired, whereas leaving it undefined would make the
 * host ask platform(). The browser history wiring runs either way.
 */
function renderHost(navigator: Navigator, initial = <Page title="Root" />) {
  return render(<NavigatorHost navigator={navigator} initial={initial} app={null} />);
}

/**
 * Climbs from the text to the nearest data-route element, which for pages and modals alike is the
 * one carrying aria-hidden and inert. It throws on a miss so a case fails here and not on a later
 * null.
 */
function routeOf(text: string): HTMLElement {
  const element = screen.getByText(text).closest<HTMLElement>('[data-route]');
  if (!element) throw new Error(`no route around ${text}`);
  return element;
}

describe('Navigator stack', () => {
  it('resolves a push with the pop result and refuses to pop the root', async () => {
    const navigator = new Navigator();
    renderHost(navigator);
    // The promise is assigned inside the act callback, which TypeScript does not follow, hence the
    // definite assignment mark.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = navigator.push<string>(<Page title="Coupons" />);
    });
    expect(navigator.canPop()).toBe(true);
    act(() => {
      // pop returns true synchronously, after the stack has changed and the listeners have run.
      // The pushed promise delivers the value later, so it is awaited outside act.
      expect(navigator.pop('WELCOME50')).toBe(true);
    });
    await expect(pushed).resolves.toBe('WELCOME50');
    expect(navigator.canPop()).toBe(false);
    // With one route left, canPop is 1 > 1, so pop returns false before it touches the stack or
    // any promise.
    expect(navigator.pop()).toBe(false);
    expect(screen.getByText('Root')).toBeInTheDocument();
  });

  it('replace resolves the old top with undefined and takes it out of the back path', async () => {
    const navigator = new Navigator();
    renderHost(navigator);
    let login!: Promise<unknown>;
    act(() => {
      login = navigator.push(<Page title="Login" />);
    });
    // Shop takes Login's slot, so the stack stays two deep and the single back below lands on
    // Root, not on Login.
    act(() => navigator.replace(<Page title="Shop" />));
    await expect(login).resolves.toBeUndefined();
    expect(screen.queryByText('Login')).not.toBeInTheDocument();
    act(() => {
      navigator.handleBack();
    });
    expect(screen.queryByText('Shop')).not.toBeInTheDocument();
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByText('Root')).toBeInTheDocument();
  });

  it('replaceRoute swaps a covered route in place and leaves the top alone', () => {
    const navigator = new Navigator();
    renderHost(navigator, <Page title="Splash" />);
    // Read the id while the splash is still the only route. Its replacement gets a fresh id, so
    // this one works for a single swap.
    const splashId = navigator.routes()[0].id;
    act(() => {
      void navigator.push(<Page title="Order 42" />);
    });
    act(() => {
      // Index 0 is accepted here, unlike in closeRoute, which refuses the bottom route.
      expect(navigator.replaceRoute(splashId, <Page title="Shop" />)).toBe(true);
    });
    // toEqual compares the elements by structure, since each JSX expression creates a new object.
    expect(navigator.top()?.element).toEqual(<Page title="Order 42" />);
    expect(screen.queryByText('Splash')).not.toBeInTheDocument();
    act(() => {
      navigator.pop();
    });
    expect(screen.getByText('Shop')).toBeInTheDocument();
    // The splash id left the stack with the first swap, so the lookup finds nothing and the call
    // changes nothing.
    expect(navigator.replaceRoute(splashId, <Page title="Again" />)).toBe(false);
  });

  it('resetTo leaves one route and resolves every removed one with undefined', async () => {
    const navigator = new Navigator();
    renderHost(navigator);
    const pending: Array<Promise<unknown>> = [];
    act(() => {
      pending.push(navigator.push(<Page title="Profile" />));
      pending.push(showDialog(<Page title="Log out?" />, { navigator }));
    });
    // The new one-route stack is in place before the old promises settle, from the top down. Code
    // awaiting a removed route therefore already sees the new root.
    act(() => navigator.resetTo(<Page title="Login" />));
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(navigator.routes()).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText('Login')).toBeInTheDocument();
    expect(screen.queryByText('Root')).not.toBeInTheDocument();
  });
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted with their state, hidden from touch and screen readers', () => {
    const navigator = new Navigator();
    // Counted in an effect with no dependencies, so it rises once per mount and not on a
    // re-render.
    let mounts = 0;
    function CountingRoot() {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Counter />;
    }
    renderHost(navigator, <CountingRoot />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    // The first click has already changed the button's name, so the second query has to look for
    // "count 1".
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));

    act(() => {
      void navigator.push(<Page title="Category" />);
    });
    const covered = routeOf('count 2');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(covered).toHaveAttribute('inert');
    // Role queries skip aria-hidden content, so the covered button is not found although it is
    // still in the DOM; the text lookup above did find it.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    // Swapping the covering page must not disturb the root either: routes are keyed by id, and the
    // root's id does not change.
    act(() => navigator.replace(<Page title="Search" />));
    act(() => {
      navigator.pop();
    });
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
    expect(routeOf('count 2')).not.toHaveAttribute('inert');
    expect(mounts).toBe(1);
  });

  it('tells a screen whether it is the top route', () => {
    const navigator = new Navigator();
    function TopFlag() {
      // The route context is rebuilt when isTop changes, which re-renders this screen even though
      // its element in the stack is the same object.
      return <p>{useRoute().isTop ? 'root on top' : 'root covered'}</p>;
    }
    renderHost(navigator, <TopFlag />);
    expect(screen.getByText('root on top')).toBeInTheDocument();
    act(() => {
      void navigator.push(<Page title="Cart" />);
    });
    expect(screen.getByText('root covered')).toBeInTheDocument();
  });

  it('moves focus to the new top route and gives it back on pop', () => {
    const navigator = new Navigator();
    function Opener() {
      const nav = useNavigator();
      return (
        <button type="button" onClick={() => void nav.push(<Page title="Wallet" />)}>
          Open wallet
        </button>
      );
    }
    renderHost(navigator, <Opener />);
    const opener = screen.getByRole('button', { name: 'Open wallet' });
    // fireEvent.click does not move focus as a real click would, so the button is focused by hand.
    // That focusin is what the route remembers for the way back.
    opener.focus();
    fireEvent.click(opener);
    // An h1 cannot normally take focus; the host first gives it a tabindex of -1.
    expect(screen.getByRole('heading', { name: 'Wallet' })).toHaveFocus();
    act(() => {
      navigator.pop();
    });
    expect(opener).toHaveFocus();
  });

  it('leaves a field that focused itself alone, and does not focus a field again on pop', () => {
    const navigator = new Navigator();
    const opened = vi.fn();
    renderHost(navigator, <input aria-label="Search bar" onFocus={opened} />);
    const bar = screen.getByRole('textbox', { name: 'Search bar' });
    bar.focus();
    // This first focus is the test's own. The count must still be 1 at the end, or returning to
    // the page would have focused the bar again.
    expect(opened).toHaveBeenCalledTimes(1);
    act(() => {
      // React focuses an autoFocus input while committing, before the host's focus effect runs.
      // The effect then finds a field active inside the route and leaves it alone.
      void navigator.push(<input aria-label="Query" autoFocus />);
    });
    expect(screen.getByRole('textbox', { name: 'Query' })).toHaveFocus();
    act(() => {
      navigator.pop();
    });
    // The bar was the last element focused on this page, but fields are excluded from restoring,
    // and with no heading the focus goes to the route element itself.
    expect(bar).not.toHaveFocus();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('traps Tab inside the top dialog and closes it on Escape', async () => {
    const navigator = new Navigator();
    renderHost(navigator, <button type="button">Behind</button>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(
        <div>
          <button type="button">Keep</button>
          <button type="button">Remove</button>
        </div>,
        { navigator },
      );
    });
    const dialog = screen.getByRole('dialog');
    const remove = screen.getByRole('button', { name: 'Remove' });
    remove.focus();
    // No focus moves by itself on a simulated key press, so the jump comes from the trap: Remove
    // is the last tabbable item, and Tab without Shift wraps to the first, Keep.
    fireEvent.keyDown(remove, { key: 'Tab' });
    expect(screen.getByRole('button', { name: 'Keep' })).toHaveFocus();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('system back', () => {
  function TabbedShell() {
    const [tab, setTab] = useState(2);
    // Registered once per route, yet it sees the current tab because useBackHandler calls the
    // latest handler through a ref. From tab 2 it handles one back and declines the next.
    useBackHandler(() => {
      if (tab === 0) return false;
      setTab(0);
      return true;
    });
    return <p>tab {tab}</p>;
  }

  it('asks the top screen first, then pops, and is unhandled at the root', () => {
    const navigator = new Navigator();
    renderHost(navigator, <TabbedShell />);
    act(() => {
      void navigator.push(<Page title="Cart" />);
    });
    // The shell's handler is not asked while the cart covers it.
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.getByText('tab 2')).toBeInTheDocument();
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.getByText('tab 0')).toBeInTheDocument();
    act(() => {
      // On tab 0 the handler declines and the root cannot be popped, so the result is false, the
      // host's signal to leave the app.
      expect(navigator.handleBack()).toBe(false);
    });
  });

  it('asks the handler registered last first', () => {
    const navigator = new Navigator();
    const asked: string[] = [];
    function FilterPanel({ onClose }: { onClose: () => void }) {
      // The panel mounts after the page, so its handler is registered later and asked earlier.
      // Closing the panel unmounts it, which also removes the handler.
      useBackHandler(() => {
        asked.push('panel');
        onClose();
        return true;
      });
      return <p>Filters</p>;
    }
    function CategoryPage() {
      const [filtersOpen, setFiltersOpen] = useState(false);
      useBackHandler(() => {
        asked.push('page');
        return false;
      });
      return (
        <>
          <button type="button" onClick={() => setFiltersOpen(true)}>
            Filter
          </button>
          {filtersOpen && <FilterPanel onClose={() => setFiltersOpen(false)} />}
        </>
      );
    }
    renderHost(navigator, <CategoryPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.queryByText('Filters')).not.toBeInTheDocument();
    act(() => {
      expect(navigator.handleBack()).toBe(false);
    });
    // The first back stops at the panel's true, so the page is not asked until the second one,
    // when the panel's handler is gone.
    expect(asked).toEqual(['panel', 'page']);
  });

  it('swallows back under a non-dismissible dialog and pops a dismissible one', async () => {
    const navigator = new Navigator();
    renderHost(navigator);
    act(() => {
      void showDialog(<p>Placing your order</p>, { navigator, barrierDismissible: false });
    });
    act(() => {
      // True although nothing closes: a false here would make the host leave the app while the
      // dialog is showing.
      expect(navigator.handleBack()).toBe(true);
    });
    expect(screen.getByText('Placing your order')).toBeInTheDocument();

    let alert!: Promise<unknown>;
    act(() => {
      alert = showDialog(<p>Stock Alert</p>, { navigator });
    });
    act(() => {
      expect(navigator.handleBack()).toBe(true);
    });
    await expect(alert).resolves.toBeUndefined();
    expect(screen.queryByText('Stock Alert')).not.toBeInTheDocument();
    expect(screen.getByText('Placing your order')).toBeInTheDocument();
  });

  it('on Android, leaves the app when back is pressed at the root', () => {
    const backListeners: Array<() => void> = [];
    const app: AppLifecycle = {
      onBackButton: (listener) => {
        backListeners.push(listener);
        // Removes the listener from the same array, so the length after unmount shows whether the
        // host unsubscribed.
        return () => backListeners.splice(backListeners.indexOf(listener), 1);
      },
      exitApp: vi.fn(),
      onPause: () => () => {},
      onResume: () => () => {},
      onOnline: () => () => {},
      onLinkOpened: () => () => {},
      isOnline: () => true,
    };
    installPlatform({ app });
    const navigator = new Navigator();
    // No app prop here, so the host takes the lifecycle from platform() in its mount effect; the
    // platform has to be installed before this render.
    const { unmount } = render(<NavigatorHost navigator={navigator} initial={<Page title="Root" />} />);
    act(() => {
      void navigator.push(<Page title="Search" />);
    });
    act(() => backListeners.forEach((listener) => listener()));
    expect(screen.queryByText('Search')).not.toBeInTheDocument();
    expect(app.exitApp).not.toHaveBeenCalled();
    // Only the root is left now, so handleBack returns false and the listener calls exitApp.
    act(() => backListeners.forEach((listener) => listener()));
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    unmount();
    expect(backListeners).toHaveLength(0);
  });

  it('on the web, keeps one history entry armed and lets the browser leave at the root', () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    // Stubbed so that the host's request to leave is only recorded and the document does not
    // navigate.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // Drops a marker that an earlier host may have left in the history state; with it present the
    // host would not push an entry and the count below would be 0.
    window.history.replaceState(null, '');
    const navigator = new Navigator();
    renderHost(navigator);
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('');

    act(() => {
      void navigator.push(<Page title="Product" />);
    });
    pushState.mockClear();
    // The browser has stepped back off our marker entry.
    window.history.replaceState(null, '');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByText('Product')).not.toBeInTheDocument();
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    pushState.mockClear();
    window.history.replaceState(null, '');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    // At the root handleBack returns false, so the host steps back once more and does not re-arm,
    // which would hold the shopper in the app.
    expect(back).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
  });
});

describe('page addresses', () => {
  const at = () => window.location.pathname + window.location.search;

  afterEach(() => {
    // The address and history state outlive an unmounted host, so both are cleared for the next
    // case.
    window.history.replaceState(null, '', '/');
  });

  it("shows the top page's address, keeps it under its dialogs and sheets, and keeps push results", async () => {
    window.history.replaceState(null, '', '/?open_order=KM1');
    const navigator = new Navigator();
    renderHost(navigator);
    // The root has no path, so its address is the base, which already matches the pathname; the
    // query is left as it was.
    expect(at()).toBe('/?open_order=KM1');

    let order!: Promise<string | undefined>;
    act(() => {
      order = navigator.push<string>(<Page title="Order" />, { path: 'orders/KM7' });
    });
    // Only the pathname is swapped; the query and hash are carried over to the new address.
    expect(at()).toBe('/orders/KM7?open_order=KM1');
    act(() => {
      void showDialog(<Page title="Map" />, { navigator });
    });
    expect(window.location.pathname).toBe('/orders/KM7');
    act(() => {
      // The leading slash is stripped when the route is created; otherwise joining it to the base
      // "/" would give "//cart".
      void navigator.push(<Page title="Cart" />, { path: '/cart' });
    });
    expect(window.location.pathname).toBe('/cart');
    act(() => {
      void navigator.push(<Page title="Search" />);
    });
    // The search for an address stops at the first page from the top, so a page without a path
    // shows the base and not the cart's address below it.
    expect(window.location.pathname).toBe('/');

    // Removes Order, Map, Cart and Search in one stack change; the order's promise resolves
    // undefined as no result was given.
    act(() => navigator.popUntilRoot());
    expect(window.location.pathname).toBe('/');
    await expect(order).resolves.toBeUndefined();

    act(() => {
      order = navigator.push<string>(<Page title="Order" />, { path: 'orders/KM8' });
    });
    act(() => {
      navigator.pop('rated');
    });
    await expect(order).resolves.toBe('rated');
    expect(window.location.pathname).toBe('/');
  });

  it("the browser's back closes the linked page and its address goes with it", () => {
    vi.spyOn(window.history, 'back').mockImplementation(() => {});
    window.history.replaceState(null, '', '/');
    const navigator = new Navigator();
    renderHost(navigator);
    act(() => {
      // A route's own path is checked before its kind, so a dialog can have an address as well.
      void navigator.push(<Page title="Bananas" />, { kind: 'dialog', path: 'products/18' });
    });
    expect(window.location.pathname).toBe('/products/18');

    window.history.replaceState(null, '', '/');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(screen.queryByText('Bananas')).not.toBeInTheDocument();
    expect(window.location.pathname).toBe('/');
    // The address was put on the re-armed entry, so the next back still reaches the app.
    expect((window.history.state as Record<string, unknown>).kavoMartBack).toBe(true);
  });
});

describe('addressOf', () => {
  // Builds a bare route by hand. addressOf reads only kind and path, so the other fields are there
  // to satisfy the type.
  const route = (kind: 'page' | 'dialog' | 'sheet', path?: string) => ({
    id: `${kind}-${path}`,
    element: null,
    kind,
    barrierDismissible: true,
    ...(path ? { path } : {}),
  });

  // Stacks are listed bottom first, and the base is passed in so the results do not depend on the
  // build's base path. For the sheet row, the sheet has no path, so the walk goes down to the page
  // and yields "/shop/" + "orders/KM1".
  it.each([
    ['the start page alone', [route('page')], '/shop/'],
    ['a page with a path', [route('page'), route('page', 'orders/KM1')], '/shop/orders/KM1'],
    ['a sheet over it', [route('page'), route('page', 'orders/KM1'), route('sheet')], '/shop/orders/KM1'],
    ['a page without a path over it', [route('page'), route('page', 'orders/KM1'), route('page')], '/shop/'],
    ['a dialog with its own path', [route('page'), route('dialog', 'products/3')], '/shop/products/3'],
  ] as const)('%s', (_case, routes, address) => {
    expect(addressOf(routes, '/shop/')).toBe(address);
  });
});
