/*
 * Checks the mood check-in's pure rules with tables of inputs placed at their limits: the ten-tag
 * cap, the colour steps and the slider's range.
 */
import { MAGENTA, moodColour, sliderStep, toggleMoodTag } from '@/services/mind/mood_checkin';

describe('mood check-in rules', () => {
  // Removal is tried before the cap is checked, so a full list of ten can still lose a tag.
  it.each<[string, string[], string, string[]]>([
    ['adds at the end', ['calm'], 'sad', ['calm', 'sad']],
    ['removes a chosen tag', ['calm', 'sad'], 'calm', ['sad']],
    [
      'ignores an eleventh',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
      'k',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    ],
    [
      'removes one of ten',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
      'c',
      ['a', 'b', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    ],
  ])('tag toggle %s', (_, tags, tag, after) => {
    expect(toggleMoodTag(tags, tag)).toEqual(after);
  });

  it.each<[number, number | string]>([
    [1, MAGENTA],
    [3, MAGENTA],
    [4, 'warn'],
    [6, 'warn'],
    [7, 'good'],
    [10, 'good'],
  ])('mood %s is drawn in %s', (mood, colour) => {
    expect(moodColour(mood)).toBe(colour);
  });

  // Rounding comes before clamping: 0.2 rounds to 0 and is lifted to 1, while 12 is cut to 10.
  it.each([
    [7.4, 7],
    [7.5, 8],
    [0.2, 1],
    [12, 10],
  ])('a slider at %s stands on %s', (value, step) => {
    expect(sliderStep(value)).toBe(step);
  });
});
