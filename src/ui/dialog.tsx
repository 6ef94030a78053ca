// Dialogs: a modal route with a dimmed barrier, plus AlertDialog for the common title / text / buttons.
import type { JSX, ReactNode } from 'react';
import { rootNavigator, useRoute } from './navigator.tsx';
import type { Navigator } from './navigator.tsx';
import { Button } from './Button.tsx';
import type { ButtonProps } from './Button.tsx';
import styles from './dialog.module.css';

/** What a modal shows: an element, or a function given the close function (handy for typed results). */
export type ModalContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

function WithClose<T>({ render }: { render: (close: (result?: T) => void) => ReactNode }) {
  const { close } = useRoute();
  return <>{render(close as (result?: T) => void)}</>;
}

/** Turns a function content into an element that reads its close function from its own route. */
export function modalElement<T>(content: ModalContent<T>): ReactNode {
  return typeof content === 'function' ? <WithClose render={content} /> : content;
}

export interface DialogOptions {
  /** Barrier tap, Escape and back close it; otherwise back is swallowed while it shows. Default true. */
  barrierDismissible?: boolean;
  navigator?: Navigator;
  /** Accessible name when the content has no heading. */
  label?: string;
  name?: string;
  /** The address shown while it is on top (a product's popup has the product's). */
  path?: string;
}

/** Resolves with the result the dialog closed with, or undefined when dismissed. */
export function showDialog<T = unknown>(content: ModalContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  return navigator.push<T>(modalElement(content), {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    ...(options.label ? { label: options.label } : {}),
    ...(options.name ? { name: options.name } : {}),
    ...(options.path ? { path: options.path } : {}),
  });
}

/** Closes the dialog (or sheet) the calling component is in, with a result for whoever opened it. */
export function useDialogClose<T = unknown>(): (result?: T) => void {
  return useRoute().close as (result?: T) => void;
}

export interface AlertDialogProps {
  title?: ReactNode;
  /** Drawn before the title (a warning icon, for example). */
  icon?: ReactNode;
  /** The body; plain text keeps its line breaks. */
  content?: ReactNode;
  children?: ReactNode;
  /** The buttons, right-aligned (use DialogButton). */
  actions?: ReactNode;
}

export function AlertDialog({ title, icon, content, children, actions }: AlertDialogProps): JSX.Element {
  return (
    <div className={styles.card}>
      {(title || icon) && (
        <div className={styles.titleRow}>
          {icon}
          {title && <h2 className={styles.title}>{title}</h2>}
        </div>
      )}
      {(content !== undefined || children !== undefined) && (
        <div className={styles.content}>
          {content}
          {children}
        </div>
      )}
      {actions && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

/** A dialog action: a text button in the accent colour. */
export function DialogButton(props: Omit<ButtonProps, 'variant'>): JSX.Element {
  return <Button variant="text" {...props} />;
}
