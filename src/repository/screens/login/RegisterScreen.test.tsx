/*
 * Drives the registration screen inside a real Navigator and NavigatorHost, with the two account
 * calls of ApiService spied on and the address screen mocked. Each test starts with an empty snack
 * bar, a new navigator and a registerUser that refuses, so a test wanting another answer must set
 * it on the spy before submitting. From there the tests type into fields found by role or label,
 * submit the form, and compare the snack bar, the arguments that reached the spy and the routes
 * left on the navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { ApiService } from '../../services/ApiService.ts';
import { LoginScreen } from './LoginScreen.tsx';
import { RegisterScreen } from './RegisterScreen.tsx';
import { setSignInScreenFactory } from '../../services/signOut.ts';

// The real address screen draws a map; a stand-in shows which mode it was opened in.
vi.mock('../address/AddAddressScreen.tsx', () => ({
  AddAddressScreen: ({ afterRegistration }: { afterRegistration?: boolean }) => (
    <main aria-label={afterRegistration ? 'First address after registration' : 'Address'} />
  ),
}));

/**
 * Derived from the real method, so a change in the shape of its answer shows up as a type error in
 * the answers below.
 */
type Answer = Awaited<ReturnType<typeof ApiService.registerUser>>;

describe('RegisterScreen', () => {
  let navigator: Navigator;
  let register: MockInstance<typeof ApiService.registerUser>;

  beforeEach(() => {
    // main.tsx registers the sign-in page; registration goes back to it through that.
    setSignInScreenFactory(() => <LoginScreen />);
    installFakePlatform();
    // The current snack bar is read through a module function, not from the rendered tree, so one
    // left by an earlier test would still be there for snack() to find.
    hideCurrentSnackBar();
    navigator = new Navigator();
    // A refusal by default keeps the screen in place after a valid submit, and its own text shows
    // that the answer got through to the snack bar.
    register = vi.spyOn(ApiService, 'registerUser').mockResolvedValue({ status: 'error', message: 'Phone already registered' });
    vi.spyOn(ApiService, 'loginUser').mockResolvedValue({ status: 'error' });
  });

  // With the default, registration is the only route and has nothing to go back to; passing the
  // sign-in screen instead lets a test open registration on top of it.
  function show(initial = <RegisterScreen />) {
    render(<NavigatorHost navigator={navigator} initial={initial} app={null} />);
    return userEvent.setup();
  }

  const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Full Name' });
  const mobileField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Mobile Number' });
  // Sign-in may still be mounted (hidden) below: look only inside the screen on top.
  const passwordField = () => within(screen.getByRole('main')).getByLabelText<HTMLInputElement>('Password');
  const registerButton = () => screen.getByRole('button', { name: 'Register & Set Address' });
  // Cut down to the two values the tests compare, so toEqual does not trip over the bar's other
  // fields; stays null when no bar is up.
  const snack = () => {
    const bar = currentSnackBar();
    return bar && { text: bar.text, background: bar.background };
  };

  // An empty string leaves its field untouched. The password goes last, so a trailing {Enter} in
  // it submits a form that is already filled in.
  async function fillIn(user: ReturnType<typeof userEvent.setup>, name: string, mobile: string, password: string) {
    if (name) await user.type(nameField(), name);
    if (mobile) await user.type(mobileField(), mobile);
    if (password) await user.type(passwordField(), password);
  }

  it('shows the brand, the card title and the hint texts', () => {
    show();
    expect(screen.getByText('Kavo Mart')).toBeInTheDocument();
    expect(screen.getByText('Create your account to start shopping')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Create Account' })).toBeInTheDocument();
    expect(nameField()).toHaveAttribute('placeholder', 'Enter your full name');
    expect(nameField()).toHaveAttribute('autocomplete', 'name');
    expect(mobileField()).toHaveAttribute('placeholder', 'Enter 10-digit number');
    expect(passwordField()).toHaveAttribute('placeholder', 'Enter password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'new-password');
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  // Each row holds a label, the three typed values, the expected text and the arguments expected
  // at registerUser, or null when validation must stop the call. With nothing filled in, all three
  // checks would fail, but the name is checked first and only its message shows. '  abc  ' is
  // seven characters typed but three after trimming, below the minimum of four; '  abcd  ' trims
  // to four and is sent.
  it.each([
    ['nothing filled in', '', '', '', 'Please enter your name', null],
    ['a name of blanks', '   ', '9876543210', 'secret', 'Please enter your name', null],
    ['nine digits', 'Asha Rao', '987654321', 'secret', 'Please enter a valid 10-digit mobile number', null],
    ['a three-character password', 'Asha Rao', '9876543210', 'abc', 'Password must be at least 4 characters long', null],
    ['three characters inside spaces', 'Asha Rao', '9876543210', '  abc  ', 'Password must be at least 4 characters long', null],
    ['everything inside spaces', '  Asha Rao  ', ' 9876543210 ', '  abcd  ', 'Phone already registered', ['Asha Rao', 'abcd', '+919876543210']],
  ])('%s', async (_label, name, mobile, password, message, sent) => {
    const user = show();
    await fillIn(user, name, mobile, password);
    await user.click(registerButton());
    expect(snack()).toEqual({ text: message, background: colors.danger });
    // Comparing the whole call list also proves there was exactly one call. The order is name,
    // password, phone.
    if (sent) expect(register.mock.calls).toEqual([sent]);
    else expect(register).not.toHaveBeenCalled();
    // Trimming applies to what is sent, not to what is shown: the fields still hold the blanks
    // that were typed.
    expect(nameField().value).toBe(name);
    expect(passwordField().value).toBe(password);
  });

  // A missing message and an empty one both fall back to the screen's own failure text; a message
  // with content is shown word for word.
  it.each<[string, Answer, string]>([
    ['a refusal without a message', { status: 'error' }, 'Registration failed. Please try again.'],
    ['a refusal with a blank message', { status: 'failed', message: '' }, 'Registration failed. Please try again.'],
    [
      'a connection failure',
      { status: 'error', message: 'Connection error: TimeoutError: The request took longer than 8000 ms' },
      'Connection error: TimeoutError: The request took longer than 8000 ms',
    ],
  ])('%s: its text in red, and the screen stays', async (_label, answer, message) => {
    register.mockResolvedValue(answer);
    const user = show();
    await fillIn(user, 'Asha Rao', '9876543210', 'secret');
    await user.click(registerButton());
    expect(snack()).toEqual({ text: message, background: colors.danger });
    // The busy state has to end with a refusal too, or the shopper could not try again.
    expect(registerButton()).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
  });

  it('on success (Enter key) greets in green and leaves only the first-address screen', async () => {
    register.mockResolvedValue({ status: 'success', user: { phone: '+919876543210', name: 'Asha Rao' } });
    const user = show(<LoginScreen />);
    await user.click(screen.getByRole('button', { name: 'Register Now' }));
    // The sign-in screen loads registration lazily, so its heading appears only after the import
    // resolves and has to be awaited.
    await screen.findByRole('heading', { name: 'Create Account' });
    await fillIn(user, 'Asha Rao', '9876543210', 'secret{Enter}');

    expect(register).toHaveBeenCalledWith('Asha Rao', 'secret', '+919876543210');
    expect(snack()).toEqual({ text: 'Account registered successfully!', background: colors.brand });
    expect(await screen.findByRole('main', { name: 'First address after registration' })).toBeInTheDocument();
    // Sign-in and registration were both on the stack before the answer, so a single route shows
    // that both went, not just the top one.
    expect(navigator.routes()).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('while creating the account the button is disabled with a ring, and a second press sends nothing', async () => {
    // The promise executor runs at once, so the real resolver has replaced this empty function
    // before the button is pressed, and the test decides when the request ends.
    let answer: (value: Answer) => void = () => {};
    register.mockReturnValue(new Promise<Answer>((resolve) => (answer = resolve)));
    const user = show();
    await fillIn(user, 'Asha Rao', '9876543210', 'secret');
    await user.click(registerButton());

    expect(registerButton()).toBeDisabled();
    expect(screen.getByRole('status', { name: 'Creating account' })).toBeInTheDocument();
    // A disabled button swallows clicks, so the submit event goes straight to the form; this
    // reaches the guard behind the button.
    fireEvent.submit(registerButton().closest('form')!);
    expect(register).toHaveBeenCalledTimes(1);

    // The shopper leaves before the answer: it changes nothing on screen.
    act(() => navigator.resetTo(<h1>Somewhere else</h1>));
    await act(async () => answer({ status: 'success', message: 'Welcome', user: {} }));
    // A success would normally raise the green bar and open the address screen, so the bar, the
    // route count and the heading are all checked.
    expect(snack()).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Somewhere else' })).toBeInTheDocument();
  });

  // Registration is the only route here, so canPop() is false and the sign-in page comes from the
  // factory set in beforeEach.
  it('"Login" puts sign-in in the place of registration', async () => {
    const user = show();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Create Account' })).not.toBeInTheDocument();
    expect(navigator.routes()).toHaveLength(1);
  });

  // The five digits typed before leaving are the proof: a newly built sign-in screen would have an
  // empty field.
  it('"Login" returns to the sign-in screen it was opened from, without a second one', async () => {
    const user = show(<LoginScreen />);
    await user.type(screen.getByRole('textbox', { name: 'Mobile Number' }), '98765');
    await user.click(screen.getByRole('button', { name: 'Register Now' }));
    await user.click(await screen.findByRole('button', { name: 'Login' }));
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Mobile Number' }).value).toBe('98765');
  });
});
