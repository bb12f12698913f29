import { useEffect, useReducer, useRef } from 'react';

interface OwnedResource {
  readonly disposed: boolean;
  dispose(): void;
}

/**
 * An object the component owns for as long as it is mounted, disposed when it unmounts. A remount
 * of the same component (as development mode does once) gets a fresh one.
 */
export function useDisposable<T extends OwnedResource>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  ref.current ??= create();
  useEffect(() => {
    if (ref.current?.disposed) {
      ref.current = create();
      renew();
    }
    const owned = ref.current;
    return () => owned?.dispose();
    // Made once per mount; `create` is read at that time only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref.current;
}
