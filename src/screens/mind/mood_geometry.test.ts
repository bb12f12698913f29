/*
 * Pins the numbers behind the mood graphics: map positions, ring lengths, rounding and path
 * strings.
 */
import {
  areaPath,
  linePath,
  mapPoint,
  ringArc,
  ringFigure,
  sparkPoints,
} from '@/screens/mind/mood_geometry';

describe('mood result geometry', () => {
  // With a margin of 14 the point can move 150 - 14 = 136 either way from the centre, so the
  // extremes land on 14 and 286.
  it.each([
    [0, 50, 150, 150],
    [-100, 100, 14, 14],
    [100, 100, 286, 14],
    [-100, 0, 14, 286],
    [100, 0, 286, 286],
    [50, 75, 218, 82],
  ])('puts valence %s, arousal %s at (%s, %s) on a 300 square', (v, a, x, y) => {
    expect(mapPoint(v, a, 300)).toEqual({ x, y });
  });

  it('sizes the ring and its arc, and rounds the figure', () => {
    const { r, arc, circumference } = ringArc(0.796);
    expect(r).toBe(92);
    expect(arc / circumference).toBeCloseTo(0.796, 10);
    // Progress above 1 is clamped to a full circle.
    expect(ringArc(1.4).arc).toBe(circumference);
    // 79.5 rounds up to 80, while 0.4 rounds down to 0.
    expect([ringFigure(0.796), ringFigure(0.795), ringFigure(0.004)]).toEqual([80, 80, 0]);
  });

  it('spreads the trend across the width, 0 at the bottom and 100 at the top', () => {
    // A single score has no spacing, as the step divides by the count less one.
    expect(sparkPoints([40], 300, 56)).toEqual([]);
    const points = sparkPoints([0, 50, 100], 300, 56);
    expect(points).toEqual([
      { x: 0, y: 56 },
      { x: 150, y: 28 },
      { x: 300, y: 0 },
    ]);
    expect(linePath(points)).toBe('M0 56 L150 28 L300 0');
    expect(areaPath(points, 56)).toBe('M0 56 L0 56 L150 28 L300 0 L300 56 Z');
  });
});
