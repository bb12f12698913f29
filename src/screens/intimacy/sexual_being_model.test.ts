/*
 * Exercises the self-portrait model on plain objects, without rendering or requests. The same kind
 * of stored data goes through two readers with opposite rules: sheetStart replaces faulty parts
 * with defaults, while readCardPortrait throws on a wrong container, tag or score. Drafts from
 * sheetStart are passed on to withRating and portraitBody, which covers the path from stored data
 * to edit to saved body. Captions and balance notes are checked at the edges of their ranges.
 */
import {
  _attrCaption,
  BALANCED,
  balanceNote,
  EMOTION_AHEAD,
  portraitBody,
  readCardPortrait,
  sheetStart,
  SKILL_AHEAD,
  withRating,
} from '@/screens/intimacy/sexual_being_model';
import { SummaryFormatError } from '@/screens/intimacy/summary_model';

const values = (ratings: { value: number }[]) => ratings.map((r) => r.value);

describe('sheetStart', () => {
  it('rates every missing dimension 5, cuts fractions and drops unknown keys', () => {
    const start = sheetStart({
      emotional: { Connection: 9, Presence: null, Mood: 7, Aftercare: 2.9 },
    });
    // With no "skills" key at all, the eight names still each get a rating.
    expect(values(start.skills)).toEqual([5, 5, 5, 5, 5, 5, 5, 5]);
    expect(start.emotional.map((r) => r.name)).not.toContain('Mood');
    // The order is that of EMOTIONAL_NAMES, not of the stored keys: Aftercare is sixth, and its
    // 2.9 is cut to 2. The null for Presence counts as unrated and becomes 5.
    expect(values(start.emotional)).toEqual([9, 5, 5, 5, 5, 2, 5, 5]);
    // Rounding would give 8 here; stored values are truncated.
    expect(sheetStart({ skills: { Stamina: 7.8 } }).skills[0]).toEqual({
      name: 'Stamina',
      value: 7,
    });
  });

  it('keeps stored tags once each, an unknown one too, and sends it again', () => {
    const start = sheetStart({ tags: ['Playful', 'Cuddler', 'Playful', 3] });
    expect(start.tags).toEqual(['Playful', 'Cuddler']);
    const body = portraitBody(start);
    expect(body.tags).toEqual(['Playful', 'Cuddler']);
    expect(Object.keys(body.skills as object)).toHaveLength(8);
    expect(body).not.toHaveProperty('confidence_score');
  });

  it('starts an empty portrait, or a faulty one, at all 5s and no tags', () => {
    // A list where an object belongs counts as no ratings, and a bare string is not taken as a
    // single tag.
    for (const profile of [{}, { skills: [1, 2], emotional: 'x', tags: 'Giver' }]) {
      const start = sheetStart(profile);
      expect([...values(start.skills), ...values(start.emotional)]).toEqual(Array(16).fill(5));
      expect(start.tags).toEqual([]);
    }
  });

  it('keeps a slider value whole and within 1 to 10', () => {
    const ratings = sheetStart({}).skills;
    // Index 1 is Foreplay. Slider input is rounded, so 7.6 becomes 8, unlike stored values, which
    // are cut.
    expect(withRating(ratings, 'Foreplay', 7.6)[1]?.value).toBe(8);
    expect(withRating(ratings, 'Foreplay', 14)[1]?.value).toBe(10);
    expect(withRating(ratings, 'Foreplay', 0)[1]?.value).toBe(1);
  });
});

describe('_attrCaption', () => {
  // Each band spans two ratings, so 2 and 3, and likewise 8 and 9, sit on either side of a
  // boundary.
  it.each([
    ['Connection', 2, 'Pillow princess — lays there like a dead fish'],
    ['Connection', 3, 'Going through the motions, a bit checked out'],
    ['Connection', 8, 'Locked in — eye contact, real intimacy, cuddling after'],
    ['Connection', 9, 'Zovu-deep — crying during lovemaking, fully merged'],
    ['Desire / libido', 5, 'Steady, healthy appetite'],
    ['Vulnerability', 1, 'Walls up — I perform, stay guarded'],
    ['Adventurousness', 10, 'No limits — actively seek the new, nothing off the table'],
  ])('%s at %d', (name, value, caption) => {
    expect(_attrCaption(name, value)).toBe(caption);
  });

  it('gives Stamina no caption at any rating', () => {
    expect([1, 5, 10].map((v) => _attrCaption('Stamina', v))).toEqual([null, null, null]);
  });
});

describe('readCardPortrait', () => {
  it('reads no portrait when the key is absent, and an empty one for {}', () => {
    expect(readCardPortrait({})).toBeNull();
    expect(readCardPortrait({ sexual_profile: {} })).toEqual({
      score: undefined,
      strengths: [],
      tags: [],
      balance: null,
    });
  });

  it('keeps the collected order of equal values among the top strengths', () => {
    // Five ratings tie at 9 once Aftercare's 9.5 is cut, which happens before sorting. It
    // therefore cannot move ahead, and the first three collected win: two skills, then Connection.
    const portrait = readCardPortrait({
      sexual_profile: {
        confidence_score: 81.7,
        skills: { Stamina: 9, Foreplay: 4, Initiation: 9 },
        emotional: { Connection: 9, Presence: 9, Aftercare: 9.5 },
      },
    });
    expect(portrait?.score).toBe(81);
    expect(portrait?.strengths).toEqual([
      { name: 'Stamina', value: 9 },
      { name: 'Initiation', value: 9 },
      { name: 'Connection', value: 9 },
    ]);
  });

  it('skips values that are not numbers', () => {
    const portrait = readCardPortrait({
      sexual_profile: { skills: { Stamina: '9', Foreplay: null }, emotional: { Presence: 3 } },
    });
    // The text '9' is not converted to a number. With both skills skipped, one side has no mean,
    // so there is no balance note either.
    expect(portrait?.strengths).toEqual([{ name: 'Presence', value: 3 }]);
    expect(portrait?.balance).toBeNull();
  });

  it.each([
    [{ sexual_profile: [] }],
    [{ sexual_profile: { skills: 3 } }],
    [{ sexual_profile: { tags: ['Giver', 4] } }],
    [{ sexual_profile: { confidence_score: '80' } }],
  ])('throws on a faulty portrait %j', (preferences) => {
    expect(() => readCardPortrait(preferences)).toThrow(SummaryFormatError);
  });
});

describe('balanceNote', () => {
  // The mean differences are 1, 0.5, -1 and about -0.9, which shows that exactly 1 and -1 already
  // count as ahead. The empty list must return null early: its mean would be NaN, which fails both
  // comparisons and would pass as balanced.
  it.each([
    [[6, 6], [5, 5], SKILL_AHEAD],
    [[5, 6], [5, 5], BALANCED],
    [[4, 4], [5, 5], EMOTION_AHEAD],
    [[4.5], [5.4], BALANCED],
    [[], [5], null],
  ])('skills %j against emotional %j', (skills, emotional, note) => {
    expect(balanceNote(skills, emotional)).toBe(note);
  });
});
