/*
 * Checks the phase functions against worked values, and checks that the keyframes given to the
 * browser agree with them.
 */
import {
  heartbeatKeyframes,
  heartScaleAt,
  pulseRing,
  pulseRingDelayMs,
  pulseRingKeyframes,
} from '@/widgets/voice_journal_motion';

describe('heartbeat', () => {
  // Phase 0.425 lies halfway through the segment from 0.35 to 0.5, so the scale is halfway from 1
  // to 1.14; 1.12 wraps to 0.12.
  it.each([
    [0, 1],
    [0.06, 1.04],
    [0.12, 1.08],
    [0.25, 1],
    [0.3, 1],
    [0.425, 1.07],
    [0.5, 1.14],
    [0.6, 1.07],
    [0.7, 1],
    [0.95, 1],
    [1.12, 1.08],
  ])('scales by %s at phase %s', (t, scale) => {
    expect(heartScaleAt(t)).toBeCloseTo(scale, 10);
  });

  it('has keyframes at the segment ends that match the curve', () => {
    const frames = heartbeatKeyframes();
    expect(frames.map((f) => f.offset)).toEqual([0, 0.12, 0.25, 0.35, 0.5, 0.7, 1]);
    // The last frame is left out because phase 1 wraps to 0.
    for (const frame of frames.slice(0, -1)) {
      expect(frame.transform).toBe(`scale(${heartScaleAt(frame.offset as number)})`);
    }
  });
});

describe('pulse rings', () => {
  it.each([
    [0, 0, 56, 115],
    [0.5, 0, 68, 57],
    [0, 1, 64, 77],
    [0.9, 2, 69.6, 50],
    [0.99, 0, 79.76, 1],
  ])('at t %s ring %s has radius %s and alpha %s', (t, i, radius, alpha) => {
    const ring = pulseRing(t, i);
    expect(ring.radius).toBeCloseTo(radius, 10);
    expect(ring.alpha).toBe(alpha);
  });

  it('grows from 56 to 80 while fading out, each ring a third of a cycle ahead', () => {
    expect(pulseRingKeyframes()).toEqual([
      { transform: 'scale(1)', opacity: 115 / 255 },
      { transform: `scale(${80 / 56})`, opacity: 0 },
    ]);
    // The first delay is negative zero, which `toEqual` tells apart from 0.
    expect([0, 1, 2].map(pulseRingDelayMs)).toEqual([-0, -600, -1200]);
  });
});
