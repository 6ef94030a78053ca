// Deleting the account: a warning dialog, then a sheet asking for the password. Once the backend has
// deleted the account, nothing of it stays on the phone and the sign-in page is all that is left.
import { useRef, useState } from 'react';
import type { FormEvent, JSX } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { showBottomSheet, useSheetClose } from '../../../ui/bottomSheet.tsx';
import { AlertDialog, DialogButton, showDialog } from '../../../ui/dialog.tsx';
import { CloseIcon, WarningIcon } from '../../../ui/icons/actionIcons.tsx';
import { LockIcon } from '../../../ui/icons/formIcons.tsx';
import type { Navigator } from '../../../ui/navigator.tsx';
import { FormField, SubmitButton } from '../../../ui/form.tsx';
import { colors } from '../../../ui/theme.ts';
import { useKeyboardInset } from '../../../ui/useKeyboardInset.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { ApiService } from '../../services/ApiService.ts';
import { forgetAccountOnThisPhone } from '../../services/signOut.ts';
import styles from './AccountDeletion.module.css';

export const DELETE_WARNING_TEXT =
  'Warning: Deleting your account will deactivate your account and permanently remove your saved addresses, ' +
  'cart items, wishlist products, and order history.\n\nThis action cannot be undone.';
export const EMPTY_PASSWORD_TEXT = 'Please enter your password to proceed.';
export const DELETION_REFUSED_TEXT = 'Incorrect password. Account was not deleted.';

/** Called once the account is gone and the phone has forgotten it, with the backend's message. */
export type AccountDeleted = (message: string) => void;

export function PasswordConfirmationSheet({ onDeleted }: { onDeleted: AccountDeleted }): JSX.Element {
  const close = useSheetClose();
  const isMounted = useMounted();
  const keyboardInset = useKeyboardInset().inset;
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The button is disabled while a request runs; this also stops a second Enter in the same frame.
  const sending = useRef(false);

  const confirmDeletion = async (event?: FormEvent) => {
    event?.preventDefault();
    if (sending.current) return;
    const typed = password.trim();
    if (typed === '') {
      setError(EMPTY_PASSWORD_TEXT);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError('');
    const result = await ApiService.deleteAccount(typed);
    sending.current = false;
    if (result.success) {
      // The account is gone whether or not the sheet is still open: the phone forgets it either way.
      close();
      await forgetAccountOnThisPhone();
      onDeleted(result.message?.trim() || 'Account deleted successfully.');
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    setError(result.message?.trim() || DELETION_REFUSED_TEXT);
  };

  return (
    <form className={styles.sheet} style={{ paddingBottom: keyboardInset + 24 }} noValidate onSubmit={(event) => void confirmDeletion(event)}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>Confirm Account Deletion</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <p className={styles.text}>Please enter your current account password to authorize deletion.</p>
      <FormField
        label="Current Account Password"
        labelHidden
        error={error}
        announceError
        icon={<LockIcon size={20} className={styles.fieldIcon} />}
        classes={{ row: styles.inputRow, error: styles.error }}
      >
        {(control) => (
          <input
            {...control}
            className={styles.input}
            type="password"
            placeholder="Current Account Password"
            autoComplete="current-password"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        )}
      </FormField>
      <SubmitButton busy={busy} busyLabel="Deleting account" className={styles.confirm}>
        {'Confirm & Delete Account'}
      </SubmitButton>
    </form>
  );
}

/** The password sheet; closing it by its button or a drag sends nothing. */
export function showPasswordConfirmationModal(navigator: Navigator, onDeleted: AccountDeleted): Promise<unknown> {
  return showBottomSheet(<PasswordConfirmationSheet onDeleted={onDeleted} />, {
    navigator,
    label: 'Confirm Account Deletion',
    name: 'delete-account',
  });
}

/** "Delete Account?": Cancel, or Proceed to the password sheet. */
export async function showDeleteAccountWarningDialog(navigator: Navigator, onDeleted: AccountDeleted): Promise<void> {
  try {
    const proceed = await showDialog<boolean>(
      (close) => (
        <AlertDialog
          icon={<WarningIcon size={26} color={colors.danger} />}
          title="Delete Account?"
          content={DELETE_WARNING_TEXT}
          actions={
            <>
              <DialogButton tone="neutral" onClick={() => close(false)}>
                Cancel
              </DialogButton>
              <DialogButton tone="danger" onClick={() => close(true)}>
                Proceed
              </DialogButton>
            </>
          }
        />
      ),
      { navigator, name: 'delete-account-warning' },
    );
    if (proceed === true) await showPasswordConfirmationModal(navigator, onDeleted);
  } catch (error) {
    debugLog(`Account deletion: the dialog failed: ${errorText(error)}`);
  }
}
