/**
 * Long lists of the fasting sheet keep only the rows near the scroll viewport in the page; the rows
 * above and below stand in as padding of their measured (or estimated) height. A short page stays
 * small however many notes and friends there are, so nothing that walks the page each frame grows
 * with them.
 */
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** The rows `start` (inclusive) to `end` (exclusive) are drawn; the padding stands for the rest. */
export interface RowWindow {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** Rows drawn before the list and its scroller can be measured. */
export const FIRST_ROWS = 20;

/** Pixels drawn beyond each edge of the viewport, so a quick scroll finds rows already there. */
export const OVERSCAN = 600;

/**
 * The rows of `heights` (each with its gap) that meet `top`..`bottom`, in pixels from the top of
 * the list; a view that misses the list draws none.
 */
export function rowWindow(heights: readonly number[], top: number, bottom: number): RowWindow {
  let offset = 0;
  let start = heights.length;
  let end = heights.length;
  let padTop = 0;
  for (let i = 0; i < heights.length; i += 1) {
    const next = offset + (heights[i] ?? 0);
    if (start === heights.length && next > top) {
      start = i;
      padTop = offset;
    }
    if (offset >= bottom) {
      end = i;
      break;
    }
    offset = next;
  }
  if (start === heights.length) {
    padTop = offset;
    end = start;
  }
  end = Math.max(start, end);
  let drawn = 0;
  for (let i = start; i < end; i += 1) drawn += heights[i] ?? 0;
  let total = 0;
  for (const h of heights) total += h;
  return { start, end, padTop, padBottom: Math.max(0, total - padTop - drawn) };
}

const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.start === b.start && a.end === b.end && a.padTop === b.padTop && a.padBottom === b.padBottom;

function firstRows(count: number, estimate: number): RowWindow {
  const end = Math.min(count, FIRST_ROWS);
  return { start: 0, end, padTop: 0, padBottom: (count - end) * estimate };
}

/**
 * The window of a list of `count` rows inside `scroller`. Rows carry `data-row` with their index;
 * each draw measures them, and a scroll or a resize of the scroller moves the window.
 */
export function useRowWindow(
  count: number,
  estimate: number,
  scroller: HTMLElement | null,
  list: RefObject<HTMLElement | null>,
): RowWindow {
  const heights = useRef<number[]>([]);
  const [win, setWin] = useState<RowWindow>(() => firstRows(count, estimate));

  const update = useCallback((): void => {
    const known = heights.current;
    if (known.length > count) known.length = count;
    while (known.length < count) known.push(estimate);
    const el = list.current;
    const view = scroller?.getBoundingClientRect();
    const next =
      el && view && view.height > 0
        ? rowWindow(
            known,
            view.top - el.getBoundingClientRect().top - OVERSCAN,
            view.bottom - el.getBoundingClientRect().top + OVERSCAN,
          )
        : firstRows(count, estimate);
    setWin((previous) => (sameWindow(previous, next) ? previous : next));
  }, [count, estimate, scroller, list]);

  // After each draw: measure the rows drawn, then place the window again if anything moved.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) {
      const gap = parseFloat(getComputedStyle(el).rowGap) || 0;
      for (const row of el.querySelectorAll<HTMLElement>(':scope > [data-row]')) {
        const index = Number(row.dataset.row);
        const height = row.getBoundingClientRect().height;
        if (height > 0 && index < count) heights.current[index] = height + gap;
      }
    }
    update();
  });

  useLayoutEffect(() => {
    if (!scroller) return undefined;
    scroller.addEventListener('scroll', update, { passive: true });
    const resized = new ResizeObserver(update);
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resized.disconnect();
    };
  }, [scroller, update]);

  return win.end > count ? firstRows(count, estimate) : win;
}
