/** Custom property names the theme writes on the root element, and `var()` references to them. */
export const lensPaletteRoles = [
  'bg',
  'surface',
  'surface2',
  'text',
  'muted',
  'accent',
  'accent2',
  'border',
  'good',
  'warn',
  'bad',
  'on-accent',
  'on-accent2',
] as const;
export type LensPaletteRole = (typeof lensPaletteRoles)[number];

export function lensVarName(role: LensPaletteRole): string {
  return `--zv-lens-${role}`;
}

/** `var(--zv-lens-…)` for inline styles: follows lens changes without a re-render. */
export const lensVar = Object.freeze(
  Object.fromEntries(lensPaletteRoles.map((r) => [r, `var(${lensVarName(r)})`])) as Record<
    LensPaletteRole,
    string
  >,
);
