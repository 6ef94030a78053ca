// Bottom sheets: drag-to-dismiss with pointer events, flicks, barrier taps and self-closing content.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost } from './navigator.tsx';
import { showBottomSheet, useSheetClose } from './bottomSheet.tsx';

/**
 * Drives a sheet with synthetic pointer events and checks whether its promise settles or it stays
 * open. The stubbed height of 400 puts the quarter-height limit at 100 px, which the drag
 * distances below are chosen around. Speed depends on the clock, so tests that care about it fake
 * `performance` before opening the sheet and let `drag` advance the time between moves.
 */
const SHEET_HEIGHT = 400;

afterEach(() => {
  // Without this, a faked clock would carry over into the next test.
  vi.useRealTimers();
});

function openSheet(content: Parameters<typeof showBottomSheet>[0] = <h2>Select a location</h2>, options = {}) {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} initial={<h1>Home</h1>} app={null} />);
  // The test DOM does no layout, so a real measurement would be 0, and a sheet of zero height
  // never counts as dragged far enough.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 400, width: 360, height: SHEET_HEIGHT }));
  let result!: Promise<unknown>;
  act(() => {
    result = showBottomSheet(content, { navigator, ...options });
  });
  return { navigator, result, handle: screen.getByTestId('sheet-handle') };
}

/**
 * Distances are measured from the starting point at 420, not from the previous move. A non-zero
 * `stepMs` needs fake timers already installed. The release adds no speed sample, so the moves
 * alone decide the outcome.
 */
function drag(handle: HTMLElement, distances: number[], stepMs = 0) {
  fireEvent.pointerDown(handle, { pointerId: 1, clientY: 420, button: 0, pointerType: 'touch' });
  for (const distance of distances) {
    if (stepMs) vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 420 + distance, pointerType: 'touch' });
  }
  fireEvent.pointerUp(handle, { pointerId: 1, clientY: 420 + distances[distances.length - 1], pointerType: 'touch' });
}

describe('bottom sheet dragging', () => {
  // With 200 ms steps the speed comes from the last two samples: 40 px / 200 ms = 0.2 and 20 / 200
  // = 0.1 px per ms, both under the 0.6 flick limit. Distance alone decides: 120 is over 100, 80
  // is not.
  it.each([
    ['past a quarter of its height', [40, 80, 120], true],
    ['less than a quarter', [30, 60, 80], false],
  ])('dragged slowly %s: closes = %s', async (_label, distances, closes) => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] });
    const { result, handle } = openSheet();
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    drag(handle, distances, 200);
    // Gives the `then` callback a turn to run. A flag is used because awaiting the promise of a
    // sheet that stays open would hang.
    await Promise.resolve();
    expect(settled).toBe(closes);
    const dialog = screen.queryByRole('dialog', { name: 'Select a location' });
    if (closes) {
      expect(dialog).not.toBeInTheDocument();
    } else {
      // Springs back to where it was.
      expect((dialog?.firstElementChild as HTMLElement).style.transform).toBe('');
    }
  });

  it('follows the finger while dragged', () => {
    const { handle } = openSheet();
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 420, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 470, pointerType: 'touch' });
    expect((screen.getByRole('dialog').firstElementChild as HTMLElement).style.transform).toBe('translateY(50px)');
  });

  it('closes on a fast downward flick even when short', async () => {
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] });
    const { result, handle } = openSheet();
    // The three samples span 32 ms, so the speed is 50 / 32, about 1.56 px per ms. That passes the
    // 0.6 limit and the 12 px minimum, though 50 px is short of the 100 px quarter.
    drag(handle, [25, 50], 16);
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores drags and barrier taps when not dismissible', () => {
    const { handle } = openSheet(undefined, { dismissible: false });
    // 300 px would close a dismissible sheet. Here pointer down returns before recording a drag,
    // so the moves and the release find no state to act on.
    drag(handle, [200, 300]);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('showBottomSheet', () => {
  it('closes on a barrier tap', async () => {
    const { result } = openSheet();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  it('lets its content close it with a result, at the height asked for', async () => {
    function AddressList() {
      // The hook reads the surrounding route, so it has to be called in a component rendered
      // inside the sheet, not in the test body.
      const close = useSheetClose<string>();
      return (
        <button type="button" onClick={() => close('12 Lake Road')}>
          12 Lake Road
        </button>
      );
    }
    const { result } = openSheet(<AddressList />, { heightFraction: 0.85 });
    expect(screen.getByRole('dialog')).toHaveStyle({ height: '85%' });
    fireEvent.click(screen.getByRole('button', { name: '12 Lake Road' }));
    await expect(result).resolves.toBe('12 Lake Road');
  });
});
