import { type ReactElement, type ReactNode, useRef } from 'react';

import { useRowWindow } from '@/widgets/fasting_window';

/**
 * A list that draws only its rows near the scroll viewport of `scroller`; padding stands in for
 * the rest. Each row is an `<li>` with its place in the set, so a reader still hears "3 of 500".
 */
export function WindowedRows<T>({
  rows,
  estimate,
  scroller,
  rowClassName,
  renderRow,
}: {
  rows: readonly T[];
  /** A row's height before it is measured, gap included. */
  estimate: number;
  scroller: HTMLElement | null;
  rowClassName: string;
  renderRow: (row: T) => ReactNode;
}): ReactElement {
  const list = useRef<HTMLUListElement>(null);
  const win = useRowWindow(rows.length, estimate, scroller, list);
  return (
    <ul
      ref={list}
      className="zv-fast-list"
      data-rows={rows.length}
      style={{ paddingTop: win.padTop, paddingBottom: win.padBottom }}
    >
      {rows.slice(win.start, win.end).map((row, offset) => {
        const index = win.start + offset;
        return (
          <li
            key={index}
            className={rowClassName}
            data-row={index}
            aria-posinset={index + 1}
            aria-setsize={rows.length}
          >
            {renderRow(row)}
          </li>
        );
      })}
    </ul>
  );
}
