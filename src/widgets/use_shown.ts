import { type RefObject, useEffect, useRef } from 'react';

/** True while the screen is mounted; late replies check it before they touch the screen. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
