// The shared "still shown?" guards: a mounted flag and a signal that aborts on unmount.
import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useMounted, useScreenSignal } from './useMounted.ts';

describe('useMounted / useScreenSignal', () => {
  it('report the screen gone after unmount', () => {
    // Assigned while Screen renders, so the test can still call and read them after the component
    // is gone.
    let isMounted!: () => boolean;
    let signal!: AbortSignal;
    function Screen() {
      isMounted = useMounted();
      signal = useScreenSignal();
      return null;
    }
    const { unmount } = render(<Screen />);
    expect(isMounted()).toBe(true);
    expect(signal.aborted).toBe(false);
    unmount();
    expect(isMounted()).toBe(false);
    expect(signal.aborted).toBe(true);
  });

  // StrictMode runs the effects, cleans them up and runs them again. That cleanup aborts the first
  // signal, and the second run swaps in a new controller, whose signal re-runs the effect below.
  // Earlier entries may be aborted, so just the last one counts.
  it('hand a live signal to the effect that survives a StrictMode re-mount', () => {
    const seen: AbortSignal[] = [];
    function Screen() {
      const signal = useScreenSignal();
      useEffect(() => {
        seen.push(signal);
      }, [signal]);
      return null;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(seen[seen.length - 1].aborted).toBe(false);
  });
});
