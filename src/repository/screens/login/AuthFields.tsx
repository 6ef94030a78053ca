// The parts that sign-in and sign-up share: the Indian mobile number field, the password field with
// its show/hide eye, a plain text field with an icon, the submit button with its busy ring, and how
// their answers are shown.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, ClipboardEvent, FormEvent, JSX, ReactNode } from 'react';
import { debugLog, errorText } from '../../../platform/log.ts';
import { EyeIcon, EyeOffIcon, LockIcon } from '../../../ui/icons/formIcons.tsx';
import { showSnackBar } from '../../../ui/snackbar.tsx';
import { Spinner } from '../../../ui/Spinner.tsx';
import { colors } from '../../../ui/theme.ts';
import { useMounted } from '../../../ui/useMounted.ts';
import styles from './auth.module.css';

/** Length of an Indian mobile number without the country code. */
export const MOBILE_NUMBER_LENGTH = 10;

/**
 * The national number in a phone number written any way: digits only; "+91 98765 43210"
 * (12 digits starting 91) and "09876543210" (11 digits starting 0) lose their prefix; anything
 * else keeps its first ten digits.
 */
export function nationalMobileDigits(text: string): string {
  const digits = String(text ?? '').replace(/\D/g, '');
  if (digits.length === MOBILE_NUMBER_LENGTH + 2 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === MOBILE_NUMBER_LENGTH + 1 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, MOBILE_NUMBER_LENGTH);
}

/** One key pressed, as opposed to a whole number arriving at once (autofill, a keyboard's suggestion). */
function isKeystroke(event: ChangeEvent<HTMLInputElement>): boolean {
  const { inputType, data } = event.nativeEvent as Partial<InputEvent>;
  return (inputType === 'insertText' || inputType === 'insertCompositionText') && typeof data === 'string' && data.length === 1;
}

/**
 * The Indian flag, drawn: the flag emoji needs an emoji font with flags, which desktop Windows and
 * many minimal systems lack (they show "IN" or empty boxes).
 */
function IndianFlag(): JSX.Element {
  return (
    <svg className={styles.flag} width="24" height="16" viewBox="0 0 24 16" aria-hidden="true" focusable="false">
      <rect width="24" height="16" rx="2" fill="#ffffff" />
      <path d="M2 0h20a2 2 0 0 1 2 2v3.33H0V2a2 2 0 0 1 2-2z" fill="#ff9933" />
      <path d="M0 10.67h24V14a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2z" fill="#138808" />
      <circle cx="12" cy="8" r="2.1" fill="none" stroke="#000080" strokeWidth="0.6" />
      <circle cx="12" cy="8" r="0.5" fill="#000080" />
      <rect width="23.5" height="15.5" x="0.25" y="0.25" rx="1.9" fill="none" stroke="rgba(0,0,0,0.15)" strokeWidth="0.5" />
    </svg>
  );
}

interface FieldFrameProps {
  id: string;
  label: string;
  children: ReactNode;
}

function FieldFrame({ id, label, children }: FieldFrameProps): JSX.Element {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputRow}>{children}</div>
    </div>
  );
}

export interface MobileFieldProps {
  value: string;
  onChange(value: string): void;
}

/** "Mobile Number": the fixed "+91" prefix, then at most ten digits whatever is typed or pasted. */
export function MobileField({ value, onChange }: MobileFieldProps): JSX.Element {
  const id = useId();
  const prefixId = `${id}-prefix`;
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once a cleaned paste is in place (React would leave it at the end).
  const pendingCaret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    pendingCaret.current = null;
    if (caret !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret, caret);
    }
  }, [value]);

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const digits = raw.replace(/\D/g, '');
    if (digits.length <= MOBILE_NUMBER_LENGTH) {
      onChange(digits);
    } else if (isKeystroke(event)) {
      // A full field refuses an eleventh digit rather than pushing one out.
      onChange(value);
    } else {
      // Autofill, a suggestion or a drop: the whole text is a phone number written some other way.
      onChange(nationalMobileDigits(raw));
    }
  };

  const handlePaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData?.getData('text') ?? '';
    event.preventDefault();
    const field = event.currentTarget;
    const start = field.selectionStart ?? value.length;
    const end = field.selectionEnd ?? start;
    const before = value.slice(0, start).replace(/\D/g, '');
    const after = value.slice(end).replace(/\D/g, '');
    const inserted = nationalMobileDigits(pasted);
    const next = (before + inserted + after).slice(0, MOBILE_NUMBER_LENGTH);
    pendingCaret.current = Math.min(before.length + inserted.length, next.length);
    onChange(next);
  };

  return (
    <FieldFrame id={id} label="Mobile Number">
      <span className={styles.prefix} id={prefixId}>
        <IndianFlag />
        <span className={styles.countryCode}>+91</span>
        <span className={styles.separator} aria-hidden="true">
          |
        </span>
      </span>
      <input
        ref={input}
        id={id}
        className={styles.input}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        enterKeyHint="next"
        placeholder="Enter 10-digit number"
        aria-describedby={prefixId}
        value={value}
        onChange={handleChange}
        onPaste={handlePaste}
      />
    </FieldFrame>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChange(value: string): void;
  placeholder: string;
  autoComplete: 'current-password' | 'new-password';
}

/** "Password": lock icon, the text shown as dots until the eye button shows it. */
export function PasswordField({ value, onChange, placeholder, autoComplete }: PasswordFieldProps): JSX.Element {
  const id = useId();
  const [hidden, setHidden] = useState(true);
  return (
    <FieldFrame id={id} label="Password">
      <LockIcon className={styles.fieldIcon} size={20} />
      <input
        id={id}
        className={styles.input}
        type={hidden ? 'password' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button
        type="button"
        className={styles.eyeButton}
        aria-label={hidden ? 'Show password' : 'Hide password'}
        aria-pressed={!hidden}
        onClick={() => setHidden((wasHidden) => !wasHidden)}
      >
        {hidden ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
      </button>
    </FieldFrame>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder: string;
  icon: ReactNode;
  autoComplete?: string;
}

/** A labelled one-line text field with a leading icon ("Full Name"). */
export function TextField({ label, value, onChange, placeholder, icon, autoComplete }: TextFieldProps): JSX.Element {
  const id = useId();
  return (
    <FieldFrame id={id} label={label}>
      <span className={styles.fieldIcon}>{icon}</span>
      <input
        id={id}
        className={styles.input}
        type="text"
        autoComplete={autoComplete}
        autoCapitalize="words"
        enterKeyHint="next"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </FieldFrame>
  );
}

export interface SubmitButtonProps {
  label: string;
  /** Announced while the request runs ("Signing in"). */
  busyLabel: string;
  busy: boolean;
}

/**
 * The full-width green submit button. While busy it is disabled and a white ring takes the label's
 * place; the label stays in the accessibility tree so the button keeps its name.
 */
export function SubmitButton({ label, busyLabel, busy }: SubmitButtonProps): JSX.Element {
  return (
    <div className={styles.submitSlot}>
      <button type="submit" className={styles.submit} disabled={busy}>
        <span className={busy ? styles.labelHidden : undefined}>{label}</span>
      </button>
      {busy && (
        <span className={styles.ringSlot}>
          <Spinner size={22} color={colors.white} label={busyLabel} />
        </span>
      )}
    </div>
  );
}

/** The backend's own `message` when it says something, else the screen's default text. */
export function answerMessage(answer: unknown, fallback: string): string {
  if (typeof answer !== 'object' || answer === null) return fallback;
  const message = (answer as Record<string, unknown>).message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

export function isSuccessAnswer(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>).status === 'success';
}

export function showAuthError(text: string): void {
  showSnackBar({ text, background: colors.danger });
}

export function showAuthSuccess(text: string): void {
  showSnackBar({ text, background: colors.brand });
}

/** "Don't have an account? Register Now": the line that switches between the two screens. */
export function SwitchLine({ question, action, onPress }: { question: string; action: string; onPress(): void }): JSX.Element {
  return (
    <p className={styles.switchLine}>
      {question}{' '}
      <button type="button" className={styles.switchLink} onClick={onPress}>
        {action}
      </button>
    </p>
  );
}

export interface AuthOutcome {
  /** Shown in green when a successful answer has no message of its own. */
  successText: string;
  /** Shown in red when a refusal has no message of its own. */
  failureText: string;
  onSuccess(): void;
}

/**
 * The one request a sign-in or sign-up form runs at a time: busy while it runs, the answer shown as a
 * green or red snack bar. An answer arriving after the screen closed is dropped (the sign-in state
 * it stored stays).
 */
export function useAuthRequest(): {
  busy: boolean;
  send(request: () => Promise<unknown>, outcome: AuthOutcome): Promise<void>;
} {
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Two presses within one frame both see busy === false; this one is set at once.
  const running = useRef(false);

  const send = async (request: () => Promise<unknown>, outcome: AuthOutcome): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let answer: unknown;
    try {
      answer = await request();
    } catch (error) {
      // The client never rejects; should that change, the shopper still gets an answer.
      answer = { status: 'error', message: `Connection error: ${errorText(error)}` };
    } finally {
      running.current = false;
    }
    if (!isMounted()) return;
    setBusy(false);
    if (isSuccessAnswer(answer)) {
      showAuthSuccess(answerMessage(answer, outcome.successText));
      outcome.onSuccess();
      return;
    }
    showAuthError(answerMessage(answer, outcome.failureText));
  };

  return { busy, send };
}

/** A form's submit handler: no page load, and nothing thrown out of the event. */
export function onFormSubmit(name: string, handle: () => Promise<void> | void): (event: FormEvent<HTMLFormElement>) => void {
  const report = (error: unknown) => debugLog(`${name} error: ${errorText(error)}`);
  return (event) => {
    event.preventDefault();
    try {
      Promise.resolve(handle()).catch(report);
    } catch (error) {
      report(error);
    }
  };
}
