// A 401 to a request that carried the sign-in token ends the session on the phone: preferences and
// the cart emptied, the sign-in page alone on the stack, and a word on why. A 401 to sign-in itself
// (a wrong password) is just a refusal.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartController } from '../../../domain/cart/CartController.ts';
import { getPreferences } from '../../../platform/index.ts';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { ApiService } from '../../services/ApiService.ts';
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
  await CartController.instance.restore(await getPreferences(), fakes.app);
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

describe('an ended session', () => {
  it('clears the phone and leaves only the sign-in page, once for several refused requests', async () => {
    const refusal = { status: 401, json: { status: 'error', message: 'Your session has ended. Please sign in again.' } };
    fakes.http.get({ path: '/api/v1/user/wallet' }, refusal).get({ path: '/api/v1/user/addresses' }, refusal);
    await act(async () => {
      await Promise.all([ApiService.fetchUserWallet(), ApiService.getUserAddresses()]);
    });
    await settle();

    expect(fakes.preferenceBackend.values()).toEqual({});
    expect(CartController.instance.totalItemCount).toBe(0);
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /login/i })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Shop' })).toBeNull();
    expect(currentSnackBar()).toMatchObject({ text: SESSION_ENDED_TEXT });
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
