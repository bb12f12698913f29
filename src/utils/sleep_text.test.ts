/*
 * Checks that hours become rounded minutes before being split: 7.996 gives 479.76, then 480, then
 * 8h 0m.
 */
import { sleepText } from '@/utils/sleep_text';

describe('sleepText', () => {
  it.each([
    [7.5, '7h 30m'],
    [6, '6h 0m'],
    [7.49, '7h 29m'],
    [7.996, '8h 0m'],
    [0.999, '1h 0m'],
    [0.004, '0h 0m'],
    [0, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
  ])('%s h reads %s', (hours, text) => {
    expect(sleepText(hours)).toBe(text);
  });
});
