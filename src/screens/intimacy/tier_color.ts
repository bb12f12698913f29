import { lensVar } from '@/theme/css_vars';

/** Colour of a score out of 100: second accent from 80, accent from 60, warning below. */
export function tierColor(score: number | undefined): string {
  if (score === undefined) return lensVar.accent;
  if (score >= 80) return lensVar.accent2;
  if (score >= 60) return lensVar.accent;
  return lensVar.warn;
}
