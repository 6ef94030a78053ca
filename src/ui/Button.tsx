// The app's plain buttons: flat, square-ish corners, in the accent colour (the brand green unless a
// store colour overrides --accent on a container).
import type { ButtonHTMLAttributes, JSX, ReactNode } from 'react';
import styles from './Button.module.css';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: 'filled' | 'outlined' | 'text';
  tone?: 'accent' | 'danger' | 'neutral';
  fullWidth?: boolean;
  /** An icon drawn before the label. */
  icon?: ReactNode;
}

export function Button({
  variant = 'filled',
  tone = 'accent',
  fullWidth = false,
  icon,
  className,
  children,
  type = 'button',
  ...rest
}: ButtonProps): JSX.Element {
  const classes = [styles.button, styles[variant], styles[tone], fullWidth && styles.fullWidth, className].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} {...rest}>
      {icon}
      {children}
    </button>
  );
}
