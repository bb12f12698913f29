/*
 * Checks the age wording against one fixed instant passed as now, so the platform clock is not
 * consulted and the results do not depend on when the tests run. The ages sit on both sides of the
 * minute, hour and day limits, and relativeTime is then checked for text it can and cannot parse.
 */
import { ageText, relativeTime } from '@/utils/relative_time';

const now = new Date('2026-05-08T12:00:00Z');
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('ageText', () => {
  // Units are cut, not rounded: 23 * 60 + 59 is 1439 minutes, which truncates to 23 hours and
  // stays below the day limit.
  it.each([
    [0.5, 'just now', 'just now'],
    [-30, 'just now', 'just now'],
    [1, '1m ago', '1 min ago'],
    [59, '59m ago', '59 min ago'],
    [60, '1h ago', '1 hr ago'],
    [23 * 60 + 59, '23h ago', '23 hr ago'],
    [24 * 60, '1d ago', '1 d ago'],
    [50 * 60, '2d ago', '2 d ago'],
  ])('%s minutes back read %s and %s', (minutes, short, long) => {
    expect(ageText(ago(minutes), { now })).toBe(short);
    expect(ageText(ago(minutes), { now, units: 'long' })).toBe(long);
  });
});

describe('relativeTime', () => {
  it('measures an ISO text to the platform clock unless told the time', () => {
    expect(relativeTime('2026-05-08T09:00:00Z', { now })).toBe('3h ago');
    expect(relativeTime('2026-05-08T09:00:00.000+00:00', { now })).toBe('3h ago');
  });

  it('gives an unparsable text back as it stands, or empty when asked; an absent one is empty', () => {
    expect(relativeTime('yesterday', { now })).toBe('yesterday');
    expect(relativeTime('yesterday', { now, unparsable: 'empty' })).toBe('');
    expect(relativeTime(null, { now })).toBe('');
    expect(relativeTime(undefined, { now })).toBe('');
  });
});
