// Bottom sheets: a modal route sliding up from the bottom, with a drag handle that closes it when
// dragged down far enough or flicked. Content scrolls inside the sheet.
import { useRef } from 'react';
import type { JSX, PointerEvent, ReactNode } from 'react';
import { rootNavigator, useRoute } from './navigator.tsx';
import type { Navigator } from './navigator.tsx';
import { modalElement } from './dialog.tsx';
import type { ModalContent } from './dialog.tsx';
import styles from './bottomSheet.module.css';

/** Dragged further than this share of the sheet's height, it closes on release. */
export const SHEET_DISMISS_FRACTION = 0.25;
/** A downward flick faster than this (px per ms) closes it whatever the distance. */
const FLICK_VELOCITY = 0.6;
const FLICK_MIN_DISTANCE = 12;
const VELOCITY_WINDOW_MS = 100;

export interface BottomSheetOptions {
  /** Share of the screen height (for example 0.85); default: the content's height, up to 90 %. */
  heightFraction?: number;
  /** Barrier tap, drag, Escape and back close it. Default true. */
  dismissible?: boolean;
  navigator?: Navigator;
  label?: string;
  name?: string;
}

/** Resolves with the result the sheet closed with, or undefined when dismissed. */
export function showBottomSheet<T = unknown>(content: ModalContent<T>, options: BottomSheetOptions = {}): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  const dismissible = options.dismissible ?? true;
  return navigator.push<T>(<BottomSheetFrame dismissible={dismissible}>{modalElement(content)}</BottomSheetFrame>, {
    kind: 'sheet',
    barrierDismissible: dismissible,
    ...(options.heightFraction !== undefined ? { heightFraction: options.heightFraction } : {}),
    ...(options.label ? { label: options.label } : {}),
    ...(options.name ? { name: options.name } : {}),
  });
}

/** Closes the sheet the calling component is in; the result goes to whoever opened it. */
export function useSheetClose<T = unknown>(): (result?: T) => void {
  return useRoute().close as (result?: T) => void;
}

interface DragState {
  pointerId: number;
  startY: number;
  offset: number;
  samples: Array<{ y: number; t: number }>;
}

export function BottomSheetFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }): JSX.Element {
  const { close } = useRoute();
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);

  const moveTo = (offset: number, animated: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.transition = animated ? 'transform 200ms cubic-bezier(0.2, 0.8, 0.2, 1)' : 'none';
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!dismissible || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const now = performance.now();
    drag.current = { pointerId: event.pointerId, startY: event.clientY, offset: 0, samples: [{ y: event.clientY, t: now }] };
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // Capture is a nicety (moves outside the handle); dragging still works without it.
    }
    moveTo(0, false);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    const now = performance.now();
    state.offset = Math.max(0, event.clientY - state.startY);
    state.samples.push({ y: event.clientY, t: now });
    while (state.samples.length > 2 && now - state.samples[0].t > VELOCITY_WINDOW_MS) state.samples.shift();
    moveTo(state.offset, false);
  };

  const finish = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || event.pointerId !== state.pointerId) return;
    drag.current = null;
    const element = sheet.current;
    const height = element ? element.getBoundingClientRect().height || element.offsetHeight : 0;
    const first = state.samples[0];
    const last = state.samples[state.samples.length - 1];
    const elapsed = last.t - first.t;
    const velocity = elapsed > 0 ? (last.y - first.y) / elapsed : 0;
    const farEnough = height > 0 && state.offset > height * SHEET_DISMISS_FRACTION;
    const flicked = velocity > FLICK_VELOCITY && state.offset > FLICK_MIN_DISTANCE;
    if (!cancelled && (farEnough || flicked)) {
      close();
      return;
    }
    moveTo(0, true);
  };

  return (
    <div ref={sheet} className={styles.sheet}>
      <div
        className={dismissible ? `${styles.handleZone} ${styles.draggable}` : styles.handleZone}
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
      >
        <span className={styles.handle} aria-hidden="true" />
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
