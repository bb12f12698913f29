/*
 * Checks that equal points collapse to the first one, whichever of the two comparison strategies
 * the input order selects.
 */
import { dedupePoints } from '@/platform/health_connect/points';
import type { HealthPoint } from '@/platform/health_connect/types';

const at = (iso: string) => new Date(iso);

function p(type: HealthPoint['type'], value: number, start: string, uuid: string): HealthPoint {
  return {
    type,
    value,
    unit: 'COUNT',
    start: at(start),
    end: at(start),
    sourceName: 'Watch',
    sourceId: 'w',
    uuid,
  };
}

describe('dedupePoints', () => {
  const a = p('STEPS', 10, '2026-05-01T10:00:00Z', 'a');
  const aAgain = { ...a, uuid: 'a2' };
  const b = p('STEPS', 11, '2026-05-01T10:00:00Z', 'b');
  // Half a second after `a`: same whole second, yet a different start, so it must be kept.
  const c = p('STEPS', 10, '2026-05-01T10:00:00.500Z', 'c');
  const hr = p('HEART_RATE', 10, '2026-05-01T10:00:00Z', 'h');

  // The first row is grouped by type in start order and takes the neighbour path. In the second,
  // steps resume after heart rate, which forces the lookup by second.
  it.each([
    ['as reads return them', [a, b, aAgain, c, hr, { ...hr, uuid: 'h2' }], ['a', 'b', 'c', 'h']],
    ['in any order', [c, hr, a, b, { ...hr, uuid: 'h2' }, aAgain], ['c', 'h', 'a', 'b']],
    ['none', [], []],
  ])('keeps the first of equal points, %s', (_case, points, kept) => {
    expect(dedupePoints(points).map((x) => x.uuid)).toEqual(kept);
  });
});
