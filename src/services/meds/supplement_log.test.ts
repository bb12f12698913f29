/*
 * Covers the supplement selection as the user edits it and the reading of logged entries back into
 * names and groups. The selection is a list of names whose order matters, changed one step at a
 * time by tapping or typing. The log readers take loosely shaped replies, and they differ in
 * strictness: grouping skips entries it cannot use, whereas the peptide stack throws on an entry
 * that is not an object.
 */
import {
  entryName,
  HUB_LOG_KEYS,
  latestEntries,
  PEPTIDE_LOG_KEYS,
  peptideStack,
  stackGroups,
  toggled,
  withCustom,
} from '@/services/meds/supplement_log';

describe('the category selection', () => {
  // A tap switches a name on or off; typing only adds, so typing a selected name again leaves the
  // list as it is.
  type Step = ['tap' | 'type', string];
  it.each<[string, Step[], string[]]>([
    [
      'keeps the order names were put in',
      [
        ['tap', 'Zinc'],
        ['tap', 'Iron'],
        ['type', 'Boron'],
      ],
      ['Zinc', 'Iron', 'Boron'],
    ],
    [
      'moves a name tapped off and on to the end',
      [
        ['tap', 'Zinc'],
        ['tap', 'Iron'],
        ['tap', 'Zinc'],
        ['tap', 'Zinc'],
      ],
      ['Iron', 'Zinc'],
    ],
    [
      'selects the item for "Zinc" typed by hand',
      [
        ['type', ' Zinc '],
        ['tap', 'Zinc'],
      ],
      [],
    ],
    [
      'keeps "zinc" apart from "Zinc"',
      [
        ['tap', 'Zinc'],
        ['type', 'zinc'],
      ],
      ['Zinc', 'zinc'],
    ],
    [
      'keeps one of a name typed twice, in its place',
      [
        ['type', 'Boron'],
        ['tap', 'Iron'],
        ['type', 'Boron'],
      ],
      ['Boron', 'Iron'],
    ],
    [
      'ignores blanks',
      [
        ['type', '   '],
        ['type', ''],
      ],
      [],
    ],
    [
      'drops a typed name tapped off',
      [
        ['type', 'Boron'],
        ['tap', 'Boron'],
      ],
      [],
    ],
  ])('%s', (_, steps, expected) => {
    let selection: string[] = [];
    for (const [kind, name] of steps) {
      // Each step works on the list the one before returned. Tapping Zinc, Iron, Zinc, Zinc gives
      // [Zinc], [Zinc, Iron], [Iron], then [Iron, Zinc], which is why a re-selected name ends up
      // last.
      selection = kind === 'tap' ? toggled(selection, name) : withCustom(selection, name);
    }
    expect(selection).toEqual(expected);
  });
});

describe('latestEntries', () => {
  // Each list holds a different number, so the result reveals which key was read: the hub prefers
  // "logs", the peptide screen "supplements" and then "items" ahead of "logs".
  const reply = { logs: [1], items: [2], supplements: [3] };
  it.each([
    ['the hub', HUB_LOG_KEYS, reply, [1]],
    ['the peptide screen', PEPTIDE_LOG_KEYS, reply, [3]],
    ['the hub past a null', HUB_LOG_KEYS, { logs: null, supplements: [3] }, [3]],
    ['the peptide screen past a missing key', PEPTIDE_LOG_KEYS, { items: [2], logs: [1] }, [2]],
    ['either, with no key', HUB_LOG_KEYS, {}, []],
  ])('reads the list %s prefers', (_, keys, body, expected) => {
    expect(latestEntries(body, keys)).toEqual(expected);
  });

  it('fails on a value that is not a list', () => {
    // A null is passed over in favour of the next key, but a present value of the wrong type stops
    // the read with an error naming that key.
    expect(() => latestEntries({ logs: { a: 1 } }, HUB_LOG_KEYS)).toThrow('"logs" is not a list');
  });
});

describe('entryName', () => {
  it.each([
    [{ name: 'Zinc', item: 'x' }, 'Zinc'],
    [{ item: 'Iron' }, 'Iron'],
    [{ name: null, item: 'Iron' }, 'Iron'],
    [{ category: 'x' }, ''],
    ['Zinc', ''],
  ])('%j is %j', (entry, expected) => {
    // An entry that is not an object gives an empty name and does not throw.
    expect(entryName(entry)).toBe(expected);
  });
});

describe('stackGroups', () => {
  it('groups by category in order of first appearance, skipping unnamed and uncategorised', () => {
    // The second Zinc joins the first group although Creatine stands between them, and it is kept
    // as a repeat. Names keep their outer blanks here, as " BPC-157 " shows, and the bare 7 is
    // skipped.
    expect(
      stackGroups([
        { category: 'Vitamins & Minerals', name: 'Zinc' },
        { category: 'Amino Acids', item: 'Creatine' },
        { category: 'Vitamins & Minerals', name: 'Zinc' },
        { category: '', name: 'Orphan' },
        { name: 'No category' },
        { category: 'Amino Acids', name: '' },
        { category: 'Peptides', name: ' BPC-157 ' },
        7,
      ]),
    ).toEqual([
      { category: 'Vitamins & Minerals', names: ['Zinc', 'Zinc'] },
      { category: 'Amino Acids', names: ['Creatine'] },
      { category: 'Peptides', names: [' BPC-157 '] },
    ]);
  });
});

describe('peptideStack', () => {
  it('takes peptides in either letter case, trimmed, with repeats, and no blank names', () => {
    // Unlike the groups above, names come out trimmed, so " BPC-157 " and "BPC-157" end up as
    // equal repeats. "TB-500" is left out because only the category decides, not the name.
    expect(
      peptideStack([
        { category: 'Peptides', name: ' BPC-157 ' },
        { category: 'peptides', item: 'Mystery-9' },
        { category: 'PEPTIDES', name: 'BPC-157' },
        { category: 'Peptides', name: '   ' },
        { category: 'Amino Acids', name: 'Creatine' },
        { name: 'TB-500' },
      ]),
    ).toEqual(['BPC-157', 'Mystery-9', 'BPC-157']);
  });

  it('fails on an entry that is not an object', () => {
    // One bad entry fails the whole call, even after a valid peptide.
    expect(() => peptideStack([{ category: 'Peptides', name: 'x' }, 'BPC-157'])).toThrow(
      'a supplement entry is not an object',
    );
  });
});
