/*
 * Checks merging of chosen entries with comma-separated text, including blanks, repeats and letter
 * case.
 */
import { _mergedWithOther } from '@/utils/comma_list';

describe('_mergedWithOther', () => {
  it.each([
    [['Pollen', 'Latex'], ' Mold, pollen,,Latex ', ['Pollen', 'Latex', 'Mold', 'pollen']],
    [['A'], ' x ,, A , y y ,x', ['A', 'x', 'y y']],
    [['A', 'B'], '', ['A', 'B']],
    [[], ' , ,, ', []],
    [['A', 'A', 'B'], 'B', ['A', 'B']],
  ])('%j with %j gives %j', (set, field, expected) => {
    // Repeats within the set collapse too: A, A, B with 'B' gives A, B.
    expect(_mergedWithOther(set, field)).toEqual(expected);
  });

  it('leaves the given set as it was', () => {
    const set = new Set(['A']);
    _mergedWithOther(set, 'B');
    expect([...set]).toEqual(['A']);
  });
});
