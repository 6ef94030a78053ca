// Dialogs: barrier taps, results through the close function, and the accessible dialog role.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from './navigator.tsx';
import { AlertDialog, DialogButton, showDialog } from './dialog.tsx';

/**
 * Each test mounts a fresh navigator over a checkout page, opens an AlertDialog with `showDialog`
 * inside `act`, and then closes it or tries to. Both ends are checked: what is left on screen, and
 * what the promise returned to the opener resolves with.
 */
function renderHost() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<h1>Checkout</h1>} app={null} />);
  return navigator;
}

describe('showDialog', () => {
  // The second column is the number of dialogs still present after the tap.
  it.each([
    [true, 0],
    [false, 1],
  ])('a barrier tap with barrierDismissible %s leaves %i dialog(s)', async (barrierDismissible, left) => {
    const navigator = renderHost();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showDialog(<AlertDialog title="Stock Alert" content="Please review." />, { navigator, barrierDismissible });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryAllByRole('dialog')).toHaveLength(left);
    // Awaited only in the dismissible case, since the promise of a dialog that is still open stays
    // pending and would time the test out.
    if (barrierDismissible) await expect(closed).resolves.toBeUndefined();
  });

  it('resolves with the result its button closes it with, named by its title', async () => {
    const navigator = renderHost();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showDialog<boolean>(
        (close) => (
          <AlertDialog
            title="Delete account?"
            content={'This cannot be undone.\nYour wallet balance is lost.'}
            actions={
              <>
                <DialogButton onClick={() => close(false)}>Cancel</DialogButton>
                <DialogButton tone="danger" onClick={() => close(true)}>
                  Delete
                </DialogButton>
              </>
            }
          />
        ),
        { navigator },
      );
    });
    // No `label` is passed to `showDialog`, so the name can come only from the dialog's own
    // heading.
    const dialog = screen.getByRole('dialog', { name: 'Delete account?' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The checkout page stays visible behind the barrier but is out of reach.
    expect(screen.getByText('Checkout').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    // Cancel would resolve with false, which an opener can tell apart from the undefined of a
    // dismissed dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
