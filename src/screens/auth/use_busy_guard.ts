import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyGuard {
  busy: boolean;
  /** Marks the page busy; false when it already was, so a second tap does nothing. */
  tryStart: () => boolean;
  /** Clears the mark; false when the page has gone meanwhile and must do nothing more. */
  finish: () => boolean;
}

/** One running action at a time, and nothing done after the page has gone. */
export function useBusyGuard(): BusyGuard {
  const [busy, setBusy] = useState(false);
  // The ref answers at once: two taps in one frame both see the state from before the first.
  const busyNow = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tryStart = useCallback(() => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    return true;
  }, []);
  const finish = useCallback(() => {
    busyNow.current = false;
    if (!mounted.current) return false;
    setBusy(false);
    return true;
  }, []);
  return { busy, tryStart, finish };
}
