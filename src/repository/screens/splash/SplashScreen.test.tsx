/*
 * Runs the splash on fake timers and checks when it gives way, which page follows and how it looks
 * up the store. Each test starts with new platform fakes, a new Navigator and a store lookup that
 * fails at once; a test that needs other conditions arranges them before rendering, because the
 * splash begins its work on mount. Time then moves through one helper, which lets both sides of a
 * limit be checked, such as 2499 ms and 2500 ms. The shell and sign-in page are loaded beforehand,
 * with the Home tab reduced to a heading.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { clearDebugLog, debugLogLines } from '../../../platform/log.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { readFailed } from '../../../domain/result.ts';
import { ApiService } from '../../services/ApiService.ts';
import { SplashScreen } from './SplashScreen.tsx';
import { loadShell } from '../shell.tsx';
import { loadLoginScreen } from '../loginPage.tsx';

// The Home tab has tests of its own; here it only has to be the shell's first tab.
vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => <h1>Home</h1> }));

describe('SplashScreen', () => {
  // The shell and the sign-in page are chunks of their own; loaded once here, as the splash starts
  // them on a real start (and they are in long before the floor).
  beforeAll(() => Promise.all([loadShell(), loadLoginScreen()]));

  let fakes: FakePlatform;
  let navigator: Navigator;
  // Kept in a variable so that tests can replace the answer as well as inspect the calls.
  let storeLookup: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before any render, or the splash would set its timers on the real clock.
    vi.useFakeTimers();
    fakes = installFakePlatform();
    // The log outlives a single test, and the test of a late position counts exactly one matching
    // line.
    clearDebugLog();
    navigator = new Navigator();
    storeLookup = vi.spyOn(ApiService, 'fetchSelectedStore').mockResolvedValue(readFailed('offline'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The splash is the navigator's first route, so whatever it does to the stack can be read from
  // `navigator` afterwards.
  function showSplash() {
    return render(<NavigatorHost navigator={navigator} initial={<SplashScreen />} app={null} />);
  }

  // The async form also lets promises settle between timers, which the splash's chain of checks
  // and lookups needs; act applies the resulting state updates before the next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Uses queryByRole because it returns null when the splash is gone, where getByRole would throw.
  const splashShown = () => screen.queryByRole('main', { name: 'Kavo Mart is starting' }) !== null;

  it('holds a quick start for 2.5 s, then replaces itself with sign-in', async () => {
    showSplash();
    await advance(2499);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
    expect(splashShown()).toBe(false);
    // One route and nothing to pop show that sign-in took the splash's place instead of being
    // pushed on top, so going back cannot return to it.
    expect(navigator.routes()).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
  });

  it("counts the floor from when the page's own splash first showed the logo", async () => {
    // The logo has already been visible for 1000 ms, which leaves 2500 - 1000 = 1500 ms to wait.
    render(<NavigatorHost navigator={navigator} initial={<SplashScreen visibleSince={performance.now() - 1000} />} app={null} />);
    await advance(1499);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
  });

  it('moves on straight after a slow store lookup', async () => {
    // The answer comes at 6000 ms, long past the floor. With no store saved on the phone the
    // splash waits for it, then leaves at once without adding a second floor.
    storeLookup.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(readFailed('offline')), 6000)));
    showSplash();
    await advance(5999);
    expect(splashShown()).toBe(true);
    await advance(1);
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
  });

  it('with a store on the phone opens the shop at the floor while a lookup that never answers goes on', async () => {
    // Seeded before the render. The saved store is what lets the shop open at 2500 ms although the
    // lookup below never settles.
    fakes.preferenceBackend.seed({ is_logged_in: true, cache_store_data: JSON.stringify({ id: 1, name: 'Kavo Mart Krishnanagar' }) });
    storeLookup.mockReturnValue(new Promise(() => {}));
    showSplash();
    await advance(2500);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(storeLookup).toHaveBeenCalled();
  });

  it('mounts the shop behind the logo on a signed-in start and shows that same tab at the floor', async () => {
    fakes.preferenceBackend.seed({ is_logged_in: true, cache_store_data: JSON.stringify({ id: 1, name: 'Kavo Mart Krishnanagar' }) });
    storeLookup.mockReturnValue(new Promise(() => {}));
    showSplash();
    await advance(100);
    // `hidden: true` is needed because role queries skip inaccessible elements; the same query
    // without it finds nothing while the logo shows.
    const behind = screen.getByRole('heading', { name: 'Home', hidden: true });
    // Built, but neither seen nor reachable while the logo shows.
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(behind.closest('[inert]')).not.toBeNull();
    expect(splashShown()).toBe(true);

    // 100 + 2400 ms reaches the floor of 2500 ms.
    await advance(2400);
    expect(splashShown()).toBe(false);
    // Compares the DOM node itself, so a shop mounted anew at the floor would fail even though it
    // looks the same.
    expect(screen.getByRole('heading', { name: 'Home' })).toBe(behind);
    expect(behind.closest('[inert]')).toBeNull();
  });

  it.each([
    [true, 'Home'],
    [false, 'Login to Your Account'],
    [undefined, 'Login to Your Account'],
  ])('is_logged_in %s leads to %s', async (loggedIn, heading) => {
    // The undefined case leaves the key out altogether, which is a different start from a stored
    // false but must lead to sign-in too.
    if (loggedIn !== undefined) fakes.preferenceBackend.seed({ is_logged_in: loggedIn });
    showSplash();
    await advance(2500);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('uses a granted permission for a fresh, uncached store lookup', async () => {
    fakes.positioning.permission = 'always';
    fakes.positioning.setPosition(23.41, 88.49);
    showSplash();
    await advance(2500);
    expect(fakes.positioning.fixRequests).toEqual([{ accuracy: 'medium', timeLimitMs: 3000 }]);
    expect(storeLookup).toHaveBeenCalledTimes(1);
    // With coordinates the lookup is forced to refresh; the tests without a position expect
    // forceRefresh false and no lat or lng.
    expect(storeLookup).toHaveBeenCalledWith({ lat: 23.41, lng: 88.49, forceRefresh: true, isManual: false });
  });

  it.each([
    ['permission never granted', (f: FakePlatform) => (f.positioning.permission = 'denied')],
    ['location service off', (f: FakePlatform) => (f.positioning.serviceEnabled = false)],
  ])('with %s it never asks and resolves the store without coordinates', async (_label, arrange) => {
    // Each arrangement changes only one condition, so either one alone must be enough to skip the
    // position.
    arrange(fakes);
    showSplash();
    await advance(2500);
    // No permission prompt may appear during the splash, and no position may be requested either.
    expect(fakes.positioning.permissionRequests).toBe(0);
    expect(fakes.positioning.fixRequests).toEqual([]);
    expect(storeLookup).toHaveBeenCalledWith({ forceRefresh: false });
  });

  it('treats a hanging service check as off after 2 s', async () => {
    fakes.positioning.serviceCheckHangs = true;
    showSplash();
    // The lookup waits for the service check, so it has not been called 1 ms before the limit. It
    // starts at 2000 ms, still ahead of the 2500 ms floor.
    await advance(1999);
    expect(storeLookup).not.toHaveBeenCalled();
    await advance(1);
    expect(storeLookup).toHaveBeenCalledWith({ forceRefresh: false });
  });

  it('logs a position that does not come within 3 s and resolves the store without it', async () => {
    fakes.positioning.queueHang();
    showSplash();
    // The position's own limit of 3000 ms ends after the floor, so this test runs past 2500 ms to
    // see the lookup start without coordinates.
    await advance(3000);
    expect(debugLogLines().filter((line) => line.startsWith('Splash location resolution error: '))).toHaveLength(1);
    expect(storeLookup).toHaveBeenCalledTimes(1);
    expect(storeLookup).toHaveBeenCalledWith({ forceRefresh: false });
  });

  it('keeps an order opened from a launch notification in front of the screen it routes to', async () => {
    showSplash();
    // The order page is pushed in the middle of the splash; 1200 + 1300 ms then reaches the floor
    // with that page on top.
    await advance(1200);
    act(() => {
      void navigator.push(<h1>Order #KM-42</h1>);
    });
    await advance(1300);
    // Two routes remain: the splash was replaced underneath the order page, and popping that page
    // below uncovers sign-in.
    expect(navigator.routes()).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Order #KM-42' })).toBeInTheDocument();
    act(() => {
      expect(navigator.pop()).toBe(true);
    });
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
  });
});
