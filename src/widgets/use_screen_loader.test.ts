/*
 * Drives the hook with promises that the tests settle by hand, so each test picks the order in
 * which loads finish. The load made on mount is the first entry of `calls`, and a reload adds the
 * next. Settling happens inside an async `act`, so the state updates that follow are applied
 * before the assertions read `result.current`.
 */
import { act, renderHook } from '@testing-library/react';

import { useScreenLoader } from '@/widgets/use_screen_loader';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the `!` declarations rely on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load function whose calls are answered one by one by the test. */
function scripted<T>(): { load: () => Promise<T>; calls: Deferred<T>[] } {
  const calls: Deferred<T>[] = [];
  return {
    calls,
    load: () => {
      const call = deferred<T>();
      calls.push(call);
      return call.promise;
    },
  };
}

describe('useScreenLoader', () => {
  it('goes from loading to data, and to an error on failure', async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(() => useScreenLoader(load, []));
    expect(result.current).toMatchObject({ loading: true, error: null, data: undefined });

    await act(async () => calls[0]?.resolve('first'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'first' });

    const failure = new Error('offline');
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = result.current.reload();
    });
    // A reload keeps the old data on show while it runs.
    expect(result.current).toMatchObject({ loading: true, data: 'first' });
    await act(async () => calls[1]?.reject(failure));
    // The load rejected, yet the promise from `reload` fulfils: failure is reported through
    // `error` alone.
    await expect(reloaded).resolves.toBeUndefined();
    expect(result.current).toMatchObject({ loading: false, error: failure, data: 'first' });
  });

  it('a superseded load is ignored even when it finishes last', async () => {
    const { load, calls } = scripted<string>();
    const { result } = renderHook(() => useScreenLoader(load, []));
    let second!: Promise<void>;
    act(() => {
      second = result.current.reload();
    });
    // The reload is answered first and the mount's load last, so 'old' arrives with an outdated
    // generation and must not replace 'new'.
    await act(async () => calls[1]?.resolve('new'));
    await act(async () => calls[0]?.resolve('old'));
    await second;
    expect(result.current.data).toBe('new');
    expect(result.current.loading).toBe(false);
  });

  it('a reload pending at unmount still settles, so a pull-to-refresh never hangs', async () => {
    const { load, calls } = scripted<string>();
    const { result, unmount } = renderHook(() => useScreenLoader(load, []));
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.reload();
    });
    unmount();
    // The hook handles the rejection itself, so the waiting caller still sees its promise fulfil.
    calls[1]?.reject(new Error('late failure'));
    await expect(pending).resolves.toBeUndefined();
  });

  it('loads again with fresh data when deps change, using the latest load function', async () => {
    const loads: string[] = [];
    const { result, rerender } = renderHook(
      ({ id }) =>
        useScreenLoader(() => {
          loads.push(id);
          return Promise.resolve(`item ${id}`);
        }, [id]),
      { initialProps: { id: 'a' } },
    );
    await act(async () => undefined);
    expect(result.current.data).toBe('item a');
    rerender({ id: 'b' });
    // Unlike a reload, a change of deps clears the data, so item a is never shown under id b.
    expect(result.current).toMatchObject({ loading: true, data: undefined });
    await act(async () => undefined);
    expect(result.current.data).toBe('item b');
    // This render passes a new load function but an equal id, so no third load starts.
    rerender({ id: 'b' });
    await act(async () => undefined);
    expect(loads).toEqual(['a', 'b']);
  });

  it('turns a synchronous throw into an error', async () => {
    const { result } = renderHook(() =>
      useScreenLoader<number>(() => {
        // Thrown before any promise exists; the hook calls `load` inside a promise executor, which
        // turns the throw into a rejection.
        throw new Error('bad input');
      }, []),
    );
    await act(async () => undefined);
    expect(result.current.loading).toBe(false);
    expect(result.current.error).toEqual(new Error('bad input'));
  });
});
