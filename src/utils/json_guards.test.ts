/*
 * Runs each guard over one shared table of samples and checks that it hands back values of its own
 * type and gives undefined for the rest, then checks how a list is filtered down to its objects.
 */
import { asBool, asInt, asList, asMap, asMapList, asNumber, asString } from '@/utils/json_guards';

const samples: Record<string, unknown> = {
  text: 'x',
  empty: '',
  numericText: '72.5',
  int: 3,
  real: 72.5,
  nan: Number.NaN,
  huge: 2 ** 60,
  bool: false,
  nul: null,
  undef: undefined,
  list: [1, 'a'],
  map: { a: 1 },
  date: new Date(0),
};

type Guard = (value: unknown) => unknown;

describe('JSON guards', () => {
  it.each<[string, Guard, string[]]>([
    ['asString', asString, ['text', 'empty', 'numericText']],
    ['asNumber', asNumber, ['int', 'real', 'huge']],
    ['asInt', asInt, ['int']],
    ['asBool', asBool, ['bool']],
    ['asList', asList, ['list']],
    ['asMap', asMap, ['map']],
  ])('%s accepts exactly its own type', (_name, guard, accepted) => {
    for (const [key, value] of Object.entries(samples)) {
      // toBe compares by identity, so an accepted list or map must come back as the same object,
      // not a copy. The key labels the failing sample.
      expect(guard(value), key).toBe(accepted.includes(key) ? value : undefined);
    }
  });

  it('asMapList keeps the objects of a list and tolerates a non-list', () => {
    expect(asMapList([{ id: 1 }, 'x', null, [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(asMapList({ id: 1 })).toEqual([]);
    expect(asMapList(undefined)).toEqual([]);
  });
});
