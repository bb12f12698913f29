import { QorFit } from '@/services/qor_fit';

const CARDIO = ['cardiology', 'cardiovascular', 'internal medicine'];

describe('QorFit', () => {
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
    expect(QorFit.fitScore(specialty, tokens)).toBe(fit);
  });

  it('puts the integer score before the fit and reads the sub-scores score without one', () => {
    const high = { qor_score: 92, specialty: 'Dermatology' };
    const fitting = { qor_score: 91.9, specialty: 'Cardiology Internal Medicine Cardiovascular' };
    expect(QorFit.rankKey(high, CARDIO)).toBe(92_025);
    expect(QorFit.rankKey(fitting, CARDIO)).toBe(91_100);
    expect(QorFit.rankKey({ swag: { score: 88.7 }, specialty: 'x' }, CARDIO)).toBe(88_025);
    expect(QorFit.rankKey({ swag: 'high' }, [])).toBe(50);
    expect(() => QorFit.rankKey({ qor_score: '92' }, CARDIO)).toThrow('qor_score');
    expect(() => QorFit.rankKey({ swag: { score: 'A' } }, CARDIO)).toThrow();
  });

  it.each([
    ['small and negative scores, many ties', (i: number) => ((i * 37) % 11) - 5],
    ['scores too large to pack with positions', (i: number) => (i % 3) * 2 ** 40],
  ])('orders %s as a stable sort by key would', (_, score) => {
    const input = Array.from({ length: 300 }, (__, i) => ({
      id: i,
      qor_score: score(i),
      specialty: i % 2 ? 'Cardiology' : 'Dermatology',
    }));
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
    expect(ranked.map((r) => [r.id, r.fit_score, r.fit_label])).toEqual([
      ['b', 0.25, 'Low fit'],
      ['c', 0.5, 'Possible fit'],
      ['a', 0.25, 'Low fit'],
      ['d', 0.25, 'Low fit'],
    ]);
    expect(Object.keys(ranked[0] ?? {})).toEqual([
      'id',
      'qor_score',
      'specialty',
      'fit_label',
      'fit_score',
    ]);
    expect(JSON.stringify(input)).toBe(frozen);
    expect(
      QorFit.rank([{ specialty: 'Cardiology, Internal Medicine' }], [], null, 'heart')[0]
        ?.fit_label,
    ).toBe('Strong fit');
  });
});
