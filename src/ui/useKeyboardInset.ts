// The on-screen keyboard, read once from the Visual Viewport API: whether it is up (`open`, for
// forms that tighten their layout) and how far it reaches over the page (`inset`, in CSS pixels,
// for sheets that must lift their lower fields above it). One subscription serves both readings.
import { useEffect, useRef, useState } from 'react';

/** The keyboard counts as open once it covers more than this many CSS pixels... */
export const KEYBOARD_MIN_COVER_PX = 150;
/** ...or more than this share of the viewport (landscape phones have little height to lose). */
export const KEYBOARD_MIN_COVER_SHARE = 0.2;

export interface KeyboardInset {
  open: boolean;
  /**
   * The layout viewport's height the visual viewport does not show, below it: the keyboard of a
   * browser that overlays it. An app window that resizes for the keyboard reports 0 here (it
   * shrinks the page itself), though `open` can still be true then.
   */
  inset: number;
}

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return !element.readOnly && !['button', 'checkbox', 'radio', 'range', 'reset', 'submit', 'file', 'image', 'color'].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

function covers(reference: number, visible: number): boolean {
  const covered = reference - visible;
  return covered > KEYBOARD_MIN_COVER_PX || covered > reference * KEYBOARD_MIN_COVER_SHARE;
}

/** Tallest layout height seen at one width; a rotation starts a new record. */
interface TallestSeen {
  width: number;
  height: number;
}

function measureOpen(viewport: VisualViewport, tallest: TallestSeen): boolean {
  const layoutHeight = window.innerHeight;
  const layoutWidth = window.innerWidth;
  if (layoutWidth !== tallest.width) {
    tallest.width = layoutWidth;
    tallest.height = layoutHeight;
  } else if (layoutHeight > tallest.height) {
    tallest.height = layoutHeight;
  }
  // A pinch-zoom shrinks the visual viewport too; undoing the scale leaves only what the keyboard took.
  const scale = Number.isFinite(viewport.scale) && viewport.scale > 0 ? viewport.scale : 1;
  const visibleHeight = viewport.height * scale;
  if (covers(layoutHeight, visibleHeight)) return true;
  // An Android WebView that resizes for the keyboard shrinks the layout viewport with it, so the two
  // heights stay equal. Then only the drop from the full height tells, and only while a field has
  // focus (a split screen shrinks the window the same way without any keyboard).
  return isEditable(document.activeElement) && covers(tallest.height, visibleHeight);
}

const NO_KEYBOARD: KeyboardInset = { open: false, inset: 0 };

function measure(tallest: TallestSeen): KeyboardInset {
  if (typeof window === 'undefined') return NO_KEYBOARD;
  const viewport = window.visualViewport;
  if (!viewport) return NO_KEYBOARD;
  return {
    open: measureOpen(viewport, tallest),
    inset: Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)),
  };
}

export function useKeyboardInset(): KeyboardInset {
  // The first reading already records the tallest height it saw; later ones go on from there.
  const [first] = useState(() => {
    const seen: TallestSeen = { width: 0, height: 0 };
    return { seen, keyboard: measure(seen) };
  });
  const tallest = useRef<TallestSeen>(first.seen);
  const [keyboard, setKeyboard] = useState(first.keyboard);

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const next = measure(tallest.current);
      // The same reading keeps the same object, so a scroll of the viewport redraws nothing.
      setKeyboard((shown) => (shown.open === next.open && shown.inset === next.inset ? shown : next));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    // Moving from one field to the next keeps the keyboard up: no flicker in between.
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Element && isEditable(event.relatedTarget))) update();
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  return keyboard;
}
