import { useSyncExternalStore } from 'react';

/** Grid columns for a screen `width` logical pixels wide: 4 from 840, 3 from 600, else 2. */
export function gridColumnsFor(width: number): number {
  if (width >= 840) return 4;
  if (width >= 600) return 3;
  return 2;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** `gridColumnsFor` the current window width, updated on resize. */
export function useGridColumns(): number {
  return useSyncExternalStore(
    subscribe,
    () => gridColumnsFor(window.innerWidth),
    () => 2,
  );
}
