// A page's own vertical scroller that refreshes when pulled down from the top (touch or mouse), with a
// hidden "Refresh" action for keyboard and screen-reader users and a live "Refreshing…" status.
import { useCallback, useRef, useState } from 'react';
import type { CSSProperties, JSX, MouseEvent, PointerEvent, ReactNode, RefCallback, UIEvent } from 'react';
import { debugLog, errorText } from '../platform/log.ts';
import { Spinner } from './Spinner.tsx';
import { useMounted } from './useMounted.ts';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  /** Runs once per completed pull; the indicator spins until its promise settles. */
  onRefresh: () => Promise<unknown>;
  /** Colour of the indicator's arc (the store's theme colour). */
  color: string;
  children: ReactNode;
  className?: string;
  /** Accessible name of the page; with it the scroller is announced as a region of that name. */
  label?: string;
  /** Receives the scroller element (a long list virtualised inside it measures against it). */
  scrollerRef?: RefCallback<HTMLDivElement>;
}

/** How far the indicator must travel (after resistance) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator moves half as far as the finger, so a pull feels held back. */
export const PULL_RESISTANCE = 0.5;
const MAX_PULL_PX = 112;
/** Where the indicator rests while a refresh runs. */
const REFRESHING_OFFSET_PX = 56;
/** Movement before a gesture is judged vertical or not; below it a tap stays a tap. */
const DECIDE_AFTER_PX = 8;
/** A pull counts only when it is this many times more vertical than horizontal. */
const VERTICAL_RATIO = 1.5;
/** A click arriving this soon after a pull ended belongs to the pull, not to what lay under the finger. */
const CLICK_AFTER_PULL_MS = 400;
const STATUS_TEXT = 'Refreshing…';
const ACTION_TEXT = 'Refresh';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  phase: 'undecided' | 'pulling';
}

/**
 * Marks the scroller while it is at the very top. The style sheet then lets the browser only pan
 * sideways or scroll down there, so a downward pull reaches the pointer handlers instead of being
 * taken over (and cancelled) as a native overscroll. It has to be set on every descendant, not just
 * the scroller: Chromium restores panning inside each nested scroller, such as the banner row.
 */
function markTop(element: HTMLElement): void {
  const atTop = element.scrollTop <= 0;
  if (atTop !== element.hasAttribute('data-at-top')) element.toggleAttribute('data-at-top', atTop);
}

export function PullToRefresh({ onRefresh, color, children, className, label, scrollerRef: onScroller }: PullToRefreshProps): JSX.Element {
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const gesture = useRef<Gesture | null>(null);
  const pullRef = useRef(0);
  const ignoreClicksUntil = useRef(0);
  const isMounted = useMounted();

  // A new scroller starts at the top; reading scrollTop here would force a layout mid-render.
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element && !element.hasAttribute('data-at-top')) element.setAttribute('data-at-top', '');
      onScroller?.(element);
    },
    [onScroller],
  );

  const setPullDistance = (distance: number) => {
    pullRef.current = distance;
    setPull(distance);
  };

  const startRefresh = () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(onRefresh());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch((error: unknown) => {
        // The caller shows its own failure; a failed refresh must only stop the spinner.
        debugLog(`Pull to refresh failed: ${errorText(error)}`);
      })
      .finally(() => {
        refreshingRef.current = false;
        if (!isMounted()) return;
        setRefreshing(false);
        setPullDistance(0);
      });
  };

  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (current.phase !== 'pulling') return;
    setDragging(false);
    ignoreClicksUntil.current = performance.now() + CLICK_AFTER_PULL_MS;
    if (!cancelled && pullRef.current >= PULL_THRESHOLD_PX && !refreshingRef.current) {
      startRefresh();
    } else if (!refreshingRef.current) {
      setPullDistance(0);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshingRef.current || gesture.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A second finger on the screen is never the start of a pull.
    if (event.isPrimary === false) return;
    if (event.currentTarget.scrollTop > 0) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, phase: 'undecided' };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.phase === 'undecided') {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_AFTER_PX) return;
      const isDownwardPull = dy > 0 && dy >= Math.abs(dx) * VERTICAL_RATIO;
      if (!isDownwardPull || event.currentTarget.scrollTop > 0) {
        // Sideways rows and ordinary scrolling keep the gesture for themselves.
        gesture.current = null;
        return;
      }
      current.phase = 'pulling';
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // The pointer may already be gone; the pull still follows the events that do arrive.
      }
    }
    setPullDistance(Math.min(MAX_PULL_PX, Math.max(0, dy) * PULL_RESISTANCE));
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => markTop(event.currentTarget);

  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    // Keyboard activation reports no clicks (detail 0) and is never part of a pull.
    if (event.detail > 0 && performance.now() < ignoreClicksUntil.current) {
      ignoreClicksUntil.current = 0;
      event.preventDefault();
      event.stopPropagation();
    }
  };

  const offset = refreshing ? Math.max(pull, REFRESHING_OFFSET_PX) : pull;
  const progress = Math.min(1, pull / PULL_THRESHOLD_PX);
  const showIndicator = refreshing || pull > 0;
  const indicatorStyle: CSSProperties = {
    transform: `translateY(${offset}px)`,
    opacity: refreshing ? 1 : 0.35 + 0.65 * progress,
  };

  return (
    <div
      ref={scrollerRef}
      className={[styles.scroller, dragging ? styles.dragging : '', className ?? ''].filter(Boolean).join(' ')}
      role={label ? 'region' : undefined}
      aria-label={label}
      aria-busy={refreshing || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onClickCapture={onClickCapture}
      onScroll={onScroll}
    >
      <div className={styles.layer}>
        {showIndicator && (
          <div
            className={[styles.indicator, dragging ? '' : styles.settling].filter(Boolean).join(' ')}
            style={indicatorStyle}
            data-testid="pull-to-refresh-indicator"
            aria-hidden="true"
          >
            {refreshing ? <Spinner size={22} color={color} /> : <PullArc progress={progress} color={color} />}
          </div>
        )}
        {/* Not disabled while refreshing: that would drop the keyboard focus; a second refresh is ignored anyway. */}
        <button type="button" className={styles.action} onClick={startRefresh}>
          {ACTION_TEXT}
        </button>
      </div>
      <span role="status" className={styles.hidden}>
        {refreshing ? STATUS_TEXT : ''}
      </span>
      {children}
    </div>
  );
}

/** The arc that grows and turns while the page is pulled, before the release decides. */
function PullArc({ progress, color }: { progress: number; color: string }): JSX.Element {
  const radius = 9;
  const circumference = 2 * Math.PI * radius;
  const visible = circumference * 0.8 * progress;
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" style={{ transform: `rotate(${Math.round(progress * 270)}deg)` }}>
      <circle cx="11" cy="11" r={radius} fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round" strokeDasharray={`${visible} ${circumference}`} />
    </svg>
  );
}
