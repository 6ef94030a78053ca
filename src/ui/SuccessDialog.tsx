// The one dialog a form shows when what it sent went through: a green mark, a title, an optional
// reference (a ticket number), a line saying what happens next, and one full-width button.
import type { JSX, ReactNode } from 'react';
import { showDialog, useDialogClose, type DialogOptions } from './dialog.tsx';
import styles from './SuccessDialog.module.css';

export interface SuccessDialogProps {
  /** The green mark (a check, a filled check circle), drawn in the brand colour by the caller. */
  icon: ReactNode;
  /** Draws the mark on a pale green disc. */
  iconOnDisc?: boolean;
  /** The dialog's heading, which also names it. */
  title: string;
  /** A number to note down, shown in a box of its own. */
  reference?: string;
  text: string;
  buttonText: string;
}

/** The dialog's content; its button closes it with `true`. */
export function SuccessDialog({ icon, iconOnDisc = false, title, reference, text, buttonText }: SuccessDialogProps): JSX.Element {
  const close = useDialogClose<boolean>();
  return (
    <div className={styles.dialog}>
      {iconOnDisc ? <span className={styles.disc}>{icon}</span> : icon}
      <h2 className={styles.title}>{title}</h2>
      {reference !== undefined && <p className={styles.reference}>{reference}</p>}
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.button} onClick={() => close(true)}>
        {buttonText}
      </button>
    </div>
  );
}

/** Shows the dialog; resolves with `true` from its button, undefined when dismissed. */
export function showSuccessDialog(props: SuccessDialogProps, options: DialogOptions = {}): Promise<boolean | undefined> {
  return showDialog<boolean>(<SuccessDialog {...props} />, options);
}
