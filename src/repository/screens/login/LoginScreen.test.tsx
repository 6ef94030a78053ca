/*
 * Drives the sign-in screen as a shopper would, inside a real navigator, with the service's
 * loginUser replaced by a spy. Each test renders through showLogin, types into the fields,
 * submits, and then reads what followed from the snack bar, the navigator's routes and the spy's
 * calls. The cases run from input checks and refusals through success to number clean-up, the
 * password eye and a request still in flight. The snack bar lives outside the rendered tree, so it
 * is cleared before each test along with the new navigator and spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { installFakePlatform } from '../../../platform/testing/index.ts';
import { Navigator, NavigatorHost } from '../../../ui/navigator.tsx';
import { currentSnackBar, hideCurrentSnackBar } from '../../../ui/snackbar.tsx';
import { colors } from '../../../ui/theme.ts';
import { ApiService } from '../../services/ApiService.ts';
import { LoginScreen } from './LoginScreen.tsx';
import { loadShell } from '../shell.tsx';

// The Home tab has tests of its own; here it only has to be the shell's first tab.
vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => <h1>Home</h1> }));

// The address screen draws a map; sign-in never reaches it.
vi.mock('../address/AddAddressScreen.tsx', () => ({ AddAddressScreen: () => null }));

/**
 * Taken from the service's own return type, so a change to its answers shows up here as a type
 * error.
 */
type Answer = Awaited<ReturnType<typeof ApiService.loginUser>>;

/**
 * A promise the test settles by hand, which holds a request open while the busy state is checked.
 */
function deferred() {
  let resolve: (answer: Answer) => void = () => {};
  // The promise runs this callback at once, so `resolve` is already the real one when it is
  // returned below.
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

describe('LoginScreen', () => {
  // The shell is a chunk of its own; loaded once here, as the splash starts it on a real start.
  beforeAll(() => loadShell());

  let navigator: Navigator;
  let login: MockInstance<typeof ApiService.loginUser>;

  beforeEach(() => {
    installFakePlatform();
    hideCurrentSnackBar();
    navigator = new Navigator();
    // Refusal is the default answer, so a test that sets none sees "Wrong password" whenever the
    // form reached the service.
    login = vi.spyOn(ApiService, 'loginUser').mockResolvedValue({ status: 'error', message: 'Wrong password' });
    // Stubbed as well, so no test here runs the real token registration.
    vi.spyOn(ApiService, 'registerFcmToken').mockResolvedValue(undefined);
  });

  // Overrides of the login spy must be in place before the form is submitted, not before this
  // render.
  function showLogin() {
    render(<NavigatorHost navigator={navigator} initial={<LoginScreen />} app={null} />);
    return userEvent.setup();
  }

  const mobileField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Mobile Number' });
  // Found by label because a password input has no textbox role. The string must match in full,
  // which leaves out the eye button labelled "Show password".
  const passwordField = () => screen.getByLabelText<HTMLInputElement>('Password');
  // Also works during a request, since SubmitButton hides its label by style and keeps it as the
  // button's name.
  const loginButton = () => screen.getByRole('button', { name: 'Login' });
  // Cuts the bar down to the two fields the tests compare, and gives a falsy value when no bar is
  // showing.
  const snack = () => {
    const bar = currentSnackBar();
    return bar && { text: bar.text, background: bar.background };
  };

  it('shows the card with its fields, hint texts and the phone keyboard', () => {
    showLogin();
    expect(screen.getByRole('heading', { level: 1, name: 'Login to Your Account' })).toBeInTheDocument();
    expect(mobileField()).toHaveAttribute('placeholder', 'Enter 10-digit number');
    expect(mobileField()).toHaveAttribute('type', 'tel');
    // The description is exactly "+91" because the flag and the separator beside it are hidden
    // from the accessibility tree.
    expect(mobileField()).toHaveAccessibleDescription('+91');
    expect(passwordField()).toHaveAttribute('placeholder', 'Enter your password');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    // The paragraph is found by its own words, while the text check also takes in the button
    // nested inside it.
    expect(screen.getByText(/Don't have an account\?/)).toHaveTextContent("Don't have an account? Register Now");
  });

  // Each row holds the typed number, the typed password, the expected message and the arguments
  // sent, with null for no call. The password is the first argument and the number with its +91
  // prefix the second. "Wrong password" is the spy's default, so it shows that the input passed
  // the checks.
  it.each([
    ['nine digits', '987654321', 'secret', 'Please enter a valid 10-digit mobile number', null],
    ['ten digits inside spaces, password inside spaces', '  9876543210  ', '  secret  ', 'Wrong password', ['secret', '+919876543210']],
    ['an empty password', '9876543210', '', 'Please enter your password', null],
    ['a password of blanks', '9876543210', '   ', 'Please enter your password', null],
    ['a one-character password', '9876543210', 'x', 'Wrong password', ['x', '+919876543210']],
  ])('%s', async (_label, mobile, password, message, sent) => {
    const user = showLogin();
    // An empty value means that the field is left untouched.
    if (mobile) await user.type(mobileField(), mobile);
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    expect(snack()).toEqual({ text: message, background: colors.danger });
    // Comparing the whole call list also proves that there was exactly one call.
    if (sent) expect(login.mock.calls).toEqual([sent]);
    else expect(login).not.toHaveBeenCalled();
    // Nothing typed is lost to a refusal.
    expect(mobileField().value).toBe(mobile.trim());
    // Compared untrimmed: blanks are removed from what is sent, not from what stays in the field.
    expect(passwordField().value).toBe(password);
  });

  // In the fourth row the status is missing and the message is a number, so it counts as a refusal
  // and its message is ignored. The connection failure is an answer like the others, not a
  // rejected promise.
  it.each<[string, Answer, string]>([
    ['a refusal with its message', { status: 'error', message: 'Account is locked' }, 'Account is locked'],
    ['a refusal without a message', { status: 'error' }, 'Invalid mobile number or password.'],
    ['a refusal with a blank message', { status: 'error', message: '  ' }, 'Invalid mobile number or password.'],
    ['an answer that is no answer', { message: 7 }, 'Invalid mobile number or password.'],
    ['a connection failure', { status: 'error', message: 'Connection error: TypeError: Failed to fetch' }, 'Connection error: TypeError: Failed to fetch'],
  ])('%s: its text in red, and the screen stays', async (_label, answer, message) => {
    login.mockResolvedValue(answer);
    const user = showLogin();
    await user.type(mobileField(), '9876543210');
    await user.type(passwordField(), 'secret');
    await user.click(loginButton());
    expect(snack()).toEqual({ text: message, background: colors.danger });
    // An enabled button shows that the busy state ended with the refusal, so the shopper can try
    // again.
    expect(loginButton()).toBeEnabled();
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Login to Your Account' })).toBeInTheDocument();
  });

  // The first answer has no message and gets the screen's own greeting; the second brings its own,
  // which wins.
  it.each([
    [{ status: 'success', user: { phone: '+919876543210' } }, 'Welcome back!'],
    [{ status: 'success', message: 'Hello again, Asha', user: {} }, 'Hello again, Asha'],
  ])('on success (Enter key) shows a green greeting and the shop replaces sign-in', async (answer, greeting) => {
    login.mockResolvedValue(answer);
    const user = showLogin();
    await user.type(mobileField(), '9876543210');
    // Enter in the password field submits the form, so this path never touches the button.
    await user.type(passwordField(), 'secret{Enter}');
    expect(login).toHaveBeenCalledWith('secret', '+919876543210');
    expect(snack()).toEqual({ text: greeting, background: colors.brand });
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Login to Your Account' })).not.toBeInTheDocument();
    // One route means that the shop took the place of sign-in, leaving no sign-in screen
    // underneath to go back to.
    expect(navigator.routes()).toHaveLength(1);
  });

  // Twelve digits starting with 91 lose those two, and eleven starting with 0 lose the zero.
  // Fifteen digits fit neither pattern and are cut to the first ten.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765-43210', '9876543210'],
    ['call 98765 43210 now', '9876543210'],
    ['123456789012345', '1234567890'],
    ['919876543210 ', '9876543210'],
    ['no digits', ''],
  ])('a pasted "%s" becomes "%s"', async (pasted, kept) => {
    const user = showLogin();
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(mobileField());
    await user.paste(pasted);
    expect(mobileField().value).toBe(kept);
  });

  it('pasting over a selection replaces only that part', async () => {
    const user = showLogin();
    await user.type(mobileField(), '1111111111');
    // With all ten digits selected, nothing remains before or after the pasted number. If the old
    // digits were kept, the cut to ten would drop part of the new number.
    mobileField().setSelectionRange(0, 10);
    await user.paste('+91 98765 43210');
    expect(mobileField().value).toBe('9876543210');
  });

  // Keys arrive one at a time, so a leading zero is kept as an ordinary digit and the eleventh key
  // is refused. The same text pasted would lose its zero instead.
  it.each([
    ['an eleventh digit', '98765432105', '9876543210'],
    ['letters and signs', '98a7-6 5.', '98765'],
    ['an eleventh digit after a leading zero', '09876543210', '0987654321'],
  ])('typing %s keeps digits only, ten at most', async (_label, typed, kept) => {
    const user = showLogin();
    await user.type(mobileField(), typed);
    expect(mobileField().value).toBe(kept);
  });

  // Neither event counts as a keystroke: the suggestion carries more than one character and the
  // autofill has no input type. Both therefore go through the clean-up for whole numbers.
  it.each([
    ['a keyboard suggestion', 'insertText', '+91 98765 43210'],
    ['an autofill', undefined, '+919876543210'],
  ])('%s that brings a whole number keeps the national number', (_label, inputType, text) => {
    showLogin();
    const field = mobileField();
    // Set the way the browser does, past React's own value tracking.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
    // Fired by hand because userEvent.type would send the text one character at a time, which is
    // the keystroke path.
    fireEvent(field, new InputEvent('input', { bubbles: true, inputType, data: text }));
    expect(field.value).toBe('9876543210');
  });

  it('toggles the password between dots and plain text', async () => {
    const user = showLogin();
    expect(passwordField()).toHaveAttribute('type', 'password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    // The button's name and its pressed state change together, so it is looked up again under the
    // new name.
    expect(screen.getByRole('button', { name: 'Hide password' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('while signing in the button is disabled with a ring, and a second press sends nothing', async () => {
    const answer = deferred();
    // The promise stays pending until the test resolves it, which keeps the screen busy through
    // the checks below.
    login.mockReturnValue(answer.promise);
    const user = showLogin();
    await user.type(mobileField(), '9876543210');
    await user.type(passwordField(), 'secret');
    await user.click(loginButton());

    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('status', { name: 'Signing in' })).toBeInTheDocument();
    await user.click(loginButton());
    // Submitting the form directly goes round the disabled button, so the second request has to be
    // refused by the submit handling itself.
    fireEvent.submit(loginButton().closest('form')!);
    expect(login).toHaveBeenCalledTimes(1);

    // Resolved inside an async act so that the state changes following the answer are applied
    // before the checks.
    await act(async () => answer.resolve({ status: 'error', message: 'Wrong password' }));
    expect(loginButton()).toBeEnabled();
    expect(screen.queryByRole('status', { name: 'Signing in' })).not.toBeInTheDocument();
  });

  it('ignores an answer that arrives after the screen was closed', async () => {
    const answer = deferred();
    login.mockReturnValue(answer.promise);
    const user = showLogin();
    await user.type(mobileField(), '9876543210');
    await user.type(passwordField(), 'secret');
    await user.click(loginButton());

    // Replaces the whole stack while the request is still open, which takes the sign-in screen
    // away.
    act(() => navigator.resetTo(<h1>Somewhere else</h1>));
    // A success is the telling case: if it were not dropped, it would show a green greeting and
    // put the shop over the current screen.
    await act(async () => answer.resolve({ status: 'success', user: {} }));
    expect(snack()).toBeNull();
    expect(navigator.routes()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Somewhere else' })).toBeInTheDocument();
  });

  it('"Register Now" opens registration on top of sign-in', async () => {
    const user = showLogin();
    await user.click(screen.getByRole('button', { name: 'Register Now' }));
    // Waits for the heading, because the registration screen need not be there right after the
    // click.
    expect(await screen.findByRole('heading', { name: 'Create Account' })).toBeInTheDocument();
    // Two routes show that sign-in stays underneath, so going back returns to it.
    expect(navigator.routes()).toHaveLength(2);
  });
});
