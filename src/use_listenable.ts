import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/change_notifier';

/** Re-renders the calling component whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useSubscribe(notifier);
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * What `select` picks from `notifier`, re-rendering the caller only when that value changes
 * (`Object.is`, or entry by entry for arrays and plain objects), so an inline `(s) => [s.a, s.b]`
 * does not re-render on every notification.
 */
export function useSelected<T extends ChangeNotifier, R>(
  notifier: T,
  select: (notifier: T) => R,
  isEqual: (a: R, b: R) => boolean = shallowEqual,
): R {
  const subscribe = useSubscribe(notifier);
  const cache = useRef<{ notifier: T; version: number; value: R } | null>(null);
  const selectNow = (): R => {
    const cached = cache.current;
    if (cached?.notifier === notifier && cached.version === notifier.version) return cached.value;
    const next = select(notifier);
    const value =
      cached?.notifier === notifier && isEqual(cached.value, next) ? cached.value : next;
    cache.current = { notifier, version: notifier.version, value };
    return value;
  };
  return useSyncExternalStore(subscribe, selectNow, selectNow);
}

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Same value, or arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((entry, i) => Object.is(entry, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
    );
  }
  return false;
}
