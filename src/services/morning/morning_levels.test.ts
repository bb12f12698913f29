/*
 * Checks the morning dialog's scales and the mood entry as plain functions, with no platform or
 * clock set up. The tables sit on the edges of the levels, so swapping a < for a <= there fails a
 * row. The tag test feeds each result back in, because `toggleTag` returns a new list and leaves
 * its input alone.
 */
import {
  aqiInfo,
  aqiOf,
  dateLine,
  firstName,
  isMorningForm,
  moodEntry,
  pollenRisk,
  sleepQuality,
  toggleTag,
  usableVerse,
} from '@/services/morning/morning_levels';

describe("the morning dialog's scales", () => {
  it.each([
    [null, 'NO DATA'],
    [0, 'NO DATA'],
    [5.99, 'POOR'],
    [6, 'FAIR'],
    [7.49, 'FAIR'],
    [7.5, 'GOOD'],
  ])('sleep %s h is %s', (hours, word) => {
    expect(sleepQuality(hours).word).toBe(word);
  });

  it.each([
    [{ aqi_us: 50 }, 50, 'GOOD'],
    [{ aqi_us: 50.4 }, 50.4, 'MODERATE'],
    [{ aqi_us: 100 }, 100, 'MODERATE'],
    [{ aqi_us: 150 }, 150, 'POOR'],
    [{ aqi_us: 151 }, 151, 'UNHEALTHY'],
    [{ aqi: 80 }, 80, 'MODERATE'],
    [{ aqi_us: 40, aqi: 120 }, 40, 'GOOD'],
    [{ error: 'down' }, null, '—'],
  ])('air %o reads %s, %s', (air, aqi, word) => {
    // `aqi_us` wins when both keys are present: 40 beside an `aqi` of 120 gives 40 and GOOD. An
    // error reply has neither, so null comes back and reads as a dash.
    expect(aqiOf(air)).toBe(aqi);
    expect(aqiInfo(aqiOf(air)).word).toBe(word);
  });

  it.each([
    [{ tree_pollen: 4.9, grass_pollen: 0 }, 'LOW'],
    [{ weed_pollen: 5 }, 'MODERATE'],
    [{ grass_pollen: 25 }, 'HIGH'],
    [{ tree_pollen: 60 }, 'VERY HIGH'],
    [{ error: 'down' }, 'LOW'],
  ])('pollen %o is %s', (pollen, word) => {
    // The largest count decides and an absent one is 0, so an error reply reads LOW.
    expect(pollenRisk(pollen).word).toBe(word);
  });

  it('greets by the hour and the first word of the name', () => {
    expect([4, 5, 11, 12].map(isMorningForm)).toEqual([false, true, true, false]);
    expect(firstName('Avery Demo')).toBe('Avery');
    // Splitting at the leading blank leaves an empty first piece, which becomes null.
    expect(firstName(' Avery')).toBeNull();
    expect(firstName('')).toBeNull();
    expect(dateLine({ year: 2026, month: 3, day: 4, hour: 8, minute: 0, second: 0 })).toBe(
      'WEDNESDAY · MAR 4',
    );
  });

  it('keeps the fallback for a verse without text', () => {
    expect(usableVerse({})).toBeNull();
    expect(usableVerse({ text: '' })).toBeNull();
    expect(usableVerse({ text: 'x' })).toEqual({ text: 'x' });
  });
});

describe('the mood entry', () => {
  it.each([
    [1, [], '', { selfMood: 2, journalText: null, tags: null }],
    [3, [], '   ', { selfMood: 6, journalText: null, tags: null }],
    [5, ['grateful'], '  good day ', { selfMood: 10, journalText: 'good day', tags: ['grateful'] }],
  ])('face %s sends %o', (face, tags, note, entry) => {
    expect(moodEntry(face, tags, note)).toEqual(entry);
  });

  it('keeps tags in the order chosen, three at most', () => {
    let tags: string[] = [];
    // The fourth tag is refused because three are already chosen; dropping 'anxious' below makes
    // room for it at the end.
    for (const tag of ['stressed', 'anxious', 'good sleep', 'grateful'])
      tags = toggleTag(tags, tag);
    expect(tags).toEqual(['stressed', 'anxious', 'good sleep']);
    tags = toggleTag(tags, 'anxious');
    expect(toggleTag(tags, 'grateful')).toEqual(['stressed', 'good sleep', 'grateful']);
  });
});
