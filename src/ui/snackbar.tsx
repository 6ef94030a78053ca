// Snack bars: one short message at a time at the bottom of the screen. A new one replaces the
// current one at once. The state lives here (not in the host) so tests can read it without rendering.
import { useSyncExternalStore } from 'react';
import type { JSX } from 'react';
import { debugLog, errorText } from '../platform/log.ts';
import { colors } from './theme.ts';
import styles from './snackbar.module.css';

export const DEFAULT_SNACKBAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress(): void;
}

export interface SnackBarOptions {
  text: string;
  background?: string;
  textColor?: string;
  bold?: boolean;
  /** How long it shows; default 4000. Anything not a positive finite number means the default. */
  durationMs?: number;
  action?: SnackBarAction;
  /** Drawn as a rounded card a little above the bottom edge instead of a full-width bar. */
  floating?: boolean;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly background: string;
  readonly textColor: string;
  readonly bold: boolean;
  readonly durationMs: number;
  readonly floating: boolean;
  readonly action?: SnackBarAction;
}

let current: SnackBar | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let sequence = 0;
const listeners = new Set<() => void>();

function setCurrent(next: SnackBar | null): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  current = next;
  if (next) {
    hideTimer = setTimeout(() => {
      if (current?.id === next.id) setCurrent(null);
    }, next.durationMs);
  }
  for (const listener of [...listeners]) listener();
}

export function showSnackBar(options: SnackBarOptions): void {
  const duration = options.durationMs;
  sequence += 1;
  setCurrent({
    id: sequence,
    text: typeof options.text === 'string' ? options.text : String(options.text ?? ''),
    background: options.background || colors.snackBarBg,
    textColor: options.textColor || colors.white,
    bold: options.bold === true,
    durationMs:
      typeof duration === 'number' && Number.isFinite(duration) && duration > 0
        ? duration
        : DEFAULT_SNACKBAR_DURATION_MS,
    floating: options.floating === true,
    ...(options.action ? { action: options.action } : {}),
  });
}

export function hideCurrentSnackBar(): void {
  if (current) setCurrent(null);
}

/** The snack bar on screen now, or null. */
export function currentSnackBar(): SnackBar | null {
  return current;
}

export function subscribeSnackBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const serverSnapshot = () => null;

/** Rendered once by the app, after the navigator host so it stays above every route. */
export function SnackBarHost(): JSX.Element {
  const bar = useSyncExternalStore(subscribeSnackBar, currentSnackBar, serverSnapshot);

  const pressAction = (snack: SnackBar) => {
    hideCurrentSnackBar();
    try {
      snack.action?.onPress();
    } catch (error) {
      debugLog(`Snack bar action error: ${errorText(error)}`);
    }
  };

  return (
    <div className={styles.region} role="status" aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          className={bar.floating ? `${styles.bar} ${styles.floating}` : styles.bar}
          style={{ background: bar.background, color: bar.textColor }}
        >
          <span className={styles.text} style={{ fontWeight: bar.bold ? 700 : 400 }}>
            {bar.text}
          </span>
          {bar.action && (
            <button type="button" className={styles.action} onClick={() => pressAction(bar)}>
              {bar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
