// Form pieces: a field's label, control and message belong together for screen readers, and the
// submit button cannot be pressed twice while its request runs.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormField, SubmitButton } from './form.tsx';

/**
 * A small form around both pieces. The typed value lives here because the input is controlled,
 * while `error` and `busy` come from the test, so each case fixes the state it wants to look at
 * without going through a real request.
 */
function PasswordForm({ error, busy, onSubmit }: { error: string; busy: boolean; onSubmit: () => void }) {
  const [value, setValue] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Keeps the browser's own form submission from starting, so `onSubmit` is the only effect
        // of a press.
        event.preventDefault();
        onSubmit();
      }}
    >
      <FormField label="Current Account Password" labelHidden error={error} announceError icon={<span>🔒</span>} classes={{ row: 'row' }}>
        {(control) => <input {...control} type="password" value={value} onChange={(event) => setValue(event.target.value)} />}
      </FormField>
      <SubmitButton busy={busy} busyLabel="Deleting account">
        Confirm & Delete Account
      </SubmitButton>
    </form>
  );
}

describe('FormField', () => {
  it('names the control by its label, hidden or not, and tells nothing wrong while there is no message', () => {
    render(<PasswordForm error="" busy={false} onSubmit={() => {}} />);
    const field = screen.getByLabelText('Current Account Password');
    // React writes a false aria attribute out as the text "false", so it is present. The
    // description is different: its key is left out when there is no message, so the control never
    // points at a paragraph that is not drawn.
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(field).not.toHaveAttribute('aria-describedby');
    // Compares with the plain class name, so it holds only while the test set-up leaves CSS module
    // names unhashed.
    expect(screen.getByText('Current Account Password')).toHaveClass('visuallyHidden');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('marks the control invalid and describes it by its message', () => {
    render(<PasswordForm error="Please enter your password to proceed." busy={false} onSubmit={() => {}} />);
    const field = screen.getByLabelText('Current Account Password');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Follows aria-describedby to the paragraph's id, so it fails if the two ids ever drift apart,
    // even with the message on screen.
    expect(field).toHaveAccessibleDescription('Please enter your password to proceed.');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your password to proceed.');
  });

  it('puts label, control and message straight into the form unless given a wrapper', () => {
    const { container } = render(
      <form>
        <FormField label="Delivery Address" error="Please enter a delivery address">
          {(control) => <textarea {...control} />}
        </FormField>
      </form>,
    );
    const form = container.querySelector('form');
    // With no field class, row class, icon or trailing part, FormField returns a bare fragment and
    // no div comes between. The message has no alert role either, as `announceError` was not
    // given.
    expect([...(form?.children ?? [])].map((child) => child.tagName)).toEqual(['LABEL', 'TEXTAREA', 'P']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('SubmitButton', () => {
  it('submits when idle', async () => {
    const onSubmit = vi.fn();
    render(<PasswordForm error="" busy={false} onSubmit={onSubmit} />);
    // The button has type "submit", so the click reaches `onSubmit` through the form's submit
    // event, not through a click handler.
    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Delete Account' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows the busy ring instead of its text and cannot be pressed while busy', async () => {
    const onSubmit = vi.fn();
    render(<PasswordForm error="" busy onSubmit={onSubmit} />);
    // Found by role alone, since the idle text is gone while the ring is shown.
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('status', { name: 'Deleting account' })).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Confirm & Delete Account');
    // A disabled button takes no click, so the form gets no submit event. That is what stops a
    // second request.
    await userEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
