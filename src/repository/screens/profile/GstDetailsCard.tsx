// The company GSTIN that later orders carry: a 15-character capitalised input and a save button;
// an empty input removes the GSTIN from the profile.
import { useId, useState } from 'react';
import type { JSX } from 'react';
import { FormField } from '../../../ui/form.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import { filledOr } from '../../../domain/looseJson.ts';
import { ApiService } from '../../services/ApiService.ts';
import { ReceiptIcon } from '../../../ui/icons/orderIcons.tsx';
import styles from './GstDetailsCard.module.css';

/**
 * One limit serves three places: the cut while typing, the input's maxLength and the length check
 * before saving. They have to agree, or a full-length entry could be refused.
 */
export const GSTIN_LENGTH = 15;
const SNACK_MS = 4000;

export interface GstDetailsCardProps {
  initialGstNumber: string;
  userPhone: string;
  /**
   * Called only after an accepted save, with the exact text that was sent. An empty string means
   * the GSTIN was removed.
   */
  onGstSaved: (gstNumber: string) => void;
}

/** What the input holds after typing: capitals only, at most 15 characters. */
export function gstInputText(typed: string): string {
  // Capitals come before the cut because upper-casing can lengthen a text: "ß" becomes "SS".
  // Cutting last keeps the result within 15 characters.
  return typed.toUpperCase().slice(0, GSTIN_LENGTH);
}

export function GstDetailsCard({ initialGstNumber, userPhone, onGstSaved }: GstDetailsCardProps): JSX.Element {
  const isMounted = useMounted();
  const titleId = useId();
  // The prop only seeds the state on the first render, so a later change of it does not overwrite
  // what the shopper typed. A value that is not a string at run time starts the input empty.
  const [gstin, setGstin] = useState(() => gstInputText(typeof initialGstNumber === 'string' ? initialGstNumber : ''));
  const [saving, setSaving] = useState(false);

  const saveGst = async () => {
    // Works with the button's disabled state to turn away a tap while a request is out.
    if (saving) return;
    // Spaces count towards the 15 characters in the input but not here: 14 characters and a
    // trailing space shrink to 14 and are refused.
    const text = gstin.trim().toUpperCase();
    // Lengths 1 to 14 are refused, while 0 passes on purpose as the request to remove the GSTIN.
    // No upper check is needed, since the state has already been cut to 15.
    if (text.length > 0 && text.length < GSTIN_LENGTH) {
      showSnackBar({ text: 'Please enter a valid 15-digit GSTIN number', durationMs: SNACK_MS });
      return;
    }
    setSaving(true);
    const reply = await ApiService.updateUserProfile(text, userPhone);
    // If the card was removed during the request, the reply ends here, with no state change,
    // callback or snack bar.
    if (!isMounted()) return;
    // Reset before the outcome is examined, so acceptance and refusal both free the button.
    setSaving(false);
    if (reply.ok) {
      onGstSaved(text);
      showSnackBar({
        text: text !== '' ? 'GSTIN saved to profile & invoices!' : 'GSTIN removed from profile.',
        background: colors.brand,
        durationMs: SNACK_MS,
      });
      return;
    }
    // A refusal leaves the input untouched. The backend's message is shown when it has one,
    // otherwise the fixed text.
    showSnackBar({
      text: filledOr(reply.message, 'Failed to save GST details.'),
      background: colors.danger,
      durationMs: SNACK_MS,
    });
  };

  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        GST Identification Details
      </h2>
      <p className={styles.text}>Add your company GSTIN to claim tax credit on business orders and display it on your tax invoices.</p>
      <FormField label="GSTIN Number" icon={<ReceiptIcon size={20} color={colors.grey600} />} classes={{ label: styles.label, row: styles.field }}>
        {(control) => (
          <input
            {...control}
            className={styles.input}
            value={gstin}
            onChange={(event) => setGstin(gstInputText(event.target.value))}
            placeholder="e.g. 19ABCDE1234F1ZH"
            maxLength={GSTIN_LENGTH}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
          />
        )}
      </FormField>
      <button type="button" className={styles.save} onClick={() => void saveGst()} disabled={saving} aria-busy={saving}>
        {saving ? <Spinner size={22} color={colors.white} label="Saving GST details" /> : 'Save GST Details'}
      </button>
    </section>
  );
}
