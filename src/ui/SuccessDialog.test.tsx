// The forms' success dialog: named by its title, closed by its button with true.
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from './navigator.tsx';
import { showSuccessDialog } from './SuccessDialog.tsx';

/**
 * Opens the dialog through `showSuccessDialog` on a navigator that `renderHost` mounts over a
 * plain page, so `rootNavigator` is not involved. One test follows the button's `true` back
 * through the promise, and the other checks that a barrier tap leaves the dialog up.
 */
function renderHost() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<h1>Help</h1>} app={null} />);
  return navigator;
}

const TICKET = {
  icon: <span>✓</span>,
  title: 'Ticket Raised Successfully!',
  reference: 'TKT-20260101-0007',
  text: 'An executive will review your request and call you shortly on your registered number.',
  buttonText: 'Okay, Got It',
};

describe('showSuccessDialog', () => {
  it('shows the title as the dialog’s name, the reference and the text, and resolves true from its button', async () => {
    const navigator = renderHost();
    // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
    // cannot tell has already run.
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showSuccessDialog(TICKET, { navigator, name: 'ticket-raised' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Ticket Raised Successfully!' });
    expect(dialog).toHaveTextContent('TKT-20260101-0007');
    expect(dialog).toHaveTextContent('An executive will review your request');
    await userEvent.click(screen.getByRole('button', { name: 'Okay, Got It' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays up on a barrier tap when the form says it must be answered', () => {
    const navigator = renderHost();
    act(() => {
      // The explicit undefined overrides the spread ticket number, so the dialog leaves out the
      // reference box. The promise is dropped because this dialog is never answered.
      void showSuccessDialog({ ...TICKET, reference: undefined }, { navigator, barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByRole('dialog', { name: 'Ticket Raised Successfully!' })).toBeInTheDocument();
  });
});
