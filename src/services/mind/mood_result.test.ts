/*
 * Checks how scored entries and mood history are read from loosely typed replies, and how the
 * numbers become bands, colours, trend points and captions.
 */
import { MAGENTA } from '@/services/mind/mood_checkin';
import {
  mapCaption,
  readMoodHistory,
  readMoodResult,
  scoreBand,
  scoreColour,
  trendScores,
} from '@/services/mind/mood_result';

describe('mood result reading', () => {
  // Bands change at 80, 65, 50 and 35 but colours at 75, 55 and 35, so 79 and 74 share a band and
  // differ in colour.
  it.each<[number, string, number | string]>([
    [100, 'EXCELLENT', 'good'],
    [80, 'EXCELLENT', 'good'],
    [79, 'GOOD', 'good'],
    [74, 'GOOD', 'accent2'],
    [64, 'STABLE', 'accent2'],
    [54, 'STABLE', 'warn'],
    [49, 'WATCH', 'warn'],
    [34, 'LOW', MAGENTA],
    [0, 'LOW', MAGENTA],
  ])('score %s is %s in %s', (score, band, colour) => {
    expect(scoreBand(score)).toBe(band);
    expect(scoreColour(score)).toBe(colour);
  });

  it('keeps the unrounded score for the ring and truncates it for the band', () => {
    // Rounding 79.6 would give 80 and the band EXCELLENT. Truncation goes toward zero, so -35.7
    // becomes -35, not -36.
    const result = readMoodResult({ mood_score: 79.6, ai_confidence: 87.9, ai_valence: -35.7 });
    expect([result.score, result.wholeScore]).toEqual([79.6, 79]);
    expect(scoreBand(result.wholeScore)).toBe('GOOD');
    expect([result.confidence, result.valence, result.arousal]).toEqual([87, -35, null]);
  });

  it('falls back to the defaults for missing and wrong-typed keys', () => {
    // The text "7" is not read as a number, so the mood falls to 0, while the absent energy and
    // anxiety stay null.
    expect(readMoodResult({ ai_summary: '', tags: ['calm', 3, null], self_mood: '7' })).toEqual({
      score: 0,
      wholeScore: 0,
      summary: null,
      confidence: null,
      valence: null,
      arousal: null,
      tags: ['calm'],
      selfMood: 0,
      selfEnergy: null,
      selfAnxiety: null,
    });
    // An entry without a score still takes a place as 0; one that is no object is dropped.
    expect(readMoodHistory({ entries: [{}, { mood_score: 61.8 }, 'x'], low_7d: 40 })).toEqual({
      scores: [0, 61],
      avg: null,
      low: 40,
      high: null,
    });
  });

  it('draws the newest seven of the history, oldest first', () => {
    // The input is newest first, so cutting to seven before reversing drops the oldest two, 20 and
    // 10.
    expect(trendScores([90, 80, 70, 60, 50, 40, 30, 20, 10])).toEqual([30, 40, 50, 60, 70, 80, 90]);
  });

  it.each([
    [0, 50, 'Valence: 0    ·    Arousal: 50'],
    [35, 60, 'Valence: +35    ·    Arousal: 60'],
    [1, 0, 'Valence: +1    ·    Arousal: 0'],
    [-20, 100, 'Valence: -20    ·    Arousal: 100'],
  ])('captions valence %s and arousal %s', (valence, arousal, caption) => {
    expect(mapCaption(valence, arousal)).toBe(caption);
  });
});
