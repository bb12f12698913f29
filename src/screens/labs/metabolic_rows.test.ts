/*
 * Pins the section sizes, 3 + 6 + 6 + 3 = 18, and the number format, including halves, negatives
 * and values that round to zero.
 */
import { _fmt, panelSections } from '@/screens/labs/metabolic_rows';

describe('the metabolic panel rows', () => {
  it('has eighteen rows in four sections', () => {
    expect(panelSections.map((s) => s.rows.length)).toEqual([3, 6, 6, 3]);
  });

  it.each([
    [5.0, '5'],
    [100.0, '100'],
    [5.26, '5.3'],
    [6.25, '6.3'],
    [5.4, '5.4'],
    [-0.05, '-0.1'],
    [0.04, '0.0'],
  ])('writes %s as %s', (value, text) => {
    expect(_fmt(value)).toBe(text);
  });
});
