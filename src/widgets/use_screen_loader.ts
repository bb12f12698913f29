import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface ScreenLoad<T> {
  /** True while a load is under way (the first one, a reload, or one after a change of deps). */
  readonly loading: boolean;
  /** What the latest finished load threw, or null after a success. */
  readonly error: unknown;
  /** The latest successful result; kept during a reload and after a failed one. */
  readonly data: T | undefined;
  /** Loads again; resolves when that load has finished, whatever its outcome (pull-to-refresh). */
  reload(): Promise<void>;
}

interface LoadState<T> {
  loading: boolean;
  error: unknown;
  data: T | undefined;
}

/**
 * Runs `load` when the screen mounts and whenever `deps` change. Results arrive only while the screen
 * is mounted, and only from the latest load: a reload supersedes one still in flight.
 */
export function useScreenLoader<T>(load: () => Promise<T>, deps: DependencyList): ScreenLoad<T> {
  const [state, setState] = useState<LoadState<T>>({ loading: true, error: null, data: undefined });
  const latestLoad = useRef(load);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1; // anything still in flight is now stale
    };
  }, []);

  const run = useCallback((resetData: boolean): Promise<void> => {
    const mine = ++generation.current;
    const current = (): boolean => mounted.current && mine === generation.current;
    setState((s) => ({ loading: true, error: s.error, data: resetData ? undefined : s.data }));
    return new Promise<T>((resolve) => resolve(latestLoad.current())).then(
      (data) => {
        if (current()) setState({ loading: false, error: null, data });
      },
      (error: unknown) => {
        const failure = error ?? new Error('load failed');
        if (current()) setState((s) => ({ loading: false, error: failure, data: s.data }));
      },
    );
  }, []);

  useEffect(() => {
    void run(true);
    // The caller's deps decide when to load again; `load` itself is read fresh through the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  return { ...state, reload };
}
