import type { MindColour } from '@/services/mind/mood_checkin';
import { lensVar } from '@/theme/css_vars';
import { argbToCss, withOpacity } from '@/utils/colors';

/** CSS for a meaningful colour at `opacity` (0..1): lens roles follow a lens change. */
export function mindCss(colour: MindColour, opacity = 1): string {
  if (typeof colour === 'number') {
    return argbToCss(opacity >= 1 ? colour : withOpacity(colour, opacity));
  }
  if (opacity >= 1) return lensVar[colour];
  return `color-mix(in srgb, ${lensVar[colour]} ${Number((opacity * 100).toFixed(1))}%, transparent)`;
}
