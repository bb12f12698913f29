import { argbToCss, withOpacity } from '@/utils/colors';
import type { Argb } from '@/theme/zelvo_lens';

export const pulsePeriodMs = 2600;
const magenta = 0xffd4006e;

/** The pulse value 0..1 after `elapsedMs`: up over one period, back down over the next, forever. */
export function pulseAt(elapsedMs: number): number {
  const phase = (elapsedMs / pulsePeriodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

export interface Halo {
  diameter: number;
  centreOpacity: number;
}

/** Largest and faintest at v = 1, smallest and strongest at v = 0. */
export function haloAt(v: number): Halo {
  return { diameter: 150 + 44 * v, centreOpacity: (1 - v) * 0.25 + 0.2 };
}

export function haloBackground(halo: Halo, cyan: Argb): string {
  const centre = argbToCss(withOpacity(magenta, halo.centreOpacity));
  const middle = argbToCss(withOpacity(cyan, 0.1));
  return `radial-gradient(circle closest-side, ${centre} 0%, ${middle} 60%, transparent 100%)`;
}
