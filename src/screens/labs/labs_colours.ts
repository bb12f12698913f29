import { lensVar } from '@/theme/css_vars';

/** Failure messages. */
export const FAILURE_RED = 0xffb71c1c;

/** `colour` at `percent` opacity. */
export function mix(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

/** Confirmations: the good colour at 20 % over the surface. */
export const CONFIRM_GOOD = `color-mix(in srgb, ${lensVar.good} 20%, ${lensVar.surface})`;

export const TEAL = '#0ABAB5';

/** A colour as text on the page: lifted toward the text colour so it stays legible. */
export function readable(colour: string): string {
  return `color-mix(in srgb, ${colour} 75%, ${lensVar.text})`;
}
