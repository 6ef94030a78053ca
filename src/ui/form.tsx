// The pieces the app's forms are built of: a field (its label, the control, the message saying what
// is wrong with it, all wired together for screen readers) and the submit button with its busy ring.
// Each form keeps its own look through the class names it hands in.
import { useId } from 'react';
import type { JSX, ReactNode } from 'react';
import { Spinner } from './Spinner.tsx';
import { colors } from './theme.ts';
import styles from './form.module.css';

/** What the control of a field spreads onto itself: `<input {...control} />`. */
export interface FieldControl {
  id: string;
  'aria-invalid': boolean;
  'aria-describedby'?: string;
}

export interface FormFieldClasses {
  /** A wrapper around label, row and message; without it they sit directly in the form. */
  field?: string;
  label?: string;
  /** The row holding the icon, the control and the trailing part. */
  row?: string;
  error?: string;
}

export interface FormFieldProps {
  label: ReactNode;
  /** Read out as the control's name but not drawn (the placeholder says it). */
  labelHidden?: boolean;
  /** What is wrong with the value; empty or absent when nothing is. */
  error?: string | null;
  /** The message is announced the moment it appears (role alert), for a message a tap produced. */
  announceError?: boolean;
  /** Drawn in the row before the control. */
  icon?: ReactNode;
  /** Drawn in the row after the control (a picker button, a show-password eye). */
  trailing?: ReactNode;
  classes?: FormFieldClasses;
  /** The control itself, given its id and its invalid state. */
  children: (control: FieldControl) => ReactNode;
}

export function FormField({ label, labelHidden = false, error, announceError = false, icon, trailing, classes = {}, children }: FormFieldProps): JSX.Element {
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = typeof error === 'string' && error !== '';
  const control = children({ id, 'aria-invalid': hasError, ...(hasError ? { 'aria-describedby': errorId } : {}) });
  const labelClass = [labelHidden ? styles.visuallyHidden : undefined, classes.label].filter(Boolean).join(' ') || undefined;
  const parts = (
    <>
      <label className={labelClass} htmlFor={id}>
        {label}
      </label>
      {classes.row !== undefined || icon !== undefined || trailing !== undefined ? (
        <div className={classes.row}>
          {icon}
          {control}
          {trailing}
        </div>
      ) : (
        control
      )}
      {hasError && (
        <p id={errorId} className={classes.error} {...(announceError ? { role: 'alert' } : {})}>
          {error}
        </p>
      )}
    </>
  );
  return classes.field !== undefined ? <div className={classes.field}>{parts}</div> : parts;
}

export interface SubmitButtonProps {
  /** A request is on its way: the button is disabled and shows a ring instead of its text. */
  busy: boolean;
  /** What the ring announces ("Deleting account"). */
  busyLabel: string;
  className?: string;
  spinnerSize?: number;
  spinnerColor?: string;
  disabled?: boolean;
  children: ReactNode;
}

export function SubmitButton({
  busy,
  busyLabel,
  className,
  spinnerSize = 20,
  spinnerColor = colors.white,
  disabled = false,
  children,
}: SubmitButtonProps): JSX.Element {
  return (
    <button type="submit" className={className} disabled={busy || disabled} aria-busy={busy}>
      {busy ? <Spinner size={spinnerSize} color={spinnerColor} label={busyLabel} /> : children}
    </button>
  );
}
