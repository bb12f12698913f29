/*
 * Pins the column count at, just below and beyond the 600 and 840 breakpoints, where each
 * breakpoint already counts as the wider layout.
 */
import { gridColumnsFor } from '@/widgets/grid_columns';

describe('gridColumnsFor', () => {
  it.each([
    [320, 2],
    [599.9, 2],
    [600, 3],
    [839.9, 3],
    [840, 4],
    [1280, 4],
  ])('width %s gives %s columns', (width, columns) => {
    expect(gridColumnsFor(width)).toBe(columns);
  });
});
