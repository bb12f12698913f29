import type { LevelColour } from '@/services/morning/morning_levels';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';

/** A level's colour as CSS: palette roles follow the lens. */
export function levelCss(colour: LevelColour): string {
  return typeof colour === 'number' ? argbToCss(colour) : lensVar[colour];
}
