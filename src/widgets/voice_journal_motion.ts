/** The heart's beat and the pulse rings behind it, as pure functions of the animation's phase. */

export const HEARTBEAT_MS = 1000;
export const PULSE_MS = 1800;

/** [from, to, share of the cycle]: two beats, then a rest. */
const BEAT: readonly (readonly [number, number, number])[] = [
  [1.0, 1.08, 0.12],
  [1.08, 1.0, 0.13],
  [1.0, 1.0, 0.1],
  [1.0, 1.14, 0.15],
  [1.14, 1.0, 0.2],
  [1.0, 1.0, 0.3],
];

const frac = (x: number): number => x - Math.floor(x);

/** The heart's scale at phase `t` of its 1 s cycle (0..1; other values wrap). */
export function heartScaleAt(t: number): number {
  let phase = frac(t);
  for (const [from, to, share] of BEAT) {
    if (phase < share) return from + (to - from) * (phase / share);
    phase -= share;
  }
  return 1;
}

/** The beat as keyframes: one at each segment's end, so the animation matches `heartScaleAt`. */
export function heartbeatKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, transform: 'scale(1)' }];
  let offset = 0;
  for (const [, to, share] of BEAT) {
    offset += share;
    frames.push({ offset: Math.min(1, offset), transform: `scale(${to})` });
  }
  return frames;
}

export interface PulseRing {
  radius: number;
  /** 0..255. */
  alpha: number;
}

/** A ring at progress `m` (0..1) of its growth: from radius 56 at alpha 0.45 out to 80, faded. */
export function ringAt(m: number): PulseRing {
  return { radius: 56 + 24 * m, alpha: Math.round((1 - m) * 0.45 * 255) };
}

/** Ring `i` (0, 1, 2) at phase `t` of the 1800 ms cycle: a third of a cycle ahead of the one before. */
export function pulseRing(t: number, i: number): PulseRing {
  return ringAt(frac(t + i / 3));
}

export const PULSE_BASE_RADIUS = 56;

/** The ring's growth as keyframes of scale (over radius 56) and opacity. */
export function pulseRingKeyframes(): Keyframe[] {
  return [0, 1].map((m) => {
    const { radius, alpha } = ringAt(m);
    return { transform: `scale(${radius / PULSE_BASE_RADIUS})`, opacity: alpha / 255 };
  });
}

/** Ring `i` starts this far into its cycle (a negative delay). */
export function pulseRingDelayMs(i: number): number {
  return -frac(i / 3) * PULSE_MS;
}
