/*
 * Pins down how records are matched to a user's needs and ranked. Goals, persona and query become
 * need tokens, the tokens give a specialty its fit, and score and fit combine into one numeric
 * key. Records are then copied out in descending key order, with ties in input order. The sorting
 * tests compare results with a plain comparator sort, including keys where floating-point
 * arithmetic is awkward.
 */
import { descendingOrder, QorFit } from '@/services/qor_fit';

const CARDIO = ['cardiology', 'cardiovascular', 'internal medicine'];

describe('QorFit', () => {
  // Tokens need not follow argument order: the query's cardiology tokens come ahead of those from
  // the goals. A query that matches no known need becomes a token itself, trimmed and in lower
  // case, while a blank one adds nothing.
  it('builds need tokens from goals, persona and query, each once in first order', () => {
    expect(QorFit.needTokens(['Improve sleep', 'Lower stress'], null, 'cardiologist')).toEqual([
      'cardiology',
      'cardiovascular',
      'internal medicine',
      'psychiatry',
      'psychology',
      'mental health',
      'sleep',
    ]);
    expect(QorFit.needTokens(['Heart health'], 'General wellness', '')).toEqual([
      ...CARDIO,
      'family medicine',
      'primary care',
    ]);
    expect(QorFit.needTokens(['Tendon repair'], null, '')).toEqual([
      'endocrinology',
      'diabetes',
      'metabolic',
    ]);
    expect(QorFit.needTokens([], null, '  Smith ')).toEqual(['smith']);
    expect(QorFit.needTokens([], null, '  ')).toEqual([]);
  });

  // With tokens and a specialty, the fit is 0.25 + hits / tokens * 0.75, so 1 of 3 gives 0.5. A
  // hit counts when either text contains the other. An empty token never hits but still counts in
  // the total, hence 1 of 2 in the last case.
  it.each([
    ['no tokens', 'Cardiology', [], 0.5],
    ['no specialty', null, CARDIO, 0.3],
    ['no hit', 'Dermatology', CARDIO, 0.25],
    ['1 of 3', 'Cardiovascular Disease', CARDIO, 0.5],
    ['a token holding the specialty', 'Medicine', CARDIO, 0.5],
    ['3 of 5', 'abc', ['a', 'b', 'c', 'x', 'y'], 0.25 + (3 / 5) * 0.75],
    ['4 of 15', 'abcd', ['a', 'b', 'c', 'd', ...'efghijklmno'], 0.25 + (4 / 15) * 0.75],
    ['7 of 10', 'abcdefg', [...'abcdefg', 'x', 'y', 'z'], 0.25 + (7 / 10) * 0.75],
    ['an empty token', 'abc', ['', 'a'], 0.25 + (1 / 2) * 0.75],
  ])('fits %s', (_label, specialty, tokens, fit) => {
    // An exact comparison, which is why the expected values are written as arithmetic and not as
    // rounded decimals.
    expect(QorFit.fitScore(specialty, tokens)).toBe(fit);
  });

  it('puts the integer score before the fit and reads the sub-scores score without one', () => {
    const high = { qor_score: 92, specialty: 'Dermatology' };
    const fitting = { qor_score: 91.9, specialty: 'Cardiology Internal Medicine Cardiovascular' };
    // The key is the whole score times 1000 plus the fit times 100: 92 and 0.25 give 92025, while
    // 91.9 is cut to 91 and a full fit gives 91100. Fit adds at most 100, so it cannot outweigh a
    // whole point.
    expect(QorFit.rankKey(high, CARDIO)).toBe(92_025);
    expect(QorFit.rankKey(fitting, CARDIO)).toBe(91_100);
    expect(QorFit.rankKey({ swag: { score: 88.7 }, specialty: 'x' }, CARDIO)).toBe(88_025);
    // An unusable swag counts as score 0. Having no tokens is decided before the missing
    // specialty, so the fit is 0.5 and not 0.3.
    expect(QorFit.rankKey({ swag: 'high' }, [])).toBe(50);
    expect(() => QorFit.rankKey({ qor_score: '92' }, CARDIO)).toThrow('qor_score');
    expect(() => QorFit.rankKey({ swag: { score: 'A' } }, CARDIO)).toThrow();
  });

  it.each([
    ['small and negative scores, many ties', (i: number) => ((i * 37) % 11) - 5],
    ['scores too large to pack with positions', (i: number) => (i % 3) * 2 ** 40],
    [
      'extreme scores: keys overflowing to ±Infinity, −0, fractions, beyond 2^53',
      (i: number) =>
        [Number.MAX_VALUE, -Number.MAX_VALUE, -0.4, 0.4, 2 ** 60, -(2 ** 60), 7][i % 7],
    ],
  ])('orders %s as a stable sort by key would', (_, score) => {
    const input = Array.from({ length: 300 }, (__, i) => ({
      id: i,
      qor_score: score(i),
      specialty: i % 2 ? 'Cardiology' : 'Dermatology',
    }));
    // Two equal infinite keys subtract to NaN, which is falsy, so the index decides as for other
    // ties. The token here is given directly while rank derives its own from the query, so only
    // the order is compared.
    const expected = input
      .map((record, index) => ({ id: record.id, index, key: QorFit.rankKey(record, ['cardio']) }))
      .sort((a, b) => b.key - a.key || a.index - b.index)
      .map((r) => r.id);
    expect(QorFit.rank(input, [], null, 'cardio').map((r) => r.id)).toEqual(expected);
  });

  it('ranks new records best first, equal keys in input order, with fit score and label', () => {
    const input = [
      { id: 'a', qor_score: 80, specialty: 'Dermatology' },
      { id: 'b', qor_score: 92, specialty: 'Dermatology', fit_label: 'old' },
      { id: 'c', qor_score: 80, specialty: 'Cardiology' },
      { id: 'd', qor_score: 80, specialty: 'Dermatology' },
    ];
    const frozen = JSON.stringify(input);
    const ranked = QorFit.rank(input, [], null, 'heart');
    // With "heart", c gets 80050 and passes a and d at 80025, which keep their input order.
    expect(ranked.map((r) => [r.id, r.fit_score, r.fit_label])).toEqual([
      ['b', 0.25, 'Low fit'],
      ['c', 0.5, 'Possible fit'],
      ['a', 0.25, 'Low fit'],
      ['d', 0.25, 'Low fit'],
    ]);
    // An existing fit_label is overwritten in its old position; only the absent fit_score is
    // appended.
    expect(Object.keys(ranked[0] ?? {})).toEqual([
      'id',
      'qor_score',
      'specialty',
      'fit_label',
      'fit_score',
    ]);
    expect(Object.getPrototypeOf(ranked[0])).toBe(Object.prototype);
    expect(JSON.stringify(input)).toBe(frozen);
    // Two of the three cardiology tokens hit, giving 0.25 + 0.5 = 0.75.
    expect(
      QorFit.rank([{ specialty: 'Cardiology, Internal Medicine' }], [], null, 'heart')[0]
        ?.fit_label,
    ).toBe('Strong fit');
  });

  it('copies records of mixed keys each with its own keys in order, the fit keys last', () => {
    const input: Record<string, unknown>[] = [
      { id: 'a', qor_score: 80, specialty: 'Cardiology' },
      { id: 'b', specialty: 'Dermatology', qor_score: 80 },
      { id: 'c', qor_score: 80 },
      { id: 'd', qor_score: 80, specialty: 'Cardiology', insurance: ['Aetna'] },
      { id: 'e', qor_score: 80, specialty: 'Cardiology' },
      { id: 'f', qor_score: 80, specialty: 'Cardiology', fit_score: 'old', tail: 1 },
      JSON.parse('{"id": "g", "qor_score": 80, "__proto__": {"injected": true}}'),
      Object.assign(Object.create({ inherited: true }) as object, { id: 'h', qor_score: 80 }),
    ];
    const ranked = QorFit.rank(input, [], null, 'heart');
    // Cardiology records get 80050, those without a specialty 80030, and Dermatology 80025.
    expect(ranked.map((r) => r.id)).toEqual(['a', 'd', 'e', 'f', 'c', 'g', 'h', 'b']);
    for (const copy of ranked) {
      const record = input.find((r) => r.id === copy.id) ?? {};
      // Record f already has a fit_score, so only fit_label is added at its end.
      const added = ['fit_score', 'fit_label'].filter((key) => !Object.hasOwn(record, key));
      expect(Object.keys(copy)).toEqual([...Object.keys(record), ...added]);
      for (const key of Object.keys(record).filter((k) => k !== 'fit_score')) {
        expect(copy[key]).toBe(record[key]);
      }
      // JSON.parse makes "__proto__" an ordinary own key on g. Copying it by plain assignment
      // would replace the copy's prototype instead, so the key must be defined as data. The check
      // also covers h, whose inherited property must not come along.
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    }
    expect(ranked.find((r) => r.id === 'g')?.injected).toBeUndefined();
  });

  describe('descendingOrder', () => {
    const EDGES = [
      0,
      -0,
      1,
      -1,
      0.5,
      -0.5,
      Infinity,
      -Infinity,
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      Number.MIN_VALUE,
      -Number.MIN_VALUE,
      2.2250738585072014e-308,
      2 ** 53 + 2,
      -(2 ** 53 + 2),
      92_025,
      91_100,
    ];

    /** A small deterministic generator, so a failure can be replayed. */
    function generator(seed: number): () => number {
      let state = seed;
      return () => {
        // Math.imul and the unsigned shift keep the state within 32 bits, so the result is at
        // least 0 and below 1, and a scaled index stays inside EDGES.
        state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
        return state / 2 ** 32;
      };
    }

    function stableDescending(keys: Float64Array): number[] {
      // Differences of 0, -0 or NaN are all falsy and fall through to the position, which makes
      // equal keys stable.
      return Array.from(keys.keys()).sort((a, b) => (keys[b] ?? 0) - (keys[a] ?? 0) || a - b);
    }

    it.each([
      [
        'edge values only, each many times',
        1,
        (next: () => number) => EDGES[Math.floor(next() * EDGES.length)],
      ],
      [
        'few distinct integers (ties everywhere)',
        2,
        (next: () => number) => Math.floor(next() * 5) * 1000,
      ],
      [
        'spread doubles with edge values mixed in',
        3,
        (next: () => number) =>
          next() < 0.2
            ? EDGES[Math.floor(next() * EDGES.length)]
            : (next() - 0.5) * 10 ** Math.floor(next() * 40 - 20),
      ],
      [
        'whole keys of a search',
        4,
        (next: () => number) => Math.floor(next() * 40 + 60) * 1000 + Math.floor(next() * 76 + 25),
      ],
    ])('orders %s as a stable descending sort would', (_, seed, key) => {
      const next = generator(seed);
      // The generator is not restarted between lengths, so each array continues the same sequence;
      // 0 and 1 cover inputs with nothing to sort.
      for (const n of [0, 1, 2, 3, 17, 2500]) {
        const keys = Float64Array.from({ length: n }, () => key(next) ?? 0);
        expect(Array.from(descendingOrder(keys))).toEqual(stableDescending(keys));
      }
    });

    it('treats −0 as equal to 0 and leaves the keys unchanged', () => {
      const keys = Float64Array.of(-0, 5, 0, -0, -1);
      expect(Array.from(descendingOrder(keys))).toEqual([1, 0, 2, 3, 4]);
      // Object.is tells -0 from 0, which === would not.
      expect(Object.is(keys[0], -0)).toBe(true);
    });
  });
});
