import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted: an awaited reply checks it before it touches the screen. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
