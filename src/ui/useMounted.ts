// "Apply only while the screen is still shown": the one shared way screens guard async results.
import { useCallback, useEffect, useRef, useState } from 'react';

/** A stable function telling whether the calling component is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A signal aborted when the calling component unmounts. List it in the dependencies of the effect
 * that uses it: a development re-mount (StrictMode) hands out a fresh signal once.
 */
export function useScreenSignal(): AbortSignal {
  const [controller, setController] = useState(() => new AbortController());
  useEffect(() => {
    if (controller.signal.aborted) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- only a re-mount sees the signal its cleanup aborted; the fresh one must come from here
      setController(new AbortController());
      return;
    }
    return () => controller.abort();
  }, [controller]);
  return controller.signal;
}
