// A 401 to a request that carried the sign-in token ends the session on the phone: the preferences
// go, the cart leaves the screen but stays on the phone for that account (the same account signing
// in finds it, another starts empty), the sign-in page is alone on the stack, with a word on why.
// A 401 to sign-in itself (a wrong password) is just a refusal.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { getPreferences } from '../../../platform/index.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { ApiService } from '../../services/ApiService.ts';
import { PrefKeys } from '../../services/PrefKeys.ts';
import { setSignInScreenFactory } from '../../services/signOut.ts';
import { SESSION_ENDED_TEXT, watchForEndedSession } from './endedSession.ts';
import { LoginScreen } from './LoginScreen.tsx';

let fakes: FakePlatform;
let navigator: Navigator;
let stop: () => void;

beforeEach(async () => {
  setSignInScreenFactory(() => <LoginScreen />);
  fakes = installFakePlatform();
  fakes.preferenceBackend.seed({ is_logged_in: true, user_phone: '+919876500001', auth_token: 'token123', user_name: 'Arjun' });
  await CartController.instance.restore(await getPreferences(), fakes.app, { account: '+919876500001', shared: fakes.sharedEntries });
  CartController.instance.addItem('12', 'milk.png', 'Milk', 30);
  navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<h1>Shop</h1>} app={null} />);
  stop = watchForEndedSession(navigator);
});

afterEach(() => {
  stop();
  CartController.instance.clearCart();
  hideCurrentSnackBar();
});

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function signIn(phone: string): Promise<void> {
  fakes.http.post({ path: '/api/v1/auth/login' }, { json: { status: 'success', user: { phone, name: 'Arjun' }, token: 'token456' } }, { times: 1 });
  await act(async () => {
    await ApiService.loginUser('secret-1', phone);
  });
}

describe('an ended session', () => {
  it('keeps only the cart for the account, leaves only the sign-in page, once for several refused requests', async () => {
    const refusal = { status: 401, json: { status: 'error', message: 'Your session has ended. Please sign in again.' } };
    fakes.http.get({ path: '/api/v1/user/wallet' }, refusal).get({ path: '/api/v1/user/addresses' }, refusal);
    fakes.preferenceBackend.seed({ [PrefKeys.checkoutIdempotency]: '{"fingerprint":"f","key":"k1","cart":"c","sent":true}' });
    await act(async () => {
      await Promise.all([ApiService.fetchUserWallet(), ApiService.getUserAddresses()]);
    });
    await settle();

    expect(Object.keys(fakes.preferenceBackend.values()).sort()).toEqual([PrefKeys.cartLines, PrefKeys.checkoutIdempotency]);
    expect(CartController.instance.totalItemCount).toBe(0);
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /login/i })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Shop' })).toBeNull();
    expect(currentSnackBar()).toMatchObject({ text: SESSION_ENDED_TEXT });

    // The same account signs in again: its cart is back, and the checkout's key with it.
    await signIn('+919876500001');
    expect(CartController.instance.items.map((line) => [line.productId, line.quantity])).toEqual([['12', 1]]);
    expect(fakes.preferenceBackend.value(PrefKeys.checkoutIdempotency)).not.toBeNull();

    // Its session ends again, and someone else signs in: they start empty, and nothing of the first is left.
    await act(async () => {
      await ApiService.fetchUserWallet();
    });
    await settle();
    await signIn('+919876500002');
    expect(CartController.instance.items).toEqual([]);
    expect(fakes.preferenceBackend.value(PrefKeys.cartLines)).toBeNull();
    expect(fakes.preferenceBackend.value(PrefKeys.checkoutIdempotency)).toBeNull();
  });

  it('is not a wrong password: a refused sign-in changes nothing', async () => {
    fakes.http.post({ path: '/api/v1/auth/login' }, { status: 401, json: { status: 'error', message: 'Invalid mobile number or password.' } });
    await act(async () => {
      await ApiService.loginUser('+919876500001', 'wrong');
    });
    await settle();

    expect(fakes.preferenceBackend.value('is_logged_in')).toBe(true);
    expect(CartController.instance.totalItemCount).toBe(1);
    expect(screen.getByRole('heading', { name: 'Shop' })).toBeInTheDocument();
  });
});
