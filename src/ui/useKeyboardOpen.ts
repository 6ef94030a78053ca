// Whether the on-screen keyboard is up, read from the Visual Viewport API, so forms can give the
// fields the room the keyboard takes away.
import { useEffect, useRef, useState } from 'react';

/** The keyboard counts as open once it covers more than this many CSS pixels... */
export const KEYBOARD_MIN_COVER_PX = 150;
/** ...or more than this share of the viewport (landscape phones have little height to lose). */
export const KEYBOARD_MIN_COVER_SHARE = 0.2;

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

function measure(tallest: TallestSeen): boolean {
  if (typeof window === 'undefined') return false;
  const viewport = window.visualViewport;
  if (!viewport) return false;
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

export function useKeyboardOpen(): boolean {
  const tallest = useRef<TallestSeen>({ width: 0, height: 0 });
  const [open, setOpen] = useState(() => measure(tallest.current));

  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setOpen(measure(tallest.current));
    update();
    viewport.addEventListener('resize', update);
    window.addEventListener('resize', update);
    // Moving from one field to the next keeps the keyboard up: no flicker in between.
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Element && isEditable(event.relatedTarget))) update();
    };
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      viewport.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  return open;
}
