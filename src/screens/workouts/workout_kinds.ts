/** Routine kinds (icon and colour per kind) and the fixed colours of the logged-workout screens. */
import { accessibility, barbell, flash, flower, walk } from 'ionicons/icons';

import { lensVar } from '@/theme/css_vars';
import { L } from '@/theme/palette';
import { relativeLuminance } from '@/utils/colors';

export const MAGENTA = '#D4006E';
export const VIOLET = '#9B5DE5';
export const BLUE = '#1A7FFF';
/** Failure messages of these screens: magenta at 85 %. */
export const FAILURE_ARGB = 0xd9d4006e;

// A seated, cross-legged figure; ionicons has no meditation glyph.
const seatedFigure =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<circle cx='256' cy='88' r='52'/>" +
  "<path d='M256 160c-38 0-64 24-64 64v72l-86 54a24 24 0 1 0 26 40l92-58h64l92 58a24 24 0 1 0 " +
  "26-40l-86-54v-72c0-40-26-64-64-64z'/>" +
  "<path d='M80 404c0-18 14-30 32-30h288c18 0 32 12 32 30s-14 32-32 32H112c-18 0-32-14-32-32z'/>" +
  '</svg>';

// `ink` is the text colour that reads on a fill of the kind's colour.
const KINDS: Record<string, { icon: string; colour: string; ink: string }> = {
  yoga: { icon: seatedFigure, colour: VIOLET, ink: '#000000' },
  pilates: { icon: accessibility, colour: MAGENTA, ink: '#ffffff' },
  weights: { icon: barbell, colour: lensVar.accent2, ink: lensVar['on-accent2'] },
  cardio: { icon: walk, colour: lensVar.good, ink: '#000000' },
  mobility: { icon: flower, colour: lensVar.warn, ink: '#000000' },
};

const OTHER = { icon: flash, colour: BLUE, ink: '#000000' };

const kindOf = (kind: string) => (Object.hasOwn(KINDS, kind) ? KINDS[kind] : undefined) ?? OTHER;

export const _kindIcon = (kind: string): string => kindOf(kind).icon;
export const _kindColor = (kind: string): string => kindOf(kind).colour;
export const kindInk = (kind: string): string => kindOf(kind).ink;

/** RPE colour: below 7 good, 7 and 8 warning, 9 and above magenta. */
export function _rpeColor(rpe: number): string {
  if (rpe < 7) return lensVar.good;
  if (rpe < 9) return lensVar.warn;
  return MAGENTA;
}

/** `colour` at `percent` opacity, for any CSS colour (lens variables included). */
export const tint = (colour: string, percent: number): string =>
  `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/** `colour` drawn towards the text colour, so small type in it stays legible on the surface. */
export const legible = (colour: string): string =>
  `color-mix(in srgb, ${colour} 60%, var(--zv-lens-text))`;

/**
 * Black or white, whichever contrasts more with the lens's good colour (the FINISH button, the
 * check); black wins above a luminance of about 0.18.
 */
export function goodInk(): string {
  const lum = relativeLuminance(L.green);
  return (lum + 0.05) / 0.05 >= 1.05 / (lum + 0.05) ? '#000000' : '#ffffff';
}
