// Snack bars: one short message at a time at the bottom of the screen. A new one replaces the
// current one at once. The state lives here (not in the host) so tests can read it without rendering.
// A screen with buttons along the bottom edge (the cart's order button) asks for clearance: snack
// bars then show above that strip instead of over it.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { JSX, RefObject } from 'react';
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
    durationMs: typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_SNACKBAR_DURATION_MS,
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

// ---------------------------------------------------------------------------------------------
// Clearance: a strip at the bottom of the screen that snack bars must not cover

/** The strips asked for, latest last; the latest one still registered is kept clear. */
const clearances: Array<RefObject<HTMLElement | null>> = [];
const clearanceListeners = new Set<() => void>();

function clearancesChanged(): void {
  for (const listener of [...clearanceListeners]) listener();
}

/**
 * While `active` (the screen is the one on top), snack bars show above the element: typically a
 * bottom bar holding the screen's main button, which a message must not hide for seconds at a time.
 */
export function useSnackBarClearance(strip: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    clearances.push(strip);
    clearancesChanged();
    return () => {
      const at = clearances.lastIndexOf(strip);
      if (at >= 0) clearances.splice(at, 1);
      clearancesChanged();
    };
  }, [strip, active]);
}

/** How far above the bottom of the viewport the kept-clear strip reaches; 0 without one. */
function clearanceHeight(): number {
  const element = clearances[clearances.length - 1]?.current;
  if (!element || typeof window === 'undefined') return 0;
  const rect = element.getBoundingClientRect();
  if (rect.height <= 0) return 0;
  return Math.max(0, Math.round(window.innerHeight - rect.top));
}

/**
 * The lift for the current snack bar (`barId`, null when none): measured for each new bar, and
 * again whenever the strip or the window changes size.
 */
function useClearance(barId: number | null): number {
  const [lift, setLift] = useState(0);
  const showing = barId !== null;
  // Measured before the bar is painted, so it never shows at the bottom first.
  useLayoutEffect(() => {
    if (barId === null) return undefined;
    let observer: ResizeObserver | null = null;
    const measure = () => setLift(clearanceHeight());
    const observe = () => {
      observer?.disconnect();
      const element = clearances[clearances.length - 1]?.current;
      if (element && typeof ResizeObserver === 'function') {
        observer = new ResizeObserver(measure);
        observer.observe(element);
      }
      measure();
    };
    observe();
    clearanceListeners.add(observe);
    window.addEventListener('resize', measure);
    return () => {
      clearanceListeners.delete(observe);
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [barId]);
  return showing ? lift : 0;
}

/** Rendered once by the app, after the navigator host so it stays above every route. */
export function SnackBarHost(): JSX.Element {
  const bar = useSyncExternalStore(subscribeSnackBar, currentSnackBar, serverSnapshot);
  const lift = useClearance(bar?.id ?? null);

  const pressAction = (snack: SnackBar) => {
    hideCurrentSnackBar();
    try {
      snack.action?.onPress();
    } catch (error) {
      debugLog(`Snack bar action error: ${errorText(error)}`);
    }
  };

  return (
    <div className={styles.region} role="status" aria-live="polite" style={lift > 0 ? { bottom: lift } : undefined}>
      {bar && (
        <div
          key={bar.id}
          className={[styles.bar, bar.floating && styles.floating, lift > 0 && styles.lifted].filter(Boolean).join(' ')}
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
