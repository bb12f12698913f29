/*
 * Checks the row-window arithmetic first as a pure function, then through a small list component
 * that feeds the hook. In the hook tests, layout comes from stubbed rectangles: the scroller's
 * stays fixed while the list's top moves, which is how scrolling looks to the hook. Rows have no
 * real height in the test DOM, so the 50 px estimate stays in force and every expected index is a
 * pixel distance divided by 50.
 */
import { act, render } from '@testing-library/react';
import { type ReactElement, useRef } from 'react';
import { describe, expect, it } from 'vitest';

import { FIRST_ROWS, OVERSCAN, rowWindow, useRowWindow } from '@/widgets/fasting_window';

describe('rowWindow', () => {
  // Row i spans 10i to 10i + 10. For the view 15 to 35, row 1 is the first to end past 15 and row
  // 4 the first to start at or after 35, giving start 1 and end 4.
  const five = [10, 10, 10, 10, 10];
  it.each([
    ['the middle rows', 15, 35, { start: 1, end: 4, padTop: 10, padBottom: 10 }],
    ['edges that only touch rows', 20, 30, { start: 2, end: 3, padTop: 20, padBottom: 20 }],
    ['a view above the list', -100, -10, { start: 0, end: 0, padTop: 0, padBottom: 50 }],
    ['a view below the list', 60, 100, { start: 5, end: 5, padTop: 50, padBottom: 0 }],
    ['a view over all of it', -10, 100, { start: 0, end: 5, padTop: 0, padBottom: 0 }],
  ])('%s', (_, top, bottom, expected) => {
    expect(rowWindow(five, top, bottom)).toEqual(expected);
  });

  it('sums rows of different heights into the padding', () => {
    // Row 2 spans 35 to 75 and covers the whole view, so the padding is 30 + 5 above and 20 + 7
    // below.
    expect(rowWindow([30, 5, 40, 20, 7], 36, 60)).toEqual({
      start: 2,
      end: 3,
      padTop: 35,
      padBottom: 27,
    });
    expect(rowWindow([], 0, 100)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});

describe('useRowWindow', () => {
  const rect = (top: number, height: number) =>
    ({ top, bottom: top + height, height, left: 0, right: 390, width: 390 }) as DOMRect;

  // The hook finds rows by `data-row` on direct children of the list, so the attribute must hold
  // the index in the full list, not the position among drawn rows.
  function Rows({
    count,
    scroller,
  }: {
    count: number;
    scroller: HTMLElement | null;
  }): ReactElement {
    const list = useRef<HTMLUListElement>(null);
    const win = useRowWindow(count, 50, scroller, list);
    return (
      <ul ref={list} data-testid="rows" style={{ paddingTop: win.padTop }}>
        {Array.from({ length: win.end - win.start }, (_, i) => (
          <li key={win.start + i} data-row={win.start + i}>
            row {win.start + i}
          </li>
        ))}
      </ul>
    );
  }

  const drawn = (el: HTMLElement) =>
    [...el.querySelectorAll('li')].map((li) => Number(li.dataset.row));

  it('draws the first rows while there is nothing to measure by', () => {
    const { getByTestId } = render(<Rows count={100} scroller={null} />);
    expect(drawn(getByTestId('rows'))).toEqual([...Array(FIRST_ROWS).keys()]);
  });

  it('follows the scroller: only the rows near its view are in the page', () => {
    const scroller = document.createElement('div');
    scroller.getBoundingClientRect = () => rect(0, 700);
    let listTop = 0;
    const original = HTMLUListElement.prototype.getBoundingClientRect;
    // Patched on the prototype because the list is measured in a layout effect during `render`,
    // before the test could reach the element. The closure reads `listTop` at each call, so
    // assigning it later moves the list.
    HTMLUListElement.prototype.getBoundingClientRect = () => rect(listTop, 0);
    try {
      const { getByTestId, rerender } = render(<Rows count={1000} scroller={scroller} />);
      const first = drawn(getByTestId('rows'));
      // 50 px rows from the list's top, the view of 700 px and the overscan below it.
      expect(first).toEqual([...Array((700 + OVERSCAN) / 50).keys()]);

      // The window now reaches from 5000 - 600 = 4400 px to 5700 + 600 = 6300 px, which is rows 88
      // to 125.
      listTop = -5000;
      // The hook listens with a native listener, so `act` is needed to flush its state update
      // before the rows are read.
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      const later = drawn(getByTestId('rows'));
      expect(later[0]).toBe((5000 - OVERSCAN) / 50);
      expect(later.at(-1)).toBe((5000 + 700 + OVERSCAN) / 50 - 1);
      expect(getByTestId('rows').style.paddingTop).toBe(`${5000 - OVERSCAN}px`);

      // A shorter list keeps its window inside it.
      rerender(<Rows count={10} scroller={scroller} />);
      // Ten rows end at 500 px while the view still starts at 4400 px, so nothing is drawn until
      // the list's top returns.
      expect(drawn(getByTestId('rows'))).toEqual([]);
      listTop = 0;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
      expect(drawn(getByTestId('rows'))).toEqual([...Array(10).keys()]);
    } finally {
      // The prototype is shared by every list in this environment, so it is restored even when an
      // expectation fails.
      HTMLUListElement.prototype.getBoundingClientRect = original;
    }
  });
});
